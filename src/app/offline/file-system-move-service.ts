import { Injectable, inject } from '@angular/core';
import { Constants } from '../core/constants';
import { FileSystemPort } from '../core/platform/file-system/file-system-port';
import { SqlitePort } from '../core/platform/sqlite/sqlite-port';
import { CountryDownloadStatus, DownloadStatus, newCountryDownloadStatus, newDownloadStatus } from '../core/records/download-status';
import { SessionService } from '../core/state/session-service';
import { DownloadService } from './downloads/download-service';
import { mapFileName } from './downloads/offline-map-downloader';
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
  /** The photo folder, or some countries' folders in it, now lie on the card. */
  moved: boolean;
  /** The countries whose folders moved, when only some did; absent when the whole folder moved. */
  countries?: string[];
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
  private readonly sqlite = inject(SqlitePort);

  /**
   * Moves both, then hands what reached the card over to the SD-card profile; what stayed keeps
   * its internal entry. True when everything reached the card. Never rejects.
   */
  async moveDownloadsToExternalStorage(): Promise<boolean> {
    if (this.session.saveToSdCard !== true) return true;
    const maps = await this.moveMapFilesToExternalStorage();
    const photos: PhotosMoved = maps.ok ? await this.moveMediaFilesToExternalStorage() : { ok: false, moved: false };
    if (maps.moved.length > 0 || photos.moved || (maps.ok && photos.ok)) {
      this.handOver(maps.moved, maps.ok && photos.ok, photos.moved ? (photos.countries ?? null) : []);
    }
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
        const name = mapFileName(code);
        const copy = local + name;
        const inSqlite = await this.sqlite.exists(name, 'device').catch(() => false);
        const hasCopy = await this.exists(copy);
        if (!inSqlite && !hasCopy) continue;
        try {
          if (inSqlite) {
            await this.sqlite.move(name, 'device', 'sd');
            // Earlier versions kept a copy beside SQLite's.
            if (hasCopy) await this.files.removeFile(copy).catch(() => undefined);
          } else {
            await this.files.move(copy, folder.url, name, { replace: true });
          }
          moved.push(code);
        } catch {
          ok = false;
        }
      }
      return { ok, moved };
    } catch {
      return { ok: false, moved };
    }
  }

  /**
   * Moves the photo folder with everything in it; when the card has a photo folder already, each
   * country's folder that the card lacks. Never rejects.
   */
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
      const onCard = `${folder.url}${Constants.imageDirectory}/`;
      if (!(await this.exists(onCard))) {
        await this.files.move(source, folder.url, Constants.imageDirectory);
        return { ok: true, moved: true };
      }
      const countries: string[] = [];
      let ok = true;
      for (const entry of await this.files.listFolder(source)) {
        const code = decodeURIComponent(entry.url.replace(/\/$/, '').split('/').at(-1) ?? '');
        if (!entry.isDirectory || !isCountryCode(code) || (await this.exists(`${onCard}${code}/`))) {
          ok = false;
          continue;
        }
        await this.files.move(entry.url, onCard, code).then(() => countries.push(code), () => (ok = false));
      }
      return { ok, moved: countries.length > 0, countries };
    } catch {
      return { ok: false, moved: false };
    }
  }

  /**
   * The SD-card profile takes the entries, or the parts of them, whose files reached the card,
   * beside what it held already; the internal one keeps the rest and its stop database record.
   * `movedPhotos` names the countries whose photos moved, null for all of them.
   */
  private handOver(movedMaps: readonly string[], everything: boolean, movedPhotos: readonly string[] | null): void {
    const internal = this.session.localDownloadStatus;
    const card: DownloadStatus = this.session.sdCardDownloadStatus ?? newDownloadStatus();
    const kept = newDownloadStatus();
    kept.databaseData = internal.databaseData;
    card.countryDownloadStatus ??= {};
    if (everything) card.databaseData = internal.databaseData;

    for (const [code, entry] of Object.entries(internal.countryDownloadStatus ?? {})) {
      const mapGoes = everything || movedMaps.includes(code) || !entry.maps;
      const photosGo = everything || movedPhotos === null || movedPhotos.includes(code) || !hasPhotos(entry);
      const onCard = card.countryDownloadStatus[code] ?? newCountryDownloadStatus();
      const stays = newCountryDownloadStatus();
      if (entry.maps || !onCard.maps) Object.assign(mapGoes ? onCard : stays, { maps: entry.maps, mapSize: entry.mapSize });
      if (hasPhotos(entry) || !hasPhotos(onCard)) {
        Object.assign(photosGo ? onCard : stays, { firstImage: entry.firstImage, allImages: entry.allImages, imageSize: entry.imageSize });
      }
      if (onCard.maps || hasPhotos(onCard) || (mapGoes && photosGo)) card.countryDownloadStatus[code] = onCard;
      if (!(mapGoes && photosGo)) kept.countryDownloadStatus[code] = stays;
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
