import type { BindableValue, Database } from '@sqlite.org/sqlite-wasm';
import type { DatabaseCheck, SqliteLocation, SqliteResult } from './sqlite-port';

/** A value as the engine binds it; anything but a plain value is refused. */
export function toBindable(value: unknown): BindableValue {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'bigint':
    case 'boolean':
      return value;
  }
  if (value instanceof Uint8Array) return value;
  // A Node.js Buffer in a test belongs to another realm than the engine's arrays.
  if (Object.prototype.toString.call(value) === '[object Uint8Array]') return new Uint8Array(value as Uint8Array);
  throw new TypeError(`A value of type ${Object.prototype.toString.call(value).slice(8, -1)} cannot be bound to a statement`);
}

/** Runs one statement on the engine's own API; the statement is finalised however it ends. */
export function runStatement(db: Database, sql: string, values: readonly unknown[] = []): SqliteResult {
  const totalBefore = db.changes(true);
  const statement = db.prepare(sql);
  try {
    if (values.length !== statement.parameterCount) {
      throw new RangeError(`The statement has ${statement.parameterCount} parameters but ${values.length} values were given`);
    }
    if (values.length > 0) statement.bind(values.map(toBindable));
    const columns = statement.columnCount > 0 ? statement.getColumnNames() : [];
    const rows: unknown[][] = [];
    while (statement.step()) rows.push(statement.get([]));
    // sqlite3_changes() keeps the count of the last write, so a query must not report it.
    const changes = db.changes(true) === totalBefore ? 0 : db.changes();
    return { columns, values: rows, changes };
  } finally {
    statement.finalize();
  }
}

/** Fails when the open file is not a database: the engine itself only notices on first read. */
export function checkDatabase(db: Database): void {
  db.exec('PRAGMA schema_version');
}

/** Rows of one statement, as objects; the plugin's answer or the engine's. */
export type RowReader = (sql: string) => Promise<Record<string, unknown>[]> | Record<string, unknown>[];

/**
 * Fails unless the open database is whole and holds what `check` names: its header's page count
 * answers for all of its `bytes` (a file cut at a page boundary keeps the count of the whole), and
 * the tables and columns are there. Run before a downloaded file may replace the one there. The
 * engine's quick check would read every page and every index: seconds for a stop database.
 */
export async function verifyDatabase(read: RowReader, bytes: number, check: DatabaseCheck = { tables: {} }): Promise<void> {
  const pages = Number(Object.values((await read('PRAGMA page_count'))[0] ?? {})[0]);
  const pageSize = Number(Object.values((await read('PRAGMA page_size'))[0] ?? {})[0]);
  if (!(pages > 0) || pages * pageSize !== bytes) throw new Error(`The database is cut off: ${bytes} bytes for ${pages} pages of ${pageSize}`);
  for (const [table, columns] of Object.entries(check.tables)) {
    const found = await read(`PRAGMA table_info(${quoted(table)})`);
    if (found.length === 0) throw new Error(`The database has no table ${table}`);
    const names = new Set(found.map((column) => column['name']));
    const missing = columns.filter((column) => !names.has(column));
    if (missing.length > 0) throw new Error(`The table ${table} lacks ${missing.join(', ')}`);
  }
  for (const table of check.rows ?? []) {
    if ((await read(`SELECT 1 AS found FROM ${quoted(table)} LIMIT 1`)).length === 0) throw new Error(`The table ${table} is empty`);
  }
}

/** The engine's own reader for `verifyDatabase`. */
export function engineReader(db: Database): RowReader {
  return (sql) => {
    const { columns, values } = runStatement(db, sql);
    return values.map((row) => Object.fromEntries(columns.map((name, i) => [name, row[i]])));
  };
}

function quoted(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

/** The key of a file among the open ones. */
export function fileKey(fileName: string, location: SqliteLocation): string {
  return `${location}:${fileName}`;
}

/** The error as plain fields, to pass between threads. */
export function errorFields(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

const HEADER = 'SQLite format 3\u0000';

/** True when the bytes start with the header of an SQLite database file. */
export function isDatabaseFile(bytes: Uint8Array): boolean {
  if (bytes.length < 512) return false;
  for (let i = 0; i < HEADER.length; i++) if (bytes[i] !== HEADER.charCodeAt(i)) return false;
  return true;
}

/** The same for a file read as a blob: its header, and a size of whole pages (512 bytes at the least). */
export async function isDatabaseBlob(blob: Blob): Promise<boolean> {
  if (blob.size % 512 !== 0) return false;
  return isDatabaseFile(new Uint8Array(await blob.slice(0, 512).arrayBuffer()));
}
