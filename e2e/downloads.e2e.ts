/*
 * Tests the app's download code in a browser through a harness page, whose methods are called by
 * name from here. A harness server delivers that page, while the files come from the server that
 * the control client can disturb. A download is judged by reading the file back: its length and
 * hash must match what was served, or the earlier copy after a failure. The last tests give the
 * page a simulated phone before it starts, and check which folder it then chooses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { controlClient } from '../server/src/control-client.ts';
import { controlUrl, launch, newContext, serverUrl } from './browser';
import { callHarness, harnessPage as openHarness, HarnessServer, serveHarness } from './harness/harness-server';
import type { DownloadHarness } from './harness/downloads-page';

let browser: Browser;
let site: HarnessServer;

beforeAll(async () => {
  // Both start side by side, and the variables are set once both are ready. If either fails, both
  // stay undefined, which the ?. in afterAll allows for.
  [browser, site] = await Promise.all([launch(), serveHarness('downloads-page.ts')]);
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
});

/** The harness page, with the simulated phone set before it starts. */
const harnessPage = (context: BrowserContext, phone?: object): Promise<Page> => openHarness(context, site.url, 'downloadHarness', phone);

/**
 * keyof makes the compiler refuse a method that the harness lacks. The arguments and the result
 * are not checked, so T is the caller's own claim.
 */
function call<T>(page: Page, method: keyof DownloadHarness, ...args: unknown[]): Promise<T> {
  return callHarness<T>(page, 'downloadHarness', method, args);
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

    // Length and hash as the page gets them from the same address: the yardstick for the progress
    // events and for the file read back.
    const served = await call<{ length: number; sha256: string }>(page, 'served', url);
    expect(done).toMatchObject({ ok: true, size: served.length, target: 'file:///web/files/maps/NL.sqlite' });
    // every() is true for an empty list, so the next check would mean nothing without at least one
    // event.
    expect(done.events.length).toBeGreaterThan(0);
    expect(done.events.every((e) => e.lengthComputable && e.total === served.length)).toBe(true);
    // The list equals its sorted copy only if loaded never goes down; 10, 30, 20 would sort to 10,
    // 20, 30 and fail. The comparison function is needed because sort() otherwise compares as text
    // and puts 100 before 20.
    expect(done.events.map((e) => e.loaded)).toEqual([...done.events.map((e) => e.loaded)].sort((a, b) => a - b));
    expect(done.events.at(-1)!.loaded).toBe(served.length);
    expect(await call(page, 'read', done.target)).toEqual(served);
    // Once the download is done, the .part file next to the target must be gone; null means that
    // there is none.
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
    // Kept before the fault is set, to compare with what is on the disk after the broken download.
    const earlier = await call(page, 'read', target);

    // Set after the first download, which must succeed. With times: 1 it is used up by the second.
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
    // The phone was given 67,108,864 as free space and the answer is 65,536: the given number
    // divided by 1024.
    expect(await call(page, 'freeDiskSpace')).toBe(64 * 1024);
    // Must come after checkSdCardAvailable(), the check that this file belongs to. With a card
    // more than 100 bytes are left in the folder; without one there is no file.
    const written = await call<{ length: number } | null>(page, 'read', `${folder}tempfile.jpg`);
    if (sdCard) expect(written?.length).toBeGreaterThan(100);
    else expect(written).toBeNull();
    await context.close();
  });
});
