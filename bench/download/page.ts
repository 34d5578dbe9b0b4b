// The page side of the download benchmark: the offline screen's stop database download
// (token, transfer into OPFS aside, check, hand-over to SQLite) against a raw fetch of the same
// file written to OPFS, in alternating order.
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { loadPlatform } from '../../src/app/core/platform/platform-providers';
import { DownloadService } from '../../src/app/offline/download-service';
import { StopDatabaseDownloader } from '../../src/app/offline/stop-database-download';

export interface DownloadTimes {
  bytes: number;
  app: number[];
  raw: number[];
  /** The transfer alone (into OPFS, written aside), without the check and the hand-over to SQLite. */
  transfer: number[];
}

async function rawDownload(url: string): Promise<number> {
  const response = await fetch(url);
  if (!response.ok || !response.body) throw new Error(`raw download: ${response.status}`);
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle('raw-download.sqlite', { create: true });
  const writable = await handle.createWritable();
  await response.body.pipeTo(writable);
  return (await handle.getFile()).size;
}

async function run(options: { rounds: number; warmup: number }): Promise<DownloadTimes> {
  const app = await createApplication({
    providers: [provideZonelessChangeDetection(), provideHttpClient(withFetch()), provideTranslateService(), await loadPlatform()],
  });
  const downloader = app.injector.get(StopDatabaseDownloader);
  const url = await downloader.databaseUrl();
  const downloads = app.injector.get(DownloadService);
  const target = (await downloads.getDeviceDatabaseFolder()) + 'transfer-only.sqlite';
  const transferOnly = async () => (await downloads.downloadFile(url, target)).size;
  const times: DownloadTimes = { bytes: 0, app: [], raw: [], transfer: [] };
  const timed = async (work: () => Promise<number>) => {
    const start = performance.now();
    const bytes = await work();
    return { ms: performance.now() - start, bytes };
  };
  for (let round = 0; round < options.warmup + options.rounds; round++) {
    const sides = round % 2 === 0 ? (['app', 'raw', 'transfer'] as const) : (['raw', 'app', 'transfer'] as const);
    for (const side of sides) {
      const work = { app: () => downloader.download(() => undefined), raw: () => rawDownload(url), transfer: transferOnly }[side];
      const { ms, bytes } = await timed(work);
      times.bytes = bytes;
      if (round >= options.warmup) times[side].push(ms);
    }
  }
  return times;
}

(globalThis as unknown as { downloadBench: typeof run }).downloadBench = run;
