/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteLocation, SqliteResult } from './sqlite-port';
import { checkDatabase, errorFields, fileKey, isDatabaseBlob, runStatement } from './sqlite-statement';
import type { WorkerReply, WorkerRequest } from './sqlite-worker-protocol';

type InitModule = (options: { locateFile: (file: string) => string }) => Promise<Sqlite3Static>;

let engine: Promise<Sqlite3Static> | null = null;
const pools = new Map<SqliteLocation, Promise<SAHPoolUtil>>();
const databases = new Map<string, Database>();
// One request at a time, in the order they came: a statement sees every write sent before it.
let queue: Promise<void> = Promise.resolve();

addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue
    .then(() => handle(request))
    .then(
      (value) => reply({ id: request.id, ok: true, value }),
      (error: unknown) => reply({ id: request.id, ok: false, error: errorFields(error) }),
    );
});

function reply(message: WorkerReply): void {
  postMessage(message);
}

async function handle(request: WorkerRequest): Promise<SqliteResult | boolean | undefined> {
  if (request.op === 'init') {
    engine ??= (sqlite3InitModule as unknown as InitModule)({
      locateFile: (file) => (file === 'sqlite3.wasm' ? request.wasmUrl : file),
    });
    await engine;
    return undefined;
  }
  const key = fileKey(request.fileName, request.location);
  switch (request.op) {
    case 'open':
      await open(key, request.fileName, request.location);
      return undefined;
    case 'execute': {
      const db = databases.get(key);
      if (!db) throw new Error(`${request.fileName} is not open`);
      return runStatement(db, request.sql, request.values);
    }
    case 'close':
      close(key);
      return undefined;
    case 'import': {
      const source = request.bytes;
      // Checked before the pool is touched: a refused file must leave the one there.
      if (source instanceof Blob && !(await isDatabaseBlob(source))) {
        throw new Error(`${request.fileName}: the file is not an SQLite database`);
      }
      const wasOpen = databases.has(key);
      close(key);
      try {
        const pool = await poolFor(request.location, 1);
        await pool.importDb(poolPath(request.fileName), source instanceof Blob ? partsOf(source) : source);
      } finally {
        if (wasOpen) await open(key, request.fileName, request.location);
      }
      return undefined;
    }
    case 'delete': {
      close(key);
      (await poolFor(request.location)).unlink(poolPath(request.fileName));
      return undefined;
    }
    case 'exists':
      return databases.has(key) || (await poolFor(request.location)).getFileNames().includes(poolPath(request.fileName));
  }
}

/** Page cache per open file, in KiB. */
const CACHE_KIB = 64 * 1024;

async function open(key: string, fileName: string, location: SqliteLocation): Promise<void> {
  if (databases.has(key)) return;
  // The file and its journal each take a slot of the pool.
  const pool = await poolFor(location, 2);
  const db = new pool.OpfsSAHPoolDb(poolPath(fileName));
  try {
    checkDatabase(db);
    // Reads from the pool are slow compared with memory: keep a whole stop database in the cache.
    db.exec(`PRAGMA cache_size = -${CACHE_KIB}`);
  } catch (error) {
    db.close();
    throw error;
  }
  databases.set(key, db);
}

function close(key: string): void {
  databases.get(key)?.close();
  databases.delete(key);
}

/** Each location is a pool of its own in the origin's private file system. */
async function poolFor(location: SqliteLocation, freeSlots = 0): Promise<SAHPoolUtil> {
  if (!engine) throw new Error('SQLite has not been started');
  const sqlite3 = await engine;
  let pool = pools.get(location);
  if (!pool) {
    // A failed install (another tab holds the files) keeps the files and is tried again later.
    const options = {
      name: `sahpool-${location}`,
      directory: `/sqlite-${location}`,
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    };
    pool = sqlite3.installOpfsSAHPoolVfs(options);
    pools.set(location, pool);
    pool.catch(() => pools.delete(location));
  }
  const ready = await pool;
  if (freeSlots > 0) await ready.reserveMinimumCapacity(ready.getFileCount() + freeSlots);
  return ready;
}

/**
 * Reads a blob a part at a time, so that a large file is never whole in memory. The next part is
 * read while the pool writes the last one.
 */
function partsOf(blob: Blob, partBytes = 8 * 1024 * 1024): () => Promise<Uint8Array | undefined> {
  let at = 0;
  const readNext = () => {
    if (at >= blob.size) return null;
    const part = blob.slice(at, at + partBytes).arrayBuffer();
    at += partBytes;
    // Awaited in its turn; until then a failure would count as unhandled.
    part.catch(() => undefined);
    return part;
  };
  let next = readNext();
  return async () => {
    if (!next) return undefined;
    const part = new Uint8Array(await next);
    next = part.byteLength === 0 ? null : readNext();
    return part.byteLength === 0 ? undefined : part;
  };
}

function poolPath(fileName: string): string {
  return '/' + fileName;
}
