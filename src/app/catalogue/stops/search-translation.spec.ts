/*
 * Pins the SQL text, the bound values and the request bodies that are built from a search; no
 * statement is run here. CASES feeds each search to both the page statement and the body, so a
 * condition that changes on one side only fails its case. The later suites cover what differs
 * between the two: the choice of index, page sizes, the facet form and the fallback to nearby. The
 * time zone is fixed for the tests and put back afterwards, because opening days are counted in
 * local time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Search, newSearch } from '../../core/records/search';
import {
  buildCampingQuery,
  buildPostCamping,
  fallsBackToNearby,
  formatSearchToPlaceQuery,
  formatSearchToPostPlace,
  nearbyBox,
  openDay,
} from './search-translation';

/** The nearby circle: the cosine of 0.0036056 radians, about 23 km. */
const NEARBY_BOUND = 0.9999935;
/**
 * Written out instead of imported, so that a change to the expression in the code under test shows
 * up here.
 */
const HEAD = '(? * latitudeCosRad * (longitudeCosRad * ? + longitudeSinRad * ?) + ? * latitudeSinRad) as distance FROM rastpleks';
const PAGE = `SELECT *, ${HEAD}`;
const COUNT = `SELECT COUNT(*) as count, ${HEAD}`;
/**
 * The second line serves a season that runs into the next year: opened 300 and closed 400 hold day
 * 20, because 300 - 366 <= 20 and 400 - 366 = 34 >= 20.
 */
const SEASON =
  '((IFNULL(opened, 0) <= ? AND closed >= ?)' +
  ' OR (closed > 366 AND IFNULL(opened, 0) - 366 <= ? AND closed - 366 >= ?)' +
  ' OR (IFNULL(opened, 0) <= 0 AND IFNULL(opened, 0) + 366 <= ? AND closed + 366 >= ?))';

// 52° N, 5° E, with cos and sin in the order of the distance expression's marks.
const POSITION = { latitude: 52, longitude: 5 };
const POS = [Math.cos((52 * Math.PI) / 180), Math.cos((5 * Math.PI) / 180), Math.sin((5 * Math.PI) / 180), Math.sin((52 * Math.PI) / 180)];
// The nearby circle's condition, then the box around it that the position index serves.
const NEAR = ' WHERE distance > ? AND latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ?';
/**
 * Taken from the function itself, so the cases below check where the bounds are placed and in
 * which order, not their size.
 */
const BOX = nearbyBox(POSITION)!;
const NEAR_VALUES = [NEARBY_BOUND, BOX.south, BOX.north, BOX.west, BOX.east];

let zone: string | undefined;
beforeAll(() => {
  // Amsterdam is an hour ahead of UTC in winter: a day taken in UTC shows up.
  zone = process.env['TZ'];
  process.env['TZ'] = 'Europe/Amsterdam';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // zone has to be deleted.
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});

/**
 * A new search is already marked as nearby. The chosen fields still win, because `locationForm`
 * looks at town, lists and box before it settles on nearby.
 */
function search(fields: Partial<Search>): Search {
  return { ...newSearch(), ...fields };
}

/**
 * A function, so that the date is made inside a test, once the zone is set. Month 1 is February,
 * which makes this day 31 + 1 = 32.
 */
const firstOfFebruary = () => new Date(2025, 1, 1);

// Each case: a search, the conditions and location values of its page statement, and its body's extra members.
const CASES: [string, () => Search, string, unknown[], Record<string, unknown>][] = [
  ['a new search', () => newSearch(), NEAR, NEAR_VALUES, { distance: 20 }],
  [
    'a town over a country',
    () => search({ place: [{ id: 7, name: 'Utrecht' }], countryCodes: [{ code: 'NL' }] }),
    ' WHERE placeId in (?)',
    [7],
    { placeIds: [7] },
  ],
  [
    'a country with two regions',
    () => search({ countryCodes: [{ code: 'NL' }], regionIds: [{ id: 3 }, { id: 4 }] }),
    ' WHERE countryCode in (?) AND regionId in (?,?)',
    ['NL', 3, 4],
    { placeIds: null, countryCodes: ['NL'], regionIds: [3, 4] },
  ],
  [
    'towns without a country',
    () => search({ placeIds: [{ id: 11 }, { id: 12 }] }),
    ' WHERE placeId in (?,?)',
    [11, 12],
    { placeIds: [11, 12], countryCodes: null, regionIds: null },
  ],
  [
    'a view box with 0 as a bound',
    () => search({ latitudeSearch: { min: 0, max: 1.5 }, longitudeSearch: { min: -2, max: 0 } }),
    ' WHERE longitude >= ? AND longitude <= ? AND latitude >= ? AND latitude <= ?',
    [-2, 0, 0, 1.5],
    { north: 1.5, south: 0, east: 0, west: -2 },
  ],
  [
    'a view box under a country',
    () => search({ countryCodes: [{ code: 'BE' }], latitudeSearch: { min: 50, max: 51 }, longitudeSearch: { min: 3, max: 4 } }),
    ' WHERE countryCode in (?)',
    ['BE'],
    { placeIds: null, countryCodes: ['BE'], regionIds: null },
  ],
  [
    'two facilities with an opening date',
    () => search({ facilities: [{ id: 'waterAvailable' }, { id: 'wifiAvailable' }], openDate: firstOfFebruary() }),
    `${NEAR} AND waterAvailable = 1 AND wifiAvailable = 1 AND ${SEASON}`,
    [...NEAR_VALUES, 32, 32, 32, 32, 32, 32],
    { distance: 20, waterAvailable: true, wifiAvailable: true, openAt: 32 },
  ],
  [
    'a facility that is no flag column',
    () => search({ facilities: [{ id: 'animalsAllowed' }, { id: '1=1 OR name' }, { id: 'isHighlighted' }] }),
    `${NEAR} AND animalsAllowed = 1`,
    NEAR_VALUES,
    { distance: 20, animalsAllowed: true },
  ],
  [
    'ground types',
    () => search({ groundTypeIds: [{ id: 'Gras' }, { id: 'Asfalt' }] }),
    `${NEAR} AND groundType in (?,?)`,
    [...NEAR_VALUES, 'Gras', 'Asfalt'],
    { distance: 20, groundTypes: ['Gras', 'Asfalt'] },
  ],
  [
    'stop types',
    () => search({ rastPlekTypeIds: [{ id: 21 }, { id: 25 }] }),
    `${NEAR} AND rastPlekTypeId in (?,?)`,
    [...NEAR_VALUES, 21, 25],
    { distance: 20, rastPlekTypeIds: [21, 25] },
  ],
  [
    'every filter: values in the order of their marks',
    () =>
      search({
        countryCodes: [{ code: 'DE' }],
        rastPlekTypeIds: [{ id: 9 }],
        groundTypeIds: [{ id: 'Kies' }],
        openDate: firstOfFebruary(),
        facilities: [{ id: 'serviceAvailable' }],
      }),
    ` WHERE countryCode in (?) AND serviceAvailable = 1 AND groundType in (?) AND ${SEASON} AND rastPlekTypeId in (?)`,
    ['DE', 'Kies', 32, 32, 32, 32, 32, 32, 9],
    {
      placeIds: null,
      countryCodes: ['DE'],
      regionIds: null,
      serviceAvailable: true,
      groundTypes: ['Kies'],
      openAt: 32,
      rastPlekTypeIds: [9],
    },
  ],
];

describe('page statement and request body', () => {
  // `make` runs once for the statement and once for the body, so neither builder sees a search the
  // other has handled. A facility name outside the flag columns has to vanish from both.
  it.each(CASES)('%s', (_name, make, where, values, members) => {
    const q = buildCampingQuery(make(), POSITION, { skip: 0, take: 100, facetsPost: false, count: false });
    expect(q.query).toBe(`${PAGE}${where} ORDER BY distance DESC, rowid LIMIT 100 OFFSET 0`);
    // The position comes first because its marks stand in the select list. Location, facilities,
    // ground types, season and stop types follow in the order their conditions are added; the
    // season takes the same day six times.
    expect(q.params).toEqual([...POS, ...values]);

    const body = buildPostCamping(make(), 0, 100, POSITION, false);
    // `toEqual` passes over undefined members but not null ones, so the lists form has to name its
    // unchosen lists as null.
    expect(body).toEqual({ take: 100, skip: 0, ...members, latitude: 52, longitude: 5 });
  });
});

describe('view box and position index', () => {
  // The limit is 30 square degrees: the first view covers 1.5 × 1.1 = 1.65, the second 14 × 17 =
  // 238. NOT INDEXED keeps SQLite from reading the second through an index.
  it.each<[string, Search, string]>([
    ['a view of the map at zoom 9 reads through the index', search({ latitudeSearch: { min: 51, max: 52.5 }, longitudeSearch: { min: 4, max: 5.1 } }), 'FROM rastpleks WHERE'],
    ['a view of half of Europe reads the table in order', search({ latitudeSearch: { min: 43, max: 57 }, longitudeSearch: { min: 0, max: 17 } }), 'FROM rastpleks NOT INDEXED WHERE'],
  ])('%s', (_name, s, from) => {
    expect(buildCampingQuery(s, POSITION, { skip: 0, take: 350, facetsPost: false, count: false }).query).toContain(from);
  });
});

describe('count statement', () => {
  it.each<[string, Search, string]>([
    ['a nearby count gets the page size 50, which leaves its one row', newSearch(), `${NEAR} ORDER BY distance DESC, rowid LIMIT 50 OFFSET 0`],
    ['a country count has no page size', search({ countryCodes: [{ code: 'NL' }] }), ' WHERE countryCode in (?) ORDER BY distance DESC, rowid'],
  ])('%s', (_name, s, tail) => {
    // Only the nearby form fills in a missing page size. Elsewhere LIMIT and OFFSET are both left
    // out.
    expect(buildCampingQuery(s, POSITION, { skip: 0, take: undefined, facetsPost: false, count: true }).query).toBe(COUNT + tail);
  });
});

describe('facet form', () => {
  // `disabledLocationSearch` matters to the body only: the statement still looks nearby, while the
  // body gets no location members.
  const filtered = () =>
    search({
      disabledLocationSearch: true,
      facilities: [{ id: 'waterAvailable' }],
      groundTypeIds: [{ id: 'Gras' }],
      openDate: firstOfFebruary(),
      rastPlekTypeIds: [{ id: 3 }],
    });

  it('leaves out every facet condition of the statement', () => {
    // A page size of 0 counts as none in the nearby form, which is why the statement ends in LIMIT
    // 50.
    const q = buildCampingQuery(filtered(), POSITION, { skip: 0, take: 0, facetsPost: true, count: false });
    expect(q.query).toBe(`${PAGE}${NEAR} ORDER BY distance DESC, rowid LIMIT 50 OFFSET 0`);
    expect(q.params).toEqual([...POS, ...NEAR_VALUES]);
  });

  it.each<[string, { latitude: number; longitude: number } | null, Record<string, unknown>]>([
    ['with a fix', POSITION, { take: null, skip: 0, latitude: 52, longitude: 5 }],
    ['without a fix', null, { take: null, skip: 0 }],
  ])('sends no facet or location members %s', (_name, position, expected) => {
    // The strict comparison also fails on a member that is present but undefined, so the members
    // must really be absent.
    expect(buildPostCamping(filtered(), 0, null, position, true)).toStrictEqual(expected);
  });
});

describe('location precedence', () => {
  // The two flags are the results for the statement and for the body. They differ only for a
  // disabled location search, since the form 'none' is given to bodies alone. A search already
  // marked as nearby does not fall back, whatever its form.
  it.each<[string, Search, boolean, boolean]>([
    ['a new search is marked already', newSearch(), false, false],
    ['an unmarked search with nothing chosen', search({ searchNearby: false }), true, true],
    ['an unmarked search without location falls back only in SQL', search({ searchNearby: false, disabledLocationSearch: true }), true, false],
    ['an unmarked country search', search({ searchNearby: false, countryCodes: [{ code: 'NL' }] }), false, false],
    ['a country entry without a code does not count', search({ searchNearby: false, countryCodes: [{ code: '' }] }), true, true],
    ['a box needs its south and east bound', search({ searchNearby: false, latitudeSearch: { min: 0, max: 1 }, longitudeSearch: null }), true, true],
  ])('%s', (_name, s, inSql, inBody) => {
    expect(fallsBackToNearby(s, false)).toBe(inSql);
    expect(fallsBackToNearby(s, true)).toBe(inBody);
  });

  it('a body without any location carries only the page and the position', () => {
    expect(buildPostCamping(search({ disabledLocationSearch: true }), 0, 350, POSITION, false)).toStrictEqual({
      take: 350,
      skip: 0,
      latitude: 52,
      longitude: 5,
    });
  });

  // Guards against a test for truthiness, which would drop a position on the equator or the prime
  // meridian.
  it('a position of 0° is a position', () => {
    expect(buildPostCamping(newSearch(), 0, 100, { latitude: 0, longitude: 0 }, false)).toMatchObject({ latitude: 0, longitude: 0 });
  });
});

describe('page size and offset', () => {
  // Page size and offset are written into the SQL text, not bound, so anything but a whole number
  // of 0 or more has to throw. NaN gets that far too, because it is not equal to 0.
  it.each<[string, number | undefined, number | undefined]>([
    ['a negative page size', -1, 0],
    ['a fractional page size', 2.5, 0],
    ['a page size that is no number', Number.NaN, 0],
    ['a negative offset', 100, -100],
    ['a fractional offset', 100, 0.5],
  ])('%s is refused', (_name, take, skip) => {
    expect(() => buildCampingQuery(search({ countryCodes: [{ code: 'NL' }] }), POSITION, { skip, take, facetsPost: false, count: false })).toThrow(
      RangeError,
    );
  });

  it('a page size of 0 writes no LIMIT, whatever the offset', () => {
    // The offset is checked only when a LIMIT is written, so -5 passes unnoticed here.
    const q = buildCampingQuery(search({ countryCodes: [{ code: 'NL' }] }), POSITION, { skip: -5, take: 0, facetsPost: false, count: false });
    expect(q.query).toMatch(/ORDER BY distance DESC, rowid$/);
  });
});

describe('day of the opening date', () => {
  // Days count from 1, so 31 December is 365, or 366 in a leap year. A null day leaves the season
  // test out of the statement and `openAt` out of the body.
  it.each<[string, Date | string | null, number | null]>([
    ['a date', new Date(2025, 1, 1), 32],
    ['the ISO text of local midnight, still 31 January in UTC', new Date(2025, 1, 1, 0, 30).toISOString(), 32],
    ['the last day of a leap year', new Date(2024, 11, 31), 366],
    ['the last day of another year', new Date(2025, 11, 31), 365],
    ['no date', null, null],
    ['text that is no date', 'soon', null],
  ])('%s', (_name, openDate, day) => {
    expect(openDay(search({ openDate }))).toBe(day);
  });
});

describe('town statement and body', () => {
  // The typed text is cut first and escaped afterwards, so no escape pair is split: 4 special and
  // plain characters plus 96 "x" make 100, and the backslashes before "%", "_" and "\" bring the
  // pattern to 103. The body carries the cut text without escapes.
  it.each<[string, Search, string, unknown[], Record<string, unknown>]>([
    [
      'by part of the name',
      search({ place: [{ name: 'trec' } as Search['place'][number]] }),
      " WHERE name LIKE '%' || ? || '%' ESCAPE '\\'",
      ['trec'],
      { countryCodes: null, regionIds: null, place: 'trec' },
    ],
    [
      'by a typed text with wildcards, cut at 100 characters',
      search({ place: [{ name: '5%_\\'.padEnd(120, 'x') } as Search['place'][number]] }),
      " WHERE name LIKE '%' || ? || '%' ESCAPE '\\'",
      ['5\\%\\_\\\\'.padEnd(103, 'x')],
      { countryCodes: null, regionIds: null, place: '5%_\\'.padEnd(100, 'x') },
    ],
    [
      'of a country and two regions',
      search({ countryCodes: [{ code: 'NL' }], regionIds: [{ id: 3 }, { id: 4 }] }),
      ' WHERE countryCode in (?) AND regionId in (?,?)',
      ['NL', 3, 4],
      { countryCodes: ['NL'], regionIds: [3, 4], place: null },
    ],
    ['of nothing chosen', newSearch(), '', [], { countryCodes: null, regionIds: null, place: null }],
  ])('%s', (_name, s, where, params, members) => {
    const q = formatSearchToPlaceQuery(s);
    expect(q.query).toBe(`SELECT * FROM places${where} ORDER BY name`);
    expect(q.params).toEqual(params);
    // The page size goes into the body alone; the town statement has no LIMIT and returns every
    // match.
    expect(formatSearchToPostPlace(s, 0, 10000)).toStrictEqual({ ...members, take: 10000, skip: 0 });
  });
});
