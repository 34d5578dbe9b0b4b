import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { Constants, DatabaseDefinition, DatabaseName } from '../constants';
import { EventBus } from '../event-bus';
import { SqlitePort, SqliteResult, SqliteValue, recordsOf } from '../platform/sqlite/sqlite-port';
import { CHECK_TABLE, insertStatement } from './write-statements';

/** The result of one statement. */
export type ExecuteResult = SqliteResult;

/** An open database file. */
export class DatabaseHandle {
  constructor(
    private readonly sqlite: SqlitePort,
    readonly fileName: string,
  ) {}

  execute(query: string, values: readonly unknown[] = []): Promise<ExecuteResult> {
    return this.sqlite.execute(this.fileName, 'device', query, values as readonly SqliteValue[]);
  }
}

/** One open of a file, and the statements that run on it. */
interface OpenFile {
  handle: Promise<DatabaseHandle>;
  running: Set<Promise<unknown>>;
}

const NOT_SUPPORTED = 'Local database is not supported by the device';

/** SQLite access by logical database name, with one loading event pair per statement. */
@Injectable({ providedIn: 'root' })
export class DataFactory {
  private readonly sqlite = inject(SqlitePort);
  private readonly bus = inject(EventBus);
  // The error handler logs through services that themselves use this one: fetched when needed.
  private readonly injector = inject(Injector);
  private readonly files = new Map<string, OpenFile>();
  private readonly closing = new Map<string, Promise<void>>();
  private readonly reported = new WeakSet<object>();

  constructor() {
    if (typeof ngDevMode !== 'undefined' && ngDevMode) {
      // Reached by the SQLite benchmark and browser checks; production builds drop this.
      const dev = globalThis as { rastplekDev?: Record<string, unknown> };
      dev.rastplekDev = { ...dev.rastplekDev, dataFactory: this, sqlite: this.sqlite };
    }
  }

  /** Opens the file in the device database folder, made empty when missing. */
  async openDatabase(fileName: string): Promise<DatabaseHandle> {
    if (!this.sqlite.isAvailable()) {
      this.files.clear();
      throw new Error(NOT_SUPPORTED);
    }
    await this.closing.get(fileName)?.catch(() => undefined);
    await this.sqlite.open(fileName, 'device');
    return new DatabaseHandle(this.sqlite, fileName);
  }

  /** The handle held for the file; statements that start together share its first open. */
  localDatabase(fileName: string): Promise<DatabaseHandle> {
    return this.openFile(fileName).handle;
  }

  /**
   * Closes the file once the statements under way on it are done. The next statement opens it
   * again, so it reads whatever the file then holds.
   */
  async closeDatabase(databaseOrFileName: DatabaseName | string): Promise<void> {
    const fileName = databaseFileOf(databaseOrFileName) ?? databaseOrFileName;
    const open = this.files.get(fileName);
    this.files.delete(fileName);
    const before = this.closing.get(fileName);
    const closing = (async () => {
      await before;
      if (open) {
        await open.handle.catch(() => undefined);
        await Promise.allSettled([...open.running]);
      }
      await this.sqlite.close(fileName, 'device');
    })();
    this.closing.set(fileName, closing);
    try {
      await closing;
    } finally {
      if (this.closing.get(fileName) === closing) this.closing.delete(fileName);
    }
  }

  async execute(databaseName: DatabaseName, query: string, values: readonly unknown[] = []): Promise<ExecuteResult> {
    this.bus.emit('loading:show');
    try {
      const fileName = databaseFileOf(databaseName);
      if (!fileName) throw new Error(`Unknown database: ${String(databaseName)}`);
      const open = this.openFile(fileName);
      const run = open.handle.then(
        (handle) => handle.execute(query, values),
        (error: unknown) => {
          this.reportOpenError(error);
          throw error;
        },
      );
      open.running.add(run);
      try {
        return await run;
      } finally {
        open.running.delete(run);
      }
    } finally {
      this.bus.emit('loading:hide');
    }
  }

  async select<T = Record<string, unknown>>(databaseName: DatabaseName, query: string, values: readonly unknown[] = []): Promise<T[]> {
    return recordsOf(await this.execute(databaseName, query, values)) as T[];
  }

  /** True when the row was written. */
  async upsert(databaseName: DatabaseName, tableName: string, valueNames: readonly string[], values: readonly unknown[]): Promise<boolean> {
    const query = insertStatement('INSERT OR REPLACE', tableName, valueNames, values.length);
    const result = await this.execute(databaseName, query, values);
    return !!result && result.changes > 0;
  }

  async insert(databaseName: DatabaseName, tableName: string, valueNames: readonly string[], values: readonly unknown[]): Promise<boolean> {
    const query = insertStatement('INSERT', tableName, valueNames, values.length);
    return !!(await this.execute(databaseName, query, values));
  }

  /** Never fails: a missing table, file or engine all answer false. */
  async checkTable(databaseName: DatabaseName, tableName: string): Promise<boolean> {
    try {
      return (await this.select(databaseName, CHECK_TABLE, [tableName])).length === 1;
    } catch {
      return false;
    }
  }

  async createTable(databaseName: DatabaseName, tableName: string): Promise<boolean> {
    const create = createStatementOf(Constants.databases[databaseName], tableName);
    if (!create) throw new Error('No create query found');
    return !!(await this.execute(databaseName, create));
  }

  private openFile(fileName: string): OpenFile {
    let open = this.files.get(fileName);
    if (!open) {
      const made: OpenFile = { handle: this.openDatabase(fileName), running: new Set() };
      // A failed open is tried again by the next statement.
      made.handle.catch(() => {
        if (this.files.get(fileName) === made) this.files.delete(fileName);
      });
      this.files.set(fileName, made);
      open = made;
    }
    return open;
  }

  /** Once per failed open, however many statements waited for it. */
  private reportOpenError(error: unknown): void {
    if (typeof error === 'object' && error !== null) {
      if (this.reported.has(error)) return;
      this.reported.add(error);
    }
    try {
      this.injector.get(ErrorHandler).handleError(error);
    } catch {
      // Logging must not change the statement's outcome.
    }
  }
}

function databaseFileOf(name: string): string | undefined {
  const databases: Readonly<Record<string, DatabaseDefinition>> = Constants.databases;
  return Object.hasOwn(databases, name) ? databases[name].databaseFile : undefined;
}

function createStatementOf(database: DatabaseDefinition | undefined, tableName: string): string | undefined {
  if (!database) return undefined;
  const table = Object.hasOwn(database.tables, tableName)
    ? database.tables[tableName]
    : Object.values(database.tables).find((t) => t.name === tableName);
  return table?.create;
}
