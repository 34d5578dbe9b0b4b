/*
 * Checks what the app offers at start-up: a pending migration, or a newer version in the store.
 * `laterStart` prepares storage as if the app had run before, and `control` changes the store
 * version the server answers with. That version is shared server state, so it is kept before the
 * tests and put back after them. Most waits look for a positive sign that start-up has got far
 * enough before the absence of an alert is checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SHOWN_SCREEN, controlUrl, devAppUrl, launch, newContext, open } from './browser';

let browser: Browser;
/**
 * The server's reply from before the tests, posted back unchanged at the end; its shape is not
 * needed here, hence unknown.
 */
let served: unknown;

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(controlUrl() + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Fetch does not reject on an error status, so without this a refused change would only show
  // later as a puzzling test failure.
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return response.json();
}

beforeAll(async () => {
  browser = await launch();
  served = await control('POST', '/store-version', {});
});
afterAll(async () => {
  await control('POST', '/store-version', served);
  await browser?.close();
});

/** A phone that has run the app before: a language and the given migration number are stored. */
async function laterStart(migrationNumber: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser);
  await context.addInitScript((number) => {
    // Runs at each page load, but writes only while no language is stored. After a reload the
    // number the app has saved, say 1 in place of 0, is left alone; otherwise the migration would
    // be offered again.
    if (!localStorage.getItem('language')) {
      localStorage.setItem('language', '"en-GB"');
      localStorage.setItem('latestMigrationNumber', JSON.stringify(number));
    }
  }, migrationNumber);
  return { context, page: await context.newPage() };
}

/**
 * Only a phone has a store: the development build acts as an Android phone here, and asks for the
 * stand-in's Android version, which no other test file reads.
 */
async function asAndroid(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('dev:simulatedPhone', JSON.stringify({ platform: 'android' })));
}

/**
 * Matches on the title inside the alert, so another alert open at the same time is not mistaken
 * for it.
 */
const alertTitled = (page: Page, title: string) => page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });

describe('migrations', () => {
  it('a first start stores the newest migration number and offers none', async () => {
    const context = await newContext(browser);
    await context.addInitScript(() => {
      // Clears the number only as long as no language is stored, so the reload further down can
      // keep what the first start saved.
      if (!localStorage.getItem('language')) localStorage.removeItem('latestMigrationNumber');
    });
    const page = await context.newPage();
    await open(page, '/');
    await page.waitForURL((url) => url.pathname === '/language');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('latestMigrationNumber'))).toBe('1');
    await page.reload();
    await page.locator(`${SHOWN_SCREEN}`).waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('language'))).toBe('"en-GB"');
    // The check runs once the texts answer, which the language screen also waits for.
    await page.locator(`${SHOWN_SCREEN} .language-choice`).first().waitFor();
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });

  it('a later start with an older migration number offers it; confirmed, it is done and not offered again', async () => {
    const { context, page } = await laterStart(0);
    await open(page, '/');
    const alert = alertTitled(page, 'Alert');
    await alert.getByText('please download the maps again').waitFor();
    await alert.locator('button').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('latestMigrationNumber'))).toBe('1');
    await page.reload();
    await page.locator(`${SHOWN_SCREEN} .home-tile`).first().waitFor();
    // The html element is awaited as attached, not visible: its language attribute is the sign
    // that matters, and it comes before the check that no alert appeared.
    await page.locator('html[lang="en-GB"]').waitFor({ state: 'attached' });
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });
});

describe('store version', () => {
  it.each([
    ['99.0', true],
    ['2.4.0-beta', false],
  ])('store version %s: the new-version pop-up shown %s', async (version, shown) => {
    // Set before the page opens, because the app asks for the version while starting.
    await control('POST', '/store-version', { android: version });
    const { context, page } = await laterStart(1);
    await asAndroid(page);
    // The wait is created before the page opens and awaited afterwards; started later, it could
    // miss a quick answer.
    const answered = page.waitForResponse((response) => response.url().includes('/user/getversion//android'));
    await open(page, '/', devAppUrl());
    // The body is JSON, so the quotes belong to it: 99.0 arrives as "99.0". This makes sure the
    // pop-up is judged on the version set above.
    expect(await (await answered).text()).toBe(JSON.stringify(version));
    const alert = alertTitled(page, 'New version');
    if (shown) {
      await alert.getByText('A new version is available.').waitFor();
      expect(await alert.locator('button').allInnerTexts()).toHaveLength(2);
    } else {
      // The answer is in; the pop-up would come straight after it.
      await page.locator(`${SHOWN_SCREEN} .home-tile`).first().waitFor();
      await page.waitForTimeout(500);
      expect(await alert.count()).toBe(0);
    }
    await context.close();
  });

  it('is not asked by the browser build, which has no store', async () => {
    const { context, page } = await laterStart(1);
    const asked: string[] = [];
    // Listens from before the first load, so a version request made early in start-up is recorded
    // too.
    page.on('request', (request) => {
      if (request.url().includes('/user/getversion/')) asked.push(request.url());
    });
    await open(page, '/');
    await page.locator(`${SHOWN_SCREEN} .home-tile`).first().waitFor();
    // Nothing marks a request that is never sent, so the test gives it 1.5 seconds after the home
    // screen shows.
    await page.waitForTimeout(1500);
    expect(asked).toEqual([]);
    await context.close();
  });
});
