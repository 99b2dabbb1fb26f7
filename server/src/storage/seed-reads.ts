import type Database from 'better-sqlite3';
import { prepared } from './statements.js';

interface Kept {
  generation: number;
  dataVersion: number;
  values: Map<string, unknown>;
}

const kept = new WeakMap<Database.Database, Kept>();
const generations = new WeakMap<Database.Database, number>();

/** Drops every value read through `seedRead` from this database: it is being seeded again. */
export function forgetSeedReads(db: Database.Database): void {
  generations.set(db, (generations.get(db) ?? 0) + 1);
  kept.delete(db);
}

/**
 * A value built from what the seed wrote and no request changes (member areas, courses, classes, modules,
 * lessons, links), read once and kept under `key` until the database is seeded again: here (`forgetSeedReads`)
 * or, for a database file, by another process (the reset command), which SQLite's data version tells.
 */
export function seedRead<T>(db: Database.Database, key: string, read: () => T): T {
  const generation = generations.get(db) ?? 0;
  // No other connection can write to a database in memory.
  const dataVersion = db.memory ? 0 : (prepared(db, 'PRAGMA data_version').get() as { data_version: number }).data_version;
  let entry = kept.get(db);
  if (!entry || entry.generation !== generation || entry.dataVersion !== dataVersion) {
    entry = { generation, dataVersion, values: new Map() };
    kept.set(db, entry);
  }
  if (entry.values.has(key)) return entry.values.get(key) as T;
  const value = read();
  entry.values.set(key, value);
  return value;
}
