import type { BindableValue, Database } from '@sqlite.org/sqlite-wasm';
import type { SqliteLocation, SqliteResult } from './sqlite-port';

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
