import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { appUrl } from './browser';

const dist = join(import.meta.dirname, '..', 'dist', 'app');

/** The file name of the production build's SQLite worker. */
export function builtSqliteWorker(): string {
  const worker = readdirSync(dist).find((name) => /^worker-.*\.js$/.test(name));
  if (!worker) throw new Error(`No SQLite worker in ${dist}: build the app first`);
  return worker;
}

/**
 * Puts a stop database into the context's private file system, as a finished download leaves it:
 * through the app's own SQLite worker, on a page of the app's origin on which the app does not
 * run. Call it before the app's first page opens; the worker lets go of the pool when it ends.
 */
export function installStopDatabase(context: BrowserContext, file: string): Promise<void> {
  return installDatabaseFile(context, file, 'rastpleks.sqlite');
}

/**
 * Puts any database file (a country map, say) into the device folder under the name, the same way.
 * `origin` is the app's address, when not the end-to-end tests' own.
 */
export async function installDatabaseFile(context: BrowserContext, file: string, fileName: string, origin?: string): Promise<void> {
  const worker = builtSqliteWorker();
  const bytes = readFileSync(file).toString('base64');
  const page = await context.newPage();
  try {
    await page.goto((origin ?? appUrl()) + '/favicon.png');
    await page.evaluate(
      async ({ worker, bytes, fileName }) => {
        const w = new Worker('/' + worker, { type: 'module' });
        let id = 0;
        const call = (request: Record<string, unknown>) =>
          new Promise<void>((resolve, reject) => {
            const mine = ++id;
            const listen = (event: MessageEvent<{ id: number; ok: boolean; error?: { message: string } }>) => {
              if (event.data.id !== mine) return;
              w.removeEventListener('message', listen);
              if (event.data.ok) resolve();
              else reject(new Error(event.data.error?.message));
            };
            w.addEventListener('message', listen);
            w.postMessage({ ...request, id: mine });
          });
        const data = Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0));
        await call({ op: 'init', wasmUrl: new URL('/sqlite3.wasm', location.href).href });
        await call({ op: 'import', fileName, location: 'device', bytes: data });
        await call({ op: 'close', fileName, location: 'device' });
        w.terminate();
      },
      { worker, bytes, fileName },
    );
  } finally {
    await page.close();
  }
}
