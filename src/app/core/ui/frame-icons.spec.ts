/*
 * Compares each exported icon with ionicons' own, so a changed picture or name fails.
 */
import * as ionicons from 'ionicons/icons';
import * as frame from './frame-icons';

describe('frame icons', () => {
  it.each(Object.keys(frame) as (keyof typeof frame)[])('%s is the picture ionicons has under that name', (name) => {
    expect(frame[name]).toBe(ionicons[name]);
  });
});
