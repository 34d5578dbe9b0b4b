import { Injectable, inject } from '@angular/core';
import { DownloadService } from '../../offline/downloads/download-service';
import { Camping, PhotoEntry } from '../stops/camping';
import { ImageService } from '../stops/image-service';

/** The placeholder photo of a stop without any. */
export const NO_IMAGE = 'img/icons/no-image.png';

/** What the photo addresses of a stop are made from. */
export interface PhotoLookups {
  downloadFolder(): Promise<string | null | undefined>;
  imageUrl(stop: Camping, entry: PhotoEntry, folder: string | null | undefined): Promise<string | null | undefined>;
  /** Photos taken on the phone that wait for upload. */
  waitingPhotos(stop: Camping): Promise<string[]>;
}

/**
 * Fills `imageUrls` and `hasUpload`: the stop's own photos and the waiting ones, in the order
 * their addresses become known; the placeholder when none is known. A failed lookup adds nothing.
 * `changed` is called after each change, for screens that show the list as it grows.
 */
export async function fillImageUrls(stop: Camping, lookups: PhotoLookups, changed: () => void = () => {}): Promise<void> {
  const urls: string[] = [];
  stop.imageUrls = urls;
  stop.hasUpload = false;
  const add = (url: string) => {
    urls.push(url);
    changed();
  };
  let folder: string | null | undefined = null;
  try {
    folder = await lookups.downloadFolder();
  } catch {
    // The photo lookups still run; offline addresses then have no folder.
  }
  const own = (Array.isArray(stop.images) ? stop.images : []).map(async (entry) => {
    const url = await lookups.imageUrl(stop, entry, folder);
    if (url) add(url);
  });
  const waiting = (async () => {
    const found = await lookups.waitingPhotos(stop);
    if (found.length > 0) stop.hasUpload = true;
    found.forEach(add);
  })();
  await Promise.allSettled([...own, waiting]);
  if (urls.length === 0) add(NO_IMAGE);
}

/** Photos taken on the phone that wait for upload; absent until the photo upload provides it. */
export abstract class WaitingPhotos {
  /** The file addresses of the stop's waiting photos. */
  abstract getImageUrls(stop: Camping): Promise<string[]>;
}

/** The photo lookups of the app's services. */
@Injectable({ providedIn: 'root' })
export class StopPhotos implements PhotoLookups {
  private readonly images = inject(ImageService);
  private readonly downloads = inject(DownloadService);
  private readonly waiting = inject(WaitingPhotos, { optional: true });

  downloadFolder(): Promise<string> {
    return this.downloads.getDownloadFolder();
  }

  imageUrl(stop: Camping, entry: PhotoEntry, folder: string | null | undefined): Promise<string> {
    return this.images.getImageUrl(stop, entry, folder ?? '');
  }

  async waitingPhotos(stop: Camping): Promise<string[]> {
    return (await this.waiting?.getImageUrls(stop)) ?? [];
  }
}
