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

/**
 * What a database must hold before it replaces the file of its name: the tables with the
 * columns that the app reads, and the tables that must have at least one row.
 */
export interface DatabaseCheck {
  readonly tables: Readonly<Record<string, readonly string[]>>;
  readonly rows?: readonly string[];
}

/** A database being written from its start, as a download arrives; `close` checks it and puts it in place. */
export interface DatabaseWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Checks what was written and only then lets it replace the file; answers its length. */
  close(): Promise<number>;
  /** Drops what was written; the file there stays as it was. */
  abort(): Promise<void>;
}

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
   * Stores the bytes, or the local file, as the file, replacing it. The content is first put under
   * a name of its own and checked (whole as its header counts it, and `check` when given); a content
   * that fails leaves the file there as it was. An open file then answers from the new content.
   * A local file is never whole in the page's memory, and may be moved rather than copied (the
   * phone takes it in place): the caller must not count on it afterwards. `beforeReplace` runs
   * once the content passed, before it replaces the file, where that replacement would cut off
   * statements under way (the phone).
   */
  abstract importFile(
    fileName: string,
    location: SqliteLocation,
    source: Uint8Array | LocalFile,
    check?: DatabaseCheck,
    beforeReplace?: () => Promise<void>,
  ): Promise<void>;

  /** True when `openImport` can take a download as it arrives (the browser). */
  abstract streamsImports(): boolean;

  /**
   * A writer that replaces the file as `importFile` does, fed in parts: no full copy is kept
   * beside the one SQLite keeps. Only where `streamsImports` answers true.
   */
  abstract openImport(fileName: string, location: SqliteLocation, check?: DatabaseCheck): Promise<DatabaseWriter>;

  /** Moves the file to another location, replacing a file of its name there. */
  abstract move(fileName: string, from: SqliteLocation, to: SqliteLocation): Promise<void>;

  /** Closes and removes the file; nothing happens when it does not exist. */
  abstract delete(fileName: string, location: SqliteLocation): Promise<void>;

  abstract exists(fileName: string, location: SqliteLocation): Promise<boolean>;
}
