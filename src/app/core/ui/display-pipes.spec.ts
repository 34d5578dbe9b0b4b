/*
 * Checks the display pipes and the date function `toDate`. Pipes without dependencies are made
 * with `new`; the one that needs the sanitiser is made in an injection context. The date cases run
 * once per time zone, since a day worked out in the wrong zone shifts only in some of them. They
 * depend on the `TZ` variable and the date locale, which are both set before the cases run.
 */
import { TestBed } from '@angular/core/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDateLocale } from '../state/date-locale';
import { FormatPipe, RoundPipe, ToLowerPipe, TrustedHtmlPipe } from './display-pipes';
import { toDate } from './to-date';

describe('round', () => {
  const pipe = new RoundPipe();
  // Null, "" and true are the rows that `Number` would turn into 0, 0 and 1, so the pipe has to
  // stop them before converting. For -0.04 the text is "0", as JavaScript writes negative zero
  // without its sign.
  it.each<[unknown, number | undefined, string]>([
    [0, 1, '0'],
    [0, undefined, '0'],
    [2.46, 1, '2.5'],
    [-0.04, 1, '0'],
    [2.45, 1, '2.5'],
    [12.3456, 2, '12.35'],
    [7, 1, '7'],
    ['3.14159', 2, '3.14'],
    [null, 1, ''],
    [undefined, 1, ''],
    ['', 1, ''],
    ['warm', 1, ''],
    [Number.NaN, 1, ''],
    [true, 1, ''],
  ])('%s to %s decimals is "%s"', (value, decimals, expected) => {
    expect(pipe.transform(value, decimals)).toBe(expected);
  });
});

describe('text filters', () => {
  it.each([
    ['NL', 'nl'],
    ['', ''],
    [undefined, undefined],
  ])('tolower of %s is %s', (value, expected) => {
    expect(new ToLowerPipe().transform(value)).toBe(expected);
  });

  it('format fills the placeholders it has values for', () => {
    expect(new FormatPipe().transform('{0} of {1}, {2}', 3, 10)).toBe('3 of 10, {2}');
  });

  // The pipe inserts `<br />`, but the sanitiser writes its result anew as `<br>`, which is what
  // these rows expect. It also drops the `onerror` attribute and the script with its content.
  it.each([
    ['line one\r\nline two', 'line one<br>line two'],
    ['a\n\rb', 'a<br>b'],
    ['a\nb\rc', 'a<br>b<br>c'],
    ['a\n\nb', 'a<br><br>b'],
    ['<b>bold</b><img src="x" onerror="alert(1)"><script>alert(2)</script>', '<b>bold</b><img src="x">'],
  ])('trustedHtml of %j gives %j', (value, expected) => {
    const pipe = TestBed.runInInjectionContext(() => new TrustedHtmlPipe());
    expect(pipe.transform(value)).toBe(expected);
  });

  it.each([[''], [null], [undefined]])('trustedHtml of %j comes back unchanged', (value) => {
    expect(TestBed.runInInjectionContext(() => new TrustedHtmlPipe()).transform(value)).toBe(value);
  });
});

describe.each(['UTC', 'Pacific/Auckland', 'America/Los_Angeles'])('todate in %s', (zone) => {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env['TZ'];
    process.env['TZ'] = zone;
    setDateLocale('en-GB');
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted instead.
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  });

  const year = new Date().getFullYear();
  // In a year without 29 February the date rolls over to 1 March, so the month is 2 rather than 1.
  const leap = new Date(year, 1, 29).getMonth() === 1;

  // Days outside the year wrap by 366: 400 - 366 = 34, which is 3 February, and -30 + 366 = 336,
  // which is 1 December in a leap year and 2 December otherwise. Day 366 stays 31 December in a
  // shorter year too.
  it.each<[unknown, string]>([
    [1, '01-Jan'],
    [34, '03-Feb'],
    [400, '03-Feb'],
    [367, '01-Jan'],
    [-30, leap ? '01-Dec' : '02-Dec'],
    [0, '31-Dec'],
    [366, '31-Dec'],
    [365, leap ? '30-Dec' : '31-Dec'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
  ])('day %s of the year is "%s"', (day, expected) => {
    expect(toDate(day)).toBe(expected);
  });

  // The timestamp is midnight UTC on 1 January 2025, still the afternoon of 31 December in Los
  // Angeles. A timestamp of 0 gives an empty text, not a date in 1970.
  it.each<[unknown, string, string, string]>([
    [1_735_689_600, 'X', 'DD-MMM', zone === 'America/Los_Angeles' ? '31-Dec' : '01-Jan'],
    [1_735_689_600, 'X', 'L', zone === 'America/Los_Angeles' ? '31/12/2024' : '01/01/2025'],
    [0, 'X', 'L', ''],
    [null, 'X', 'L', ''],
  ])('%s read as %s and written as %s is "%s"', (value, input, output, expected) => {
    expect(toDate(value, input, output)).toBe(expected);
  });

  it('writes in the locale of the UI language', () => {
    setDateLocale('nl-NL');
    try {
      // 1 March is day 60 (31 + 28 + 1), or 61 in a leap year.
      expect(toDate(60 + (leap ? 1 : 0))).toBe('01-mrt');
    } finally {
      setDateLocale('en-GB');
    }
  });
});
