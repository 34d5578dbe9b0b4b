/*
 * Downloads, moves and deletes a country's map and photos in a real browser, through a harness
 * page served by the test itself. Each test opens its own context, calls the harness by method
 * name, and checks the file sizes, the stored entry and the map's zoom range. The zoom range shows
 * whether a map can be read, as a finished map is not found as a plain file. Failures are staged
 * from outside, with a cut transfer or an altered stop list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { controlClient } from '../server/src/control-client.ts';
import { controlUrl, launch, newContext, serverUrl } from './browser';
import { callHarness, harnessPage, HarnessServer, serveHarness } from './harness/harness-server';
import type { CountryHarness, Outcome } from './harness/country-page';

// Great Britain: no other end-to-end file downloads its map or photos.
const CODE = 'GB';

let browser: Browser;
let site: HarnessServer;

beforeAll(async () => {
  [browser, site] = await Promise.all([launch(), serveHarness('country-page.ts')]);
});
afterAll(async () => {
  await browser?.close();
  // When the set-up failed, browser and site can still be unset; the optional calls keep the
  // clean-up from failing as well.
  await site?.close();
});

/**
 * The method name is checked against the harness type, but the arguments and the result type are
 * not: the caller vouches for those.
 */
function call<T>(page: Page, method: keyof CountryHarness, ...args: unknown[]): Promise<T> {
  return callHarness<T>(page, 'countryHarness', method, args);
}

/**
 * The phone argument describes a simulated device for the harness. Without it the harness runs as
 * a plain browser.
 */
async function open(phone?: object): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, { geolocation: { latitude: 51.69, longitude: 5.3 }, permissions: ['geolocation'] });
  return { context, page: await harnessPage(context, site.url, 'countryHarness', phone) };
}

describe('country downloads in the browser', () => {
  it("downloads a country's map and first photos from the stand-in, then deletes them", async () => {
    const { context, page } = await open();
    const mapFile = await call<string>(page, 'mapFile', CODE);
    // The size the server gives for the map, used below both for the storage growth and for the
    // entry's mapSize.
    const served = await call<number>(page, 'served', `${serverUrl()}/MapDownloads/${CODE}.sqlite`);
    // SQLite's pools take their room once, before the first file.
    await call(page, 'mapZoomRange', CODE, 0);
    const storedBefore = await call<number>(page, 'storedBytes');

    const map = await call<Outcome>(page, 'downloadMap', CODE, 4321);
    expect(map).toMatchObject({ ok: true, answer: true });
    expect(await call(page, 'mapZoomRange', CODE, 0)).toMatchObject({ minZoom: expect.any(Number), maxZoom: expect.any(Number) });
    // One copy, SQLite's: none is left in the map folder, and the storage grew by one map.
    expect(await call(page, 'size', mapFile)).toBeNull();
    const grown = (await call<number>(page, 'storedBytes')) - storedBefore;
    // A map of 10 MB must add at least 10 MB and less than 15 MB. The margin allows for overhead,
    // while a second copy would bring the growth to 20 MB and fail.
    expect(grown).toBeGreaterThanOrEqual(served);
    expect(grown).toBeLessThan(served * 1.5);

    const photos = await call<Outcome>(page, 'downloadPhotos', CODE, true);
    expect(photos).toMatchObject({ ok: true, answer: true });
    const photoFiles = await call<string[]>(page, 'firstPhotoFiles', CODE);
    const sizes = await Promise.all(photoFiles.map((url) => call<number | null>(page, 'size', url)));
    expect(sizes.every((size) => size !== null && size > 0)).toBe(true);
    expect(photos.reports).toBeGreaterThanOrEqual(photoFiles.length);
    // The entry must hold the exact sum of the photo files' sizes. Every size was found to be a
    // positive number above, so the cast holds.
    const total = (sizes as number[]).reduce((a, b) => a + b, 0);
    expect(await call(page, 'entry', CODE)).toEqual({ maps: true, mapSize: served, firstImage: true, allImages: false, imageSize: total });

    expect(await call(page, 'deleteMap', CODE)).toBe(true);
    expect(await call(page, 'deletePhotos', CODE)).toBe(true);
    expect(await call(page, 'size', mapFile)).toBeNull();
    expect(await call(page, 'mapZoomRange', CODE, 0)).toBeNull();
    // A sample of five files. The comparison is with exactly five nulls, so the country needs at
    // least five first photos.
    expect(await Promise.all(photoFiles.slice(0, 5).map((url) => call(page, 'size', url)))).toEqual([null, null, null, null, null]);
    expect(await call(page, 'entry', CODE)).toEqual({ maps: false, mapSize: 0, firstImage: false, allImages: false, imageSize: 0 });
    await context.close();
  });

  it('a map download cut off halfway by the stand-in leaves the earlier map and its entry', async () => {
    const { context, page } = await open();
    // A complete map comes first, because the test is about what a failed replacement leaves
    // behind.
    expect(await call<Outcome>(page, 'downloadMap', CODE, 1111)).toMatchObject({ ok: true });
    const earlier = await call<object>(page, 'mapZoomRange', CODE, 0);
    const entry = await call<object>(page, 'entry', CODE);
    const stored = await call<number>(page, 'storedBytes');

    // Cuts one transfer of this map and is then used up, so the download after it is the one that
    // fails.
    await controlClient(controlUrl()).fault({ match: `/MapDownloads/${CODE}.sqlite`, kind: 'cut', times: 1 });
    const cut = await call<Outcome>(page, 'downloadMap', CODE, 2222);

    expect(cut.ok).toBe(false);
    expect(await call(page, 'mapZoomRange', CODE, 0)).toEqual(earlier);
    // Exactly the same number of bytes as before: the part that did arrive must not stay behind in
    // storage.
    expect(await call(page, 'storedBytes')).toBe(stored);
    expect(await call(page, 'entry', CODE)).toEqual(entry);
    await context.close();
  });

  it('refuses a photo file name from the server that would leave its folder', async () => {
    const { context, page } = await open();
    // The server's stop list, cut to ten stops with photos; the first one's photo climbs out.
    await page.route('**/api/public/rastpleks/getrastpleks/', async (route) => {
      // The real list is fetched and only trimmed, so the stops keep the shape the server gives
      // them. Stops without photos are left out, so that each of the ten has a first photo.
      const answer = (await (await route.fetch()).json()) as { values: { images?: { fileName: string }[] }[] };
      const values = answer.values.filter((s) => s.images?.length).slice(0, 10);
      values[0]!.images![0]!.fileName = '../../../../evil.jpg';
      await route.fulfill({ response: await route.fetch(), json: { totalRows: values.length, values } });
    });

    const photos = await call<Outcome>(page, 'downloadPhotos', CODE, true);

    expect(photos).toMatchObject({ ok: true, answer: true });
    const photoFiles = await call<string[]>(page, 'firstPhotoFiles', CODE);
    const sizes = await Promise.all(photoFiles.map((url) => call<number | null>(page, 'size', url)));
    // Ten stops were offered and one file name was refused, which leaves nine files. The refusal
    // does not make the download as a whole fail, as its answer is still true.
    expect(sizes.filter((size) => size !== null)).toHaveLength(9);
    // The places where the climbing name could have ended up, from the root down to the photo
    // folder; none of them may hold the file.
    for (const escaped of ['file:///evil.jpg', 'file:///web/evil.jpg', 'file:///web/files/evil.jpg', 'file:///web/files/RazevaRaror/evil.jpg']) {
      expect(await call(page, 'size', escaped)).toBeNull();
    }
    await context.close();
  });

  it('on a simulated Android phone, moves a downloaded map and photos onto the SD card with their entries', async () => {
    // Room for the 500 MiB that a move asks for.
    const { context, page } = await open({ platform: 'android', sdCard: true, freeSpace: 1024 * 1024 * 1024 });
    // Starts on internal storage, so that there is something to move to the card later.
    await call(page, 'setSdCard', false);
    // Kept from before the move, because mapFile follows the chosen storage and gives the card's
    // path afterwards. The photo paths below are kept for the same reason.
    const internalMap = await call<string>(page, 'mapFile', CODE);
    expect(await call<Outcome>(page, 'downloadMap', CODE, 4321)).toMatchObject({ ok: true });
    expect(await call<Outcome>(page, 'downloadPhotos', CODE, true)).toMatchObject({ ok: true, answer: true });
    const internalPhotos = await call<string[]>(page, 'firstPhotoFiles', CODE);
    const entry = await call(page, 'entry', CODE);

    // The setting is switched first and the files are moved after it; the paths asked for from
    // here on are those of the card.
    await call(page, 'setSdCard', true);
    expect(await call(page, 'moveToCard')).toBe(true);

    const card = 'file:///storage/0A1B-2C3D/android/data/eu.rastplek.app/files/';
    expect(await call(page, 'mapFile', CODE)).toBe(`${card}${CODE}.sqlite`);
    // The map lies in SQLite's storage for the card, the one copy there is.
    expect(await call(page, 'size', `${card}${CODE}.sqlite`)).toBeNull();
    expect(await call(page, 'size', internalMap)).toBeNull();
    // The last argument picks the storage to look in: the map now opens under 2 and no longer
    // under 0, where the browser tests found it.
    expect(await call(page, 'mapZoomRange', CODE, 2)).not.toBeNull();
    expect(await call(page, 'mapZoomRange', CODE, 0)).toBeNull();
    const cardPhotos = await call<string[]>(page, 'firstPhotoFiles', CODE);
    expect(cardPhotos[0]!.startsWith(`${card}RazevaRaror/${CODE}/Images/`)).toBe(true);
    expect(await call(page, 'size', cardPhotos[0])).toBeGreaterThan(0);
    // The photo is gone from its old path, so it was moved and not just copied.
    expect(await call(page, 'size', internalPhotos[0])).toBeNull();
    // The card's profile must hold the very entry that was read before the move, so sizes and
    // flags come along unchanged.
    expect(await call(page, 'profiles')).toMatchObject({ internal: { countryDownloadStatus: {} }, card: { countryDownloadStatus: { [CODE]: entry } } });
    await context.close();
  });
});
