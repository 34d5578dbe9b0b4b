/*
 * Checks where the app lands on starting, which addresses it contacts and which button its header
 * bar offers. Each test has its own context on the shared browser, so what that context already
 * holds in localStorage decides whether the app treats a start as the first. Seeding a language
 * before the page opens skips the language screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newContext, open } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function path(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

/**
 * Compares the path exactly and ignores query and hash. It throws if the path is not reached
 * within 15 seconds.
 */
async function waitForPath(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 15_000 });
}

describe('start-up', () => {
  it('opens the language screen on a first start and the home screen on a later one', async () => {
    const context = await newContext(browser);
    const first = await context.newPage();
    await open(first, '/');
    await waitForPath(first, '/language');
    await first.close();

    // The same context, so it sees whatever the first page stored. No language was picked there:
    // having started once is enough to make this a later start.
    const later = await context.newPage();
    await open(later, '/');
    // Give start-up the time to send a first start elsewhere.
    await later.waitForTimeout(1500);
    expect(await path(later)).toBe('/');
    await context.close();
  });

  it('opens the home screen for an unknown address', async () => {
    const context = await newContext(browser);
    await context.addInitScript(() => localStorage.setItem('language', '"nl-NL"'));
    const page = await context.newPage();
    await open(page, '/no/such/screen');
    await waitForPath(page, '/');
    await context.close();
  });

  it('requests nothing outside 127.0.0.1', async () => {
    const context = await newContext(browser);
    const outside: string[] = [];
    // Attached to the context before a page exists, so that the very first request is seen too.
    context.on('request', (request) => {
      const url = new URL(request.url());
      // `data:` and `blob:` addresses have an empty hostname and carry their content locally, so
      // they do not count as outside.
      if (!['127.0.0.1', ''].includes(url.hostname) && !['data:', 'blob:'].includes(url.protocol)) outside.push(request.url());
    });
    const page = await context.newPage();
    await open(page, '/');
    await waitForPath(page, '/language');
    await page.goto(appUrl() + '/settings');
    await page.waitForTimeout(1000);
    expect(outside).toEqual([]);
    await context.close();
  });
});

describe('navigation bar', () => {
  it.each([
    ['/', 'home'],
    ['/list', 'home'],
    ['/settings', 'home'],
    ['/messages', 'home'],
    ['/track', 'home'],
    ['/favorites', 'home'],
    ['/map', 'home'],
    ['/offline', 'back'],
    ['/account', 'back'],
    ['/camping/12/Zandvoort/nl', 'back'],
    ['/legend/legenda', 'back'],
  ])('%s shows the %s button', async (address, button) => {
    const context = await newContext(browser);
    await context.addInitScript(() => localStorage.setItem('language', '"en-GB"'));
    const page = await context.newPage();
    await open(page, address);
    // Waiting for the expected button first means the bar has been drawn. Only then does a count
    // of 0 for the other one say anything.
    await page.locator(`.frame-header .${button}-button`).waitFor();
    const other = button === 'home' ? 'back' : 'home';
    expect(await page.locator(`.frame-header .${other}-button`).count()).toBe(0);
    await context.close();
  });
});
