import { Injectable, inject } from '@angular/core';
import { Camping, PhotoEntry } from '../../catalogue/stops/camping';
import { CampingService } from '../../catalogue/stops/camping-service';
import { ImageService } from '../../catalogue/stops/image-service';
import { Constants } from '../../core/constants';
import { LoggerService } from '../../core/logging/logger-service';
import { newCountryDownloadStatus } from '../../core/records/download-status';
import { UpdateProgress } from '../../core/records/update-progress';
import { newSearch } from '../../core/records/search';
import { SessionService } from '../../core/state/session-service';
import { forEachLimited } from './bounded-parallel';
import { FileSystemPort } from '../../core/platform/file-system/file-system-port';
import { DownloadService, PARTIAL_SUFFIX, TransferProgress } from './download-service';
import { CountryProgressCallback, isReportable } from './offline-map-downloader';
import { isCountryCode, isSafeFileName, isSafeStopId } from '../storage-names';

/** Stops whose photos are in transfer at once. */
export const PHOTO_STOPS_AT_ONCE = 10;

/** More than a tenth of a country's photos did not arrive. */
export class PhotoDownloadFailure extends Error {
  constructor(
    readonly failed: number,
    readonly total: number,
  ) {
    super(`${failed} of ${total} photos could not be downloaded`);
    this.name = 'PhotoDownloadFailure';
  }
}

interface StopWork {
  stop: Camping;
  photos: { index: number; photo: PhotoEntry }[];
}

/** The photos of every stop of one country in the download folder, and the photo fields of the active profile. */
@Injectable({ providedIn: 'root' })
export class DownloadImagesService {
  private readonly downloads = inject(DownloadService);
  private readonly files = inject(FileSystemPort);
  private readonly campings = inject(CampingService);
  private readonly images = inject(ImageService);
  private readonly session = inject(SessionService);
  private readonly logger = inject(LoggerService);

  /**
   * Downloads the first or all photos of every stop of the country, 10 stops at a time. Answers
   * false when the stops can't be listed in full (nothing is downloaded or marked then); rejects
   * when more than a tenth of the photos failed, after recording those that arrived.
   */
  async downloadCountryImages(code: string, onlyFirstImage: boolean, progress: CountryProgressCallback): Promise<boolean> {
    let work: StopWork[];
    let folder: string;
    try {
      if (!isCountryCode(code)) return false;
      work = (await this.listCountryStops(code))
        .filter((stop) => Array.isArray(stop.images) && stop.images.length > 0)
        .map((stop) => ({
          stop,
          photos: stop.images!.slice(0, onlyFirstImage ? 1 : undefined).map((photo, index) => ({ index, photo })),
        }));
      if (work.length === 0) return true;
      folder = await this.downloads.getDownloadFolder();
    } catch {
      return false;
    }

    const total = work.reduce((sum, w) => sum + w.photos.length, 0);
    const record: UpdateProgress = { totalFiles: total, ready: false };
    let settled = 0;
    let failed = 0;
    let refused = 0;

    const tolerable = () => failed * 10 <= total;
    const downloadPhoto = async (stop: Camping, index: number, photo: PhotoEntry): Promise<void> => {
      const target = this.photoTarget(stop, photo, folder);
      if (target === null) {
        refused += 1;
        throw new Error('refused');
      }
      const url = this.images.getCampingImageUrlByIndex(stop, index);
      const report = (event: TransferProgress) => {
        if (!isReportable(event)) return;
        record.action = Constants.progressStatusTranslationKeys.downloading;
        record.progress = event.loaded;
        record.total = event.total;
        record.progressInBytes = true;
        record.ready = false;
        record.fileNumber = Math.min(settled + 1, total);
        progress(code, record, false, onlyFirstImage, false);
      };
      const { size } = await this.downloads.downloadFile(url, target, undefined, report, { check: (file) => this.checkPicture(file), silent: true });
      settled += 1;
      record.fileNumber = settled;
      record.action = Constants.progressStatusTranslationKeys.downloading;
      record.progress = record.total = size;
      record.progressInBytes = true;
      // "Download afgerond" only for a download that did not fail.
      record.ready = settled === total && tolerable();
      progress(code, record, false, onlyFirstImage, true);
    };

    await forEachLimited(work, PHOTO_STOPS_AT_ONCE, ({ stop, photos }) =>
      Promise.all(
        photos.map(({ index, photo }) =>
          downloadPhoto(stop, index, photo).catch(() => {
            settled += 1;
            failed += 1;
          }),
        ),
      ),
    );

    await this.recordPresent(code, folder, work.map((w) => w.stop), onlyFirstImage);
    if (refused > 0) this.logger.warn(`Refused ${refused} photo file names of ${code} that leave their folder`, this.session.uuid);
    if (failed > 0) this.logger.warn(`${failed} of ${total} photos of ${code} could not be downloaded`, this.session.uuid);
    if (!tolerable()) {
      this.logger.error('Error during image download...', this.session.uuid);
      throw new PhotoDownloadFailure(failed, total);
    }
    return true;
  }

  /**
   * The photo fields from the files that lie in the country's folder now, not from this run alone:
   * photos that stay from an earlier download still count, and the all-photos mark of an earlier
   * download stays while at most a tenth of those photos is missing.
   */
  private async recordPresent(code: string, folder: string, stops: readonly Camping[], onlyFirstImage: boolean): Promise<void> {
    const earlier = this.session.countryDownloadStatus?.countryDownloadStatus?.[code];
    const present = await this.presentPhotos(code, folder);
    let bytes = 0;
    for (const files of present.values()) for (const size of files.values()) bytes += size;
    const has = (stop: Camping, photo: PhotoEntry) => (present.get(stop.id)?.get(photo?.fileName ?? '') ?? 0) > 0;
    const photos = stops.flatMap((stop) => (stop.images ?? []).map((photo) => ({ stop, photo })));
    const allMissing = photos.filter(({ stop, photo }) => !has(stop, photo)).length;
    const allImages = !onlyFirstImage || (earlier?.allImages === true && allMissing * 10 <= photos.length);
    this.setCountryDownloadStatus(code, true, allImages, bytes);
  }

  /** The photo files of the country by stop id, each with its size. */
  private async presentPhotos(code: string, folder: string): Promise<Map<string, Map<string, number>>> {
    const found = new Map<string, Map<string, number>>();
    const stopFolders = await this.files.listFolder(`${folder}${Constants.imageDirectory}/${code}/Images/`).catch(() => []);
    await forEachLimited(
      stopFolders.filter((entry) => entry.isDirectory),
      PHOTO_STOPS_AT_ONCE,
      async (stopFolder) => {
        const files = new Map<string, number>();
        for (const file of await this.files.listFolder(stopFolder.url).catch(() => [])) {
          if (!file.isDirectory && !file.url.endsWith(PARTIAL_SUFFIX)) files.set(lastName(file.url), file.size);
        }
        found.set(lastName(stopFolder.url), files);
      },
    );
    return found;
  }

  /** Refuses an answer that is not a picture: an error page, an empty body. */
  private async checkPicture(file: string): Promise<void> {
    const head = new Uint8Array(await (await this.files.readBlob(file)).slice(0, 12).arrayBuffer());
    if (!isPicture(head)) throw new Error('The answer is not a picture');
  }

  /** True when the country's photo folder was deleted; never rejects. */
  async deleteCountryImages(code: string): Promise<boolean> {
    if (!isCountryCode(code)) return false;
    try {
      const folder = `${await this.downloads.getDownloadFolder()}${Constants.imageDirectory}/${code}`;
      if (!(await this.downloads.deleteFilesFromDirectory(folder))) return false;
    } catch {
      return false;
    }
    if (this.session.countryDownloadStatus?.countryDownloadStatus?.[code]) this.setCountryDownloadStatus(code, false, false, 0);
    return true;
  }

  /** Every stop of the country; an empty list when they can't be had. */
  async getCountryStops(code: string): Promise<Camping[]> {
    return this.listCountryStops(code).catch(() => []);
  }

  /** Sets the photo fields of a country: the flags only count when some bytes arrived. */
  setCountryDownloadStatus(code: string, hasFirstImage: boolean, hasAllImage: boolean, size: number): void {
    const status = this.session.countryDownloadStatus;
    if (!status) return;
    status.countryDownloadStatus ??= {};
    const entry = (status.countryDownloadStatus[code] ??= newCountryDownloadStatus());
    entry.firstImage = size > 0 && (hasAllImage || hasFirstImage);
    entry.allImages = size > 0 && hasAllImage;
    entry.imageSize = size;
    this.session.countryDownloadStatus = status;
  }

  /** Rejects when any page of the list fails, so a partial list is never taken for the whole. */
  private listCountryStops(code: string): Promise<Camping[]> {
    return this.campings.getAllCampings(null, { ...newSearch(), countryCodes: [{ code }] });
  }

  /** Where a photo goes; null for a stop id, country code or file name that would leave its folder. */
  private photoTarget(stop: Camping, photo: PhotoEntry, folder: string): string | null {
    const name = photo?.fileName;
    if (typeof name !== 'string' || !isSafeFileName(name) || !isSafeStopId(stop.id) || !isCountryCode(stop.countryCode)) return null;
    return this.images.getCampingImagePath(stop, folder) + encodeURIComponent(name);
  }
}

/** The last name of a file or folder URL, decoded. */
function lastName(url: string): string {
  return decodeURIComponent(url.replace(/\/$/, '').split('/').at(-1) ?? '');
}

const SIGNATURES: readonly (readonly (number | null)[])[] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50], // WebP
];

/** True when the bytes start as a JPEG, PNG, GIF or WebP file does. */
export function isPicture(head: Uint8Array): boolean {
  return SIGNATURES.some((signature) => signature.every((byte, i) => i < head.length && (byte === null || head[i] === byte)));
}
