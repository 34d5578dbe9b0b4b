/*
 * Moves downloads from internal storage to a simulated SD card and compares both the files and the
 * two download profiles afterwards. Each test starts with two maps, one photo and two databases on
 * internal storage, and with the SD card chosen. The full move runs maps first, then photos, and
 * then hands profile entries over for what arrived. The tests therefore check that files and
 * entries stay in step when the move is complete, partial or refused.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerService } from '../core/logging/logger-service';
import { FileSystemPort } from '../core/platform/file-system/file-system-port';
import { FakeFileSystem } from '../core/platform/testing/fake-file-system';
import { provideFakePlatform } from '../core/platform/testing/fake-platform';
import { CountryDownloadStatus, DownloadStatus, newCountryDownloadStatus } from '../core/records/download-status';
import { SessionService } from '../core/state/session-service';
import { FileSystemMoveService } from './file-system-move-service';

const DB = 'file:///data/data/eu.rastplek.app/databases/';
const DATA = 'file:///data/data/eu.rastplek.app/files/';
const CARD_ROOT = 'file:///storage/3C4D-5E6F/android/data/';
const CARD = `${CARD_ROOT}eu.rastplek.app/files/`;

const country = (fields: Partial<CountryDownloadStatus>): CountryDownloadStatus => ({ ...newCountryDownloadStatus(), ...fields });
/**
 * NL has a map and a photo, so its entry can be split between the profiles; BE has a map only and
 * goes or stays as a whole.
 */
const NL = country({ maps: true, mapSize: 100, firstImage: true, imageSize: 20 });
const BE = country({ maps: true, mapSize: 200 });
const DATABASE = { isLoaded: true, size: 999 };

describe('FileSystemMoveService', () => {
  let service: FileSystemMoveService;
  let files: FakeFileSystem;
  let session: SessionService;

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    files = TestBed.inject(FileSystemPort) as FakeFileSystem;
    session = TestBed.inject(SessionService);
    vi.spyOn(TestBed.inject(LoggerService), 'error').mockImplementation(() => undefined);
    service = TestBed.inject(FileSystemMoveService);
    // Offline: the write test writes nothing, so the card's app folder must exist already.
    session.online = false;
    // The second path is the card; the row for a missing card below leaves only the first.
    files.externalStorage = ['/storage/emulated/0', '/storage/3C4D-5E6F'];
    files.mkdir(CARD);
    const internal: DownloadStatus = { countryDownloadStatus: { NL, BE }, databaseData: DATABASE };
    session.localDownloadStatus = internal;
    for (const url of [`${DB}rastpleks.sqlite`, `${DB}settings.sqlite`, `${DB}NL.sqlite`, `${DB}BE.sqlite`, `${DATA}RazevaRaror/NL/Images/7/a b.jpg`]) {
      // Each file holds its own starting address as text, so a moved file still tells where it
      // came from.
      files.put(url, url);
    }
    // The move methods act only when this is exactly true; otherwise they report success without
    // touching a file.
    session.saveToSdCard = true;
  });

  // Folder addresses end in a slash and are left out; sorting makes the comparison independent of
  // the order of moves.
  const fileList = () => files.list().filter((u) => !u.endsWith('/')).sort();

  it('moves the marked maps and the photo folder onto the card and hands the profile over', async () => {
    expect(await service.moveDownloadsToExternalStorage()).toBe(true);

    expect(fileList()).toEqual(
      [`${CARD}BE.sqlite`, `${CARD}NL.sqlite`, `${CARD}RazevaRaror/NL/Images/7/a%20b.jpg`, `${DB}rastpleks.sqlite`, `${DB}settings.sqlite`].sort(),
    );
    expect(files.text(`${CARD}NL.sqlite`)).toBe(`${DB}NL.sqlite`);
    // After a complete move the card's profile also receives the stop database record, while the
    // internal one keeps its own, since that database is not moved.
    expect(session.sdCardDownloadStatus).toEqual({ countryDownloadStatus: { NL, BE }, databaseData: DATABASE });
    expect(session.localDownloadStatus).toEqual({ countryDownloadStatus: {}, databaseData: DATABASE });
  });

  // NL's map moves and BE's throws, so the result holds NL alone with ok false. The NL entry is
  // then split: map and size 100 go to the card, the photo and size 20 stay. BE's entry stays
  // whole.
  it('with one map that cannot be moved: false, and that map and its entry stay internal', async () => {
    files.unmovable.add(`${DB}BE.sqlite`);

    expect(await service.moveDownloadsToExternalStorage()).toBe(false);

    expect(files.read(`${DB}BE.sqlite`)).toBeDefined();
    expect(files.read(`${CARD}NL.sqlite`)).toBeDefined();
    // The photo move is not tried after a failed map move.
    expect(files.read(`${DATA}RazevaRaror/NL/Images/7/a%20b.jpg`)).toBeDefined();
    expect(session.sdCardDownloadStatus.countryDownloadStatus).toEqual({ NL: country({ maps: true, mapSize: 100 }) });
    expect(session.localDownloadStatus).toEqual({
      countryDownloadStatus: { NL: country({ firstImage: true, imageSize: 20 }), BE },
      databaseData: DATABASE,
    });
  });

  it('with a photo folder already on the card: the country folders it lacks move into it, the others stay', async () => {
    files.put(`${CARD}RazevaRaror/BE/Images/1/old.jpg`, 'old');
    files.put(`${DATA}RazevaRaror/BE/Images/2/new.jpg`, 'new');
    session.localDownloadStatus = {
      countryDownloadStatus: { NL, BE: country({ maps: true, mapSize: 200, firstImage: true, imageSize: 3 }) },
      databaseData: DATABASE,
    };
    session.sdCardDownloadStatus = { countryDownloadStatus: { BE: country({ firstImage: true, imageSize: 3 }) }, databaseData: DATABASE };

    // BE's photo folder exists on the card, so it is skipped and the answer is false, although
    // both maps and NL's photos arrived.
    expect(await service.moveDownloadsToExternalStorage()).toBe(false);

    expect(files.read(`${CARD}RazevaRaror/NL/Images/7/a%20b.jpg`)).toBeDefined();
    expect(files.read(`${DATA}RazevaRaror/BE/Images/2/new.jpg`)).toBeDefined();
    expect(files.text(`${CARD}RazevaRaror/BE/Images/1/old.jpg`)).toBe('old');
    // The card's own entries are kept beside what arrived.
    expect(session.sdCardDownloadStatus.countryDownloadStatus).toEqual({
      NL,
      BE: country({ maps: true, mapSize: 200, firstImage: true, imageSize: 3 }),
    });
    // Only BE's photo part stays behind, because its map did reach the card.
    expect(session.localDownloadStatus.countryDownloadStatus).toEqual({ BE: country({ firstImage: true, imageSize: 3 }) });
  });

  it('with no photos ever downloaded, the maps alone make it a success', async () => {
    await files.removeFolder(`${DATA}RazevaRaror`);
    // A missing source folder counts as nothing to do: ok is true, while moved is false.
    expect(await service.moveMediaFilesToExternalStorage()).toEqual({ ok: true, moved: false });
    expect(await service.moveDownloadsToExternalStorage()).toBe(true);
    expect(files.read(`${CARD}BE.sqlite`)).toBeDefined();
  });

  it.each([
    ['no card is found', () => (files.externalStorage = ['/storage/emulated/0'])],
    ["the card's app folder does not exist yet (offline, no write test)", () => files.removeFolder(`${CARD_ROOT}eu.rastplek.app`)],
    ['lasting storage is refused', () => (files.persistentGranted = false)],
  ])('moves nothing and keeps the profiles when %s', async (_, arrange) => {
    await arrange();
    // Taken after arrange(), since one of the cases removes a folder itself.
    const before = fileList();
    const profiles = [session.localDownloadStatus, session.sdCardDownloadStatus];

    // The map move gives up before its first file, so the photo move is not tried and no profile
    // entry is handed over.
    expect(await service.moveDownloadsToExternalStorage()).toBe(false);

    expect(fileList()).toEqual(before);
    expect([session.localDownloadStatus, session.sdCardDownloadStatus]).toEqual(profiles);
  });

  // Each of the three methods checks the storage choice itself, so calling one of the two partial
  // moves directly is just as harmless as the full move.
  it('does nothing and answers true while the storage is not the SD card', async () => {
    session.saveToSdCard = false;
    const before = fileList();
    expect(await service.moveDownloadsToExternalStorage()).toBe(true);
    expect(await service.moveMapFilesToExternalStorage()).toEqual({ ok: true, moved: [] });
    expect(await service.moveMediaFilesToExternalStorage()).toEqual({ ok: true, moved: false });
    expect(fileList()).toEqual(before);
    expect(session.localDownloadStatus.countryDownloadStatus).toEqual({ NL, BE });
  });
});
