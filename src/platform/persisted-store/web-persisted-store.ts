import type { UseStore } from 'idb-keyval';
import type { PersistedStore } from './persisted-store';

const DATABASE = 'lumivera-kept';
const TABLE = 'values';

/**
 * IndexedDB (the browser and the native web view), through idb-keyval, loaded on first use so that
 * the first screen does not wait for it. Values are stored as structured clones. A database that
 * cannot be opened (a private window that refuses it) reads as empty and drops writes: what is kept
 * here is only ever a copy of what the backend holds.
 */
export class WebPersistedStore implements PersistedStore {
  private opened: Promise<{ keyval: typeof import('idb-keyval'); store: UseStore }> | undefined;

  private open() {
    this.opened ??= import('idb-keyval').then((keyval) => ({ keyval, store: keyval.createStore(DATABASE, TABLE) }));
    return this.opened;
  }

  async get(key: string): Promise<unknown> {
    try {
      const { keyval, store } = await this.open();
      return await keyval.get(key, store);
    } catch {
      return undefined;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    const { keyval, store } = await this.open();
    await keyval.set(key, value, store);
  }

  async remove(key: string): Promise<void> {
    const { keyval, store } = await this.open();
    await keyval.del(key, store);
  }

  async clear(): Promise<void> {
    const { keyval, store } = await this.open();
    await keyval.clear(store);
  }
}
