import { Injectable, inject } from '@angular/core';
import { Constants } from '../../core/constants';
import { format } from '../../core/functions/text-format';
import { DatabaseCheck, SqliteLocation, SqlitePort } from '../../core/platform/sqlite/sqlite-port';
import { Country } from '../../core/records/country';
import { DownloadStatus, newCountryDownloadStatus } from '../../core/records/download-status';
import { UpdateProgress } from '../../core/records/update-progress';
import { SessionService } from '../../core/state/session-service';
import { DownloadService, TransferProgress } from './download-service';
import { isCountryCode } from '../storage-names';

/**
 * Where a country download reports: (country code, its progress record, isMap, onlyFirstImage,
 * forceUpdate). forceUpdate asks for the text at once rather than at the next tick.
 */
export type CountryProgressCallback = (code: string, record: UpdateProgress, isMap: boolean, onlyFirstImage: boolean, forceUpdate: boolean) => void;

/** The part of a country record a map download needs. */
export type MapCountry = Pick<Country, 'code' | 'totalMapSize'>;

/** What the map view reads of a country's MBTiles file. */
export const MAP_FILE_CHECK: DatabaseCheck = {
  tables: { tiles: ['zoom_level', 'tile_column', 'tile_row', 'tile_data'], metadata: ['name', 'value'] },
  rows: ['tiles'],
};

/** Name of a country's MBTiles file in the map folder. */
export function mapFileName(code: string): string {
  return `${code}.sqlite`;
}

/** A progress event worth passing on: its total is known, or both counts are non-zero. */
export function isReportable(event: TransferProgress): boolean {
  return event.lengthComputable || (event.loaded > 0 && event.total > 0);
}

/** A country's MBTiles file in the map folder, and the map fields of the active profile. */
@Injectable({ providedIn: 'root' })
export class OfflineMapDownloader {
  private readonly downloads = inject(DownloadService);
  private readonly session = inject(SessionService);
  private readonly sqlite = inject(SqlitePort);

  /**
   * Downloads the country's map file into SQLite's storage, where the map view reads it. It
   * replaces an earlier map only when it arrived whole and is an MBTiles file with tiles; a failed
   * download leaves that earlier map and its entry as they were. The entry counts the bytes that
   * arrived.
   */
  async downloadCountryTiles(country: MapCountry, progress: CountryProgressCallback): Promise<true> {
    const code = country.code;
    if (!isCountryCode(code)) throw new Error(`Not a country code: ${JSON.stringify(code)}`);
    const target = (await this.downloads.getDatabaseTargetPath()) + mapFileName(code);
    const record: UpdateProgress = { fileNumber: 1, totalFiles: 1, action: Constants.progressStatusTranslationKeys.downloading };
    const headers = { CultureCode: this.session.currentLanguage ?? '' };
    const database = { fileName: mapFileName(code), location: await this.locationOf(target), check: MAP_FILE_CHECK };
    const size = await this.downloads.downloadDatabase(format(Constants.serviceUrlCalls.getMap, code), target, database, headers, (event) => {
      if (!isReportable(event)) return;
      record.progressInBytes = true;
      record.progress = event.loaded;
      record.total = event.total;
      progress(code, record, true, false, false);
    });

    record.action = Constants.progressStatusTranslationKeys.downloading;
    record.progress = record.total = size;
    record.progressInBytes = true;
    progress(code, record, true, false, true);
    this.setCountryMapStatus(true, size, code);
    return true;
  }

  /** "device" for the device database folder, "sd" for the card's. */
  async locationOf(fileUrl: string): Promise<SqliteLocation> {
    return fileUrl.startsWith(await this.downloads.getDeviceDatabaseFolder()) ? 'device' : 'sd';
  }

  /** True when the country's map file was deleted; never rejects. */
  async deleteCountryTile(code: string): Promise<boolean> {
    if (!isCountryCode(code)) return false;
    try {
      const file = (await this.downloads.getDatabaseTargetPath()) + mapFileName(code);
      const location = await this.locationOf(file);
      // Earlier versions kept a copy beside SQLite's.
      const copy = await this.downloads.deleteFile(file).catch(() => false);
      const kept = await this.sqlite.exists(mapFileName(code), location);
      if (!kept && !copy) return false;
      if (kept) await this.sqlite.delete(mapFileName(code), location);
    } catch {
      return false;
    }
    this.setCountryMapStatus(false, 0, code);
    return true;
  }

  /** Deletes the map file of every country marked in the active profile, and nothing else. */
  async deleteCountryTiles(): Promise<boolean> {
    const marked = Object.entries(this.session.countryDownloadStatus.countryDownloadStatus ?? {})
      .filter(([, entry]) => entry?.maps === true)
      .map(([code]) => code);
    let all = true;
    for (const code of marked) {
      if (!(await this.deleteCountryTile(code))) all = false;
    }
    return all;
  }

  /** Sets the map fields of a country; a given profile is changed in place and not written back. */
  setCountryMapStatus(hasMaps: boolean, size: number, code: string, profile?: DownloadStatus): void {
    const status = profile ?? this.session.countryDownloadStatus;
    if (!status) return;
    status.countryDownloadStatus ??= {};
    const entry = (status.countryDownloadStatus[code] ??= newCountryDownloadStatus());
    entry.maps = hasMaps;
    entry.mapSize = size;
    if (!profile) this.session.countryDownloadStatus = status;
  }

  /** Sets the map fields of every country in the active profile, with one write. */
  setCountryMapStati(hasMaps: boolean, size: number): void {
    const status = this.session.countryDownloadStatus;
    if (!status) return;
    for (const code of Object.keys(status.countryDownloadStatus ?? {})) this.setCountryMapStatus(hasMaps, size, code, status);
    this.session.countryDownloadStatus = status;
  }
}
