/*
 * Checks the switch of the banner screen: its German text, that a click stores the choice, and
 * that a page load reads it back. The first visit moves within the running app and the second
 * loads the address afresh, in one context so that localStorage lasts between them.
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

describe('banner screen', () => {
  it('shows the switch in the chosen language, stores a flip, and shows the stored choice after a restart', async () => {
    const context = await newContext(browser);
    await context.addInitScript(() => {
      if (!localStorage.getItem('language')) localStorage.setItem('language', '"de-DE"');
    });
    const page = await context.newPage();
    await open(page, '/');
    await page.locator(`${SHOWN_SCREEN} .home-tile`).first().waitFor();
    // The page's language follows once start-up has chosen the table.
    await page.locator('html[lang="de-DE"]').waitFor({ state: 'attached' });
    await page.evaluate(() => {
      // pushState fires no event by itself, so a popstate is sent by hand to make the app follow
      // the new address.
      history.pushState(null, '', '/advertisement');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    const toggle = page.locator(`${SHOWN_SCREEN} ion-toggle.advertisement-switch`);
    await toggle.waitFor();
    expect(await toggle.innerText()).toBe('Empfohlene Rastpleks anzeigen');
    expect(await page.locator('.frame-title').innerText()).toBe('Empfohlene Rastpleks');
    // Nothing has been stored yet, so this is the default: on.
    expect(await toggle.evaluate((t) => (t as HTMLInputElement).checked)).toBe(true);
    await toggle.click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('showAdvertisements'))).toBe('false');

    await open(page, '/advertisement');
    await toggle.waitFor();
    // Waits for the German text again, since the page load has restarted the app.
    await page.locator(`${SHOWN_SCREEN} ion-toggle`, { hasText: 'Empfohlene Rastpleks anzeigen' }).waitFor();
    expect(await toggle.evaluate((t) => (t as HTMLInputElement).checked)).toBe(false);
    await context.close();
  });
});
