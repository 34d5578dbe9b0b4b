/*
 * Pins the exact results of the shared pure functions, mostly as tables of input and expected
 * output, with the edge cases beside the ordinary ones. The cases need no set-up and share no
 * state, except that installing the global helpers changes the built-in constructors and is not
 * undone afterwards. Many rows fix rounding or ordering that a seemingly equal rewrite would
 * change.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHighest } from './bytes';
import { deepCopy } from './deep-copy';
import { getDeviceDatabasePath } from './device-database-path';
import { getDegrees, getDistance } from './geo';
import { formatPrice, formatPriceAmount } from './price-format';
import { round } from './round';
import { format, sortByProp } from './text-format';
import { installGlobalHelpers } from './global-helpers';

// A negative number of decimals never enters the factor loop, so -1 acts like 0 and gives 235.
// 1.005 * 100 is just under 100.5 as a double, hence 1 and not 1.01; -1.25 becomes -12.5, which
// rounds up to -12.
describe('round', () => {
  it.each([
    [234.5678, undefined, 235],
    [3.14159, 2, 3.14],
    [234.5678, -1, 235],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.25, 1, 1.3],
    [-1.25, 1, -1.2],
    [1.005, 2, 1],
  ])('round(%s, %s) is %s', (val, decimals, expected) => {
    expect(round(val, decimals)).toBe(expected);
  });
});

// One degree of longitude shrinks with the cosine of the latitude: about 111.19 km at the equator,
// about 68.46 km at 52° north. One decimal gives 68.5, none gives 68.
describe('distance and bearing', () => {
  it.each([
    [[52, 5, 52, 6, 1], 68.5],
    [[52, 5, 52, 6, undefined], 68],
    [[52, 5, 52, 5, 1], 0],
  ] as const)('getDistance%j is %s', ([a, b, c, d, n], expected) => {
    expect(getDistance(a, b, c, d, n)).toBe(expected);
  });

  // The first two rows cross the 180° meridian in both directions. Due east along a parallel is
  // exactly 90 because a rhumb line keeps its heading; a great circle would start slightly north
  // of that. Identical points give atan2(0, 0), which is 0.
  it.each([
    [[0, 179, 0, -179], 90],
    [[0, -179, 0, 179], 270],
    [[50, 5, 51, 5], 0],
    [[50, 5, 50, 6], 90],
    [[51, 5, 50, 5], 180],
    [[50, 6, 50, 5], 270],
    [[50, 5, 50, 5], 0],
  ] as const)('getDegrees%j is %s', ([a, b, c, d], expected) => {
    expect(getDegrees(a, b, c, d, 0)).toBe(expected);
  });
});

describe('prices', () => {
  // Only an exact zero or a missing value gives an empty text: 0.001 is an amount and shows as
  // "0,00". 999.999 shows that rounding comes before grouping, since the thousands point appears
  // only after it has become 1000.00.
  it.each([
    [0, ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [0.001, '0,00'],
    [1000, '1.000,00'],
    [1000000, '1.000.000,00'],
    [234.5, '234,50'],
    [0.5, '0,50'],
    [12, '12,00'],
    [-234.5, '-234,50'],
    [999.999, '1.000,00'],
    // Exact halves (10.125, 0.125 in binary) go up, also for a negative amount; 2.675 and 0.005
    // lie just below and just above a half as doubles.
    [10.125, '10,13'],
    [0.125, '0,13'],
    [-0.125, '-0,13'],
    [2.675, '2,67'],
    [0.005, '0,01'],
  ])('formatPriceAmount(%s) is "%s"', (val, expected) => {
    expect(formatPriceAmount(val as number)).toBe(expected);
  });

  it.each([
    [0, '€', ''],
    [2.5, '€', '€ 2,50'],
    [1.5, '£', '£1,50'],
    [1.5, 'CHF', 'CHF 1,50'],
  ])('formatPrice(%s, %s) is "%s"', (val, symbol, expected) => {
    expect(formatPrice(val, symbol)).toBe(expected);
  });
});

// The last row shows the end of the unit list: 3 * 1024 ** 5 would be 3 of a next unit, but the
// loop stops at TB and leaves 3072.
describe('bytesToHighest', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [50 * 1024, '50 KB'],
    [1048575, '1024 KB'],
    [1024 ** 2, '1 MB'],
    [10 * 1024 ** 3, '10 GB'],
    [3 * 1024 ** 5, '3072 TB'],
  ])('%s bytes is "%s"', (bytes, expected) => {
    expect(bytesToHighest(bytes)).toBe(expected);
  });
});

describe('format and sortByProp', () => {
  // Whether a placeholder is filled depends on how many values were given, not on what they are,
  // so a passed null is written as "null". "{10}" is read as index ten, not as index one followed
  // by a zero.
  it.each([
    ['{0} of {1}', [3, 7], '3 of 7'],
    ['{0} of {1}', [3], '3 of {1}'],
    ['{1}-{0}-{1}', ['a', 'b'], 'b-a-b'],
    ['{0} {1} {2}', [1, 2], '1 2 {2}'],
    ['{0}', [null], 'null'],
    ['{10}', [], '{10}'],
  ])('format(%s, %j) is "%s"', (text, values, expected) => {
    expect(format(text, ...values)).toBe(expected);
  });

  // The code units are B 66, a 97, b 98, z 122 and é 233, which is the expected order;
  // localeCompare would put é before z.
  it('sorts by plain code units, capitals first and accents after z', () => {
    const list = [{ name: 'b' }, { name: 'B' }, { name: 'a' }, { name: 'é' }, { name: 'z' }];
    expect(sortByProp(list, 'name').map((x) => x.name)).toEqual(['B', 'a', 'b', 'z', 'é']);
  });

  it('installs the global helpers', () => {
    installGlobalHelpers();
    expect(String.format('{0}!', 'hi')).toBe('hi!');
    expect(Array.sortByProp([{ n: 2 }, { n: 1 }], 'n')).toEqual([{ n: 1 }, { n: 2 }]);
    // Compared loosely because going through pi and back may leave a floating-point remainder.
    expect(Number.toDegrees(Number.toRadians(90))).toBeCloseTo(90);
  });
});

describe('deepCopy', () => {
  it('copies inherited fields into plain data, and dates and functions become records', () => {
    // Latitude and longitude sit on the prototype, as getters of browser objects do, so a copy by
    // spread or Object.keys would lose them.
    const proto = { latitude: 52, longitude: 5 };
    const position = Object.create(proto) as { latitude: number; accuracy: number };
    position.accuracy = 3;
    const copy = deepCopy({ coords: position, when: new Date(), fn: () => 1, list: [1, { a: 2 }] });
    expect(copy).toEqual({ coords: { latitude: 52, longitude: 5, accuracy: 3 }, when: {}, fn: {}, list: [1, { a: 2 }] });
    // toEqual does not compare prototypes, so this separately proves that the copy is a plain
    // object.
    expect(Object.getPrototypeOf(copy.coords)).toBe(Object.prototype);
  });

  it.each([null, undefined, 3, 'x', true])('returns %s unchanged', (value) => {
    expect(deepCopy(value)).toBe(value);
  });
});

// "Android" with a capital checks that case is ignored. A web platform without a storage folder
// and an unknown platform with one both give undefined.
describe('getDeviceDatabasePath', () => {
  it.each([
    [{ platform: 'Android' }, 'file:///data/data/eu.app/databases/'],
    [{ platform: 'ios', appStorageFolder: 'file:///var/app/' }, 'file:///var/app/Library/LocalDatabase/'],
    [{ platform: 'win32nt' }, '/'],
    [{ platform: 'web', appStorageFolder: 'file:///web/' }, 'file:///web/databases/'],
    [{ platform: 'web' }, undefined],
    [{ platform: 'blackberry', appStorageFolder: 'file:///x/' }, undefined],
  ])('%j gives %s', (folders, expected) => {
    expect(getDeviceDatabasePath('eu.app', folders)).toBe(expected);
  });
});
