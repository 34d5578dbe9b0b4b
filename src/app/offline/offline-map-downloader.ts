import { Injectable, inject } from '@angular/core';
import { Constants } from '../core/constants';
import { format } from '../core/functions/text-format';
import { SqliteLocation, SqlitePort } from '../core/platform/sqlite/sqlite-port';
import { FileSystemPort } from '../core/platform/file-system/file-system-port';
import { splitFileUrl } from '../core/platform/file-system/file-url';
import { isDatabaseBlob } from '../core/platform/sqlite/sqlite-statement';
import { Country } from '../core/records/country';
import { DownloadStatus, newCountryDownloadStatus } from '../core/records/download-status';
import { UpdateProgress } from '../core/records/update-progress';
import { SessionService } from '../core/state/session-service';
import { DownloadService, TransferProgress } from './download-service';
import { isCountryCode } from './storage-names';

/**
 * Where a country download reports: (country code, its progress record, isMap, onlyFirstImage,
 * forceUpdate). forceUpdate asks for the text at once rather than at the next tick.
 */
export type CountryProgressCallback = (code: string, record: UpdateProgress, isMap: boolean, onlyFirstImage: boolean, forceUpdate: boolean) => void;

/** The part of a country record a map download needs. */
export type MapCountry = Pick<Country, 'code' | 'totalMapSize'>;

/** Ending of a map file while it is fetched and checked. */
const STAGED_SUFFIX = '.new';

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
  private readonly files = inject(FileSystemPort);
  private readonly sqlite = inject(SqlitePort);

  /**
   * Downloads the country's map file. The file is written aside and replaces an earlier one only
   * when complete; a failed download leaves that earlier map and its entry as they were.
   */
  async downloadCountryTiles(country: MapCountry, progress: CountryProgressCallback): Promise<true> {
    const code = country.code;
    if (!isCountryCode(code)) throw new Error(`Not a country code: ${JSON.stringify(code)}`);
    const target = (await this.downloads.getDatabaseTargetPath()) + mapFileName(code);
    const record: UpdateProgress = { fileNumber: 1, totalFiles: 1, action: Constants.progressStatusTranslationKeys.downloading };
    const headers = { CultureCode: this.session.currentLanguage ?? '' };

    // Fetched under a name of its own and checked before it replaces an earlier map.
    const staged = target + STAGED_SUFFIX;
    const { size } = await this.downloads.downloadFile(format(Constants.serviceUrlCalls.getMap, code), staged, headers, (event) => {
      if (!isReportable(event)) return;
      record.progressInBytes = true;
      record.progress = event.loaded;
      record.total = event.total;
      progress(code, record, true, false, false);
    });
    try {
      if (!(await isDatabaseBlob(await this.files.readBlob(staged)))) throw new Error(`The map file of ${code} is not an SQLite database`);
      const { folder, name } = splitFileUrl(target);
      await this.files.move(staged, folder, name, { replace: true });
    } catch (error) {
      await this.files.removeFile(staged).catch(() => undefined);
      throw error;
    }
    await this.handToSqlite(code, target);

    record.action = Constants.progressStatusTranslationKeys.downloading;
    record.progress = record.total = size;
    record.progressInBytes = true;
    progress(code, record, true, false, true);
    this.setCountryMapStatus(true, country.totalMapSize, code);
    return true;
  }

  /**
   * The map view opens map files through SQLite, which keeps its files in its own place (the
   * browser's pools, the phone plugin's folder): the downloaded file is handed to it under the
   * same name. Fails when the file is not an SQLite database.
   */
  async handToSqlite(code: string, fileUrl: string): Promise<void> {
    const location = await this.locationOf(fileUrl);
    await this.sqlite.importFile(mapFileName(code), location, { url: fileUrl, blob: await this.files.readBlob(fileUrl) });
  }

  /** "device" for the device database folder, "sd" for the card's. */
  private async locationOf(fileUrl: string): Promise<SqliteLocation> {
    return fileUrl.startsWith(await this.downloads.getDeviceDatabaseFolder()) ? 'device' : 'sd';
  }

  /** True when the country's map file was deleted; never rejects. */
  async deleteCountryTile(code: string): Promise<boolean> {
    if (!isCountryCode(code)) return false;
    let file: string;
    try {
      file = (await this.downloads.getDatabaseTargetPath()) + mapFileName(code);
      await this.downloads.deleteFile(file);
    } catch {
      return false;
    }
    await this.locationOf(file)
      .then((location) => this.sqlite.delete(mapFileName(code), location))
      .catch(() => undefined);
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
