/*
 * Checks the distance, bearing, arrow, day-of-year and sorting helpers with plain values, without
 * Angular's test bed. The time zone is process-wide state: it is switched before the first test
 * and put back after the last, so the date cases give the same day on a machine in another zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrowStyle, bearingTo, dayOfYearOf, distanceTo, sortByDistance } from './stop-measures';

let zone: string | undefined;
beforeAll(() => {
  // Amsterdam is an hour ahead of UTC in winter: a day taken in UTC shows at the year's end.
  zone = process.env['TZ'];
  process.env['TZ'] = 'Europe/Amsterdam';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});

describe('distance and bearing', () => {
  // One degree along a great circle is about 6371 × π / 180 = 111.2 km. The date line case spans
  // two degrees, hence 222.4; a plain difference of -358 degrees would point west, 270 instead of
  // 90.
  it.each([
    ['one degree north', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111.2, 0],
    ['one degree east on the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111.2, 90],
    ['south', { latitude: 52, longitude: 5 }, { latitude: 51, longitude: 5 }, 111.2, 180],
    ['west', { latitude: 0, longitude: 5 }, { latitude: 0, longitude: 4 }, 111.2, 270],
    ['north-east', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 1 }, 157.2, 45],
    ['east across the date line', { latitude: 0, longitude: 179 }, { latitude: 0, longitude: -179 }, 222.4, 90],
    ['the same place', { latitude: 52.37, longitude: 4.89 }, { latitude: 52.37, longitude: 4.89 }, 0, 0],
  ])('%s', (_, from, to, km, degrees) => {
    // toBe compares exactly, so these rows also hold the rounding: 111.19 would fail.
    expect(distanceTo(from, to)).toBe(km);
    expect(bearingTo(from, to)).toBe(degrees);
  });

  it('gives whole degrees and one decimal of km', () => {
    // The stop lies 0.28 degrees south and 0.23 east. At this latitude the eastward part shrinks
    // to about 0.14, roughly 26 degrees off due south, so a bearing near 154.
    const degrees = bearingTo({ latitude: 52.3731, longitude: 4.8922 }, { latitude: 52.0907, longitude: 5.1214 })!;
    expect(Number.isInteger(degrees)).toBe(true);
    expect(degrees).toBeGreaterThan(150);
    expect(degrees).toBeLessThan(160);
    const km = distanceTo({ latitude: 52.3731, longitude: 4.8922 }, { latitude: 52.0907, longitude: 5.1214 })!;
    expect(km * 10).toBe(Math.round(km * 10));
  });

  it.each([
    ['no position', null, { latitude: 1, longitude: 1 }],
    ['no stop', { latitude: 1, longitude: 1 }, null],
    ['a stop without coordinates', { latitude: 1, longitude: 1 }, { latitude: NaN, longitude: 1 }],
  ])('is null with %s', (_, from, to) => {
    // The NaN row is an object, so a null check alone would let it through; the finite check on
    // the coordinates stops it.
    expect(distanceTo(from, to)).toBeNull();
    expect(bearingTo(from, to)).toBeNull();
  });

  it('turns the arrow by the bearing, and not at all without one', () => {
    expect(arrowStyle(135)).toEqual({
      '-ms-transform': 'rotate(135deg)',
      '-webkit-transform': 'rotate(135deg)',
      transform: 'rotate(135deg)',
    });
    // An empty transform, not "rotate(nulldeg)".
    expect(arrowStyle(null).transform).toBe('');
  });
});

// Months count from 0 in the Date constructor, so month 2 is March: 31 + 29 + 1 = 61 in a leap
// year.
describe('day of the year', () => {
  // Half past midnight on 1 January in Amsterdam is still 31 December in UTC.
  it.each([
    ['31 Dec 2025 23:30', () => new Date(2025, 11, 31, 23, 30), 365],
    ['1 Jan 2026 00:30', () => new Date(2026, 0, 1, 0, 30), 1],
    ['31 Dec 2024 (leap year)', () => new Date(2024, 11, 31, 12), 366],
    ['1 Mar 2024 (leap year)', () => new Date(2024, 2, 1), 61],
  ])('%s', (_, date, day) => {
    // Made inside the test, once the time zone is set.
    expect(dayOfYearOf(date())).toBe(day);
  });
});

describe('nearest first', () => {
  it('orders 12.4, 3.1 and 7.0 km as 3.1, 7.0, 12.4', () => {
    // Sorted as text, 12.4 would come before 3.1; this order needs a numeric comparison.
    const stops = [{ d: 12.4 }, { d: 3.1 }, { d: 7.0 }];
    expect(sortByDistance(stops, (s) => s.d).map((s) => s.d)).toEqual([3.1, 7.0, 12.4]);
  });

  it('keeps the answer order without distances, and puts stops without one last', () => {
    const none = [{ id: 'c' }, { id: 'a' }, { id: 'b' }];
    expect(sortByDistance(none, () => null).map((s) => s.id)).toEqual(['c', 'a', 'b']);
    const mixed = [{ id: 'x', d: null }, { id: 'y', d: 9 }, { id: 'z', d: null }, { id: 'w', d: 2 }];
    // x and z both lack a distance and fall back to their index, so x stays ahead of z.
    expect(sortByDistance(mixed, (s) => s.d).map((s) => s.id)).toEqual(['w', 'y', 'x', 'z']);
  });
});
