import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { HttpHelper } from '../../core/http/http-helper';
import { LoggerService } from '../../core/logging/logger-service';
import { AppPlatformPort } from '../../core/platform/app-platform/app-platform-port';
import { DevicePort } from '../../core/platform/device/device-port';
import { FileSystemPort } from '../../core/platform/file-system/file-system-port';
import { simulatedFolders } from '../../core/platform/file-system/simulated-folders';
import { SqlitePort } from '../../core/platform/sqlite/sqlite-port';
import { FakeFileSystem } from '../../core/platform/testing/fake-file-system';
import { FakeAppPlatform, FakeDevice, provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { DownloadStatus, newCountryDownloadStatus } from '../../core/records/download-status';
import { SessionService } from '../../core/state/session-service';
import { registerTables } from '../../texts/register-tables';
import { TextLookup } from '../../texts/text-lookup';
import { Migration } from './migration';
import { MigrationService } from './migration-service';
import { RemoveOldFilesMigration } from './remove-old-files-migration';
import { compareVersions } from './versions';

const controlUrl = inject('standInControlUrl');

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(controlUrl + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return response.json();
}

const DB = 'file:///data/data/eu.rastplek.app/databases/';
const DATA = 'file:///data/data/eu.rastplek.app/files/';
const CARD = 'file:///storage/3C4D-5E6F/android/data/eu.rastplek.app/files/';

describe('compareVersions', () => {
  // Parts are compared as numbers: 1.2 lies below 1.10 because 2 is less than 10, and 01 equals 1.
  // With equal parts the longer version is the higher one, so 1.2.0 is above 1.2. A part that is
  // not a number gives NaN. Two missing versions give -1 and not 0, so -1 does not prove that a
  // second version exists.
  it.each([
    ['1.2', '1.10', -1],
    ['1.2.0', '1.2', 1],
    ['1.2', '1.2.0', -1],
    ['01.2', '1.2', 0],
    ['1.2b', '1.2', NaN],
    ['1.2', '2.4.0-beta', NaN],
    ['', '1.0', -1],
    [null, null, -1],
    ['1.0', null, 1],
    ['3.1.0', '9.9.9', -1],
    ['10.0', '9.9.9', 1],
  ])('(%j, %j) gives %d', (first, second, expected) => {
    // toBe compares with Object.is, which lets an expected NaN match; a plain === would fail those
    // rows.
    expect(compareVersions(first, second)).toBe(expected);
  });
});

/**
 * Gives each test empty storage and a fresh module, and answers the live pop-up record. A test may
 * change dismissRole later, also between two checks, because it is read only when the pop-up is
 * dismissed.
 */
function setup() {
  localStorage.clear();
  sessionStorage.clear();
  const alert = { dismissRole: 'confirm' as string | undefined, shown: [] as { header: string; message: string }[] };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideTranslateService(),
      {
        provide: AlertController,
        useValue: {
          create: async (options: { header: string; message: string }) => {
            alert.shown.push({ header: options.header, message: options.message });
            return { present: async () => undefined, onDidDismiss: async () => ({ role: alert.dismissRole }) };
          },
        },
      },
    ],
  });
  // This first inject builds the test module, after which its providers can no longer be
  // configured; it therefore follows configureTestingModule.
  registerTables(TestBed.inject(TextLookup));
  return alert;
}

describe('store version', () => {
  let served: unknown;
  beforeAll(async () => {
    if (!controlUrl) throw new Error('No stand-in server in this run: the unit-test set-up starts one');
    // The answer to an empty change is kept and posted back after each test, so the versions set
    // here do not reach other test files.
    served = await control('POST', '/store-version', {});
  });
  // Only the versions go back: other test files share the stand-in.
  afterEach(() => control('POST', '/store-version', served));

  // Only a readable app version below a readable store version counts as out of date, as 2.3.9
  // against 2.4.0. A suffix such as -beta or -rc compares as NaN and leaves the app up to date. An
  // empty app version does too, although compareVersions ranks an empty text lowest, so that case
  // needs an answer of its own.
  it.each([
    ['2.4.0', '2.3.9', false],
    ['2.4.0', '2.4.0', true],
    ['2.4.0', '2.4.1', true],
    ['2.4.0', '10.0', true],
    ['2.4.0-beta', '2.3.9', true],
    ['2.4.0', '', true],
    ['2.4.0', '2.3-rc', true],
  ])('store %s, app %j: up to date %s', async (store, app, expected) => {
    setup();
    (TestBed.inject(DevicePort) as FakeDevice).version = app;
    await control('POST', '/store-version', { android: store });
    expect(await TestBed.inject(MigrationService).versionUpToDate()).toBe(expected);
  });

  it('asks for the platform after two slashes, and only on a platform with a store', async () => {
    setup();
    const platform = TestBed.inject(AppPlatformPort) as FakeAppPlatform;
    const service = TestBed.inject(MigrationService);
    const http = TestBed.inject(HttpHelper);
    await control('POST', '/store-version', { ios: '7.1' });
    platform.platform = 'ios';
    expect(await service.getVersion()).toBe('7.1');
    // The spy is set after the iOS request, so that one is not counted and any call recorded from
    // here on belongs to a platform without a store.
    const calls = vi.spyOn(http, 'makeCall');
    for (const other of ['web', 'win32nt']) {
      platform.platform = other;
      expect(await service.getVersion()).toBeNull();
      expect(await service.versionUpToDate()).toBe(true);
    }
    expect(calls).not.toHaveBeenCalled();
  });
});

describe('migration check', () => {
  let alert: ReturnType<typeof setup>;
  let events: string[];
  let service: MigrationService;
  let session: SessionService;
  let migration: Migration & { runs: number; fail: boolean };

  // Start-up's own requests and statements send loading events too; the migration's come in pairs.
  const expectAwakeAround = () => {
    // Joined into one text, the events can be checked for order and adjacency: the phone must be
    // kept awake directly before the migration runs.
    const seen = events.join(' ');
    expect(seen).toContain('loading:show keepAwake execute');
    expect(seen).toContain('loading:hide allowSleep');
    // One of each keeps the pair balanced; a second keepAwake without its allowSleep would leave
    // the phone awake.
    expect(events.filter((e) => e === 'keepAwake')).toHaveLength(1);
    expect(events.filter((e) => e === 'allowSleep')).toHaveLength(1);
  };

  beforeEach(async () => {
    alert = setup();
    events = [];
    const bus = TestBed.inject(EventBus);
    for (const name of ['loading:show', 'loading:hide', 'keepAwake', 'allowSleep'] as const) bus.on(name).subscribe(() => events.push(name));
    session = TestBed.inject(SessionService);
    session.currentLanguage = 'nl-NL';
    // Awaited so that the texts are there before a pop-up is built; a test below expects the
    // header to differ from its text key.
    await TestBed.inject(TextLookup).use('nl-NL');
    migration = {
      number: 1,
      maxAppVersion: '9.9.9',
      title: 'migratieuitvoeren',
      description: 'dataopnieuwdownloaden',
      runs: 0,
      fail: false,
      // Writes into the same list as the bus events, which places the run among them, and does so
      // before a possible failure. It uses the outer variable and not this, so it counts correctly
      // however the service calls it.
      async execute() {
        migration.runs++;
        events.push('execute');
        if (migration.fail) throw new Error('disk full');
      },
    };
    service = TestBed.inject(MigrationService);
    service.migrations = [migration];
    // 3.1.0 lies below the migration's highest allowed version 9.9.9, so the migration is due
    // unless a test changes the version.
    (TestBed.inject(DevicePort) as FakeDevice).version = '3.1.0';
  });

  it('offers a due migration once; confirmed and done, it raises the number and is not offered again', async () => {
    await service.checkMigrationStatus();
    expect(alert.shown).toHaveLength(1);
    expect(alert.shown[0]!.header).not.toBe('migratieuitvoeren');
    expectAwakeAround();
    // The stored number now equals the migration's own, and that is why the second check shows no
    // further pop-up.
    expect(session.latestMigrationNumber).toBe(1);
    await service.checkMigrationStatus();
    expect(alert.shown).toHaveLength(1);
  });

  // Any later check stands for the next start here: the number stayed 0, so the same migration is
  // offered again and runs once confirmed.
  it('a pop-up closed without its button skips the migration until the next start', async () => {
    alert.dismissRole = 'backdrop';
    await service.checkMigrationStatus();
    expect(migration.runs).toBe(0);
    expect(session.latestMigrationNumber).toBe(0);
    alert.dismissRole = 'confirm';
    await service.checkMigrationStatus();
    expect(migration.runs).toBe(1);
  });

  it('a failed migration ends the check, still lets the phone sleep, and is offered again', async () => {
    migration.fail = true;
    const later = { ...migration, number: 2, maxAppVersion: '9.9.10', execute: vi.fn(async () => undefined) };
    // Number 2 is listed before number 1 on purpose. It must not run, which holds only if the
    // check goes by number and stops at the first failure.
    service.migrations = [later, migration];
    await service.checkMigrationStatus();
    expectAwakeAround();
    expect(later.execute).not.toHaveBeenCalled();
    expect(session.latestMigrationNumber).toBe(0);
  });

  it('offers nothing to an app newer than the migration allows', async () => {
    // As numbers 10.0 is above 9.9.9; compared as text it would be below, and the migration would
    // be offered.
    (TestBed.inject(DevicePort) as FakeDevice).version = '10.0';
    await service.checkMigrationStatus();
    expect(alert.shown).toHaveLength(0);
  });
});

describe('RemoveOldFilesMigration', () => {
  let files: FakeFileSystem;
  let session: SessionService;
  let platform: FakeAppPlatform;

  // A function and not a constant, so that each profile gets its own object. A change to one
  // cannot show in the other, and a new call gives the untouched state to compare with.
  const withMaps = (): DownloadStatus => ({
    countryDownloadStatus: { NL: { ...newCountryDownloadStatus(), maps: true, mapSize: 5, firstImage: true } },
    databaseData: { isLoaded: true, size: 9 },
  });

  beforeEach(() => {
    setup();
    files = TestBed.inject(FileSystemPort) as FakeFileSystem;
    session = TestBed.inject(SessionService);
    platform = TestBed.inject(AppPlatformPort) as FakeAppPlatform;
    files.externalStorage = ['/storage/emulated/0', '/storage/3C4D-5E6F'];
    files.mkdir(CARD);
    // The same tile lies on internal storage and on the card, so each row below can tell which of
    // the two folders was cleared.
    files.put(`${DATA}DuzudeRiza/7/1/1.png`, 'tile');
    files.put(`${CARD}DuzudeRiza/7/1/1.png`, 'tile');
    files.put(`${DB}rastpleks.sqlite`, 'stops');
    files.put(`${DB}NL.sqlite`, 'map');
    session.localDownloadStatus = withMaps();
    session.sdCardDownloadStatus = withMaps();
    vi.spyOn(TestBed.inject(LoggerService), 'warn').mockImplementation(() => undefined);
  });

  // Fits only tests in which the stop database under the Android path is there and gets removed;
  // the others call execute() themselves, as this wait would fail or prove nothing.
  const run = async () => {
    await TestBed.inject(RemoveOldFilesMigration).execute();
    // The database deletes are not waited for.
    await vi.waitFor(() => expect(files.read(`${DB}rastpleks.sqlite`)).toBeUndefined());
  };

  // No choice and internal storage both clear the two folders. With the SD card chosen only the
  // card's folder goes, so the internal profile keeps its map flag while the card's entry drops to
  // maps false and size 0.
  it.each([
    [null, true, true],
    [false, true, true],
    [true, false, true],
  ])('Android, storage choice %s: internal folder gone %s, card folder gone %s; the choice is kept', async (choice, internalGone, cardGone) => {
    if (choice !== null) session.saveToSdCard = choice;
    await run();
    expect(files.read(`${DATA}DuzudeRiza/7/1/1.png`) === undefined).toBe(internalGone);
    expect(files.read(`${CARD}DuzudeRiza/7/1/1.png`)).toBeUndefined();
    expect(session.localDownloadStatus.countryDownloadStatus['NL']!.maps).toBe(!internalGone);
    // Only the map fields are reset; the photo flag in the same entry survives.
    expect(session.sdCardDownloadStatus.countryDownloadStatus['NL']).toMatchObject({ maps: !cardGone, mapSize: cardGone ? 0 : 5, firstImage: true });
    expect(session.saveToSdCard).toBe(choice);
    // An absent key shows that the clean-up did not store a choice for a user who never made one.
    expect(localStorage.getItem('saveToSdCard')).toBe(choice === null ? null : String(choice));
    // One stop database serves both choices; the country map files stay.
    await vi.waitFor(() => expect(session.sdCardDownloadStatus.databaseData).toEqual({ isLoaded: false, size: 0 }));
    expect(session.localDownloadStatus.databaseData).toEqual({ isLoaded: false, size: 0 });
    expect(files.read(`${DB}NL.sqlite`)).toBeDefined();
  });

  it("also removes the app's own copy of the stop database from SQLite", async () => {
    const sqlite = TestBed.inject(SqlitePort);
    await sqlite.open('rastpleks.sqlite', 'device');
    await sqlite.execute('rastpleks.sqlite', 'device', 'CREATE TABLE t (x)');
    await run();
    // run() waits only for the file in the databases folder, so the removal from SQLite needs a
    // wait of its own.
    await vi.waitFor(async () => expect(await sqlite.exists('rastpleks.sqlite', 'device')).toBe(false));
  });

  it('without old folders or a stop database keeps every flag and still succeeds', async () => {
    await files.removeFolder(`${DATA}DuzudeRiza`);
    await files.removeFolder(`${CARD}DuzudeRiza`);
    await files.removeFile(`${DB}rastpleks.sqlite`);
    await expect(TestBed.inject(RemoveOldFilesMigration).execute()).resolves.toBeUndefined();
    // Nothing is expected to change, so there is no event to wait for; one timer turn lets
    // promises already under way settle before the profiles are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session.localDownloadStatus).toEqual(withMaps());
    expect(session.sdCardDownloadStatus).toEqual(withMaps());
  });

  // The folder set is swapped for the iOS one, so the clean-up works in the documents folder. No
  // settings.sqlite was put there, which makes its delete fail and gives the warning the test
  // waits for.
  it('iOS: clears the documents folder and warns for each old database it cannot delete, keeping the choice and profile', async () => {
    platform.platform = 'ios';
    files.folderSet = simulatedFolders('ios');
    const docs = files.folderSet.documents!;
    files.put(`${docs}DuzudeRiza/7/1/1.png`, 'tile');
    files.put(`${docs}rastpleks.sqlite`, 'old');
    const warn = TestBed.inject(LoggerService).warn as ReturnType<typeof vi.fn>;
    await TestBed.inject(RemoveOldFilesMigration).execute();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(`Cannot delete file: ${docs}settings.sqlite`, session.uuid));
    expect(files.read(`${docs}rastpleks.sqlite`)).toBeUndefined();
    expect(files.read(`${docs}DuzudeRiza/7/1/1.png`)).toBeUndefined();
    // The files under the Android paths are still there and must stay, since on iOS only the
    // documents folder is cleared.
    expect(files.read(`${DB}rastpleks.sqlite`)).toBeDefined();
    expect(session.saveToSdCard).toBeNull();
    expect(session.localDownloadStatus.countryDownloadStatus['NL']!.maps).toBe(false);
    // The card's profile keeps its entries, while the internal one loses its map flag along with
    // the documents folder.
    expect(session.sdCardDownloadStatus).toEqual(withMaps());
  });
});
