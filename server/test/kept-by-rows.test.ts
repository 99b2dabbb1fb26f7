/*
 * Checks values that are kept per key and dropped when the database rows they depend on are
 * written. Each case fills a store for users 1 to 3, writes through the same connection or a
 * second one, and reads back which keys are left, so a needless drop fails as surely as a missed
 * one. Connections come from `open`, which leaves closing them to `afterEach`.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { keptByRows } from '../src/storage/kept-by-rows.js';
import { forgetSeedReads } from '../src/storage/seed-reads.js';

/**
 * Foreign keys are on because deleting user 3 must also delete token 'c'.
 */
const schema = `
  PRAGMA foreign_keys = ON;
  CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE tokens (hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE);
  INSERT INTO users VALUES (1, 'Ana'), (2, 'Bruno'), (3, 'Carla');
  INSERT INTO tokens VALUES ('a', 1), ('b', 2), ('c', 3);`;

const opened: Database.Database[] = [];
function open(file = ':memory:') {
  const db = new Database(file);
  opened.push(db);
  return db;
}
afterEach(() => {
  // `splice(0)` empties the list as it hands the connections over, so none is closed again after a
  // later test.
  for (const db of opened.splice(0)) db.close();
});

/** Values kept for users 1 to 3, dropped by writes of their user row or of one of their tokens. */
function keptForEveryUser(db: Database.Database, name = 'by_user', limit?: number) {
  const kept = keptByRows<number, string>(
    db,
    name,
    [
      ['users', 'id'],
      ['tokens', 'user_id'],
    ],
    limit,
  );
  for (const id of [1, 2, 3]) kept.set(id, `user ${id}`);
  return { kept, left: () => [1, 2, 3].filter((id) => kept.get(id) !== undefined) };
}

describe('values kept until a write of their rows', () => {
  // The last column lists the users whose values survive. Moving token 'a' from user 1 to user 3
  // touches both keys, so only 2 is left.
  it.each([
    ['a row inserted', "INSERT INTO tokens VALUES ('d', 2)", [1, 3]],
    ['a row updated, by its key before and after', "UPDATE tokens SET user_id = 3 WHERE hash = 'a'", [2]],
    ['a row deleted', "DELETE FROM tokens WHERE hash = 'b'", [1, 3]],
    ['a row deleted by a cascade', 'DELETE FROM users WHERE id = 3', [1, 2]],
    ['a row of the other watched table', "UPDATE users SET name = 'Ana Souza' WHERE id = 1", [2, 3]],
    ['no row matched', "UPDATE users SET name = 'Ninguém' WHERE id = 99", [1, 2, 3]],
  ])('after %s, keeps the values of the other keys only', (_case, sql, left) => {
    const db = open();
    db.exec(schema);
    const kept = keptForEveryUser(db);
    db.exec(sql);
    expect(kept.left()).toEqual(left);
  });

  it('drops everything when the seed is written again, and past its limit', () => {
    const db = open();
    db.exec(schema);
    const { left } = keptForEveryUser(db);
    forgetSeedReads(db);
    expect(left()).toEqual([]);
    // With a limit of 3 the first three values fit; setting the fourth drops them all and keeps
    // just the new one.
    const small = keptForEveryUser(db, 'three_at_most', 3);
    small.kept.set(4, 'user 4');
    expect(small.left()).toEqual([]);
    expect(small.kept.get(4)).toBe('user 4');
  });

  it('drops everything when another connection writes to the file, and watches the tables it builds afresh', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kept-by-rows-'));
    try {
      const file = path.join(dir, 'test.sqlite');
      const db = open(file);
      db.exec(schema);
      const { left } = keptForEveryUser(db);
      // Writes that no trigger of the first connection sees; the table dropped takes those triggers with it.
      open(file).exec(`
        UPDATE users SET name = 'Ana Souza' WHERE id = 1;
        DROP TABLE tokens;
        CREATE TABLE tokens (hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE);`);
      expect(left()).toEqual([]);
      // Filling the store again after the table was replaced must watch the new table: token 'd'
      // belongs to user 2, so 1 and 3 stay.
      const again = keptForEveryUser(db);
      db.exec("INSERT INTO tokens VALUES ('d', 2)");
      expect(again.left()).toEqual([1, 3]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
