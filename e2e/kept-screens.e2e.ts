/*
 * Drives the built app in one browser page and checks that a screen left and reopened is the same
 * element, with its typed text and scroll position intact. `useScreen` leaves three traces on the
 * shown screen, and `shownState` reads the same three back for comparison after a navigation. The
 * steps share one page and build on each other, so their order matters: settings is marked once at
 * the start and then found again along three routes. The offline screen is the counterexample, as
 * it must have lost its traces.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SHOWN_SCREEN, goTo, launch, newContext, open } from './browser';

type IonContent = HTMLElement & { scrollToPoint(x: number, y: number): Promise<void>; getScrollElement(): Promise<HTMLElement> };

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  context = await newContext(browser);
  // The value is stored as JSON, quotes included, and it must be there before the app's scripts
  // run, because the later waits look for English titles.
  await context.addInitScript(() => localStorage.setItem('language', '"en-GB"'));
  page = await context.newPage();
});
afterAll(async () => {
  await browser?.close();
});

/** Marks the shown screen's element and gives it a field with typed text and a long, scrolled body. */
async function useScreen(mark: string, text: string): Promise<void> {
  await page.evaluate(
    async ([mark, selector]) => {
      const screen = document.querySelector(selector) as HTMLElement & { mark?: string };
      // The mark is a plain property on the element object, not an attribute. A screen built anew
      // from the same template would lack it, so finding it proves that the very same element came
      // back.
      screen.mark = mark;
      const content = screen.querySelector('ion-content') as IonContent;
      // The 3000px block makes the content tall enough to scroll to 800; on a short body the
      // position would stay near 0 and prove nothing.
      content.insertAdjacentHTML('beforeend', '<input class="typed"><div style="height: 3000px"></div>');
    },
    [mark, SHOWN_SCREEN],
  );
  await page.locator(`${SHOWN_SCREEN} input.typed`).fill(text);
  await page.evaluate(async (selector) => {
    const content = document.querySelector(`${selector} ion-content`) as IonContent;
    await content.scrollToPoint(0, 800);
  }, SHOWN_SCREEN);
}

/** What the shown screen still holds of an earlier visit. */
function shownState(): Promise<{ mark?: string; typed?: string; scrolled: number }> {
  return page.evaluate(async (selector) => {
    const screen = document.querySelector(selector) as HTMLElement & { mark?: string };
    const content = screen.querySelector('ion-content') as IonContent;
    // A fresh screen has no such input, so this gives undefined instead of throwing.
    const typed = screen.querySelector<HTMLInputElement>('input.typed')?.value;
    return { mark: screen.mark, typed, scrolled: (await content.getScrollElement()).scrollTop };
  }, SHOWN_SCREEN);
}

/** Waits for the screen of a title: the frame shows its title (the texts are chosen) and its content. */
async function waitForScreen(title: string): Promise<void> {
  await page.locator('.frame-title', { hasText: title }).waitFor();
  await page.locator(`${SHOWN_SCREEN} ion-content`).first().waitFor();
}

const waitForSettings = () => page.locator(`${SHOWN_SCREEN} .settings-menu`).waitFor();

describe('kept screens', () => {
  it('come back as they were by the home button and a tile, by back, by their address, and a screen not kept starts fresh', async () => {
    await open(page, '/settings');
    await waitForSettings();
    await useScreen('settings', 'Zandvoort');

    await page.locator('.frame-header .home-button').click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.locator(`${SHOWN_SCREEN} .home-tile:has(img[src*="settings"])`).click();
    await page.waitForURL((url) => url.pathname === '/settings');
    await waitForSettings();
    expect(await shownState()).toEqual({ mark: 'settings', typed: 'Zandvoort', scrolled: 800 });

    await goTo(page, '/offline');
    await waitForScreen('Download maps');
    await useScreen('offline', 'left behind');
    await page.locator('.frame-header .back-button').click();
    await page.waitForURL((url) => url.pathname === '/settings');
    expect(await shownState()).toEqual({ mark: 'settings', typed: 'Zandvoort', scrolled: 800 });

    // This time settings is reached through a direct navigation to its address, with the home
    // screen in between, rather than by a tile or the back button.
    await goTo(page, '/');
    await goTo(page, '/settings');
    await waitForSettings();
    expect(await shownState()).toEqual({ mark: 'settings', typed: 'Zandvoort', scrolled: 800 });

    await goTo(page, '/offline');
    await waitForScreen('Download maps');
    // The offline screen was marked and scrolled before the back button left it, so three empty
    // values here mean it was built again.
    expect(await shownState()).toEqual({ mark: undefined, typed: undefined, scrolled: 0 });
    // Only the shown screen is in the page.
    expect(await page.locator('#appContent > *:not(rp-screen-outlet)').count()).toBe(1);
  });
});
