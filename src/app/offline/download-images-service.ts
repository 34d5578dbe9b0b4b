import { Injectable, inject } from '@angular/core';
import { Camping, PhotoEntry } from '../catalogue/camping';
import { CampingService } from '../catalogue/camping-service';
import { ImageService } from '../catalogue/image-service';
import { Constants } from '../core/constants';
import { LoggerService } from '../core/logging/logger-service';
import { newCountryDownloadStatus } from '../core/records/download-status';
import { UpdateProgress } from '../core/records/update-progress';
import { newSearch } from '../core/records/search';
import { SessionService } from '../core/state/session-service';
import { forEachLimited } from './bounded-parallel';
import { DownloadService } from './download-service';
import { CountryProgressCallback, isReportable } from './offline-map-downloader';
import { isCountryCode, isSafeFileName, isSafeStopId } from './storage-names';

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
    let bytes = 0;
    let refused = 0;

    const downloadPhoto = async (stop: Camping, index: number, photo: PhotoEntry): Promise<void> => {
      const target = this.photoTarget(stop, photo, folder);
      if (target === null) {
        refused += 1;
        throw new Error('refused');
      }
      const { size } = await this.downloads.downloadFile(this.images.getCampingImageUrlByIndex(stop, index), target, undefined, (event) => {
        if (!isReportable(event)) return;
        record.action = Constants.progressStatusTranslationKeys.downloading;
        record.progress = event.loaded;
        record.total = event.total;
        record.progressInBytes = true;
        record.ready = false;
        record.fileNumber = Math.min(settled + 1, total);
        progress(code, record, false, onlyFirstImage, false);
      });
      settled += 1;
      bytes += size;
      record.fileNumber = settled;
      record.action = Constants.progressStatusTranslationKeys.downloading;
      record.progress = record.total = size;
      record.progressInBytes = true;
      record.ready = settled === total;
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

    this.setCountryDownloadStatus(code, onlyFirstImage, !onlyFirstImage, bytes);
    if (refused > 0) this.logger.warn(`Refused ${refused} photo file names of ${code} that leave their folder`, this.session.uuid);
    if (failed * 10 > total) {
      this.logger.error('Error during image download...', this.session.uuid);
      throw new PhotoDownloadFailure(failed, total);
    }
    return true;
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
