/*
 * Feeds ChunkProgress made-up elapsed times and compares the events it emits, so no real timer is
 * involved. The default limit of 500 ms applies.
 */
import { describe, expect, it } from 'vitest';
import { ChunkProgress } from './chunk-progress';

describe('loading overlay of a chunked add', () => {
  it.each([
    ['a long add: shown once at 600 ms, hidden at its last report', [200, 400, 600, 800, 1000], ['loading:show@600', 'loading:hide@1000']],
    ['an add that ends within 500 ms: neither', [100, 300], []],
    ['an add whose only late report is its last: shown and hidden there', [300, 700], ['loading:show@700', 'loading:hide@700']],
  ])('%s', (_, times, expected) => {
    const events: string[] = [];
    let now = 0;
    const progress = new ChunkProgress((event) => events.push(`${event}@${now}`));
    times.forEach((t, i) => {
      now = t;
      // The processed count reaches the total only at the last time, and that is what ends the
      // add.
      progress.report((i + 1) * 100, times.length * 100, t);
    });
    expect(events).toEqual(expected);
  });

  it('lowers the overlay of an add cut short by a new one, once', () => {
    const events: string[] = [];
    const progress = new ChunkProgress((event) => events.push(event));
    progress.report(100, 1000, 700);
    progress.end();
    progress.end();
    // This add is complete at 50 ms, below the limit, so it emits nothing.
    progress.report(100, 100, 50);
    expect(events).toEqual(['loading:show', 'loading:hide']);
  });
});
