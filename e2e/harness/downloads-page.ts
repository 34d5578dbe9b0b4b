// Page side of the download tests: the app's DownloadService on the browser's own file system and
// transfer, in a page of the app's origin. Bundled by the test (downloads.e2e.ts).
import '@angular/compiler';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { FileSystemPort } from '../../src/app/core/platform/file-system/file-system-port';
import { loadPlatform } from '../../src/app/core/platform/platform-providers';
import { SessionService } from '../../src/app/core/state/session-service';
import { DownloadService, TransferProgress } from '../../src/app/offline/downloads/download-service';

/**
 * On success `target` is the URL of the file entry that was written, on failure the target that
 * was asked for. `events` holds the progress in order of arrival, up to the error if there was
 * one.
 */
export interface Downloaded {
  ok: boolean;
  target: string;
  size?: number;
  message?: string;
  exception?: string | null;
  events: TransferProgress[];
}

/**
 * Length and digest stand in for the content, so large files need not be carried from the page to
 * the test.
 */
export interface ReadBack {
  length: number;
  sha256: string;
}

async function start() {
  const app = await createApplication({ providers: [provideZonelessChangeDetection(), provideHttpClient(withFetch()), await loadPlatform()] });
  const downloads = app.injector.get(DownloadService);
  const files = app.injector.get(FileSystemPort);
  const session = app.injector.get(SessionService);
  // Two hex digits per byte, padded so that 10 becomes "0a" and not "a"; the digest is then 64
  // characters long for any input, empty input included.
  const hash = async (bytes: Uint8Array): Promise<string> =>
    Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)), (b) => b.toString(16).padStart(2, '0')).join('');

  return {
    // Set this before downloading. A null choice is stored as the text "null"; the key is not
    // removed.
    setStorage(online: boolean, saveToSdCard: boolean | null) {
      session.online = online;
      // Straight into the store: the setter's copy into the settings database needs SQLite.
      localStorage.setItem('saveToSdCard', JSON.stringify(saveToSdCard));
    },
    downloadFolder: () => downloads.getDownloadFolder(),
    checkSdCardAvailable: () => downloads.checkSdCardAvailable(),
    freeDiskSpace: () => files.freeDiskSpace(),
    async download(url: string, target: string): Promise<Downloaded> {
      const events: TransferProgress[] = [];
      try {
        const result = await downloads.downloadFile(url, target, { CultureCode: 'en-GB' }, (e) => events.push(e));
        return { ok: true, target: result.fileEntry.url, size: result.size, events };
      } catch (error) {
        return { ok: false, target, message: (error as Error).message, exception: (error as { exception?: string }).exception, events };
      }
    },
    // A read that fails for whatever reason answers null, which keeps it apart from an empty file
    // with length 0.
    async read(url: string): Promise<ReadBack | null> {
      try {
        const bytes = await files.readFile(url);
        return { length: bytes.length, sha256: await hash(bytes) };
      } catch {
        return null;
      }
    },
    // Hashed the same way as `read`, so equal answers from both mean that the stored file matches
    // what the server sends.
    async served(url: string): Promise<ReadBack> {
      const bytes = new Uint8Array(await (await fetch(url, { cache: 'no-store' })).arrayBuffer());
      return { length: bytes.length, sha256: await hash(bytes) };
    },
  };
}

export type DownloadHarness = Awaited<ReturnType<typeof start>>;

// Holds a promise and not the harness itself, so callers have to await it before using a member.
(globalThis as unknown as { downloadHarness: Promise<DownloadHarness> }).downloadHarness = start();
