import { Injectable, inject } from '@angular/core';
import { Constants } from '../core/constants';
import { DataFactory } from '../core/database/data-factory';
import { FileSystemPort } from '../core/platform/file-system/file-system-port';
import { SqlitePort } from '../core/platform/sqlite/sqlite-port';
import { isDatabaseBlob } from '../core/platform/sqlite/sqlite-statement';
import { UpdateProgress } from '../core/records/update-progress';
import { SessionService } from '../core/state/session-service';
import { LoggerService } from '../core/logging/logger-service';
import { DownloadService } from './download-service';
import { dayToken } from './download-token';
import { isReportable } from './offline-map-downloader';
import { PositionIndex } from './position-index';

/** Where the stop database download reports: the shared record, and whether to show it at once. */
export type DatabaseProgress = (record: UpdateProgress, forceUpdate: boolean) => void;

const STOP_DATABASE = Constants.databases.rastpleks;

/**
 * The stop database as one file under the day's token. The download is written aside, checked
 * and only then handed to SQLite, which keeps its files under its own names: a failed or wrong
 * download leaves the database that was there answering.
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
    const { fileEntry, size } = await this.downloads.downloadFile(url, target, headers, (event) => {
      if (!isReportable(event)) return;
      record.action = Constants.progressStatusTranslationKeys.downloading;
      record.progress = event.loaded;
      record.total = event.total;
      record.progressInBytes = true;
      progress(record, false);
    });
    try {
      // Only the header is read here; SQLite reads the rest as it writes its own copy.
      const blob = await this.files.readBlob(fileEntry.url);
      if (blob.size !== size || !(await isDatabaseBlob(blob))) throw new Error('The downloaded stop database is not an SQLite file');
      // Statements under way finish on the old file; the next ones open the new one.
      await this.data.closeDatabase(STOP_DATABASE.name);
      await this.sqlite.importFile(STOP_DATABASE.databaseFile, 'device', { url: fileEntry.url, blob });
    } finally {
      // SQLite holds its own copy now; a refused file is not kept either.
      await this.files.removeFile(fileEntry.url).catch(() => undefined);
    }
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
