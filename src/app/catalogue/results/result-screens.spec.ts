/*
 * Tests the result list and the favourites screen with a mocked stop service and photo source.
 * Both screens start loading in their constructor, so each case prepares the stored position, the
 * favourites and the mocked answers before it calls `make`. The load then runs on its own, and the
 * cases poll the `campings` signal until the expected stops appear. Where nothing should happen,
 * they wait a short fixed time instead.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { Result } from '../../core/records/result';
import { StartupState } from '../../core/state/startup-state';
import { SessionService } from '../../core/state/session-service';
import { Camping } from '../stops/camping';
import { CampingService } from '../stops/camping-service';
import { FavoritesController } from './favorites-controller';
import { ListController } from './list-controller';
import { StopPhotos } from './stop-photos';

/**
 * Every stop lies on the equator, so its distance from 0, 0 depends on the longitude alone.
 */
const stopAt = (id: string, longitude: number): Camping => ({ id, latitude: 0, longitude, images: [] });
const page = (...stops: Camping[]): Result<Camping> => ({ totalRows: stops.length, values: stops });

/** A promise that the test settles. */
function deferred<T>() {
  // The promise runs its callback at once, so both functions are set before they are returned; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('result screens', () => {
  // Shared by all cases, which is why `beforeEach` resets the two mocks: a queued answer left over
  // would otherwise reach the next case.
  const service = {
    getCampings: vi.fn(),
    getFavoriteCampings: vi.fn(),
    // The list's filter view asks these once start-up is done.
    getCampingsCount: async () => 0,
    getRegions: async () => [],
    getPlaces: async () => [],
    getRastplekTypes: async () => [],
    getFacets: async () => [],
  };

  // Pass `started` as false to hold the screen's load back until the case reports start-up itself.
  function make<T>(screen: Type<T>, started = true): T {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideTranslateService(),
        { provide: CampingService, useValue: service },
        { provide: StopPhotos, useValue: { downloadFolder: async () => '', imageUrl: async () => 'photo.jpg', waitingPhotos: async () => [] } },
      ],
    });
    // With an empty template there is no scroll viewport either; the list then skips its jump to
    // the top.
    TestBed.overrideComponent(screen, { set: { template: '', imports: [] } });
    if (started) TestBed.inject(StartupState).started();
    return TestBed.createComponent(screen).componentInstance;
  }

  const ids = (stops: Camping[] | undefined) => stops?.map((s) => s.id);
  const storePosition = (latitude: number, longitude: number) =>
    localStorage.setItem('coordinates', JSON.stringify({ latitude, longitude }));

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    service.getCampings.mockReset();
    service.getFavoriteCampings.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  describe('list', () => {
    it('asks the first 100 stops of the current search from the cached position, and shows them with photos', async () => {
      storePosition(0, 0);
      const withPhoto = { ...stopAt('a', 0.1), images: [{ fileName: 'a.jpg', url: '/image?id=1' }] };
      service.getCampings.mockResolvedValue(page(withPhoto, stopAt('b', 0.2)));
      const list = make(ListController);
      await vi.waitFor(() => expect(ids(list.campings())).toEqual(['a', 'b']));
      // The page size is 100 from row 0, and the position goes along so that the service can use
      // it.
      expect(service.getCampings).toHaveBeenCalledWith(0, 100, expect.objectContaining({ latitude: 0, longitude: 0 }), TestBed.inject(SessionService).search);
      expect(list.showDistance()).toBe(true);
      // 0.1 degree is 11.12 km, shown as 11.1.
      expect(list.getDistance(list.campings()![0])).toBe(11.1);
      // The list appears first and its photos come in a second pass, so this has to poll again.
      // Stop b has no images and gets the placeholder.
      await vi.waitFor(() => expect(list.campings()!.map((s) => s.imageUrls)).toEqual([['photo.jpg'], ['img/icons/no-image.png']]));
    });

    it('opened before start-up is done, asks once start-up knows the network', async () => {
      service.getCampings.mockResolvedValue(page(stopAt('a', 0.1)));
      const list = make(ListController, false);
      // A call that must not happen cannot be polled for; 20 ms gives a wrong early one time to
      // show.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(service.getCampings).not.toHaveBeenCalled();
      TestBed.inject(StartupState).started();
      await vi.waitFor(() => expect(ids(list.campings())).toEqual(['a']));
      expect(service.getCampings).toHaveBeenCalledTimes(1);
    });

    // No coordinates are stored, so the position is null; the search still goes out, and only the
    // distance is left off.
    it('shows cards without distance when no position is known', async () => {
      service.getCampings.mockResolvedValue(page(stopAt('a', 0.1)));
      const list = make(ListController);
      await vi.waitFor(() => expect(ids(list.campings())).toEqual(['a']));
      expect(service.getCampings).toHaveBeenCalledWith(0, 100, null, expect.anything());
      expect(list.showDistance()).toBe(false);
      expect(list.getDistance(list.campings()![0])).toBeNull();
    });

    it.each([
      ['the older answer arrives last', ['newer', 'older']],
      ['the answers arrive in order', ['older', 'newer']],
    ])('shows only the newest of two quick searches when %s', async (_, order) => {
      // The first answer serves the load from the constructor; the other two serve the two
      // searches, in the order they are sent.
      const answers = { first: deferred<Result<Camping>>(), older: deferred<Result<Camping>>(), newer: deferred<Result<Camping>>() };
      service.getCampings
        .mockReturnValueOnce(answers.first.promise)
        .mockReturnValueOnce(answers.older.promise)
        .mockReturnValueOnce(answers.newer.promise);
      const list = make(ListController);
      answers.first.resolve(page(stopAt('first', 1)));
      // The first load has to be through before the searches start, so that only those two
      // compete.
      await vi.waitFor(() => expect(ids(list.campings())).toEqual(['first']));

      const bus = TestBed.inject(EventBus);
      bus.emit('search');
      bus.emit('search');
      // Both searches must be waiting before either is answered. They are loads 2 and 3, so an
      // answer to load 2 no longer matches the newest number and is dropped.
      await vi.waitFor(() => expect(service.getCampings).toHaveBeenCalledTimes(3));
      for (const name of order) {
        answers[name as 'older' | 'newer'].resolve(page(stopAt(name, 1)));
        // Lets the screen handle this answer before the next one arrives, which makes the order of
        // the case real.
        await new Promise((r) => setTimeout(r, 0));
      }
      await vi.waitFor(() => expect(ids(list.campings())).toEqual(['newer']));
      // In the case where the older answer comes last, it could still overwrite the list after the
      // check above has passed; this second look would catch that.
      await new Promise((r) => setTimeout(r, 10));
      expect(ids(list.campings())).toEqual(['newer']);
    });

    it('keeps what it showed when a load fails', async () => {
      service.getCampings.mockResolvedValueOnce(page(stopAt('kept', 1))).mockRejectedValueOnce(new Error('No GPS position'));
      const list = make(ListController);
      await vi.waitFor(() => expect(ids(list.campings())).toEqual(['kept']));
      // `setCampings` catches the error itself, so this resolves, and the stops of the first load
      // must still be there.
      await list.setCampings();
      expect(ids(list.campings())).toEqual(['kept']);
    });

    it('shows nothing at first when the first load fails', async () => {
      // Rejects every call, because both the constructor's load and the one below must fail. The
      // list then stays undefined, unlike the favourites screen, which turns a failure into an
      // empty list.
      service.getCampings.mockRejectedValue(new Error('no stop database'));
      const list = make(ListController);
      await list.setCampings();
      expect(list.campings()).toBeUndefined();
    });
  });

  describe('favourites', () => {
    function favourites(...entries: string[]) {
      // Ids that start with 'gone' get status -1, which stands for a removed favourite; the
      // session must leave them out.
      localStorage.setItem('favoritesObject', JSON.stringify(entries.map((id) => ({ id, status: id.startsWith('gone') ? -1 : 1 }))));
    }

    it('shows the device favourites nearest first: 12.4, 3.1 and 7.0 km as 3.1, 7.0, 12.4', async () => {
      storePosition(0, 0);
      // Stored in neither distance order, and with a removed entry between, so the ids asked for
      // show the filter and the list shown proves the sort.
      favourites('far', 'gone-1', 'near', 'mid');
      // 1° of longitude on the equator is 111.2 km.
      service.getFavoriteCampings.mockResolvedValue([stopAt('far', 12.4 / 111.195), stopAt('near', 3.1 / 111.195), stopAt('mid', 7.0 / 111.195)]);
      const screen = make(FavoritesController);
      await vi.waitFor(() => expect(ids(screen.campings())).toEqual(['near', 'mid', 'far']));
      expect(service.getFavoriteCampings).toHaveBeenCalledWith(['far', 'near', 'mid']);
      expect(screen.campings()!.map((s) => screen.getDistance(s))).toEqual([3.1, 7, 12.4]);
    });

    // b lies farther from 0, 0 than a, so b staying first shows that no sorting by distance took
    // place.
    it('keeps the order of the answer without a position', async () => {
      favourites('b', 'a');
      service.getFavoriteCampings.mockResolvedValue([stopAt('b', 0.5), stopAt('a', 0.1)]);
      const screen = make(FavoritesController);
      await vi.waitFor(() => expect(ids(screen.campings())).toEqual(['b', 'a']));
      expect(screen.showDistance()).toBe(false);
    });

    it('asks nothing without favourites', async () => {
      favourites('gone-1');
      const screen = make(FavoritesController);
      await new Promise((r) => setTimeout(r, 10));
      expect(service.getFavoriteCampings).not.toHaveBeenCalled();
      // `campings` was never set here, so undefined counts as empty too.
      expect(screen.campings() ?? []).toEqual([]);
    });

    it('shows an empty list when the stops cannot be read', async () => {
      favourites('a');
      service.getFavoriteCampings.mockRejectedValue(new Error('no stop database'));
      const screen = make(FavoritesController);
      await vi.waitFor(() => expect(screen.campings()).toEqual([]));
    });

    // Nothing is stored as position, so the stops stay in the answer's order, a before b.
    it('takes a toggled-off stop away at once, marked as leaving', async () => {
      favourites('a', 'b');
      service.getFavoriteCampings.mockResolvedValue([stopAt('a', 1), stopAt('b', 2)]);
      const screen = make(FavoritesController);
      await vi.waitFor(() => expect(ids(screen.campings())).toEqual(['a', 'b']));
      const a = screen.campings()![0];
      // The mark is set on the very object passed in, so `a` can still be checked after it has
      // left the list.
      screen.toggleCamping(a);
      expect(a.deleting).toBe(true);
      expect(ids(screen.campings())).toEqual(['b']);
    });
  });
});
