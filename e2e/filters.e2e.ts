/*
 * Works the filter screen and compares its footer count, and the list behind it, with counts that
 * the test asks from the server itself. A typical test opens the filters from the list, makes a
 * choice, and polls the footer until it shows the number that standInCount() gives for the same
 * conditions. searchBodies() records what the page sends, so the request can be checked along with
 * its outcome. In the offline case the page works from the stop database, while the expected
 * numbers still come from the server.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { controlClient } from '../server/src/control-client.ts';
import { controlUrl, goTo, launch, newContext, open, openWithSearch, serverUrl } from './browser';
import { installStopDatabase } from './stop-database';

let browser: Browser;
let stopDatabase: string;
beforeAll(async () => {
  browser = await launch();
  const { ensureSampleData } = await import('../scripts/generate-sample-data.ts');
  stopDatabase = join(await ensureSampleData({ log: () => undefined }), 'rastpleks.sqlite');
});
afterAll(async () => {
  await browser?.close();
});

// 's-Hertogenbosch: the dense demo area of the sample data.
const DEN_BOSCH = { latitude: 51.6886, longitude: 5.303 };
const SEARCH_PATH = '/api/public/rastpleks/getrastpleks/';

type Body = Record<string, unknown>;

async function phone(options: { language?: string; offline?: boolean; userAgent?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  // The same point is given as the browser's position and as the stored one below, so a nearby
  // search has one centre from the start.
  const context = await newContext(browser, { geolocation: DEN_BOSCH, permissions: ['geolocation'], userAgent: options.userAgent });
  await context.addInitScript(
    ({ position, offline, language }) => {
      localStorage.setItem('language', JSON.stringify(language));
      localStorage.setItem('coordinates', JSON.stringify(position));
      if (offline) Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    },
    { position: DEN_BOSCH, offline: !!options.offline, language: options.language ?? 'en-GB' },
  );
  // The two steps belong together: cut off from the server and without the database, the app would
  // have no stops to search.
  if (options.offline) {
    await context.route(serverUrl() + '/**', (route) => route.abort('internetdisconnected'));
    await installStopDatabase(context, stopDatabase);
  }
  return { context, page: await context.newPage() };
}

/** Asks the stand-in itself, outside the browser. */
async function standIn<T>(path: string, body: Body, culture = 'en-GB'): Promise<T> {
  // This request goes out from the test process, so the routes that block the page offline don't
  // touch it.
  const response = await fetch(serverUrl() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', CultureCode: culture },
    body: JSON.stringify(body),
  });
  // fetch() doesn't reject on an error status. Without this check a failed search would turn up
  // later as a puzzling count.
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/**
 * take: 0 asks for the total without rows. body is spread last, so a caller could override both
 * numbers.
 */
const standInCount = async (body: Body) => (await standIn<{ totalRows: number }>(SEARCH_PATH, { skip: 0, take: 0, ...body })).totalRows;

const modal = (page: Page) => page.locator('rp-filters-modal');
/**
 * The footer writes the count in brackets: (128) becomes 128.
 */
const footerCount = async (page: Page) => Number((await modal(page).locator('.filters-footer .count').innerText()).replace(/[()]/g, ''));
const cards = (page: Page) => page.locator('rp-list rp-camping-item');

/** The bodies of the stop searches that the page posts, in the order sent. */
function searchBodies(page: Page): Body[] {
  // The array is returned at once and fills up while the page runs. Call this before the first
  // search, and read the array after the step to be checked.
  const bodies: Body[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(SEARCH_PATH)) bodies.push(request.postDataJSON() as Body);
  });
  return bodies;
}

/**
 * Ends with a count above 0, so a starting search that finds no stops would time out here. search
 * puts a stored search in place first; without it the list opens with its own.
 */
async function openFilters(page: Page, search?: Record<string, unknown>): Promise<void> {
  if (search) await openWithSearch(page, '/list', search);
  else await open(page, '/list');
  await cards(page).first().waitFor({ timeout: 15_000 });
  await page.locator('.nav-filters').click();
  await modal(page).locator('.filters-footer').waitFor();
  await expect.poll(() => footerCount(page), { timeout: 15_000 }).toBeGreaterThan(0);
}

/** Opens a drop-down, picks the options named (or the first n), and closes it again. */
async function choose(page: Page, control: string, pick: string[] | number): Promise<string[]> {
  const select = modal(page).locator(`ng-select.${control}`);
  await select.locator('.ng-select-container').click();
  const options = select.locator('.ng-option:not(.ng-option-disabled)');
  await options.first().waitFor();
  // A number takes the first options as they stand, and the names are returned so the caller can
  // know which ones were picked.
  const names = typeof pick === 'number' ? (await options.allInnerTexts()).slice(0, pick) : pick;
  for (const name of names) {
    // A pick may close the panel. It is opened again only when it is gone, because a tap on the
    // box of an open panel could close it.
    if (!(await select.locator('.ng-dropdown-panel').isVisible())) await select.locator('.ng-select-container').click();
    // hasText also matches part of a text, whatever its case. When several options contain the
    // name, the upper one is taken.
    await select.locator('.ng-option', { hasText: name }).first().click();
  }
  // A tap on the header lies outside the drop-down and closes its panel, which could otherwise
  // cover what the test taps next.
  if (await select.locator('.ng-dropdown-panel').isVisible()) await modal(page).locator('ion-header').click();
  return names;
}

/**
 * Reads the options without picking one, so the filters stay as they were.
 */
async function optionNames(page: Page, control: string): Promise<string[]> {
  const select = modal(page).locator(`ng-select.${control}`);
  await select.locator('.ng-select-container').click();
  const names = await select.locator('.ng-option').allInnerTexts();
  await modal(page).locator('ion-header').click();
  return names;
}

describe('filter screen', () => {
  it.each([
    ['online', false],
    ['offline, from the stop database', true],
  ])('counts a country with two of its regions, %s, and the list then shows those stops', async (_, offline) => {
    const { context, page } = await phone({ offline });
    // Recording has to start before the list opens, or its first search would be missing.
    const bodies = searchBodies(page);
    await openFilters(page);
    await choose(page, 'country', ['Netherlands']);
    const nlCount = await standInCount({ countryCodes: ['NL'] });
    await expect.poll(() => footerCount(page), { timeout: 15_000 }).toBe(nlCount);

    await choose(page, 'region', 2);
    // The regions were picked by their place in the list, so their ids are taken from the search
    // that the app has stored.
    const regions = await page.evaluate(() => JSON.parse(sessionStorage.getItem('search')!).regionIds as { id: number }[]);
    expect(regions).toHaveLength(2);
    const regionIds = regions.map((r) => r.id);
    const expected = await standInCount({ countryCodes: ['NL'], regionIds });
    // These bounds give the count its worth: if the regions had no stops, or held the whole
    // country, a region filter without effect could go unnoticed.
    expect(expected).toBeGreaterThan(0);
    expect(expected).toBeLessThan(nlCount);
    await expect.poll(() => footerCount(page), { timeout: 15_000 }).toBe(expected);
    // Offline the server can't be asked, so the bodies are checked for the online case alone.
    if (!offline) {
      expect(bodies.at(-1)).toMatchObject({ skip: 0, take: 0, countryCodes: ['NL'], regionIds, placeIds: null, latitude: DEN_BOSCH.latitude });
    }

    await modal(page).locator('.filters-footer').click();
    await expect.poll(() => modal(page).count()).toBe(0);
    // The stand-in's stops for that body, by town; the list shows only those once it has reloaded.
    const all = await standIn<{ values: { place: string }[] }>(SEARCH_PATH, { skip: 0, take: 10000, countryCodes: ['NL'], regionIds });
    // The large take above is meant to bring the stops in one answer; the set then makes the test
    // for a town quick and drops double names.
    const places = new Set(all.values.map((v) => v.place));
    await expect
      .poll(async () => {
        const shown = await cards(page).locator('.place').allInnerTexts();
        // every() is true for an empty list, so the length is tested too. Otherwise the poll could
        // pass while the list is being rebuilt.
        return shown.length > 0 && shown.every((place) => places.has(place));
      }, { timeout: 15_000 })
      .toBe(true);
    // The filter screen asked for a count with take: 0; the list sends the same conditions with
    // take: 100 to get the stops themselves.
    if (!offline) expect(bodies.at(-1)).toMatchObject({ skip: 0, take: 100, countryCodes: ['NL'], regionIds });
    await context.close();
  });

  it('finds a town by part of its name, whatever its case, and counts its stops', async () => {
    const towns = await standIn<{ values: { id: number; name: string }[] }>('/api/public/geographic/getplaces/', { countryCodes: ['NL'], take: 200, skip: 0 });
    let town: { id: number; name: string; count: number } | undefined;
    // The towns are tried one at a time until one has stops. Six letters leave room for the part
    // of four cut out below.
    for (const candidate of towns.values.filter((t) => t.name.length >= 6)) {
      const count = await standInCount({ placeIds: [candidate.id] });
      if (count > 0) {
        town = { ...candidate, count };
        break;
      }
    }
    if (!town) throw new Error('The sample data has no Dutch town with stops and a name of six letters or more');
    const { context, page } = await phone();
    await openFilters(page);
    // Four letters from the second on, in small letters: Utrecht gives trec. A search that matched
    // only the start of a name, or minded its case, would not find it.
    const part = town.name.slice(1, 5).toLowerCase();
    const select = modal(page).locator('ng-select.place-name');
    await select.locator('input').fill(part);
    await select.locator('.ng-option', { hasText: town.name }).first().click();
    await expect.poll(() => footerCount(page), { timeout: 15_000 }).toBe(town.count);
    const stored = await page.evaluate(() => JSON.parse(sessionStorage.getItem('search')!));
    // Choosing a town takes the place of the other ways to say where: the nearby switch goes off
    // and no country is left.
    expect(stored).toMatchObject({ searchNearby: false, place: [{ id: town.id, name: town.name }], countryCodes: [] });

    await modal(page).locator('.filters-footer').click();
    // The set brings the cards down to their different towns, so one name is left when they all
    // agree. An empty list gives no name, and the poll goes on.
    await expect
      .poll(async () => [...new Set(await cards(page).locator('.place').allInnerTexts())], { timeout: 15_000 })
      .toEqual([town.name]);
    await context.close();
  });

  it('changes the count with a facility and with an opening date', async () => {
    const { context, page } = await phone();
    const bodies = searchBodies(page);
    await openFilters(page);
    const nearby = await footerCount(page);
    await choose(page, 'facility', ['Shower']);
    // The app searches within 20 of its position, as the recorded body below confirms, so the
    // expected count needs the same distance.
    const withShower = await standInCount({ ...DEN_BOSCH, distance: 20, showerAvailable: true });
    // The count must really drop; if it were equal, the poll below could pass on the old number.
    expect(withShower).toBeLessThan(nearby);
    await expect.poll(() => footerCount(page), { timeout: 15_000 }).toBe(withShower);

    await modal(page).locator('.more-options').click();
    await modal(page).locator('input[type=date]').fill('2027-01-20');
    // Adds one condition to the shower search, so the three counts must go down step by step:
    // nearby, with shower, then with the date as well.
    const inWinter = await standInCount({ ...DEN_BOSCH, distance: 20, showerAvailable: true, openAt: 20 });
    expect(inWinter).toBeLessThan(withShower);
    await expect.poll(() => footerCount(page), { timeout: 15_000 }).toBe(inWinter);
    expect(bodies.at(-1)).toMatchObject({ showerAvailable: true, openAt: 20, distance: 20 });

    // Fewer options again drops the date.
    await modal(page).locator('.more-options').click();
    // Back to the shower count: the date is gone, but the facility still applies.
    await expect.poll(() => footerCount(page), { timeout: 15_000 }).toBe(withShower);
    await context.close();
  });

  it('keeps the newest count when the answer to an earlier change comes last', async () => {
    const control = controlClient(controlUrl());
    // Other files search in Italian too; the delay is for this page's requests alone.
    const userAgent = 'filters-e2e-late-answer';
    const { context, page } = await phone({ language: 'it-IT', userAgent });
    const bodies = searchBodies(page);
    const answers: { body: Body; totalRows: number }[] = [];
    page.on('response', async (response) => {
      if (!response.url().endsWith(SEARCH_PATH) || response.request().method() !== 'POST') return;
      const { totalRows } = (await response.json()) as { totalRows: number };
      // Added once the answer has been read in full, so the array has the order in which answers
      // came in, which can differ from the order of bodies.
      answers.push({ body: response.request().postDataJSON() as Body, totalRows });
    });
    await openFilters(page);
    // The searches of the opening must have been answered before the delay is set, or one of them
    // could use it up.
    await expect.poll(() => answers.length).toBe(bodies.length);
    await control.fault({ match: 'getRastpleks', headers: { 'user-agent': userAgent }, kind: 'delay', delayMs: 2500, times: 1 });
    // The screen is in Italian here, so the names are read from it instead of being written out.
    const [first, second] = await optionNames(page, 'facility');
    const sent = bodies.length;
    await choose(page, 'facility', [first!]);
    await choose(page, 'facility', [second!]);
    // Two choices must give two searches. Their bodies are then the last two recorded, the older
    // one first.
    await expect.poll(() => bodies.length).toBe(sent + 2);
    const [older, newer] = bodies.slice(sent) as [Body, Body];
    const newest = await standInCount(newer);
    await expect.poll(() => answers.length, { timeout: 15_000 }).toBe(bodies.length);
    // The delayed answer to the first change came last, and lost.
    expect(answers.at(-1)!.body).toEqual(older);
    // With equal totals, the footer couldn't show which of the two answers had won.
    expect(answers.at(-1)!.totalRows).not.toBe(newest);
    // Read once, without polling: the late answer has already come in, so the number must be right
    // now.
    expect(await footerCount(page)).toBe(newest);
    await context.close();
  });

  it('takes the first tap on the nearby switch of a filter view opened for the first time', async () => {
    const { context, page } = await phone();
    // A search by country from an earlier screen of this run: the switch is off.
    await openFilters(page, { searchNearby: false, countryCodes: [{ code: 'NL' }], regionIds: [], placeIds: [], place: [], rastPlekTypeIds: [], facilities: [], groundTypeIds: [], openDate: null, mapCenter: null });
    const nearby = modal(page).locator('button.nearby');
    expect(await nearby.getAttribute('class')).not.toContain('active');
    // A function, so that the poll reads the storage again at each try.
    const stored = () => page.evaluate(() => JSON.parse(sessionStorage.getItem('search')!) as { searchNearby: boolean; countryCodes: unknown[] });

    await nearby.click();
    await expect.poll(() => nearby.getAttribute('class')).toContain('active');
    await expect.poll(stored).toMatchObject({ searchNearby: true, countryCodes: [] });
    // It stays on: nothing copies the old switch over the tap.
    await page.waitForTimeout(500);
    expect(await nearby.getAttribute('class')).toContain('active');
    // The same number as a search around the position alone, which shows that the country no
    // longer takes part.
    await expect.poll(() => footerCount(page), { timeout: 15_000 }).toBe(await standInCount({ ...DEN_BOSCH, distance: 20 }));

    await nearby.click();
    await expect.poll(() => nearby.getAttribute('class')).not.toContain('active');
    await context.close();
  });

  it('is on the weather screen too, with a search of its own that the list then shows', async () => {
    const { context, page } = await phone();
    await open(page, '/weather');
    // openFilters() starts from the list, so the steps are written out here for the weather
    // screen.
    await page.locator('.nav-filters').click();
    await modal(page).locator('.filters-footer').waitFor();
    await choose(page, 'country', ['Belgium']);
    const belgian = await standInCount({ countryCodes: ['BE'] });
    await expect.poll(() => footerCount(page), { timeout: 15_000 }).toBe(belgian);
    await modal(page).locator('.filters-footer').click();
    await expect.poll(() => modal(page).count()).toBe(0);

    await goTo(page, '/list');
    // Brings the flags down to their different country codes. One code left means that the cards
    // agree, and an empty list doesn't match, so the poll waits for cards.
    const countries = () => cards(page).locator('.heading .flag').evaluateAll((flags) => [...new Set(flags.map((flag) => flag.getAttribute('aria-label')))]);
    await expect.poll(countries, { timeout: 15_000 }).toEqual(['BE']);
    await context.close();
  });
});
