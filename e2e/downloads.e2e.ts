import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { controlClient } from '../server/src/control-client.ts';
import { controlUrl, launch, newContext, serverUrl } from './browser';
import type { DownloadHarness } from './harness/downloads-page';

let browser: Browser;
let site: Server;
let siteUrl: string;

/** Serves the harness page on 127.0.0.1, as the app is served. */
function serveHarness(bundle: string): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.url === '/harness.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(bundle);
    } else {
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><html><head><meta charset="utf-8"><script type="module" src="/harness.js"></script></head><body></body></html>');
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

beforeAll(async () => {
  const [launched, built] = await Promise.all([
    launch(),
    build({
      entryPoints: [join(import.meta.dirname, 'harness', 'downloads-page.ts')],
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'es2022',
      write: false,
      logLevel: 'silent',
      tsconfig: join(import.meta.dirname, '..', 'tsconfig.app.json'),
    }),
  ]);
  browser = launched;
  site = await serveHarness(built.outputFiles[0]!.text);
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => site?.close(resolve));
});

/** The harness page, with the simulated phone set before it starts. */
async function harnessPage(context: BrowserContext, phone?: object): Promise<Page> {
  if (phone) await context.addInitScript((p) => localStorage.setItem('dev:simulatedPhone', JSON.stringify(p)), phone);
  const page = await context.newPage();
  await page.goto(siteUrl);
  await page.waitForFunction(() => 'downloadHarness' in globalThis);
  return page;
}

function call<T>(page: Page, method: keyof DownloadHarness, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([m, a]) => {
      const h = await (globalThis as unknown as { downloadHarness: Promise<Record<string, (...x: unknown[]) => unknown>> }).downloadHarness;
      return h[m as string]!(...(a as unknown[]));
    },
    [method, args] as const,
  ) as Promise<T>;
}

describe('downloads in the browser', () => {
  it('writes a file into the private file system with progress, and reads it back', async () => {
    const context = await newContext(browser);
    const page = await harnessPage(context);
    const folder = await call<string>(page, 'downloadFolder');
    expect(folder).toBe('file:///web/files/');
    const url = `${serverUrl()}/MapDownloads/NL.sqlite`;

    const done = await call<{ ok: boolean; size: number; target: string; events: { loaded: number; total: number; lengthComputable: boolean }[] }>(
      page, 'download', url, `${folder}maps/NL.sqlite`,
    );

    const served = await call<{ length: number; sha256: string }>(page, 'served', url);
    expect(done).toMatchObject({ ok: true, size: served.length, target: 'file:///web/files/maps/NL.sqlite' });
    expect(done.events.length).toBeGreaterThan(0);
    expect(done.events.every((e) => e.lengthComputable && e.total === served.length)).toBe(true);
    expect(done.events.map((e) => e.loaded)).toEqual([...done.events.map((e) => e.loaded)].sort((a, b) => a - b));
    expect(done.events.at(-1)!.loaded).toBe(served.length);
    expect(await call(page, 'read', done.target)).toEqual(served);
    expect(await call(page, 'read', `${done.target}.part`)).toBeNull();
    await context.close();
  });

  it('keeps the earlier copy readable when the stand-in cuts a download off', async () => {
    const controls = controlClient(controlUrl());
    const context = await newContext(browser);
    const page = await harnessPage(context);
    const url = `${serverUrl()}/MapDownloads/CH.sqlite`;
    const target = 'file:///web/files/maps/CH.sqlite';
    const first = await call<{ ok: boolean }>(page, 'download', url, target);
    expect(first.ok).toBe(true);
    const earlier = await call(page, 'read', target);

    await controls.fault({ match: '/MapDownloads/CH.sqlite', kind: 'cut', times: 1 });
    const cut = await call<{ ok: boolean; message: string }>(page, 'download', url, target);

    expect(cut.ok).toBe(false);
    expect(await call(page, 'read', target)).toEqual(earlier);
    expect(await call(page, 'read', `${target}.part`)).toBeNull();
    await context.close();
  });

  it.each([
    ['with an SD card', true, 'file:///storage/0A1B-2C3D/android/data/eu.rastplek.app/files/'],
    ['without an SD card', false, 'file:///data/data/eu.rastplek.app/files/'],
  ])('a simulated Android phone %s finds and proves its card, or falls back', async (_, sdCard, folder) => {
    const context = await newContext(browser);
    const page = await harnessPage(context, { platform: 'android', sdCard, freeSpace: 64 * 1024 * 1024 });
    await call(page, 'setStorage', true, true);
    expect(await call(page, 'checkSdCardAvailable')).toBe(sdCard);
    expect(await call(page, 'downloadFolder')).toBe(folder);
    expect(await call(page, 'freeDiskSpace')).toBe(64 * 1024);
    const written = await call<{ length: number } | null>(page, 'read', `${folder}tempfile.jpg`);
    if (sdCard) expect(written?.length).toBeGreaterThan(100);
    else expect(written).toBeNull();
    await context.close();
  });
});
