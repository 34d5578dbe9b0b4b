/*
 * Exercises the offline controller against a fake platform, file system and pop-ups, with the
 * remaining services taken from the test injector. A test first prepares the session, the card and
 * the files, then builds the controller and waits briefly for its start-up work before acting.
 * Outcomes are read from the session records, the fake file system, the pop-ups shown and the
 * keepAwake and allowSleep events that frame a long job.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../core/event-bus';
import { LoggerService } from '../core/logging/logger-service';
import { OverlayService } from '../core/overlays/overlay-service';
import { AnalyticsPort } from '../core/platform/analytics/analytics-port';
import { BrowserAnalytics } from '../core/platform/analytics/browser-analytics';
import { AppPlatformPort } from '../core/platform/app-platform/app-platform-port';
import { DevicePort } from '../core/platform/device/device-port';
import { FileSystemPort } from '../core/platform/file-system/file-system-port';
import { FakeFileSystem } from '../core/platform/testing/fake-file-system';
import { FakeAppPlatform, FakeDevice, provideFakePlatform } from '../core/platform/testing/fake-platform';
import { CountryDownloadStatus, newCountryDownloadStatus } from '../core/records/download-status';
import { SessionService } from '../core/state/session-service';
import { StartupState } from '../core/state/startup-state';
import { LoaderController, LoadingService } from '../core/ui/loading-service';
import { DownloadService } from './downloads/download-service';
import { StopDatabaseDownloader } from './downloads/stop-database-download';
import { DownloadImagesService } from './downloads/download-images-service';
import { OfflineController, hasStorageChoice } from './offline-controller';
import { OfflineMapDownloader } from './downloads/offline-map-downloader';

/**
 * The move test expects NL.sqlite to go from this folder to the card folder below, so both must
 * match the addresses the app works out on the fake platform.
 */
const DB = 'file:///data/data/eu.rastplek.app/databases/';
const CARD = 'file:///storage/3C4D-5E6F/android/data/eu.rastplek.app/files/';
/**
 * One object shared by several tests, so code that changed it in place could affect the tests
 * after it.
 */
const NL: CountryDownloadStatus = { ...newCountryDownloadStatus(), maps: true, mapSize: 100, firstImage: true, imageSize: 20 };

/** Pop-ups: recorded, and a confirmation answered with `answer`. */
class FakeOverlays {
  shown: { header?: string; subHeader?: string }[] = [];
  answer: 'confirm' | 'cancel' = 'confirm';
  async alerts() {
    return {
      create: async (options: { header?: string; subHeader?: string }) => {
        // Recorded on creation, before present is called, so the counts below are of pop-ups
        // created.
        this.shown.push(options);
        // The answer is read at dismissal, so a test can still change it after the controller has
        // been built. Button handlers are not run; only the role comes back.
        return { present: async () => undefined, onDidDismiss: async () => ({ role: this.answer }) };
      },
    };
  }
}

describe('OfflineController', () => {
  let files: FakeFileSystem;
  let session: SessionService;
  let overlays: FakeOverlays;
  let events: string[];

  beforeEach(() => {
    // Cleared before any service is created, so none of them can pick up what an earlier test
    // stored.
    localStorage.clear();
    sessionStorage.clear();
    overlays = new FakeOverlays();
    // The loader's onDidDismiss never settles, so code that waits for the loader to close does not
    // go on.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideTranslateService(),
        { provide: OverlayService, useValue: overlays },
        { provide: LoaderController, useValue: { present: async () => ({ dismiss: async () => true, onDidDismiss: () => new Promise(() => undefined) }) } },
      ],
    });
    files = TestBed.inject(FileSystemPort) as FakeFileSystem;
    session = TestBed.inject(SessionService);
    // Offline is the starting point; tests that need a download to start set this to true before
    // building the controller.
    session.online = false;
    TestBed.inject(StartupState).started();
    // Keeps the output quiet; an error the code logs does not fail a test by itself.
    vi.spyOn(TestBed.inject(LoggerService), 'error').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(LoggerService), 'warn').mockImplementation(() => undefined);
    events = [];
    // Both events go into one list, so their order can be checked as well as their number.
    TestBed.inject(EventBus).on('keepAwake').subscribe(() => events.push('keepAwake'));
    TestBed.inject(EventBus).on('allowSleep').subscribe(() => events.push('allowSleep'));
  });
  // Runs even when the fake-timer test fails halfway; settle in a later test would otherwise wait
  // on a clock that stands still.
  afterEach(() => vi.useRealTimers());

  // Plain new gives inject() no context, so the injector supplies one. No template is rendered.
  const screen = () => TestBed.runInInjectionContext(() => new OfflineController());
  // Waits on the real clock, so it has to be called before fake timers are switched on.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  const withCard = () => {
    // The first path is the built-in storage and the second the card, with the same id as in CARD.
    // Call this before building the controller, so that its start-up finds the card.
    files.externalStorage = ['/storage/emulated/0', '/storage/3C4D-5E6F'];
    files.mkdir(CARD);
  };

  // The columns are name, Android version, card present and the expected saveToSdCard. On 4.3 the
  // choice stays null even with a card, as that version has no storage choice.
  it.each([
    ['4.4 with a card', '4.4', true, true],
    ['14 with a card', '14', true, true],
    ['14 without a card', '14', false, false],
    ['4.3 with a card', '4.3', true, null],
  ])('Android %s: a storage never chosen ends as the card allows', async (_name, version, card, expected) => {
    (TestBed.inject(DevicePort) as FakeDevice).info.osVersion = version;
    if (card) withCard();
    screen();
    await settle();
    expect(session.saveToSdCard).toBe(expected);
  });

  it('reads versions by major and minor number', () => {
    // 4.10 is the telling case: read as a decimal it would be 4.1 and fall below 4.4. A version
    // without a minor number, such as 9, must work too.
    expect(['4.3', '4.4', '4.10', '5.0', '8.1', '9'].map(hasStorageChoice)).toEqual([false, true, true, true, true, true]);
  });

  it('switching to an empty card asks to move; "Ja" moves the data and ends the long job', async () => {
    withCard();
    session.saveToSdCard = false;
    // The database entry is marked as loaded so that the test can show it is left alone by the
    // move.
    session.localDownloadStatus = { countryDownloadStatus: { NL }, databaseData: { isLoaded: true, size: 999 } };
    files.put(`${DB}NL.sqlite`, 'map');
    const offline = screen();
    await settle();

    await offline.onStorageChange(true);

    // Checks for containment, because starting offline already shows a pop-up of its own.
    expect(overlays.shown.map((o) => o.header)).toContain('Data verplaatsen');
    expect(session.saveToSdCard).toBe(true);
    expect(session.sdCardDownloadStatus.countryDownloadStatus).toEqual({ NL });
    // Only the country records move; the database entry stays on the internal side with its size
    // of 999.
    expect(session.localDownloadStatus).toEqual({ countryDownloadStatus: {}, databaseData: { isLoaded: true, size: 999 } });
    expect(files.list().some((url) => url === `${CARD}NL.sqlite`)).toBe(true);
    // Exactly one pair: the move is a single long job, and it releases the screen when it ends.
    expect(events).toEqual(['keepAwake', 'allowSleep']);
  });

  it('"Nee" leaves the data where it is, with the card chosen', async () => {
    withCard();
    session.saveToSdCard = false;
    session.localDownloadStatus = { countryDownloadStatus: { NL }, databaseData: { isLoaded: false, size: 0 } };
    overlays.answer = 'cancel';
    const offline = screen();
    await settle();
    await offline.onStorageChange(true);
    // Refusing the move does not undo the switch: the card is chosen while the NL record stays
    // internal.
    expect(session.saveToSdCard).toBe(true);
    expect(session.localDownloadStatus.countryDownloadStatus).toEqual({ NL });
    expect(events).toEqual([]);
  });

  it('deleting a country waits 500 ms, then deletes maps and photos, each with its own long job', async () => {
    session.localDownloadStatus = { countryDownloadStatus: { NL }, databaseData: { isLoaded: false, size: 0 } };
    const offline = screen();
    await settle();
    // Switched on only after settle, which needs the real clock.
    vi.useFakeTimers();
    const tile = vi.spyOn(TestBed.inject(OfflineMapDownloader), 'deleteCountryTile').mockResolvedValue(true);
    const photos = vi.spyOn(TestBed.inject(DownloadImagesService), 'deleteCountryImages').mockResolvedValue(true);
    offline.deleteCountry('NL');
    // One millisecond short of the delay: nothing may have been called yet, and the single
    // millisecond below completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect([tile.mock.calls.length, photos.mock.calls.length]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    // Each list of calls holds one call with one argument, so this also proves that neither delete
    // ran twice.
    expect([tile.mock.calls, photos.mock.calls]).toEqual([[['NL']], [['NL']]]);
    // Leaves room for the work that follows the two deletes, so that both jobs can release the
    // screen.
    await vi.advanceTimersByTimeAsync(10);
    // Sorted because the order in which the two jobs interleave does not matter here; what counts
    // is two complete pairs.
    expect(events.sort()).toEqual(['allowSleep', 'allowSleep', 'keepAwake', 'keepAwake']);
  });

  it('offline, every download tap shows the pop-up and starts nothing', async () => {
    const offline = screen();
    await settle();
    // Taken before the taps: one pop-up at entry plus one for each of the three taps makes the 4
    // expected below.
    const shownAtEntry = overlays.shown.length;
    const maps = vi.spyOn(TestBed.inject(OfflineMapDownloader), 'downloadCountryTiles');
    await offline.downloadMaps({ code: 'NL', name: 'Nederland', currencySymbol: '€', totalFirstImages: 0, totalImages: 0, totalMapSize: 1, imageSizes: { map: '', first: '', all: '' } });
    await offline.downloadDatabase();
    await offline.downloadFirstPic('NL');
    await settle();
    expect(shownAtEntry).toBe(1);
    expect(overlays.shown.length).toBe(4);
    expect(maps).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('a map download sends its analytics event and starts the missing stop database beside it', async () => {
    session.online = true;
    const offline = screen();
    await settle();
    vi.spyOn(TestBed.inject(OfflineMapDownloader), 'downloadCountryTiles').mockResolvedValue(true);
    // Replaced on the controller itself, so the test sees that the database download is requested
    // without running it.
    const database = vi.spyOn(offline, 'downloadDatabase').mockResolvedValue(true);
    await offline.downloadMaps({ code: 'NL', name: 'Nederland', currencySymbol: '€', totalFirstImages: 0, totalImages: 0, totalMapSize: 1, imageSizes: { map: '', first: '', all: '' } });
    // The category carries the country's name, not its code.
    expect((TestBed.inject(AnalyticsPort) as BrowserAnalytics).events).toEqual([{ category: 'Download Nederland', action: 'click' }]);
    expect(database).toHaveBeenCalledTimes(1);
    // A single pair, because the replaced database download sends no events of its own.
    expect(events).toEqual(['keepAwake', 'allowSleep']);
  });

  it('a card whose write test fails stays chosen, says so, and takes no new download until a test passes', async () => {
    withCard();
    session.online = true;
    session.saveToSdCard = true;
    // Set before the controller is built, as the card is already found unwritable during start-up.
    const writeTest = vi.spyOn(TestBed.inject(DownloadService), 'downloadTempCreateDirectoryFile').mockResolvedValue(false);
    const offline = screen();
    await settle();

    expect(session.saveToSdCard).toBe(true);
    // The bracket form lets the test reach members that TypeScript does not expose to outside
    // code.
    expect([offline['showStorageSelection'](), offline['saveToSdCard'](), offline['sdCardUnwritable']()]).toEqual([true, true, true]);
    const maps = vi.spyOn(TestBed.inject(OfflineMapDownloader), 'downloadCountryTiles').mockResolvedValue(true);
    vi.spyOn(offline, 'downloadDatabase').mockResolvedValue(true);
    const country = { code: 'NL', name: 'Nederland', currencySymbol: '€', totalFirstImages: 0, totalImages: 0, totalMapSize: 1, imageSizes: { map: '', first: '', all: '' } };
    await offline.downloadMaps(country);
    expect(maps).not.toHaveBeenCalled();
    expect(overlays.shown.at(-1)?.header).toBe('Foutmelding');

    // The next tap tests the card again: it now passes, the download starts and the unwritable
    // mark is cleared. The count of 1 covers both taps, so the first added nothing.
    writeTest.mockResolvedValue(true);
    await offline.downloadMaps(country);
    expect(maps).toHaveBeenCalledTimes(1);
    expect(offline['sdCardUnwritable']()).toBe(false);
  });

  it('the "calculating" text of a map download stays when it starts the missing stop database', async () => {
    session.online = true;
    const offline = screen();
    await settle();
    // Promises that never settle hold both downloads in progress, so the status can be read in the
    // middle of the work.
    vi.spyOn(TestBed.inject(StopDatabaseDownloader), 'download').mockReturnValue(new Promise(() => undefined));
    vi.spyOn(TestBed.inject(OfflineMapDownloader), 'downloadCountryTiles').mockReturnValue(new Promise(() => undefined));
    // Not awaited, since this call cannot finish while the downloads hang.
    void offline.downloadMaps({ code: 'NL', name: 'Nederland', currencySymbol: '€', totalFirstImages: 0, totalImages: 0, totalMapSize: 1, imageSizes: { map: '', first: '', all: '' } });
    await settle();
    expect(TestBed.inject(LoadingService).status()).toBe('kaartenberekenen');
    // Two starts and no release: the map job and the database job each keep the screen awake, and
    // neither has ended.
    expect(events).toEqual(['keepAwake', 'keepAwake']);
  });

  it('switching to the card again asks to move what a partial move left internal', async () => {
    withCard();
    session.saveToSdCard = true;
    // The card already holds BE while NL is still internal, which is the state after a move that
    // was only partly done.
    session.sdCardDownloadStatus = { countryDownloadStatus: { BE: { ...newCountryDownloadStatus(), maps: true, mapSize: 5 } }, databaseData: { isLoaded: true, size: 9 } };
    session.localDownloadStatus = { countryDownloadStatus: { NL }, databaseData: { isLoaded: true, size: 9 } };
    files.put(`${DB}NL.sqlite`, 'map');
    const offline = screen();
    await settle();
    // The card is already the choice, so the test goes to internal storage first to make the
    // second call a real switch.
    await offline.onStorageChange(false);
    await offline.onStorageChange(true);
    expect(overlays.shown.map((o) => o.header)).toContain('Data verplaatsen');
    // The moved country joins what the card already had; BE must not be replaced by it.
    expect(Object.keys(session.sdCardDownloadStatus.countryDownloadStatus).sort()).toEqual(['BE', 'NL']);
    expect(session.localDownloadStatus.countryDownloadStatus).toEqual({});
  });

  it('free space: kibibytes on Android, bytes elsewhere', async () => {
    // The same figure is read in two units: 2048 kibibytes / 1024 is 2 MB, and 2048 bytes / 1024
    // is 2 KB.
    files.freeSpace = 2048;
    const android = screen();
    await settle();
    expect(android['mbFree']()).toBe('2 MB');
    // Changed before the second controller is built, as the free space is worked out during a
    // controller's start-up.
    (TestBed.inject(AppPlatformPort) as FakeAppPlatform).platform = 'ios';
    const ios = screen();
    await settle();
    expect(ios['mbFree']()).toBe('2 KB');
  });
});
