import { Injectable, inject } from '@angular/core';
import { Constants } from '../../core/constants';
import { OfflineService } from '../../core/state/offline-service';
import { Camping, PhotoEntry } from './camping';

/**
 * One path segment from outside data: "/" and the names "." and ".." can't climb out of the folder.
 * The photo download names its target files with it too, so both sides name the same file.
 */
export function pathSegment(value: unknown): string {
  const text = encodeURIComponent(String(value ?? ''));
  return text === '.' || text === '..' ? text.replace(/\./g, '%2E') : text;
}

/**
 * The address of a stop's photo: online the resized photo on the site, offline the downloaded
 * file. An offline address is a file address; turn it into a displayable one only where it is
 * shown (PhotoDisplayPort).
 */
@Injectable({ providedIn: 'root' })
export class ImageService {
  private readonly offline = inject(OfflineService);

  async getImageUrl(stop: Camping, photo: PhotoEntry, downloadFolder: string): Promise<string> {
    if (await this.offline.isValidOfflineModus()) return this.getCampingImagePath(stop, downloadFolder) + pathSegment(photo.fileName);
    return this.getCampingImageUrl(photo);
  }

  /** The folder of one stop's downloaded photos; `downloadFolder` ends in "/". */
  getCampingImagePath(stop: Pick<Camping, 'id' | 'countryCode'>, downloadFolder: string): string {
    return `${downloadFolder}${Constants.imageDirectory}/${pathSegment(stop.countryCode)}/Images/${pathSegment(stop.id)}/`;
  }

  /** The site's photo, resized by the server. */
  getCampingImageUrl(photo: Pick<PhotoEntry, 'url'>): string {
    const { width, height } = Constants.imageDimension;
    // A relative address that does not start with "/" could name another host after the site's.
    const url = String(photo.url ?? '');
    const path = url.startsWith('/') ? url : `/${url}`;
    return `${Constants.websiteHostUrl}${path}${path.includes('?') ? '&' : '?'}w=${width}&h=${height}`;
  }

  getCampingImageUrlByIndex(stop: Camping, index: number): string {
    const photo = stop.images?.[index];
    if (!photo) throw new RangeError(`Stop ${stop.id} has no photo ${index}`);
    return this.getCampingImageUrl(photo);
  }
}
