import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appAddress, parseStartOptions } from './start.mjs';

describe('npm start options', () => {
  const base = mkdtempSync(join(tmpdir(), 'start-options-'));
  const data = join(base, 'data');
  mkdirSync(data);
  writeFileSync(join(data, 'rastpleks.sqlite'), '');
  mkdirSync(join(base, 'empty'));
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it.each([
    [[], {}],
    [['--stops', '50000'], { stops: 50000 }],
    [['--stops=12'], { stops: 12 }],
    [['--data-dir', data], { 'data-dir': data }],
    [[`--data-dir=${data}`], { 'data-dir': data }],
  ])('%j', (argv, expected) => {
    expect(parseStartOptions(argv)).toEqual(expected);
  });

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
    expect(JSON.parse(address.searchParams.get('dev:simulatedPhone')!)).toEqual({ position: { latitude: 51.6886, longitude: 5.303 } });
    expect(appAddress('http://127.0.0.1:8100', { 'data-dir': data })).toBe('http://127.0.0.1:8100/');
  });
});
