import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { vi } from 'vitest';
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

/** 4 KB that start with the SQLite header and hold nothing else: a file that only looks like a database. */
export function headerAndZeros(): Uint8Array {
  const bytes = new Uint8Array(4096);
  bytes.set(new TextEncoder().encode('SQLite format 3\0'));
  return bytes;
}

/** The first half of the bytes, cut at a page boundary of `pageSize`. */
export function cutAtPage(bytes: Uint8Array, pageSize = 4096): Uint8Array {
  return bytes.slice(0, Math.floor(bytes.length / 2 / pageSize) * pageSize);
}

/**
 * Answers every fetch of an address holding `part` with the bytes, their length announced, as a
 * server would; other addresses go out as usual. Undone by `vi.restoreAllMocks()`.
 */
export function answerFetches(part: string, bytes: Uint8Array): void {
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) =>
    String(input).includes(part) ? new Response(bytes as Uint8Array<ArrayBuffer>, { headers: { 'content-length': String(bytes.length) } }) : real(input, init),
  );
}
