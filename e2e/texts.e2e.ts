/*
 * Checks the texts on screen in two ways: that they change with the chosen language, and that
 * markup arriving through the address is stripped of anything that could run. The tests share one
 * browser but seed a context of their own with English. Screens are reached by moving inside the
 * running app, because a fresh load would throw away the kept screens that the first test is
 * about.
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

/** Moves inside the app the way a link does, keeping the page stack. */
async function go(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is sent by hand to tell
  // the app's router about the move.
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

const title = (page: Page) => page.locator('.frame-title').innerText();

describe('texts', () => {
  it('follow the chosen language, also on a screen kept from before', async () => {
    const context = await newContext(browser);
    await context.addInitScript(() => {
      if (!localStorage.getItem('language')) localStorage.setItem('language', '"en-GB"');
    });
    const page = await context.newPage();
    await open(page, '/settings');
    await expect.poll(() => title(page)).toBe('Manage');
    // A locator looks its element up again at each use, so this one also serves after the language
    // change.
    const settingsBody = page.locator('rp-settings .settings-entry[data-entry="settings"] ion-label').first();
    await expect.poll(() => settingsBody.innerText()).toBe('Settings');

    await go(page, '/language');
    await page.locator('.language-choice[data-code="it-IT"]').click();
    await page.waitForURL((url) => url.pathname === '/');
    await go(page, '/settings');
    await expect.poll(() => title(page)).toBe('Gestione');
    await expect.poll(() => settingsBody.innerText()).toBe('Impostazioni');
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('"it-IT"');
    await context.close();
  });

  it('reach the page without scripts or event attributes', async () => {
    const context = await newContext(browser);
    await context.addInitScript(() => localStorage.setItem('language', '"en-GB"'));
    const page = await context.newPage();
    let dialogs = 0;
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    const markup = '<b>Bold</b><img src="x" onerror="alert(1)"><script>alert(2)</script>';
    // Encoding keeps the slashes of the closing tags from splitting the text into further path
    // segments.
    await open(page, '/legend/' + encodeURIComponent(markup));
    const shown = page.locator('.frame-title');
    await expect.poll(() => shown.innerText()).toContain('Bold');
    const html = await shown.innerHTML();
    expect(html).toContain('<b>Bold</b>');
    expect(html).not.toMatch(/onerror|<script/i);
    // An image's error handler runs only after its load has failed, so an alert could come later
    // than the text; the pause gives it time.
    await page.waitForTimeout(300);
    expect(dialogs).toBe(0);
    await context.close();
  });
});
