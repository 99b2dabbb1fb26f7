import type { TokenStorage } from './token-storage';

/** One stored secret: the AES-GCM nonce and the cipher text (with its tag). */
export interface EncryptedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the browser keeps the encryption key and the encrypted records. */
export interface SecretVault {
  /** Keeps `candidate` unless a key is kept already; returns the key in force (two tabs may race). */
  keepKey(candidate: () => Promise<CryptoKey>): Promise<CryptoKey>;
  read(name: string): Promise<EncryptedRecord | undefined>;
  write(name: string, record: EncryptedRecord): Promise<void>;
  delete(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The browser's protected storage: each value is encrypted with AES-GCM (256 bits, a fresh nonce per
 * write, the entry's name bound in as associated data) under a key that Web Crypto generates as
 * non-extractable, so script can use it but never read it out. Key and records live in IndexedDB,
 * never in the plain settings store. A record that does not decrypt (tampered with, or written
 * under a key that is gone) reads as absent and is dropped.
 */
export class WebTokenStorage implements TokenStorage {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly vault: SecretVault,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async get(name: string): Promise<string | null> {
    const record = await this.vault.read(name);
    if (!record) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as BufferSource, additionalData: encoder.encode(name) },
        await this.cryptoKey(),
        record.data,
      );
      return decoder.decode(plain);
    } catch {
      await this.vault.delete(name);
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    await this.vault.write(name, { iv, data });
  }

  async remove(name: string): Promise<void> {
    await this.vault.delete(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.vault
      .keepKey(() => this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>)
      .catch((error: unknown) => {
        this.key = undefined; // try again on the next call
        throw error;
      });
    return this.key;
  }
}

/** A vault that lasts as long as the page (tests, and browsers without IndexedDB). */
export class MemoryVault implements SecretVault {
  key: CryptoKey | undefined;
  readonly records = new Map<string, EncryptedRecord>();

  async keepKey(candidate: () => Promise<CryptoKey>): Promise<CryptoKey> {
    this.key ??= await candidate();
    return this.key;
  }

  async read(name: string): Promise<EncryptedRecord | undefined> {
    return this.records.get(name);
  }

  async write(name: string, record: EncryptedRecord): Promise<void> {
    this.records.set(name, record);
  }

  async delete(name: string): Promise<void> {
    this.records.delete(name);
  }
}

const DB_NAME = 'lumivera-protected';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'token-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** IndexedDB keeps `CryptoKey` objects as they are (structured clone), without exposing the key bytes. */
export class IndexedDbVault implements SecretVault {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async keepKey(candidate: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await request<CryptoKey | undefined>(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
    if (existing) return existing;
    const key = await candidate();
    // `add` fails when another tab stored its key in the meantime: that key wins.
    const tx = db.transaction(KEYS, 'readwrite');
    tx.objectStore(KEYS).add(key, KEY_ID);
    try {
      await done(tx);
      return key;
    } catch {
      const winner = await request<CryptoKey | undefined>(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
      if (!winner) throw new Error('The protected storage key could not be kept');
      return winner;
    }
  }

  async read(name: string): Promise<EncryptedRecord | undefined> {
    const db = await this.open();
    return request<EncryptedRecord | undefined>(db.transaction(SECRETS, 'readonly').objectStore(SECRETS).get(name));
  }

  async write(name: string, record: EncryptedRecord): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(SECRETS, 'readwrite');
    tx.objectStore(SECRETS).put(record, name);
    await done(tx);
  }

  async delete(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(SECRETS, 'readwrite');
    tx.objectStore(SECRETS).delete(name);
    await done(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(SECRETS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error('The protected storage is blocked by another tab'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }
}
