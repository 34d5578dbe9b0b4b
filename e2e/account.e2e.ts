/*
 * Runs the account screen in Chromium against the test server: logging in and out, remembering a
 * reviewer, and merging favourites between phone and account. Each test takes a fresh context from
 * newUser, opens /account and acts as a user would. It then compares what the page stored with
 * what the control client reports of the server. The browser is shared by the tests, and so are
 * the server's accounts, so a test that checks an account's favourites sets them first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { controlClient } from '../server/src/control-client.ts';
import { appUrl, controlUrl, launch, newContext, open, serverUrl } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A function and not a constant, so the address is looked up when a test asks for it and not while
 * the module loads.
 */
const control = () => controlClient(controlUrl());

/** Sets what an account holds, as the web site would. */
async function setAccount(userId: string | number, ids: string[]): Promise<void> {
  const response = await fetch(`${serverUrl()}/api/public/user/setfavorites/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId, rastPlekIds: ids }),
  });
  // fetch resolves for an error status too. Without this check a refused set-up would show up only
  // later, as a puzzling difference in favourites.
  if (!response.ok) throw new Error(`setfavorites: ${response.status}`);
}

/**
 * The record is keyed by text, so the number 9001 and the id 'u-9003' are looked up the same way.
 * An account that the record lacks gives undefined.
 */
const account = async (userId: string | number) => (await control().favorites()).current[String(userId)];
/**
 * A missing key reads as an empty list, so polling can start before the app has stored anything.
 * In these tests status 0 marks a stop that agrees with the account, 1 one added on the phone and
 * -1 one removed there.
 */
const storedFavorites = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('favoritesObject') ?? '[]') as { id: string; status: number }[]);

/**
 * Waits for an English heading, so the context must be set to English, as newUser does.
 */
async function openAccount(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await open(page, '/account');
  // Start-up has selected the text table.
  await page.locator('.information-block h2').getByText('General information').waitFor();
  return page;
}

async function newUser(): Promise<BrowserContext> {
  const context = await newContext(browser);
  // Runs before the page's own scripts at every load, so start-up already finds a language. The
  // value is JSON, hence the inner quotes, and a language stored earlier is left as it is.
  await context.addInitScript(() => {
    if (!localStorage.getItem('language')) localStorage.setItem('language', '"en-GB"');
  });
  return context;
}

/**
 * Returns right after the click. The caller waits for the outcome it expects, the alert or the
 * log-out button.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('.login-email input').fill(email);
  await page.locator('.login-password input').fill(password);
  await page.locator('.login-button').click();
}

/** Every byte the origin keeps in its private file system (the settings database among them). */
async function privateFiles(context: BrowserContext): Promise<string> {
  const page = await context.newPage();
  // A plain file of the app's origin: the app itself does not start there, so no file is open.
  await page.goto(appUrl() + '/favicon.png');
  // This function runs inside the page and sees nothing of the test's scope, so the helper that
  // walks the folders is declared within it.
  const text = await page.evaluate(async () => {
    const parts: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        // Folders are walked in depth. Files are decoded one character per byte, which cannot fail
        // on binary data and keeps plain ASCII text inside a database file searchable.
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        else parts.push(new TextDecoder('latin1').decode(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()));
      }
    };
    await walk(await navigator.storage.getDirectory());
    return parts.join('\n');
  });
  await page.close();
  return text;
}

describe('web login', () => {
  it('sends each part of the address encoded, and a failed login leaves the password nowhere', async () => {
    const context = await newUser();
    const page = await openAccount(context);
    const lines: string[] = [];
    // Attached before the first log-in, so that whatever the page prints during both attempts is
    // searched at the end.
    page.on('console', (message) => lines.push(message.text()));
    const deviceId = (await page.locator('.device-id').innerText()).trim();
    expect(deviceId).not.toBe('');
    // Both values hold characters that mean something in an address: + must become %2B, @ %40, /
    // %2F and % %25. A bare slash would split the password into two path parts and move the device
    // id one place along.
    const email = 'reis+app@test.example';
    const password = 'geheim/50%+x';

    await logIn(page, email, password);
    await page.locator('ion-alert').getByText('Invalid details').waitFor();
    // The alert was awaited first, so the request has been answered and recorded by now. The
    // record can hold earlier log-ins, hence the newest match.
    const [login] = (await control().requests({ path: '/api/public/user/get/' })).slice(-1);
    expect(login!.path).toBe(`/api/public/user/get/reis%2Bapp%40test.example/geheim%2F50%25%2Bx/${encodeURIComponent(deviceId)}`);
    expect(login!.headers['api-version']).toBe('2');
    await page.locator('ion-alert button').click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await page.locator('.login-password input').inputValue()).toBe(password);

    // A failed request says so, not that the details were wrong, and is logged: the record ends at the endpoint.
    // Only this address's log-ins: other files log in meanwhile.
    await control().fault({ match: `/api/public/user/get/${encodeURIComponent(email)}/`, kind: 'status', status: 500 });
    // The form still holds the address and password after the first failure, so the button alone
    // repeats the log-in.
    await page.locator('.login-button').click();
    const failure = page.locator('ion-alert');
    await failure.getByText('Logging in did not work').waitFor();
    expect(await failure.locator('.alert-title').innerText()).toBe('Error');
    expect(await failure.getByText('Invalid details').count()).toBe(0);
    await failure.locator('button').click();
    await failure.waitFor({ state: 'detached' });
    expect(await page.locator('.login-email input').inputValue()).toBe(email);
    expect(await page.locator('.login-password input').inputValue()).toBe(password);
    // The log entry arrives apart from the alert, so it is polled for. Waiting also makes sure
    // that the search below runs over a log that already describes the failed request.
    await expect.poll(async () => JSON.stringify(await control().logs())).toContain('user/get/');
    const traces = [
      JSON.stringify(await control().logs()),
      lines.join('\n'),
      await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage })),
    ];
    // The app's page is closed before the private files are read, and its storage is collected
    // before that, while the page still exists.
    await page.close();
    // Added last, which makes it the fourth trace; the check on traces[3] depends on this order.
    traces.push(await privateFiles(context));
    for (const trace of traces) {
      // Searches for the plain and the encoded forms. 'geheim' is in both forms of the password,
      // while the address needs two entries because its + turns into %2B.
      for (const secret of ['geheim', encodeURIComponent(password), 'reis+app', 'reis%2Bapp']) expect(trace).not.toContain(secret);
    }
    // The settings database is there to be searched.
    expect(traces[3]).toContain('SQLite format 3');
    await context.close();
  });

  it('logs out keeping the favourites, and a login to another account merges them with it', async () => {
    // The two lists share no stop, so a favourite carried from one account into the other would be
    // noticed. One id is a number and the other a text.
    await setAccount(9001, ['nl-1', 'de-1']);
    await setAccount('u-9003', ['it-1']);
    const context = await newUser();
    const page = await openAccount(context);

    await logIn(page, 'reiziger@test.example', 'test-wachtwoord-1');
    await page.locator('.logout-button').waitFor();
    expect(await page.locator('.reviewer-name input').inputValue()).toBe('Test Reiziger');
    expect(await page.locator('.reviewer-email input').inputValue()).toBe('reiziger@test.example');
    // getAttribute gives null when the attribute is absent: the name is locked while logged in,
    // and open again after logging out.
    expect(await page.locator('.reviewer-name input').getAttribute('readonly')).not.toBeNull();
    expect(await page.locator('.login-block').count()).toBe(0);
    await expect.poll(() => storedFavorites(page)).toEqual([
      { id: 'nl-1', status: 0 },
      { id: 'de-1', status: 0 },
    ]);

    await page.locator('.logout-button').click();
    await page.locator('.login-block').waitFor();
    expect(await page.locator('.reviewer-name input').inputValue()).toBe('');
    expect(await page.locator('.reviewer-email input').inputValue()).toBe('');
    expect(await page.locator('.reviewer-name input').getAttribute('readonly')).toBeNull();
    expect(await storedFavorites(page)).toHaveLength(2);

    // Remembered without a name, and with an address that fails the check: both stored as absent.
    await page.locator('.reviewer-email input').fill('not an address');
    await page.locator('.remember-button').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user'))).toBe('{}');
    await page.locator('.reviewer-email input').fill('mij@example.org');
    await page.locator('.remember-button').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user'))).toBe('{"email":"mij@example.org"}');
    expect(await page.locator('.reviewer-name.has-error').count()).toBe(1);

    await logIn(page, 'luca.prova@test.example', 'prova-3');
    await page.locator('.logout-button').waitFor();
    expect(await page.locator('.reviewer-name input').inputValue()).toBe('Luca Prova');
    // The phone still held nl-1 and de-1, both with status 0. They are no changes of the phone's
    // own, so the merge drops them for the account's list and does not send them to it.
    await expect.poll(() => storedFavorites(page)).toEqual([{ id: 'it-1', status: 0 }]);
    expect(await account('u-9003')).toEqual(['it-1']);
    expect(await account(9001)).toEqual(['nl-1', 'de-1']);
    await context.close();
  });
});

describe('favourites and the network', () => {
  it('merges favourites made offline once the network returns, and at the next start', async () => {
    await setAccount(9002, ['nl-1']);
    const context = await newUser();
    const page = await openAccount(context);
    // This password holds a space, a slash and a percent sign, so a successful log-in also
    // exercises the encoding.
    await logIn(page, 'anna.testperson@test.example', 'met spatie/en%teken');
    await page.locator('.logout-button').waitFor();
    await expect.poll(() => storedFavorites(page)).toEqual([{ id: 'nl-1', status: 0 }]);

    await context.setOffline(true);
    // Waits for the app's own flag and not just the browser's state, so that the change below is
    // made while the app knows it is offline.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('online'))).toBe('false');
    // What the favourite buttons store while offline: one stop removed, one added.
    await page.evaluate(() =>
      localStorage.setItem('favoritesObject', JSON.stringify([{ id: 'nl-1', status: -1 }, { id: 'de-2', status: 1 }])),
    );
    expect(await account(9002)).toEqual(['nl-1']);

    await context.setOffline(false);
    // The account held nl-1. Status -1 takes nl-1 away and status 1 adds de-2, which leaves de-2
    // alone.
    await expect.poll(() => account(9002)).toEqual(['de-2']);
    // The removal stays a tombstone until a read of the account no longer lists the stop.
    await expect.poll(() => storedFavorites(page)).toEqual([{ id: 'nl-1', status: -1 }, { id: 'de-2', status: 0 }]);

    // Added on the web meanwhile: the next start takes it.
    await setAccount(9002, ['de-2', 'fr-1']);
    await page.reload();
    // The account no longer lists nl-1, so its tombstone is gone, and fr-1 arrives with status 0.
    await expect.poll(() => storedFavorites(page)).toEqual([
      { id: 'de-2', status: 0 },
      { id: 'fr-1', status: 0 },
    ]);
    await context.close();
  });
});
