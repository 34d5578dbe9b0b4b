/*
 * Checks median for one value, odd and even counts, and empty input.
 */
import { describe, expect, it } from 'vitest';
import { median } from './median.ts';

describe('median', () => {
  // Sorted, the last list has 2 and 3 in the middle, hence 2.5.
  it.each([
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('refuses an empty list instead of answering NaN', () => {
    expect(() => median([])).toThrow(/empty/);
  });
});
