import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { Constants } from '../../core/constants';
import { DataFactory } from '../../core/database/data-factory';
import { LoggerService } from '../../core/logging/logger-service';
import { SqlitePort } from '../../core/platform/sqlite/sqlite-port';
import { FakeFileSystem } from '../../core/platform/testing/fake-file-system';
import { NodeSqlite } from '../../core/platform/testing/node-sqlite';
import { FileSystemPort } from '../../core/platform/file-system/file-system-port';
import { provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { answerFetches, cutAtPage, fixtureDatabaseBytes, headerAndZeros } from '../../core/platform/testing/node-sqlite-fixtures';
import { UpdateProgress } from '../../core/records/update-progress';
import { SessionService } from '../../core/state/session-service';
import { StopDatabaseDownloader } from './stop-database-download';
import { standInControl } from '../../catalogue/testing/node-stand-in';

const serverUrl = inject('standInUrl');
const controlUrl = inject('standInControlUrl');
const site = Constants.websiteHostUrl;
const DB = 'file:///data/data/eu.rastplek.app/databases/';
// Faults armed here match only this culture, so no other test file takes them.
const CULTURE = 'de-DE';

const control = standInControl;
/**
 * The given fault is spread last, so a test can override each default here, including the single
 * use and the header it matches.
 */
const arm = (fault: Record<string, unknown>) => control('POST', '/faults', { match: 'getDatabase', times: 1, headers: { culturecode: CULTURE }, ...fault });

describe('StopDatabaseDownloader', () => {
  let downloader: StopDatabaseDownloader;
  let data: DataFactory;
  let sqlite: SqlitePort;
  let files: FakeFileSystem;
  let reports: { record: UpdateProgress; force: boolean }[];
  // The downloader fills one record object again and again, so each report is copied; without the
  // copy all entries would show the final numbers.
  const progress = (record: UpdateProgress, force: boolean) => void reports.push({ record: { ...record }, force });
  const count = async () => (await data.select<{ n: number }>('rastpleks', 'SELECT COUNT(*) AS n FROM rastpleks'))[0]!.n;

  // Stops at once when the server is absent or at another address, because the downloader takes
  // its address from Constants and would then ask elsewhere.
  beforeAll(() => {
    if (!controlUrl) throw new Error('No stand-in server in this run: the unit-test set-up starts one');
    if (serverUrl !== site) throw new Error(`The stand-in runs at ${serverUrl}, the app is built for ${site}`);
  });

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    // The downloader sends this language as its CultureCode header, which is what lets the armed
    // faults find its request.
    TestBed.inject(SessionService).currentLanguage = CULTURE;
    vi.spyOn(TestBed.inject(LoggerService), 'error').mockImplementation(() => undefined);
    files = TestBed.inject(FileSystemPort) as FakeFileSystem;
    sqlite = TestBed.inject(SqlitePort);
    data = TestBed.inject(DataFactory);
    downloader = TestBed.inject(StopDatabaseDownloader);
    reports = [];
  });
  afterEach(() => vi.restoreAllMocks());

  // Counting the row here also reads the database through DataFactory before the download begins,
  // so the tests cover a replacement of a database already in use.
  async function installOld(): Promise<void> {
    await sqlite.importFile('rastpleks.sqlite', 'device', await fixtureDatabaseBytes(['CREATE TABLE rastpleks (id TEXT)', "INSERT INTO rastpleks VALUES ('old')"]));
    expect(await count()).toBe(1);
  }

  it('replaces the open database with the served one: the next statement reads the new file', async () => {
    await installOld();
    const served = new Uint8Array(await (await fetch(await downloader.databaseUrl())).arrayBuffer());

    const size = await downloader.download(progress);

    expect(size).toBe(served.length);
    expect(await count()).toBeGreaterThan(100);
    // download() awaits positionIndex.ensure() after the new file is in, so the index has to exist
    // by the time it resolves.
    expect(await data.select('rastpleks', "SELECT 1 FROM sqlite_master WHERE name = 'rastpleks_position'")).toHaveLength(1);
    // Only the closing report is forced; the ones before it carry the full size as total but leave
    // the time of showing to the receiver.
    expect(reports.at(-1)).toEqual({ record: { fileNumber: 1, totalFiles: 1, action: 'downloading', progress: size, total: size, progressInBytes: true }, force: true });
    expect(reports.slice(0, -1).every((r) => !r.force && r.record.total === size)).toBe(true);
    // SQLite keeps its own copy; the download is not left beside it.
    expect(files.list().filter((url) => url.startsWith(DB + 'rastpleks'))).toEqual([]);
  });

  it('asks with the token of the UTC day and the CultureCode header', async () => {
    const asked = async () => (await control('GET', '/requests?path=/api/public/database/')) as { path: string; headers: Record<string, string> }[];
    // The server's request log is shared and keeps growing, so only what came after this count is
    // looked at.
    const before = (await asked()).length;
    await downloader.download(progress);
    // Other files fetch the database meanwhile, without this culture.
    const mine = (await asked()).slice(before).filter((r) => r.headers['culturecode'] === CULTURE);
    expect(mine).toHaveLength(1);
    expect(mine[0]!.path).toMatch(/^\/api\/public\/database\/[0-9a-f]{64}$/);
  });

  const answer = (bytes: Uint8Array) => answerFetches('/api/public/database/', bytes);
  // Used as an argument of answer(), this finishes before the replaced answer is set up, so the
  // bytes still come from the server.
  const served = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

  it.each([
    ['cut off halfway', () => arm({ kind: 'cut' })],
    ['a 200 that is not a database', () => arm({ kind: 'garbage', body: '<html>maintenance</html>'.padEnd(400, ' '), contentType: 'application/vnd.sqlite3' })],
    ['refused', () => arm({ kind: 'status', status: 404 })],
    ['4 KB of the SQLite header and zeros', async () => answer(headerAndZeros())],
    [
      'cut at a page boundary, its length announced as cut',
      async () => answer(cutAtPage(await served(await downloader.databaseUrl()))),
    ],
    ['a valid SQLite file of another kind (a map file)', async () => answer(await served(`${site}/MapDownloads/LU.sqlite`))],
  ])('a download %s rejects and leaves the old database answering', async (_name, arrange) => {
    await installOld();
    await arrange();
    await expect(downloader.download(progress)).rejects.toBeTruthy();
    expect(await count()).toBe(1);
    // A forced report is sent after a successful install only, so a failed download must not have
    // produced one.
    expect(reports.some((r) => r.force)).toBe(false);
    expect(files.list().filter((url) => url.startsWith(DB + 'rastpleks'))).toEqual([]);
  });

  it.each([true, false])('an answer that is not a database never closes or replaces the one there (streamed: %s)', async (streams) => {
    await installOld();
    const node = sqlite as NodeSqlite;
    node.streams = streams;
    // installOld() has already imported once, so the number is compared with this starting point
    // and not with zero.
    const imported = node.imports.length;
    const closed = vi.spyOn(data, 'closeDatabase');
    // The body begins with the text of a SQLite header and is filled up with zeros to 4096
    // characters, so a look at the first bytes alone would accept it.
    await arm({ kind: 'garbage', body: 'SQLite format 3\u0000'.padEnd(4096, '\u0000'), contentType: 'application/octet-stream' });

    await expect(downloader.download(progress)).rejects.toBeTruthy();

    expect(closed).not.toHaveBeenCalled();
    expect(node.imports).toHaveLength(imported);
    expect(await count()).toBe(1);
  });

  // The second delete() finds nothing in SQLite's storage and throws before it closes or deletes
  // anything.
  it('deletes the database, and refuses when there is none', async () => {
    await installOld();
    await downloader.delete();
    expect(await sqlite.exists('rastpleks.sqlite', 'device')).toBe(false);
    await expect(downloader.delete()).rejects.toThrow('fileSystem.root.getFile failed: 1');
  });
});
