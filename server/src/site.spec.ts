/*
 * Checks over HTTP that each address the app opens gives the right page in the right language, and
 * that other addresses stay unknown. One server, started before the first test and disposed of
 * after the last, serves the whole suite; the tests only read from it, so their order does not
 * matter. The choice of language is tested twice: through the redirect at the root, and by direct
 * calls to siteLanguageFor for the finer cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { siteLanguageFor } from './site-pages.ts';
import { startFixtureServer, type FixtureServer } from './testing/fixture.ts';

let server: FixtureServer;
// No stops are needed: a change page prints the id from the address, so nl-12 need not exist in
// the data.
beforeAll(async () => {
  server = await startFixtureServer([]);
});
// The optional call keeps a failed start from causing a second error here, when `server` was never
// assigned.
afterAll(() => server?.dispose());

/**
 * With 'manual' the test sees the 302 itself; by default fetch would follow it and report the home
 * page's 200.
 */
const get = (path: string, headers: Record<string, string> = {}) => fetch(server.url + path, { headers, redirect: 'manual' });

// The addresses the app opens: add a stop, inspiration, add a photo, report a change, the questions page.
const ADDRESSES: [string, string, string][] = [
  ['/nl/toevoegen', 'nl', 'Rastplek toevoegen'],
  ['/it/aggiungi', 'it', 'Aggiungi un Rastplek'],
  ['/fr/ajouter', 'fr', 'Ajouter un Rastplek'],
  ['/en/add-rastplek', 'en', 'Add a Rastplek'],
  ['/de/stellplatz-melden', 'de', 'Rastplek hinzufügen'],
  ['/nl/', 'nl', 'Rastplek'],
  ['/de/', 'de', 'Rastplek'],
  ['/nl/foto', 'nl', 'Foto toevoegen'],
  ['/it/invia-foto', 'it', 'Aggiungi foto'],
  ['/fr/image', 'fr', 'Ajouter une photo'],
  ['/en/photo', 'en', 'Add photo'],
  ['/de/bild', 'de', 'Foto hinzufügen'],
  ['/nl/contact?view=contact&id=1&message_type_id=3&campersite_id=nl-12', 'nl', 'Wijziging doorgeven'],
  ['/it/modulo-di-contatto?view=contact&id=2&message_type_id=3&campersite_id=nl-12', 'it', 'Segnala una modifica'],
  ['/fr/contact-fr?view=contact&id=4&message_type_id=3&campersite_id=nl-12', 'fr', 'Signaler une modification'],
  ['/en/contact-en?view=contact&id=5&message_type_id=3&campersite_id=nl-12', 'en', 'Report a change'],
  ['/de/kontakt?view=contact&id=3&message_type_id=3&campersite_id=nl-12', 'de', 'Änderung melden'],
  ['/nl/app/veelgestelde-vragen', 'nl', 'Veelgestelde vragen'],
  ['/it/app/domande-frequenti', 'it', 'Domande frequenti'],
  ['/fr/app/questions-frequentes', 'fr', 'Questions fréquentes'],
  ['/en/app/frequently-asked-questions', 'en', 'Frequently asked questions'],
  ['/de/app/haeufige-fragen', 'de', 'Häufige Fragen'],
];

describe("the maker's site pages", () => {
  it.each(ADDRESSES)('%s is a page in %s', async (path, language, title) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await response.text();
    expect(page).toContain(`<html lang="${language}">`);
    expect(page).toContain(`<h1>${title}</h1>`);
    // The label before the colon differs per language, so the check starts at the colon.
    if (path.includes('campersite_id')) expect(page).toContain(': nl-12</p>');
  });

  it('shows the stop of a change report as text, never as markup', async () => {
    // fetch percent-encodes the angle brackets and spaces, so the expected text below also shows
    // that the server decodes the query before it escapes the id.
    const page = await (await get('/en/contact-en?view=contact&id=5&message_type_id=3&campersite_id=<img src=x onerror=alert(1)>')).text();
    // This check alone would also pass if the id were dropped; the next one proves that it is
    // shown.
    expect(page).not.toContain('<img');
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('sends a browser from the root to the home page in its language, and tells a script what it serves', async () => {
    // This request asks for HTML, which earns the redirect; the plain one below names no such type
    // and gets JSON.
    const browser = await get('/', { accept: 'text/html,*/*;q=0.8', 'accept-language': 'fr-FR,fr;q=0.9,en;q=0.8' });
    expect(browser.status).toBe(302);
    expect(browser.headers.get('location')).toBe('/fr/');
    expect(await (await get('/')).json()).toMatchObject({ api: '/api/public/' });
  });

  it('keeps other addresses unknown', async () => {
    // First an unknown page under a known language, then a language the site lacks.
    expect((await get('/en/no-such-page')).status).toBe(404);
    expect((await get('/es/')).status).toBe(404);
  });

  it.each([
    ['de-DE,de;q=0.9', 'de'],
    ['es-ES, it;q=0.5, en;q=0.7', 'en'],
    ['en;q=0, it', 'it'],
    ['es', 'nl'],
    [undefined, 'nl'],
  ])('Accept-Language %j chooses %s', (header, language) => {
    expect(siteLanguageFor(header)).toBe(language);
  });
});
