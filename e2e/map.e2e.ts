/*
 * Exercises the map screen end to end: searching, panning, zooming, stop cards, weather markers,
 * offline use and cleanup after leaving. `phone` prepares storage, connection and downloads before
 * a page exists, and counts the stop searches that page sends. The tests follow the map through
 * two signals, that count and the search the app keeps in session storage. `settled` waits for
 * both stops on screen and a quiet network, so comparisons before and after a gesture start from
 * rest. Tests use separate contexts, sharing only the browser and the sample data folder.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { goTo, launch, newContext, open, openWithSearch, serverUrl } from './browser';
import { installDatabaseFile, installStopDatabase } from './stop-database';

let browser: Browser;
/**
 * Folder of the generated sample data; the stop database and the country maps for offline phones
 * are taken from it.
 */
let dataDir: string;
beforeAll(async () => {
  browser = await launch();
  const { ensureSampleData } = await import('../scripts/generate-sample-data.ts');
  dataDir = await ensureSampleData({ log: () => undefined });
});
afterAll(async () => {
  await browser?.close();
});

// Munich: dozens of sample stops lie within the nearby circle.
const MUNICH = { latitude: 48.14, longitude: 11.58 };
const AMSTERDAM = { latitude: 52.37, longitude: 4.89 };

interface PhoneOptions {
  /** null: no fix at all, none stored either. */
  position?: { latitude: number; longitude: number } | null;
  /** No connection; the app's own files still load, as on the phone. */
  offline?: boolean;
  /** The stop database and these country maps downloaded. */
  downloaded?: string[];
}

/**
 * What a test holds of its phone. The test closes the context itself, which also ends the page.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  /** Stop searches the app sent to the stand-in. */
  searches: () => number;
}

async function phone(options: PhoneOptions = {}): Promise<Phone> {
  // Undefined and null differ here: leaving the position out gives Munich, while an explicit null
  // means no fix, so neither a geolocation nor stored coordinates are set.
  const position = options.position === undefined ? MUNICH : options.position;
  const context = await newContext(browser, position ? { geolocation: position, permissions: ['geolocation'] } : {});
  // Builds the app's download record per country: ['NL'] becomes { NL: { maps: true, ... } }, and
  // no downloads give an empty object.
  const maps = Object.fromEntries((options.downloaded ?? []).map((code) => [code, { maps: true, firstImage: false, allImages: false, mapSize: 1, imageSize: 0 }]));
  await context.addInitScript(
    ({ position, offline, maps }) => {
      localStorage.setItem('language', '"en-GB"');
      if (position) localStorage.setItem('coordinates', JSON.stringify(position));
      localStorage.setItem('localDownloadStatus', JSON.stringify({ countryDownloadStatus: maps, databaseData: { isLoaded: true, size: 1 } }));
      // Defined on the prototype, since that is where the browser keeps the property; the app then
      // reads false from `navigator.onLine`.
      if (offline) Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    },
    { position, offline: !!options.offline, maps },
  );
  // Aborts only requests to the server's address, so the app's own files still load. The flag
  // above and this route belong together: one tells the app it is offline, the other makes it so.
  if (options.offline) await context.route(serverUrl() + '/**', (route) => route.abort('internetdisconnected'));
  if (options.downloaded) {
    // The files have to be in place before the page is created, so that the app finds them on its
    // first start.
    await installStopDatabase(context, join(dataDir, 'rastpleks.sqlite'));
    for (const code of options.downloaded) await installDatabaseFile(context, join(dataDir, 'MapDownloads', `${code}.sqlite`), `${code}.sqlite`);
  }
  const page = await context.newPage();
  let searches = 0;
  // Attached before the caller opens an address, so the first search is counted too.
  page.on('request', (request) => {
    if (request.url().includes('/rastpleks/getrastpleks/')) searches++;
  });
  // `searches` is a function because a plain number would be copied once and never change.
  return { context, page, searches: () => searches };
}

const stopMarkers = (page: Page) => page.locator('rp-map .leaflet-marker-icon.custom-marker');
const clusters = (page: Page) => page.locator('rp-map .leaflet-marker-icon.marker-cluster');
const weatherMarkers = (page: Page) => page.locator('rp-map .leaflet-marker-icon.number');
/**
 * Reads the app's search from session storage; with nothing stored yet, the text 'null' parses to
 * null, so callers use `?.`.
 */
const storedSearch = async (page: Page) => JSON.parse((await page.evaluate(() => sessionStorage.getItem('search'))) ?? 'null') as Record<string, unknown> | null;

/** Waits until the map shows stops and no stop search has gone out for a while. */
async function settled(phone: Phone): Promise<void> {
  // Stops may all be hidden in clusters at a low zoom, so single markers and clusters are added
  // together.
  await expect.poll(async () => (await stopMarkers(phone.page).count()) + (await clusters(phone.page).count()), { timeout: 20_000 }).toBeGreaterThan(0);
  // Starts at -1, which no count can equal, so at least two readings are needed. Readings of 2, 3
  // and 3 give false, false, true: quiet means no new search between two polls 800 ms apart.
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = phone.searches();
        const quiet = now === last;
        last = now;
        return quiet;
      },
      { timeout: 20_000, interval: 800 },
    )
    .toBe(true);
}

async function mapCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.locator('rp-map .leaflet-container').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const { x, y } = await mapCentre(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two legs of five steps each give the map a series of move events to follow, as a finger would.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

/**
 * Gives 0 while no search or no centre is stored, which a loop waiting for a deeper zoom reads as
 * not there yet.
 */
const storedZoom = async (page: Page) => ((await storedSearch(page))?.['mapCenter'] as { zoom: number } | undefined)?.zoom ?? 0;

/** One wheel step in at the centre; waits until the map has stored its new view. */
async function zoomInAtCentre(page: Page): Promise<void> {
  // The box is taken before the wheel turns, as text, so that the poll below compares contents and
  // not object identity. If the view can't change, for instance at the deepest zoom, the poll
  // times out and fails the test.
  const box = JSON.stringify((await storedSearch(page))?.['latitudeSearch']);
  const { x, y } = await mapCentre(page);
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, -200);
  await expect.poll(async () => JSON.stringify((await storedSearch(page))?.['latitudeSearch'])).not.toBe(box);
}

describe('map screen', () => {
  it('shows the stops of a nearby search as markers and clusters, and a stop card on a tap', async () => {
    const p = await phone();
    await open(p.page, '/map');
    await settled(p);
    expect(await p.page.locator('.frame-title').innerText()).toBe('Rastpleks');
    expect((await stopMarkers(p.page).count()) + (await clusters(p.page).count())).toBeGreaterThan(3);
    // The nearby search became the box of its stops.
    const search = await storedSearch(p.page);
    expect(search).toMatchObject({ searchNearby: false, latitudeSearch: expect.any(Object), longitudeSearch: expect.any(Object), mapCenter: expect.any(Object) });

    // Zoomed in far enough, single pins show; a tap opens the stop's card and makes the pin orange.
    for (let i = 0; i < 3 && (await stopMarkers(p.page).count()) === 0; i++) await zoomInAtCentre(p.page);
    const pin = stopMarkers(p.page).first();
    await pin.click();
    await p.page.locator('rp-map .map-panel rp-camping-item').waitFor();
    expect(await p.page.locator('rp-map .leaflet-marker-icon.custom-marker.active').count()).toBe(1);
    await p.page.locator('rp-map .map-panel .close-icon').click();
    await expect.poll(() => p.page.locator('rp-map .map-panel').count()).toBe(0);
    // Closing the card must also give the pin its normal look back, so no marker may stay active.
    expect(await p.page.locator('rp-map .leaflet-marker-icon.active').count()).toBe(0);
    await p.context.close();
  });

  it('loads again after a pan, and not after a zoom in within a view whose stops were all loaded', async () => {
    const p = await phone();
    await open(p.page, '/map');
    await settled(p);

    const beforeZoom = p.searches();
    await zoomInAtCentre(p.page);
    // A search that should not happen can't be waited for, so the test leaves it 600 ms to show up
    // before comparing the count.
    await p.page.waitForTimeout(600);
    expect(p.searches()).toBe(beforeZoom);

    const before = (await storedSearch(p.page))!;
    await drag(p.page, 250, 120);
    // Compared with the count from before the zoom, which the check above has just shown to be
    // unchanged; any increase therefore comes from the pan.
    await expect.poll(() => p.searches(), { timeout: 10_000 }).toBeGreaterThan(beforeZoom);
    const after = (await storedSearch(p.page))!;
    expect(after['longitudeSearch']).not.toEqual(before['longitudeSearch']);
    await p.context.close();
  });

  it('turns a country search into the box of its stops, which the list then shows', async () => {
    const search = { searchNearby: false, countryCodes: [{ code: 'BE' }], regionIds: [], placeIds: [], place: [], rastPlekTypeIds: [], facilities: [], groundTypeIds: [], openDate: null, mapCenter: null, disabledLocationSearch: false };
    const p = await phone();
    await openWithSearch(p.page, '/map', search);
    await settled(p);
    const boxed = (await storedSearch(p.page))!;
    // The country code must be gone from the stored search; otherwise later loads would be limited
    // to both the country and the box.
    expect(boxed).toMatchObject({ countryCodes: [], regionIds: [], placeIds: [], place: [], searchNearby: false });
    const lat = boxed['latitudeSearch'] as { min: number; max: number };
    const lng = boxed['longitudeSearch'] as { min: number; max: number };
    // Belgium lies within 49.4-51.6 N, 2.5-6.5 E.
    expect(lat.min).toBeGreaterThan(49.4);
    expect(lat.max).toBeLessThan(51.6);
    expect(lng.min).toBeGreaterThan(2.3);
    expect(lng.max).toBeLessThan(6.5);
    // Guards against a box shrunk to one stop, which would satisfy the four limits above.
    expect(lat.max - lat.min).toBeGreaterThan(0.5);

    await goTo(p.page, '/list');
    const cards = p.page.locator('rp-list rp-camping-item');
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // The flag's label carries the country code, so this ties the cards in the list to the country
    // searched on the map.
    expect(await cards.locator('.flag').evaluateAll((flags) => flags.map((f) => f.getAttribute('aria-label')))).toContain('BE');
    await p.context.close();
  });

  it('shows no stops and says so when a search finds more than a page, in the chosen language', async () => {
    // Germany holds more sample stops than one page of 350.
    const search = { searchNearby: false, countryCodes: [{ code: 'DE' }], regionIds: [], placeIds: [], place: [], rastPlekTypeIds: [], facilities: [], groundTypeIds: [], openDate: null, mapCenter: null, disabledLocationSearch: false };
    const p = await phone();
    await p.context.addInitScript(() => localStorage.setItem('language', '"de-DE"'));
    await openWithSearch(p.page, '/map', search);
    await expect.poll(() => p.page.locator('rp-map .map-warning').innerText(), { timeout: 15_000 }).toBe('Zu viele Ergebnisse. Zoomen Sie hinein oder verfeinern Sie die Suche.');
    expect(await stopMarkers(p.page).count()).toBe(0);
    expect(await clusters(p.page).count()).toBe(0);
    // The box of the page it loaded still becomes the search.
    expect(await storedSearch(p.page)).toMatchObject({ countryCodes: [], latitudeSearch: expect.any(Object) });
    await p.context.close();
  });

  it('draws a downloaded country map offline, also beyond its deepest zoom', async () => {
    const p = await phone({ offline: true, downloaded: ['NL'], position: AMSTERDAM });
    await open(p.page, '/map');
    // Confirms that the app itself has noted the lost connection before anything is read from the
    // map.
    expect(await p.page.evaluate(() => sessionStorage.getItem('online'))).toBe('false');
    const painted = () =>
      p.page.$$eval('rp-map .leaflet-tile-pane canvas.leaflet-tile', (tiles) =>
        tiles.filter((tile) => {
          const canvas = tile as HTMLCanvasElement;
          // Samples one pixel. An untouched canvas is transparent, with alpha 0, so an alpha of
          // 255 means something was drawn on the tile.
          const pixel = canvas.getContext('2d')!.getImageData(128, 128, 1, 1).data;
          return pixel[3] === 255;
        }).length,
      );
    await expect.poll(painted, { timeout: 20_000 }).toBeGreaterThan(3);
    // The stops come from the downloaded database.
    await expect.poll(async () => (await stopMarkers(p.page).count()) + (await clusters(p.page).count()), { timeout: 20_000 }).toBeGreaterThan(0);
    // Zoom 13, the deepest the map allows offline; the file holds less there.
    for (let i = 0; i < 4 && (await storedZoom(p.page)) < 13; i++) await zoomInAtCentre(p.page);
    expect(await storedZoom(p.page)).toBe(13);
    // Checked again at the deepest zoom, since tiles painted at the earlier zoom say nothing about
    // this one.
    await expect.poll(painted, { timeout: 20_000 }).toBeGreaterThan(3);
    await p.context.close();
  });

  it('stays usable offline without any fix or stop database: no stops, the no-GPS text, moves answered', async () => {
    const p = await phone({ offline: true, position: null });
    const errors: string[] = [];
    // Registered before opening, so errors thrown during start-up are collected as well.
    p.page.on('pageerror', (error) => errors.push(error.message));
    await open(p.page, '/map');
    await expect.poll(() => p.page.locator('rp-map .map-gps-warning').innerText(), { timeout: 15_000 }).toBe('No GPS available');
    // The no-position centre, stored by the first move once the failed load counts as done.
    await drag(p.page, 150, 80);
    await expect.poll(async () => (await storedSearch(p.page))?.['latitudeSearch'], { timeout: 10_000 }).toBeTruthy();
    expect(await stopMarkers(p.page).count()).toBe(0);
    expect(errors).toEqual([]);
    await p.context.close();
  });

  it('shows weather markers while the switch is on, and drops them once it is off', async () => {
    const p = await phone();
    await open(p.page, '/map');
    await settled(p);
    // Each run starts with the switch off.
    await p.page.locator('rp-map .tab[data-tab="weather"]').click();
    await expect.poll(() => weatherMarkers(p.page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // Whole degrees only: '21°C' and '-3°C' match, '21.5°C' does not.
    expect(await weatherMarkers(p.page).first().innerText()).toMatch(/^-?\d+°C$/);

    // Writes the switch straight into session storage, bypassing the tab; the drag that follows
    // makes the map load again and read it.
    await p.page.evaluate(() => sessionStorage.setItem('showWeatherIcons', 'false'));
    await drag(p.page, 200, 0);
    await expect.poll(() => weatherMarkers(p.page).count(), { timeout: 10_000 }).toBe(0);
    // Zero could also be a moment between clearing and redrawing. Once the map has settled, the
    // count is read again to show that the markers stay away.
    await settled(p);
    expect(await weatherMarkers(p.page).count()).toBe(0);
    await p.context.close();
  });

  it('has the filter button in its bar: the filter view opens over the map, and its footer makes the map search again', async () => {
    const p = await phone();
    await open(p.page, '/map');
    await settled(p);
    const sent = p.searches();
    await p.page.locator('.frame-header .nav-filters').click();
    const view = p.page.locator('rp-filters-modal');
    await view.locator('.filters-footer').waitFor();
    await view.locator('.filters-footer').click();
    // The filter view must leave the page first; the new search is then counted against the number
    // sent before it opened.
    await expect.poll(() => view.count()).toBe(0);
    await expect.poll(() => p.searches(), { timeout: 15_000 }).toBeGreaterThan(sent);
    await settled(p);
    await p.context.close();
  });

  it('leaves no map, layer, bar button or listener behind after ten visits', async () => {
    const p = await phone();
    await open(p.page, '/');
    const cdp = await p.context.newCDPSession(p.page);
    const counters = async () => {
      // Collects garbage first, so that nodes merely waiting to be freed are not counted as kept.
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
    };
    const visit = async () => {
      await goTo(p.page, '/map');
      await settled(p);
      // Waits until the bar button is really there, so that each visit creates the thing whose
      // removal is tested.
      await p.page.locator('.frame-header .nav-filters').waitFor();
      await goTo(p.page, '/');
      await p.page.locator('.home-tile').first().waitFor();
    };
    // The first visit loads code and fills caches that stay by design, so the baseline is taken
    // after it and only the nine later visits are measured.
    await visit();
    const first = await counters();
    for (let i = 0; i < 9; i++) await visit();
    const last = await counters();
    expect(await p.page.locator('.leaflet-container, .leaflet-marker-icon, .leaflet-tile').count()).toBe(0);
    expect(await p.page.locator('.frame-header .nav-filters').count()).toBe(0);
    // Less than one listener and a few nodes per visit: a filter button kept per visit is 4 and ~35.
    expect(last.jsEventListeners - first.jsEventListeners).toBeLessThan(9);
    expect(last.nodes - first.nodes).toBeLessThan(90);
    await p.context.close();
  });
});
