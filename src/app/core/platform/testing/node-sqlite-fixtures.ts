import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runStatement } from '../sqlite/sqlite-statement';
import { nodeSqliteEngine } from './node-sqlite';

/** A script of one or more statements, or one statement with its values bound. */
export type FixtureStatement = string | { sql: string; values: readonly unknown[] };

/** The bytes of a database made by the statements, in order. */
export async function fixtureDatabaseBytes(statements: readonly FixtureStatement[]): Promise<Uint8Array> {
  const sqlite3 = await nodeSqliteEngine();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    for (const statement of statements) {
      if (typeof statement === 'string') db.exec(statement);
      else runStatement(db, statement.sql, statement.values);
    }
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** Writes a database made by the statements to the path (its folders made as needed). */
export async function writeFixtureDatabase(path: string, statements: readonly FixtureStatement[]): Promise<string> {
  const bytes = await fixtureDatabaseBytes(statements);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  return path;
}

/** A new empty folder under the system's temporary folder, and a way to remove it. */
export function temporaryFolder(prefix = 'sqlite-'): { path: string; remove: () => void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}
