// Tiles and photos in bulk: painted and encoded on worker threads, answered in the order asked.
import { mkdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { build } from 'esbuild';
import { renderImage, type ImageJob } from './images.ts';

const BATCH = 100;
/** Below this many images per thread, starting threads costs more than it saves. */
const MIN_PER_THREAD = 400;

export function defaultThreads(): number {
  return Math.max(1, Math.min(12, availableParallelism() - 1));
}

export interface ImagePool {
  /** The images of `jobs`, in their order. Calls are served first come, first served. */
  render(jobs: readonly ImageJob[]): Promise<Buffer[]>;
  close(): Promise<void>;
}

interface Batch {
  jobs: readonly ImageJob[];
  done(images: Buffer[]): void;
}

interface Reply {
  ready?: true;
  bytes?: Uint8Array;
  lengths?: number[];
  error?: string;
}

/**
 * A pool sized for about `expected` images: up to `threads` threads, none (rendering on this
 * thread) when there are too few images for one.
 */
export function createImagePool(expected: number, threads = defaultThreads()): ImagePool {
  const count = Math.min(threads, Math.floor(expected / MIN_PER_THREAD));
  if (count < 1) {
    return { render: async (jobs) => jobs.map(renderImage), close: async () => undefined };
  }

  const queue: Batch[] = [];
  const idle: Worker[] = [];
  const busy = new Map<Worker, Batch>();
  const failures = new Set<(error: Error) => void>();
  let failed: Error | undefined;
  let closing = false;

  const fail = (error: Error) => {
    failed ??= error;
    for (const reject of failures) reject(failed);
    failures.clear();
  };
  const pump = () => {
    while (idle.length > 0 && queue.length > 0) {
      const worker = idle.pop()!;
      const batch = queue.shift()!;
      busy.set(worker, batch);
      worker.postMessage(batch.jobs);
    }
  };

  const workers: Worker[] = [];
  const startWorker = (file: string) => {
    const worker = new Worker(file);
    worker.on('error', fail);
    worker.on('exit', (code) => {
      if (!closing) fail(new Error(`image thread stopped (exit code ${code})`));
    });
    worker.on('message', (reply: Reply) => {
      if (reply.error !== undefined) return fail(new Error(`image thread: ${reply.error}`));
      const batch = busy.get(worker);
      busy.delete(worker);
      if (batch) {
        const images: Buffer[] = [];
        let at = 0;
        for (const length of reply.lengths!) {
          images.push(Buffer.from(reply.bytes!.buffer, reply.bytes!.byteOffset + at, length));
          at += length;
        }
        batch.done(images);
      }
      idle.push(worker);
      pump();
    });
    return worker;
  };

  const started = threadFile().then((file) => {
    if (closing) return file;
    for (let i = 0; i < count; i++) workers.push(startWorker(file));
    return file;
  });
  started.catch(fail);

  return {
    render(jobs) {
      if (failed) return Promise.reject(failed);
      return new Promise((resolve, reject) => {
        const results = new Array<Buffer>(jobs.length);
        let left = Math.ceil(jobs.length / BATCH);
        if (left === 0) return resolve(results);
        failures.add(reject);
        for (let start = 0; start < jobs.length; start += BATCH) {
          queue.push({
            jobs: jobs.slice(start, start + BATCH),
            done(images) {
              images.forEach((image, k) => (results[start + k] = image));
              if (--left === 0) {
                failures.delete(reject);
                resolve(results);
              }
            },
          });
        }
        pump();
      });
    },
    async close() {
      closing = true;
      const file = await started.catch(() => undefined);
      await Promise.all(workers.map((worker) => worker.terminate()));
      if (file) rmSync(file, { force: true });
    },
  };
}

const HERE = dirname(fileURLToPath(import.meta.url));
let builds = 0;

/**
 * The threads' code as one plain JavaScript file: loading the TypeScript loader in every thread
 * would cost about half a second of processor time each. It lies under the repository's
 * `.cache/` so that it finds the image libraries in node_modules.
 */
async function threadFile(): Promise<string> {
  const dir = join(HERE, '..', '..', '.cache', 'sample-data');
  mkdirSync(dir, { recursive: true });
  const outfile = join(dir, `.image-thread-${process.pid}-${++builds}.mjs`);
  await build({
    entryPoints: [join(HERE, 'image-thread.ts')],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    external: ['pngjs', 'jpeg-js'],
    logLevel: 'silent',
  });
  return outfile;
}
