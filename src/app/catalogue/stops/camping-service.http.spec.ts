/*
 * Runs CampingService through the real HttpClient against a test server, checking its answers, the
 * requests that arrive and what happens on faults. The server's request log and its faults are
 * both reached through `control`. As the server is shared, the log is narrowed by culture code and
 * by `since`, the last sequence number before the requests of interest. A fault is armed first and
 * then used up by the next matching request, so arming and calling must stay in that order.
 */
import { HttpInterceptorFn, HttpResponse, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { concatMap } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../core/constants';
import { loadingInterceptor } from '../../core/http/loading-interceptor';
import { ExceptionService } from '../../core/logging/exception-service';
import { provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { Search, newSearch } from '../../core/records/search';
import { SessionService } from '../../core/state/session-service';
import { LocalStorage } from '../../core/storage/storage-base';
import { CampingService } from './camping-service';
import { requireStandIn, standInControl as control } from '../testing/node-stand-in';

// Against the stand-in server that the unit-test run starts at the address the app is built for.

const URLS = Constants.serviceUrlCalls;
/**
 * The log is searched by path, so only the path of the base address is kept.
 */
const API_PATH = new URL(Constants.serviceBaseUrl).pathname;
const STOPS_PATH = `${API_PATH}rastpleks/getrastpleks/`;
const HERE = { latitude: 51.77, longitude: 5.53 };
/** Every stop of the sample data lies in this box. */
const EUROPE = { latitudeSearch: { min: 30, max: 75 }, longitudeSearch: { min: -35, max: 50 }, searchNearby: false };

/**
 * One entry of the server's request log. Header names are looked up in lower case, and the body is
 * optional because not every request has one.
 */
interface Received {
  seq: number;
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body?: Record<string, unknown>;
}

// Other test files share the server: this file's requests, and the faults they take, are told apart by their culture code.
const CULTURE = 'it-IT';
/** Hits the next one request of this file to the endpoint. */
const fault = (match: string, extra: Record<string, unknown> = {}) =>
  control('POST', '/faults', { match, kind: 'status', status: 500, times: 1, headers: { culturecode: CULTURE }, ...extra });
/**
 * Entries up to and including this sequence number are ignored by `received`.
 */
let since = 0;
/**
 * The 0 covers an empty log, where Math.max without arguments would give -Infinity.
 */
const lastSeq = async () => Math.max(0, ...(await control<Received[]>('GET', '/requests')).map((r) => r.seq));
const received = async (path: string) =>
  (await control<Received[]>('GET', `/requests?path=${encodeURIComponent(path)}`)).filter(
    (r) => r.seq > since && r.headers['culturecode'] === CULTURE,
  );

function search(fields: Partial<Search>): Search {
  return { ...newSearch(), ...fields };
}

describe('CampingService against the stand-in server', () => {
  beforeAll(() => requireStandIn());

  let service: CampingService;
  /** Set to arm a fault once the first stop page has answered. */
  let afterFirstPage: (() => Promise<unknown>) | null;

  // Holds back the first stop page until the fault is armed. Because concatMap waits for `arm`,
  // the service can't ask for the second page before the fault is in place. Events other than the
  // full response pass straight through.
  const armAfterFirstPage: HttpInterceptorFn = (req, next) =>
    next(req).pipe(
      concatMap(async (event) => {
        if (event instanceof HttpResponse && req.url === URLS.getRastpleks && afterFirstPage) {
          const arm = afterFirstPage;
          // Cleared before the wait, so later pages don't arm the fault again.
          afterFirstPage = null;
          await arm();
        }
        return event;
      }),
    );

  beforeEach(async () => {
    // Must come before the service sends anything, or requests of the test itself would be
    // filtered out.
    since = await lastSeq();
    afterFirstPage = null;
    localStorage.clear();
    sessionStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(withFetch(), withInterceptors([loadingInterceptor, armAfterFirstPage])),
        provideTranslateService(),
        { provide: ExceptionService, useValue: { catcher: vi.fn() } },
      ],
    });
    // Language and position are stored before the session and the service are created, so the
    // values are there whenever these read them. The stored language is what arrives as the
    // culture code header.
    const store = TestBed.inject(LocalStorage);
    store.set('language', CULTURE);
    store.set('coordinates', HERE);
    TestBed.inject(SessionService).online = true;
    service = TestBed.inject(CampingService);
  });

  it('answers a page of a country with the count of all its stops, and sends the headers', async () => {
    const nl = search({ searchNearby: false, countryCodes: [{ code: 'NL' }] });
    const page = await service.getCampings(0, 100, HERE, nl);
    expect(page.values.length).toBeGreaterThan(0);
    expect(page.values.every((s) => s.countryCode === 'NL')).toBe(true);
    expect(await service.getCampingsCount(HERE, nl)).toBe(page.totalRows);

    // The count above goes to the same path, so the log holds two entries; the first is the page.
    const [first] = await received(STOPS_PATH);
    expect(first.headers['app-version']).toBe('1');
    expect(first.headers['culturecode']).toBe(CULTURE);
    expect(first.body).toEqual({ take: 100, skip: 0, placeIds: null, countryCodes: ['NL'], regionIds: null, ...HERE });
  });

  it('finds the stops of a page again by id and as favourites', async () => {
    const page = await service.getCampings(0, 3, HERE, search({ countryCodes: [{ code: 'DE' }] }));
    const wanted = page.values.map((s) => s.id);
    // Both sides are sorted, because the order of the answer doesn't matter here. The spread keeps
    // `wanted` itself unsorted for the next line.
    expect((await service.getCampingsByIds(wanted)).map((s) => s.id).sort()).toEqual([...wanted].sort());
    expect((await service.getFavoriteCampings(wanted)).map((s) => s.id).sort()).toEqual([...wanted].sort());
  });

  it('answers stop types, regions, towns and facets', async () => {
    const country = search({ countryCodes: [{ code: 'NL' }] });
    // The four requests run side by side, as none needs another's answer. The towns are asked for
    // by country alone, without a place list.
    const [types, regions, places, facets] = await Promise.all([
      service.getRastplekTypes(),
      service.getRegions(country),
      service.getPlaces({ ...country, place: null as unknown as Search['place'] }),
      service.getFacets(search({ disabledLocationSearch: true })),
    ]);
    expect(types).toHaveLength(13);
    expect(regions.length).toBeGreaterThan(0);
    expect(places.length).toBeGreaterThan(0);
    expect(facets.find((g) => g.name === 'GroundType')?.values.length).toBeGreaterThan(0);
  });

  describe('failure values', () => {
    // Each row gives the method, the endpoint to hit, the call and the value it must fall back to.
    // Regions and towns are given a country so that a request is really sent; otherwise the fault
    // would stay armed and strike a later test.
    it.each<[string, string, (s: CampingService) => Promise<unknown>, unknown]>([
      ['getCampingsCount', 'getRastpleks', (s) => s.getCampingsCount(), 0],
      ['getCampings', 'getRastpleks', (s) => s.getCampings(0, 100), { totalRows: 0, values: [] }],
      ['getCampingsByIds', 'getRastpleks', (s) => s.getCampingsByIds(['x']), []],
      ['getFavoriteCampings', 'getfavoriterastpleks', (s) => s.getFavoriteCampings(['x']), []],
      ['getRastplekTypes', 'getRastplekTypes', (s) => s.getRastplekTypes(), []],
      ['getRegions', 'getRegions', (s) => s.getRegions(search({ countryCodes: [{ code: 'NL' }] })), []],
      ['getPlaces', 'getPlaces', (s) => s.getPlaces(search({ countryCodes: [{ code: 'NL' }] })), []],
      ['getFacets', 'getFacets', (s) => s.getFacets(), []],
    ])('%s on a server error', async (_name, endpoint, call, empty) => {
      await fault(endpoint);
      expect(await call(service)).toEqual(empty);
    });

    it('an answer that is no JSON gives the empty page', async () => {
      await fault('getRastpleks', { kind: 'garbage' });
      expect(await service.getCampings(0, 100)).toEqual({ totalRows: 0, values: [] });
    });
  });

  describe('getAllCampings', () => {
    it('pages through every stop, 1024 at a time', async () => {
      const total = await service.getCampingsCount(null, search(EUROPE));
      // More than 2048 stops means at least three pages, which the check of the first three skips
      // needs.
      expect(total).toBeGreaterThan(2048);
      // Moves past the count request, which went to the same path and would otherwise be taken for
      // a page.
      since = await lastSeq();

      const all = await service.getAllCampings(null, search(EUROPE));
      expect(all).toHaveLength(total);
      // The right length alone could hide a stop that came twice while another was missed;
      // distinct ids rule that out.
      expect(new Set(all.map((s) => s.id)).size).toBe(total);
      const skips = (await received(STOPS_PATH)).map((r) => [r.body?.['skip'], r.body?.['take']]);
      expect(skips.slice(0, 3)).toEqual([[0, 1024], [1024, 1024], [2048, 1024]]);
      // A total of 2500, for example, takes 3 requests: two full pages and one of 452.
      expect(skips).toHaveLength(Math.ceil(total / 1024));
    });

    it('fails when a page fails midway', async () => {
      // Armed only after the first page; armed earlier, the fault would hit offset 0 instead.
      afterFirstPage = () => fault('getRastpleks', { status: 503 });
      await expect(service.getAllCampings(null, search(EUROPE))).rejects.toThrow(/offset 1024/);
      // Two requests in all: the failed page is not asked for again and no later page follows.
      expect((await received(STOPS_PATH)).map((r) => r.body?.['skip'])).toEqual([0, 1024]);
    });
  });
});
