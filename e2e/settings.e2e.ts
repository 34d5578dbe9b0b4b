/*
 * Drives the menu, language, legend, tabs and news message screens in a browser and checks both
 * what they show and what they leave in storage. One browser serves the tests, while each test
 * gets its own context from `phone`, seeded with a language and, on request, a stop database and a
 * cut connection. Lookups inside a screen go through `SHOWN_SCREEN`, because a screen visited
 * earlier can be kept and come back. The message tests also plant faults through the control
 * client, which are cleared after each test.
 */
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { controlClient } from '../server/src/control-client.ts';
import { SHOWN_SCREEN, appUrl, controlUrl, goTo, launch, newContext, open, serverUrl } from './browser';
import { installStopDatabase } from './stop-database';

let browser: Browser;
/**
 * Set once before the tests. The same source file is installed anew into each context that asks
 * for a database.
 */
let stopDatabase: string;
beforeAll(async () => {
  browser = await launch();
  // Loaded inside the hook, so the generator module runs only when the tests do. The empty `log`
  // keeps its progress out of the test output.
  const { ensureSampleData } = await import('../scripts/generate-sample-data.ts');
  stopDatabase = join(await ensureSampleData({ log: () => undefined }), 'rastpleks.sqlite');
});
afterAll(async () => {
  // `browser` is still undefined when the launch failed. The `?.` keeps this hook from adding a
  // second error to the real one.
  await browser?.close();
});

/**
 * With nothing given, the phone speaks en-GB, has no stop database and is online.
 */
interface PhoneOptions {
  language?: string;
  database?: boolean;
  offline?: boolean;
}

/**
 * Builds a context in a fixed order: init script, blocked routes, database, and the page last. An
 * init script and a route act only on what loads after they are set, so a page made earlier could
 * start without them. The caller owns the context and closes it.
 */
async function phone(options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser);
  await context.addInitScript(
    ({ language, offline }) => {
      // The script runs again at every page load in the context, so it seeds only when nothing is
      // stored. Without the check, a reload would undo a language the test has just chosen. The
      // app stores the value as JSON, quotes included: `"en-GB"`.
      if (!localStorage.getItem('language')) localStorage.setItem('language', JSON.stringify(language));
      // Makes the page believe it is offline. This changes only what `navigator.onLine` reports;
      // the requests themselves are cut by the route below.
      if (offline) Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    },
    { language: options.language ?? 'en-GB', offline: !!options.offline },
  );
  // Only addresses under `serverUrl()` fail, as they would with no connection. Anything loaded
  // from another address still arrives.
  if (options.offline) await context.route(serverUrl() + '/**', (route) => route.abort('internetdisconnected'));
  // Awaited before the page is made, because the install uses a page of its own in this context
  // and must be finished when the app first looks for the database.
  if (options.database) await installStopDatabase(context, stopDatabase);
  return { context, page: await context.newPage() };
}

const screen = (page: Page, selector: string) => page.locator(`${SHOWN_SCREEN} ${selector}`);
const entry = (page: Page, name: string) => screen(page, `.settings-entry[data-entry="${name}"]`);
/**
 * Not limited to the shown screen: the title is looked up in the whole page. It reads the text
 * once, so callers poll it when the title may still change.
 */
const title = (page: Page) => page.locator('.frame-title').innerText();

/** Starts the app and waits until start-up has chosen the text table, then moves to the address. */
async function startAt(page: Page, path: string): Promise<void> {
  await open(page, '/');
  // Matches a `lang` that contains a hyphen, such as `nl-NL`, but not a bare `nl`. `attached` asks
  // only that the element exists, not that it counts as visible.
  await page.locator('html[lang*="-"]').waitFor({ state: 'attached' });
  await goTo(page, path);
}

describe('settings menu', () => {
  it('leads to every screen it names, folds its group, and keeps the fold across a visit', async () => {
    const { context, page } = await phone();
    await open(page, '/');
    // `nth` counts from zero, so this is the third tile.
    await page.locator('.home-tile').nth(2).click();
    await page.waitForURL((url) => url.pathname === '/settings');
    await expect.poll(() => title(page)).toBe('Manage');
    expect(await page.locator('.frame-header .home-button').isVisible()).toBe(true);
    // A function rather than a value, so that each poll reads the labels afresh.
    const labels = () => screen(page, '.settings-entry ion-label').allInnerTexts();
    await expect.poll(labels).toEqual(['Account', 'Settings', 'Legend', 'Help', 'Disclaimer']);

    // Opening the group puts three entries between Settings and Legend, which takes the list from
    // five labels to eight.
    await entry(page, 'settings').click();
    await expect.poll(labels).toEqual(['Account', 'Settings', 'Change language', 'Download maps', 'Recommended Rastpleks', 'Legend', 'Help', 'Disclaimer']);
    expect(await entry(page, 'settings').getAttribute('class')).toContain('active');
    expect(await entry(page, 'language').locator('.flag').getAttribute('class')).toContain('flag-en-GB');

    // Each round begins and ends on `/settings`. The group has to stay open throughout, since
    // language, offline and advertisement can be clicked only while it is unfolded.
    for (const [name, path] of [
      ['account', '/account'],
      ['language', '/language'],
      ['offline', '/offline'],
      ['advertisement', '/advertisement'],
      ['legend', '/legend/legenda'],
      ['help', '/help'],
      ['disclaimer', '/content/disclaimer'],
    ] as const) {
      await entry(page, name).click();
      await page.waitForURL((url) => url.pathname === path);
      await page.locator('.frame-header .back-button').click();
      await page.waitForURL((url) => url.pathname === '/settings');
    }
    // Still open: the same screen came back each time.
    expect(await entry(page, 'language').isVisible()).toBe(true);
    await entry(page, 'settings').click();
    // Folding takes the entries out of the page instead of hiding them, so the count drops to 0.
    await expect.poll(() => entry(page, 'language').count()).toBe(0);
    await context.close();
  });

  it('changing the language changes every text, the stored choice and the rating prompt, and the kept menu follows', async () => {
    const { context, page } = await phone();
    await open(page, '/settings');
    // Unfolds the group before the language changes. The later check of the Italian menu relies on
    // it, as it expects all eight labels without another click on the group.
    await entry(page, 'settings').click();
    await entry(page, 'language').click();
    await page.waitForURL((url) => url.pathname === '/language');
    expect(await screen(page, '.language-choice ion-label').allInnerTexts()).toEqual(['Deutsch', 'English', 'Français', 'Italiano', 'Nederlands']);
    await screen(page, '.language-choice[data-code="it-IT"]').click();
    await page.waitForURL((url) => url.pathname === '/');
    // The language is stored as JSON and so keeps its quotes, whereas `languageIsSet` is the bare
    // word.
    expect(await page.evaluate(() => [localStorage.getItem('language'), localStorage.getItem('languageIsSet')])).toEqual(['"it-IT"', 'true']);
    // A missing entry becomes the text `null`, which parses to null. The check below then fails on
    // undefined instead of the parse throwing. The prompt holds the short code: `it` where the app
    // stores `it-IT`.
    const rating = JSON.parse((await page.evaluate(() => sessionStorage.getItem('dev:appRating'))) ?? 'null');
    expect(rating?.preferences?.language).toBe('it');

    await page.locator('.home-tile').nth(2).click();
    await page.waitForURL((url) => url.pathname === '/settings');
    // This menu was first drawn in English. Polling gives the kept screen time to take over the
    // new texts.
    await expect.poll(() => title(page)).toBe('Gestione');
    await expect.poll(() => screen(page, '.settings-entry ion-label').allInnerTexts()).toEqual([
      'Account', 'Impostazioni', 'Cambia lingua', 'Scarica le mappe', 'Rastpleks consigliati', 'Legenda', 'Aiuto', 'Avvertenze',
    ]);
    expect(await entry(page, 'language').locator('.flag').getAttribute('class')).toContain('flag-it-IT');
    await context.close();
  });
});

describe('legend', () => {
  it.each([
    ['de-DE', 'Legende'],
    ['fr-FR', 'Légende'],
  ])('shows the picture of %s under its title', async (language, heading) => {
    const { context, page } = await phone({ language });
    await open(page, '/settings');
    await entry(page, 'legend').click();
    await page.waitForURL((url) => url.pathname === '/legend/legenda');
    await expect.poll(() => title(page)).toBe(heading);
    const picture = screen(page, 'img.legend-picture');
    // Gives false while the picture is loading, 0 when it could not be decoded, and its real width
    // once it is there. Only 600 ends the poll, so a broken picture fails here although its
    // element exists.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(600);
    expect(await picture.getAttribute('src')).toBe(`img/legend/${language}.jpg`);
    await context.close();
  });

  it('goes straight back without a key, and a missing picture is a 404, not the app', async () => {
    const { context, page } = await phone();
    await open(page, '/settings');
    // `/settings` was opened first so that there is a screen to go back to when `/legend` comes
    // without a key.
    await goTo(page, '/legend');
    await page.waitForURL((url) => url.pathname === '/settings');
    // Asked from the test process, not from the page, so it shows the web server's plain answer. A
    // server that returned the app's start page for unknown paths would give 200 here.
    const missing = await fetch(appUrl() + '/img/legend/xx-XX.jpg');
    expect(missing.status).toBe(404);
    await context.close();
  });
});

describe('tabs', () => {
  it('lead between list and map, mark the screen they stand on, and switch the weather for the run only', async () => {
    const { context, page } = await phone({ language: 'nl-NL' });
    await open(page, '/list');
    const tab = (name: string) => screen(page, `.tab[data-tab="${name}"]`);
    // Returns the `data-tab` names in page order and does not wait: with no tab marked it gives an
    // empty list at once. That is why its callers poll.
    const active = () => page.$$eval(`${SHOWN_SCREEN} .tab.active`, (tabs) => tabs.map((t) => (t as HTMLElement).dataset['tab']));
    await tab('list').waitFor();
    expect(await screen(page, '.tab').allInnerTexts()).toEqual(['Kaart', 'Lijst', 'Weer']);
    await expect.poll(active).toEqual(['list']);

    // The weather tab is a switch and leads nowhere, so its mark joins that of the list. The marks
    // then read `list, weather`.
    await tab('weather').click();
    await expect.poll(active).toEqual(['list', 'weather']);
    expect(await page.evaluate(() => sessionStorage.getItem('showWeatherIcons'))).toBe('true');

    await tab('map').click();
    await page.waitForURL((url) => url.pathname === '/map');
    await screen(page, '.map-view').waitFor();
    await expect.poll(active).toEqual(['map', 'weather']);
    await tab('list').click();
    await page.waitForURL((url) => url.pathname === '/list');
    await expect.poll(active).toEqual(['list', 'weather']);
    await goTo(page, '/weather');
    await page.locator('rp-weather rp-tabs-menu').waitFor();
    // On the weather screen neither screen tab is marked; the switch shows as it stands.
    await expect.poll(active).toEqual(['weather']);
    await tab('weather').click();
    await expect.poll(active).toEqual([]);
    // Switched on again on purpose: the new page below proves something only if the weather was on
    // when it opened.
    await tab('weather').click();
    expect(await page.evaluate(() => sessionStorage.getItem('showWeatherIcons'))).toBe('true');

    // A new run starts with the weather off.
    const restarted = await context.newPage();
    await open(restarted, '/list');
    await restarted.locator(`${SHOWN_SCREEN} .tab[data-tab="weather"]`).waitFor();
    expect(await restarted.$$eval(`${SHOWN_SCREEN} .tab.active`, (tabs) => tabs.map((t) => (t as HTMLElement).dataset['tab']))).toEqual(['list']);
    await context.close();
  });
});

describe('news messages', () => {
  const control = () => controlClient(controlUrl());
  // Only this file's faults: the other files share the stand-in.
  afterEach(() => control().clearFaults('getMessages'));

  const rows = (page: Page) => screen(page, '.message-row');
  // One boolean per row in list order, so a test can tell which message is unread and not just how
  // many.
  const unread = (page: Page) => page.$$eval(`${SHOWN_SCREEN} .message-row`, (rows) => rows.map((r) => r.classList.contains('unread')));

  // Goes from a list with everything unread, through the first message, and back. It needs a
  // context in which no message has been read, and ends on `/messages` with only the first row
  // marked as read.
  async function readFirst(page: Page, expectedRows: number): Promise<void> {
    await startAt(page, '/messages');
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(expectedRows);
    expect(await title(page)).toBe('Berichten');
    expect(await unread(page)).toEqual(Array(expectedRows).fill(true));
    // The list shows the markup as text.
    expect(await rows(page).first().locator('.message-text').innerText()).toMatch(/^<p>/);
    await rows(page).first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/message/'));
    await screen(page, '.message-body p').waitFor();
    expect(await title(page)).toBe('Bericht');
    expect(await page.locator('.frame-header .back-button').isVisible()).toBe(true);
    // Two digits, a hyphen and three letters in either case, such as `01-Jan`.
    expect(await screen(page, '.message-date').innerText()).toMatch(/^\d{2}-[a-z]{3}$/i);
    await page.locator('.frame-header .back-button').click();
    await page.waitForURL((url) => url.pathname === '/messages');
    // With three rows this expects `[false, true, true]`: opening the first message must leave the
    // other two untouched.
    await expect.poll(() => unread(page)).toEqual([false, ...Array(expectedRows - 1).fill(true)]);
  }

  it('online: the published ones, read marks kept and opening again marks nothing more', async () => {
    const { context, page } = await phone({ language: 'nl-NL' });
    await readFirst(page, 3);
    expect(await page.evaluate(() => localStorage.getItem('readMessages'))).toBe('[3]');
    // Message 3 is already marked as read. Opening it again must leave the stored list at `[3]`,
    // not make it `[3,3]`.
    await goTo(page, '/message/3');
    await screen(page, '.message-body p').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('readMessages'))).toBe('[3]');
    await context.close();
  });

  it('offline: from the stop database, without the one not yet published', async () => {
    // With the server cut off, the rows can only come from the installed database.
    const { context, page } = await phone({ language: 'nl-NL', database: true, offline: true });
    await readFirst(page, 3);
    expect(await page.$$eval(`${SHOWN_SCREEN} .message-row`, (rows) => rows.map((r) => (r as HTMLElement).dataset['id']))).toEqual(['3', '2', '1']);
    expect(await page.evaluate(() => localStorage.getItem('readMessages'))).toBe('[3]');
    await context.close();
  });

  it('says so when there are none, and a message with a script or an event attribute shows without them', async () => {
    const { context, page } = await phone({ language: 'en-GB' });
    // The fault serves as a prepared answer here: the body is valid JSON holding no messages. It
    // is set before the app starts and is used up after one matching request.
    await control().fault({ match: 'getMessages', kind: 'garbage', body: '[]', contentType: 'application/json', times: 1 });
    await startAt(page, '/messages');
    // Reading the text may fail while the element is not there yet. The catch turns that into an
    // empty string, so the poll simply tries again.
    await expect.poll(() => screen(page, '.no-messages').innerText().catch(() => '')).toBe('There are no messages at the moment');

    // Each of the three handlers would set `window.hit` to a different number, so a value found
    // later tells which one ran: 1 the click, 2 the failed picture, 3 the script.
    const hostile = [{ id: 7, created: 1_735_689_600, value: '<p onclick="window.hit = 1">Hallo <img src="x.png" onerror="window.hit = 2"><script>window.hit = 3</script><b>wereld</b></p>' }];
    await control().fault({ match: 'getMessages', kind: 'garbage', body: JSON.stringify(hostile), contentType: 'application/json', times: 1 });
    await goTo(page, '/message/7');
    await screen(page, '.message-body b').waitFor();
    const body = await screen(page, '.message-body').innerHTML();
    expect(body).not.toMatch(/script|onclick|onerror/i);
    // The click is needed because an `onclick` that survived would do nothing until the paragraph
    // is pressed.
    await screen(page, '.message-body p').click();
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    // `created` counts in seconds and falls on the very start of 1 January in UTC, hence `01-Jan`.
    expect(await screen(page, '.message-date').innerText()).toBe('01-Jan');
    await context.close();
  });
});
