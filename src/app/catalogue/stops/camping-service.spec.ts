/*
 * Checks the exact requests CampingService sends and what it makes of each answer, with
 * HttpTestingController taking the place of the network. A test starts the call without awaiting
 * it, picks up the request with `next`, flushes an answer and only then awaits the result;
 * awaiting first would hang, as nothing would answer. The setup stores language and position and
 * puts the session online before it creates the service. After each test, verify fails if a
 * request was sent that the test did not pick up.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../core/constants';
import { ExceptionService } from '../../core/logging/exception-service';
import { provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { Search, newSearch } from '../../core/records/search';
import { SessionService } from '../../core/state/session-service';
import { LocalStorage } from '../../core/storage/storage-base';
import { CampingService } from './camping-service';

const URLS = Constants.serviceUrlCalls;
/**
 * The stored position. It turns up in the request bodies of calls that pass no position of their
 * own.
 */
const FIX = { latitude: 51.5, longitude: 4.25 };

function search(fields: Partial<Search>): Search {
  return { ...newSearch(), ...fields };
}

/**
 * Stops numbered from `from`, so consecutive pages never share an id: stops(1024, 2) gives s-1024
 * and s-1025.
 */
function stops(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: `s-${from + i}`, latitude: 50, longitude: 5 }));
}

describe('CampingService online', () => {
  let http: HttpTestingController;
  let service: CampingService;
  let session: SessionService;

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: ExceptionService, useValue: { catcher: vi.fn() } },
      ],
    });
    const store = TestBed.inject(LocalStorage);
    store.set('language', 'nl-NL');
    store.set('coordinates', FIX);
    session = TestBed.inject(SessionService);
    session.online = true;
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(CampingService);
  });

  // This is also what proves the "without a request" cases, and that paging stops when it should.
  afterEach(() => http.verify());

  /** The next request, once the service has made it. */
  async function next(url: string): Promise<TestRequest> {
    let req: TestRequest | undefined;
    // The service may send its request only after some asynchronous steps. expectOne throws as
    // long as there is no match, and waitFor tries again until it succeeds. A match is taken out
    // of the queue, so calling `next` again with the same URL gives the following request.
    await vi.waitFor(() => (req = http.expectOne(url)));
    return req!;
  }

  describe('requests and answers', () => {
    // Columns: title, call, URL, method, body, answer, expected result. The count asks for 0 stops
    // and uses only totalRows, here 42. The page is asked for at 0, 0 to show that zeros are a
    // real position and don't fall back to the stored one. In the identifiers the comma becomes
    // %2C and the slash %2F, so "b/2" can't split the path. The facets row passes a facility that
    // must not appear in the body.
    it.each<[string, (s: CampingService) => Promise<unknown>, string, string, unknown, unknown, unknown]>([
      [
        'the count, from the current search and the stored fix',
        (s) => s.getCampingsCount(),
        URLS.getRastpleks,
        'POST',
        { take: 0, skip: 0, distance: 20, latitude: 51.5, longitude: 4.25 },
        { totalRows: 42, values: [] },
        42,
      ],
      [
        'a page at the given position',
        (s) => s.getCampings(0, 100, { latitude: 0, longitude: 0 }, search({ countryCodes: [{ code: 'NL' }] })),
        URLS.getRastpleks,
        'POST',
        { take: 100, skip: 0, placeIds: null, countryCodes: ['NL'], regionIds: null, latitude: 0, longitude: 0 },
        { totalRows: 7, values: stops(0, 2) },
        { totalRows: 7, values: stops(0, 2) },
      ],
      [
        'stops by identifier, joined and encoded as one path part',
        (s) => s.getCampingsByIds(['a-1', 'b/2']),
        URLS.getRastpleks + 'a-1%2Cb%2F2',
        'GET',
        null,
        stops(0, 1),
        stops(0, 1),
      ],
      [
        'favourite stops',
        (s) => s.getFavoriteCampings(['x', 'y']),
        URLS.getfavoriterastpleks,
        'POST',
        { RastPlekIds: ['x', 'y'] },
        stops(0, 2),
        stops(0, 2),
      ],
      [
        'stop types',
        (s) => s.getRastplekTypes(),
        URLS.getRastplekTypes,
        'GET',
        null,
        [{ id: 3, description: 'Camperpark' }],
        [{ id: 3, description: 'Camperpark' }],
      ],
      [
        'regions of the first country',
        (s) => s.getRegions(search({ countryCodes: [{ code: 'N L' }] })),
        URLS.getRegions + 'N%20L',
        'GET',
        null,
        [{ id: 1, name: 'Drenthe' }],
        [{ id: 1, name: 'Drenthe' }],
      ],
      [
        'towns by part of the name',
        (s) => s.getPlaces(search({ place: [{ name: 'trec' } as Search['place'][number]] })),
        URLS.getPlaces,
        'POST',
        { countryCodes: null, regionIds: null, take: 10000, skip: 0, place: 'trec' },
        { values: [{ id: 9, name: 'Utrecht' }] },
        [{ id: 9, name: 'Utrecht' }],
      ],
      [
        'facets, without facet or location members',
        (s) => s.getFacets(search({ disabledLocationSearch: true, facilities: [{ id: 'wifiAvailable' }] })),
        URLS.getFacets,
        'POST',
        { take: null, skip: 0, latitude: 51.5, longitude: 4.25 },
        [{ name: 'GroundType', values: [{ value: 'Gras', count: 3 }] }],
        [{ name: 'GroundType', values: [{ value: 'Gras', count: 3 }] }],
      ],
    ])('%s', async (_name, call, url, method, body, answer, expected) => {
      // Not awaited yet, as the request has to be answered first.
      const result = call(service);
      const req = await next(url);
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual(body);
      expect(req.request.headers.get('app-version')).toBe('1');
      expect(req.request.headers.get('CultureCode')).toBe('nl-NL');
      // The answer is flushed as JSON text, while the expected result is an object: turning one
      // into the other is the service's part.
      req.flush(JSON.stringify(answer));
      expect(await result).toEqual(expected);
    });
  });

  describe('failure values', () => {
    // Shared by the two tests below, since a server error and a missing body must lead to the same
    // empty value. Regions and towns get a country because without one no request would go out and
    // `next` would time out.
    const CALLS: [string, (s: CampingService) => Promise<unknown>, string, unknown][] = [
      ['getCampingsCount', (s) => s.getCampingsCount(), URLS.getRastpleks, 0],
      ['getCampings', (s) => s.getCampings(0, 100), URLS.getRastpleks, { totalRows: 0, values: [] }],
      ['getCampingsByIds', (s) => s.getCampingsByIds(['a']), URLS.getRastpleks + 'a', []],
      ['getFavoriteCampings', (s) => s.getFavoriteCampings(['a']), URLS.getfavoriterastpleks, []],
      ['getRastplekTypes', (s) => s.getRastplekTypes(), URLS.getRastplekTypes, []],
      ['getRegions', (s) => s.getRegions(search({ countryCodes: [{ code: 'NL' }] })), URLS.getRegions + 'NL', []],
      ['getPlaces', (s) => s.getPlaces(search({ countryCodes: [{ code: 'NL' }] })), URLS.getPlaces, []],
      ['getFacets', (s) => s.getFacets(), URLS.getFacets, []],
    ];

    it.each(CALLS)('%s on a server error', async (_name, call, url, empty) => {
      const result = call(service);
      // The call has to resolve to the empty value and not reject, so callers of these methods see
      // no difference between a failure and an empty result.
      (await next(url)).flush('down', { status: 500, statusText: 'Server Error' });
      expect(await result).toEqual(empty);
    });

    it.each(CALLS)('%s on an answer without a body', async (_name, call, url, empty) => {
      const result = call(service);
      // A successful status with a null body, so this takes the path of an answer and not that of
      // an HTTP error.
      (await next(url)).flush(null);
      expect(await result).toEqual(empty);
    });
  });

  describe('without a location to ask for', () => {
    // An entry with an empty code counts as no country. Nothing is flushed here: a request would
    // leave the call waiting or be caught by verify.
    it.each<[string, (s: CampingService) => Promise<unknown>]>([
      ['regions without a country', (s) => s.getRegions(newSearch())],
      ['regions of a country entry without a code', (s) => s.getRegions(search({ countryCodes: [{ code: '' }] }))],
      ['towns without a country or a place list', (s) => s.getPlaces({ ...newSearch(), place: null as unknown as Search['place'] })],
    ])('%s answer an empty list without a request', async (_name, call) => {
      expect(await call(service)).toEqual([]);
    });
  });

  describe('nearby fallback', () => {
    it('marks an unmarked search and stores it back as the current search', async () => {
      // Neither marked as nearby nor limited to a country, so the service has to treat it as a
      // nearby search. The facility shows that other filters survive this.
      const unmarked = search({ searchNearby: false, facilities: [{ id: 'toiletAvailable' }] });
      const result = service.getCampings(0, 100, null, unmarked);
      const req = await next(URLS.getRastpleks);
      expect(req.request.body).toMatchObject({ distance: 20, toiletAvailable: true });
      req.flush(JSON.stringify({ totalRows: 0, values: [] }));
      await result;
      // The stored search equals the given one except for the flag, which is now true.
      expect(session.search).toEqual({ ...unmarked, searchNearby: true });
    });

    it('leaves the current search alone for a search by country', async () => {
      // The current search differs from the one passed below, so storing the wrong one would show.
      session.search = search({ searchNearby: false, rastPlekTypeIds: [{ id: 1 }] });
      const result = service.getCampingsCount(null, search({ searchNearby: false, countryCodes: [{ code: 'NL' }] }));
      (await next(URLS.getRastpleks)).flush(JSON.stringify({ totalRows: 1 }));
      await result;
      expect(session.search.searchNearby).toBe(false);
      // Still without a country, which shows that the search passed to the count did not replace
      // the current one.
      expect(session.search.countryCodes).toEqual([]);
    });

    it('sends no position when none is given or stored', async () => {
      // Set after the service was created, so the test also shows that the stored position is read
      // at the time of the call.
      TestBed.inject(LocalStorage).set('coordinates', null);
      const result = service.getCampingsCount();
      const req = await next(URLS.getRastpleks);
      // toEqual would let a latitude of undefined pass; toStrictEqual demands that the keys are
      // absent altogether.
      expect(req.request.body).toStrictEqual({ take: 0, skip: 0, distance: 20 });
      req.flush(JSON.stringify({ totalRows: 0 }));
      await result;
    });
  });

  describe('getAllCampings', () => {
    // A function, so that each test gets a search object of its own.
    const country = () => search({ searchNearby: false, countryCodes: [{ code: 'BE' }] });

    it('pages by 1024 until it holds the total', async () => {
      const all = service.getAllCampings(null, country());
      // The pages add up to the total: 1024 + 1024 + 452 = 2500. Each request is picked up only
      // after the previous page was answered, and a fourth one would make verify fail.
      for (const [skip, count] of [[0, 1024], [1024, 1024], [2048, 452]]) {
        const req = await next(URLS.getRastpleks);
        expect(req.request.body).toMatchObject({ take: 1024, skip, countryCodes: ['BE'] });
        req.flush(JSON.stringify({ totalRows: 2500, values: stops(skip, count) }));
      }
      const result = await all;
      expect(result.length).toBe(2500);
      // Distinct ids show that no page was added twice.
      expect(new Set(result.map((s) => s.id)).size).toBe(2500);
    });

    it('asks one page for a country without stops', async () => {
      const all = service.getAllCampings(null, country());
      // With a total of 0 the first answer already completes the list, so no second page is asked
      // for.
      (await next(URLS.getRastpleks)).flush(JSON.stringify({ totalRows: 0, values: [] }));
      expect(await all).toEqual([]);
    });

    // Three ways for the second page to go wrong. The last is a valid answer, but one that brings
    // the list no closer to its total of 2500.
    it.each<[string, (req: TestRequest) => void]>([
      ['a server error', (req) => req.flush('down', { status: 503, statusText: 'Unavailable' })],
      ['an answer without a body', (req) => req.flush(null)],
      ['an empty page while more are expected', (req) => req.flush(JSON.stringify({ totalRows: 2500, values: [] }))],
    ])('fails on %s midway, not answering the stops so far as all of them', async (_name, second) => {
      const all = service.getAllCampings(null, country());
      (await next(URLS.getRastpleks)).flush(JSON.stringify({ totalRows: 2500, values: stops(0, 1024) }));
      second(await next(URLS.getRastpleks));
      // The message has to name 1024, the offset of the page that failed. Here the call rejects,
      // whereas getCampings turns the same server error into an empty page.
      await expect(all).rejects.toThrow(/1024/);
    });
  });
});
