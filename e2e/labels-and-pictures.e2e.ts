/*
 * Checks what is drawn in the app: map labels, weather pictures and flags, the loading overlay,
 * and layouts under very long server texts. Tests take a context of their own from `phone`, whose
 * unique user agent lets server faults be limited to that one phone. Setup reads two French stop
 * ids from the sample database and fetches the full stops over HTTP, so that the last test can
 * send them back with altered names. Faults are armed before the app makes the request they match.
 * Geometry is judged from bounding boxes in page pixels.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { controlClient } from '../server/src/control-client.ts';
import { DataFolder } from '../server/src/data.ts';
import { SHOWN_SCREEN, controlUrl, launch, newContext, open, serverUrl } from './browser';

// Strasbourg: no other end-to-end file centres its map there.
const STRASBOURG = { latitude: 48.58, longitude: 7.75 };
/**
 * Right-hand limit in pixels for anything that must stay on screen: a box at x 300 with width 80
 * ends at 380 and passes, while one of width 100 ends at 400 and fails.
 */
const WIDTH = 390;

let browser: Browser;
/** Two stops of the sample data, as the stand-in answers them. */
let stops: Record<string, unknown>[];
beforeAll(async () => {
  browser = await launch();
  // Loaded only here, so the sample data is made or found when the tests run and not when the
  // module is imported.
  const { ensureSampleData } = await import('../scripts/generate-sample-data.ts');
  const data = await DataFolder.open(await ensureSampleData({ log: () => undefined }));
  // ORDER BY makes the choice repeatable: the same data gives the same two stops in each run.
  const ids = data.all("SELECT id FROM rastpleks WHERE countryCode = 'FR' ORDER BY id LIMIT 2").map((row) => String(row['id']));
  data.close();
  // The ids travel as one path segment, so the comma is encoded: 12 and 34 become `12%2C34`.
  const answer = await fetch(`${serverUrl()}/api/public/rastpleks/getrastpleks/${encodeURIComponent(ids.join(','))}`);
  stops = (await answer.json()) as Record<string, unknown>[];
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Counts phones within this process; together with the process id it keeps user agents distinct,
 * also between test processes running side by side.
 */
let phones = 0;

/** A phone of its own user agent, so that faults armed for it hit its requests alone. */
async function phone(options: { saved?: string; databaseLoaded?: boolean } = {}): Promise<{ context: BrowserContext; page: Page; userAgent: string }> {
  const userAgent = `labels-and-pictures-${process.pid}-${++phones}`;
  const context = await newContext(browser, { geolocation: STRASBOURG, permissions: ['geolocation'], userAgent });
  await context.addInitScript(
    ({ position, saved, databaseLoaded }) => {
      localStorage.setItem('language', '"en-GB"');
      // Init scripts run again on each page load. The check for an existing value keeps a reload
      // from overwriting what the app has stored since; the same holds for `trackPosition` below.
      if (databaseLoaded && !localStorage.getItem('localDownloadStatus')) {
        localStorage.setItem('localDownloadStatus', JSON.stringify({ countryDownloadStatus: {}, databaseData: { isLoaded: true, size: 1 } }));
      }
      localStorage.setItem('coordinates', JSON.stringify(position));
      if (saved && !localStorage.getItem('trackPosition')) localStorage.setItem('trackPosition', JSON.stringify(saved));
    },
    { position: STRASBOURG, saved: options.saved ?? null, databaseLoaded: !!options.databaseLoaded },
  );
  return { context, page: await context.newPage(), userAgent };
}

/** Labels on the screen against the markers that carry one; both must match at every moment. */
async function labelsAndOwners(screen: Locator, owners: string): Promise<[number, number]> {
  // The two counts are read one after the other, so call this when the map is at rest; a marker
  // added in between would make them differ.
  return [await screen.locator('.leaflet-tooltip').count(), await screen.locator(owners).count()];
}

async function wheel(page: Page, deltaY: number): Promise<void> {
  const box = (await page.locator('rp-map .leaflet-container').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must first be moved onto the map.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
  // Gives the zoom animation time to end before the next wheel step.
  await page.waitForTimeout(700);
}

async function drag(page: Page, dx: number): Promise<void> {
  const box = (await page.locator('rp-map .leaflet-container').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in eight steps, because a single jump may not register as a drag. The extra 40 pixels
  // make the pan slightly diagonal.
  await page.mouse.move(x + dx, y + 40, { steps: 8 });
  await page.mouse.up();
}

/** Every element of the locator shows a picture with a size: a loaded background image or an SVG. */
function drawn(elements: Locator): Promise<boolean[]> {
  return elements.evaluateAll((list) =>
    Promise.all(
      list.map(async (element) => {
        const svg = element.querySelector('svg');
        // An inline SVG is measured itself; otherwise the element's own box counts. Under 8 pixels
        // on either side is treated as not drawn, so a collapsed icon fails even if its picture
        // exists.
        const box = (svg ?? element).getBoundingClientRect();
        if (box.width < 8 || box.height < 8) return false;
        if (svg) return svg.querySelector('path') !== null;
        // Takes the address out of the computed style: `url("a.svg")` gives `a.svg`, and `none`
        // gives undefined, which counts as not drawn.
        const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage)?.[1];
        if (!url) return false;
        const image = new Image();
        image.src = url;
        // Decoding a separate image with the same address shows that the picture really loads. A
        // rejected decode becomes false, so one broken picture gives a failed check and not an
        // exception that hides which it was.
        return image.decode().then(
          () => image.naturalWidth > 0,
          () => false,
        );
      }),
    ),
  );
}

/** Every run starts with the weather markers off: the map's tab turns them on. */
async function weatherOn(page: Page): Promise<void> {
  await page.locator('rp-map .tab[data-tab="weather"]').click();
}

describe('map labels', () => {
  it('leave with their markers: after zooms and rebuilds as many labels as labelled markers, the position label on screen', async () => {
    const { context, page } = await phone();
    await open(page, '/map');
    await weatherOn(page);
    const map = page.locator('rp-map');
    // The marker kinds that own a label here: the position marker and the numbered weather
    // markers.
    const owners = '.leaflet-marker-icon.currentPosition, .leaflet-marker-icon.number';
    await expect.poll(() => map.locator('.leaflet-marker-icon.number').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // Even rounds scroll by -200 and odd rounds by 200, so ten rounds zoom in five times and out
    // five times, ending near the starting zoom.
    for (let i = 0; i < 10; i++) await wheel(page, i % 2 ? 200 : -200);
    // Each pan is a new search: a full load that builds the position marker anew.
    for (const dx of [120, -160, 90]) {
      await drag(page, dx);
      await expect.poll(() => map.locator('.leaflet-marker-icon.currentPosition').count(), { timeout: 15_000 }).toBe(1);
    }
    // The last search may still be adding weather markers; the pause lets labels and markers come
    // to rest before they are counted.
    await page.waitForTimeout(1500);
    const [labels, labelled] = await labelsAndOwners(map, owners);
    // Requires the position marker plus at least one weather marker. Without this, zero labels for
    // zero markers would pass the next check.
    expect(labelled).toBeGreaterThan(1);
    expect(labels).toBe(labelled);
    expect(await map.locator('.leaflet-tooltip.label-position').count()).toBe(1);

    const label = (await map.locator('.leaflet-tooltip.label-position').boundingBox())!;
    expect(label.x).toBeGreaterThanOrEqual(0);
    expect(label.x + label.width).toBeLessThanOrEqual(WIDTH);
    await context.close();
  });

  it('on the track screen: three saves leave two labels for the two pins', async () => {
    const { context, page } = await phone({ saved: '7.7-48.5' });
    await open(page, '/track');
    const screen = page.locator(SHOWN_SCREEN);
    await screen.locator('.leaflet-marker-icon.rastplek-blue').waitFor();
    // One save can't show leftovers; with three, labels that outlived their pins would push the
    // label count above two.
    for (let i = 0; i < 3; i++) {
      await screen.locator('.track-save').click();
      const alert = page.locator('ion-alert');
      await alert.locator('button').click();
      // The alert has to be gone from the page before the next round, or it would cover the save
      // button.
      await alert.waitFor({ state: 'detached' });
    }
    expect(await labelsAndOwners(screen, '.leaflet-marker-icon.rastplek-blue, .leaflet-marker-icon.rastplek-red')).toEqual([2, 2]);
    // Sorted, because the order of labels in the page depends on the order the pins were added.
    expect((await screen.locator('.leaflet-tooltip').allInnerTexts()).sort()).toEqual(['Current position', 'Tracking position']);
    await context.close();
  });
});

describe('pictures', () => {
  it('every weather marker holds a weather picture', async () => {
    const { context, page } = await phone();
    await open(page, '/map');
    await weatherOn(page);
    const markers = page.locator('rp-map .leaflet-marker-icon.number');
    await expect.poll(() => markers.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // Comparing sets covers two failures at once: one undrawn marker gives {true, false}, and an
    // empty list gives an empty set. Neither equals {true}.
    expect(new Set(await drawn(markers))).toEqual(new Set([true]));
    await context.close();
  });

  it('every flag on the offline screen and in the stop cards is a drawn flag', async () => {
    const { context, page } = await phone();
    await open(page, '/offline');
    const flags = page.locator('rp-offline .country-row .flag-cell .custom-icon');
    await expect.poll(() => flags.count(), { timeout: 15_000 }).toBeGreaterThan(5);
    expect(new Set(await drawn(flags))).toEqual(new Set([true]));

    await open(page, '/list');
    const cardFlags = page.locator('rp-list rp-camping-item .heading .flag');
    await expect.poll(() => cardFlags.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(new Set(await drawn(cardFlags))).toEqual(new Set([true]));
    await context.close();
  });
});

describe('loading overlay', () => {
  it('shows its status on the line below a light spinner', async () => {
    const { context, page, userAgent } = await phone({ databaseLoaded: true });
    // Must be armed before the download is tapped. It holds the map file back for 8 seconds, which
    // leaves the overlay up while its text, position and colour are read.
    await controlClient(controlUrl()).fault({ match: '/MapDownloads/FR.sqlite', headers: { 'user-agent': userAgent }, kind: 'delay', delayMs: 8000, times: 1 });
    await open(page, '/offline');
    await page.locator('rp-offline .country-block[data-code="FR"] .country-row').click();
    await page.locator('rp-offline .country-block[data-code="FR"] .map-download').click();
    const overlay = page.locator('ion-loading.custom-loader');
    const message = overlay.locator('.loading-content');
    await expect.poll(() => message.innerText(), { timeout: 5000 }).not.toBe('');
    // The overlay fades in, so measuring waits until it is fully opaque. Computed styles are
    // strings, hence '1'.
    await expect.poll(() => overlay.locator('.loading-wrapper').evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    const spinner = (await overlay.locator('.loading-spinner').boundingBox())!;
    const text = (await message.boundingBox())!;
    expect(spinner.y + spinner.height).toBeLessThanOrEqual(text.y);
    // Compares horizontal centres with a tolerance of 4 pixels: a spinner centred at 195 and a
    // text centred at 197 pass.
    expect(Math.abs(spinner.x + spinner.width / 2 - (text.x + text.width / 2))).toBeLessThan(4);
    expect(await overlay.locator('ion-spinner').evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)');
    await context.close();
  });
});

describe('long texts from the server', () => {
  const control = () => controlClient(controlUrl());
  const inside = async (element: Locator) => {
    const box = (await element.boundingBox())!;
    // Looks only at the horizontal edges; an element further down the scrolled page still counts
    // as inside.
    return box.x >= 0 && box.x + box.width <= WIDTH;
  };

  it('a long country name wraps on the offline screen; every button stays on screen', async () => {
    const { context, page, userAgent } = await phone();
    const answer = await fetch(`${serverUrl()}/api/public/geographic/getcountries/`, { headers: { CultureCode: 'en-GB' } });
    const countries = (await answer.json()) as { name: string }[];
    // One word of 480 characters with no space to break at, whereas the next name has 440
    // characters with ordinary spaces. They test forced breaking and normal wrapping.
    countries[0]!.name = 'Republic'.repeat(60);
    countries[1]!.name = 'The Grand Duchy of a Country Whose Name Goes On and On '.repeat(8);
    await control().fault({ match: 'getCountries', headers: { 'user-agent': userAgent }, kind: 'garbage', body: JSON.stringify(countries), contentType: 'application/json', times: 0 });

    await open(page, '/offline');
    const rows = page.locator('rp-offline .country-row');
    // Waits for the full altered list, so the measurements below include the two long names.
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(countries.length);
    expect(await page.locator('rp-offline .offline-table').first().evaluate((table) => table.getBoundingClientRect().width)).toBeLessThanOrEqual(WIDTH);
    await rows.first().click();
    const controls = page.locator('rp-offline .download-icon, rp-offline .country-row .arrow ion-icon');
    // There must be more controls than countries, so the loop below can't pass on an empty or
    // half-built list.
    expect(await controls.count()).toBeGreaterThan(countries.length);
    for (const element of await controls.all()) expect(await inside(element)).toBe(true);
    await context.close();
  });

  it('a stop name of 10,000 characters is cut in its card; the distance stays in sight', async () => {
    const { context, page, userAgent } = await phone();
    // The first stop gets 10,000 letters without a break. The second gets 400 copies of a
    // 27-character text with tags in it, 10,800 characters, which also shows how markup in a name
    // is treated.
    const values = stops.map((stop, i) => ({ ...stop, name: i ? 'Aire <b>de</b> camping-car '.repeat(400) : 'A'.repeat(10_000) }));
    await control().fault({ match: 'getRastpleks', method: 'POST', headers: { 'user-agent': userAgent }, kind: 'garbage', body: JSON.stringify({ totalRows: values.length, values }), contentType: 'application/json', times: 0 });

    await open(page, '/list');
    const cards = page.locator('rp-list rp-camping-item');
    // Exactly the two altered stops; any other number would mean the list was not filled from the
    // armed answer.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(2);
    for (const card of await cards.all()) {
      expect(await inside(card.locator('.distance'))).toBe(true);
      expect(await inside(card.locator('.type-line'))).toBe(true);
    }
    // Shown as text, never as markup.
    expect(await cards.nth(1).locator('.name b').count()).toBe(0);
    await context.close();
  });
});
