import type { PersistedStore } from './persisted-store';

/**
 * Where no IndexedDB is (Node, a browser that blocks storage): the values live in memory until
 * the app closes. Values are copied in and out, as a real store would, so that a caller changing
 * what it stored or read changes nothing kept.
 */
export class StandInPersistedStore implements PersistedStore {
  protected readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.values.has(key) ? structuredClone(this.values.get(key)) : undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
