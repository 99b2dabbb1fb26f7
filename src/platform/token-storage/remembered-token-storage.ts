import type { TokenStorage } from './token-storage';

/**
 * Protected storage that remembers what it has read or written during this run, so that a request
 * does not wait for the keychain (or IndexedDB and a decryption) each time it needs the session
 * token: only the first read of a value goes to `inner`. The value stays in memory, where every
 * request has it anyway; at rest it is only ever in `inner`. A read that fails is not remembered.
 */
export class RememberedTokenStorage implements TokenStorage {
  private readonly values = new Map<string, Promise<string | null>>();

  constructor(private readonly inner: TokenStorage) {}

  get(key: string): Promise<string | null> {
    let value = this.values.get(key);
    if (!value) {
      const read = this.inner.get(key);
      this.values.set(key, (value = read));
      read.catch(() => {
        if (this.values.get(key) === read) this.values.delete(key);
      });
    }
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    // Forgotten first: a read made while the write runs goes to the store, not to a stale value.
    this.values.delete(key);
    await this.inner.set(key, value);
    this.values.set(key, Promise.resolve(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.inner.remove(key);
    this.values.set(key, Promise.resolve(null));
  }
}
