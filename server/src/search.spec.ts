/*
 * Runs the stop endpoints of a real server over HTTP against six fixture stops and checks which
 * stops come back, in what order and in what form. One server is started before the tests and
 * shared by them; they only read from it, so they do not depend on each other's order. Most cases
 * go through one helper that posts a search body and returns the ids, the records and the total.
 * The tables of cases vary location, filters and opening day, and later groups cover paging,
 * record fields, facets and reviews. Expected lists are compared in order, so they test the
 * sorting as well as the selection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stopTypeId } from '../../scripts/sample-data/world.ts';
import { makeStop, northOf, startFixtureServer, type FixtureServer } from './testing/fixture.ts';

// Stops due north of P at known distances; the API's radius is 20 km (the app's offline bound is ~23 km).
const P = { latitude: 52, longitude: 5 };
// Stop names, so that the order without a position (country, then name) differs from the table's.
const NAMES = ['Zuiderhaven', 'Aan de Dijk', 'Molenwaard', 'Berkenhof', 'Riverside', 'Alpenblick'];
/**
 * The stops at 19.5 and 20.5 km lie on either side of the 20 km radius, so c-3 is the last one
 * inside and d-4 the first outside. The two foreign stops are far from P and show up only when
 * nothing limits the location or their country is asked for. Changing a property here shifts the
 * expected lists below.
 */
const STOPS = [
  makeStop({ id: 'a-1', ...northOf(P.latitude, P.longitude, 1), countryCode: 'NL', regionId: 10, placeId: 1, rastPlekTypeNumber: 1, waterAvailable: 1, groundType: 'Gras', opened: 1, closed: 366, images: [{ fileName: 'foto 1.jpg', url: '/photos/a-1/foto%201.jpg?v=1' }], contact: { emailAddress: 'a@x.example' } }),
  makeStop({ id: 'b-2', ...northOf(P.latitude, P.longitude, 5), countryCode: 'NL', regionId: 10, placeId: 2, rastPlekTypeNumber: 3, wifiAvailable: 1, groundType: 'Asfalt', opened: 1, closed: 366 }),
  makeStop({ id: 'c-3', ...northOf(P.latitude, P.longitude, 19.5), countryCode: 'NL', regionId: 11, placeId: 2, rastPlekTypeNumber: 5, waterAvailable: 1, wifiAvailable: 1, opened: -30, closed: 60 }),
  makeStop({ id: 'd-4', ...northOf(P.latitude, P.longitude, 20.5), countryCode: 'NL', regionId: 11, placeId: 3, rastPlekTypeNumber: 5, opened: 100, closed: 400 }),
  makeStop({ id: 'e-5', latitude: 51.54, longitude: -0.14, countryCode: 'GB', regionId: 20, placeId: 4, rastPlekTypeNumber: 12, images: null }),
  makeStop({ id: 'f-6', latitude: 46.69, longitude: 7.86, countryCode: 'CH', regionId: 30, placeId: 5, rastPlekTypeNumber: 13 }),
].map((stop, i) => ({ ...stop, name: NAMES[i]! }));

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer(STOPS);
});
// If the start fails, the variable is still undefined; the optional call keeps a second error from
// covering the first.
afterAll(() => server?.dispose());

/**
 * Expects status 200 itself, so a body the schema refuses fails the test here and not at a later
 * comparison. The culture goes out as a header and decides the language of the type name.
 */
async function search(body: Record<string, unknown>, culture = 'nl-NL') {
  const response = await fetch(`${server.url}/api/public/rastpleks/getrastpleks/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'app-version': '1', CultureCode: culture },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  const result = (await response.json()) as { totalRows: number; values: Record<string, unknown>[] };
  return { totalRows: result.totalRows, ids: result.values.map((s) => s['id']), values: result.values };
}

/**
 * Names no location and has room for more than the six stops, so a case that spreads it sees every
 * match on one page.
 */
const page = { take: 100, skip: 0 };
const near = { ...page, distance: 20, ...P };

describe('location precedence', () => {
  // For the view box, 1 km is about 0.009 degrees of latitude: a-1 lies near 52.009, below the
  // southern edge of 52.03, b-2 near 52.045 and c-3 near 52.175 lie inside, and d-4 near 52.184 is
  // just past the northern edge of 52.18.
  it.each([
    ['radius: 20 km around the position, nearest first', near, ['a-1', 'b-2', 'c-3']],
    ['town list (form 1) with a position: only the towns, nearest first', { ...page, placeIds: [2], ...P }, ['b-2', 'c-3']],
    ['country and region lists are both applied', { ...page, countryCodes: ['NL'], regionIds: [11], placeIds: null, ...P }, ['c-3', 'd-4']],
    ['identifier lists win over a view box', { ...page, countryCodes: ['GB'], north: 53, south: 51, east: 6, west: 4 }, ['e-5']],
    ['a view box wins over the radius', { ...page, north: 52.18, south: 52.03, east: 5.1, west: 4.9, distance: 20, ...P }, ['b-2', 'c-3']],
    ['empty lists count as not chosen', { ...near, countryCodes: [], regionIds: null, placeIds: [] }, ['a-1', 'b-2', 'c-3']],
    ['no location at all (facet form): every stop', { ...page, ...P }, ['a-1', 'b-2', 'c-3', 'd-4', 'e-5', 'f-6']],
    ['a radius without a position: every stop, by country, then name', { ...page, distance: 20 }, ['f-6', 'e-5', 'b-2', 'd-4', 'c-3', 'a-1']],
    ['no location and no position: by country, then name', page, ['f-6', 'e-5', 'b-2', 'd-4', 'c-3', 'a-1']],
    ['identifiers given as texts match numeric columns', { ...page, regionIds: ['10'] }, ['b-2', 'a-1']],
    ['a country entry without a code is left out', { ...page, countryCodes: [null], regionIds: [11], placeIds: null, ...P }, ['c-3', 'd-4']],
  ])('%s', async (_name, body, ids) => {
    const result = await search(body);
    expect(result.ids).toEqual(ids);
    // Holds because the page is larger than the table; the paging tests cover totals that exceed
    // the page.
    expect(result.totalRows).toBe(ids.length);
  });
});

describe('filters', () => {
  // Each filter is added to the 20 km radius, so only a-1, b-2 and c-3 can appear. Type 5 belongs
  // to c-3 and d-4, yet the case expects c-3 alone.
  it.each([
    ['one facility', { waterAvailable: true }, ['a-1', 'c-3']],
    ['two facilities', { waterAvailable: true, wifiAvailable: true }, ['c-3']],
    ['a facility sent as false is no filter', { waterAvailable: false }, ['a-1', 'b-2', 'c-3']],
    ['ground types', { groundTypes: ['Asfalt'] }, ['b-2']],
    ['stop types by id', { rastPlekTypeIds: [stopTypeId(5)] }, ['c-3']],
    ['stop types by id as text', { rastPlekTypeIds: [String(stopTypeId(3)), String(stopTypeId(1))] }, ['a-1', 'b-2']],
    ['type numbers are not type ids', { rastPlekTypeIds: [3] }, []],
  ])('%s', async (_name, filter, ids) => {
    expect((await search({ ...near, ...filter })).ids).toEqual(ids);
  });

  // Seasons: c-3 runs from day -30 (last year) to 60, d-4 from 100 to 400 (next year).
  it.each([
    [200, ['a-1', 'b-2', 'd-4']],
    // d-4's season of last year runs to day 34.
    [20, ['a-1', 'b-2', 'c-3', 'd-4']],
    [34, ['a-1', 'b-2', 'c-3', 'd-4']],
    [35, ['a-1', 'b-2', 'c-3']],
    // c-3's season of next year starts on day 336.
    [350, ['a-1', 'b-2', 'c-3', 'd-4']],
    // a-1 and b-2 are open on their closing day.
    [366, ['a-1', 'b-2', 'c-3', 'd-4']],
    [61, ['a-1', 'b-2']],
  ])('open on day %i', async (openAt, ids) => {
    // Selects by country and not by radius, so that d-4 can take part. On day 61 c-3 has been
    // closed since day 60, and d-4 is between seasons: last year's ended on day 400 - 366 = 34 and
    // this year's starts on day 100.
    expect((await search({ ...page, countryCodes: ['NL'], openAt, ...P })).ids).toEqual(ids);
  });
});

describe('paging', () => {
  it('pages follow the order and totalRows counts every match', async () => {
    const body = { ...P, countryCodes: ['NL'] };
    // Promise.all keeps the results in the order of the skips, whichever answer comes first. The
    // third page starts behind the fourth and last match: it is empty, but the total stays 4.
    const pages = await Promise.all([0, 2, 4].map((skip) => search({ ...body, take: 2, skip })));
    expect(pages.map((p) => p.ids)).toEqual([['a-1', 'b-2'], ['c-3', 'd-4'], []]);
    expect(pages.map((p) => p.totalRows)).toEqual([4, 4, 4]);
  });

  it('page size 0 counts without stops', async () => {
    // The total comes from a separate count, so it is still 3 when no rows are fetched.
    expect(await search({ ...near, take: 0 })).toMatchObject({ totalRows: 3, ids: [] });
  });

  it('without a position the pages are stable and together give every stop once', async () => {
    // Pages of 4 and 2 stops. A stop that turned up on both pages would push another one out, and
    // the set would hold fewer than six ids.
    const pages = await Promise.all([0, 4].map((skip) => search({ take: 4, skip })));
    const ids = pages.flatMap((p) => p.ids);
    expect(new Set(ids).size).toBe(STOPS.length);
    expect(pages[0]!.totalRows).toBe(STOPS.length);
  });
});

describe('stop records', () => {
  it('carry flags as booleans, parsed JSON columns and the type name in the asked language', async () => {
    // Only a-1 has place 1, so the first value is that stop.
    const { values } = await search({ ...page, placeIds: [1] }, 'de-DE');
    const stop = values[0]!;
    expect(stop).toMatchObject({
      id: 'a-1',
      waterAvailable: true,
      wifiAvailable: false,
      isHighlighted: false,
      images: [{ fileName: 'foto 1.jpg', url: '/photos/a-1/foto%201.jpg?v=1' }],
      contact: { emailAddress: 'a@x.example' },
      remarks: [],
      rastPlekType: 'Offizieller Wohnmobilstellplatz',
      rastPlekTypeId: stopTypeId(1),
    });
    // A helper column of the distance calculation, which must not reach the answer.
    expect(stop).not.toHaveProperty('latitudeCosRad');
    expect(stop).not.toHaveProperty('distance');
  });

  it('by id and as favourites, in the order asked, with NULL photos as null', async () => {
    const byIds = await fetch(`${server.url}/api/public/rastpleks/getrastpleks/${encodeURIComponent('e-5,a-1,zz-9')}`);
    // The unknown id zz-9 is left out without an error, and e-5 comes before a-1 as asked, against
    // the order of the table.
    expect(((await byIds.json()) as { id: string; images: unknown }[]).map((s) => [s.id, s.images])).toEqual([['e-5', null], ['a-1', [expect.any(Object)]]]);
    const favorites = await fetch(`${server.url}/api/public/rastpleks/getfavoriterastpleks/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ RastPlekIds: ['c-3', 'b-2'] }),
    });
    expect(((await favorites.json()) as { id: string }[]).map((s) => s.id)).toEqual(['c-3', 'b-2']);
  });

  it('facets count the ground types of the matching stops', async () => {
    const response = await fetch(`${server.url}/api/public/rastpleks/getfacets/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ take: null, skip: 0 }),
    });
    // Only b-2 has Asfalt; the other five count as Gras, also those whose entry above names no
    // ground type. The values are sorted by name.
    expect(await response.json()).toEqual([{ name: 'GroundType', values: [{ value: 'Asfalt', count: 1 }, { value: 'Gras', count: 5 }] }]);
  });

  it('reviews by stop and language, newest first', async () => {
    const reviews = async (body: object) =>
      ((await (await fetch(`${server.url}/api/public/rastpleks/getreviews/`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as { userName: string }[]).map((r) => r.userName);
    // An empty text switches that condition off. The first two calls split the reviews of the stop
    // by language, and the third returns both groups merged by date.
    expect(await reviews({ id: 'a-1', culture: 'nl-NL', excludeCulture: '' })).toEqual(['Claire', 'Anja']);
    expect(await reviews({ id: 'a-1', culture: '', excludeCulture: 'nl-NL' })).toEqual(['Bernd']);
    expect(await reviews({ id: 'a-1', culture: '', excludeCulture: '' })).toEqual(['Bernd', 'Claire', 'Anja']);
  });
});
