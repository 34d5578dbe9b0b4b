/*
 * Drives the app in a browser to check where navigation leads, both by the phone's back key and on
 * screens opened directly at their address. The tests share one browser, but each makes its own
 * context through phone(), so values stored by one test do not reach the next. Routing and drawing
 * end some time after a click or key press, so results are awaited with shows() or expect.poll
 * rather than read at once. A request to leave the app is read from a counter in sessionStorage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SHOWN_SCREEN, launch, newContext, open } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps a second error from
  // covering the first.
  await browser?.close();
});

const MUNICH = { latitude: 48.14, longitude: 11.58 };
/** Ionic's handling of the phone's back key, which the browser build has switched off. */
const WITH_BACK_KEY = '?ionic:hardwareBackButton=true';

async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, { geolocation: MUNICH, permissions: ['geolocation'] });
  // Init scripts run before the page's own scripts on each load, a reload included, so the app
  // finds these values at its start. The function runs inside the page, where this module's
  // constants do not exist, so MUNICH goes in as an argument.
  await context.addInitScript((fix) => {
    localStorage.setItem('language', '"en-GB"');
    // A fix taken on an earlier run.
    localStorage.setItem('coordinates', JSON.stringify(fix));
  }, MUNICH);
  return { context, page: await context.newPage() };
}

const path = (page: Page) => new URL(page.url()).pathname;
const title = (page: Page) => page.locator('.frame-title').innerText();
const screen = (page: Page, selector: string) => page.locator(`${SHOWN_SCREEN} ${selector}`);
/**
 * getItem gives null until the counter is first written, and Number(null) is 0, so a run without
 * any request to leave reads as 0 and not as NaN.
 */
const timesLeft = async (page: Page) => Number(await page.evaluate(() => sessionStorage.getItem('dev:appLeft')));

/** What the phone's bridge does when the back key is pressed or the back gesture made. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Ionic starts listening for the key once the page is idle. */
async function backKeyReady(page: Page): Promise<void> {
  // An event is not kept for listeners added later, so a press sent too early would be lost. The
  // 200 ms after the idle moment leave time for the listener to be attached.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 200))));
}

async function shows(page: Page, expected: string, screenTitle?: string): Promise<void> {
  // Only the path is compared, so a query such as WITH_BACK_KEY does not matter. The title is
  // polled after it because it may follow the address with a delay.
  await page.waitForURL((url) => url.pathname === expected, { timeout: 10_000 });
  if (screenTitle !== undefined) await expect.poll(() => title(page)).toBe(screenTitle);
}

/** The distances on the list's cards, in km. */
async function distances(page: Page): Promise<number[]> {
  const texts = await page.locator('rp-list rp-camping-item .distance').allInnerTexts();
  // parseFloat reads the leading number, so "12.3 km" gives 12.3. A text without one gives NaN,
  // which fails the tests' check for less than 23.
  return texts.map((t) => Number.parseFloat(t));
}

describe("the phone's back key", () => {
  it('goes back as the bar does, then home from a root page, and from home asks the app to leave', async () => {
    const { context, page } = await phone();
    await open(page, '/' + WITH_BACK_KEY);
    await backKeyReady(page);
    await screen(page, '.home-tile:has(img[src*="settings"])').click();
    await shows(page, '/settings', 'Manage');
    await screen(page, '.settings-entry[data-entry="help"]').click();
    await shows(page, '/help', 'Help');

    await pressBack(page);
    await shows(page, '/settings', 'Manage');
    await pressBack(page);
    await shows(page, '/');
    await screen(page, '.home-tile').first().waitFor();
    // The press that led home must not count as a request to leave; only the next one, made on the
    // home screen, may raise the counter to 1.
    expect(await timesLeft(page)).toBe(0);

    await pressBack(page);
    await expect.poll(() => timesLeft(page)).toBe(1);
    expect(path(page)).toBe('/');
    await context.close();
  });

  it('closes the filter view first and stays on the list', async () => {
    const { context, page } = await phone();
    await open(page, '/list' + WITH_BACK_KEY);
    await backKeyReady(page);
    await page.locator('.frame-header .nav-filters').click();
    const view = page.locator('rp-filters-modal');
    await view.locator('.filters-footer').waitFor();

    await pressBack(page);
    await expect.poll(() => view.count()).toBe(0);
    // A route change set off by the same press could come a moment after the view has gone.
    // Checking the path at once would miss it.
    await page.waitForTimeout(300);
    expect(path(page)).toBe('/list');
    expect(await timesLeft(page)).toBe(0);
    await context.close();
  });
});

describe('a screen opened at its address', () => {
  it('the list, on a fresh start and after a reload that kept an offline run\'s values, shows the stops near the position', async () => {
    const { context, page } = await phone();
    await open(page, '/list');
    await expect.poll(() => screen(page, 'rp-camping-item').count(), { timeout: 15_000 }).toBeGreaterThan(5);
    // every() also holds for an empty list, so this check means something only after the wait for
    // more than five cards.
    expect((await distances(page)).every((d) => d < 23)).toBe(true);

    // As a run left them: offline at its end, the weather markers on.
    await page.evaluate(() => {
      // sessionStorage lives through a reload, and the init script writes only to localStorage, so
      // the reloaded app really starts with these two values.
      sessionStorage.setItem('online', 'false');
      sessionStorage.setItem('showWeatherIcons', 'true');
    });
    await page.reload();
    await expect.poll(() => screen(page, 'rp-camping-item').count(), { timeout: 15_000 }).toBeGreaterThan(5);
    expect((await distances(page)).every((d) => d < 23)).toBe(true);
    expect(await page.evaluate(() => sessionStorage.getItem('online'))).toBe('true');
    expect(await screen(page, '.tab.active').count()).toBe(1);
    // Both a removed entry (null) and a stored "false" are accepted here.
    expect(await page.evaluate(() => sessionStorage.getItem('showWeatherIcons'))).not.toBe('true');
    await context.close();
  });

  it('the offline screen online shows the download sizes, as one reached by taps', async () => {
    const { context, page } = await phone();
    await open(page, '/offline');
    await screen(page, '.country-block .country-row').first().click();
    await expect.poll(() => screen(page, '.country-block.active .size').count(), { timeout: 15_000 }).toBe(3);
    await context.close();
  });

  it('the single message: back goes home, not out of the app', async () => {
    const { context, page } = await phone();
    await open(page, '/message/3');
    await screen(page, '.message-body p').waitFor({ timeout: 15_000 });
    await page.locator('.frame-header .back-button').click();
    await shows(page, '/');
    await screen(page, '.home-tile').first().waitFor();
    await context.close();
  });

  it('the detail of an unknown stop keeps the route\'s place and country as its title', async () => {
    const { context, page } = await phone();
    // The wait is set up before the page opens, since an answer that came earlier would be missed.
    // A timeout becomes null, so the title checks still run.
    const loaded = page.waitForResponse((response) => response.url().includes('999999999'), { timeout: 15_000 }).catch(() => null);
    await open(page, '/camping/999999999/Nowhere%20Town/DE');
    await loaded;
    // Leaves the screen time to handle the answer, so that the title is checked after it and not
    // merely before.
    await page.waitForTimeout(500);
    expect(await page.locator('.frame-title .title-place').innerText()).toBe('Nowhere Town');
    expect(await page.locator('.frame-title .title-flag').getAttribute('class')).toContain('flag-de');
    await context.close();
  });
});
