/*
 * Starts the app in a browser with damaged values already in localStorage and checks that it
 * recovers. One browser serves both suites, while a context per case keeps their storage apart. An
 * init script puts the damaged text in place before the app's own scripts run; the test then opens
 * screens and reads back what the app has stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { SHOWN_SCREEN, launch, newContext, open } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('a stored language of the wrong kind', () => {
  // Four of the texts parse to a number, a boolean, an object and an array; the last one is a
  // string, so only its content is wrong.
  it.each([['42'], ['true'], ['{"code":"nl-NL"}'], ['["de-DE"]'], ['"xx-XX"']])('%s reads as missing: texts show, and the next start is a later one', async (text) => {
    const context = await newContext(browser);
    await context.addInitScript((stored) => {
      // Init scripts run again on every page load in the context. The marker limits seeding to the
      // first, so the later page starts from what the app stored.
      if (localStorage.getItem('test:seeded')) return;
      localStorage.setItem('test:seeded', '1');
      localStorage.setItem('language', stored);
    }, text);
    const first = await context.newPage();
    await open(first, '/');
    await first.waitForURL((url) => url.pathname === '/language');
    await first.locator('.frame-title', { hasText: 'Change language' }).waitFor();
    expect(await first.evaluate(() => localStorage.getItem('language'))).toBe('"en-GB"');
    await first.close();

    const later = await context.newPage();
    await open(later, '/');
    await later.locator(`${SHOWN_SCREEN} .home-tile`).first().waitFor();
    expect(new URL(later.url()).pathname).toBe('/');
    await context.close();
  });
});

describe('a stored favourites list with entries the app never writes', () => {
  it.each([['[null]'], ['[1,"x"]'], ['[{"id":"at-2","status":7},null]']])('%s: the favourites, list and detail stay usable', async (text) => {
    const context = await newContext(browser, { geolocation: { latitude: 46.62, longitude: 14.3 }, permissions: ['geolocation'] });
    await context.addInitScript((stored) => {
      if (localStorage.getItem('test:seeded')) return;
      localStorage.setItem('test:seeded', '1');
      localStorage.setItem('language', '"en-GB"');
      localStorage.setItem('coordinates', JSON.stringify({ latitude: 46.62, longitude: 14.3 }));
      localStorage.setItem('favoritesObject', stored);
    }, text);
    const page = await context.newPage();
    const errors: string[] = [];
    // An uncaught error in the page does not fail the test by itself, so the messages are gathered
    // and compared with an empty list at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    await open(page, '/favorites');
    await page.locator('.frame-title', { hasText: 'Favourites' }).waitFor();
    expect(await page.locator('rp-favorites rp-camping-item').count()).toBe(0);

    await open(page, '/list');
    const card = page.locator('rp-list rp-camping-item').first();
    await card.waitFor({ timeout: 15_000 });
    await card.locator('rp-favorite .favorite').click();
    await expect.poll(() => card.locator('rp-favorite .favorite.is-favorite').count()).toBe(1);
    await card.locator('.upper').click();
    await page.locator('rp-camping .stop-name').waitFor({ timeout: 15_000 });
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('favoritesObject')!) as unknown[]);
    // One element exactly: the seeded entries, at-2 included, are gone once the app has written
    // its own.
    expect(stored).toEqual([{ id: expect.any(String), status: 1 }]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
