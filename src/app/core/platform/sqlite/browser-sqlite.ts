import { DatabaseCheck, DatabaseWriter, LocalFile, SqliteLocation, SqlitePort, SqliteResult, SqliteValue } from './sqlite-port';
import { WorkerCall, WorkerReply, WorkerRequest } from './sqlite-worker-protocol';

interface Waiting {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** A worker made before the app boots, its engine loading; the first `BrowserSqlite` takes it over. */
interface EarlyWorker {
  worker: Worker;
  failed: boolean;
}
let early: EarlyWorker | null = null;

function canRun(): boolean {
  return typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.storage?.getDirectory;
}

function makeWorker(): Worker {
  const worker = new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
  // The build copies the engine's wasm next to index.html; the worker's own address may differ.
  const init: WorkerRequest = { op: 'init', wasmUrl: new URL('sqlite3.wasm', document.baseURI).href, id: 0 };
  worker.postMessage(init);
  return worker;
}

/** Starts the worker and its engine at once, so that they load while the app boots. */
export function startSqliteWorker(): void {
  if (early || !canRun()) return;
  const started: EarlyWorker = { worker: makeWorker(), failed: false };
  // Replies to id 0 (the engine's start) are not waited for; a failure is seen at the takeover.
  started.worker.onerror = (event) => {
    event.preventDefault();
    started.failed = true;
  };
  early = started;
}

/** SQLite in a module worker, on pools of the origin's private file system. */
export class BrowserSqlite extends SqlitePort {
  private worker: Worker | null = null;
  private nextId = 1;
  private nextImport = 1;
  private readonly waiting = new Map<number, Waiting>();
  /** Files open in the worker, opened again should a new worker have to start. */
  private readonly opened = new Set<string>();

  isAvailable(): boolean {
    return canRun();
  }

  async open(fileName: string, location: SqliteLocation): Promise<void> {
    await this.call({ op: 'open', fileName, location });
    this.opened.add(JSON.stringify([fileName, location]));
  }

  execute(fileName: string, location: SqliteLocation, sql: string, values: readonly SqliteValue[] = []): Promise<SqliteResult> {
    return this.call({ op: 'execute', fileName, location, sql, values: [...values] }) as Promise<SqliteResult>;
  }

  async close(fileName: string, location: SqliteLocation): Promise<void> {
    this.opened.delete(JSON.stringify([fileName, location]));
    await this.call({ op: 'close', fileName, location });
  }

  /** The bytes are copied to the worker, and the caller keeps its array; a file's blob goes as a reference. */
  async importFile(fileName: string, location: SqliteLocation, source: Uint8Array | LocalFile, check?: DatabaseCheck): Promise<void> {
    await this.call({ op: 'import', fileName, location, bytes: source instanceof Uint8Array ? source : source.blob, check });
  }

  streamsImports(): boolean {
    return true;
  }

  /** Each part goes to the worker without a copy; a write answers once the pool has written it. */
  async openImport(fileName: string, location: SqliteLocation, check?: DatabaseCheck): Promise<DatabaseWriter> {
    const importId = this.nextImport++;
    await this.call({ op: 'importBegin', importId, fileName, location });
    let open = true;
    return {
      write: async (chunk) => {
        const bytes = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength ? chunk : chunk.slice();
        await this.call({ op: 'importChunk', importId, bytes }, [bytes.buffer as ArrayBuffer]);
      },
      close: async () => {
        open = false;
        return (await this.call({ op: 'importEnd', importId, check })) as number;
      },
      abort: async () => {
        if (!open) return;
        open = false;
        await this.call({ op: 'importAbort', importId });
      },
    };
  }

  async move(fileName: string, from: SqliteLocation, to: SqliteLocation): Promise<void> {
    this.opened.delete(JSON.stringify([fileName, from]));
    await this.call({ op: 'move', fileName, from, to });
  }

  async delete(fileName: string, location: SqliteLocation): Promise<void> {
    this.opened.delete(JSON.stringify([fileName, location]));
    await this.call({ op: 'delete', fileName, location });
  }

  exists(fileName: string, location: SqliteLocation): Promise<boolean> {
    return this.call({ op: 'exists', fileName, location }) as Promise<boolean>;
  }

  private call(request: WorkerCall, transfer: Transferable[] = []): Promise<unknown> {
    const worker = this.worker ?? this.start();
    return this.post(worker, request, transfer);
  }

  private post(worker: Worker, request: WorkerCall, transfer: Transferable[] = []): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const message: WorkerRequest = { ...request, id };
      try {
        worker.postMessage(message, transfer);
      } catch (error) {
        // A value the browser cannot copy, such as a function.
        this.waiting.delete(id);
        throw error;
      }
    });
  }

  /** Made on first use unless started before the app booted (`startSqliteWorker`). */
  private start(): Worker {
    const taken = early;
    early = null;
    if (taken?.failed) taken.worker.terminate();
    const worker = taken && !taken.failed ? taken.worker : makeWorker();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.settle(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`The SQLite worker stopped: ${event.message || 'it could not be loaded'}`));
    };
    this.worker = worker;
    // The worker runs requests in order, so these come before the request that started it.
    for (const key of this.opened) {
      const [fileName, location] = JSON.parse(key) as [string, SqliteLocation];
      void this.post(worker, { op: 'open', fileName, location }).catch(() => this.opened.delete(key));
    }
    return worker;
  }

  private settle(message: WorkerReply): void {
    const waiting = this.waiting.get(message.id);
    if (!waiting) return;
    this.waiting.delete(message.id);
    if (message.ok) {
      waiting.resolve(message.value);
    } else {
      const error = new Error(message.error.message);
      error.name = message.error.name;
      waiting.reject(error);
    }
  }

  /** Everything under way fails, and the next request starts a new worker. */
  private fail(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}
