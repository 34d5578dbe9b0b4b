/*
 * Checks that the app's basic state follows reality: settings outlast a restart and a cleared
 * localStorage, the online flags follow the browser, and the position is taken over. The tests
 * watch the values that the app writes to localStorage and sessionStorage, and poll because they
 * are written some time after the screen shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, newContext, open } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Store and key are passed as arguments because the function runs in the page. The result is the
 * raw JSON text, so a stored string keeps its quotes, as in '"none"', and an absent key gives
 * null.
 */
const stored = (page: Page, store: 'localStorage' | 'sessionStorage', key: string) =>
  page.evaluate(([s, k]) => window[s as 'localStorage'].getItem(k), [store, key] as const);

describe('settings', () => {
  it('survive a restart, also when the persistent store was cleared', async () => {
    const context = await newContext(browser);
    const first = await context.newPage();
    await open(first, '/');
    await first.waitForURL((url) => url.pathname === '/language');
    await first.locator('.language-choice[data-code="fr-FR"]').click();
    await first.waitForURL((url) => url.pathname === '/');
    // The settings table is written in the background.
    await expect.poll(() => first.evaluate(() => localStorage.getItem('language'))).toBe('"fr-FR"');
    // The page offers no sign that the settings table has been written, so the test allows it a
    // second before closing.
    await first.waitForTimeout(1000);
    await first.close();

    const second = await context.newPage();
    await open(second, '/');
    // Clears the store while the app's origin is open, so that the next start has to get the
    // language back from the settings table.
    await second.evaluate(() => localStorage.clear());
    await second.close();

    const third = await context.newPage();
    await open(third, '/');
    await expect.poll(() => stored(third, 'localStorage', 'language'), { timeout: 10_000 }).toBe('"fr-FR"');
    await expect.poll(() => stored(third, 'localStorage', 'languageIsSet')).toBe('true');
    // Leaves time for a late move to /language, where the first start went, before the address is
    // checked.
    await third.waitForTimeout(1000);
    expect(new URL(third.url()).pathname).toBe('/');
    await expect.poll(() => third.locator('.home-tile').first().innerText()).not.toBe('');
    await context.close();
  });
});

describe('network and position', () => {
  it('follow the browser going offline and online', async () => {
    const context = await newContext(browser);
    await context.addInitScript(() => localStorage.setItem('language', '"en-GB"'));
    const page = await context.newPage();
    await open(page, '/');
    await expect.poll(() => stored(page, 'sessionStorage', 'online')).toBe('true');
    await context.setOffline(true);
    await expect.poll(() => stored(page, 'sessionStorage', 'online')).toBe('false');
    expect(await stored(page, 'sessionStorage', 'networkType')).toBe('"none"');
    await context.setOffline(false);
    await expect.poll(() => stored(page, 'sessionStorage', 'online')).toBe('true');
    expect(await stored(page, 'sessionStorage', 'networkType')).not.toBe('"none"');
    await context.close();
  });

  it('uses and stores the position the browser gives', async () => {
    const context = await newContext(browser, {
      geolocation: { latitude: 52.3731, longitude: 4.8922 },
      permissions: ['geolocation'],
    });
    await context.addInitScript(() => localStorage.setItem('language', '"en-GB"'));
    const page = await context.newPage();
    await open(page, '/');
    // An absent key is read as JSON null, which does not match, so the poll goes on until a
    // position is stored.
    await expect
      .poll(async () => JSON.parse((await stored(page, 'localStorage', 'coordinates')) ?? 'null'))
      .toMatchObject({ latitude: 52.3731, longitude: 4.8922 });
    await context.close();
  });
});
