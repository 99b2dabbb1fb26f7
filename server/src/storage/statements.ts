import type Database from 'better-sqlite3';

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** The statement of this SQL text on this database, prepared on first use and reused by every later request. */
export function prepared(db: Database.Database, source: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  let statement = byText.get(source);
  if (!statement) {
    statement = db.prepare(source);
    byText.set(source, statement);
  }
  return statement;
}
