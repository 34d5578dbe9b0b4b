/*
 * Checks where the download service puts files, how it finds an SD card, and what is left on disk
 * once a transfer or delete has succeeded or failed. The disk, the platform and the session are
 * set in memory for each test, while real transfers go to a test server whose control address
 * lists the requests it got and takes orders to fail. A test first describes its device through
 * `phone` or the fakes, then calls the service, then reads the fake disk, the server's request
 * list or the collected log messages.
 */
import { TestBed } from '@angular/core/testing';
import { beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { Constants } from '../../core/constants';
import { LoggerService } from '../../core/logging/logger-service';
import { AppPlatformPort } from '../../core/platform/app-platform/app-platform-port';
import { fileUrlSegments } from '../../core/platform/file-system/file-url';
import { FileSystemPort } from '../../core/platform/file-system/file-system-port';
import { simulatedFolders } from '../../core/platform/file-system/simulated-folders';
import { FileTransferPort, TransferFailure, TransferProgress } from '../../core/platform/file-transfer/file-transfer-port';
import { SqlitePort } from '../../core/platform/sqlite/sqlite-port';
import { NodeSqlite } from '../../core/platform/testing/node-sqlite';
import { FakeFileSystem } from '../../core/platform/testing/fake-file-system';
import { FakeAppPlatform, provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { SessionService } from '../../core/state/session-service';
import { DownloadService } from './download-service';
import { standInControl } from '../../catalogue/testing/node-stand-in';

/**
 * This `inject` is Vitest's, not Angular's: it hands over values that the test run's set-up
 * provided, so it works here, outside an injection context.
 */
const serverUrl = inject('standInUrl');
const controlUrl = inject('standInControlUrl');
const site = Constants.websiteHostUrl;

/**
 * The expected folders are written out in full instead of being asked of the service, so a change
 * in how it builds paths makes these tests fail.
 */
const ANDROID_DB = 'file:///data/data/eu.rastplek.app/databases/';
const ANDROID_DATA = 'file:///data/data/eu.rastplek.app/files/';
const CARD = 'file:///storage/3C4D-5E6F/android/data/';
/**
 * `CARD` is the folder the service probes for, `CARD_FOLDER` the one it answers: the app's own
 * path is appended to the probed URL without a check that it exists.
 */
const CARD_FOLDER = `${CARD}eu.rastplek.app/files/`;
const IOS_APP = 'file:///var/mobile/Containers/Data/Application/SIMULATED/';

interface Received {
  seq: number;
  path: string;
  url: string;
  /**
   * Names are looked up in lower case below, although the service is given `CultureCode`.
   */
  headers: Record<string, string | undefined>;
}

const control = standInControl;
/**
 * The server is asked by path alone, so its answer can hold other tests' requests for the same
 * file; the tag in the query string picks out those of one test.
 */
const received = (path: string, tag: string) =>
  control<Received[]>('GET', `/requests?path=${encodeURIComponent(path)}`).then((all) => all.filter((r) => r.url.includes(tag)));
/**
 * The counter keeps two tags apart that are made within the same millisecond.
 */
let tagCount = 0;
/** A query part that tells this file's requests apart from those of other files. */
const tag = () => `t=download-spec-${Date.now()}-${++tagCount}`;

describe('DownloadService', () => {
  let service: DownloadService;
  let files: FakeFileSystem;
  let platform: FakeAppPlatform;
  let session: SessionService;
  let logged: string[];

  // The write test builds its address from `Constants.websiteHostUrl`, so the server must run at
  // exactly that address; otherwise its requests and faults would miss the tests, which would then
  // fail for unclear reasons.
  beforeAll(() => {
    if (!controlUrl) throw new Error('No stand-in server in this run: the unit-test set-up starts one');
    if (serverUrl !== site) throw new Error(`The stand-in runs at ${serverUrl}, the app is built for ${site}`);
  });

  beforeEach(() => {
    // Storage is emptied before the first service is created, so none can start from what an
    // earlier test stored.
    localStorage.clear();
    sessionStorage.clear();
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    files = TestBed.inject(FileSystemPort) as FakeFileSystem;
    platform = TestBed.inject(AppPlatformPort) as FakeAppPlatform;
    session = TestBed.inject(SessionService);
    logged = [];
    // The service gets this same logger instance, so its error messages land in `logged`, where a
    // test can compare them in order.
    vi.spyOn(TestBed.inject(LoggerService), 'error').mockImplementation((message) => void logged.push(message));
    service = TestBed.inject(DownloadService);
  });

  // Can run after the service was created, because the service reads the platform, the folders,
  // the volumes and the SD choice on each call and not in its constructor. `sd` follows the
  // session field: only `true` chooses the card, `null` and `false` both mean internal storage.
  function phone(kind: 'android' | 'ios' | 'web', sd: boolean | null, volumes: string[] = []): void {
    platform.platform = kind;
    files.folderSet = simulatedFolders(kind);
    files.externalStorage = volumes;
    session.saveToSdCard = sd;
  }

  describe('folders', () => {
    // The iOS row shows two routes through one method. `getDownloadFolder()` without a fallback
    // gives the documents folder, but with SD chosen `getDatabaseTargetPath()` passes the database
    // folder as the fallback, and iOS answers that at once without looking for a card.
    it.each([
      ['android, storage never chosen', 'android', null, ANDROID_DATA, ANDROID_DB],
      ['android, internal chosen, card present', 'android', false, ANDROID_DATA, ANDROID_DB],
      ['android, SD chosen and found', 'android', true, CARD_FOLDER, CARD_FOLDER],
      ['iOS, SD chosen', 'ios', true, `${IOS_APP}Documents/`, `${IOS_APP}Library/LocalDatabase/`],
      ['browser', 'web', null, 'file:///web/files/', 'file:///web/databases/'],
    ] as const)('%s', async (_, kind, sd, downloadFolder, mapFolder) => {
      // The card is there in each row, so only the platform and the choice decide the outcome.
      phone(kind, sd, ['/storage/emulated/0', '/storage/3C4D-5E6F']);
      files.mkdir(CARD);
      expect(await service.getDownloadFolder()).toBe(downloadFolder);
      expect(await service.getDatabaseTargetPath()).toBe(mapFolder);
      expect(await service.getDatabaseTargetPath(true)).toBe(await service.getDeviceDatabaseFolder());
    });

    it('keeps a found card folder for the run and asks no more', async () => {
      phone('android', true, ['/storage/3C4D-5E6F']);
      files.mkdir(CARD);
      expect(await service.getDownloadFolder('file:///fallback/')).toBe(CARD_FOLDER);
      expect(session.downloadFolder).toBe(CARD_FOLDER);
      // The number of file system calls so far; if it stays the same, the second answer came from
      // `session.downloadFolder`.
      const probes = files.calls.length;
      expect(await service.getDownloadFolder()).toBe(CARD_FOLDER);
      expect(files.calls.length).toBe(probes);
      expect(await service.getSdDatabaseFolder()).toBe('/storage/3C4D-5E6F/android/data/eu.rastplek.app/files/');
    });

    it('falls back without caching when only internal volumes are listed', async () => {
      // Both names, `emulated/0` and `sdcard0`, are on the exclusion list, so no candidate is left
      // to probe. The session field has to stay null, or a card inserted later would not be found.
      phone('android', true, ['/storage/emulated/0', '/storage/sdcard0']);
      expect(await service.getDownloadFolder()).toBe(ANDROID_DATA);
      expect(await service.getDownloadFolder('file:///given/')).toBe('file:///given/');
      expect(await service.getDatabaseTargetPath()).toBe(ANDROID_DB);
      expect(session.downloadFolder).toBeNull();
      expect(await service.getSdDatabaseFolder()).toBeNull();
    });

    it('never names a database folder where the platform has none', async () => {
      platform.platform = 'blackberry';
      await expect(service.getDeviceDatabaseFolder()).rejects.toThrow(/No database folder/);
    });
  });

  describe('SD card discovery', () => {
    it('keeps the volume names after "/storage/" that are not excluded, exactly as written', async () => {
      // The name starts after the last "/storage/" and loses its trailing slashes, so
      // `/mnt/media_rw/storage/1A2B-3C4D/` gives `1A2B-3C4D`. A path without that part is taken
      // whole, as `usbotg` and `plainname` are. Exclusion compares case, which is why `SDCARD0`
      // stays while `sdcard0` goes.
      phone('android', true, [
        '/storage/emulated/0',
        '/storage/sdcard0',
        '/storage/SDCARD0',
        '/mnt/media_rw/storage/1A2B-3C4D/',
        'usbotg',
        'plainname',
      ]);
      expect(await service.getSdCardFolderList()).toEqual(['SDCARD0', '1A2B-3C4D', 'plainname']);
    });

    it('answers the first candidate whose android/data folder exists', async () => {
      files.mkdir('file:///storage/BBBB-2222/android/data/');
      // The first candidate has a file where a folder is needed; a failed probe must move the
      // search on to the next name, not end it.
      files.put('file:///storage/AAAA-1111/android', 'a file, not a folder');
      await expect(service.checkDownloadDirectoryExists(['AAAA-1111', 'BBBB-2222'])).resolves.toBe(
        'file:///storage/BBBB-2222/android/data/eu.rastplek.app/files/',
      );
    });

    it.each([
      [[], 'No dir found on device'],
      [['AAAA-1111'], 'No available directory'],
      // A name from the platform that climbs out of the storage root is never probed.
      [['../data/data/eu.rastplek.app'], 'No available directory'],
    ])('%j rejects with "%s"', async (candidates, text) => {
      // This is the folder the climbing name would reach from the storage root. It exists, so the
      // rejection comes from the name and not from a missing folder.
      files.mkdir('file:///data/data/eu.rastplek.app/android/data/');
      // The service throws plain strings here, not Error objects, hence `toBe` and not `toThrow`.
      await expect(service.checkDownloadDirectoryExists(candidates)).rejects.toBe(text);
    });
  });

  describe('write test', () => {
    it('writes nothing while offline and answers true', async () => {
      phone('android', true, ['/storage/3C4D-5E6F']);
      files.mkdir(CARD);
      session.online = false;
      const before = files.list();
      expect(await service.downloadTempCreateDirectoryFile()).toBe(true);
      // Offline, "available" means only that the card's folder was found, since the write test is
      // skipped.
      expect(await service.checkSdCardAvailable()).toBe(true);
      expect(files.list()).toEqual(before);
    });

    it('online, writes the test picture onto the card and so proves the card', async () => {
      phone('android', true, ['/storage/emulated/0', '/storage/3C4D-5E6F']);
      files.mkdir(CARD);
      session.online = true;
      expect(await service.checkSdCardAvailable()).toBe(true);
      // The size shows that the picture's content arrived, not just an empty file.
      expect(files.read(`${CARD_FOLDER}tempfile.jpg`)?.length).toBeGreaterThan(100);
    });

    it.each([
      ['no card', [] as string[], 200],
      ['a card the app cannot write to', ['/storage/3C4D-5E6F'], 500],
    ])('answers false with %s', async (_, volumes, status) => {
      phone('android', true, volumes);
      // In the first row this folder exists but no volume is listed, so it is never probed and the
      // state is `none`.
      files.mkdir(CARD);
      session.online = true;
      // Two failures are ordered because the two checks below each run their own write test; with
      // one, the second would succeed and answer `writable`.
      if (status !== 200) await control('POST', '/faults', { match: '/dontdelete.jpg', kind: 'status', status, times: 2 });
      expect(await service.checkSdCardAvailable()).toBe(false);
      // A card that fails the write test is still there.
      expect(await service.checkSdCard()).toBe(volumes.length ? 'unwritable' : 'none');
      expect(files.read(`${CARD_FOLDER}tempfile.jpg`)).toBeUndefined();
    });
  });

  describe('downloads', () => {
    const target = `${ANDROID_DB}LU.sqlite`;

    it('writes the file with the given headers and reports progress up to its length', async () => {
      const t = tag();
      const progress: TransferProgress[] = [];
      const result = await service.downloadFile(`${site}/MapDownloads/LU.sqlite?${t}`, target, { CultureCode: 'nl-NL' }, (p) => progress.push(p));

      // Fetched without the tag, so this request does not show up in the tagged list below.
      const served = new Uint8Array(await (await fetch(`${site}/MapDownloads/LU.sqlite`)).arrayBuffer());
      // toEqual walks the bytes one by one; Buffer compares them at once.
      expect(Buffer.compare(files.read(target) ?? new Uint8Array(), served)).toBe(0);
      expect(result).toEqual({ fileEntry: { url: target, isDirectory: false, size: served.length }, size: served.length });
      expect(progress.at(-1)).toEqual({ lengthComputable: true, loaded: served.length, total: served.length });
      expect(files.list().filter((u) => u.endsWith('.part'))).toEqual([]);
      const [request] = await received('/MapDownloads/LU.sqlite', t);
      expect(request?.headers['culturecode']).toBe('nl-NL');
    });

    it('sends no extra header when none are given', async () => {
      const t = tag();
      await service.downloadFile(`${site}/dontdelete.jpg?${t}`, `${ANDROID_DATA}tempfile.jpg`);
      const [request] = await received('/dontdelete.jpg', t);
      expect(request?.headers['culturecode']).toBeUndefined();
      expect(request?.headers['app-version']).toBeUndefined();
    });

    it.each([
      ['an error status', { kind: 'status', status: 500 }, 500],
      ['a cut-off answer', { kind: 'cut' }, null],
    ])('after %s keeps the earlier file, reports and logs the failure', async (_, fault, httpStatus) => {
      // The earlier copy must survive because bytes go to the `.part` file, and a failure removes
      // only that.
      files.put(target, 'the good copy');
      await control('POST', '/faults', { match: '/MapDownloads/LU.sqlite', times: 1, ...fault });

      // Turns the rejection into a value, so several things can be checked on one failure; a
      // download that wrongly succeeded would fail the instance check.
      const failure = await service.downloadFile(`${site}/MapDownloads/LU.sqlite`, target).catch((e: unknown) => e);

      expect(failure).toBeInstanceOf(TransferFailure);
      expect(failure).toMatchObject({ target, source: `${site}/MapDownloads/LU.sqlite` });
      if (httpStatus) expect((failure as TransferFailure).httpStatus).toBe(httpStatus);
      expect(files.text(target)).toBe('the good copy');
      expect(files.list().filter((u) => u.endsWith('.part'))).toEqual([]);
      // Exactly one message, which holds while `Constants.debug` is off; with it on, a more
      // detailed one is logged first.
      expect(logged).toEqual([`DownloadFile downloadFileInternal error: ${(failure as Error).message}`]);
    });

    it.each([
      ['a file', (url: string) => service.downloadFile(url, target)],
      ['an SQLite file taken whole', (url: string) => service.downloadDatabase(url, target, { fileName: 'LU.sqlite', location: 'device', check: { tables: {} } })],
    ])('refuses %s whose transfer ends "successfully" short of its announced length', async (_, download) => {
      // As the phone's transfer plugin can: fewer bytes than the answer's Content-Length, and no error.
      const sqlite = TestBed.inject(SqlitePort) as NodeSqlite;
      // Without streaming, the database download also goes through a partial file, where the
      // received length is compared with the announced one.
      sqlite.streams = false;
      files.put(target, 'the good copy');
      const imported = vi.spyOn(sqlite, 'importFile');
      vi.spyOn(TestBed.inject(FileTransferPort), 'download').mockImplementation(async (_url, partial) => {
        files.put(partial, new Uint8Array(512));
        return { expectedBytes: 1024 };
      });

      await expect(download(`${site}/MapDownloads/LU.sqlite`)).rejects.toThrow('The download ended after 512 of 1024 bytes');

      expect(files.text(target)).toBe('the good copy');
      expect(files.list().filter((u) => u.endsWith('.part'))).toEqual([]);
      // In the database row the length check has to come before the import, or SQLite would be
      // handed half a file.
      expect(imported).not.toHaveBeenCalled();
    });

    it('fails on an address the server does not know, with its status and code', async () => {
      await expect(service.downloadFile(`${site}/MapDownloads/XX.sqlite`, target)).rejects.toMatchObject({ httpStatus: 404, code: 1 });
      expect(files.read(target)).toBeUndefined();
    });

    it('succeeds with size 0 when the written file cannot be read back', async () => {
      // Only the final name is unreadable, not the `.part` file, so the length check still passes.
      // The later size lookup fails, and the service answers 0 instead of rejecting a download
      // that is already in place.
      files.unreadable.add(target);
      const result = await service.downloadFile(`${site}/MapDownloads/LU.sqlite`, target);
      expect(result.size).toBe(0);
      expect(files.read(target)?.length).toBeGreaterThan(0);
    });

    it('runs one transfer for two requests of the same target', async () => {
      const t = tag();
      const url = `${site}/MapDownloads/LU.sqlite?${t}`;
      // Both calls start in the same tick. The first registers its promise before it yields, so
      // the second finds it and shares the outcome.
      const [first, second] = await Promise.all([service.downloadFile(url, target), service.downloadFile(url, target)]);
      expect(second).toEqual(first);
      expect(await received('/MapDownloads/LU.sqlite', t)).toHaveLength(1);
      // The entry must go once the transfer settles, or later requests for this target would get
      // the old result.
      expect(service.isDownloading(target)).toBe(false);
    });

    // A plain climb, an encoded climb, an encoded slash, a path without the scheme and a
    // backslash. The service splits the target before it starts the transfer, so a refusal leaves
    // the disk as it was and reaches the caller as a `TransferFailure`.
    it.each(['file:///data/data/eu.rastplek.app/databases/../../../x', 'file:///data/%2E%2E/x', 'file:///data/a%2Fb', '/data/x', 'file:///data\\x'])(
      'refuses the target %s and writes nothing',
      async (bad) => {
        const before = files.list();
        await expect(service.downloadFile(`${site}/dontdelete.jpg`, bad)).rejects.toBeInstanceOf(TransferFailure);
        expect(files.list()).toEqual(before);
        expect(() => fileUrlSegments(bad)).toThrow(/outside/);
      },
    );
  });

  describe('deletes', () => {
    it('deletes a file, and rejects with the file system code for a missing one', async () => {
      files.put(`${ANDROID_DB}NL.sqlite`, 'map');
      await expect(service.deleteFile(`${ANDROID_DB}NL.sqlite`)).resolves.toBe(true);
      expect(files.read(`${ANDROID_DB}NL.sqlite`)).toBeUndefined();
      // The file is looked up before removal, and the number at the end is the file system's code
      // for that failed lookup.
      await expect(service.deleteFile(`${ANDROID_DB}NL.sqlite`)).rejects.toThrow('fileSystem.root.getFile failed: 1');
    });

    it('deletes a folder tree, answers false for a missing one, and rejects when removal fails', async () => {
      const folder = `${ANDROID_DATA}RazevaRaror/NL`;
      // The same layout that `DownloadImagesService` reads: country, `Images`, stop id, then the
      // encoded file name.
      files.put(`${folder}/Images/12/a%20b.jpg`, 'photo');
      files.put(`${ANDROID_DATA}RazevaRaror/BE/Images/3/c.jpg`, 'photo');
      expect(await service.deleteFilesFromDirectory(folder)).toBe(true);
      expect(files.list().some((u) => u.includes('/NL'))).toBe(false);
      expect(files.text(`${ANDROID_DATA}RazevaRaror/BE/Images/3/c.jpg`)).toBe('photo');
      expect(await service.deleteFilesFromDirectory(folder)).toBe(false);
      // This folder exists but can't be removed. That must reject, because `false` is the answer
      // for a folder that was not found.
      files.undeletable.add(`${ANDROID_DATA}RazevaRaror/BE`);
      await expect(service.deleteFilesFromDirectory(`${ANDROID_DATA}RazevaRaror/BE`)).rejects.toThrow('Removal failed');
    });
  });
});
