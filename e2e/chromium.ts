// Chromium as the end-to-end tests and the benchmarks drive it; nothing here needs vitest.
import { Browser, BrowserContext, Locator, Page, chromium } from 'playwright-core';

/** Keeps Chromium's own background work out of the runs. */
export const CHROMIUM_ARGS: readonly string[] = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

export const chromiumPath = (): string => process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--disable-gpu'] });
}

/** A context as a phone user has it: Amsterdam time, a position given on request. */
export async function newContext(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ timezoneId: 'Europe/Amsterdam', locale: 'en-GB', viewport: { width: 390, height: 844 }, ...options });
  // A phone on the current version has done every migration; the migration tests store their own number.
  await context.addInitScript(() => {
    if (localStorage.getItem('latestMigrationNumber') === null) localStorage.setItem('latestMigrationNumber', '1');
  });
  return context;
}

/** The screen on show. */
export const SHOWN_SCREEN = '#appContent > .ion-page';

export function shownScreen(page: Page): Locator {
  return page.locator(SHOWN_SCREEN);
}

/** Moves to an address inside the running app, as a link of the app does (no page load). */
export async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

/** The state name of the screen on top. */
export function currentTitle(page: Page): Promise<string> {
  return page.locator('.frame-title').innerText();
}
