// The page side of the download benchmark: the offline screen's stop database download (token,
// transfer streamed into SQLite's storage, check, put in place), ready to query, against the
// physical path: a raw fetch of the same file written into the private file system in the same
// large writes as the app's transfer, in alternating order. Both sides' bytes are compared after
// the timed rounds.
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { DataFactory } from '../../src/app/core/database/data-factory';
import { loadPlatform } from '../../src/app/core/platform/platform-providers';
import { SqlitePort } from '../../src/app/core/platform/sqlite/sqlite-port';
import { StopDatabaseDownloader } from '../../src/app/offline/downloads/stop-database-download';

export interface DownloadTimes {
  bytes: number;
  app: number[];
  raw: number[];
  /** The SHA-256 of what each side wrote past the first page, and where they first differ (-1: nowhere). */
  appSha256: string;
  rawSha256: string;
  firstDifference: number;
}

/** As the app's transfer gathers its writes. */
const WRITE_BYTES = 4 * 1024 * 1024;

async function rawDownload(url: string): Promise<number> {
  const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
  if (!response.ok || !response.body) throw new Error(`raw download: ${response.status}`);
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle('raw-download.sqlite', { create: true });
  const writable = await handle.createWritable({ keepExistingData: false });
  const reader = response.body.getReader();
  let parts: Uint8Array[] = [];
  let gathered = 0;
  let total = 0;
  const flush = async () => {
    const joined = new Uint8Array(gathered);
    let at = 0;
    for (const part of parts) {
      joined.set(part, at);
      at += part.byteLength;
    }
    parts = [];
    gathered = 0;
    await writable.write(joined);
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    gathered += value.byteLength;
    total += value.byteLength;
    if (gathered >= WRITE_BYTES) await flush();
  }
  if (gathered > 0) await flush();
  await writable.close();
  return total;
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function run(options: { rounds: number; warmup: number }): Promise<DownloadTimes> {
  const app = await createApplication({
    providers: [provideZonelessChangeDetection(), provideHttpClient(withFetch()), provideTranslateService(), await loadPlatform()],
  });
  const downloader = app.injector.get(StopDatabaseDownloader);
  const data = app.injector.get(DataFactory);
  const url = await downloader.databaseUrl();
  const times: DownloadTimes = { bytes: 0, app: [], raw: [], appSha256: '', rawSha256: '', firstDifference: -1 };
  // Ready to query: the first statement on the new database has answered.
  const appDownload = async () => {
    const size = await downloader.download(() => undefined);
    await data.select('rastpleks', 'SELECT COUNT(*) AS n FROM rastpleks');
    return size;
  };
  const timed = async (work: () => Promise<number>) => {
    const start = performance.now();
    const bytes = await work();
    return { ms: performance.now() - start, bytes };
  };
  for (let round = 0; round < options.warmup + options.rounds; round++) {
    const sides = round % 2 === 0 ? (['app', 'raw'] as const) : (['raw', 'app'] as const);
    for (const side of sides) {
      const { ms, bytes } = await timed(side === 'app' ? appDownload : () => rawDownload(url));
      times.bytes = bytes;
      if (round >= options.warmup) times[side].push(ms);
    }
  }

  // What each side wrote: SQLite's pages as it keeps them, and the raw file.
  const sqlite = app.injector.get(SqlitePort);
  await sqlite.open('rastpleks.sqlite', 'device');
  const pages = (await sqlite.execute('rastpleks.sqlite', 'device', 'SELECT data FROM sqlite_dbpage ORDER BY pgno')).values.map((row) => row[0] as Uint8Array);
  const kept = new Uint8Array(pages.reduce((sum, page) => sum + page.byteLength, 0));
  pages.reduce((at, page) => (kept.set(page, at), at + page.byteLength), 0);
  const raw = new Uint8Array(await (await (await (await navigator.storage.getDirectory()).getFileHandle('raw-download.sqlite')).getFile()).arrayBuffer());
  // The position index made after the download adds pages at the end and changes the first page
  // (header and schema): the bytes that arrived are the rest.
  const pageSize = pages[0]?.byteLength ?? 0;
  const arrived = (bytes: Uint8Array) => bytes.subarray(pageSize, raw.length);
  const [keptPart, rawPart] = [arrived(kept), arrived(raw)];
  times.appSha256 = await sha256(keptPart);
  times.rawSha256 = await sha256(rawPart);
  for (let i = 0; i < rawPart.length; i++) {
    if (keptPart[i] !== rawPart[i]) {
      times.firstDifference = i + pageSize;
      break;
    }
  }
  return times;
}

(globalThis as unknown as { downloadBench: typeof run }).downloadBench = run;
