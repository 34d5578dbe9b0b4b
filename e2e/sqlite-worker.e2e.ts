/*
 * Talks directly to the built SQLite worker, without the app, and checks that a refused import
 * leaves the existing database as it was. It writes a known row, offers two unusable files under
 * the same name, and reads the row back through the same worker.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launch, newContext } from './browser';
import { builtSqliteWorker } from './stop-database';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the SQLite worker', () => {
  it('refuses a file that is not a database before it touches the one there', async () => {
    const worker = builtSqliteWorker();
    const context = await newContext(browser);
    const page = await context.newPage();
    // A picture from the app's address gives the page the right origin for the worker and its
    // storage, while no app code runs beside it.
    await page.goto(appUrl() + '/favicon.png');
    const outcome = await page.evaluate(async (worker) => {
      const w = new Worker('/' + worker, { type: 'module' });
      let id = 0;
      // Sends a request under a fresh number and settles on the reply that carries the same
      // number. Replies to other calls are ignored, and the listener removes itself once its own
      // has come.
      const call = (request: Record<string, unknown>) =>
        new Promise<unknown>((resolve, reject) => {
          const mine = ++id;
          const listen = (event: MessageEvent<{ id: number; ok: boolean; value?: unknown; error?: { message: string } }>) => {
            if (event.data.id !== mine) return;
            w.removeEventListener('message', listen);
            if (event.data.ok) resolve(event.data.value);
            else reject(new Error(event.data.error?.message));
          };
          w.addEventListener('message', listen);
          w.postMessage({ ...request, id: mine });
        });
      const file = { fileName: 'probe.sqlite', location: 'device' };
      await call({ op: 'init', wasmUrl: new URL('/sqlite3.wasm', location.href).href });
      await call({ op: 'open', ...file });
      await call({ op: 'execute', ...file, sql: 'CREATE TABLE kept (x INTEGER)', values: [] });
      await call({ op: 'execute', ...file, sql: 'INSERT INTO kept VALUES (42)', values: [] });
      // These 16 bytes open every SQLite file. With 1000 more, the first blob has 1016 bytes,
      // which is not a whole number of pages; the second has a fitting size of 1024 but only zeros
      // where the header belongs.
      const header = new TextEncoder().encode('SQLite format 3\0');
      const refusals: string[] = [];
      // A cut file with the right header, and a whole page with the wrong one.
      for (const blob of [new Blob([header, new Uint8Array(1000)]), new Blob([new Uint8Array(1024)])]) {
        // Both outcomes are recorded, so a file wrongly accepted shows up as `taken` in the
        // comparison.
        await call({ op: 'import', ...file, bytes: blob }).then(
          () => refusals.push('taken'),
          (error: Error) => refusals.push(error.message),
        );
      }
      const rows = (await call({ op: 'execute', ...file, sql: 'SELECT x FROM kept', values: [] })) as { columns: string[]; values: unknown[][] };
      await call({ op: 'delete', ...file });
      w.terminate();
      // Pairs column names with values: columns `x` and row `[42]` become `{ x: 42 }`.
      return { refusals, rows: rows.values.map((row) => Object.fromEntries(rows.columns.map((c, i) => [c, row[i]]))) };
    }, worker);
    expect(outcome.refusals).toEqual(Array(2).fill('probe.sqlite: the file is not an SQLite database'));
    expect(outcome.rows).toEqual([{ x: 42 }]);
    await context.close();
  });
});
