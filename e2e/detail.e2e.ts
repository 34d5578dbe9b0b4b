/*
 * Opens stops on the detail screen and compares what it shows with rows read straight from the
 * sample data. Most tests follow one path: a query picks a stop with the needed traits, phone()
 * sets up storage, position and network before the app starts, openStop() loads the screen, and
 * the blocks are then opened by their headings. What the app sends out is checked at the other
 * end, through the control client, a new window or the session storage. The browser and the data
 * folder are shared, while a context belongs to one test.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { controlClient } from '../server/src/control-client.ts';
import { DataFolder, type Row } from '../server/src/data.ts';
import { controlUrl, launch, newContext, open, serverUrl } from './browser';
import { installStopDatabase } from './stop-database';

let browser: Browser;
let data: DataFolder;
let stopDatabase: string;
// The folder from ensureSampleData() serves twice: the test reads it through data, and phone()
// installs the database file in it for the app to use.
beforeAll(async () => {
  browser = await launch();
  const { ensureSampleData } = await import('../scripts/generate-sample-data.ts');
  const dir = await ensureSampleData({ log: () => undefined });
  stopDatabase = join(dir, 'rastpleks.sqlite');
  data = await DataFolder.open(dir);
});
afterAll(async () => {
  data?.close();
  await browser?.close();
});

const AMSTERDAM = { latitude: 52.3731, longitude: 4.8922 };
const MUNICH = { latitude: 48.14, longitude: 11.58 };
/**
 * The order matters: stopWithFacility() returns an index into this list, and the first test uses
 * it as the row in the facilities table. A name is also the start of column names, as in
 * waterPrice and waterAvailableText.
 */
const FACILITIES = ['water', 'drainage', 'chemical', 'charging', 'power', 'toilet', 'shower', 'serviceWashingMachine', 'wifi'];

/**
 * offline and database work apart from each other: one cuts the server off, the other puts the
 * stop database in place. The offline test needs both.
 */
interface PhoneOptions {
  language?: string;
  /** A fix stored on an earlier run; the context itself gives no position. */
  storedFix?: { latitude: number; longitude: number } | null;
  geolocation?: { latitude: number; longitude: number };
  database?: boolean;
  offline?: boolean;
}

async function phone(options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  // The permission goes with the position; without it the browser would refuse the fix to the
  // page.
  const context = await newContext(browser, options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {});
  // The function runs inside the page, where this file's variables don't exist, so its values are
  // handed over as the second argument.
  await context.addInitScript(
    ({ language, fix, offline }) => {
      localStorage.setItem('language', JSON.stringify(language));
      if (fix) localStorage.setItem('coordinates', JSON.stringify(fix));
      // onLine is a getter on the prototype, so it is redefined there. This happens before the
      // app's own scripts run, so they read false from the start.
      if (offline) Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    },
    { language: options.language ?? 'en-GB', fix: options.storedFix ?? null, offline: !!options.offline },
  );
  // A false onLine stops no request by itself. This route makes requests to the server fail as
  // they would without a connection.
  if (options.offline) await context.route(serverUrl() + '/**', (route) => route.abort('internetdisconnected'));
  // Done before newPage(), so the database is in place before the app starts.
  if (options.database) await installStopDatabase(context, stopDatabase);
  return { context, page: await context.newPage() };
}

/**
 * The id and the place are encoded because a space or a slash in them would change the path. Stop
 * 12 in Den Haag with country code NL gives /camping/12/Den%20Haag/nl.
 */
const detailPath = (stop: Row) =>
  `/camping/${encodeURIComponent(String(stop['id']))}/${encodeURIComponent(String(stop['place']))}/${String(stop['countryCode']).toLowerCase()}`;

/** Opens a stop by its address and waits until it has loaded. */
async function openStop(page: Page, stop: Row): Promise<void> {
  await open(page, detailPath(stop));
  await page.locator('rp-camping .stop-name').waitFor({ timeout: 15_000 });
}

/**
 * The name is the first part of a class: 'photos' finds .photos-block. A locator searches anew at
 * each use, so it may be made before the block is on the screen.
 */
const block = (page: Page, name: string) => page.locator(`rp-camping .${name}-block`);
/**
 * A tap on the heading toggles the block, so a second call closes what the first one opened. The
 * forecast test builds on that.
 */
const openBlock = (page: Page, name: string) => block(page, name).locator('.block-heading').click();

/** A price as the screen writes it: two decimals after a comma. */
const amount = (value: unknown) => Number.parseFloat(String(value)).toFixed(2).replace('.', ',');

/** The first stop of the query with a facility whose fields pass the test, and that facility's row number. */
function stopWithFacility(where: string, params: (string | number)[], test: (stop: Row, f: string) => boolean): { stop: Row; row: number } {
  // The first stop with a passing facility wins, and within it the first facility in the order of
  // FACILITIES. A stop where only the shower passes gives row 6.
  for (const stop of data.all(`SELECT * FROM rastpleks WHERE ${where}`, params)) {
    const row = FACILITIES.findIndex((f) => test(stop, f));
    // findIndex() gives -1 when nothing passes, while 0 is a real hit, the water row. A plain
    // truth test would skip it.
    if (row >= 0) return { stop, row };
  }
  // Naming the condition shows at once which case has lost its stop when the sample data change.
  throw new Error(`The sample data hold no stop for ${where}`);
}

/**
 * Turns away prices stored as text, and 0 too, so the pound case is sure to have an amount on the
 * screen.
 */
const numeric = (value: unknown) => typeof value === 'number' && value > 0 && Number.isFinite(value);

describe('stop detail', () => {
  it('shows facilities with their prices in the country\'s currency, and distances', async () => {
    const swiss = data.one("SELECT currencySymbol, currency FROM countries WHERE code = 'CH'")!;
    expect(swiss['currencySymbol']).toBe('');
    // Read from the data rather than written out, so the expected text follows the countries
    // table.
    const swissCurrency = String(swiss['currency']);
    // A case joins a stop and a facility row with the text that its price must give. The price is
    // read as a number and written again: '2 p.p.' parses to 2, amount() makes it 2,00, and the
    // cell must contain ', € 2,00'. Type 12 is the service point of the next test, whose screen
    // has fewer rows; the first two cases leave it out.
    const cases = [
      { name: 'pound', ...stopWithFacility("countryCode = 'GB' AND rastPlekTypeNumber <> 12", [], (s, f) => numeric(s[`${f}Price`])), price: (p: unknown) => `, £${amount(p)}` },
      // Without a symbol the country's currency stands in.
      { name: 'no symbol', ...stopWithFacility("countryCode = 'CH' AND rastPlekTypeNumber <> 12", [], (s, f) => Number.parseFloat(String(s[`${f}Price`])) > 0), price: (p: unknown) => `, ${swissCurrency} ${amount(p)}` },
      { name: 'text price', ...stopWithFacility("countryCode IN ('NL', 'DE', 'FR')", [], (s, f) => /^\d+ p\.p\.$/.test(String(s[`${f}Price`]))), price: (p: unknown) => `, € ${amount(p)}` },
      { name: 'price 0', ...stopWithFacility("countryCode IN ('NL', 'DE', 'FR')", [], (s, f) => s[`${f}Price`] === 0 && s[`${f}AvailableText`] === 'Inclusief'), price: () => '' },
    ];
    // Dutch is needed for the texts checked below, such as Inclusief, Centrum and Snelweg.
    const { context, page } = await phone({ language: 'nl-NL' });
    for (const { name, stop, row, price } of cases) {
      await openStop(page, stop);
      const facility = FACILITIES[row]!;
      await openBlock(page, 'services');
      const cells = block(page, 'services').locator('.facility-row td');
      // Nine is the length of FACILITIES. Waiting for the full table comes first, so that the cell
      // at index row belongs to the facility meant.
      await expect.poll(() => cells.count(), { timeout: 10_000 }).toBe(9);
      const text = await cells.nth(row).innerText();
      // A price of 0 is not written as 0,00: the cell starts with the availability text and holds
      // no amount.
      if (name === 'price 0') {
        expect(text, name).not.toMatch(/\d,\d\d/);
        expect(text, name).toMatch(/^Inclusief/);
      } else {
        expect(text, name).toContain(price(stop[`${facility}Price`]));
        // The pound stop comes first on this same page, so a symbol kept from it would show up in
        // the later cases.
        if (name !== 'pound') expect(text, name).not.toContain('£');
        if (name === 'no symbol') expect(text, name).not.toContain('€');
      }
      // Checked for each stop, since one page goes through the four of them and could keep the
      // flag or place of the one before.
      const flag = page.locator('.frame-title .title-flag');
      expect(await flag.getAttribute('class')).toContain(`flag-${String(stop['countryCode']).toLowerCase()}`);
      expect(await page.locator('.frame-title .title-place').innerText()).toBe(stop['place']);
    }

    // The stop has both a city and a highway, which fill the first and the last row of the block.
    const spot = data.one("SELECT * FROM rastpleks WHERE cityAvailable = 1 AND cityDistance = '' AND highwayAvailable = 1 AND highwayDistance <> ''")!;
    await openStop(page, spot);
    await openBlock(page, 'distances');
    // innerText() puts a tab between the cells of a table row, so a row reads as label, tab,
    // value.
    const rows = block(page, 'distances').locator('.distance-row');
    // The texts are in once the first label reads in the UI language.
    await expect.poll(async () => (await rows.allInnerTexts())[0]).toBe('Centrum\tter plaatse');
    const distances = await rows.allInnerTexts();
    expect(distances.at(-1)).toBe(`Snelweg\t${spot['highwayDistance']}`);
    await context.close();
  });

  it('leaves the pitch rows out for a service point, and shows them for other kinds', async () => {
    // Both stops have serviceAvailable set, so that column doesn't explain why the services part
    // of the summary is missing for one and present for the other.
    const servicePoint = data.one('SELECT * FROM rastpleks WHERE rastPlekTypeNumber = 12 AND serviceAvailable = 1')!;
    const park = data.one('SELECT * FROM rastpleks WHERE rastPlekTypeNumber = 3 AND serviceAvailable = 1 AND spotsAvailable > 0')!;
    const { context, page } = await phone();
    await openStop(page, servicePoint);
    // Finding the opening row first shows that the table is drawn. count() doesn't wait, so the
    // zeros below would also pass on an empty screen.
    expect(await page.locator('rp-camping .info-table .open-row').count()).toBe(1);
    expect(await page.locator('rp-camping .spots-row, rp-camping .rate-row, rp-camping .ground-row').count()).toBe(0);
    expect(await page.locator('rp-camping .summary .services').count()).toBe(0);
    await openStop(page, park);
    expect(await page.locator('rp-camping .spots-row td').innerText()).toBe(String(park['spotsAvailable']));
    expect(await page.locator('rp-camping .ground-row td').innerText()).toBe(park['groundType']);
    expect(await page.locator('rp-camping .summary .services').count()).toBe(1);
    await context.close();
  });

  it("shows the stop's photos in the strip, and one full-screen on a tap", async () => {
    // With three or more photos, the second one, tapped below, is neither the first nor the last.
    const stop = data.one('SELECT * FROM rastpleks WHERE json_array_length(images) >= 3 ORDER BY id LIMIT 1')!;
    const count = (JSON.parse(String(stop['images'])) as unknown[]).length;
    const { context, page } = await phone();
    await openStop(page, stop);
    // The heading must end in the number in brackets: for 3 photos the pattern is \(3\)$. The
    // backslashes are doubled because the pattern is built from a string.
    expect(await block(page, 'photos').locator('.block-heading').innerText()).toMatch(new RegExp(`\\(${count}\\)$`));
    await openBlock(page, 'photos');
    const thumbnails = block(page, 'photos').locator('.image-popup-item');
    await expect.poll(() => thumbnails.count()).toBe(count);
    // An image without a size would still be counted, so the box is measured too. boundingBox()
    // gives null for an element that isn't visible, and the check then fails on undefined.
    const box = await thumbnails.first().boundingBox();
    expect(box?.width).toBeGreaterThan(40);
    expect(box?.height).toBeGreaterThan(30);
    await thumbnails.nth(1).click();
    const modal = page.locator('rp-camping .image-popup-modal.shown');
    await modal.waitFor();
    expect(await modal.locator('.dot').count()).toBe(count);
    // Dots and thumbnails are both counted from zero, so index 1 is the tapped photo. A viewer
    // that opened at the first photo would fail here.
    expect(await modal.locator('.dot').nth(1).getAttribute('class')).toContain('active');
    await context.close();
  });

  it('shows the reviews in the UI language, and those in all other languages on request', async () => {
    // The stop needs a review on both sides of the language split; otherwise one of the lists
    // would be empty and its check would prove little.
    const stop = data.one(
      `SELECT * FROM rastpleks WHERE id IN (SELECT rastPlekId FROM reviews WHERE culture = 'en-GB')
         AND id IN (SELECT rastPlekId FROM reviews WHERE culture <> 'en-GB')`,
    )!;
    const names = (sql: string) => data.all(sql, [String(stop['id'])]).map((r) => String(r['userName']));
    // The order is part of what is checked: newest first, and the higher id first when two reviews
    // have the same created value.
    const own = names("SELECT userName FROM reviews WHERE rastPlekId = ? AND culture = 'en-GB' ORDER BY created DESC, id DESC");
    const others = names("SELECT userName FROM reviews WHERE rastPlekId = ? AND culture <> 'en-GB' ORDER BY created DESC, id DESC");
    // Without options phone() runs in en-GB, the culture on which the queries above split the
    // reviews. Another default would break this test.
    const { context, page } = await phone();
    await openStop(page, stop);
    // The reviews block opens by itself once the stop has loaded.
    const ownList = block(page, 'reviews').locator('.own-reviews .review-user');
    await expect.poll(() => ownList.allInnerTexts()).toEqual(own);
    const link = block(page, 'reviews').locator('.foreign-reviews-link');
    await expect.poll(() => link.innerText()).toBe('Show reviews in all languages');
    await link.click();
    const foreign = block(page, 'reviews').locator('.foreign-reviews .review-user');
    await expect.poll(() => foreign.allInnerTexts()).toEqual(others);
    expect(await link.innerText()).toBe('Hide reviews in other languages');
    // The same link works both ways: the second tap takes the foreign reviews off the screen
    // again.
    await link.click();
    await expect.poll(() => foreign.count()).toBe(0);
    expect(await block(page, 'reviews').locator('.review-date').first().innerText()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    await context.close();
  });

  it('shows a review whose name and text carry markup, without any of its scripts or event attributes', async () => {
    const stop = data.one("SELECT * FROM rastpleks WHERE id IN (SELECT rastPlekId FROM reviews WHERE culture = 'en-GB') ORDER BY id LIMIT 1")!;
    // Mixes formatting that may stay with two pieces of script. Either of them would set
    // window.__ran if it ran, and that is read at the end.
    const attack = (label: string) => `<b>${label}</b><img src="x" onerror="window.__ran = '${label}'"><script>window.__ran = '${label}'</script>`;
    const { context, page } = await phone();
    const dialogs: string[] = [];
    // With a listener in place, Playwright leaves a dialog open until it is handled, and an open
    // dialog holds the page up. So the message is noted and the dialog dismissed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // The server's own answer, with markup written into every review.
    await page.route('**/rastpleks/getreviews/**', async (route) => {
      const answer = await route.fetch();
      const reviews = (await answer.json()) as Record<string, unknown>[];
      // The spread comes first, so the two texts replace the stored ones while the other fields
      // stay as the server sent them.
      const body = JSON.stringify(reviews.map((r) => ({ ...r, userName: attack('Name'), description: attack('Text') })));
      // Passing the fetched answer as response keeps its status and headers; body replaces its
      // content.
      await route.fulfill({ response: answer, body });
    });
    await openStop(page, stop);
    const review = block(page, 'reviews').locator('.own-reviews .review').first();
    await expect.poll(() => review.locator('.review-user').innerText()).toBe('Name');
    expect(await review.locator('.review-description').innerText()).toBe('Text');
    // The b element shows that the name is rendered as HTML with its formatting kept, not turned
    // into plain text.
    expect(await review.locator('.review-user b').count()).toBe(1);

    // The whole block is searched, not just the first review, since the route put the markup into
    // each review of the answer.
    const html = await block(page, 'reviews').innerHTML();
    expect(html).not.toMatch(/onerror|<script/i);
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    expect(dialogs).toEqual([]);
    await context.close();
  });

  it('sends one review for a double tap, with the stop and the reviewer, and then asks no more for the name', async () => {
    const control = controlClient(controlUrl());
    const stop = data.one("SELECT * FROM rastpleks WHERE countryCode = 'BE' ORDER BY id LIMIT 1")!;
    // The time makes the text unique, so the filter below finds this run's review among others
    // that the server may hold.
    const text = `Rustig en schoon ${Date.now()}`;
    const { context, page } = await phone();
    await openStop(page, stop);
    const form = page.locator('rp-camping .review-form');
    await form.locator('rp-stars [data-star="4"]').click();
    await form.locator('.review-name input').fill('Anna B.');
    await form.locator('.review-email input').fill('anna@example.org');
    await form.locator('.review-text textarea').fill(text);
    // Both clicks happen in one script inside the page, so no answer from the server can come
    // between them. Two separate Playwright clicks would leave a gap in which the form could
    // change.
    await form.locator('.send-review').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    const alert = page.locator('ion-alert');
    // The alert is awaited before the server's list is read, which gives the sending time to
    // finish.
    await expect.poll(() => alert.locator('.alert-title').innerText(), { timeout: 15_000 }).toBe('Review sent');
    const received = (await control.reviews()).filter((r) => r['text'] === text);
    // The list must hold exactly one entry, so a review sent by the second click would fail here.
    // Four stars arrive as rating 8, two points a star.
    expect(received).toEqual([{ rating: 8, name: 'Anna B.', emailAddress: 'anna@example.org', text, rastPlekId: stop['id'] }]);
    await alert.locator('button').click();
    // The form is empty again, and the stored reviewer means no name or e-mail is asked.
    expect(await form.locator('.review-text textarea').inputValue()).toBe('');
    expect(await form.locator('.review-name, .review-email').count()).toBe(0);
    // The stored reviewer has the key email, while the review sent to the server calls it
    // emailAddress.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'))).toEqual({ name: 'Anna B.', email: 'anna@example.org' });
    await context.close();
  });

  it('logs a failed forecast, shows none, and asks again at the next opening', async () => {
    const control = controlClient(controlUrl());
    const stop = data.one("SELECT * FROM rastpleks WHERE countryCode = 'IT' ORDER BY id LIMIT 1")!;
    const { context, page } = await phone();
    const forecast = '**/data/2.5/forecast/daily**';
    // The request is broken off as a failed connection, so the app gets no answer at all rather
    // than an error status.
    await context.route(forecast, (route) => route.abort('connectionfailed'));
    await openStop(page, stop);
    await openBlock(page, 'weather');
    // The log entry marks the end of the failed attempt; without waiting for it, zero forecast
    // items could mean that loading is still under way. The count takes in the entries
    // control.logs() returns, so one loadWeather failure logged elsewhere would make it 2.
    await expect.poll(async () => (await control.logs()).filter((l) => l.message.includes('loadWeather')).length, { timeout: 15_000 }).toBe(1);
    expect(await block(page, 'weather').locator('rp-weather-item').count()).toBe(0);
    await context.unroute(forecast);
    // This tap closes the block and the next one opens it. With the route gone, the new opening
    // must load the forecast again: five items where the failed attempt left none.
    await openBlock(page, 'weather');
    expect(await block(page, 'weather').locator('rp-weather-item').count()).toBe(0);
    await openBlock(page, 'weather');
    await expect.poll(() => block(page, 'weather').locator('rp-weather-item').count(), { timeout: 15_000 }).toBe(5);
    await context.close();
  });

  it('hands the stop to a navigation app, from the stored fix when there is one', async () => {
    const stop = data.one("SELECT * FROM rastpleks WHERE countryCode = 'NL' ORDER BY id LIMIT 1")!;
    // Hand-offs are read from a list in the session storage. The fallback '[]' covers the time
    // before the first one, when getItem() gives null.
    const handOffs = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('dev:outsideNavigation') ?? '[]'));
    const destination = { latitude: stop['latitude'], longitude: stop['longitude'] };
    // A turn has its own context, so the second starts with an empty session storage and without
    // the coordinates of the first.
    for (const fix of [AMSTERDAM, null]) {
      const { context, page } = await phone({ storedFix: fix });
      await openStop(page, stop);
      const button = page.locator('rp-camping .start-navigation');
      // The texts are in once the button reads in the UI language.
      await expect.poll(() => button.innerText()).toMatch(/^start navigation$/i);
      await button.click();
      await expect.poll(() => handOffs(page)).toHaveLength(1);
      // With the stored fix, start is the text 52.3731,4.8922. Without one, spreading the empty
      // object adds no start key.
      const expected = { destination, appSelectionHeading: 'Choose a navigation app', ...(fix ? { start: `${fix.latitude},${fix.longitude}` } : {}) };
      expect(await handOffs(page)).toEqual([expected]);
      await context.close();
    }
  });

  it('opens the report-change page of the UI language with the stop in it', async () => {
    const stop = data.one("SELECT * FROM rastpleks WHERE countryCode = 'DE' ORDER BY id LIMIT 1")!;
    const { context, page } = await phone();
    await openStop(page, stop);
    // The wait for the new window has to be running before the tap, or a quick window would be
    // missed.
    const [opened] = await Promise.all([context.waitForEvent('page'), page.locator('rp-camping .report-change').click()]);
    const url = new URL(opened.url());
    expect(url.origin).toBe(new URL(serverUrl()).origin);
    expect(url.pathname).toBe('/en/contact-en');
    // searchParams decodes the query, so the id is compared as it stands in the data, even if the
    // address had to encode it.
    expect(url.searchParams.get('campersite_id')).toBe(stop['id']);
    expect(url.searchParams.get('id')).toBe('5');
    await context.close();
  });

  it('shows the same stop offline, from the downloaded stop database', async () => {
    // Two or more reviews are needed for the order of the list to mean anything.
    const stop = data.one('SELECT * FROM rastpleks WHERE id IN (SELECT rastPlekId FROM reviews GROUP BY rastPlekId HAVING count(*) >= 2) ORDER BY id LIMIT 1')!;
    const all = data.all('SELECT userName FROM reviews WHERE rastPlekId = ? ORDER BY created DESC', [String(stop['id'])]).map((r) => r['userName']);
    // With the server cut off, the stop, its reviews and its facilities can't have been fetched
    // from there.
    const { context, page } = await phone({ database: true, offline: true });
    await openStop(page, stop);
    // Confirms that the app itself takes the phone to be offline. Session storage holds text,
    // hence 'false' and not a boolean.
    expect(await page.evaluate(() => sessionStorage.getItem('online'))).toBe('false');
    expect(await page.locator('rp-camping .address-line').innerText()).toContain(String(stop['place']));
    // Offline every review of the stop is in the list, newest first.
    await expect.poll(() => block(page, 'reviews').locator('.own-reviews .review-user').allInnerTexts()).toEqual(all);
    await openBlock(page, 'services');
    await expect.poll(() => block(page, 'services').locator('.facility-row').count(), { timeout: 10_000 }).toBe(9);
    await context.close();
  });

  it('opens from a tap on a card of the list', async () => {
    // The stored fix and the browser's position are the same, so a fresh fix can't move the search
    // and change which card comes first between reading and tapping.
    const { context, page } = await phone({ geolocation: MUNICH, storedFix: MUNICH });
    await open(page, '/list');
    const card = page.locator('rp-list rp-camping-item').first();
    await card.waitFor({ timeout: 15_000 });
    // Read before the tap, because the detail screen must then show these same texts, and the list
    // again after going back.
    const place = await card.locator('.place').innerText();
    const name = await card.locator('.name').innerText();
    await card.locator('.upper').click();
    await page.waitForURL((url) => url.pathname.startsWith('/camping/'));
    await expect.poll(() => page.locator('rp-camping .stop-name').innerText(), { timeout: 15_000 }).toBe(name);
    expect(await page.locator('.frame-title .title-place').innerText()).toBe(place);
    // Back on the kept list, which shows the same cards.
    await page.locator('.back-button').click();
    await page.waitForURL((url) => url.pathname === '/list');
    expect(await page.locator('rp-list rp-camping-item').first().locator('.place').innerText()).toBe(place);
    await context.close();
  });
});
