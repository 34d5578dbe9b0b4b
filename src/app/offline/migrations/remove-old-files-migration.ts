/*
 * Deletes the stop database files and the map-tile folder as migration number 1. The database part
 * runs on by itself and swallows its failures, while the tile part is awaited, first for the
 * storage in use and then, on Android with internal storage chosen, for the card too. A download
 * record in the session is reset only after a delete has reported success. Both parts can be busy
 * at the same time and change the same record.
 */
import { Injectable, inject } from '@angular/core';
import { Constants } from '../../core/constants';
import { DataFactory } from '../../core/database/data-factory';
import { LoggerService } from '../../core/logging/logger-service';
import { toSafeJson } from '../../core/logging/safe-error';
import { AppPlatformPort } from '../../core/platform/app-platform/app-platform-port';
import { SqlitePort } from '../../core/platform/sqlite/sqlite-port';
import { DownloadStatus } from '../../core/records/download-status';
import { SessionService } from '../../core/state/session-service';
import { DownloadService } from '../downloads/download-service';
import { Migration } from './migration';

type Profile = 'localDownloadStatus' | 'sdCardDownloadStatus';

const STOP_DATABASE = 'rastpleks.sqlite';
const SETTINGS_DATABASE = 'settings.sqlite';

/** Removes the stop database and the map-tile folders of older versions, so both are downloaded anew. */
@Injectable({ providedIn: 'root' })
export class RemoveOldFilesMigration implements Migration {
  private readonly session = inject(SessionService);
  private readonly downloads = inject(DownloadService);
  private readonly platform = inject(AppPlatformPort);
  private readonly data = inject(DataFactory);
  private readonly sqlite = inject(SqlitePort);
  private readonly logger = inject(LoggerService);

  readonly number = 1;
  /**
   * Compared part by part, so app 9.9.9 still qualifies but 9.10.0 does not: in the second part 9
   * - 10 is below zero.
   */
  readonly maxAppVersion = '9.9.9';
  readonly title = 'migratieuitvoeren';
  readonly description = 'dataopnieuwdownloaden';

  async execute(): Promise<void> {
    try {
      const platform = this.platform.name();
      // Not waited for, as the folder step goes on meanwhile.
      if (platform === 'ios') void this.deleteOldIosDatabases().catch(() => undefined);
      else void this.deleteStopDatabase().catch(() => undefined);
      // The setting is read, never flipped: a location is passed as a value, so a kill cannot change it.
      const onCard = this.session.saveToSdCard === true;
      await this.deleteTilesIn(this.downloads.getDownloadFolder(), onCard ? 'sdCardDownloadStatus' : 'localDownloadStatus');
      // With the card chosen, the call above has already covered the card, so this second pass is
      // for internal storage only.
      if (platform === 'android' && !onCard) {
        const card = await this.sdDownloadFolder();
        if (card) await this.deleteTilesIn(Promise.resolve(card), 'sdCardDownloadStatus');
      }
    } catch (error) {
      // Logged here because the migration loop drops the error it catches; rethrown so that the
      // loop stops without recording the number.
      this.logger.error((error as Error)?.message ?? String(error), this.session.uuid, toSafeJson(error), 'RemoveOldFilesMigration error');
      throw error;
    }
  }

  /** Deletes the old map-tile folder of the storage in use. Never fails. */
  deleteCountryTiles(): Promise<boolean> {
    return this.deleteTilesIn(this.downloads.getDownloadFolder(), this.session.saveToSdCard === true ? 'sdCardDownloadStatus' : 'localDownloadStatus');
  }

  /**
   * Takes the folder as a promise, so a failed lookup ends in the same catch as a failed delete
   * and gives false. In both cases the record keeps its values.
   */
  private async deleteTilesIn(folder: Promise<string>, profile: Profile): Promise<boolean> {
    try {
      // No separator is added between the folder and the directory name, so one of the two has to
      // bring it.
      const gone = await this.downloads.deleteFilesFromDirectory((await folder) + Constants.mapImageDirectory + '/');
      if (!gone) return false;
      // Only the map fields are reset, as photos are not deleted here: an entry with mapSize 100
      // and imageSize 20 ends with 0 and 20.
      this.update(profile, (status) => {
        for (const entry of Object.values(status.countryDownloadStatus ?? {})) {
          entry.maps = false;
          entry.mapSize = 0;
        }
      });
      return true;
    } catch {
      return false;
    }
  }

  /** The card's download folder, found without touching the storage choice; null without a card. */
  private async sdDownloadFolder(): Promise<string | null> {
    const cached = this.session.downloadFolder;
    if (cached) return cached;
    try {
      // A failure in either lookup reads as having no card, and execute then skips the card.
      return await this.downloads.checkDownloadDirectoryExists(await this.downloads.getSdCardFolderList());
    } catch {
      return null;
    }
  }

  private async deleteStopDatabase(): Promise<void> {
    const folder = await this.downloads.getDeviceDatabaseFolder().catch(() => null);
    let deleted = false;
    if (folder) deleted = await this.downloads.deleteFile(folder + STOP_DATABASE).catch(() => false);
    // The app opens its own copy through SQLite; it goes too.
    if (this.sqlite.isAvailable() && (await this.sqlite.exists(STOP_DATABASE, 'device').catch(() => false))) {
      // The connection is closed before the delete; if closing fails, the delete is still tried.
      await this.data.closeDatabase(STOP_DATABASE).catch(() => undefined);
      // The delete stands before the || on purpose: with deleted in front, a successful file
      // delete above would skip this one. Either success is enough, so true followed by a failure
      // here stays true.
      deleted = (await this.sqlite.delete(STOP_DATABASE, 'device').then(() => true, () => false)) || deleted;
    }
    if (!deleted) return;
    // One stop database serves both storage choices.
    for (const profile of ['localDownloadStatus', 'sdCardDownloadStatus'] as const) {
      // The callback builds a new object for each profile, so the two records never share one.
      this.update(profile, (status) => (status.databaseData = { isLoaded: false, size: 0 }));
    }
  }

  private async deleteOldIosDatabases(): Promise<void> {
    const root = await this.downloads.getDocumentsFolder();
    for (const name of [STOP_DATABASE, SETTINGS_DATABASE]) {
      const address = root + name;
      // Each delete has its own catch, so a failure on the first file does not keep the second
      // from being tried. Neither is waited for.
      this.downloads.deleteFile(address).catch(() => this.logger.warn('Cannot delete file: ' + address, this.session.uuid));
    }
  }

  /**
   * Reads, changes and writes back without an await in between, so the database and tile parts
   * cannot overwrite each other's change to the same record. Writing back also keeps the change if
   * the session hands out a copy.
   */
  private update(profile: Profile, change: (status: DownloadStatus) => void): void {
    const status = this.session[profile];
    change(status);
    this.session[profile] = status;
  }
}
