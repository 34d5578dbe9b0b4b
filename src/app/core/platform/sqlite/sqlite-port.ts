import { InjectionToken } from '@angular/core';

/**
 * Where a database file lives: "device" is the device database folder (settings.sqlite,
 * rastpleks.sqlite), "sd" the SD download folder (the country map files).
 */
export type SqliteLocation = 'device' | 'sd';

/** What can be bound to a "?" mark; booleans bind as 1 or 0, undefined as NULL. */
export type SqliteValue = string | number | bigint | boolean | null | undefined | Uint8Array;

/** The result of one statement: its rows as arrays, the column names given once. */
export interface SqliteResult {
  /** The names of the columns, in the order of each row's values. */
  columns: string[];
  /** One array of values per row, in the order SQLite gives the rows. */
  values: unknown[][];
  /** Rows inserted, updated or deleted by this statement; 0 for a query. */
  changes: number;
}

/** The rows as records of column name to value. */
export function recordsOf(result: SqliteResult): Record<string, unknown>[] {
  const { columns, values } = result;
  const n = columns.length;
  const records = new Array<Record<string, unknown>>(values.length);
  for (let r = 0; r < values.length; r++) {
    const row = values[r];
    const record: Record<string, unknown> = {};
    for (let c = 0; c < n; c++) record[columns[c]] = row[c];
    records[r] = record;
  }
  return records;
}

/**
 * The phone's folder for "sd" files, or null when there is none. Phone only: the browser keeps
 * both locations in its own storage.
 */
export const SQLITE_SD_FOLDER = new InjectionToken<() => Promise<string | null>>('SQLITE_SD_FOLDER', {
  factory: () => () => Promise.resolve(null),
});

/** A file of the file system: its URL, and its content as read from there. */
export interface LocalFile {
  readonly url: string;
  readonly blob: Blob;
}

/**
 * SQLite files by name and location. One connection per file: opening an open file keeps it.
 * Phone: the SQLite plugin. Browser: SQLite in a worker on the origin's private file system.
 */
export abstract class SqlitePort {
  /** False when SQLite cannot be used here (phone: the plugin is missing). */
  abstract isAvailable(): boolean;

  /**
   * Opens the file, making an empty database when it does not exist. Fails when the file is
   * not a database. Phone: "sd" files are opened by path and read-only.
   */
  abstract open(fileName: string, location: SqliteLocation): Promise<void>;

  /** Runs one statement on an open file, with the values bound to its "?" marks in order. */
  abstract execute(
    fileName: string,
    location: SqliteLocation,
    sql: string,
    values?: readonly SqliteValue[],
  ): Promise<SqliteResult>;

  /** Closes the file; nothing happens when it is not open. */
  abstract close(fileName: string, location: SqliteLocation): Promise<void>;

  /**
   * Stores the bytes, or a copy of the local file, as the file, replacing it. An open file is
   * closed first and opened again on the new content. Fails when the content is not a database.
   * A local file is never whole in the page's memory.
   */
  abstract importFile(fileName: string, location: SqliteLocation, source: Uint8Array | LocalFile): Promise<void>;

  /** Closes and removes the file; nothing happens when it does not exist. */
  abstract delete(fileName: string, location: SqliteLocation): Promise<void>;

  abstract exists(fileName: string, location: SqliteLocation): Promise<boolean>;
}
