/*
 * Takes the offline screen through its downloads: the stop database, a country's map and its
 * photos, then deleting them, moving them to an SD card and using them without a connection. The
 * tests share one browser and one test server, while phone() gives each its own context and so its
 * own storage. Faults are armed over the server's control address just before the step that should
 * meet them. Within a test the steps build on what earlier ones downloaded, so their order
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DataFolder } from '../server/src/data.ts';
import { controlUrl, devAppUrl, goTo, launch, newContext, open, serverUrl } from './browser';

// Austria: no other end-to-end file downloads its map or photos. Faults armed here match only the
// culture this file uses.
const CODE = 'AT';
/**
 * The German texts expected below, such as "Download abgeschlossen" and the "Ja" button, depend on
 * this value and have to change with it.
 */
const CULTURE = 'de-DE';
const INNSBRUCK = { latitude: 47.27, longitude: 11.39 };

let browser: Browser;
/** A stop of the country with photos: a delay armed for its photos only is taken by this file alone. */
let photoStop: string;
beforeAll(async () => {
  browser = await launch();
  const { ensureSampleData } = await import('../scripts/generate-sample-data.ts');
  const data = await DataFolder.open(await ensureSampleData({ log: () => undefined }));
  // Ordering by id makes each run on the same data pick the same stop. Both NULL and the text "[]"
  // count as having no photos.
  const row = data.one("SELECT id FROM rastpleks WHERE countryCode = ? AND images IS NOT NULL AND images <> '[]' ORDER BY id LIMIT 1", [CODE]);
  data.close();
  // Fails here with a clear reason. Otherwise the photo delay would be armed for a path that no
  // request asks for, and the progress test would fail far from the cause.
  if (!row) throw new Error(`The sample data hold no stop with photos in ${CODE}`);
  photoStop = String(row['id']);
});
afterAll(async () => {
  await browser?.close();
});

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  // fetch also resolves for an error status, so the status is checked below. Without that, a fault
  // that was never armed would only show up later as a puzzling timeout.
  const response = await fetch(controlUrl() + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return response.json();
}
/**
 * The given fields are spread last and so win over the defaults. For example { kind: 'cut' }
 * becomes a cut of a single getDatabase request that carries the culture de-DE.
 */
const armDatabaseFault = (fault: Record<string, unknown>) => control('POST', '/faults', { match: 'getDatabase', times: 1, headers: { culturecode: CULTURE }, ...fault });

/** A browser phone; `simulated` is the development build's simulated phone, stored before the first page. */
async function phone(simulated?: Record<string, unknown>, userAgent?: string): Promise<{ context: BrowserContext; page: Page }> {
  // The user agent is passed on only when given; otherwise the context keeps the browser's own. A
  // distinct one lets a fault pick out the requests of a single context.
  const context = await newContext(browser, { geolocation: INNSBRUCK, permissions: ['geolocation'], ...(userAgent ? { userAgent } : {}) });
  await context.addInitScript(
    ({ culture, position, simulated }) => {
      localStorage.setItem('language', JSON.stringify(culture));
      localStorage.setItem('coordinates', JSON.stringify(position));
      // This script runs again on each page load, so the simulated phone is written only while
      // nothing is stored. An unconditional write would undo whatever had been stored under that
      // key since.
      if (simulated && localStorage.getItem('dev:simulatedPhone') === null) localStorage.setItem('dev:simulatedPhone', JSON.stringify(simulated));
    },
    { culture: CULTURE, position: INNSBRUCK, simulated: simulated ?? null },
  );
  return { context, page: await context.newPage() };
}

const screen = (page: Page) => page.locator('rp-offline');
/**
 * The name of this icon tells the state of the stop database, "download" before and "checkmark"
 * after, and clicking the same icon starts the download.
 */
const databaseState = (page: Page) => screen(page).locator('.database-download ion-icon');

/** The offline screen, reached by the home screen's tile. */
async function openOfflineScreen(page: Page, base?: string): Promise<void> {
  await open(page, '/', base);
  // The tile is found by its German text or by its place as the fourth. When both match different
  // tiles, first() takes the one that comes earlier in the document, so the click has exactly one
  // target.
  await page.locator('.home-tile', { hasText: 'Karten herunterladen' }).or(page.locator('.home-tile').nth(3)).first().click();
  await page.waitForURL((url) => url.pathname === '/offline');
  await screen(page).locator('.database-row').waitFor();
}

async function downloadDatabase(page: Page): Promise<void> {
  await databaseState(page).click();
  await expect.poll(() => databaseState(page).getAttribute('name'), { timeout: 20_000 }).toBe('checkmark');
}

const places = (page: Page) => page.locator('rp-list rp-camping-item .place').allInnerTexts();

async function nearestPlaces(page: Page): Promise<string[]> {
  await goTo(page, '/list');
  // Waiting for more than five cards makes sure that the five compared by the caller are all
  // there; a half-filled list would give a shorter array.
  await expect.poll(async () => (await places(page)).length, { timeout: 15_000 }).toBeGreaterThan(5);
  return (await places(page)).slice(0, 5);
}

describe('offline screen', () => {
  it('downloads the stop database; offline the list shows the same nearest stops; a cut or wrong download keeps it', async () => {
    const { context, page } = await phone();
    await openOfflineScreen(page);
    // A new context has no database yet. Seeing "download" first proves that the later checkmark
    // comes from this download.
    expect(await databaseState(page).getAttribute('name')).toBe('download');
    await downloadDatabase(page);
    await expect.poll(() => screen(page).locator('.space-used').innerText()).toMatch(/\d+(\.\d)? MB/);

    // Taken while the server still answers, as the yardstick for both offline comparisons below.
    // toEqual compares the order too, not just the set of places.
    const online = await nearestPlaces(page);
    await context.setOffline(true);
    // The cut network makes requests fail, and the event tells listeners in the page. The poll
    // below waits until the app has recorded the change; before that the list could still come
    // from the server.
    await page.evaluate(() => dispatchEvent(new Event('offline')));
    await goTo(page, '/');
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('online'))).toBe('false');
    expect(await nearestPlaces(page)).toEqual(online);

    // Back online: a cut-off download and a 200 that is no database each leave the old one.
    await context.setOffline(false);
    await page.evaluate(() => dispatchEvent(new Event('online')));
    await goTo(page, '/');
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('online'))).toBe('true');
    await goTo(page, '/offline');
    for (const fault of [{ kind: 'cut' }, { kind: 'garbage', body: 'x'.repeat(2000), contentType: 'application/vnd.sqlite3' }]) {
      // Armed before the click, and for one request only, so each round meets its own fault and
      // leaves nothing behind for the next.
      await armDatabaseFault(fault);
      const before = (await control('GET', '/faults')) as unknown[];
      expect(before.length).toBeGreaterThan(0);
      await databaseState(page).click();
      // A shorter fault list shows that the request has arrived and used up its fault. Without
      // this wait the next check could pass on the old checkmark before the download had even
      // begun.
      await expect.poll(async () => ((await control('GET', '/faults')) as unknown[]).length, { timeout: 15_000 }).toBeLessThan(before.length);
      await expect.poll(() => databaseState(page).getAttribute('name'), { timeout: 15_000 }).toBe('checkmark');
      expect(await page.locator('ion-alert').count()).toBe(0);
    }
    await context.setOffline(true);
    await page.evaluate(() => dispatchEvent(new Event('offline')));
    await goTo(page, '/');
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('online'))).toBe('false');
    // The checkmark alone would not prove that the old database can still be read; the same five
    // places in the same order do.
    expect(await nearestPlaces(page)).toEqual(online);
    await context.close();
  });

  it("downloads a country's map and first photos with their progress, then deletes them", async () => {
    const { context, page } = await phone();
    await openOfflineScreen(page);
    const country = screen(page).locator(`.country-block[data-code="${CODE}"]`);
    await country.locator('.country-row').click();
    // The tap on the row opens the block, which then shows three sizes. Waiting for them keeps the
    // next click from coming too early.
    await expect.poll(() => country.locator('.size').count()).toBe(3);

    await country.locator('.map-download').click();
    // The map download starts the missing stop database beside it.
    await expect.poll(() => country.locator('.map-download ion-icon').getAttribute('name'), { timeout: 20_000 }).toBe('checkmark');
    await expect.poll(() => databaseState(page).getAttribute('name'), { timeout: 20_000 }).toBe('checkmark');

    // One photo held back 2.5 s, so the overlay's once-a-second text shows during the download.
    await control('POST', '/faults', { match: `/photos/${encodeURIComponent(photoStop)}/`, kind: 'delay', delayMs: 2500, times: 1 });
    await country.locator('.first-photo-download').click();
    // The overlay comes and goes, so a read gives up after 200 ms and counts as empty text, and
    // the poll simply tries again. The pattern accepts texts such as "Datei 2 von 5 Laden...: 1.2
    // MB / 3.4 MB (35%)".
    await expect
      .poll(() => page.locator('ion-loading .loading-content').last().innerText({ timeout: 200 }).catch(() => ''), { timeout: 15_000 })
      .toMatch(/^Datei \d+ von \d+\s+Laden\.\.\.: [\d.]+ (B|KB|MB) \/ [\d.]+ (B|KB|MB) \(\d+%\)$/);
    await expect.poll(() => country.locator(`[name="progress${CODE}"]`).innerText(), { timeout: 30_000 }).toBe('Download abgeschlossen');
    // The photo fields follow once the country's folder has been read after the last photo.
    await expect.poll(() => country.locator('.first-photo-download ion-icon').getAttribute('name'), { timeout: 10_000 }).toBe('checkmark');
    // The overlay's last text is the finished photos', and the overlay has gone.
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 5_000 }).toBe(0);
    await expect.poll(() => screen(page).locator('.delete-maps').count()).toBe(1);

    // Read before the deletion, so that the text afterwards can be shown to differ from it.
    const used = await screen(page).locator('.space-used').innerText();
    await country.locator('.country-delete').click();
    // This poll marks the end of the deletion. The two checks after it read the screen once,
    // without waiting.
    await expect.poll(() => country.locator('.country-row .state ion-icon').getAttribute('name'), { timeout: 10_000 }).toBe('download');
    expect(await screen(page).locator('.delete-maps').count()).toBe(0);
    expect(await screen(page).locator('.space-used').innerText()).not.toBe(used);
    await context.close();
  });

  it('on a simulated Android phone with an SD card, moves what was downloaded onto the card once it is chosen', async () => {
    // Room for the 500 MiB that a move asks for.
    const { context, page } = await phone({ platform: 'android', sdCard: true, freeSpace: 1024 * 1024 * 1024 });
    // The simulated phone belongs to the development build, so the app is opened at that build's
    // address.
    await openOfflineScreen(page, devAppUrl());
    const toggle = screen(page).locator('.sd-card-toggle');
    // Reads the element's checked property, which holds the current state.
    const isOn = () => toggle.evaluate((element) => (element as HTMLIonToggleElement).checked);
    // The card is the first choice of a phone that has one; downloads go to the phone itself here.
    await expect.poll(isOn).toBe(true);
    await toggle.click();
    await expect.poll(isOn).toBe(false);

    const country = screen(page).locator(`.country-block[data-code="${CODE}"]`);
    await country.locator('.country-row').click();
    await country.locator('.map-download').click();
    await expect.poll(() => country.locator('.map-download ion-icon').getAttribute('name'), { timeout: 20_000 }).toBe('checkmark');
    await country.locator('.first-photo-download').click();
    await expect.poll(() => country.locator('.first-photo-download ion-icon').getAttribute('name'), { timeout: 30_000 }).toBe('checkmark');
    // A missing key is parsed as "null", so the result is null and the optional chaining at the
    // callers turns it into undefined instead of throwing.
    const stored = (key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as { countryDownloadStatus?: Record<string, unknown> } | null, key);
    // Kept as the measure for the move: the card's record has to end up equal to this entry, field
    // by field.
    const entry = (await stored('localDownloadStatus'))?.countryDownloadStatus?.[CODE];
    expect(entry).toMatchObject({ maps: true, firstImage: true });

    // Switching the card on again, now that the phone holds downloads, brings up the question
    // whether to move them.
    await toggle.click();
    const confirm = page.locator('ion-alert');
    await expect.poll(() => confirm.locator('.alert-sub-title').innerText()).toMatch(/SD/);
    await confirm.locator('button', { hasText: 'Ja' }).click();
    await expect.poll(async () => (await stored('sdCardDownloadStatus'))?.countryDownloadStatus?.[CODE], { timeout: 20_000 }).toEqual(entry);
    // Checked without waiting: once the card's record is there, the phone's must already be gone.
    expect((await stored('localDownloadStatus'))?.countryDownloadStatus?.[CODE]).toBeUndefined();
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 10_000 }).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
    // The screen shows the card's downloads now: the same country, still downloaded.
    expect(await country.locator('.map-download ion-icon').getAttribute('name')).toBe('checkmark');
    expect(await country.locator('.first-photo-download ion-icon').getAttribute('name')).toBe('checkmark');

    // The map lies on the card and no longer on the phone.
    const where = await page.evaluate(async (name) => {
      // The global type knows nothing of rastplekDev, so the cast describes just the one method
      // used here, which takes a file name and a place.
      const sqlite = (globalThis as unknown as { rastplekDev: { sqlite: { exists(n: string, l: string): Promise<boolean> } } }).rastplekDev.sqlite;
      return { card: await sqlite.exists(name, 'sd'), phone: await sqlite.exists(name, 'device') };
    }, `${CODE}.sqlite`);
    // The records in localStorage could be right while the file was only copied, or not moved at
    // all. Asking both places rules out either case.
    expect(where).toEqual({ card: true, phone: false });
    await context.close();
  });

  it('on a simulated Android phone, a failed write test of the card keeps the card chosen, and offline the map draws its tiles', async () => {
    // The write test's fault is taken by this page alone.
    const userAgent = `rastplek-e2e-write-test-${Date.now()}`;
    const { context, page } = await phone({ platform: 'android', sdCard: true, freeSpace: 1024 * 1024 * 1024 }, userAgent);
    await openOfflineScreen(page, devAppUrl());
    const toggle = screen(page).locator('.sd-card-toggle');
    const isOn = () => toggle.evaluate((element) => (element as HTMLIonToggleElement).checked);
    await expect.poll(isOn).toBe(true);
    const country = screen(page).locator(`.country-block[data-code="${CODE}"]`);
    await country.locator('.country-row').click();
    await country.locator('.map-download').click();
    await expect.poll(() => country.locator('.map-download ion-icon').getAttribute('name'), { timeout: 20_000 }).toBe('checkmark');
    // The map and the database both have to be complete before going on, because the offline start
    // at the end can fetch neither.
    await expect.poll(() => databaseState(page).getAttribute('name'), { timeout: 20_000 }).toBe('checkmark');

    // Armed only after the first visit to the screen, so the write test of the next visit takes
    // it. That is why the screen is opened a second time below.
    await control('POST', '/faults', { match: '/dontdelete.jpg', headers: { 'user-agent': userAgent }, kind: 'status', status: 503, times: 1 });
    await openOfflineScreen(page, devAppUrl());
    await expect.poll(() => screen(page).locator('.sd-card-unwritable').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => screen(page).locator('.sd-card-unwritable').innerText()).toBe('Auf die SD-Karte kann nicht geschrieben werden');
    // The failed test may only bring up the warning. The toggle and the stored choice are checked
    // separately, since one could change without the other.
    expect(await isOn()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('saveToSdCard'))).toBe('true');
    await screen(page).locator(`.country-block[data-code="${CODE}"] .country-row`).click();
    // A locator is looked up anew at each use, so the one made before the screen was reopened
    // still finds the country's block.
    expect(await country.locator('.map-download ion-icon').getAttribute('name')).toBe('checkmark');

    // Offline from the next start: the stand-in unreachable, the app's own files still there.
    await context.route(serverUrl() + '/**', (route) => route.abort('internetdisconnected'));
    // context.setOffline would cut off the app's own files as well, so the browser is only made to
    // report no connection, while the route above blocks the server. Both take hold for the page
    // opened next.
    await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await open(page, '/map', devAppUrl());
    expect(await page.evaluate(() => sessionStorage.getItem('online'))).toBe('false');
    // Counts the tiles whose middle pixel is opaque. A pixel is four bytes, red, green, blue and
    // alpha, so index 3 is the alpha value. An untouched canvas has 0 there, so tiles that merely
    // exist are not counted. Pixel (128, 128) is the middle of a tile of 256 px, Leaflet's usual
    // size.
    const painted = () =>
      page.$$eval('rp-map .leaflet-tile-pane canvas.leaflet-tile', (tiles) =>
        tiles.filter((tile) => (tile as HTMLCanvasElement).getContext('2d')!.getImageData(128, 128, 1, 1).data[3] === 255).length,
      );
    await expect.poll(painted, { timeout: 20_000 }).toBeGreaterThan(3);
    await context.close();
  });
});
