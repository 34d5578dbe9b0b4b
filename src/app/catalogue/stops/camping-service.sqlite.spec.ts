/*
 * Runs CampingService against a real SQLite file in a temporary folder, so its SQL is executed and
 * not just compared as text. One folder with the fixture and one empty folder are made before all
 * tests; `setup` then builds a new TestBed on one of them, with a stored fix and the session
 * offline. The suites cover normal answers, a missing position, a missing database and, last, the
 * season rules, where one date goes through both `isOpenOn` and the SQL filter and the two must
 * agree.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../core/constants';
import { ExceptionService } from '../../core/logging/exception-service';
import { LoggerService } from '../../core/logging/logger-service';
import { nodeSqliteEngine, provideNodeSqlite } from '../../core/platform/testing/node-sqlite';
import { temporaryFolder, writeFixtureDatabase } from '../../core/platform/testing/node-sqlite-fixtures';
import { provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { newQuery } from '../../core/records/query';
import { Search, newSearch } from '../../core/records/search';
import { SessionService } from '../../core/state/session-service';
import { LocalStorage } from '../../core/storage/storage-base';
import { CampingService } from './camping-service';
import { dayOfYearOf, isOpenOn } from '../results/stop-measures';
import { addFacetsToSearch } from './search-translation';
import { HERE, northOfHere, stopDatabase } from '../testing/node-stop-fixture';

const NL = { countryCode: 'NL' };
/**
 * The first argument is the distance from HERE in km, negative to the south. `nl-24` has the same
 * facilities and ground type as `nl-0`, so it shows up in a result as soon as a filter wrongly
 * drops the nearby circle. `xx-bad` holds JSON text that breaks off; being 300 km away in its own
 * country, it stays out of the other tests' results.
 */
const STOPS = [
  northOfHere(0, {
    id: 'nl-0', ...NL, place: 'Utrecht', placeId: 1, regionId: 10, rastPlekTypeId: 21, groundType: 'Gras',
    waterAvailable: 1, wifiAvailable: 1,
    images: '[{"fileName":"a.jpg","url":"/img/a.jpg?v=1"}]', contact: '{"website":"https://example.org"}', remarks: '["<p>Quiet</p>"]',
  }),
  northOfHere(5, {
    id: 'nl-5', ...NL, place: 'Zeist', placeId: 2, regionId: 10, rastPlekTypeId: 22, groundType: 'Asfalt',
    waterAvailable: 1, opened: 100, closed: 200,
  }),
  northOfHere(-10, {
    id: 'nl-10', ...NL, place: 'Oud-Utrecht', placeId: 3, regionId: 11, rastPlekTypeId: 21, groundType: 'Kies',
    wifiAvailable: 1, animalsAllowed: 1, opened: -30, closed: 60, images: '[]',
  }),
  northOfHere(22, {
    id: 'nl-22', ...NL, place: 'Amersfoort', placeId: 4, regionId: 11, rastPlekTypeId: 23, groundType: 'Gras',
    serviceAvailable: 1, opened: 0, closed: 0,
  }),
  // Just outside the nearby circle of about 22.97 km.
  northOfHere(24, {
    id: 'nl-24', ...NL, place: 'Apeldoorn', placeId: 5, regionId: 12, rastPlekTypeId: 21, groundType: 'Gras',
    waterAvailable: 1, wifiAvailable: 1,
  }),
  northOfHere(-100, { id: 'be-100', countryCode: 'BE', place: 'Antwerpen', placeId: 6, regionId: 20, rastPlekTypeId: 21, groundType: null }),
  northOfHere(-300, { id: 'xx-bad', countryCode: 'XX', place: 'Nowhere', placeId: 7, regionId: 30, images: '[{"fileName":' }),
];

/**
 * Regions, towns and stop types are listed out of their expected order, so a statement without its
 * ORDER BY would fail the tests. Towns 7 to 10 have no stops; they carry the characters that LIKE
 * or its escaping could misread.
 */
const TABLES = {
  stops: STOPS,
  regions: [[10, 'Utrecht', 'NL'], [11, 'Gelderland', 'NL'], [12, 'Flevoland', 'NL'], [20, 'Antwerpen', 'BE']] as [number, string, string][],
  places: [
    [1, 'Utrecht', 'NL', 10], [2, 'Zeist', 'NL', 10], [3, 'Oud-Utrecht', 'NL', 11],
    [4, 'Amersfoort', 'NL', 11], [5, 'Apeldoorn', 'NL', 12], [6, 'Antwerpen', 'BE', 20],
    [7, '100% Berg', 'LU', 40], [8, 'Sankt_Vith', 'LU', 40], [9, 'Sankt-Vith', 'LU', 40], [10, 'Ober\\Unter', 'LU', 40],
  ] as [number, string, string, number][],
  stopTypes: [[21, 'Camperplaats', 3], [22, 'Boerderij', 1], [23, 'Jachthaven', 2]] as [number, string, number][],
};

/**
 * Returns a new object on each call. That matters because the service may set `searchNearby` on
 * the search it receives, which would otherwise leak into the next test.
 */
function search(fields: Partial<Search>): Search {
  return { ...newSearch(), ...fields };
}

/**
 * Keeps the order of the stops, so comparing ids also checks the sorting.
 */
const ids = (stops: { id: string }[]) => stops.map((s) => s.id);

let folder: { path: string; remove: () => void };
let emptyFolder: { path: string; remove: () => void };

// The database is written once and shared, which works because the tests only read from it.
beforeAll(async () => {
  folder = temporaryFolder('stops-');
  emptyFolder = temporaryFolder('no-stops-');
  await writeFixtureDatabase(`${folder.path}/${Constants.databases.rastpleks.databaseFile}`, stopDatabase(TABLES));
});

afterAll(() => {
  folder.remove();
  emptyFolder.remove();
});

/**
 * Leaving out `fix` stores HERE, while an explicit null stands for a device without a position; a
 * default parameter does not replace null.
 */
function setup(deviceFolder: string, fix: { latitude: number; longitude: number } | null = HERE) {
  // Storage outlives a TestBed, so it is emptied first; clearing it later would also erase the fix
  // stored below.
  localStorage.clear();
  sessionStorage.clear();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideNodeSqlite({ device: deviceFolder }),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: ExceptionService, useValue: { catcher: vi.fn() } },
    ],
  });
  TestBed.inject(LocalStorage).set('coordinates', fix);
  // Sends the service to the database instead of the API.
  TestBed.inject(SessionService).online = false;
  return TestBed.inject(CampingService);
}

describe('CampingService offline', () => {
  let service: CampingService;
  beforeEach(() => (service = setup(folder.path)));

  it('pages the stops around the position, nearest first, with the count of all of them', async () => {
    const page = await service.getCampings(0, 100, HERE, newSearch());
    expect(page.totalRows).toBe(4);
    expect(ids(page.values)).toEqual(['nl-0', 'nl-5', 'nl-10', 'nl-22']);
    // `distance` is the cosine of the angle between the two points, not a length: 1 at the
    // position itself and smaller further away. Rounding can push it just above 1, where
    // `Math.acos` gives NaN, hence the `Math.min`. Multiplying the angle by the earth's radius of
    // 6371 km gives kilometres.
    const km = page.values.map((s) => (Math.acos(Math.min(1, s.distance!)) * 6371).toFixed(1));
    expect(km).toEqual(['0.0', '5.0', '10.0', '22.0']);
  });

  it('counts all matches whatever the page', async () => {
    // The first argument counts rows, not pages: skipping 1 and taking 2 gives the second and
    // third stop.
    const page = await service.getCampings(1, 2, HERE, newSearch());
    expect(ids(page.values)).toEqual(['nl-5', 'nl-10']);
    expect(page.totalRows).toBe(4);
    expect(await service.getCampingsCount(HERE, newSearch())).toBe(4);
  });

  it('parses the JSON text columns, NULL giving null', async () => {
    // The three nearest stops cover the three cases: `nl-0` has JSON text, `nl-5` has NULL, and
    // `nl-10` has the text `[]`, which must stay an empty list and not become null.
    const [first, second, third] = (await service.getCampings(0, 3, HERE, newSearch())).values;
    expect(first).toMatchObject({
      images: [{ fileName: 'a.jpg', url: '/img/a.jpg?v=1' }],
      contact: { website: 'https://example.org' },
      remarks: ['<p>Quiet</p>'],
      waterAvailable: 1,
    });
    expect(second).toMatchObject({ images: null, contact: null, remarks: null });
    expect(third.images).toEqual([]);
  });

  it('takes the stored fix when no position is given', async () => {
    // With no search given either, the search held by the session is used.
    expect(ids((await service.getCampings(0, 100)).values)).toEqual(['nl-0', 'nl-5', 'nl-10', 'nl-22']);
  });

  describe('filters', () => {
    // Country, region, town and view box replace the nearby circle, so `nl-24` can appear there;
    // facilities, ground types, stop types and the date only narrow the circle. Two facilities
    // must both be present. A facility id that is no flag column adds no condition, so the four
    // nearby stops remain. In 2025, 30 May is day 150: inside 100 to 200 of `nl-5`, outside -30 to
    // 60 of `nl-10`. 1 February is day 32, which turns both around. `nl-22`, with 0 to 0, is open
    // on neither.
    it.each<[string, Partial<Search>, string[]]>([
      ['a country, every stop of it', { countryCodes: [{ code: 'NL' }] }, ['nl-0', 'nl-5', 'nl-10', 'nl-22', 'nl-24']],
      ['another country', { countryCodes: [{ code: 'BE' }] }, ['be-100']],
      ['regions of a country', { countryCodes: [{ code: 'NL' }], regionIds: [{ id: 11 }, { id: 12 }] }, ['nl-10', 'nl-22', 'nl-24']],
      ['towns', { placeIds: [{ id: 5 }, { id: 1 }] }, ['nl-0', 'nl-24']],
      ['a town over its country', { place: [{ id: 3, name: 'Oud-Utrecht' }], countryCodes: [{ code: 'BE' }] }, ['nl-10']],
      [
        'the view box',
        { latitudeSearch: { min: 52, max: 52.3 }, longitudeSearch: { min: 4.9, max: 5.1 } },
        ['nl-0', 'nl-5', 'nl-22', 'nl-24'],
      ],
      ['a facility', { facilities: [{ id: 'waterAvailable' }] }, ['nl-0', 'nl-5']],
      ['two facilities', { facilities: [{ id: 'waterAvailable' }, { id: 'wifiAvailable' }] }, ['nl-0']],
      ['pets', { facilities: [{ id: 'animalsAllowed' }] }, ['nl-10']],
      ['a service point', { facilities: [{ id: 'serviceAvailable' }] }, ['nl-22']],
      ['a facility that is no flag column is dropped', { facilities: [{ id: '0 = 1 OR id' }] }, ['nl-0', 'nl-5', 'nl-10', 'nl-22']],
      ['ground types', { groundTypeIds: [{ id: 'Kies' }, { id: 'Gras' }] }, ['nl-0', 'nl-10', 'nl-22']],
      ['stop types', { rastPlekTypeIds: [{ id: 22 }, { id: 23 }] }, ['nl-5', 'nl-22']],
      ['open on 30 May', { openDate: new Date(2025, 4, 30) }, ['nl-0', 'nl-5']],
      ['open on 1 February', { openDate: new Date(2025, 1, 1) }, ['nl-0', 'nl-10']],
    ])('%s', async (_name, fields, expected) => {
      const page = await service.getCampings(0, 100, HERE, search(fields));
      expect(ids(page.values)).toEqual(expected);
      // The total comes from a separate count statement, which has to apply the same filters as
      // the page.
      expect(page.totalRows).toBe(expected.length);
    });
  });

  it('gives every stop of a country through getAllCampings', async () => {
    // No position is passed, so the stored fix serves for the distance order.
    const all = await service.getAllCampings(null, search({ searchNearby: false, countryCodes: [{ code: 'NL' }] }));
    expect(ids(all)).toEqual(['nl-0', 'nl-5', 'nl-10', 'nl-22', 'nl-24']);
  });

  it.each<[string, (s: CampingService) => Promise<unknown>]>([
    ['by id', (s) => s.getCampingsByIds(['nl-5', 'nl-0'])],
    ['as favourites', (s) => s.getFavoriteCampings(['nl-5', 'nl-0'])],
  ])('finds stops %s, parsed and without a distance', async (_name, call) => {
    // The spy has to be in place before the call, or the log line would be missed.
    const info = vi.spyOn(TestBed.inject(LoggerService), 'info');
    const stops = (await call(service)) as Record<string, unknown>[];
    // Sorted here because the statement has no ORDER BY, so the order of the ids asked for is not
    // promised.
    expect(stops.map((s) => s['id']).sort()).toEqual(['nl-0', 'nl-5']);
    expect(stops.every((s) => !('distance' in s))).toBe(true);
    expect(stops.find((s) => s['id'] === 'nl-0')?.['contact']).toEqual({ website: 'https://example.org' });
    expect(info).toHaveBeenCalledWith('Result count: 2');
  });

  // One stop with unreadable JSON text makes the whole call fail; it is neither skipped nor
  // returned with null.
  it.each<[string, (s: CampingService) => Promise<unknown>]>([
    ['a page', (s) => s.getCampings(0, 100, HERE, search({ countryCodes: [{ code: 'XX' }] }))],
    ['a stop by id', (s) => s.getCampingsByIds(['xx-bad'])],
  ])('fails for %s whose JSON text does not parse', async (_name, call) => {
    await expect(call(service)).rejects.toThrow(SyntaxError);
  });

  it('finds towns by part of the name, regardless of case', async () => {
    // The cast is needed because the entry holds a name alone, as when a user is still typing.
    const towns = await service.getPlaces(search({ place: [{ name: 'UTR' } as Search['place'][number]] }));
    expect(towns.map((t) => t.name)).toEqual(['Oud-Utrecht', 'Utrecht']);
  });

  // `%` and `_` are wildcards in LIKE: unescaped, either one alone would match all ten towns, and
  // `t_V` would also find `Sankt-Vith`. The backslash must be found as itself too. The 60000
  // percent signs exceed SQLite's default limit of 50000 bytes for a LIKE pattern, yet must give
  // an empty list and not an error. The last text has no match, although its first 100 characters,
  // trimmed, would be `Sankt_Vith`.
  it.each([
    ['%', ['100% Berg']],
    ['_', ['Sankt_Vith']],
    ['t_V', ['Sankt_Vith']],
    ['0%', ['100% Berg']],
    ['\\', ['Ober\\Unter']],
    ['%'.repeat(60000), []],
    ['Sankt_Vith'.padEnd(100, ' ') + 'cut off', []],
  ])('matches the typed text %j literally', async (typed, names) => {
    const towns = await service.getPlaces(search({ place: [{ name: typed } as Search['place'][number]] }));
    expect(towns.map((t) => t.name)).toEqual(names);
  });

  it.each<[string, Partial<Search>, string[]]>([
    ['of a country', { countryCodes: [{ code: 'BE' }] }, ['Antwerpen']],
    ['of regions', { countryCodes: [{ code: 'NL' }], regionIds: [{ id: 11 }, { id: 12 }] }, ['Amersfoort', 'Apeldoorn', 'Oud-Utrecht']],
  ])('lists the towns %s by name', async (_name, fields, names) => {
    // With `place` null, the country alone gets the call past the early return in `getPlaces`.
    expect((await service.getPlaces({ ...search(fields), place: null as unknown as Search['place'] })).map((t) => t.name)).toEqual(names);
  });

  it('lists the regions of the first country by name', async () => {
    // The second country is ignored, so the Belgian region is absent.
    const regions = await service.getRegions(search({ countryCodes: [{ code: 'NL' }, { code: 'BE' }] }));
    expect(regions.map((r) => r.name)).toEqual(['Flevoland', 'Gelderland', 'Utrecht']);
  });

  it('lists the stop types in their sort order', async () => {
    expect((await service.getRastplekTypes()).map((t) => t.id)).toEqual([22, 23, 21]);
  });

  it('answers the distinct ground types as one facet group', async () => {
    // The NULL ground type of `be-100` must not become a value. Offline, `getFacets` wraps this
    // same group in a list and leaves the search unused.
    const expected = { name: 'GroundType', values: ['Asfalt', 'Gras', 'Kies'].map((value) => ({ value, count: 0 })) };
    expect(await service.getOfflineGroundTypes()).toEqual(expected);
    expect(await service.getFacets(search({ disabledLocationSearch: true }))).toEqual([expected]);
  });

  it('asks anew on every call whether it is offline', async () => {
    const session = TestBed.inject(SessionService);
    const http = TestBed.inject(HttpTestingController);
    session.online = true;
    const online = service.getRastplekTypes();
    // The service awaits its offline check before it sends the request, so `expectOne` throws at
    // first; `waitFor` repeats it until the request is there to be answered.
    await vi.waitFor(() => http.expectOne(Constants.serviceUrlCalls.getRastplekTypes).flush(JSON.stringify([{ id: 1, description: 'Online' }])));
    expect(await online).toEqual([{ id: 1, description: 'Online' }]);
    session.online = false;
    // Three types instead of one show that this answer came from the database, not from the online
    // call before it.
    expect(await service.getRastplekTypes()).toHaveLength(3);
    http.verify();
  });
});

describe('CampingService offline without a position', () => {
  // A country search does not depend on the nearby circle, but the position is resolved before any
  // stop statement is built, so its absence still ends the call.
  it.each<[string, (s: CampingService) => Promise<unknown>]>([
    ['getCampings', (s) => s.getCampings(0, 100, null, search({ countryCodes: [{ code: 'NL' }] }))],
    ['getCampingsCount', (s) => s.getCampingsCount(null, search({ countryCodes: [{ code: 'NL' }] }))],
    ['getAllCampings', (s) => s.getAllCampings(null, search({ countryCodes: [{ code: 'NL' }] }))],
  ])('%s fails with "No gps data fetched", even for a country', async (_name, call) => {
    await expect(call(setup(folder.path, null))).rejects.toThrow('No gps data fetched');
  });

  it('still answers what needs no position', async () => {
    // Lookups by id, stop types and regions do not go through the position check.
    const service = setup(folder.path, null);
    expect(await service.getCampingsByIds(['nl-0'])).toHaveLength(1);
    expect(await service.getRastplekTypes()).toHaveLength(3);
    expect(await service.getRegions(search({ countryCodes: [{ code: 'BE' }] }))).toHaveLength(1);
  });
});

describe('CampingService offline before the stop database was downloaded', () => {
  // The empty folder holds no tables. Each call must reject, so that a database not yet downloaded
  // cannot be mistaken for a search without results.
  it.each<[string, (s: CampingService) => Promise<unknown>]>([
    ['getCampings', (s) => s.getCampings(0, 100, HERE, newSearch())],
    ['getCampingsCount', (s) => s.getCampingsCount(HERE, newSearch())],
    ['getAllCampings', (s) => s.getAllCampings(HERE, search({ countryCodes: [{ code: 'NL' }] }))],
    ['getCampingsByIds', (s) => s.getCampingsByIds(['nl-0'])],
    ['getFavoriteCampings', (s) => s.getFavoriteCampings(['nl-0'])],
    ['getRastplekTypes', (s) => s.getRastplekTypes()],
    ['getRegions', (s) => s.getRegions(search({ countryCodes: [{ code: 'NL' }] }))],
    ['getPlaces', (s) => s.getPlaces(search({ countryCodes: [{ code: 'NL' }] }))],
    ['getFacets', (s) => s.getFacets()],
  ])('%s fails with the database error', async (_name, call) => {
    await expect(call(setup(emptyFolder.path))).rejects.toThrow(/no such table/);
  });
});

// Seasons are day-of-year numbers that may run below 1 or past the end of the year. For -23 to
// 111, 30 December 2026 is day 364, and 364 - 365 = -1 lies inside. For 100 to 400, 20 January is
// day 20, which fits only when counted as a day of the following year. Both ends are included: 10
// April 2026 is day 100 and 19 July is day 200.
describe('seasons across the ends of the year: the open-today test and the date filter', () => {
  let zone: string | undefined;
  beforeAll(() => {
    // Amsterdam is an hour ahead of UTC: local midnight of a day is still the day before in UTC.
    zone = process.env['TZ'];
    process.env['TZ'] = 'Europe/Amsterdam';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is restored by deleting it.
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  // A season, a day (year, month, day of the month) and whether the stop is open that day.
  it.each<[string, number | null, number | null, [number, number, number], boolean]>([
    ['a summer season on its first day', 100, 200, [2026, 3, 10], true],
    ['a summer season the day before', 100, 200, [2026, 3, 9], false],
    ['a summer season on its last day', 100, 200, [2026, 6, 19], true],
    ['a summer season the day after', 100, 200, [2026, 6, 20], false],
    ['all year, on 1 January', 1, 366, [2026, 0, 1], true],
    ['all year, on 31 December of a leap year', 1, 366, [2024, 11, 31], true],
    ['a season ending on day 365, on 31 December of a leap year', 1, 365, [2024, 11, 31], false],
    ['December to April, on 30 December', -23, 111, [2026, 11, 30], true],
    ['December to April, on 31 December of a leap year', -23, 111, [2024, 11, 31], true],
    ['December to April, in January', -23, 111, [2027, 0, 10], true],
    ['December to April, on its last day', -23, 111, [2026, 3, 21], true],
    ['December to April, in May', -23, 111, [2026, 4, 1], false],
    ['December to April, in early December', -23, 111, [2026, 11, 1], false],
    ['December to March, on 1 February', -30, 60, [2025, 1, 1], true],
    ['December to March, the day after it closed', -30, 60, [2025, 2, 2], false],
    ['December to March, in late December', -30, 60, [2025, 11, 16], true],
    ['April to February, in January', 100, 400, [2026, 0, 20], true],
    ['April to February, on its last day, 3 February', 100, 400, [2026, 1, 3], true],
    ['April to February, on 10 February', 100, 400, [2026, 1, 10], false],
    ['April to February, in July', 100, 400, [2026, 6, 19], true],
    ['November to February, on 29 February of a leap year', -60, 59, [2028, 1, 29], false],
    ['a season to the end of February, on 29 February of a leap year', 32, 60, [2028, 1, 29], true],
    ['a season from 1 March, on 29 February of a leap year', 61, 200, [2028, 1, 29], false],
    ['no season known (0 to 0)', 0, 0, [2026, 4, 30], false],
    ['no opening day counts as 0', null, 10, [2026, 0, 5], true],
    ['no closing day', 1, null, [2026, 0, 5], false],
  ])('%s (opened %s, closed %s)', async (_name, opened, closed, [year, month, day], open) => {
    // Built inside the test, after `beforeAll` has set the time zone; the table holds plain
    // numbers because it is evaluated earlier than that.
    const date = new Date(year, month, day);
    expect(isOpenOn(dayOfYearOf(date), opened, closed)).toBe(open);

    const q = addFacetsToSearch(newQuery(), search({ openDate: date }), false);
    const sqlite3 = await nodeSqliteEngine();
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      // The inner SELECT yields one row with the two columns the date filter reads, so no stop
      // table is needed. Placeholders are filled by position: `opened` and `closed` must come
      // before the filter's own parameters.
      const sql = `SELECT COUNT(*) FROM (SELECT ? AS opened, ? AS closed) WHERE ${q.queryParts.join(' AND ')}`;
      expect(db.selectValue(sql, [opened, closed, ...(q.params as number[])])).toBe(open ? 1 : 0);
    } finally {
      // Closes the database even when the expectation fails.
      db.close();
    }
  });
});
