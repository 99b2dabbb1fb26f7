/*
 * Checks that the remembering wrapper spares its inner store repeated reads and still agrees with
 * it after writes, removals and failures. The inner store works in memory, counts its reads and
 * fails on demand, which shows whether an answer came from the wrapper's memory or from the store.
 */
import { describe, expect, it } from 'vitest';
import { StandInTokenStorage } from './stand-in-token-storage';
import { RememberedTokenStorage } from './remembered-token-storage';

/** An inner store that counts its reads and can be made to fail. */
class CountingStorage extends StandInTokenStorage {
  reads = 0;
  failReads = false;
  failWrites = false;

  override async get(key: string): Promise<string | null> {
    // Counted before the failure check, so a read that throws counts as well.
    this.reads += 1;
    if (this.failReads) throw new Error('keychain locked');
    return super.get(key);
  }

  override async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('keychain full');
    await super.set(key, value);
  }
}

describe('RememberedTokenStorage', () => {
  it('asks the store once, however many requests read the token at once or later', async () => {
    const inner = new CountingStorage();
    await inner.set('mobiletoken', 'abc');
    const storage = new RememberedTokenStorage(inner);

    // Both calls are made before the first read settles: the second gets the promise that the
    // first put in the map, so `reads` stays at 1.
    await expect(Promise.all([storage.get('mobiletoken'), storage.get('mobiletoken')])).resolves.toEqual(['abc', 'abc']);
    await expect(storage.get('mobiletoken')).resolves.toBe('abc');
    expect(inner.reads).toBe(1);
  });

  it('keeps what is written or removed in the store and answers it without reading again', async () => {
    const inner = new CountingStorage();
    const storage = new RememberedTokenStorage(inner);

    await storage.set('mobiletoken', 'new');
    await expect(storage.get('mobiletoken')).resolves.toBe('new');
    await expect(inner.get('mobiletoken')).resolves.toBe('new');
    await storage.remove('mobiletoken');
    // A removal is remembered as null, so this answer does not reach `inner`.
    await expect(storage.get('mobiletoken')).resolves.toBeNull();
    await expect(inner.get('mobiletoken')).resolves.toBeNull();
    expect(inner.reads).toBe(2); // only the two direct checks above
  });

  it('remembers neither a failed read nor a failed write', async () => {
    const inner = new CountingStorage();
    await inner.set('mobiletoken', 'old');
    const storage = new RememberedTokenStorage(inner);

    inner.failReads = true;
    await expect(storage.get('mobiletoken')).rejects.toThrow('keychain locked');
    inner.failReads = false;
    // The rejected promise has left the map by now, so this call reads the store again and
    // remembers 'old'.
    await expect(storage.get('mobiletoken')).resolves.toBe('old');

    inner.failWrites = true;
    await expect(storage.set('mobiletoken', 'lost')).rejects.toThrow('keychain full');
    // `set` forgets the remembered value before it writes, and the failed write stored nothing, so
    // this is a new read that finds 'old'.
    await expect(storage.get('mobiletoken')).resolves.toBe('old');
  });
});
