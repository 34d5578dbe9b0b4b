/*
 * Checks that a position survives being written and read back in all four combinations of signs,
 * and that malformed or out-of-range texts give null.
 */
import { describe, expect, it } from 'vitest';
import { formatTrackPosition, parseTrackPosition } from './track-position';

describe('saved track position', () => {
  it.each([
    ['5.525436-51.767309', { longitude: 5.525436, latitude: 51.767309 }],
    ['-3.7-40.4', { longitude: -3.7, latitude: 40.4 }],
    ['5.5--33.9', { longitude: 5.5, latitude: -33.9 }],
    ['-3.7--33.9', { longitude: -3.7, latitude: -33.9 }],
    ['0-0', { longitude: 0, latitude: 0 }],
  ])('%s reads as %o and writes back the same', (text, position) => {
    expect(parseTrackPosition(text)).toEqual(position);
    expect(formatTrackPosition(position)).toBe(text);
  });

  // '-5.5' has no hyphen after a digit, '5.5-51.7-3' leaves "51.7-3" as its latitude, and '500-51'
  // exceeds 180 degrees of longitude.
  it.each([[undefined], [''], ['5.5'], ['-5.5'], ['a-b'], ['5.5-x'], ['5.5-51.7-3'], ['5.5-'], ['500-51']])('%j holds no position', (text) => {
    expect(parseTrackPosition(text)).toBeNull();
  });
});
