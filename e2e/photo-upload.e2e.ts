/*
 * Runs the photo upload inside a harness page and compares what the page reports with what the
 * test server has recorded. The tests reach the page's code through call(), while file pickers are
 * answered from the test's side. The browser and the harness site start once for both tests, and
 * each test uses its own stop id and context, which keeps their pictures apart.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { controlClient } from '../server/src/control-client.ts';
import { controlUrl, launch, newContext } from './browser';
import { callHarness, harnessPage, HarnessServer, serveHarness } from './harness/harness-server';
import type { Outcome, UploadHarness } from './harness/upload-page';

let browser: Browser;
let site: HarnessServer;

beforeAll(async () => {
  [browser, site] = await Promise.all([launch(), serveHarness('upload-page.ts')]);
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
});

/**
 * keyof lets the compiler check the method's name. The result type T is only the caller's word;
 * nothing checks it at run time.
 */
function call<T>(page: Page, method: keyof UploadHarness, ...args: unknown[]): Promise<T> {
  return callHarness<T>(page, 'uploadHarness', method, args);
}

/** A landscape picture larger than the phone keeps. */
function picture(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  // A pixel takes four bytes, so i / 4 is its number. Red follows that number and starts again
  // after 255, so pixel 300 gets 44.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([(i / 4) % 256, 120, 200, 255], i);
  return PNG.sync.write(png);
}

/** Takes a picture through the file picker, answering it with the given file. */
async function takePicture(page: Page, id: string, name: string, file: Buffer, button: 'confirm' | 'cancel' = 'confirm'): Promise<Outcome> {
  // The wait starts before the call that opens the picker, or the event could be missed. The call
  // itself is awaited last, because it cannot finish until the picker has its answer.
  const chooser = page.waitForEvent('filechooser');
  const added = call<Outcome>(page, 'addImage', id, button);
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: file });
  return added;
}

describe('photo upload in the browser', () => {
  it('keeps picked pictures scaled to 1024 px, and removes them only once the server has confirmed the change notice', async () => {
    const control = controlClient(controlUrl());
    // A stop id of its own: no other test uploads for it.
    const id = 'e2e-upload-' + Date.now();
    const context = await newContext(browser);
    const page = await harnessPage(context, site.url, 'uploadHarness');

    const first = await takePicture(page, id, 'holiday.png', picture(2000, 1500));
    expect(first).toMatchObject({ ok: true });
    const second = await takePicture(page, id, 'square.png', picture(300, 300), 'cancel');
    expect(second).toMatchObject({ ok: true });
    const urls = await call<string[]>(page, 'imageUrls', id);
    expect(urls).toHaveLength(2);
    const sizes = await Promise.all(urls.map((url) => call<[number, number]>(page, 'pictureSize', url)));
    // The longer side shrinks from 2000 to 1024, and the same factor, 0.512, turns 1500 into 768.
    // The small picture keeps its size. sort() compares the pairs as text, so "1024,768" comes
    // before "300,300" whatever the order of the URLs.
    expect(sizes.sort()).toEqual([[1024, 768], [300, 300]]);

    const changesBefore = (await control.changes()).filter((c) => c.id === id).length;
    // Only the notice fails, not the transfer of the photos, so this tests the moment between
    // sending them and having them confirmed.
    await control.fault({ match: 'sendChanges', kind: 'status', status: 500, times: 1 });
    const failed = await call<Outcome>(page, 'uploadImages', id);
    expect(failed).toEqual({ ok: false, message: 'The server did not confirm the uploaded photos' });
    expect(await call<string[]>(page, 'imageUrls', id)).toHaveLength(2);
    const sent = (await control.uploads()).filter((u) => u.fileName.endsWith('.jpg') && u.sessionId);
    // At least two, because this list is not narrowed to the stop and may hold other uploads.
    expect(sent.length).toBeGreaterThanOrEqual(2);

    expect(await call<Outcome>(page, 'uploadImages', id)).toEqual({ ok: true });
    expect(await call<string[]>(page, 'imageUrls', id)).toEqual([]);
    const changes = (await control.changes()).filter((c) => c.id === id);
    // Two attempts leave one new change: the refused notice was not recorded.
    expect(changes).toHaveLength(changesBefore + 1);
    // The session id ties the recorded notice to its photos. They were picked as PNG but arrive as
    // JPEG.
    const uploaded = (await control.uploads()).filter((u) => u.sessionId === changes.at(-1)!.sessionId);
    expect(uploaded.map((u) => u.contentType).sort()).toEqual(['image/jpeg', 'image/jpeg']);
    await context.close();
  });

  it('a closed file picker adds nothing', async () => {
    const context = await newContext(browser);
    const page = await harnessPage(context, site.url, 'uploadHarness');
    const chooser = page.waitForEvent('filechooser');
    const added = call<Outcome>(page, 'addImage', 'e2e-upload-none', 'confirm');
    await (await chooser).setFiles([]);
    expect(await added).toEqual({ ok: false, message: 'No image selected' });
    expect(await call<string[]>(page, 'imageUrls', 'e2e-upload-none')).toEqual([]);
    await context.close();
  });
});
