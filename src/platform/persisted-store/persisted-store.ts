/**
 * Values the app keeps on the device between starts that are too large or too structured for the
 * settings store (the reads kept for offline use): plain JSON-like values (objects, arrays, text,
 * numbers) by key. Each key holds one value, replaced whole by `set`.
 */
export interface PersistedStore {
  /** The value under `key`, or undefined when there is none (also when the store cannot be read). */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}
