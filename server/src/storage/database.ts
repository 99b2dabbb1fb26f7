import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { databaseFileName } from '../settings.js';
import { schemaSql, schemaVersion, tablesInDeleteOrder } from './schema.js';
import { forgetSeedReads } from './seed-reads.js';
import { seedDatabase } from '../seed/seed-database.js';
import type { SeedAssets } from '../seed/seed-assets.js';

export type Db = Database.Database;

function storedSchemaVersion(db: Db): string | undefined {
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()) return undefined;
  return (db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string } | undefined)?.value;
}

/** Opens (creating when needed) the database of a data folder and seeds it on first use. */
export function openDatabase(dataDir: string, assets: SeedAssets, now: number): Db {
  return openDatabaseReporting(dataDir, assets, now).db;
}

/** Like openDatabase, and tells whether this opening wrote the seed. */
export function openDatabaseReporting(dataDir: string, assets: SeedAssets, now: number): { db: Db; seeded: boolean } {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, databaseFileName);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Demo data: a write need not wait for the disk at each commit (WAL keeps the file consistent all the same).
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // A database of another schema version (or none) is built again from scratch: it holds demo data only.
  const seeded = storedSchemaVersion(db) !== String(schemaVersion);
  if (seeded) {
    db.pragma('foreign_keys = OFF');
    for (const table of tablesInDeleteOrder) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.pragma('foreign_keys = ON');
  }
  db.exec(schemaSql);
  if (seeded) reseed(db, assets, now);
  return { db, seeded };
}

/** Writes the demo data again over whatever the database holds. */
export function reseed(db: Db, assets: SeedAssets, now: number): void {
  forgetSeedReads(db);
  seedDatabase(db, assets, now);
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema_version', ?)").run(String(schemaVersion));
}
