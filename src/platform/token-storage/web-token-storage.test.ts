/*
 * Checks the browser's encrypted token storage over an in-memory vault, whose key and records the
 * cases inspect and alter directly. A second storage object over the same vault plays the part of
 * a restart, since the vault holds all that has to last.
 */
import { describe, expect, it } from 'vitest';
import { MemoryVault, WebTokenStorage } from './web-token-storage';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbg.signature';

function bytesOf(buffer: ArrayBuffer): string {
  // latin1 turns each byte into one character, so ASCII text left readable in the data would show
  // up in the string.
  return Buffer.from(buffer).toString('latin1');
}

describe('WebTokenStorage', () => {
  it('keeps the token encrypted at rest and reads it back, also after a restart over the same vault', async () => {
    const vault = new MemoryVault();
    await new WebTokenStorage(vault).set('mobiletoken', TOKEN);

    const record = vault.records.get('mobiletoken')!;
    expect(record.iv).toHaveLength(12);
    expect(bytesOf(record.data)).not.toContain('session');
    expect(bytesOf(record.data)).not.toContain(TOKEN.slice(0, 12));

    // A new storage has no key in memory and takes the one the vault kept; a freshly generated key
    // could not decrypt the record.
    await expect(new WebTokenStorage(vault).get('mobiletoken')).resolves.toBe(TOKEN);
    await expect(new WebTokenStorage(vault).get('other')).resolves.toBeNull();
  });

  it('uses a key that script cannot read out, and a fresh nonce for every write', async () => {
    const vault = new MemoryVault();
    const storage = new WebTokenStorage(vault);
    await storage.set('mobiletoken', TOKEN);
    const first = vault.records.get('mobiletoken')!;
    await storage.set('mobiletoken', TOKEN);
    // Each write puts a new record object in the map, so `first` still holds the earlier nonce.
    const second = vault.records.get('mobiletoken')!;

    expect(vault.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', vault.key!)).rejects.toThrow();
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  it('reads a tampered record, or one moved to another name, as absent and drops it', async () => {
    const vault = new MemoryVault();
    const storage = new WebTokenStorage(vault);
    await storage.set('mobiletoken', TOKEN);

    // The name is authenticated along with the cipher text, so a record written as 'mobiletoken'
    // does not decrypt as 'copied', even with the right key and nonce.
    vault.records.set('copied', vault.records.get('mobiletoken')!);
    await expect(storage.get('copied')).resolves.toBeNull();
    expect(vault.records.has('copied')).toBe(false);

    const record = vault.records.get('mobiletoken')!;
    // `slice(0)` copies the buffer, so the change below leaves the vault's own record alone until
    // the altered one is put in its place.
    const data = new Uint8Array(record.data.slice(0));
    // One changed byte is enough to make the AES-GCM tag check fail.
    data[0] ^= 0xff;
    vault.records.set('mobiletoken', { iv: record.iv, data: data.buffer });
    await expect(storage.get('mobiletoken')).resolves.toBeNull();
    expect(vault.records.has('mobiletoken')).toBe(false);
  });

  it('removes a token', async () => {
    const storage = new WebTokenStorage(new MemoryVault());
    await storage.set('mobiletoken', TOKEN);
    await storage.remove('mobiletoken');
    await expect(storage.get('mobiletoken')).resolves.toBeNull();
  });
});
