/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseCheck, SqliteLocation, SqliteResult } from './sqlite-port';
import { checkDatabase, engineReader, errorFields, fileKey, isDatabaseBlob, runStatement, verifyDatabase } from './sqlite-statement';
import type { WorkerReply, WorkerRequest } from './sqlite-worker-protocol';

type InitModule = (options: { locateFile: (file: string) => string }) => Promise<Sqlite3Static>;

let engine: Promise<Sqlite3Static> | null = null;
const pools = new Map<SqliteLocation, Promise<SAHPoolUtil>>();
const databases = new Map<string, Database>();
// One request at a time, in the order they came: a statement sees every write sent before it.
let queue: Promise<void> = Promise.resolve();

addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  const answer = (work: Promise<unknown>) =>
    work.then(
      (value) => reply({ id: request.id, ok: true, value: value as SqliteResult | boolean | number | undefined }),
      (error: unknown) => reply({ id: request.id, ok: false, error: errorFields(error) }),
    );
  // The parts of a streamed import go past the queue, so that statements keep answering while a
  // download arrives; putting it in place waits its turn.
  if (request.op === 'importBegin' || request.op === 'importChunk' || request.op === 'importAbort') {
    void answer(streamed(request));
    return;
  }
  queue = queue.then(() => answer(handle(request)));
});

function reply(message: WorkerReply): void {
  postMessage(message);
}

async function handle(request: WorkerRequest): Promise<SqliteResult | boolean | number | undefined> {
  switch (request.op) {
    case 'init':
      engine ??= (sqlite3InitModule as unknown as InitModule)({
        locateFile: (file) => (file === 'sqlite3.wasm' ? request.wasmUrl : file),
      });
      await engine;
      return undefined;
    case 'open':
      await open(request.fileName, request.location);
      return undefined;
    case 'execute': {
      const db = databases.get(fileKey(request.fileName, request.location));
      if (!db) throw new Error(`${request.fileName} is not open`);
      return runStatement(db, request.sql, request.values);
    }
    case 'close':
      close(fileKey(request.fileName, request.location));
      return undefined;
    case 'import': {
      const source = request.bytes;
      // Checked before the pool is touched.
      if (source instanceof Blob && !(await isDatabaseBlob(source))) {
        throw new Error(`${request.fileName}: the file is not an SQLite database`);
      }
      const pool = await poolFor(request.location, 2);
      const staged = await claimed(pool, request.fileName);
      const bytes = await importOrDrop(pool, staged, source instanceof Blob ? partsOf(source) : source);
      await putInPlace(request.fileName, request.location, staged, bytes, request.check);
      return undefined;
    }
    case 'importEnd': {
      const running = streams.get(request.importId);
      if (!running) throw new Error('No such import');
      try {
        running.feed.end();
        const size = await running.done;
        await putInPlace(running.fileName, running.location, running.staged, size, request.check);
        return size;
      } finally {
        streams.delete(request.importId);
      }
    }
    case 'move': {
      if (request.from === request.to) return undefined;
      const from = await poolFor(request.from);
      const path = (await namesOf(request.from))[request.fileName] ?? poolPath(request.fileName);
      close(fileKey(request.fileName, request.from));
      const bytes = await from.exportFile(path);
      const to = await poolFor(request.to, 2);
      const staged = await claimed(to, request.fileName);
      await importOrDrop(to, staged, bytes);
      await putInPlace(request.fileName, request.to, staged, bytes.byteLength, null);
      await remove(request.fileName, request.from);
      return undefined;
    }
    case 'delete':
      await remove(request.fileName, request.location);
      return undefined;
    case 'exists': {
      if (databases.has(fileKey(request.fileName, request.location))) return true;
      const pool = await poolFor(request.location);
      return pool.getFileNames().includes(await currentPath(request.fileName, request.location));
    }
    default:
      throw new Error(`Unknown request ${request.op}`);
  }
}

// Names. The pool cannot rename a file, so a replaced file gets a new name in the pool, and a
// small list beside the pool says which name is the file's now. A file not in the list has its
// own name.

const names = new Map<SqliteLocation, Promise<Record<string, string>>>();
let stagedCount = 0;

function stagedPath(fileName: string): string {
  return `${poolPath(fileName)}~${Date.now().toString(36)}${(++stagedCount).toString(36)}`;
}

/**
 * Takes a slot of the pool for the staged name at once: the pool's import names its slot only at
 * its end, so two imports under way together would otherwise write into the same one.
 */
async function claimed(pool: SAHPoolUtil, fileName: string): Promise<string> {
  const staged = stagedPath(fileName);
  const placeholder = new Uint8Array(512);
  placeholder.set(new TextEncoder().encode('SQLite format 3\0'));
  await pool.importDb(staged, placeholder);
  return staged;
}

function namesOf(location: SqliteLocation): Promise<Record<string, string>> {
  let known = names.get(location);
  if (!known) {
    known = (async () => {
      try {
        const file = await (await navigator.storage.getDirectory()).getFileHandle(namesFile(location));
        const parsed: unknown = JSON.parse(await (await file.getFile()).text());
        return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
      } catch {
        return {};
      }
    })();
    names.set(location, known);
  }
  return known;
}

async function saveNames(location: SqliteLocation, list: Record<string, string>): Promise<void> {
  const file = await (await navigator.storage.getDirectory()).getFileHandle(namesFile(location), { create: true });
  const writable = await file.createWritable();
  await writable.write(JSON.stringify(list));
  await writable.close();
}

function namesFile(location: SqliteLocation): string {
  return `sqlite-${location}-names.json`;
}

async function currentPath(fileName: string, location: SqliteLocation): Promise<string> {
  return (await namesOf(location))[fileName] ?? poolPath(fileName);
}

/**
 * Opens the staged file of `bytes` bytes, checks it (`null`: a file checked before, being moved)
 * and makes it the file's content; the earlier content goes. A staged file that fails is removed.
 */
async function putInPlace(fileName: string, location: SqliteLocation, staged: string, bytes: number, check: DatabaseCheck | undefined | null): Promise<void> {
  const pool = await poolFor(location, 2);
  let db: Database | null = null;
  try {
    db = new pool.OpfsSAHPoolDb(staged);
    if (check === null) checkDatabase(db);
    else await verifyDatabase(engineReader(db), bytes, check);
  } catch (error) {
    db?.close();
    pool.unlink(staged);
    throw error;
  }
  const key = fileKey(fileName, location);
  const wasOpen = databases.has(key);
  close(key);
  const list = await namesOf(location);
  const earlier = list[fileName] ?? poolPath(fileName);
  list[fileName] = staged;
  try {
    await saveNames(location, list);
  } catch (error) {
    list[fileName] = earlier;
    db.close();
    pool.unlink(staged);
    if (wasOpen) await open(fileName, location);
    throw error;
  }
  pool.unlink(earlier);
  if (wasOpen) {
    db.exec(`PRAGMA cache_size = -${CACHE_KIB}`);
    databases.set(key, db);
  } else {
    db.close();
  }
}

async function remove(fileName: string, location: SqliteLocation): Promise<void> {
  close(fileKey(fileName, location));
  const pool = await poolFor(location);
  const list = await namesOf(location);
  const path = list[fileName] ?? poolPath(fileName);
  if (fileName in list) {
    delete list[fileName];
    await saveNames(location, list);
  }
  pool.unlink(path);
}

/** The pool's import; a failed one leaves no staged file behind. */
async function importOrDrop(pool: SAHPoolUtil, staged: string, source: Parameters<SAHPoolUtil['importDb']>[1]): Promise<number> {
  try {
    return await pool.importDb(staged, source);
  } catch (error) {
    if (pool.getFileNames().includes(staged)) pool.unlink(staged);
    throw error;
  }
}

/** Staged files that no list names are what an import cut off by the page's end left. */
async function dropLeftovers(location: SqliteLocation, pool: SAHPoolUtil): Promise<void> {
  const kept = new Set(Object.values(await namesOf(location)));
  for (const path of pool.getFileNames()) if (/~[0-9a-z]+$/.test(path) && !kept.has(path)) pool.unlink(path);
}

// Streamed imports

interface Streamed {
  fileName: string;
  location: SqliteLocation;
  staged: string;
  feed: Feed;
  /** The bytes written, once the last part is in. */
  done: Promise<number>;
}

const streams = new Map<number, Streamed>();

async function streamed(request: WorkerRequest): Promise<undefined> {
  switch (request.op) {
    case 'importBegin': {
      const pool = await poolFor(request.location, 2);
      const staged = await claimed(pool, request.fileName);
      const feed = new Feed();
      const done = importOrDrop(pool, staged, () => feed.next());
      // Awaited by the end or the abort; until then a failure would count as unhandled.
      done.catch(() => undefined);
      streams.set(request.importId, { fileName: request.fileName, location: request.location, staged, feed, done });
      return undefined;
    }
    case 'importChunk': {
      const running = streams.get(request.importId);
      if (!running) throw new Error('No such import');
      await Promise.race([running.feed.push(request.bytes), running.done.then(() => undefined)]);
      return undefined;
    }
    case 'importAbort': {
      const running = streams.get(request.importId);
      if (!running) return undefined;
      streams.delete(request.importId);
      running.feed.abort();
      await running.done.catch(() => undefined);
      return undefined;
    }
    default:
      return undefined;
  }
}

/** Parts handed to the pool's import one at a time; a part counts as written once the next is asked for. */
class Feed {
  private readonly parts: { bytes: Uint8Array | undefined; written: () => void }[] = [];
  private taker: { resolve: (part: Uint8Array | undefined) => void; reject: (error: Error) => void } | null = null;
  private handed: (() => void) | null = null;
  private aborted = false;

  push(bytes: Uint8Array): Promise<void> {
    if (this.aborted) return Promise.reject(new Error('The import was aborted'));
    return new Promise((written) => {
      this.parts.push({ bytes, written });
      this.hand();
    });
  }

  end(): void {
    this.parts.push({ bytes: undefined, written: () => undefined });
    this.hand();
  }

  abort(): void {
    this.aborted = true;
    this.taker?.reject(new Error('The import was aborted'));
    this.taker = null;
  }

  next(): Promise<Uint8Array | undefined> {
    this.handed?.();
    this.handed = null;
    if (this.aborted) return Promise.reject(new Error('The import was aborted'));
    return new Promise((resolve, reject) => {
      this.taker = { resolve, reject };
      this.hand();
    });
  }

  private hand(): void {
    if (!this.taker || this.parts.length === 0) return;
    const part = this.parts.shift()!;
    const taker = this.taker;
    this.taker = null;
    this.handed = part.written;
    taker.resolve(part.bytes);
  }
}

/** Page cache per open file, in KiB. */
const CACHE_KIB = 64 * 1024;

async function open(fileName: string, location: SqliteLocation): Promise<void> {
  const key = fileKey(fileName, location);
  if (databases.has(key)) return;
  // The file and its journal each take a slot of the pool.
  const pool = await poolFor(location, 2);
  const db = new pool.OpfsSAHPoolDb(await currentPath(fileName, location));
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
    pool = sqlite3.installOpfsSAHPoolVfs(options).then(async (ready) => {
      await dropLeftovers(location, ready);
      return ready;
    });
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
