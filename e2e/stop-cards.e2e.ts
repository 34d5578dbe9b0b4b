/*
 * Follows a stop from its card on the favourites screen to its detail page, and checks the removal
 * of a favourite and the handling of markup sent by the server. Expected values come from the
 * sample data, read directly through `DataFolder`, and are compared with what the page shows.
 * `phone` seeds favourites and login in localStorage, `setAccount` fills the account on the
 * server, and the control client delays answers or lists the requests received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { controlClient } from '../server/src/control-client.ts';
import { DataFolder, type Row } from '../server/src/data.ts';
import { controlUrl, launch, newContext, open, serverUrl } from './browser';

let browser: Browser;
let data: DataFolder;
beforeAll(async () => {
  browser = await launch();
  const { ensureSampleData } = await import('../scripts/generate-sample-data.ts');
  data = await DataFolder.open(await ensureSampleData({ log: () => undefined }));
});
afterAll(async () => {
  data?.close();
  await browser?.close();
});

const control = () => controlClient(controlUrl());
/** Only this file's account: other files log in to theirs meanwhile. */
const USER = 9004;

interface PhoneOptions {
  language?: string;
  favorites?: { id: string; status: number }[];
  loggedIn?: boolean;
}

async function phone(options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser);
  await context.addInitScript(
    ({ language, favorites, account }) => {
      // Runs at every load, so a stored language marks the seeding as done. Without this return, a
      // reload would put back a favourite that the test has removed.
      if (localStorage.getItem('language')) return;
      localStorage.setItem('language', JSON.stringify(language));
      localStorage.setItem('favoritesObject', JSON.stringify(favorites));
      if (account) localStorage.setItem('webAccount', JSON.stringify(account));
    },
    {
      language: options.language ?? 'en-GB',
      favorites: options.favorites ?? [],
      account: options.loggedIn ? { userId: USER, name: 'Fien Favoriet', emailAddress: 'fien.favoriet@test.example' } : null,
    },
  );
  return { context, page: await context.newPage() };
}

/**
 * Sets the account's favourites straight from the test process, so the server's list is in place
 * before the app opens.
 */
async function setAccount(ids: string[]): Promise<void> {
  const response = await fetch(`${serverUrl()}/api/public/user/setfavorites/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: USER, rastPlekIds: ids }),
  });
  // `fetch` does not reject on an error status. Without this check, a failed set-up would surface
  // later as a puzzling card count.
  if (!response.ok) throw new Error(`setfavorites: ${response.status}`);
}

const favouriteCards = (page: Page) => page.locator('rp-favorites rp-camping-item');
/**
 * Favourites hold their ids as text, so the value from the database row is turned into a string.
 */
const id = (stop: Row) => String(stop['id']);

describe('stop card and detail', () => {
  it.each([
    ['en-GB', 'Unknown'],
    ['nl-NL', 'Onbekend'],
  ])('show the text of unknown for a stop with 0 pitches (%s)', async (language, unknown) => {
    // The rate must be filled because the card's line is compared with it; a NULL rate drops out
    // as well, since comparing NULL is never true in SQL. Ordering by id picks the same stop on
    // each run over the same data.
    const stop = data.one("SELECT * FROM rastpleks WHERE spotsAvailable = 0 AND rastPlekTypeNumber <> 12 AND camperRate <> '' ORDER BY id LIMIT 1");
    if (!stop) throw new Error('The sample data hold no stop with 0 pitches');
    const { context, page } = await phone({ language, favorites: [{ id: id(stop), status: 1 }] });
    await open(page, '/favorites');
    const card = favouriteCards(page).first();
    // The text follows once start-up has chosen the table.
    await expect.poll(async () => (await card.locator('.spots-line').innerText()).trim(), { timeout: 15_000 }).toBe(`${unknown}, ${String(stop['camperRate'])}`);

    await card.locator('.upper').click();
    const spots = page.locator('rp-camping .spots-row td');
    await expect.poll(() => spots.innerText(), { timeout: 15_000 }).toBe(unknown);
    await context.close();
  });
});

describe('favourites screen', () => {
  it("takes a card off at once while the account's read is held back", async () => {
    const stops = data.all('SELECT id FROM rastpleks ORDER BY id LIMIT 2').map(id);
    // Done before the fault is set and the app opens, so that account and phone start with the
    // same two stops.
    await setAccount(stops);
    const read = `/api/public/user/getfavorites/${USER}`;
    // The path contains this account's number, so reads for other accounts are not held. A delay
    // of 5 seconds is well over the 1.5 seconds allowed below: the card can only vanish in time if
    // the screen does not wait for the read.
    await control().fault({ match: read, kind: 'delay', delayMs: 5000, times: 4 });
    const { context, page } = await phone({ loggedIn: true, favorites: stops.map((s) => ({ id: s, status: 0 })) });
    try {
      await open(page, '/favorites');
      await expect.poll(() => favouriteCards(page).count(), { timeout: 15_000 }).toBe(2);
      const tapped = Date.now();
      await favouriteCards(page).first().locator('rp-favorite .favorite').click();
      await expect.poll(() => favouriteCards(page).count(), { timeout: 1500 }).toBe(1);
      // Measured from before the click, so the time the click itself takes counts as well, which
      // the poll's own limit leaves out.
      expect(Date.now() - tapped).toBeLessThan(1500);
      // The merge behind it reaches the account once the held reads have answered.
      await expect.poll(async () => (await control().favorites()).current[String(USER)]?.length, { timeout: 30_000 }).toBe(1);
      const left = await page.evaluate(() => JSON.parse(localStorage.getItem('favoritesObject')!) as { id: string; status: number }[]);
      // A removed favourite may remain in the list with status -1, so such entries are left out
      // before counting.
      expect(left.filter((e) => e.status !== -1)).toHaveLength(1);
    } finally {
      // Runs on failure too, so that unused delays do not hold up later reads of this account.
      await control().clearFaults(read);
      await context.close();
    }
  });
});

describe('server markup in the page', () => {
  it('fetches no picture of a remark, and the page refuses any address outside the build settings', async () => {
    const stop = data.one('SELECT * FROM rastpleks WHERE rastPlekTypeNumber <> 12 ORDER BY id LIMIT 1')!;
    // The time in the name keeps requests logged by an earlier run from matching.
    const pixel = `/pixel-${Date.now()}.gif`;
    const { context, page } = await phone();
    await page.route('**/api/public/rastpleks/getrastpleks/*', async (route) => {
      // Other methods go on untouched; only the answer to a read is rewritten.
      if (route.request().method() !== 'GET') return route.fallback();
      const answer = await route.fetch();
      const stops = (await answer.json()) as Record<string, unknown>[];
      const remarks = [`<p>Rustig <img src="${serverUrl()}${pixel}" width="1"><b>plekje</b></p>`];
      // Keeps the real status and headers and replaces nothing but the remarks, so the stops stay
      // as the server sent them.
      await route.fulfill({ response: answer, body: JSON.stringify(stops.map((s) => ({ ...s, remarks }))) });
    });
    const path = `/camping/${encodeURIComponent(id(stop))}/${encodeURIComponent(String(stop['place']))}/${String(stop['countryCode']).toLowerCase()}`;
    await open(page, path);
    const remark = page.locator('rp-camping .remark');
    await remark.locator('b').waitFor({ timeout: 15_000 });
    expect(await remark.innerText()).toBe('Rustig plekje');
    expect(await remark.locator('img').count()).toBe(0);
    // A picture request could still be on its way. The pause lets it reach the log before the test
    // asserts that there is none.
    await page.waitForTimeout(500);
    expect(await control().requests({ path: pixel })).toEqual([]);

    // Whatever markup got through: the page's policy blocks a picture from anywhere else.
    const blocked = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // Listens before the picture is added, so the event cannot be missed. Names under
          // `.invalid` are reserved and never resolve, so nothing outside is contacted even if the
          // policy lets the request pass.
          document.addEventListener('securitypolicyviolation', (event) => resolve(`${event.effectiveDirective} ${event.blockedURI}`), { once: true });
          const img = document.createElement('img');
          img.src = 'https://tracker.invalid/pixel.gif';
          document.body.append(img);
        }),
    );
    expect(blocked).toBe('img-src https://tracker.invalid/pixel.gif');
    await context.close();
  });
});
