/*
 * Checks the result list and the favourites, with stops coming from the server or from a
 * downloaded database. phone() prepares a context for each test from three choices: a known
 * position, an installed database and a missing connection. The tests then open a screen, wait for
 * its cards and read the distances back as numbers to judge their order. The browser and the path
 * of the sample database are set once and shared; what the app stores stays within a test's own
 * context.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, newContext, open, openWithSearch, serverUrl } from './browser';
import { installStopDatabase } from './stop-database';

let browser: Browser;
let stopDatabase: string;
beforeAll(async () => {
  browser = await launch();
  const { ensureSampleData } = await import('../scripts/generate-sample-data.ts');
  stopDatabase = join(await ensureSampleData({ log: () => undefined }), 'rastpleks.sqlite');
});
afterAll(async () => {
  await browser?.close();
});

// Munich: dozens of sample stops lie within the nearby circle.
const MUNICH = { latitude: 48.14, longitude: 11.58 };

interface PhoneOptions {
  position?: boolean;
  database?: boolean;
  /** No connection. The app's own files still load: on the phone they come with the app. */
  offline?: boolean;
}

async function phone(options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  // Only an explicit false takes the position away; leaving the option out keeps it. Without it
  // the context has neither a location nor the permission to ask for one.
  const context = await newContext(browser, options.position === false ? {} : { geolocation: MUNICH, permissions: ['geolocation'] });
  await context.addInitScript(
    ({ position, offline }) => {
      localStorage.setItem('language', '"en-GB"');
      // A fix taken on an earlier run, so the first list already has a position.
      if (position) localStorage.setItem('coordinates', JSON.stringify(position));
      if (offline) Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    },
    { position: options.position === false ? null : MUNICH, offline: !!options.offline },
  );
  // Goes together with the onLine override above: the browser reports no connection, and requests
  // to the server do fail. Blocking just the server's address leaves the app's own files loading.
  if (options.offline) await context.route(serverUrl() + '/**', (route) => route.abort('internetdisconnected'));
  if (options.database) await installStopDatabase(context, stopDatabase);
  // The page is made last, so its first load already meets the stored values, the blocked server
  // and the database.
  return { context, page: await context.newPage() };
}

const cards = (page: Page) => page.locator('rp-list rp-camping-item');

/** The distances on the list's cards, in km, in the order shown. */
async function distances(page: Page): Promise<number[]> {
  const texts = await page.locator('rp-list rp-camping-item .distance').allInnerTexts();
  return texts.map((t) => Number.parseFloat(t));
}

function expectNearestFirst(shown: number[]): void {
  // The count is checked first because every() would also hold for an empty list.
  expect(shown.length).toBeGreaterThan(5);
  expect(shown.every((d) => Number.isFinite(d) && d < 23)).toBe(true);
  // sort() works in place, so a copy is sorted; otherwise the list would be compared with itself.
  // The comparator is needed because the default order is by text, which puts 10 before 9.
  expect([...shown].sort((a, b) => a - b)).toEqual(shown);
}

describe('result list', () => {
  it('shows the nearest stops first, with their distances, online', async () => {
    const { context, page } = await phone();
    await open(page, '/list');
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBeGreaterThan(5);
    const first = await distances(page);
    expectNearestFirst(first);
    expect(await page.locator('.frame-title').innerText()).toBe('Rastpleks');

    // Only the cards in view and a margin are built; scrolling builds the farther ones.
    expect(await cards(page).count()).toBeLessThan(20);
    await page.locator('.result-viewport').evaluate((viewport) => viewport.scrollTo(0, viewport.scrollHeight));
    // The first card built now must lie beyond the last one built before. If the first set ended
    // at 8.4 km, the new one has to start above that, so the earlier cards have been replaced and
    // not just added to.
    await expect.poll(async () => (await distances(page))[0]).toBeGreaterThan(first.at(-1)!);
    expect(await cards(page).count()).toBeLessThan(20);
    await context.close();
  });

  it('shows the nearest stops first from the downloaded database, offline', async () => {
    const { context, page } = await phone({ database: true, offline: true });
    await open(page, '/list');
    // Shows that the app knows it is offline, so the cards below cannot be credited to the server.
    expect(await page.evaluate(() => sessionStorage.getItem('online'))).toBe('false');
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBeGreaterThan(5);
    expectNearestFirst(await distances(page));
    await context.close();
  });

  it('stays empty offline without a stop database, and says nothing', async () => {
    const { context, page } = await phone({ offline: true });
    let dialogs = 0;
    // Listens before the page opens, so a browser dialog during the start counts too. Ionic's
    // alerts are elements of the page and are counted separately below.
    page.on('dialog', () => dialogs++);
    await open(page, '/list');
    expect(await page.evaluate(() => sessionStorage.getItem('online'))).toBe('false');
    // Nothing tells when an empty list is final, so cards and messages get a fixed time to appear
    // before their absence is checked.
    await page.waitForTimeout(1500);
    expect(await cards(page).count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(dialogs).toBe(0);
    await context.close();
  });

  it('shows cards without distances online when no position is known', async () => {
    // The search goes by country with the nearby circle off, so it can find stops without a
    // position.
    const search = { searchNearby: false, countryCodes: [{ code: 'DE' }], regionIds: [], placeIds: [], place: [], rastPlekTypeIds: [], facilities: [], groundTypeIds: [], openDate: null, mapCenter: null, disabledLocationSearch: false };
    const { context, page } = await phone({ position: false });
    await openWithSearch(page, '/list', search);
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await page.locator('rp-list rp-camping-item .distance').count()).toBe(0);
    await context.close();
  });
});

describe('favourites', () => {
  it('shows a stop made favourite on its card, and lets it go when switched off', async () => {
    const { context, page } = await phone();
    await open(page, '/list');
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBeGreaterThan(2);
    // This locator means whichever card is second at the time of use, so the place is read now to
    // recognise the stop on the other screen.
    const second = cards(page).nth(1);
    const place = await second.locator('.place').innerText();
    await second.locator('rp-favorite .favorite').click();
    await expect.poll(() => second.locator('rp-favorite .favorite.is-favorite').count()).toBe(1);
    // On the list the toggle only switches the mark.
    expect(await cards(page).count()).toBeGreaterThan(2);

    await page.locator('.home-button').click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.locator('.home-tile').nth(1).click();
    await page.waitForURL((url) => url.pathname === '/favorites');
    const favourites = page.locator('rp-favorites rp-camping-item');
    // Exactly one, since the new context started without favourites.
    await expect.poll(() => favourites.count(), { timeout: 15_000 }).toBe(1);
    expect(await favourites.first().locator('.place').innerText()).toBe(place);
    expect(await favourites.first().locator('.distance').count()).toBe(1);

    await favourites.first().locator('rp-favorite .favorite').click();
    await expect.poll(() => favourites.count()).toBe(0);
    // A new visit builds the screen anew, still without it.
    await page.locator('.home-button').click();
    await page.locator('.home-tile').nth(1).click();
    await page.waitForURL((url) => url.pathname === '/favorites');
    // The list is also empty just after the screen opens, so a stop that wrongly came back needs
    // this time to show up.
    await page.waitForTimeout(1000);
    expect(await favourites.count()).toBe(0);
    await context.close();
  });
});
