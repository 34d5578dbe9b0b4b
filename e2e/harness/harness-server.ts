// Bundles a harness page with esbuild and serves it from its own server on 127.0.0.1, as the app is served.
import { build } from 'esbuild';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { builtSqliteWorker } from '../stop-database';

export interface HarnessServer {
  url: string;
  close(): Promise<void>;
}

export async function serveHarness(entry: string): Promise<HarnessServer> {
  const built = await build({
    entryPoints: [join(import.meta.dirname, entry)],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
    tsconfig: join(import.meta.dirname, '..', '..', 'tsconfig.app.json'),
  });
  const bundle = built.outputFiles[0]!.text;
  const server: Server = createServer((request, response) => {
    const built = builtFile(request.url ?? '/');
    if (request.url === '/harness.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(bundle);
    } else if (built) {
      response.writeHead(200, { 'content-type': built.type }).end(readFileSync(built.path));
    } else {
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><html><head><meta charset="utf-8"><script type="module" src="/harness.js"></script></head><body></body></html>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const DIST = join(import.meta.dirname, '..', '..', 'dist', 'app');
const TYPES: Record<string, string> = { js: 'text/javascript', mjs: 'text/javascript', wasm: 'application/wasm' };

/**
 * The app's SQLite worker and what it loads, from the production build: the bundled page asks for
 * the worker where the source names it ("/sqlite.worker").
 */
function builtFile(url: string): { path: string; type: string } | null {
  const name = url.split('?')[0]!.slice(1);
  if (name === 'sqlite.worker') {
    return { path: join(DIST, builtSqliteWorker()), type: TYPES['js']! };
  }
  const type = TYPES[name.split('.').pop() ?? ''];
  if (!/^[\w.-]+$/.test(name) || !type || !existsSync(join(DIST, name))) return null;
  return { path: join(DIST, name), type };
}

/** The harness page, with the simulated phone set before it starts; `global` names what the page puts on globalThis. */
export async function harnessPage(context: BrowserContext, url: string, global: string, phone?: object): Promise<Page> {
  if (phone) await context.addInitScript((p) => localStorage.setItem('dev:simulatedPhone', JSON.stringify(p)), phone);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction((name) => name in globalThis, global);
  return page;
}

/** Calls a member of the page's harness and answers its result. */
export function callHarness<T>(page: Page, global: string, method: string, args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([g, m, a]) => {
      const h = await (globalThis as unknown as Record<string, Promise<Record<string, (...x: unknown[]) => unknown>>>)[g as string]!;
      return h[m as string]!(...(a as unknown[]));
    },
    [global, method, args] as const,
  ) as Promise<T>;
}
