/*
 * Drives fault injection from both sides: a test arms a fault through the control address, sends
 * requests to the app's address and checks which of them were hit and how. A fault armed without
 * times is used up by the first request that matches, so the order of requests within a test is
 * part of the check. The server is shared by all the tests, and a reset after each one removes
 * faults and records that would otherwise reach the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { controlClient, type ControlClient } from './control-client.ts';
import { makeStop, startFixtureServer, type FixtureServer } from './testing/fixture.ts';
import { rawRequest } from './testing/raw-http.ts';

let server: FixtureServer;
let controls: ControlClient;
beforeAll(async () => {
  server = await startFixtureServer([makeStop({ id: 'nl-1', latitude: 52.1, longitude: 5.1, countryCode: 'NL' })]);
  controls = controlClient(server.controlUrl);
});
// Some tests end with a fault still armed, such as one with times 0, and it would spoil the next
// test's requests.
afterEach(() => controls.reset());
afterAll(() => server?.dispose());

/**
 * The usual probe: each call sends a new request with the nl-NL culture, which the header test
 * relies on to miss its it-IT fault.
 */
const countries = () => fetch(`${server.url}/api/public/geographic/getcountries/`, { headers: { CultureCode: 'nl-NL' } });

describe('fault injection', () => {
  it('answers an armed error status once, then serves as usual', async () => {
    await controls.fault({ match: 'getCountries', kind: 'status', status: 503 });
    expect((await countries()).status).toBe(503);
    expect((await countries()).status).toBe(200);
  });

  it('hits every request until cleared when armed with times 0, and only the named endpoint', async () => {
    // Without a status the fault answers 500.
    await controls.fault({ match: 'getCountries', kind: 'status', times: 0 });
    // The awaits run one after the other, so these are two separate hits of the same fault.
    expect([(await countries()).status, (await countries()).status]).toEqual([500, 500]);
    expect((await fetch(`${server.url}/api/public/rastpleks/getrastplektypes/`)).status).toBe(200);
    await controls.clearFaults();
    expect((await countries()).status).toBe(200);
  });

  it('disarms only the faults armed for one match when asked for it', async () => {
    await controls.fault({ match: 'getCountries', kind: 'status', times: 0 });
    await controls.fault({ match: 'getRastplekTypes', kind: 'status', times: 0 });
    // Sends the raw request, so the query form of the address is tested without the client in
    // between.
    await fetch(`${server.controlUrl}/faults?match=getRastplekTypes`, { method: 'DELETE' });
    expect((await fetch(`${server.url}/api/public/rastpleks/getrastplektypes/`)).status).toBe(200);
    // The other fault is still armed, which shows that the DELETE did not clear everything.
    expect((await countries()).status).toBe(500);
  });

  it('matches a path prefix and a method', async () => {
    // A match that starts with a slash is compared with the start of the path, other values with
    // the endpoint key.
    await controls.fault({ match: '/MapDownloads/', method: 'GET', kind: 'status', status: 404 });
    expect((await fetch(`${server.url}/MapDownloads/NL.sqlite`)).status).toBe(404);
    expect((await fetch(`${server.url}/MapDownloads/NL.sqlite`)).status).toBe(200);
  });

  it('matches request headers, so that files sharing an endpoint take only their own faults', async () => {
    // The header name is in lower case because Node delivers names that way, even though the
    // request sends CultureCode. The first request below does not match and must not use up the
    // single hit.
    await controls.fault({ match: 'getCountries', kind: 'status', status: 503, headers: { culturecode: 'it-IT' } });
    expect((await countries()).status).toBe(200);
    expect((await fetch(`${server.url}/api/public/geographic/getcountries/`, { headers: { CultureCode: 'it-IT' } })).status).toBe(503);
    expect((await countries()).status).toBe(200);
  });

  it('matches query parameters, so that requests without a telling header take only their own faults', async () => {
    // Armed for one hit. Each of the misses below has to leave it unspent, or the matching request
    // further down would get 200 instead of 503.
    await controls.fault({ match: 'getCountries', kind: 'status', status: 503, query: { lat: '52.09', lon: '5.12' } });
    const withQuery = (query: string) => fetch(`${server.url}/api/public/geographic/getcountries/?${query}`, { headers: { CultureCode: 'nl-NL' } });
    // Another position, a missing parameter or a value that is only numerically equal do not take it.
    expect((await withQuery('lat=52.37&lon=5.12')).status).toBe(200);
    expect((await withQuery('lat=52.09')).status).toBe(200);
    // Values are compared as text, so 52.090 is not 52.09.
    expect((await withQuery('lat=52.090&lon=5.12')).status).toBe(200);
    expect((await countries()).status).toBe(200);
    // Extra parameters around the two named ones do not prevent the match.
    expect((await withQuery('units=metric&lat=52.09&lon=5.12&lang=nl')).status).toBe(503);
    expect((await withQuery('lat=52.09&lon=5.12')).status).toBe(200);
  });

  it('refuses a query match whose values are not text', async () => {
    // Uses fetch directly because the client throws on an error status, and the status is what is
    // checked here. The number 52.09 must be refused, not turned into text.
    const response = await fetch(`${server.controlUrl}/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ match: 'getCountries', kind: 'status', query: { lat: 52.09 } }),
    });
    expect(response.status).toBe(400);
    // A refused rule must leave nothing armed.
    expect(await controls.faults()).toEqual([]);
  });

  it('delays an answer by the given time and then gives the real one', async () => {
    await controls.fault({ match: 'getCountries', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const response = await countries();
    // Leaves 10 ms of room below the 300 ms for timers and clock readings that do not line up
    // exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(((await response.json()) as unknown[]).length).toBe(3);
  });

  it('by default delays past the app\'s 10 s time-out', async () => {
    await controls.fault({ match: 'getCountries', kind: 'delay' });
    // Waits 600 ms, not the full delay, so it shows only that no answer comes early. Both outcomes
    // of the request are turned into text, so a failure after the race, for example when the
    // server stops, does not surface as an unhandled rejection.
    const outcome = await Promise.race([countries().then(() => 'answered', () => 'failed'), new Promise((r) => setTimeout(() => r('still waiting'), 600))]);
    expect(outcome).toBe('still waiting');
    // The fault is spent when a request takes it, not when the answer goes out, so the list is
    // already empty while that request still waits.
    expect((await controls.faults()).length).toBe(0);
  });

  it('cuts a download off halfway: the full Content-Length is announced, half arrives', async () => {
    await controls.fault({ match: 'getMap', kind: 'cut' });
    // The order matters: the first request takes the single fault, and the second gets the whole
    // file to compare with. The raw client is needed because fetch would reject on a body that
    // ends early and not give the part received.
    const cut = await rawRequest(server.url, '/MapDownloads/NL.sqlite');
    const whole = await rawRequest(server.url, '/MapDownloads/NL.sqlite');
    expect(cut.status).toBe(200);
    expect(cut.headers['content-length']).toBe(String(whole.body.length));
    expect(cut.complete).toBe(false);
    // Half is rounded down, so a file of 4097 bytes would be cut after 2048.
    expect(cut.body.length).toBe(Math.floor(whole.body.length / 2));
    expect(cut.body.equals(whole.body.subarray(0, cut.body.length))).toBe(true);
  });

  it('answers a body that is not what the app expects', async () => {
    await controls.fault({ match: 'getCountries', kind: 'garbage' });
    const response = await countries();
    // The status looks like success, so the failure shows only when the body is parsed.
    expect(response.status).toBe(200);
    await expect(response.json()).rejects.toThrow();
  });

  it('records which requests it hit', async () => {
    await controls.fault({ match: 'getCountries', kind: 'status', status: 502 });
    await countries();
    // The filter is a path prefix, and the first record is this test's own request because the
    // list was emptied after the test before.
    const [record] = await controls.requests({ path: '/api/public/geographic/getcountries/' });
    // The record holds the injected status and the kind of fault, so a test can tell a forced 502
    // from one the endpoint gave itself.
    expect(record).toMatchObject({ method: 'GET', status: 502, fault: 'status', endpoint: 'getCountries' });
  });
});
