import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { NotAvailableError } from '../platform-errors';
import { DatabaseCheck, DatabaseWriter, LocalFile, SqliteLocation, SqlitePort, SqliteResult, SqliteValue } from '../sqlite/sqlite-port';
import { checkDatabase, engineReader, fileKey, isDatabaseFile, runStatement, verifyDatabase } from '../sqlite/sqlite-statement';

// Node's modules come through process.getBuiltinModule, so that this file also type-checks
// (and the fake platform that provides it) without Node's types.
interface NodeFs {
  existsSync(path: string): boolean;
  readFileSync(path: string): Uint8Array;
}
interface NodeModule {
  createRequire(from: string): { resolve(id: string): string };
}

type InitModule = (options: {
  instantiateWasm: (imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void) => object;
}) => Promise<Sqlite3Static>;

function builtin<T>(name: string): T {
  const process = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  if (!process?.getBuiltinModule) throw new Error('NodeSqlite needs Node.js 20.16 or later');
  return process.getBuiltinModule(name) as T;
}

let engine: Promise<Sqlite3Static> | null = null;

/** The engine of the app's SQLite package, loaded once per test file. */
export function nodeSqliteEngine(): Promise<Sqlite3Static> {
  engine ??= (async () => {
    const fs = builtin<NodeFs>('node:fs');
    const wasm = builtin<NodeModule>('node:module')
      .createRequire(import.meta.url)
      .resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm');
    const bytes = fs.readFileSync(wasm);
    // The wasm is handed over directly, so where the test bundle puts this file does not matter.
    return (sqlite3InitModule as unknown as InitModule)({
      instantiateWasm: (imports, receive) => {
        void WebAssembly.instantiate(bytes as Uint8Array<ArrayBuffer>, imports).then((made) => receive(made.instance));
        return {};
      },
    });
  })();
  return engine;
}

/** Absolute folders holding the files of each location. */
export interface NodeSqliteFolders {
  /** Without it the device folder starts empty. */
  device?: string;
  /** Without it the phone has no SD card: "sd" files cannot be opened. */
  sd?: string;
}

/**
 * SQLite for tests: each open file is an in-memory copy of the file on disk (or an empty
 * database). What the run writes stays in this object; the folders are only read.
 */
export class NodeSqlite extends SqlitePort {
  /** False makes it a phone without the SQLite plugin. */
  available = true;
  private readonly databases = new Map<string, Database>();
  /** Files written or deleted (null) in this run, over the folders' own. */
  private readonly written = new Map<string, Uint8Array | null>();

  constructor(private readonly folders: NodeSqliteFolders = {}) {
    super();
  }

  isAvailable(): boolean {
    return this.available;
  }

  async open(fileName: string, location: SqliteLocation): Promise<void> {
    if (!this.available) throw new NotAvailableError('SQLite');
    const key = fileKey(fileName, location);
    if (this.databases.has(key)) return;
    const bytes = this.read(fileName, location);
    const sqlite3 = await nodeSqliteEngine();
    if (this.databases.has(key)) return;
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      if (bytes && bytes.length > 0) load(sqlite3, db, bytes);
      checkDatabase(db);
    } catch (error) {
      db.close();
      throw error;
    }
    this.databases.set(key, db);
  }

  async execute(fileName: string, location: SqliteLocation, sql: string, values: readonly SqliteValue[] = []): Promise<SqliteResult> {
    const db = this.databases.get(fileKey(fileName, location));
    if (!db) throw new Error(`${fileName} is not open`);
    return runStatement(db, sql, values);
  }

  async close(fileName: string, location: SqliteLocation): Promise<void> {
    const key = fileKey(fileName, location);
    const db = this.databases.get(key);
    if (!db) return;
    this.written.set(key, (await nodeSqliteEngine()).capi.sqlite3_js_db_export(db));
    this.drop(key);
  }

  /** What was imported and how, for tests to tell the paths apart. */
  readonly imports: { fileName: string; location: SqliteLocation; streamed: boolean }[] = [];

  async importFile(
    fileName: string,
    location: SqliteLocation,
    source: Uint8Array | LocalFile,
    check?: DatabaseCheck,
    beforeReplace?: () => Promise<void>,
  ): Promise<void> {
    const bytes = source instanceof Uint8Array ? source : new Uint8Array(await source.blob.arrayBuffer());
    await this.put(fileName, location, bytes, check, beforeReplace);
    this.imports.push({ fileName, location, streamed: false });
  }

  /** False makes it the phone's plugin, which takes a download only as a whole file. */
  streams = true;

  streamsImports(): boolean {
    return this.streams;
  }

  async openImport(fileName: string, location: SqliteLocation, check?: DatabaseCheck): Promise<DatabaseWriter> {
    this.folderOf(location);
    const parts: Uint8Array[] = [];
    return {
      write: async (chunk) => void parts.push(chunk.slice()),
      close: async () => {
        const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
        parts.reduce((at, part) => (bytes.set(part, at), at + part.length), 0);
        await this.put(fileName, location, bytes, check);
        this.imports.push({ fileName, location, streamed: true });
        return bytes.length;
      },
      abort: async () => void (parts.length = 0),
    };
  }

  async move(fileName: string, from: SqliteLocation, to: SqliteLocation): Promise<void> {
    const bytes = await this.bytesOf(fileName, from);
    if (!bytes) throw new Error(`${fileName} does not exist`);
    await this.put(fileName, to, bytes, undefined);
    await this.delete(fileName, from);
  }

  /** Checked as the app's own ports check, on a copy of its own; only then in place. */
  private async put(fileName: string, location: SqliteLocation, bytes: Uint8Array, check: DatabaseCheck | undefined, beforeReplace?: () => Promise<void>): Promise<void> {
    if (!isDatabaseFile(bytes)) throw new Error(`${fileName}: the bytes are not an SQLite database`);
    this.folderOf(location);
    const sqlite3 = await nodeSqliteEngine();
    const staged = new sqlite3.oo1.DB(':memory:');
    try {
      load(sqlite3, staged, new Uint8Array(bytes));
      await verifyDatabase(engineReader(staged), bytes.length, check);
    } finally {
      staged.close();
    }
    await beforeReplace?.();
    const key = fileKey(fileName, location);
    const wasOpen = this.databases.has(key);
    this.drop(key);
    this.written.set(key, new Uint8Array(bytes));
    if (wasOpen) await this.open(fileName, location);
  }

  async delete(fileName: string, location: SqliteLocation): Promise<void> {
    const key = fileKey(fileName, location);
    this.folderOf(location);
    this.drop(key);
    this.written.set(key, null);
  }

  async exists(fileName: string, location: SqliteLocation): Promise<boolean> {
    const key = fileKey(fileName, location);
    if (this.databases.has(key)) return true;
    if (this.written.has(key)) return this.written.get(key) !== null;
    const folder = this.folderOf(location);
    return folder !== undefined && builtin<NodeFs>('node:fs').existsSync(`${folder}/${fileName}`);
  }

  /** The file as it stands now (an open file's current content), or null when there is none. */
  async bytesOf(fileName: string, location: SqliteLocation): Promise<Uint8Array | null> {
    const db = this.databases.get(fileKey(fileName, location));
    if (db) return (await nodeSqliteEngine()).capi.sqlite3_js_db_export(db);
    return this.read(fileName, location);
  }

  private read(fileName: string, location: SqliteLocation): Uint8Array | null {
    const key = fileKey(fileName, location);
    if (this.written.has(key)) return this.written.get(key) ?? null;
    const folder = this.folderOf(location);
    if (folder === undefined) return null;
    const fs = builtin<NodeFs>('node:fs');
    const path = `${folder}/${fileName}`;
    // Copied: Node's buffers are not arrays of the engine's realm under the test runner.
    return fs.existsSync(path) ? new Uint8Array(fs.readFileSync(path)) : null;
  }

  private folderOf(location: SqliteLocation): string | undefined {
    const folder = this.folders[location];
    if (location === 'sd' && folder === undefined) throw new NotAvailableError('An SD card folder');
    return folder;
  }

  private drop(key: string): void {
    this.databases.get(key)?.close();
    this.databases.delete(key);
  }
}

function load(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const memory = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    memory,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
}

/** SqlitePort as NodeSqlite on these folders, or this very instance (to keep files across a restart). */
export function provideNodeSqlite(source: NodeSqliteFolders | NodeSqlite = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: SqlitePort, useFactory: () => (source instanceof NodeSqlite ? source : new NodeSqlite(source)) },
  ]);
}
