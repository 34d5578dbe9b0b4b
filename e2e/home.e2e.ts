/*
 * Drives the home screen in a real browser and checks its status lamps, its position reads and
 * where its tiles lead. The tests share one browser, but each opens its own context through `home`
 * and closes it at the end, so storage and permissions don't leak between them. `home` only
 * prepares the page; the test opens the app itself, which leaves room to install a fake clock
 * first. Lamps and counters follow the app with a delay and are therefore polled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, newContext, open, serverUrl } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The browser is still undefined here if launching failed; the optional call keeps that first
  // error from being followed by a second one.
  await browser?.close();
});

const AMSTERDAM = { latitude: 52.3731, longitude: 4.8922 };

async function home(options: Parameters<typeof newContext>[1] = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, options);
  // Runs before the app's own scripts on each page load, so a reload also sets the language again
  // and puts the counter back to 0.
  await context.addInitScript(() => {
    localStorage.setItem('language', '"en-GB"');
    // Counts the position reads the app starts.
    const geolocation = navigator.geolocation;
    // Taken before the method is replaced, or the wrapper would call itself without end, and bound
    // because the native method needs its own receiver.
    const read = geolocation.getCurrentPosition.bind(geolocation);
    (window as unknown as { positionReads: number }).positionReads = 0;
    geolocation.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
      (window as unknown as { positionReads: number }).positionReads++;
      read(...args);
    };
  });
  const page = await context.newPage();
  return { context, page };
}

/** The lit lamps, in the strip's order. */
function litLamps(page: Page): Promise<string[]> {
  return page.$$eval('.nav-network-status .lamp.lit', (lamps) => lamps.map((l) => (l as HTMLElement).dataset['lamp']!));
}

const positionReads = (page: Page) => page.evaluate(() => (window as unknown as { positionReads: number }).positionReads);

describe('home screen', () => {
  it('lights its lamps after the network and the position', async () => {
    const { context, page } = await home();
    await open(page, '/');
    await page.locator('.nav-network-status').waitFor();
    // No permission: no fix.
    await expect.poll(() => litLamps(page)).toEqual(['online', 'cellular']);
    expect(await page.locator('.frame-title').innerText()).toBe('');
    // The browser has no store: its rating prompt only records what the screen asked.
    const rating = JSON.parse((await page.evaluate(() => sessionStorage.getItem('dev:appRating'))) ?? 'null');
    // When nothing was recorded the value parses to null, so the test fails on this comparison and
    // not on a parse error.
    expect(rating).toMatchObject({ preferences: { language: 'en', simpleMode: true, displayAppName: 'Rastplek-App' }, prompts: 1 });
    expect(await page.evaluate(() => sessionStorage.getItem('uuid'))).toMatch(/^"[0-9a-f-]{36}"$/);

    await context.setOffline(true);
    await expect.poll(() => litLamps(page)).toEqual([]);
    await context.setOffline(false);
    await expect.poll(() => litLamps(page)).toEqual(['online', 'cellular']);

    // A fix is taken on the next visit.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(AMSTERDAM);
    await page.reload();
    await expect.poll(() => litLamps(page)).toEqual(['online', 'cellular', 'gps']);
    await context.close();
  });

  it('re-reads the position every minute while it shows, and stops once left', async () => {
    const { context, page } = await home({ geolocation: AMSTERDAM, permissions: ['geolocation'] });
    // Must come before the app opens, so that its timers and its clock are the ones `runFor`
    // moves.
    await page.clock.install();
    await open(page, '/');
    await expect.poll(() => litLamps(page)).toContain('gps');
    const first = await positionReads(page);
    // A fix lasts 120 s; the minute checks after that read again.
    await page.clock.runFor(5 * 60_000);
    await expect.poll(() => positionReads(page)).toBeGreaterThan(first);

    await page.locator('.home-tile', { hasText: 'Favourites' }).click();
    await page.waitForURL((url) => url.pathname === '/favorites');
    // One more minute passes before the count is taken, so a read already due on leaving is not
    // held against the screen. In the ten minutes that follow, a timer still running would find
    // the 120 s fix expired and raise the count.
    await page.clock.runFor(60_000);
    const left = await positionReads(page);
    await page.clock.runFor(10 * 60_000);
    expect(await positionReads(page)).toBe(left);
    await context.close();
  });

  it('leads by its tiles and its lamps to the screens and web pages', async () => {
    const { context, page } = await home();
    await open(page, '/');
    const tiles = page.locator('.home-tile');
    // The order checked here is what the indices below rely on: 0 to 3 stay in the app, 4 and 5
    // open web pages.
    await expect.poll(() => tiles.allInnerTexts()).toEqual(['Rastpleks', 'Favourites', 'Manage', 'Download maps', 'Add', 'Inspiration']);
    for (const [index, path] of [
      [0, '/map'],
      [1, '/favorites'],
      [2, '/settings'],
      [3, '/offline'],
    ] as const) {
      await tiles.nth(index).click();
      await page.waitForURL((url) => url.pathname === path);
      await page.locator('.home-button, .back-button').first().click();
      await page.waitForURL((url) => url.pathname === '/');
    }
    await page.locator('.nav-network-status').click();
    await page.waitForURL((url) => url.pathname === '/offline');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');

    for (const [index, path] of [
      [4, '/en/add-rastplek'],
      [5, '/en/'],
    ] as const) {
      // Listening starts before the click; a page that opened sooner than the listener would be
      // missed and the wait would time out.
      const popup = context.waitForEvent('page');
      await tiles.nth(index).click();
      const opened = await popup;
      expect(opened.url()).toBe(serverUrl() + path);
      await opened.close();
    }
    await context.close();
  });
});
