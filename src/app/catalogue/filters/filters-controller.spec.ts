/*
 * Exercises the filter controller and its observers over a real session and start-up state, with
 * the stop service, overlays and platform faked. Tests write a stored search, build controllers
 * over it, and then read the controller's signals, the search held by the session and the requests
 * the service received. The setUp call has to come first, because it assigns the session that both
 * the region fake and the controllers read. Option loads wait for start-up, so tests that count
 * the requests of a change let those loads settle and clear the counts beforehand.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { OverlayService } from '../../core/overlays/overlay-service';
import { provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { Search, newSearch } from '../../core/records/search';
import { StartupState } from '../../core/state/startup-state';
import { SessionService } from '../../core/state/session-service';
import { CampingService } from '../stops/camping-service';
import { FiltersController } from './filters-controller';

/** A promise that the test settles. */
function deferred<T>() {
  // The Promise constructor runs its executor synchronously, so resolve is assigned before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Clearing the box nulls both halves, but only latitudeSearch has an observer, so a cleared box
 * adds one recount, not two.
 */
const BOX = { latitudeSearch: { min: 51, max: 52 }, longitudeSearch: { min: 5, max: 6 } };
/**
 * The ids differ per country, so a list shows which country it was asked for. A test that picks a
 * region must use an id listed here, or the answer drops the choice again.
 */
const REGIONS: Record<string, { id: number; name: string }[]> = { NL: [{ id: 3, name: 'Brabant' }], BE: [{ id: 8, name: 'Antwerpen' }], DE: [{ id: 1, name: 'Bayern' }] };
const COUNTRIES = [{ code: 'BE', name: 'Belgium' }, { code: 'NL', name: 'Netherlands' }];

describe('FiltersController', () => {
  const service = {
    getCampingsCount: vi.fn(),
    getRegions: vi.fn(),
    getPlaces: vi.fn(),
    getRastplekTypes: vi.fn(),
    getFacets: vi.fn(),
  };
  // onWillDismiss never settles, so the controller's callback for a dismissed modal never runs
  // here and viewShowing turns false through hideView alone. dismiss must return a promise,
  // because hideView chains a catch onto it.
  const modal = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true), onWillDismiss: () => new Promise(() => undefined) };
  const modals = { create: vi.fn(async () => modal) };
  let session: SessionService;

  function setUp(stored: Partial<Search> = {}): void {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideTranslateService(), { provide: CampingService, useValue: service }, { provide: OverlayService, useValue: { modals: async () => modals } }],
    });
    session = TestBed.inject(SessionService);
    // Fields a test leaves out take the newSearch defaults. The facility row relies on this: it
    // stores nothing itself and expects searchNearby to be true.
    session.search = { ...newSearch(), ...stored };
  }

  /** As start-up does: the session restored, then the screens told. */
  const initialize = async () => {
    await session.initialize({ getCountries: async () => COUNTRIES });
    TestBed.inject(StartupState).started();
  };
  // The controller's fields call inject, so a plain new needs an injection context. Each call
  // gives a separate controller, which lets two of them share one session.
  const make = () => TestBed.runInInjectionContext(() => new FiltersController());
  // A zero timeout fires after the pending promise callbacks, so fakes that have already resolved
  // have passed through their handlers and any digest these start.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const calls = () => ({
    count: service.getCampingsCount.mock.calls.length,
    regions: service.getRegions.mock.calls.length,
    towns: service.getPlaces.mock.calls.length,
  });
  // mockClear forgets the recorded calls but keeps the answers, so later requests are still
  // served.
  const resetCalls = () => Object.values(service).forEach((fn) => fn.mockClear());

  beforeEach(() => {
    sessionStorage.clear();
    localStorage.clear();
    service.getCampingsCount.mockResolvedValue(7);
    // The country is read from the stored search at call time. A handler must therefore store
    // before it calls setLocationFilters, or the regions of the previous country come back.
    service.getRegions.mockImplementation(async () => REGIONS[session.search.countryCodes[0]?.code ?? ''] ?? []);
    // Id 4 is also the town chosen in the town row below; with another id the answer would remove
    // that choice and cause an extra recount.
    service.getPlaces.mockResolvedValue([{ id: 4, name: 'Vught' }]);
    service.getRastplekTypes.mockResolvedValue([{ id: 101, description: 'Camperplaats' }, { id: 100, description: 'Boerderij' }]);
    service.getFacets.mockResolvedValue([
      { name: 'GroundType', values: [{ value: 'Gras', count: 3 }, { value: 'Asfalt', count: 1 }] },
      { name: 'Other', values: [{ value: 'X', count: 1 }] },
    ]);
  });
  afterEach(() => {
    // mockReset also drops the answers, including one-time answers left unused, so none reach the
    // next test.
    Object.values(service).forEach((fn) => fn.mockReset());
    modals.create.mockClear();
    TestBed.resetTestingModule();
  });

  it('loads every option list and the count once start-up is done, not before', async () => {
    setUp();
    const filters = make();
    await settle();
    expect(calls()).toEqual({ count: 0, regions: 0, towns: 0 });
    expect(filters.rastPleksCount()).toBe(0);
    await initialize();
    await vi.waitFor(() => expect(filters.rastPleksCount()).toBe(7));
    expect(filters.countries()).toEqual(COUNTRIES);
    // Stop types keep the service's order, 101 before 100, while ground types are sorted by name
    // and the group called Other is left out.
    expect(filters.rastPlekTypes()).toEqual([{ id: 101, name: 'Camperplaats' }, { id: 100, name: 'Boerderij' }]);
    expect(filters.groundTypes()).toEqual([{ id: 'Asfalt', name: 'Asfalt' }, { id: 'Gras', name: 'Gras' }]);
    expect(service.getFacets).toHaveBeenCalledWith(expect.objectContaining({ disabledLocationSearch: true, countryCodes: [] }));
    expect(filters.facilities().map((f) => f.id)).toHaveLength(11);
    expect(filters.facilities().map((f) => f.id)).toContain('animalsAllowed');
    expect(calls()).toEqual({ count: 1, regions: 1, towns: 1 });
  });

  describe('each change of a choice', () => {
    // The place row shows how the numbers arise. The place handler stores, reloads the lists and
    // counts, giving 1, 1, 1. Later in the same pass the emptied regions and then the emptied
    // countries do the same, giving 3, 3, 3. The latitude observer sits before the place observer,
    // so it sees the cleared box only in the second pass and adds a count without a reload: 4, 3,
    // 3.
    it.each<[string, Partial<Search>, (s: Search) => void, Partial<Search>, { count: number; regions: number; towns: number }]>([
      ['a country', {}, (s) => (s.countryCodes = [{ code: 'NL' }]), { searchNearby: false, countryCodes: [{ code: 'NL' }] }, { count: 1, regions: 1, towns: 1 }],
      [
        'a place by name over a country and region',
        { searchNearby: false, countryCodes: [{ code: 'NL' }], regionIds: [{ id: 3 }], ...BOX },
        (s) => (s.place = [{ id: 9, name: 'Vught' }]),
        { searchNearby: false, place: [{ id: 9, name: 'Vught' }], countryCodes: [], regionIds: [], placeIds: [], latitudeSearch: null, longitudeSearch: null },
        // The place, and then each cleared list, stores and recounts.
        { count: 4, regions: 3, towns: 3 },
      ],
      [
        'a town over a place by name',
        { searchNearby: false, place: [{ id: 9, name: 'Vught' }] },
        (s) => (s.placeIds = [{ id: 4 }]),
        { searchNearby: false, place: [], placeIds: [{ id: 4 }] },
        { count: 2, regions: 1, towns: 1 },
      ],
      [
        'a region over the map box',
        { searchNearby: false, countryCodes: [{ code: 'NL' }], ...BOX },
        (s) => (s.regionIds = [{ id: 3 }]),
        { regionIds: [{ id: 3 }], latitudeSearch: null, longitudeSearch: null },
        { count: 2, regions: 1, towns: 1 },
      ],
      [
        'the nearby switch over a region',
        { searchNearby: false, countryCodes: [{ code: 'NL' }], regionIds: [{ id: 3 }] },
        (s) => (s.searchNearby = true),
        { searchNearby: true, countryCodes: [], regionIds: [] },
        { count: 2, regions: 2, towns: 2 },
      ],
      ['the nearby switch with no location', { searchNearby: false }, (s) => (s.searchNearby = true), { searchNearby: false }, { count: 0, regions: 0, towns: 0 }],
      ['a facility', {}, (s) => (s.facilities = [{ id: 'waterAvailable' }]), { searchNearby: true, facilities: [{ id: 'waterAvailable' }] }, { count: 1, regions: 0, towns: 0 }],
      ['a ground type', {}, (s) => (s.groundTypeIds = [{ id: 'Gras' }]), { groundTypeIds: [{ id: 'Gras' }] }, { count: 1, regions: 0, towns: 0 }],
      ['a stop type', {}, (s) => (s.rastPlekTypeIds = [{ id: 101 }]), { rastPlekTypeIds: [{ id: 101 }] }, { count: 1, regions: 0, towns: 0 }],
      ['an opening date', {}, (s) => (s.openDate = new Date(2027, 0, 20)), { openDate: new Date(2027, 0, 20).toISOString() }, { count: 1, regions: 0, towns: 0 }],
    ])('%s: stored and asked', async (_, stored, change, expected, requests) => {
      setUp(stored);
      await initialize();
      const filters = make();
      await settle();
      // Clears the requests of the controller's initial loads, so the figures cover the change
      // alone.
      resetCalls();
      filters.update(change);
      await settle();
      // With no location to clear, switching nearby on changes no observed list, and the switch's
      // own handler does not store. That row therefore expects the stored value to stay false,
      // with no requests.
      expect(session.search).toMatchObject(expected);
      // For the town row, the town handler counts once without a reload, then the emptied place is
      // seen in the second pass and reloads and counts: 2, 1, 1.
      expect(calls()).toEqual(requests);
    });
  });

  it('drops chosen regions and towns that the new country does not offer, and recounts', async () => {
    setUp({ searchNearby: false, countryCodes: [{ code: 'NL' }], regionIds: [{ id: 1 }, { id: 2 }], placeIds: [{ id: 5 }] });
    // B comes before A so that the expected list proves the sorting; the chosen ids keep their own
    // order.
    service.getRegions.mockResolvedValue([{ id: 2, name: 'B' }, { id: 1, name: 'A' }]);
    service.getPlaces.mockResolvedValue([{ id: 5, name: 'Vught' }]);
    await initialize();
    const filters = make();
    await vi.waitFor(() => expect(filters.regions()).toEqual([{ id: 1, name: 'A' }, { id: 2, name: 'B' }]));
    expect(session.search.regionIds).toEqual([{ id: 1 }, { id: 2 }]);

    service.getRegions.mockResolvedValue([{ id: 3, name: 'C' }]);
    service.getPlaces.mockResolvedValue([{ id: 6, name: 'Gent' }]);
    resetCalls();
    filters.update((s) => (s.countryCodes = [{ code: 'BE' }]));
    // The country change counts once. The region answer then empties regionIds, which counts again
    // and asks for both lists anew, making the first town answer outdated. The second town answer
    // empties placeIds for the third count.
    await vi.waitFor(() => expect(session.search).toMatchObject({ countryCodes: [{ code: 'BE' }], regionIds: [], placeIds: [] }));
    expect(filters.places()).toEqual([{ id: 6, name: 'Gent' }]);
    // The country, then each drop, counts again.
    await vi.waitFor(() => expect(calls().count).toBe(3));
  });

  it('lets only the newest answer of each kind set the count and the lists', async () => {
    setUp({ searchNearby: false, countryCodes: [{ code: 'NL' }] });
    await initialize();
    const filters = make();
    await settle();
    const oldCount = deferred<number>();
    const oldRegions = deferred<{ id: number; name: string }[]>();
    // One-time answers go to the next call of each kind, here those of the DE change; the BE
    // change falls back to the default fakes.
    service.getCampingsCount.mockReturnValueOnce(oldCount.promise);
    service.getRegions.mockReturnValueOnce(oldRegions.promise);

    filters.update((s) => (s.countryCodes = [{ code: 'DE' }]));
    filters.update((s) => (s.countryCodes = [{ code: 'BE' }]));
    await vi.waitFor(() => expect(filters.regions()).toEqual([{ id: 8, name: 'Antwerpen' }]));
    filters.update((s) => (s.regionIds = [{ id: 8 }]));
    await vi.waitFor(() => expect(filters.rastPleksCount()).toBe(7));
    // The late answers of the first change: a count, and the regions of the old country.
    oldCount.resolve(99);
    // Region 8 is not in this old list, so accepting it would replace the options and also empty
    // the chosen region.
    oldRegions.resolve([{ id: 1, name: 'Bayern' }]);
    await settle();
    expect(filters.rastPleksCount()).toBe(7);
    expect(filters.regions()).toEqual([{ id: 8, name: 'Antwerpen' }]);
    expect(session.search.regionIds).toEqual([{ id: 8 }]);
  });

  it('follows the nearby switch of the stored search only while its view shows', async () => {
    setUp({ searchNearby: false });
    await initialize();
    const hidden = make();
    const shown = make();
    await settle();
    await shown.toggleFiltersMenu();
    // Another screen's search turned to nearby, as the count does for a search without location.
    session.search = { ...session.search, searchNearby: true };
    // An empty change still runs a digest, which is how a controller notices that the stored
    // search has changed.
    hidden.update(() => undefined);
    shown.update(() => undefined);
    expect(hidden.searchData().searchNearby).toBe(false);
    expect(shown.searchData().searchNearby).toBe(true);
  });

  it('takes every tap on the nearby switch of a view opened for the first time, the first one too', async () => {
    // The stored country matters: clearing it is what writes the switched-on nearby value to the
    // session.
    setUp({ searchNearby: false, countryCodes: [{ code: 'NL' }] });
    await initialize();
    const filters = make();
    await settle();
    await filters.toggleFiltersMenu();
    filters.update((s) => (s.searchNearby = !s.searchNearby));
    expect(filters.searchData().searchNearby).toBe(true);
    await settle();
    expect(session.search).toMatchObject({ searchNearby: true, countryCodes: [] });
    // Switching off stores nothing, so the stored value stays true. Its observer reacts to a
    // change of that value, not to a difference from the working copy, and leaves the tap alone.
    filters.update((s) => (s.searchNearby = !s.searchNearby));
    expect(filters.searchData().searchNearby).toBe(false);
    filters.update((s) => (s.searchNearby = !s.searchNearby));
    expect(filters.searchData().searchNearby).toBe(true);
  });

  it('opens on the stored search and leaves a change of the nearby switch unstored when closed without search', async () => {
    setUp({ searchNearby: true });
    await initialize();
    const filters = make();
    await settle();
    await filters.toggleFiltersMenu();
    expect(modals.create).toHaveBeenCalledTimes(1);
    filters.update((s) => (s.searchNearby = false));
    await filters.toggleFiltersMenu();
    expect(modal.dismiss).toHaveBeenCalled();
    expect(session.search.searchNearby).toBe(true);
    // Reopening takes a fresh copy of the stored search, which discards the unstored false.
    await filters.toggleFiltersMenu();
    expect(filters.searchData().searchNearby).toBe(true);
  });

  it('stores the search and announces it from the footer, only once the view exists', async () => {
    setUp({ searchNearby: false });
    await initialize();
    const filters = make();
    const heard = vi.fn();
    TestBed.inject(EventBus).on('search').subscribe(heard);
    await filters.search();
    expect(heard).not.toHaveBeenCalled();
    await filters.toggleFiltersMenu();
    // No location is set, so this change stays in the working copy until search stores it.
    filters.update((s) => (s.searchNearby = true));
    await filters.search();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(session.search.searchNearby).toBe(true);
    expect(filters.viewShowing()).toBe(false);
  });

  it('clears all but the nearby switch and the map box, and drops the map centre', async () => {
    setUp({ searchNearby: false, ...BOX, mapCenter: { lat: 1, lng: 2, zoom: 9 }, facilities: [{ id: 'wifiAvailable' }], rastPlekTypeIds: [{ id: 100 }] });
    await initialize();
    const filters = make();
    await settle();
    filters.resetSearch();
    // No observer watches mapCenter. Its null reaches the session because the emptied facilities
    // and stop types each store the whole working copy.
    expect(session.search).toMatchObject({ searchNearby: false, ...BOX, mapCenter: null, facilities: [], rastPlekTypeIds: [] });
  });

  it.each([
    ['more options', false],
    ['fewer options', true],
  ])('%s clears the ground types and the opening date', async (_, shown) => {
    setUp(shown ? { groundTypeIds: [{ id: 'Gras' }], openDate: new Date(2027, 5, 1).toISOString() } : {});
    await initialize();
    const filters = make();
    // The constructor sets this synchronously from the stored ground types and date, so no
    // settling is needed.
    expect(filters.showExtraFilters()).toBe(shown);
    filters.toggleExtraFilters();
    expect(filters.showExtraFilters()).toBe(!shown);
    expect(filters.searchData()).toMatchObject({ groundTypeIds: [], openDate: null });
  });

  it('opens with a stored place by name in the search box, already searched', async () => {
    setUp({ searchNearby: false, place: [{ id: 9, name: 'Vught' }] });
    // The answer must be in place before make, because the constructor searches a stored place
    // name at once, without waiting for start-up.
    service.getPlaces.mockResolvedValue([{ id: 9, name: 'Vught' }]);
    const filters = make();
    expect(filters.placeSearchText()).toBe('Vught');
    // Only the name is sent, without the stored id 9, since the lookup goes by text.
    expect(service.getPlaces).toHaveBeenCalledWith(expect.objectContaining({ place: [{ name: 'Vught' }] }));
    await vi.waitFor(() => expect(filters.placeNames()).toEqual([{ id: 9, name: 'Vught' }]));
  });
});
