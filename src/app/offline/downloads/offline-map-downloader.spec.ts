/*
 * Runs map downloads and deletions end to end: map bytes come over HTTP from a test server, pass
 * through the downloader and land in a Node-backed SQLite. Each outcome is read back from up to
 * three places that must agree: the SQLite storage, the fake file system and the country entries
 * of the session. The server is shared by the whole run, while platform, session and SD card
 * folder are rebuilt before each test. Tests that count requests or provoke faults therefore
 * depend on the order in which they contact the server.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { Constants } from '../../core/constants';
import { LoggerService } from '../../core/logging/logger-service';
import { FileSystemPort } from '../../core/platform/file-system/file-system-port';
import { SqlitePort } from '../../core/platform/sqlite/sqlite-port';
import { FakeFileSystem } from '../../core/platform/testing/fake-file-system';
import { NodeSqlite, provideNodeSqlite } from '../../core/platform/testing/node-sqlite';
import { answerFetches, cutAtPage, fixtureDatabaseBytes, headerAndZeros, temporaryFolder } from '../../core/platform/testing/node-sqlite-fixtures';
import { MbtilesLayer } from '../../map/mbtiles-layer';
import { provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { newCountryDownloadStatus, newDownloadStatus } from '../../core/records/download-status';
import { UpdateProgress } from '../../core/records/update-progress';
import { SessionService } from '../../core/state/session-service';
import { OfflineMapDownloader } from './offline-map-downloader';
import { standInControl } from '../../catalogue/testing/node-stand-in';

/**
 * This inject is Vitest's and reads values provided by the run's set-up; Angular services come
 * from TestBed.inject instead.
 */
const serverUrl = inject('standInUrl');
const controlUrl = inject('standInControlUrl');
const site = Constants.websiteHostUrl;

const DB = 'file:///data/data/eu.rastplek.app/databases/';
const DATA = 'file:///data/data/eu.rastplek.app/files/';

const control = standInControl;

/**
 * This is itself a request for the map path, so it shows up in the request log and would use up a
 * fault armed for one request.
 */
const served = async (code: string) => new Uint8Array(await (await fetch(`${site}/MapDownloads/${code}.sqlite`)).arrayBuffer());

describe('OfflineMapDownloader', () => {
  let maps: OfflineMapDownloader;
  let files: FakeFileSystem;
  let session: SessionService;
  let card: { path: string; remove: () => void };
  afterEach(() => card.remove());
  let reports: { code: string; record: UpdateProgress; isMap: boolean; force: boolean }[];
  // The downloader reuses one record object for all its reports. Without the copy, each stored
  // report would show the final progress and total.
  const progress = (code: string, record: UpdateProgress, isMap: boolean, _first: boolean, force: boolean) =>
    void reports.push({ code, record: { ...record }, isMap, force });

  // The downloader takes its address from Constants, so a server running elsewhere would never see
  // its requests. Stopping here gives one clear reason instead of many failed downloads.
  beforeAll(() => {
    if (!controlUrl) throw new Error('No stand-in server in this run: the unit-test set-up starts one');
    if (serverUrl !== site) throw new Error(`The stand-in runs at ${serverUrl}, the app is built for ${site}`);
  });

  // Browser storage is emptied before TestBed creates the services, so nothing they keep there
  // carries over from an earlier test.
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    card = temporaryFolder('card-');
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideNodeSqlite({ sd: card.path })] });
    files = TestBed.inject(FileSystemPort) as FakeFileSystem;
    session = TestBed.inject(SessionService);
    // The downloader sends this value as the CultureCode header.
    session.currentLanguage = 'fr-FR';
    vi.spyOn(TestBed.inject(LoggerService), 'error').mockImplementation(() => undefined);
    maps = TestBed.inject(OfflineMapDownloader);
    reports = [];
  });

  const entry = (code: string) => session.countryDownloadStatus.countryDownloadStatus[code];

  const sqlite = () => TestBed.inject(SqlitePort) as NodeSqlite;
  // A null, meaning no such database, counts as different, so the expectation fails instead of
  // Buffer.compare throwing.
  const sameBytes = (a: Uint8Array | null, b: Uint8Array) => a !== null && Buffer.compare(a, b) === 0;

  it('downloads the map into SQLite alone, reports its bytes and marks it with the size that arrived', async () => {
    const asked = () => control('GET', '/requests?path=/MapDownloads/BE.sqlite') as Promise<{ headers: Record<string, string> }[]>;
    // The log may already hold requests from earlier tests; only what follows this count belongs
    // to the download below.
    const before = (await asked()).length;
    await expect(maps.downloadCountryTiles({ code: 'BE', totalMapSize: 1234 }, progress)).resolves.toBe(true);

    // Must be read before served('BE'), which would add a second request without the culturecode
    // header. The single expected element also shows that the download asked just once.
    const requests = (await asked()).slice(before);
    expect(requests.map((r) => r.headers['culturecode'])).toEqual(['fr-FR']);
    const bytes = await served('BE');
    expect(sameBytes(await sqlite().bytesOf('BE.sqlite', 'device'), bytes)).toBe(true);
    // One copy: nothing is left in the map folder beside SQLite's.
    expect(files.list().filter((u) => u.includes('BE.sqlite'))).toEqual([]);
    // mapSize is the number of bytes that arrived, not the 1234 passed in as totalMapSize.
    expect(entry('BE')).toEqual({ ...newCountryDownloadStatus(), maps: true, mapSize: bytes.length });
    // The map view reads it through SQLite.
    expect(await new MbtilesLayer(TestBed.inject(SqlitePort), 'BE.sqlite', { location: 0 }).zoomRange()).not.toBeNull();
    // The last report is sent after the import has succeeded, with progress and total both set to
    // the returned size and force true.
    const last = reports.at(-1)!;
    expect(last).toEqual({
      code: 'BE',
      isMap: true,
      force: true,
      record: { fileNumber: 1, totalFiles: 1, action: 'downloading', progress: bytes.length, total: bytes.length, progressInBytes: true },
    });
    expect(reports.slice(0, -1).every((r) => !r.force && r.record.total === bytes.length)).toBe(true);
  });

  // SQLite can take the map as a stream or as a whole; both ways must end in the same place with
  // the same entry.
  it.each([true, false])('writes the map onto the SD card when that is the storage in use (streamed: %s)', async (streams) => {
    sqlite().streams = streams;
    session.saveToSdCard = true;
    // The target path then lies outside the device database folder, which is what makes locationOf
    // answer 'sd'.
    files.externalStorage = ['/storage/emulated/0', '/storage/3C4D-5E6F'];
    files.mkdir('file:///storage/3C4D-5E6F/android/data/');
    await maps.downloadCountryTiles({ code: 'BE', totalMapSize: 9 }, progress);
    // saveToSdCard also selects the active profile, so the entry goes to the card's profile and
    // the device's stays empty.
    expect(session.sdCardDownloadStatus.countryDownloadStatus['BE']?.maps).toBe(true);
    expect(session.localDownloadStatus.countryDownloadStatus).toEqual({});
    expect(await sqlite().exists('BE.sqlite', 'sd')).toBe(true);
    expect(await sqlite().exists('BE.sqlite', 'device')).toBe(false);
    expect(sqlite().imports).toEqual([{ fileName: 'BE.sqlite', location: 'sd', streamed: streams }]);
    expect(files.list().filter((u) => u.includes('BE.sqlite'))).toEqual([]);
  });

  describe('an answer that must not replace the earlier map', () => {
    let earlier: Uint8Array;
    beforeEach(async () => {
      earlier = await fixtureDatabaseBytes([
        'CREATE TABLE metadata (name TEXT, value TEXT)',
        'CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB)',
        "INSERT INTO tiles VALUES (1, 0, 0, x'00')",
      ]);
      // Imported directly, without the downloader, so the entry's 77 is independent of the real
      // file size. Any rewrite of the entry during a failed download would replace it.
      await sqlite().importFile('BE.sqlite', 'device', earlier);
      maps.setCountryMapStatus(true, 77, 'BE');
    });
    afterEach(() => vi.restoreAllMocks());

    const answer = (bytes: Uint8Array) => answerFetches('/MapDownloads/BE.sqlite', bytes);

    // The first three cases fail at the server, each for one request. The other four deliver a
    // complete answer, so only the check of the content can refuse them. The last one has both
    // tables with all required columns but no row in tiles, which MAP_FILE_CHECK demands. The
    // cases are functions because they must run after the earlier map is in place.
    it.each([
      ['cut off halfway', () => control('POST', '/faults', { match: '/MapDownloads/BE.sqlite', times: 1, kind: 'cut' })],
      ['answered with an error', () => control('POST', '/faults', { match: '/MapDownloads/BE.sqlite', times: 1, kind: 'status', status: 503 })],
      ['a 200 with an HTML page', () => control('POST', '/faults', { match: '/MapDownloads/BE.sqlite', times: 1, kind: 'garbage' })],
      ['4 KB of the SQLite header and zeros', async () => answer(headerAndZeros())],
      ['a map cut at a page boundary, its length announced as cut', async () => answer(cutAtPage(await served('BE')))],
      ['an SQLite file of another kind', async () => answer(await fixtureDatabaseBytes(['CREATE TABLE rastpleks (id TEXT)']))],
      ['an MBTiles file without tiles', async () => answer(await fixtureDatabaseBytes(['CREATE TABLE metadata (name TEXT, value TEXT)', 'CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB)']))],
    ])('%s: rejects, and the earlier map and its entry stay', async (_, arrange) => {
      await arrange();
      await expect(maps.downloadCountryTiles({ code: 'BE', totalMapSize: 1234 }, progress)).rejects.toMatchObject({ source: `${site}/MapDownloads/BE.sqlite` });
      expect(sameBytes(await sqlite().bytesOf('BE.sqlite', 'device'), earlier)).toBe(true);
      expect(entry('BE')).toMatchObject({ maps: true, mapSize: 77 });
      // The forced report and the new entry both come after the awaited download, so a rejection
      // skips the two together.
      expect(reports.some((r) => r.force)).toBe(false);
      expect(files.list().filter((u) => u.includes('BE.sqlite'))).toEqual([]);
    });
  });

  // The code becomes part of a file name, so '../x' would lead out of the map folder. Downloading
  // rejects, whereas deleting answers false.
  it.each(['../x', 'be', 'B/', ''])('refuses the country code %j without a request or an entry', async (code) => {
    const before = files.list();
    await expect(maps.downloadCountryTiles({ code, totalMapSize: 1 }, progress)).rejects.toThrow(/Not a country code/);
    await expect(maps.deleteCountryTile(code)).resolves.toBe(false);
    expect(files.list()).toEqual(before);
    expect(session.countryDownloadStatus.countryDownloadStatus).toEqual({});
  });

  describe('deletes', () => {
    it('deletes one map and clears its fields; a missing map answers false and changes nothing', async () => {
      files.put(`${DB}NL.sqlite`, 'map');
      maps.setCountryMapStatus(true, 500, 'NL');
      // DE has an entry but no file. The deletion returns before it touches the entry, so 600
      // remains.
      maps.setCountryMapStatus(true, 600, 'DE');
      expect(await maps.deleteCountryTile('NL')).toBe(true);
      expect(files.read(`${DB}NL.sqlite`)).toBeUndefined();
      expect(entry('NL')).toMatchObject({ maps: false, mapSize: 0 });
      expect(await maps.deleteCountryTile('DE')).toBe(false);
      expect(entry('DE')).toMatchObject({ maps: true, mapSize: 600 });
    });

    it('a deleted map is gone for the map view as well', async () => {
      // Here the map lies in SQLite's storage, so the deletion goes through the SQLite port rather
      // than relying on a file in the folder.
      await maps.downloadCountryTiles({ code: 'BE', totalMapSize: 1 }, progress);
      const sqlite = TestBed.inject(SqlitePort);
      expect(await sqlite.exists('BE.sqlite', 'device')).toBe(true);
      expect(await maps.deleteCountryTile('BE')).toBe(true);
      expect(await sqlite.exists('BE.sqlite', 'device')).toBe(false);
      expect(entry('BE')).toMatchObject({ maps: false, mapSize: 0 });
    });

    it('deletes the map files of the marked countries only, keeping the databases and photos', async () => {
      const keep = [`${DB}rastpleks.sqlite`, `${DB}settings.sqlite`, `${DB}FR.sqlite`, `${DATA}RazevaRaror/NL/Images/1/a.jpg`, `${DATA}tempfile.jpg`];
      for (const url of [...keep, `${DB}NL.sqlite`, `${DB}BE.sqlite`]) files.put(url, 'x');
      maps.setCountryMapStatus(true, 1, 'NL');
      maps.setCountryMapStatus(true, 1, 'BE');
      // FR has a file, but its entry says maps: false. Only entries with maps true are selected,
      // so FR.sqlite is among the files to keep.
      maps.setCountryMapStatus(false, 0, 'FR');

      expect(await maps.deleteCountryTiles()).toBe(true);
      // Entries ending in a slash are folders and are left out of the comparison.
      expect(files.list().filter((u) => !u.endsWith('/')).sort()).toEqual([...keep].sort());
      expect(Object.values(session.countryDownloadStatus.countryDownloadStatus).every((e) => !e.maps)).toBe(true);
    });

    it('answers false when one marked map cannot be deleted, and keeps that entry', async () => {
      files.put(`${DB}NL.sqlite`, 'x');
      files.put(`${DB}BE.sqlite`, 'x');
      // The failed deletion becomes false, and the entry is cleared only after a success. NL is
      // gone while BE stays marked, so a later call would pick up BE alone.
      files.undeletable.add(`${DB}BE.sqlite`);
      maps.setCountryMapStatus(true, 1, 'NL');
      maps.setCountryMapStatus(true, 1, 'BE');
      expect(await maps.deleteCountryTiles()).toBe(false);
      expect(entry('NL')?.maps).toBe(false);
      expect(entry('BE')?.maps).toBe(true);
    });
  });

  it('sets the map fields of every country with one write', () => {
    session.countryDownloadStatus = {
      ...newDownloadStatus(),
      countryDownloadStatus: { NL: { ...newCountryDownloadStatus(), maps: true, mapSize: 5, imageSize: 3, firstImage: true }, BE: newCountryDownloadStatus() },
    };
    // The spy is set after the assignment above, which would otherwise count as a write. Passing
    // the profile to setCountryMapStatus suppresses its own write, leaving the single one at the
    // end.
    const write = vi.spyOn(session, 'countryDownloadStatus', 'set');
    maps.setCountryMapStati(false, 0);
    expect(write).toHaveBeenCalledTimes(1);
    // Only maps and mapSize are reset, from true and 5 to false and 0; the image fields keep their
    // values.
    expect(entry('NL')).toEqual({ ...newCountryDownloadStatus(), imageSize: 3, firstImage: true });
    expect(entry('BE')).toEqual(newCountryDownloadStatus());
  });
});
