import type Database from 'better-sqlite3';
import { seedRead } from './seed-reads.js';

/** A table's column whose value names the kept value that a write of the row makes stale. */
type WatchedColumn = readonly [table: string, column: string];

const identifier = /^[a-z][a-z0-9_]*$/;

/**
 * Values worked out from the database and kept by a key (a student's id, a token's digest) until they may be stale:
 * until this connection inserts, updates or deletes a row of a watched table whose watched column holds the key
 * (before or after an update), or until the seed's values are dropped (the database seeded again, here or by
 * another connection, which is the only other writer: the reset command). Temporary triggers of the connection
 * report the writes, whatever statement makes them, so no route has to remember what a write touches.
 * Keys are compared as SQLite hands the column's values to JavaScript (numbers for integer columns, strings for
 * text). At most `limit` keys are kept; past that the values are dropped and built again as they are asked for.
 */
class KeptByRows<K extends string | number, V> {
  /** The map of the seed's current values; the triggers drop keys from it. */
  private current: Map<K, V> | undefined;

  constructor(
    private readonly db: Database.Database,
    private readonly name: string,
    watched: readonly WatchedColumn[],
    private readonly limit = 1000,
  ) {
    if (![name, ...watched.flat()].every((part) => identifier.test(part)))
      throw new Error(`Kept values "${name}": names must be identifiers`);
    const written = `kept_${name}_written`;
    db.function(written, (key: unknown) => {
      this.current?.delete(key as K);
      return null;
    });
    for (const [table, column] of watched) {
      const trigger = `kept_${name}_${table}_${column}`;
      db.exec(`
        CREATE TEMP TRIGGER IF NOT EXISTS ${trigger}_insert AFTER INSERT ON ${table} BEGIN SELECT ${written}(NEW.${column}); END;
        CREATE TEMP TRIGGER IF NOT EXISTS ${trigger}_update AFTER UPDATE ON ${table} BEGIN SELECT ${written}(OLD.${column}), ${written}(NEW.${column}); END;
        CREATE TEMP TRIGGER IF NOT EXISTS ${trigger}_delete AFTER DELETE ON ${table} BEGIN SELECT ${written}(OLD.${column}); END;`);
    }
  }

  get(key: K): V | undefined {
    return this.values().get(key);
  }

  set(key: K, value: V): void {
    const values = this.values();
    if (values.size >= this.limit && !values.has(key)) values.clear();
    values.set(key, value);
  }

  private values(): Map<K, V> {
    this.current = seedRead(this.db, `kept ${this.name}`, () => new Map<K, V>());
    return this.current;
  }
}

const instances = new WeakMap<Database.Database, Map<string, KeptByRows<never, unknown>>>();

/** The kept values of this name on this database, set up (with their triggers) on first use. */
export function keptByRows<K extends string | number, V>(
  db: Database.Database,
  name: string,
  watched: readonly WatchedColumn[],
  limit?: number,
): KeptByRows<K, V> {
  let byName = instances.get(db);
  if (!byName) {
    byName = new Map();
    instances.set(db, byName);
  }
  let kept = byName.get(name);
  if (!kept) {
    kept = new KeptByRows<K, V>(db, name, watched, limit) as unknown as KeptByRows<never, unknown>;
    byName.set(name, kept);
  }
  return kept as unknown as KeptByRows<K, V>;
}
