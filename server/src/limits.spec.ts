/*
 * Checks the bounds on what a client may send: lists at their longest are answered, longer ones
 * and huge numbers are refused with 400, and no SQLite wording reaches the client. The tests share
 * one server, whose log lines are gathered in an array. The last test reads what the earlier
 * requests logged, so it must stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITS } from './search.ts';
import { makeStop, startFixtureServer, type FixtureServer } from './testing/fixture.ts';

let server: FixtureServer;
/**
 * Grows through the whole run and is not emptied between tests.
 */
const lines: string[] = [];
beforeAll(async () => {
  // The review case names `a-1`, a stop that exists, so its 400 has to come from the user number
  // and not from an unknown stop.
  server = await startFixtureServer([makeStop({ id: 'a-1', latitude: 52, longitude: 5, countryCode: 'NL', regionId: 10, placeId: 1 })], {
    log: (line) => lines.push(line),
  });
});
afterAll(() => server?.dispose());

const API = '/api/public/';

/**
 * Returns the answer as unparsed text, so that error answers can be searched for words whatever
 * their format.
 */
async function post(path: string, body: unknown): Promise<{ status: number; text: string }> {
  const response = await fetch(`${server.url}${API}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'app-version': '1', CultureCode: 'nl-NL' },
    body: JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

/**
 * `many(3)` gives '0', '1', '2'. The values need not exist in the data, since the bounds count
 * items, duplicates included.
 */
const many = (n: number, of: (i: number) => unknown = (i) => String(i)) => Array.from({ length: n }, (_, i) => of(i));

describe('town search', () => {
  // In LIKE, `%` stands for any run of characters and `_` for any single one, so unescaped they
  // would match far more names than listed. In the last row the cut leaves the 10 letters of the
  // name and 90 spaces; these are not trimmed, so no town matches.
  it.each([
    ['%', '%', ['100% Hill']],
    ['_', '_', ['Saint_Ives']],
    ['t_I', 't_I', ['Saint_Ives']],
    ['0%', '0%', ['100% Hill']],
    ['60,000 times %', '%'.repeat(60000), []],
    ['a name followed by more than 100 characters', 'Saint_Ives'.padEnd(100, ' ') + 'cut off', []],
  ])('matches %s literally, within its first 100 characters', async (_name, place, names) => {
    const { status, text } = await post('geographic/getplaces/', { place, take: 100, skip: 0 });
    expect(status).toBe(200);
    // Compares the whole list, so a name too many fails as well as a missing one.
    expect((JSON.parse(text) as { values: { name: string }[] }).values.map((v) => v.name)).toEqual(names);
  });
});

describe('limits of what a client can send', () => {
  // All lists are full at once, because the values of every list add up in a single query.
  const full = {
    take: 10,
    skip: 0,
    placeIds: many(LIMITS.ids),
    regionIds: many(LIMITS.ids, (i) => i),
    rastPlekTypeIds: many(LIMITS.ids),
    groundTypes: many(LIMITS.codes),
    countryCodes: many(LIMITS.codes, () => 'NL'),
  };

  // 1e20 has no fraction, so JSON Schema takes it for an integer; the type alone does not stop it,
  // and a maximum has to.
  it.each([
    ['stops, every list at its longest', 'rastpleks/getrastpleks/', full, 200],
    ['facets, every list at its longest', 'rastpleks/getfacets/', full, 200],
    ['stops, an offset of 1e20', 'rastpleks/getrastpleks/', { take: 10, skip: 1e20 }, 400],
    ['stops, a page of 1e20', 'rastpleks/getrastpleks/', { take: 1e20, skip: 0 }, 400],
    ['stops, 100,000 ground types', 'rastpleks/getrastpleks/', { take: 10, skip: 0, groundTypes: many(100000) }, 400],
    ['stops, one id too many', 'rastpleks/getrastpleks/', { take: 10, skip: 0, placeIds: many(LIMITS.ids + 1) }, 400],
    ['facets, 100,000 country codes', 'rastpleks/getfacets/', { take: 10, skip: 0, countryCodes: many(100000, () => 'NL') }, 400],
    ['towns, an offset of 1e20', 'geographic/getplaces/', { take: 10, skip: 1e20 }, 400],
    ['towns, 100,000 regions', 'geographic/getplaces/', { take: 10, skip: 0, regionIds: many(100000) }, 400],
    ['towns, every list at its longest', 'geographic/getplaces/', { take: 10, skip: 0, regionIds: many(LIMITS.ids), countryCodes: many(LIMITS.codes, () => 'NL') }, 200],
    ['favourite stops, 10,001 ids', 'rastpleks/getfavoriterastpleks/', { RastPlekIds: many(10001) }, 400],
    ['favourite stops, 10,000 ids', 'rastpleks/getfavoriterastpleks/', { RastPlekIds: many(10000) }, 200],
    ['a favourites send for user 1e300', 'user/setfavorites/', { userId: 1e300, rastPlekIds: [] }, 400],
    ['a review by user 1e20', 'rastpleks/sendreview', { rating: 8, rastPlekId: 'a-1', text: 'Mooi', userId: 1e20 }, 400],
  ])('%s', async (_name, path, body, expected) => {
    const { status, text } = await post(path, body);
    // The second argument is shown when the check fails: the start of the answer tells which rule
    // refused the body.
    expect(status, text.slice(0, 200)).toBe(expected);
    expect(text).not.toMatch(/sqlite|SQL/i);
  });

  it('wrote no SQLite error text to the console', () => {
    // Comparing with an empty list, instead of counting, prints the offending lines on failure.
    expect(lines.filter((line) => /sqlite|SQL/i.test(line))).toEqual([]);
    // "METHOD path status duration ms": the status, not a duration of 500 ms or more.
    expect(lines.filter((line) => /^\S+ \S+ 5\d\d /.test(line))).toEqual([]);
  });
});
