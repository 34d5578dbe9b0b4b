import { Injectable, inject } from '@angular/core';
import { Constants } from '../core/constants';
import { FileSystemPort } from '../core/platform/file-system/file-system-port';
import { SqlitePort } from '../core/platform/sqlite/sqlite-port';
import { CountryDownloadStatus, DownloadStatus, newCountryDownloadStatus, newDownloadStatus } from '../core/records/download-status';
import { SessionService } from '../core/state/session-service';
import { DownloadService } from './download-service';
import { OfflineMapDownloader, mapFileName } from './offline-map-downloader';
import { isCountryCode } from './storage-names';

/** 500 MiB, asked for before a move. */
export const MOVE_QUOTA_BYTES = 500 * 1024 * 1024;

/** What a map move did: `ok` is false when a map that lay on internal storage did not reach the card. */
export interface MapsMoved {
  ok: boolean;
  /** Codes whose map file now lies on the card. */
  moved: string[];
}

/** What a photo move did: `ok` is false when the photo folder lay on internal storage and did not reach the card. */
export interface PhotosMoved {
  ok: boolean;
  /** The photo folder now lies on the card. */
  moved: boolean;
}

/**
 * Moves the downloaded map files and the photo folder from internal storage onto the SD card.
 * The stop database and the settings database stay where they are; nothing is moved back.
 */
@Injectable({ providedIn: 'root' })
export class FileSystemMoveService {
  private readonly downloads = inject(DownloadService);
  private readonly files = inject(FileSystemPort);
  private readonly session = inject(SessionService);
  private readonly maps = inject(OfflineMapDownloader);
  private readonly sqlite = inject(SqlitePort);

  /**
   * Moves both, then hands what reached the card over to the SD-card profile; what stayed keeps
   * its internal entry. True when everything reached the card. Never rejects.
   */
  async moveDownloadsToExternalStorage(): Promise<boolean> {
    if (this.session.saveToSdCard !== true) return true;
    const maps = await this.moveMapFilesToExternalStorage();
    const photos: PhotosMoved = maps.ok ? await this.moveMediaFilesToExternalStorage() : { ok: false, moved: false };
    if (maps.moved.length > 0 || photos.moved || (maps.ok && photos.ok)) this.handOver(maps.moved, maps.ok && photos.ok, photos.moved);
    return maps.ok && photos.ok;
  }

  /** Moves the map file of each country marked in the internal profile. Never rejects. */
  async moveMapFilesToExternalStorage(): Promise<MapsMoved> {
    const moved: string[] = [];
    if (this.session.saveToSdCard !== true) return { ok: true, moved };
    try {
      await this.downloads.downloadTempCreateDirectoryFile();
      const local = await this.downloads.getDatabaseTargetPath(true);
      const card = await this.downloads.getDatabaseTargetPath();
      if (local === card) return { ok: false, moved };
      if (!(await this.files.requestPersistentStorage(MOVE_QUOTA_BYTES))) return { ok: false, moved };
      const folder = await this.files.resolve(card);
      if (!folder.isDirectory) return { ok: false, moved };

      let ok = true;
      for (const [code, entry] of Object.entries(this.session.localDownloadStatus.countryDownloadStatus ?? {})) {
        if (entry?.maps !== true) continue;
        if (!isCountryCode(code)) {
          ok = false;
          continue;
        }
        const source = local + mapFileName(code);
        if (!(await this.exists(source))) continue;
        try {
          const target = await this.files.move(source, folder.url, mapFileName(code), { replace: true });
          moved.push(code);
          // The map view opens it from the card now.
          await this.maps.handToSqlite(code, target.url).catch(() => undefined);
          await this.sqlite.delete(mapFileName(code), 'device').catch(() => undefined);
        } catch {
          ok = false;
        }
      }
      return { ok, moved };
    } catch {
      return { ok: false, moved };
    }
  }

  /** Moves the photo folder with everything in it. Never rejects. */
  async moveMediaFilesToExternalStorage(): Promise<PhotosMoved> {
    if (this.session.saveToSdCard !== true) return { ok: true, moved: false };
    try {
      const card = await this.downloads.getDownloadFolder();
      const local = await this.downloads.getInternalDataFolder();
      if (!(await this.files.requestPersistentStorage(MOVE_QUOTA_BYTES))) return { ok: false, moved: false };
      const source = `${local}${Constants.imageDirectory}/`;
      if (!(await this.exists(source))) return { ok: true, moved: false };
      if (card === local) return { ok: false, moved: false };
      const folder = await this.files.resolve(card);
      if (!folder.isDirectory) return { ok: false, moved: false };
      await this.files.move(source, folder.url, Constants.imageDirectory);
      return { ok: true, moved: true };
    } catch {
      return { ok: false, moved: false };
    }
  }

  /**
   * The SD-card profile takes the entries, or the parts of them, whose files reached the card;
   * the internal one keeps the rest and its stop database record.
   */
  private handOver(movedMaps: readonly string[], everything: boolean, photosMoved: boolean): void {
    const internal = this.session.localDownloadStatus;
    const card: DownloadStatus = this.session.sdCardDownloadStatus ?? newDownloadStatus();
    const kept = newDownloadStatus();
    kept.databaseData = internal.databaseData;
    card.countryDownloadStatus ??= {};
    if (everything) card.databaseData = internal.databaseData;

    for (const [code, entry] of Object.entries(internal.countryDownloadStatus ?? {})) {
      const mapGoes = everything || movedMaps.includes(code) || !entry.maps;
      const photosGo = everything || photosMoved || !hasPhotos(entry);
      const toCard = newCountryDownloadStatus();
      const stays = newCountryDownloadStatus();
      Object.assign(mapGoes ? toCard : stays, { maps: entry.maps, mapSize: entry.mapSize });
      Object.assign(photosGo ? toCard : stays, { firstImage: entry.firstImage, allImages: entry.allImages, imageSize: entry.imageSize });
      if (mapGoes && photosGo) card.countryDownloadStatus[code] = toCard;
      else {
        kept.countryDownloadStatus[code] = stays;
        if (entry.maps && mapGoes) card.countryDownloadStatus[code] = toCard;
        if (hasPhotos(entry) && photosGo) card.countryDownloadStatus[code] = toCard;
      }
    }
    this.session.localDownloadStatus = kept;
    this.session.sdCardDownloadStatus = card;
  }

  private exists(url: string): Promise<boolean> {
    return this.files.resolve(url).then(
      () => true,
      () => false,
    );
  }
}

function hasPhotos(entry: CountryDownloadStatus): boolean {
  return entry.firstImage || entry.allImages || entry.imageSize > 0;
}
