/*
 * Drives the track screen in a browser whose position and network the tests control. The phone
 * helper opens the screen with a chosen position and saved place, and the tests then compare pins,
 * stored text and tile layers. Pin positions are measured in screen pixels from the middle of the
 * map, so [0, 0] means that the map is centred on that pin. Each test closes its own context; the
 * browser is shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SHOWN_SCREEN, launch, newContext, open } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const MADRID = { latitude: 40.4, longitude: -3.7 };

/**
 * Without a position the context gets no geolocation permission either, which is how the test
 * without a fix comes about. The caller must close the returned context.
 */
async function phone(options: { position?: { latitude: number; longitude: number }; saved?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, options.position ? { geolocation: options.position, permissions: ['geolocation'] } : {});
  await context.addInitScript((saved) => {
    // The language entry doubles as the mark of a seeded store: on a further load it is present,
    // so a position saved by the app is not overwritten.
    if (!localStorage.getItem('language')) {
      localStorage.setItem('language', '"en-GB"');
      if (saved) localStorage.setItem('trackPosition', JSON.stringify(saved));
    }
  }, options.saved ?? null);
  const page = await context.newPage();
  await open(page, '/track');
  await page.locator(`${SHOWN_SCREEN} .track-map.leaflet-container`).waitFor();
  return { context, page };
}

const pin = (page: Page, color: 'blue' | 'red') => page.locator(`${SHOWN_SCREEN} .leaflet-marker-icon.rastplek-${color}`);

/** Where the pin's tip stands, relative to the middle of the map. */
async function offsetFromCentre(page: Page, color: 'blue' | 'red'): Promise<[number, number]> {
  const map = (await page.locator(`${SHOWN_SCREEN} .track-map`).boundingBox())!;
  const icon = (await pin(page, color).boundingBox())!;
  // The tip is the bottom middle of the icon, hence half its width but its full height. With a map
  // 400 wide at x 0 and an icon 24 wide at x 188, the first number is 188 + 12 - 200 = 0.
  return [Math.round(icon.x + icon.width / 2 - (map.x + map.width / 2)), Math.round(icon.y + icon.height - (map.y + map.height / 2))];
}

async function closeAlert(page: Page, title: string): Promise<void> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });
  await alert.waitFor();
  await alert.locator('button').click();
  // Waits until the alert has left the page, since an overlay still closing could catch the next
  // click.
  await alert.waitFor({ state: 'detached' });
}

describe('track screen', () => {
  it('shows the phone where it is, saves that position, and centres on the saved one by its tab', async () => {
    const { context, page } = await phone({ position: MADRID, saved: '5.525436-51.767309' });
    await pin(page, 'blue').waitFor();
    expect(await page.locator(`${SHOWN_SCREEN} .leaflet-tooltip`).allInnerTexts()).toEqual(expect.arrayContaining(['Current position', 'Tracking position']));
    expect(await offsetFromCentre(page, 'blue')).toEqual([0, 0]);
    await page.locator(`${SHOWN_SCREEN} .track-saved`).click();
    // Polled because the map may still be moving when the click returns.
    await expect.poll(() => offsetFromCentre(page, 'red')).toEqual([0, 0]);

    await page.locator(`${SHOWN_SCREEN} .track-save`).click();
    await closeAlert(page, 'Position saved.');
    // Longitude comes first, then a dash and the latitude. The first dash here is the sign of
    // -3.7, the second the separator.
    expect(await page.evaluate(() => localStorage.getItem('trackPosition'))).toBe('"-3.7-40.4"');
    // The red pin now stands on the blue one.
    expect(await offsetFromCentre(page, 'red')).toEqual(await offsetFromCentre(page, 'blue'));
    // The saved pin has moved; a second one was not added.
    expect(await pin(page, 'red').count()).toBe(1);
    await context.close();
  });

  it('without any fix shows no blue pin, stays at the default place and saves nothing', async () => {
    const { context, page } = await phone();
    await page.locator(`${SHOWN_SCREEN} .track-save`).click();
    await closeAlert(page, 'Kan positie niet vaststellen.');
    expect(await pin(page, 'blue').count()).toBe(0);
    expect(await pin(page, 'red').count()).toBe(0);
    // The restore keeps the missing value as it stores one that was never set.
    expect(await page.evaluate(() => localStorage.getItem('trackPosition') ?? 'undefined')).toBe('undefined');
    await context.close();
  });

  it('swaps its base layers when the network goes and comes back; the pins stay', async () => {
    const { context, page } = await phone({ position: MADRID });
    await pin(page, 'blue').waitFor();
    const tiles = page.locator(`${SHOWN_SCREEN} .leaflet-tile-pane .leaflet-layer`);
    await expect.poll(() => tiles.count()).toBe(1);
    await context.setOffline(true);
    // No country map was downloaded: offline the map has no base layer.
    await expect.poll(() => tiles.count()).toBe(0);
    expect(await pin(page, 'blue').count()).toBe(1);
    await context.setOffline(false);
    await expect.poll(() => tiles.count()).toBe(1);
    // Swapping the layers must not move the view either.
    expect(await offsetFromCentre(page, 'blue')).toEqual([0, 0]);
    await context.close();
  });
});
