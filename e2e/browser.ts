import { Page } from 'playwright-core';
import { inject } from 'vitest';
import { goTo, shownScreen } from './chromium';

export { currentTitle, goTo, launch, newContext, SHOWN_SCREEN, shownScreen } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** Empty when there is no development build. */
    devAppUrl: string;
    serverUrl: string;
    controlUrl: string;
  }
}

export const appUrl = () => inject('appUrl');
/** The development build, which honours the simulated phone of `npm start`. */
export function devAppUrl(): string {
  const url = inject('devAppUrl');
  if (!url) throw new Error('No development build: npx ng build --configuration development --output-path dist/dev');
  return url;
}
export const serverUrl = () => inject('serverUrl');
export const controlUrl = () => inject('controlUrl');

/**
 * Opens an address of the app with a search stored by an earlier screen of the run: the search
 * lasts one run, so it is stored after start-up and the address is reached without a reload.
 */
export async function openWithSearch(page: Page, path: string, search: Record<string, unknown>, base = appUrl()): Promise<void> {
  await open(page, '/', base);
  await page.evaluate((stored) => sessionStorage.setItem('search', JSON.stringify(stored)), search);
  await goTo(page, path);
  await shownScreen(page).waitFor();
}

/** Opens an address of the app and waits until the frame shows. */
export async function open(page: Page, path = '/', base = appUrl()): Promise<void> {
  await page.goto(base + path);
  await shownScreen(page).waitFor();
}
