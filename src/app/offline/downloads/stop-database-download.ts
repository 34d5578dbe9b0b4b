import { Injectable, inject } from '@angular/core';
import { Constants } from '../../core/constants';
import { DataFactory } from '../../core/database/data-factory';
import { FileSystemPort } from '../../core/platform/file-system/file-system-port';
import { DatabaseCheck, SqlitePort } from '../../core/platform/sqlite/sqlite-port';
import { UpdateProgress } from '../../core/records/update-progress';
import { SessionService } from '../../core/state/session-service';
import { LoggerService } from '../../core/logging/logger-service';
import { DownloadService } from './download-service';
import { dayToken } from './download-token';
import { isReportable } from './offline-map-downloader';
import { PositionIndex } from '../position-index';

/** Where the stop database download reports: the shared record, and whether to show it at once. */
export type DatabaseProgress = (record: UpdateProgress, forceUpdate: boolean) => void;

const STOP_DATABASE = Constants.databases.rastpleks;

/** The tables and columns that the app's statements read. */
export const STOP_DATABASE_CHECK: DatabaseCheck = {
  tables: {
    rastpleks: [
      'id', 'name', 'placeId', 'regionId', 'countryCode', 'latitude', 'longitude', 'latitudeCosRad', 'latitudeSinRad',
      'longitudeCosRad', 'longitudeSinRad', 'groundType', 'opened', 'closed', 'rastPlekTypeId', 'images', 'contact', 'remarks',
      'waterAvailable', 'drainageAvailable', 'chemicalAvailable', 'chargingAvailable', 'powerAvailable', 'toiletAvailable',
      'showerAvailable', 'serviceWashingMachineAvailable', 'wifiAvailable', 'animalsAllowed', 'serviceAvailable',
    ],
    countries: ['code', 'name', 'totalFirstImages', 'totalImages', 'totalMapSize'],
    regions: ['id', 'name', 'countryCode'],
    places: ['id', 'name', 'countryCode', 'regionId'],
    reviews: ['rastPlekId', 'created', 'userName', 'rating', 'description'],
    rastplekTypes: ['id', 'description', 'sort'],
    messages: ['id', 'created', 'value'],
  },
};

/**
 * The stop database as one file under the day's token. It goes into SQLite's storage under a name
 * of its own and replaces the database only once it passed its check: a failed or wrong download
 * leaves the database that was there answering.
 */
@Injectable({ providedIn: 'root' })
export class StopDatabaseDownloader {
  private readonly downloads = inject(DownloadService);
  private readonly files = inject(FileSystemPort);
  private readonly sqlite = inject(SqlitePort);
  private readonly data = inject(DataFactory);
  private readonly session = inject(SessionService);
  private readonly logger = inject(LoggerService);
  private readonly positionIndex = inject(PositionIndex);

  /** The file's address of today; the token is part of it, so it is not to be shown or stored. */
  async databaseUrl(now = new Date()): Promise<string> {
    const token = await dayToken(now, Constants.encryption.key, Constants.encryption.magic);
    return Constants.serviceUrlCalls.getDatabase + encodeURIComponent(token);
  }

  /** Downloads and installs the stop database; answers its size in bytes. */
  async download(progress: DatabaseProgress): Promise<number> {
    const url = await this.databaseUrl();
    this.logger.info('Downloading the stop database', url, 'downloadDatabase');
    const target = (await this.downloads.getDeviceDatabaseFolder()) + STOP_DATABASE.databaseFile;
    const record: UpdateProgress = { fileNumber: 1, totalFiles: 1 };
    const headers = { CultureCode: this.session.currentLanguage ?? '' };
    const database = { fileName: STOP_DATABASE.databaseFile, location: 'device' as const, check: STOP_DATABASE_CHECK };
    const size = await this.downloads.downloadDatabase(
      url,
      target,
      database,
      headers,
      (event) => {
        if (!isReportable(event)) return;
        record.action = Constants.progressStatusTranslationKeys.downloading;
        record.progress = event.loaded;
        record.total = event.total;
        record.progressInBytes = true;
        progress(record, false);
      },
      // Statements under way finish on the old file; the next ones open the new one.
      () => this.data.closeDatabase(STOP_DATABASE.name),
    );
    await this.positionIndex.ensure();
    record.action = Constants.progressStatusTranslationKeys.downloading;
    record.progress = record.total = size;
    record.progressInBytes = true;
    progress(record, true);
    return size;
  }

  /** Removes the stop database; rejects when there is none. */
  async delete(): Promise<void> {
    const target = (await this.downloads.getDeviceDatabaseFolder()) + STOP_DATABASE.databaseFile;
    await this.files.removeFile(target).catch(() => undefined);
    if (!(await this.sqlite.exists(STOP_DATABASE.databaseFile, 'device'))) throw new Error('fileSystem.root.getFile failed: 1');
    await this.data.closeDatabase(STOP_DATABASE.name);
    await this.sqlite.delete(STOP_DATABASE.databaseFile, 'device');
  }
}
