import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { databaseFileName } from '../settings.js';
import { schemaSql, schemaVersion } from './schema.js';
import { seedDatabase } from '../seed/seed-database.js';
import type { SeedAssets } from '../seed/seed-assets.js';

export type Db = Database.Database;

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
  db.pragma('foreign_keys = ON');
  db.exec(schemaSql);
  const version = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string } | undefined;
  const seeded = version?.value !== String(schemaVersion);
  if (seeded) reseed(db, assets, now);
  return { db, seeded };
}

/** Writes the demo data again over whatever the database holds. */
export function reseed(db: Db, assets: SeedAssets, now: number): void {
  seedDatabase(db, assets, now);
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema_version', ?)").run(String(schemaVersion));
}
