import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { controlClient, type ControlClient } from './control-client.ts';
import { makeStop, startFixtureServer, type FixtureServer } from './testing/fixture.ts';

// From server/fixtures/accounts.json: a password with a blank, a slash and a percent sign.
const ANNA = { userId: 9002, emailAddress: 'anna.testperson@test.example', password: 'met spatie/en%teken' };
/**
 * The app's ordinary headers. The api-version is left out on purpose, since a login must add it
 * itself.
 */
const API_HEADERS = { 'app-version': '1', CultureCode: 'nl-NL' };

let server: FixtureServer;
let controls: ControlClient;
const consoleLines: string[] = [];
beforeAll(async () => {
  server = await startFixtureServer([makeStop({ id: 'nl-1', latitude: 52.1, longitude: 5.1 }), makeStop({ id: 'nl-2', latitude: 52.2, longitude: 5.2 })], {
    log: (line) => consoleLines.push(line),
  });
  controls = controlClient(server.controlUrl);
});
// Clears what a test recorded or set, such as favourites and store versions, so that the tests do
// not depend on their order.
afterEach(() => controls.reset());
afterAll(() => server?.dispose());

/**
 * The caller's headers are spread last and win over the defaults. The spread works for plain
 * objects; a Headers instance would add nothing.
 */
const api = (path: string, init: RequestInit = {}) => fetch(`${server.url}/api/public/${path}`, { ...init, headers: { ...API_HEADERS, ...init.headers } });
const postJson = (path: string, body: unknown) => api(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Each part is encoded on its own, because the slash in Anna's password would otherwise split the
 * path into one segment too many and the percent sign would be read as an escape.
 */
const loginPath = (email: string, password: string, device: string) =>
  `user/get/${encodeURIComponent(email)}/${encodeURIComponent(password)}/${encodeURIComponent(device)}`;

describe('web account', () => {
  it('logs in with the encoded e-mail, password and device id, and never answers the password', async () => {
    // The address is sent in capitals and must still match, while the answer carries it as stored.
    // The password does keep its letter case, as a row of the next table shows.
    const response = await api(loginPath(ANNA.emailAddress.toUpperCase(), ANNA.password, 'device-7'), { headers: { 'api-version': '2' } });
    expect(response.status).toBe(200);
    const account = (await response.json()) as Record<string, unknown>;
    expect(account).toMatchObject({ userId: ANNA.userId, name: 'Anna Testperson', emailAddress: ANNA.emailAddress });
    expect(account).not.toHaveProperty('password');
    // The record shows that the device id reached the server and that the account was found,
    // neither of which the answer tells.
    expect(await controls.logins()).toEqual([expect.objectContaining({ deviceId: 'device-7', found: true })]);
  });

  // A refused login is status 200 with an empty body, so a client must look at the body and not at
  // the status to know whether it succeeded.
  it.each([
    ['a wrong password', loginPath(ANNA.emailAddress, 'wrong', 'd')],
    ['an unknown e-mail address', loginPath('nobody@test.example', ANNA.password, 'd')],
    ['a password in other letter case', loginPath(ANNA.emailAddress, ANNA.password.toUpperCase(), 'd')],
  ])('answers %s with success and no body', async (_name, path) => {
    const response = await api(path, { headers: { 'api-version': '2' } });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('');
  });

  it('logs in when the phone gives no device identifier', async () => {
    // An empty device id leaves the path ending in a slash, and the route must still accept it.
    const response = await api(loginPath(ANNA.emailAddress, ANNA.password, ''), { headers: { 'api-version': '2' } });
    expect(await response.json()).toMatchObject({ userId: ANNA.userId });
  });

  it('refuses a login without api-version 2', async () => {
    expect((await api(loginPath(ANNA.emailAddress, ANNA.password, 'd'))).status).toBe(400);
  });

  it('keeps passwords, tokens and keys out of its console lines', async () => {
    await api(loginPath(ANNA.emailAddress, ANNA.password, 'd'), { headers: { 'api-version': '2' } });
    // The weather key travels in the query here and the token in the path below, so the masking
    // has to cover both places as well as the login path.
    await fetch(`${server.url}/data/2.5/forecast/daily?units=metric&cnt=5&lat=52&lon=5&appid=secretkey&lang=nl`);
    await fetch(`${server.url}/api/public/database/abcdef`);
    const text = consoleLines.join('\n');
    // Proves that the login was logged at all; without it the checks below would also pass on an
    // empty log.
    expect(text).toContain('/user/get/');
    // The password is looked for in its encoded form, because that is how it stands in the
    // address.
    for (const secret of [encodeURIComponent(ANNA.password), 'secretkey', 'abcdef']) expect(text).not.toContain(secret);
  });

  it('reads the account list, takes a new one and records what it was sent', async () => {
    expect(await (await api(`user/getfavorites/${ANNA.userId}`)).json()).toEqual({ rastPlekIds: [] });
    expect((await postJson('user/setfavorites/', { userId: ANNA.userId, rastPlekIds: ['nl-2', 'nl-1'] })).status).toBe(200);
    // The order must come back as it was sent, nl-2 before nl-1, and not sorted.
    expect(await (await api(`user/getfavorites/${ANNA.userId}`)).json()).toEqual({ rastPlekIds: ['nl-2', 'nl-1'] });
    expect((await controls.favorites()).sent).toEqual([{ userId: ANNA.userId, rastPlekIds: ['nl-2', 'nl-1'] }]);
    // The reset brings back the empty list of the start, which the tests after this one rely on.
    await controls.reset();
    expect(await (await api(`user/getfavorites/${ANNA.userId}`)).json()).toEqual({ rastPlekIds: [] });
  });

  // The double slash is an empty segment that the version route requires; without it the answer is
  // 404. The names constructor and __proto__ exist on ordinary JavaScript objects, so a plain
  // lookup by platform would find something for them; they must count as unknown platforms.
  it.each([
    ['user/getfavorites/12345', 404],
    ['user/getversion//android', 200],
    ['user/getversion/android', 404],
    ['user/getversion//windows', 404],
    ['user/getversion//constructor', 404],
    ['user/getversion//__proto__', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await api(path)).status).toBe(status);
  });

  it('answers the store version as a JSON text, as the tests set it', async () => {
    // Only the iOS version is set, and the Android one must keep its default.
    await controls.setStoreVersion({ ios: '3.0.1' });
    expect(await (await api('user/getversion//ios')).json()).toBe('3.0.1');
    expect(await (await api('user/getversion//android')).json()).toBe('2.4.0');
  });
});

describe('what the server received', () => {
  it('keeps log posts, reviews and each request with its headers and body', async () => {
    // The message starts with a blank and a line break to show that the text is kept exactly,
    // without trimming.
    await postJson('logging/insert', { category: 'device line', message: ' \n boom' });
    await postJson('rastpleks/sendreview', { rating: 8, name: 'Anja', emailAddress: 'anja@test.example', text: 'Mooi', rastPlekId: 'nl-1' });
    expect(await controls.logs()).toEqual([{ category: 'device line', message: ' \n boom' }]);
    expect(await controls.reviews()).toEqual([expect.objectContaining({ rating: 8, rastPlekId: 'nl-1' })]);
    // Node gives header names in lower case, so the CultureCode that was sent is found as
    // culturecode in the record.
    const [record] = await controls.requests({ path: '/api/public/logging/insert' });
    expect(record).toMatchObject({ method: 'POST', status: 200, body: { category: 'device line' }, headers: { 'app-version': '1', culturecode: 'nl-NL' } });
  });

  it('takes photos in an upload session and the change notice that closes it', async () => {
    // The session id from this answer ties the steps together: the upload names it in its query
    // and the change notice in its body.
    const { sessionId } = (await (await api('upload/startsession/')).json()) as { sessionId: string };
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], { type: 'image/jpeg' }), 'IMG 1.jpg');
    const upload = await fetch(`${server.url}/api/public/upload/start/?clientId=c-1&sessionId=${sessionId}`, { method: 'POST', body: form });
    expect(await upload.json()).toEqual({ success: true, errorMessage: null });
    // An unknown session is reported in the body through success false, and the upload list below
    // must hold only the accepted photo.
    const stranger = await fetch(`${server.url}/api/public/upload/start/?clientId=c-1&sessionId=nope`, { method: 'POST', body: form });
    expect(await stranger.json()).toEqual({ success: false, errorMessage: 'Unknown upload session' });
    expect((await postJson('rastpleks/sendchanges/', { id: 'nl-1', sessionId })).status).toBe(200);
    // The size is that of the six bytes in the Blob, not of the whole multipart body. The file
    // name keeps its blank.
    expect(await controls.uploads()).toEqual([expect.objectContaining({ clientId: 'c-1', sessionId, fileName: 'IMG 1.jpg', contentType: 'image/jpeg', size: 6 })]);
    expect(await controls.changes()).toEqual([{ id: 'nl-1', sessionId }]);
  });

  it('records the query after the first question mark, as the routes read it', async () => {
    // Only the first question mark starts the query. The rest, v=1?w=480&h=0, splits at the
    // ampersand, so v is 1?w=480 and there is no separate w.
    await api('user/getversion//android?v=1?w=480&h=0');
    const [record] = await controls.requests({ path: '/api/public/user/getversion/' });
    expect(record?.query).toEqual({ v: '1?w=480', h: '0' });
  });

  it('refuses test controls to a browser page', async () => {
    // An Origin header marks a request from a browser page, and the controls refuse it even when
    // it names the server's own public address.
    expect((await fetch(`${server.controlUrl}/logs`, { headers: { Origin: server.url } })).status).toBe(403);
  });
});
