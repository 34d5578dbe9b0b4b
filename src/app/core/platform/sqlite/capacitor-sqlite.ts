import { inject } from '@angular/core';
import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { NotAvailableError } from '../platform-errors';
import { DatabaseCheck, DatabaseWriter, LocalFile, SQLITE_SD_FOLDER, SqliteLocation, SqlitePort, SqliteResult, SqliteValue } from './sqlite-port';
import { fileKey, isDatabaseBlob, isDatabaseFile, verifyDatabase } from './sqlite-statement';

const VERSION = 1;
/** Statements that answer rows go to the plugin's query, the others to run. */
const READING = /^\s*(SELECT|PRAGMA|WITH|EXPLAIN|VALUES)\b/i;

/**
 * The SQLite plugin. "device" files are the plugin's own databases in its default folder, named
 * after the file without its extension; "sd" files are opened by path, read-only.
 */
export class CapacitorSqlite extends SqlitePort {
  private readonly sdFolder = inject(SQLITE_SD_FOLDER);
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly connections = new Map<string, SQLiteDBConnection>();

  isAvailable(): boolean {
    return Capacitor.isPluginAvailable('CapacitorSQLite');
  }

  async open(fileName: string, location: SqliteLocation): Promise<void> {
    const key = fileKey(fileName, location);
    if (this.connections.has(key)) return;
    const connection =
      location === 'device'
        ? await this.deviceConnection(fileName)
        : await this.sqlite.createNCConnection(await this.sdPath(fileName), VERSION);
    try {
      await connection.open();
    } catch (error) {
      // Left registered, the next open of an "sd" file would fail as a connection that exists.
      await this.release(connection, location).catch(() => undefined);
      throw error;
    }
    this.connections.set(key, connection);
  }

  async execute(fileName: string, location: SqliteLocation, sql: string, values: readonly SqliteValue[] = []): Promise<SqliteResult> {
    const connection = this.connections.get(fileKey(fileName, location));
    if (!connection) throw new Error(`${fileName} is not open`);
    const bound = values.map((v) => (v === undefined ? null : typeof v === 'boolean' ? Number(v) : v));
    if (READING.test(sql)) {
      const answer = await connection.query(sql, bound);
      return { ...asArrays(answer.values), changes: 0 };
    }
    const answer = await connection.run(sql, bound, false);
    return { ...asArrays(answer.changes?.values), changes: answer.changes?.changes ?? 0 };
  }

  async close(fileName: string, location: SqliteLocation): Promise<void> {
    const key = fileKey(fileName, location);
    const connection = this.connections.get(key);
    if (!connection) return;
    this.connections.delete(key);
    await connection.close().catch(() => undefined);
    await this.release(connection, location);
  }

  /**
   * A local file is opened where it lies, checked, and then moved over the plugin's file: no copy.
   * Bytes cross the bridge as base64 into a file beside it first, which then takes the same path.
   */
  async importFile(
    fileName: string,
    location: SqliteLocation,
    source: Uint8Array | LocalFile,
    check?: DatabaseCheck,
    beforeReplace?: () => Promise<void>,
  ): Promise<void> {
    const isDatabase = source instanceof Uint8Array ? isDatabaseFile(source) : await isDatabaseBlob(source.blob);
    if (!isDatabase) throw new Error(`${fileName}: the bytes are not an SQLite database`);
    const path = await this.filePath(fileName, location);
    let staged: string;
    if (source instanceof Uint8Array) {
      staged = path + '.import';
      await Filesystem.writeFile({ path: staged, data: toBase64(source), recursive: true });
    } else {
      staged = source.url;
    }
    // A map on the card may already be the file the plugin opens.
    const bytes = source instanceof Uint8Array ? source.length : source.blob.size;
    if (filePath(staged) === filePath(path)) {
      await this.checkFile(staged, bytes, check);
      return;
    }
    try {
      await this.checkFile(staged, bytes, check);
    } catch (error) {
      if (source instanceof Uint8Array) await Filesystem.deleteFile({ path: staged }).catch(() => undefined);
      throw error;
    }
    await beforeReplace?.();
    const wasOpen = this.connections.has(fileKey(fileName, location));
    await this.close(fileName, location);
    try {
      await Filesystem.deleteFile({ path }).catch(() => undefined);
      await Filesystem.rename({ from: staged, to: path });
    } finally {
      if (wasOpen) await this.open(fileName, location);
    }
  }

  streamsImports(): boolean {
    return false;
  }

  openImport(): Promise<DatabaseWriter> {
    return Promise.reject(new NotAvailableError('A streamed import'));
  }

  async move(fileName: string, from: SqliteLocation, to: SqliteLocation): Promise<void> {
    if (from === to) return;
    const source = await this.filePath(fileName, from);
    const target = await this.filePath(fileName, to);
    await this.close(fileName, from);
    await this.close(fileName, to);
    await Filesystem.deleteFile({ path: target }).catch(() => undefined);
    await Filesystem.rename({ from: source, to: target });
    if (from === 'device') await this.sqlite.closeConnection(databaseName(fileName), false).catch(() => undefined);
  }

  /** Opens the file where it lies, read-only, and checks it. */
  private async checkFile(url: string, bytes: number, check?: DatabaseCheck): Promise<void> {
    const connection = await this.sqlite.createNCConnection(filePath(url), VERSION);
    try {
      await connection.open();
      await verifyDatabase(async (sql) => (await connection.query(sql, [])).values ?? [], bytes, check);
    } finally {
      await connection.close().catch(() => undefined);
      await this.release(connection, 'sd').catch(() => undefined);
    }
  }

  private filePath(fileName: string, location: SqliteLocation): Promise<string> {
    return location === 'device' ? this.deviceFileUrl(fileName) : this.sdPath(fileName);
  }

  async delete(fileName: string, location: SqliteLocation): Promise<void> {
    await this.close(fileName, location);
    if (!(await this.exists(fileName, location))) return;
    if (location === 'sd') {
      await Filesystem.deleteFile({ path: await this.sdPath(fileName) });
      return;
    }
    const connection = await this.deviceConnection(fileName);
    try {
      await connection.delete();
    } finally {
      await this.sqlite.closeConnection(connection.getConnectionDBName(), false);
    }
  }

  async exists(fileName: string, location: SqliteLocation): Promise<boolean> {
    const answer =
      location === 'device'
        ? await this.sqlite.isDatabase(databaseName(fileName))
        : await this.sqlite.isNCDatabase(await this.sdPath(fileName));
    return answer.result ?? false;
  }

  /** Drops the plugin's record of the connection. */
  private async release(connection: SQLiteDBConnection, location: SqliteLocation): Promise<void> {
    if (location === 'device') await this.sqlite.closeConnection(connection.getConnectionDBName(), false);
    else await this.sqlite.closeNCConnection(connection.getConnectionDBName());
  }

  private async deviceConnection(fileName: string): Promise<SQLiteDBConnection> {
    const name = databaseName(fileName);
    const known = (await this.sqlite.isConnection(name, false)).result;
    return known
      ? this.sqlite.retrieveConnection(name, false)
      : this.sqlite.createConnection(name, false, 'no-encryption', VERSION, false);
  }

  /** Where the plugin keeps the file: opening it once makes it. */
  private async deviceFileUrl(fileName: string): Promise<string> {
    const connection = await this.deviceConnection(fileName);
    try {
      await connection.open();
      const url = (await connection.getUrl()).url;
      if (!url) throw new Error(`No address for ${fileName}`);
      return url;
    } finally {
      await connection.close().catch(() => undefined);
      await this.sqlite.closeConnection(connection.getConnectionDBName(), false);
    }
  }

  private async sdPath(fileName: string): Promise<string> {
    const folder = await this.sdFolder();
    if (!folder) throw new NotAvailableError('An SD card folder');
    return folder.endsWith('/') ? folder + fileName : `${folder}/${fileName}`;
  }
}

/** The plugin's rows as the port's arrays; a column that a row lacks is NULL there. */
function asArrays(rows: Record<string, unknown>[] | undefined): Pick<SqliteResult, 'columns' | 'values'> {
  const list = rows ?? [];
  const names = new Set<string>();
  for (const row of list) for (const name in row) names.add(name);
  const columns = [...names];
  return { columns, values: list.map((row) => columns.map((name) => row[name] ?? null)) };
}

/** The path of a file URL or of a plain path, for comparing the two. */
function filePath(address: string): string {
  return decodeURIComponent(address.replace(/^file:\/\//, ''));
}

/** The plugin adds its own suffix to a database name. */
function databaseName(fileName: string): string {
  return fileName.replace(/\.(sqlite|db)$/i, '');
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}
