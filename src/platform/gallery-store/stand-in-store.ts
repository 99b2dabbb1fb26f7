import { MemorySettingsStore } from '../settings-store/memory-settings-store';
import type { SettingsStore } from '../settings-store/settings-store';
import { definePort } from '../port';

/**
 * Where the embedded stand-ins of cloud services (the demo sign-in, the device-local gallery) keep
 * their data. It has the settings store's shape but lives beside it: a member-area logout clears
 * the app's settings, and a cloud sign-in or a cloud gallery is not part of that session, so their
 * stand-ins must outlive it as the real services do.
 */
export class LocalStorageStringStore implements SettingsStore {
  constructor(
    private readonly prefix: string,
    private readonly storage: Storage = localStorage,
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  /** Removes this store's keys only. */
  async clear(): Promise<void> {
    const own: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null && key.startsWith(this.prefix)) own.push(key);
    }
    for (const key of own) this.storage.removeItem(key);
  }
}

function usableLocalStorage(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' && localStorage !== null ? localStorage : undefined;
  } catch {
    return undefined; // a browser that blocks storage throws on the mere access
  }
}

export const STAND_IN_PREFIX = 'lumivera.stand-in.';

/** The web view's local storage (kept across restarts on every platform); memory where it is blocked. */
export const standInStorePort = definePort<SettingsStore>('stand-in store', () => {
  const storage = usableLocalStorage();
  return storage ? new LocalStorageStringStore(STAND_IN_PREFIX, storage) : new MemorySettingsStore();
});
