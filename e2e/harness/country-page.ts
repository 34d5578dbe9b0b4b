// Page side of the country download tests: the map and photo services on the browser's own file
// system, transfer and HTTP, in a page of the app's origin. Bundled by the test (country-downloads.e2e.ts).
import '@angular/compiler';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { loadingInterceptor } from '../../src/app/core/http/loading-interceptor';
import { FileSystemPort } from '../../src/app/core/platform/file-system/file-system-port';
import { loadPlatform } from '../../src/app/core/platform/platform-providers';
import { CountryDownloadStatus } from '../../src/app/core/records/download-status';
import { SessionService } from '../../src/app/core/state/session-service';
import { ImageService } from '../../src/app/catalogue/stops/image-service';
import { DownloadImagesService } from '../../src/app/offline/downloads/download-images-service';
import { DownloadService } from '../../src/app/offline/downloads/download-service';
import { FileSystemMoveService } from '../../src/app/offline/file-system-move-service';
import { OfflineMapDownloader } from '../../src/app/offline/downloads/offline-map-downloader';
import { SqlitePort } from '../../src/app/core/platform/sqlite/sqlite-port';
import { MbtilesLayer, MapFileLocation } from '../../src/app/map/mbtiles-layer';

/**
 * Plain data that can cross from the page to the test. The count of reports is kept on failure
 * too, so a transfer that broke off halfway still shows how often it reported before it stopped.
 */
export interface Outcome {
  ok: boolean;
  answer?: unknown;
  message?: string;
  reports: number;
}

async function start() {
  const app = await createApplication({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch(), withInterceptors([loadingInterceptor])),
      provideTranslateService(),
      await loadPlatform(),
    ],
  });
  // Bound, because the injector's method would lose its `this` once it is called as a bare
  // function.
  const get = app.injector.get.bind(app.injector);
  // Matched by position: a service added or moved in the list below must be added or moved in
  // these names as well.
  const [maps, photos, downloads, files, session, images, mover] = [
    get(OfflineMapDownloader),
    get(DownloadImagesService),
    get(DownloadService),
    get(FileSystemPort),
    get(SessionService),
    get(ImageService),
    get(FileSystemMoveService),
  ];
  session.online = true;
  session.currentLanguage = 'en-GB';

  // Turns a rejection into data, so the test can check a failure's message along with its reports.
  // In the success case the order of the properties matters: `reports` is read after `run` has
  // been awaited, so three reports give 3, while placed before `answer` it would be 0.
  const outcome = async (run: (report: () => void) => Promise<unknown>): Promise<Outcome> => {
    let reports = 0;
    try {
      return { ok: true, answer: await run(() => void reports++), reports };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error), reports };
    }
  };

  return {
    downloadMap: (code: string, totalMapSize: number) => outcome((report) => maps.downloadCountryTiles({ code, totalMapSize }, report)),
    downloadPhotos: (code: string, onlyFirst: boolean) => outcome((report) => photos.downloadCountryImages(code, onlyFirst, report)),
    deleteMap: (code: string) => maps.deleteCountryTile(code),
    deletePhotos: (code: string) => photos.deleteCountryImages(code),
    /** Chooses the storage as the offline screen's switch does. */
    setSdCard(on: boolean) {
      session.saveToSdCard = on;
    },
    moveToCard: () => mover.moveDownloadsToExternalStorage(),
    /** The zoom range the map view reads from the country's map file, or null. */
    mapZoomRange: (code: string, location: MapFileLocation) => new MbtilesLayer(get(SqlitePort), `${code}.sqlite`, { location }).zoomRange(),
    profiles: () => ({ internal: session.localDownloadStatus, card: session.sdCardDownloadStatus }),
    // The parts are joined as they stand, with no separator added between folder and code.
    mapFile: async (code: string) => (await downloads.getDatabaseTargetPath()) + code + '.sqlite',
    /** Where each stop's first photo belongs. */
    async firstPhotoFiles(code: string): Promise<string[]> {
      const folder = await downloads.getDownloadFolder();
      // Stops without photos are left out, so the list can be shorter than the country's stops.
      // The file name is encoded as a URL part: "a b.jpg" becomes "a%20b.jpg".
      return (await photos.getCountryStops(code))
        .filter((s) => s.images?.length)
        .map((s) => images.getCampingImagePath(s, folder) + encodeURIComponent(s.images![0]!.fileName));
    },
    entry: (code: string): CountryDownloadStatus | undefined => session.countryDownloadStatus.countryDownloadStatus[code],
    /** Bytes of the file, or null when there is none. */
    async size(url: string): Promise<number | null> {
      try {
        return (await files.readFile(url)).length;
      } catch {
        return null;
      }
    },
    /** Bytes of every file in the origin's private file system, SQLite's pools included. */
    async storedBytes(): Promise<number> {
      // Adds up a folder depth first: files of 10 and 20 bytes beside a folder holding 5 give 35.
      // An empty folder gives 0.
      const walk = async (folder: FileSystemDirectoryHandle): Promise<number> => {
        let bytes = 0;
        for await (const item of (folder as FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> }).values()) {
          // Items are taken one after another on purpose: `+=` reads the old total before it
          // awaits, so walking them in parallel would lose additions.
          bytes += item.kind === 'file' ? (await (item as FileSystemFileHandle).getFile()).size : await walk(item as FileSystemDirectoryHandle);
        }
        return bytes;
      };
      return walk(await navigator.storage.getDirectory());
    },
    // Bypasses the HTTP cache, so the length comes from the server's present answer and can be
    // compared with `size` of the stored file.
    async served(url: string): Promise<number> {
      return (await (await fetch(url, { cache: 'no-store' })).arrayBuffer()).byteLength;
    },
  };
}

export type CountryHarness = Awaited<ReturnType<typeof start>>;

// The promise is put on globalThis at once, before the app is up. The test can therefore wait for
// the name alone and then await the promise; if starting fails, that await rejects with the cause.
(globalThis as unknown as { countryHarness: Promise<CountryHarness> }).countryHarness = start();
