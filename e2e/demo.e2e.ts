/*
 * Runs the app in a browser as a phone and checks what it shows against the sample data: website
 * links that open in a new window, the list without a position, and the demo address with its map
 * and list. The browser and the data folder are opened once and shared; a test takes its own
 * context from phone() and closes it at the end, so language, storage and permissions stay apart.
 * The site test picks a stop from the data, gathers what openSiteLink() reads after a tap, and
 * compares the results in the order of the taps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { DataFolder } from '../server/src/data.ts';
import { appAddress } from '../scripts/start.mjs';
import { devAppUrl, launch, newContext, open, serverUrl, shownScreen } from './browser';

let browser: Browser;
let data: DataFolder;
// The order counts: ensureSampleData() gives the folder that DataFolder.open() needs. Its log
// function does nothing, which keeps its messages out of the test output.
beforeAll(async () => {
  browser = await launch();
  const { ensureSampleData } = await import('../scripts/generate-sample-data.ts');
  data = await DataFolder.open(await ensureSampleData({ log: () => undefined }));
});
// When beforeAll fails halfway, browser or data is still undefined; the ?. then skips it, so that
// no second error hides the first.
afterAll(async () => {
  data?.close();
  await browser?.close();
});

/** A phone in a language, with no position fix unless one is given. */
async function phone(language: string, position?: { latitude: number; longitude: number }): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, {
    locale: language,
    ...(position ? { geolocation: position, permissions: ['geolocation'] } : {}),
  });
  // An init script runs in a page before the page's own scripts, so the language is stored by the
  // time the app starts. It is written as JSON, so de-DE is kept with its quotes.
  await context.addInitScript((lang) => localStorage.setItem('language', JSON.stringify(lang)), language);
  return { context, page: await context.newPage() };
}

interface OpenedPage {
  path: string;
  status: number | undefined;
  lang: string;
  heading: string;
}

/** Taps a link that opens the system browser (a new window here) and reads the page it shows. */
async function openSiteLink(context: BrowserContext, tap: () => Promise<void>): Promise<OpenedPage> {
  // Keyed by address, because a navigation with redirects gives a response for each hop; the final
  // address then picks the status of the page that is shown.
  const statuses = new Map<string, number>();
  const record = (response: Response) => {
    if (response.request().isNavigationRequest()) statuses.set(response.url(), response.status());
  };
  // The listener goes on the context and before the tap, since the new window's first response can
  // come before a listener could be put on the window itself.
  context.on('response', record);
  try {
    // The wait starts before the tap. The other way round, a window that opens quickly would be
    // missed and the wait would time out.
    const [opened] = await Promise.all([context.waitForEvent('page'), tap()]);
    await opened.waitForLoadState('load');
    const url = new URL(opened.url());
    const shown: OpenedPage = {
      path: url.pathname + url.search,
      status: statuses.get(opened.url()),
      lang: await opened.evaluate(() => document.documentElement.lang),
      heading: await opened.locator('h1').innerText(),
    };
    expect(url.origin).toBe(new URL(serverUrl()).origin);
    await opened.close();
    return shown;
  } finally {
    // Also runs after a failure, so a later call on the same context doesn't find an old listener
    // still recording.
    context.off('response', record);
  }
}

describe("the maker's site pages", () => {
  it.each([
    ['de-DE', 'de', ['/de/stellplatz-melden', '/de/', '/de/bild', '/de/kontakt', '/de/app/haeufige-fragen', '/de/']],
    ['it-IT', 'it', ['/it/aggiungi', '/it/', '/it/invia-foto', '/it/modulo-di-contatto', '/it/app/domande-frequenti', '/it/']],
  ])('open from home, detail and help as pages in %s', async (language, lang, paths) => {
    const { context, page } = await phone(language);
    // The lowest id makes the choice the same on each run over the same data. The ! holds as long
    // as the data have a Dutch stop.
    const stop = data.one("SELECT id, place, countryCode FROM rastpleks WHERE countryCode = 'NL' ORDER BY id LIMIT 1")!;
    const shown: OpenedPage[] = [];

    await open(page, '/');
    const tiles = page.locator('.home-tile');
    await tiles.nth(5).waitFor();
    // Counted from zero, so these are the fifth and sixth tiles. They are tapped one after the
    // other, because shown must fill in the order of paths.
    for (const index of [4, 5]) shown.push(await openSiteLink(context, () => tiles.nth(index).click()));

    await open(page, `/camping/${encodeURIComponent(String(stop['id']))}/${encodeURIComponent(String(stop['place']))}/nl`);
    await page.locator('rp-camping .stop-name').waitFor({ timeout: 15_000 });
    shown.push(await openSiteLink(context, () => page.locator('rp-camping .add-photo').click()));
    shown.push(await openSiteLink(context, () => page.locator('rp-camping .report-change').click()));

    await open(page, '/help');
    // The questions address follows the text table, which is chosen once start-up has restored the language.
    await expect.poll(() => page.locator('rp-help .help-link').getAttribute('href')).toContain(paths[4]);
    shown.push(await openSiteLink(context, () => page.locator('rp-help .help-link').click()));
    shown.push(await openSiteLink(context, () => page.locator('rp-help .website-link').click()));

    // The query is cut off first: /de/kontakt?campersite_id=7 compares as /de/kontakt. The fourth
    // entry's query is then checked by itself for the stop's id.
    expect(shown.map((s) => s.path.split('?')[0])).toEqual(paths);
    expect(shown[3]!.path).toContain(`campersite_id=${String(stop['id'])}`);
    for (const s of shown) {
      expect(s, s.path).toMatchObject({ status: 200, lang });
      expect(s.heading.length, s.path).toBeGreaterThan(0);
    }
    await context.close();
  });
});

describe('without a position', () => {
  it('lists stops online without distance or arrow', async () => {
    const { context, page } = await phone('en-GB');
    await open(page, '/list');
    const cards = page.locator('rp-list rp-camping-item');
    // More than 3 cards prove that the list has loaded. Without this wait, the zero distances
    // below could simply mean an empty screen.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBeGreaterThan(3);
    expect(await page.locator('rp-list rp-camping-item .distance').count()).toBe(0);
    await context.close();
  });
});

describe('the demo', () => {
  it('shows stops on the first map view at the demo position, and many cards on the list', async () => {
    // No position is given here, so the distances at the end can't come from a fix of the browser.
    const { context, page } = await phone('en-GB');
    // The address that `npm start` prints: the development build acting as a phone in the demo area.
    await page.goto(appAddress(devAppUrl(), {}));
    await shownScreen(page).waitFor();
    await page.locator('.home-tile').first().click();
    await page.waitForURL((url) => url.pathname === '/map');
    // Stops close together are drawn as one cluster, so single markers and clusters both count as
    // stops on the map.
    const markers = page.locator('rp-map .leaflet-marker-icon.custom-marker, rp-map .leaflet-marker-icon.marker-cluster');
    await expect.poll(() => markers.count(), { timeout: 20_000 }).toBeGreaterThan(3);
    expect(await page.locator('rp-map .map-warning').count()).toBe(0);

    await shownScreen(page).locator('.tabs-menu .tab[data-tab=list]').click();
    await page.waitForURL((url) => url.pathname === '/list');
    // Distances are counted rather than cards: cards can appear without a position, as the test
    // above shows, but then carry no distance.
    const distances = page.locator('rp-list rp-camping-item .distance');
    await expect.poll(() => distances.count(), { timeout: 15_000 }).toBeGreaterThan(3);
    await context.close();
  });
});
