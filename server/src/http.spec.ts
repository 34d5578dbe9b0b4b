/*
 * Starts one server on a fixture with a single stop and checks over HTTP how it answers
 * cross-origin requests, malformed input and paths that point out of the data folder. The tests
 * share that server and its folder, and the last one compares the folder before and after a few
 * requests. Ordinary addresses go through `fetch`; `rawRequest` serves where the exact spelling
 * matters, because `fetch` resolves dot segments before it sends.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeStop, startFixtureServer, type FixtureServer } from './testing/fixture.ts';
import { rawRequest } from './testing/raw-http.ts';

/**
 * Set in `beforeAll`, which runs after the `it.each` tables are built. Rows that need the address
 * therefore hold functions, called once the test runs.
 */
let server: FixtureServer;
beforeAll(async () => {
  // The name on disk has a space, while the address writes it as `%20` and has a query of its own,
  // so the photo request in the last test also exercises the decoding of segments.
  server = await startFixtureServer([makeStop({ id: 'nl-1', latitude: 52.1, longitude: 5.1, countryCode: 'NL', images: [{ fileName: 'a b.jpg', url: '/photos/nl-1/a%20b.jpg?v=1' }] })]);
});
// If the start fails, `server` is still undefined; `?.` keeps this hook from adding a second error
// to the first.
afterAll(() => server?.dispose());

/** Every file under a folder with its size and modification time. */
function snapshot(dir: string): string[] {
  // The recursive listing holds folders too, hence the filter; a new empty folder would not show.
  // Sorting makes two snapshots comparable whatever order the file system lists entries in.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => {
      const path = join(e.parentPath, e.name);
      const stat = statSync(path);
      // The time catches a rewrite that leaves the size unchanged. Reading a file alters neither
      // value.
      return `${path} ${stat.size} ${stat.mtimeMs}`;
    })
    .sort();
}

describe('CORS', () => {
  it('lets the app send its headers and JSON from its own origin', async () => {
    // This is the preflight that a browser sends by itself before a cross-origin POST with such
    // headers.
    const response = await fetch(`${server.url}/api/public/user/get/a/b/c`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'app-version,culturecode,api-version,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    // Header names ignore case and the list may have spaces after its commas, so both are evened
    // out first. A missing header gives a list with one empty string, which fails the next check.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['app-version', 'culturecode', 'api-version', 'content-type']));
  });

  it('answers an ordinary request with the origin and lets the page read Content-Length', async () => {
    // A different origin from the preflight test, so one fixed value in the answer could not
    // satisfy both.
    const response = await fetch(`${server.url}/MapDownloads/NL.sqlite`, { headers: { Origin: 'capacitor://localhost' } });
    expect(response.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(response.headers.get('access-control-expose-headers')).toContain('Content-Length');
  });

  it('puts the CORS headers on refusals too, so the page sees the status', async () => {
    // The tail decodes to `..` and `x`: two segments, as a photo needs, so the refusal comes from
    // `assertFileSegment` with 400 and not from the segment count with 404.
    const response = await rawRequest(server.url, '/photos/%2e%2e/x', { headers: { Origin: 'http://localhost:8100' } });
    expect(response.status).toBe(400);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8100');
  });
});

describe('bad input', () => {
  // Takes the body as text, not as an object, so that a row can send broken JSON or nothing at
  // all.
  const post = (path: string, body: string, contentType = 'application/json') =>
    rawRequest(server.url, path, { method: 'POST', headers: { 'content-type': contentType }, body });

  it.each([
    ['a body that is not JSON', () => post('/api/public/rastpleks/getrastpleks/', '{"take": 10,')],
    ['a JSON list instead of a search', () => post('/api/public/rastpleks/getrastpleks/', '[]')],
    ['a page size written as text', () => post('/api/public/rastpleks/getrastpleks/', '{"take":"10","skip":0}')],
    ['a position out of range', () => post('/api/public/rastpleks/getrastpleks/', '{"take":10,"skip":0,"latitude":95,"longitude":5}')],
    ['a facility that is not a flag', () => post('/api/public/rastpleks/getrastpleks/', '{"take":10,"skip":0,"waterAvailable":"yes"}')],
    ['a lower-case country code', () => post('/api/public/rastpleks/getrastpleks/', '{"take":10,"skip":0,"countryCodes":["nl"]}')],
    ['an empty search body', () => post('/api/public/rastpleks/getrastpleks/', '')],
    ['a log record without a message', () => post('/api/public/logging/insert', '{"category":"x"}')],
    ['favourites without their list', () => post('/api/public/user/setfavorites/', '{"userId":9001}')],
    ['a review of a stop that does not exist', () => post('/api/public/rastpleks/sendreview', '{"rating":8,"text":"t","rastPlekId":"zz-1"}')],
    ['an upload that is not multipart', () => post('/api/public/upload/start/?clientId=c&sessionId=s', 'x', 'text/plain')],
    ['regions of an unknown country', () => rawRequest(server.url, '/api/public/geographic/getregions/XX')],
    ['regions of a code that is no code', () => rawRequest(server.url, '/api/public/geographic/getregions/Netherlands')],
    ['the map of an unknown country', () => rawRequest(server.url, '/MapDownloads/XX.sqlite')],
    ['messages with neither true nor false', () => rawRequest(server.url, '/api/public/messages/getmessages/yes')],
    ['a broken percent-encoding', () => rawRequest(server.url, '/api/public/geographic/getregions/%E0%A4%A')],
  ])('%s gets a 4xx answer', async (_name, send) => {
    const response = await send();
    // A range, because the reasons differ: `getregions/Netherlands` fails the pattern with 400,
    // while `XX` has the right form but is unknown and gets 404. A 5xx would mean that the input
    // got past the checks.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
  });

  it.each([
    '/photos/../../etc/passwd',
    '/photos/nl-1/..%2F..%2F..%2Frastpleks.sqlite',
    '/photos/%2e%2e/%2e%2e/rastpleks.sqlite',
    '/photos/%2Fetc/passwd',
    '/photos/nl-1/%2Fetc%2Fpasswd',
    '/MapDownloads/..%2Frastpleks.sqlite',
    '/MapDownloads/%2e%2e/rastpleks.sqlite',
    '/photos/nl-1/..%5C..%5Crastpleks.sqlite',
    '/api/public/database/..%2F..%2Frastpleks.sqlite',
  ])('refuses %s, which tries to leave the data folder', async (path) => {
    // `fetch` would turn `/photos/../../etc/passwd` into `/etc/passwd` before sending. An encoded
    // slash is another case: `..%2F..%2F..%2Frastpleks.sqlite` stays one segment, and is refused
    // once decoding reveals its slashes.
    const response = await rawRequest(server.url, path);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    // An SQLite database file begins with these words, so they would betray its content under any
    // status.
    expect(response.body.includes('SQLite format')).toBe(false);
  });

  it('keeps running and writes nothing into its data folder', async () => {
    const before = snapshot(server.dir);
    // One broken body, one well-formed log record and one refused path, sent together; the photo
    // request after them shows that the server still answers.
    await Promise.all([
      post('/api/public/rastpleks/getrastpleks/', '{'),
      post('/api/public/logging/insert', '{"category":"c","message":"m"}'),
      rawRequest(server.url, '/photos/%2e%2e/x'),
    ]);
    const response = await fetch(`${server.url}/photos/nl-1/a%20b.jpg?v=1&w=480&h=0`);
    expect(response.status).toBe(200);
    expect(snapshot(server.dir)).toEqual(before);
  });
});
