/*
 * Runs schema migrations against a SQLite database, with the schema_migrations table as the memory
 * between runs, so a repeated call skips whatever an earlier one finished.
 */
import type Database from 'better-sqlite3';
import { migrations } from './migrations/index.js';

/** Applies, in order and each in its own transaction, the migrations not yet recorded. */
export function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)');
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  for (const m of migrations) {
    if (applied.has(m.version)) continue;
    // When up throws, its schema changes and the version row roll back together, and the error
    // ends the loop before any later migration runs.
    db.transaction(() => {
      m.up(db);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(m.version, m.name, Date.now());
    })();
  }
}
