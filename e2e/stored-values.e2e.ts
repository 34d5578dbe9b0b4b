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
  it.each([['42'], ['true'], ['{"code":"nl-NL"}'], ['["de-DE"]'], ['"xx-XX"']])('%s reads as missing: texts show, and the next start is a later one', async (text) => {
    const context = await newContext(browser);
    await context.addInitScript((stored) => {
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
