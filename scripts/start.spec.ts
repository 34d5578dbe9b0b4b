import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startFixtureServer } from '../server/src/testing/fixture.ts';
import { appAddress, guideLines, parseStartOptions } from './start.mjs';

describe('npm start options', () => {
  // Made while the tests are being collected, not in a beforeAll, because the it.each tables below
  // already need these paths.
  const base = mkdtempSync(join(tmpdir(), 'start-options-'));
  const data = join(base, 'data');
  mkdirSync(data);
  // An empty file is enough, since the option check looks only for the name and does not open the
  // database.
  writeFileSync(join(data, 'rastpleks.sqlite'), '');
  mkdirSync(join(base, 'empty'));
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  // Both spellings, with a blank and with an equals sign, must give the same result, and the stops
  // come out as a number.
  it.each([
    [[], {}],
    [['--stops', '50000'], { stops: 50000 }],
    [['--stops=12'], { stops: 12 }],
    [['--data-dir', data], { 'data-dir': data }],
    [[`--data-dir=${data}`], { 'data-dir': data }],
  ])('%j', (argv, expected) => {
    expect(parseStartOptions(argv)).toEqual(expected);
  });

  // Number would read 1e3 as 1000, but the option takes digits only. In the -5 row the text after
  // --stops is taken as its value, so the complaint is about the number and not about an unknown
  // option. 2000000 is above the limit of 1000000.
  it.each([
    [['--stops'], /needs a value/],
    [['--stops', '0'], /whole number/],
    [['--stops', '1e3'], /whole number/],
    [['--stops', '-5'], /whole number/],
    [['--stops', '2000000'], /whole number/],
    [['--data-dir', join(base, 'missing')], /no folder/],
    [['--data-dir', join(base, 'empty')], /no rastpleks\.sqlite/],
    [['--data-dir', data, '--stops', '10'], /either/],
    [['--port', '80'], /Unknown option/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseStartOptions(argv)).toThrow(message);
  });

  it('points the address at the demo area only for generated data', () => {
    const address = new URL(appAddress('http://127.0.0.1:8100', {}));
    // searchParams undoes the percent-encoding, so this compares the position that a browser would
    // read from the address.
    expect(JSON.parse(address.searchParams.get('dev:simulatedPhone')!)).toEqual({ position: { latitude: 51.6886, longitude: 5.303 } });
    expect(appAddress('http://127.0.0.1:8100', { 'data-dir': data })).toBe('http://127.0.0.1:8100/');
  });

  it('prints one line on where the stops are, and one with an account that the web login accepts', async () => {
    const lines = guideLines();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/first tile.*map.*tab bar.*list/);
    // The e-mail and password are taken from the printed text, so rewording that line also means
    // changing this pattern.
    const [, email, password] = /account (\S+) with the password (.+)$/.exec(lines[1]!)!;
    const server = await startFixtureServer([]);
    try {
      const login = await fetch(`${server.url}/api/public/user/get/${[email!, password!, 'start-guide'].map(encodeURIComponent).join('/')}`, {
        headers: { 'api-version': '2' },
      });
      // A refused login also answers 200, with an empty body, so the account in the body is the
      // real proof.
      expect(login.status).toBe(200);
      expect(await login.json()).toMatchObject({ emailAddress: email });
    } finally {
      await server.dispose();
    }
  });
});
