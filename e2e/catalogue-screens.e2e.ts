/*
 * Checks the screens that show server content: the stop card and its detail address, the weather
 * forecast, the terms of use and the help link. Each test gets its own context from phone, with a
 * language and, where needed, a position. Expected values come from fixed texts or from asking the
 * server directly for the same data. The failing forecast is arranged through the control client
 * before the page opens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { atPosition, controlClient } from '../server/src/control-client.ts';
import { controlUrl, launch, newContext, open, serverUrl } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const AMSTERDAM = { latitude: 52.3731, longitude: 4.8922 };
// Asked about by no other test, so a weather fault armed for it is taken by this file only.
const UTRECHT = { latitude: 52.0907, longitude: 5.1214 };

/**
 * Without options the phone has no position to give, which the test with the GPS off relies on.
 * The language is written again at every page load, so a choice made in the app would not outlast
 * a reload.
 */
async function phone(language: string, options: Parameters<typeof newContext>[1] = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, options);
  await context.addInitScript((code) => localStorage.setItem('language', JSON.stringify(code)), language);
  return { context, page: await context.newPage() };
}

const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts();

describe('stop card', () => {
  it('shows a stand-in stop on the list and opens its detail screen', async () => {
    const munich = { latitude: 48.14, longitude: 11.58 };
    const { context, page } = await phone('en-GB', { geolocation: munich, permissions: ['geolocation'] });
    // The position is stored as well as offered by the browser, so the list has one from the start
    // and need not wait for a first fix.
    await context.addInitScript((fix) => localStorage.setItem('coordinates', JSON.stringify(fix)), munich);
    await open(page, '/list');
    const card = page.locator('rp-list rp-camping-item').first();
    await card.waitFor({ timeout: 15_000 });
    // Read before the click, because the click leaves the list. A missing spots line becomes null,
    // which keeps it apart from an empty one.
    const shown = {
      heading: await card.locator('.heading').innerText(),
      flag: await card.locator('.heading .flag').getAttribute('aria-label'),
      name: await card.locator('.name').innerText(),
      spots: (await card.locator('.spots-line').count()) ? await card.locator('.spots-line').innerText() : null,
      photos: (await card.locator('.photos').innerText()).trim(),
      lit: await card.locator('.star.lit').count(),
      score: (await card.locator('.score').innerText()).trim(),
    };
    await card.locator('.upper').click();
    await page.waitForURL((url) => url.pathname.startsWith('/camping/'));
    // The path is /camping/id/place/country, so splitting gives an empty part and 'camping' first,
    // and both are skipped. Decoding comes after the split, so an encoded slash in a place name
    // stays within its part.
    const [, , id, place, iso] = new URL(page.url()).pathname.split('/').map(decodeURIComponent);
    // Asks the server for the same stop by the id from the address, in the phone's language, to
    // have the source values that the card is compared with.
    const response = await fetch(`${serverUrl()}/api/public/rastpleks/getrastpleks/${encodeURIComponent(id)}`, { headers: { 'app-version': '1', CultureCode: 'en-GB' } });
    const [stop] = (await response.json()) as Record<string, unknown>[];
    expect(place).toBe(stop.place);
    expect(iso).toBe(String(stop.countryCode).toLowerCase());
    expect(shown.heading.trim()).toBe(stop.place);
    expect(shown.flag).toBe(stop.countryCode);
    // A stop with an empty or absent name is shown under its place, with 'Rastplek' in front.
    expect(shown.name).toBe(stop.name || `Rastplek ${stop.place}`);
    // Type 12 has no spots line at all. For other types a missing number reads 'Unknown' and a
    // missing rate leaves nothing after the comma: 8 spots without a rate give '8,' once trimmed.
    expect(shown.spots).toBe(stop.rastPlekTypeNumber === 12 ? null : `${stop.spotsAvailable ?? 'Unknown'}, ${stop.camperRate ?? ''}`.trim());
    expect(shown.photos).toBe(String((stop.images as unknown[] | null)?.length ?? 0));
    // The stars show half the average score, rounded: 7 gives 3.5 and so 4 lit stars, and no score
    // gives 0.
    expect(shown.lit).toBe(Math.round(Number(stop.averageScore ?? 0) / 2));
    expect(shown.score).toBe(String(stop.totalReviews ?? ''));
    await context.close();
  });
});

describe('weather screen', () => {
  it('shows five forecast days for the position once they arrive', async () => {
    const { context, page } = await phone('nl-NL', { geolocation: AMSTERDAM, permissions: ['geolocation'] });
    await open(page, '/weather');
    await expect.poll(() => page.locator('rp-weather-item').count(), { timeout: 15_000 }).toBe(5);
    expect(await page.locator('.no-gps-msg').count()).toBe(0);
    expect(await page.locator('.frame-title').innerText()).toBe('Weer');
    const first = await page.locator('rp-weather-item').first().innerText();
    // The day comes first, as two digits, a hyphen and three letters. The temperature below may
    // have a minus sign and one decimal.
    expect(first).toMatch(/^\d{2}-[a-z]{3}/i);
    expect(first).toMatch(/-?\d+(\.\d)?°/);
    expect(first).toContain('Bewolking');
    expect(await page.locator('.attribution').innerText()).toContain('OpenWeatherMap');
    await context.close();
  });

  it('says so when the forecast request fails', async () => {
    const control = controlClient(controlUrl());
    // Armed before the page opens, or the forecast could be fetched before the fault is in place.
    // It is limited to this position and to one request, so it does not linger for other tests.
    await control.fault({ match: 'weatherDaily', query: atPosition(UTRECHT), kind: 'status', status: 500, times: 1 });
    const { context, page } = await phone('en-GB', { geolocation: UTRECHT, permissions: ['geolocation'] });
    await open(page, '/weather');
    await expect.poll(() => page.locator('.no-gps-msg').innerText(), { timeout: 15_000 }).toBe('Er is iets fout gegaan bij het ophalen van het weer.');
    expect(await page.locator('rp-weather-item').count()).toBe(0);
    await context.close();
  });

  it('waits for a position while the GPS is off', async () => {
    const { context, page } = await phone('en-GB');
    await open(page, '/weather');
    await expect.poll(() => page.locator('.no-gps-msg').innerText(), { timeout: 20_000 }).toBe('Wachten op gps signaal');
    expect(await page.locator('rp-weather-item').count()).toBe(0);
    await context.close();
  });
});

describe('content and help screens', () => {
  it('shows the terms of use under their title', async () => {
    const { context, page } = await phone('en-GB');
    await open(page, '/content/disclaimer');
    await expect.poll(() => page.locator('.frame-title').innerText()).toBe('Terms of use');
    // The length tells a loaded text from an empty or nearly empty message area, without tying the
    // test to the wording.
    expect((await page.locator('.content-message').innerText()).length).toBeGreaterThan(200);
    await context.close();
  });

  it('opens the questions page of the site in the UI language', async () => {
    // Each language gets a context of its own, and the paths differ in more than the language
    // code: English has /en/app/, German just /de/.
    for (const [language, path] of [['en-GB', '/en/app/'], ['de-DE', '/de/']] as const) {
      const { context, page } = await phone(language);
      await open(page, '/help');
      const link = page.locator('.help-link');
      // The address follows the text table, which is selected once start-up has restored the settings.
      await expect.poll(() => link.getAttribute('href')).toContain(path);
      // The wait for the new page is set up before the click. The other way round, the page could
      // open before anything listens for it.
      const [opened] = await Promise.all([context.waitForEvent('page'), link.click()]);
      const url = new URL(opened.url());
      expect(url.origin).toBe(new URL(serverUrl()).origin);
      expect(url.pathname.startsWith(path)).toBe(true);
      // An image that failed to load has a natural width of 0, so this shows that the logo was
      // really fetched and decoded.
      expect(await page.locator('.help-logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await context.close();
    }
  });
});
