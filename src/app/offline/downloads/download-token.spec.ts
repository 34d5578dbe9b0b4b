import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayToken, utcDay } from './download-token';

// At 23:59 UTC it is already the next day in Auckland (UTC+13 in summer), at 00:00 UTC still the
// day before in Los Angeles: a token made from the local date fails in one of them.
describe.each(['UTC', 'Pacific/Auckland', 'America/Los_Angeles'])('the token of the day in time zone %s', (zone) => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env['TZ'];
    process.env['TZ'] = zone;
    const local = ['2026-03-05T00:00:00Z', '2026-03-05T23:59:59Z'].map((time) => new Date(time).getDate());
    if (zone !== 'UTC' && local.every((day) => day === 5)) throw new Error(`Setting TZ=${zone} does not change the local date here`);
  });
  afterAll(() => {
    if (saved === undefined) delete process.env['TZ'];
    else process.env['TZ'] = saved;
  });

  it.each(['2026-03-05T00:00:00Z', '2026-03-05T23:59:59Z'])('is made for 5 March 2026 at %s from "05032026|magic"', async (time) => {
    expect(utcDay(new Date(time))).toBe('05032026');
    // The vector of the stand-in's own token tests.
    expect(await dayToken(new Date(time), 'key', 'magic')).toBe('8bc0407e78a3e2f67fec4d8d3b7933c779136834cccbfc916f42b27bc75088bd');
  });

  it('changes at midnight UTC and matches an independent HMAC of the build settings', async () => {
    const key = 'standinkey0000000000';
    const magic = 'standinmagicx';
    const expected = (day: string) => createHmac('sha256', key).update(`${day}|${magic}`).digest('hex');
    expect(await dayToken(new Date('2030-01-01T23:59:59.999Z'), key, magic)).toBe(expected('01012030'));
    expect(await dayToken(new Date('2030-01-02T00:00:00Z'), key, magic)).toBe(expected('02012030'));
  });
});
