import { Injectable, inject } from '@angular/core';
import { AppInfo } from '../../core/app-info/app-info';
import { Constants } from '../../core/constants';
import { getDeviceDatabasePath } from '../../core/functions/device-database-path';
import { LoggerService } from '../../core/logging/logger-service';
import { AppPlatformPort } from '../../core/platform/app-platform/app-platform-port';
import { FILE_ERROR_NUMBERS, FileEntry, FileSystemError, FileSystemPort, StorageFolders } from '../../core/platform/file-system/file-system-port';
import { splitFileUrl } from '../../core/platform/file-system/file-url';
import { isDatabaseBlob } from '../../core/platform/sqlite/sqlite-statement';
import { FileTransferPort, TRANSFER_ERRORS, TransferFailure, TransferProgress } from '../../core/platform/file-transfer/file-transfer-port';
import { DatabaseCheck, SqliteLocation, SqlitePort } from '../../core/platform/sqlite/sqlite-port';
import { SessionService } from '../../core/state/session-service';

export type { TransferProgress } from '../../core/platform/file-transfer/file-transfer-port';

/** A finished download: the file, and its length as the file system reports it (0 when unreadable). */
export interface DownloadResult {
  fileEntry: FileEntry;
  size: number;
}

export type DownloadHeaders = Readonly<Record<string, string>>;
export type ProgressCallback = (progress: TransferProgress) => void;
/** More of a download's handling. */
export interface DownloadOptions {
  /** Looks at the download before it takes its target's name; throws to refuse it. */
  check?: (partialUrl: string) => Promise<void>;
  /** A failure is not logged here: the caller logs what matters (many photos, one record). */
  silent?: boolean;
}

/** What an entry on the offline screen finds of the SD card. */
export type SdCardState = 'writable' | 'unwritable' | 'none';

/** An SQLite file that a download replaces, and what it must hold first. */
export interface DatabaseTarget {
  fileName: string;
  location: SqliteLocation;
  check: DatabaseCheck;
}

/** Name of the write test's file in the download folder. */
export const WRITE_TEST_FILE = 'tempfile.jpg';
/** A download is written under its target's name with this ending until it has been checked. */
export const PARTIAL_SUFFIX = '.part';

/**
 * Where the offline data live, and the one way in for downloads and deletes of their files.
 * A download is written aside and takes its target's name only once it is complete, so a failed
 * one leaves the earlier file as it was.
 */
@Injectable({ providedIn: 'root' })
export class DownloadService {
  private readonly files = inject(FileSystemPort);
  private readonly transfer = inject(FileTransferPort);
  private readonly sqlite = inject(SqlitePort);
  private readonly platform = inject(AppPlatformPort);
  private readonly session = inject(SessionService);
  private readonly logger = inject(LoggerService);
  private readonly appInfo = inject(AppInfo);
  /** Downloads under way, by target. */
  private readonly running = new Map<string, Promise<FileEntry>>();

  // Downloads

  async downloadFile(url: string, target: string, headers?: DownloadHeaders, progress?: ProgressCallback, options: DownloadOptions = {}): Promise<DownloadResult> {
    return this.downloadFileByUrl(url, target, headers, progress, options);
  }

  async downloadFileByUrl(url: string, target: string, headers?: DownloadHeaders, progress?: ProgressCallback, options: DownloadOptions = {}): Promise<DownloadResult> {
    const fileEntry = await this.downloadFileInternal(url, target, headers, progress, options);
    try {
      const size = (await this.files.resolve(fileEntry.url)).size;
      return { fileEntry, size };
    } catch {
      return { fileEntry, size: 0 };
    }
  }

  /** A second request for a target that is still downloading answers the first one's outcome. */
  downloadFileInternal(url: string, target: string, headers?: DownloadHeaders, progress?: ProgressCallback, options: DownloadOptions = {}): Promise<FileEntry> {
    const under = this.running.get(target);
    if (under) return under;
    const download = this.transfer_(url, target, headers, progress, options).finally(() => this.running.delete(target));
    this.running.set(target, download);
    return download;
  }

  /**
   * Downloads an SQLite file into SQLite's own storage, where it replaces the file of its name only
   * once it arrived whole and passed its check; answers its length. The browser streams it there
   * as it arrives; the phone writes it beside its target (`target`, a file URL) and SQLite takes
   * that file in place. `beforeReplace` runs between the download and the replacement on the
   * phone. No copy of the file stays outside SQLite.
   */
  async downloadDatabase(
    url: string,
    target: string,
    database: DatabaseTarget,
    headers?: DownloadHeaders,
    progress?: ProgressCallback,
    beforeReplace?: () => Promise<void>,
  ): Promise<number> {
    const { fileName, location, check } = database;
    try {
      if (this.sqlite.streamsImports() && this.transfer.streamsDownloads()) {
        const writer = await this.sqlite.openImport(fileName, location, check);
        let size = 0;
        const sink = { write: (chunk: Uint8Array) => writer.write(chunk), close: async () => (size = await writer.close()), abort: () => writer.abort() };
        await this.transfer.downloadInto(url, sink, { headers, onProgress: progress });
        return size;
      }
      const partial = target + PARTIAL_SUFFIX;
      try {
        await this.receiveWhole(url, target, partial, headers, progress);
        const blob = await this.files.readBlob(partial);
        if (!(await isDatabaseBlob(blob))) throw new Error(`${fileName}: the download is not an SQLite database`);
        await this.sqlite.importFile(fileName, location, { url: partial, blob }, check, beforeReplace);
        return blob.size;
      } finally {
        await this.files.removeFile(partial).catch(() => undefined);
      }
    } catch (error) {
      const failure = asFailure(error, url, target);
      this.logFailure(failure);
      throw failure;
    }
  }

  /** True while a download into the target runs. */
  isDownloading(target: string): boolean {
    return this.running.has(target);
  }

  // Deletes

  async deleteFile(url: string): Promise<true> {
    try {
      await this.files.resolve(url);
    } catch (error) {
      throw new Error('fileSystem.root.getFile failed: ' + errorNumber(error));
    }
    await this.files.removeFile(url);
    return true;
  }

  async deleteFilesFromDirectory(url: string): Promise<boolean> {
    try {
      await this.files.resolve(url.endsWith('/') ? url : url + '/');
    } catch {
      return false;
    }
    await this.files.removeFolder(url);
    return true;
  }

  // Folders

  /** Where the database plugin keeps its files; the stop database always lies here. */
  async getDeviceDatabaseFolder(): Promise<string> {
    const folders = await this.files.folders();
    const path = getDeviceDatabasePath(await this.appInfo.getPackageName(), {
      platform: this.platform.name(),
      appStorageFolder: folders.appStorage,
    });
    if (path === undefined) throw new Error(`No database folder on the platform "${this.platform.name()}"`);
    return path;
  }

  /** The app's private data folder. */
  async getInternalDataFolder(): Promise<string> {
    return (await this.files.folders()).data;
  }

  /** The documents folder (iOS); the private data folder elsewhere. */
  async getDocumentsFolder(): Promise<string> {
    const folders: StorageFolders = await this.files.folders();
    return folders.documents ?? folders.data;
  }

  /** The folder of photos and the write test: the SD card's when chosen and found. Never rejects. */
  async getDownloadFolder(fallback?: string): Promise<string> {
    const platform = this.platform.name();
    if (platform === 'ios') return fallback ?? this.getDocumentsFolder();
    if (platform === 'android' && this.session.saveToSdCard === true) {
      const cached = this.session.downloadFolder;
      if (cached) return cached;
      try {
        const candidates = await this.getSdCardFolderList();
        if (candidates.length > 0) {
          const folder = await this.checkDownloadDirectoryExists(candidates);
          this.session.downloadFolder = folder;
          return folder;
        }
      } catch {
        // No card: the internal folder, probed again next time.
      }
    }
    return fallback ?? this.getInternalDataFolder();
  }

  /** The folder of the country map files; `devicePath` asks for the internal side. */
  async getDatabaseTargetPath(devicePath?: boolean): Promise<string> {
    const deviceFolder = await this.getDeviceDatabaseFolder();
    if (this.session.saveToSdCard === true && !devicePath) return this.getDownloadFolder(deviceFolder);
    return deviceFolder;
  }

  /** The app's folder on the SD card as a plain path, for SQLite; null when there is no card. */
  async getSdDatabaseFolder(): Promise<string | null> {
    if (this.platform.name() !== 'android') return null;
    let folder = this.session.downloadFolder;
    if (!folder) {
      try {
        folder = await this.checkDownloadDirectoryExists(await this.getSdCardFolderList());
      } catch {
        return null;
      }
    }
    return decodeURI(folder.replace(/^file:\/\//, ''));
  }

  // The SD card

  /** The names under "/storage/" that may be SD cards, in the platform's order. */
  async getSdCardFolderList(): Promise<string[]> {
    const paths = await this.files.externalStorageFolders();
    return paths
      .map((path) => {
        const at = path.lastIndexOf('/storage/');
        return (at < 0 ? path : path.slice(at + '/storage/'.length)).replace(/\/+$/, '');
      })
      .filter((name) => !Constants.excludeDirList.includes(name));
  }

  /** The app's folder on the first candidate that has an "android/data/" folder. */
  async checkDownloadDirectoryExists(candidates: readonly string[]): Promise<string> {
    if (candidates.length === 0) throw 'No dir found on device';
    for (const candidate of candidates) {
      try {
        const folder = await this.files.resolve(`${Constants.rootExternalStorageDir}${candidate}/${Constants.systemSdFilePath}`);
        if (folder.isDirectory) return folder.url + Constants.appFilePath;
      } catch {
        // The next one.
      }
    }
    throw 'No available directory';
  }

  /** True when a card is found and the write test passes there. */
  async checkSdCardAvailable(): Promise<boolean> {
    return (await this.checkSdCard()) === 'writable';
  }

  /** Whether a card is found, and whether the write test passes; a card that fails it is still there. */
  async checkSdCard(): Promise<SdCardState> {
    try {
      await this.checkDownloadDirectoryExists(await this.getSdCardFolderList());
    } catch {
      return 'none';
    }
    return (await this.downloadTempCreateDirectoryFile()) ? 'writable' : 'unwritable';
  }

  /** Writes a small file into the download folder; offline it writes nothing and answers true. */
  async downloadTempCreateDirectoryFile(): Promise<boolean> {
    if (!this.session.online) return true;
    try {
      const folder = await this.getDownloadFolder();
      await this.downloadFile(`${Constants.websiteHostUrl}/dontdelete.jpg`, folder + WRITE_TEST_FILE);
      return true;
    } catch {
      return false;
    }
  }

  // The transfer itself

  private async transfer_(url: string, target: string, headers?: DownloadHeaders, progress?: ProgressCallback, options: DownloadOptions = {}): Promise<FileEntry> {
    const partial = target + PARTIAL_SUFFIX;
    try {
      const { folder, name } = splitFileUrl(target);
      await this.receiveWhole(url, target, partial, headers, progress);
      await options.check?.(partial);
      return await this.files.move(partial, folder, name, { replace: true });
    } catch (error) {
      await this.files.removeFile(partial).catch(() => undefined);
      const failure = asFailure(error, url, target);
      if (!options.silent) this.logFailure(failure);
      throw failure;
    }
  }

  /** The transfer into the partial file, refused when it holds fewer bytes than the answer announced. */
  private async receiveWhole(url: string, target: string, partial: string, headers?: DownloadHeaders, progress?: ProgressCallback): Promise<void> {
    const { expectedBytes } = await this.transfer.download(url, partial, { headers, onProgress: progress });
    if (expectedBytes === null) return;
    const received = await this.files.resolve(partial).then((f) => f.size, () => -1);
    if (received !== expectedBytes) {
      throw new TransferFailure({
        code: TRANSFER_ERRORS.connection,
        source: url,
        target,
        message: `The download ended after ${Math.max(received, 0)} of ${expectedBytes} bytes`,
      });
    }
  }

  private logFailure(failure: TransferFailure): void {
    const uuid = this.session.uuid;
    if (Constants.debug) {
      this.logger.error(
        `downloadFileInternal error -code- ${failure.code} -body- ${failure.body} -exception- ${failure.exception} <> ${failure.source} -target- ${failure.target}`,
        uuid,
      );
    }
    this.logger.error('DownloadFile downloadFileInternal error: ' + failure.message, uuid);
  }
}

function asFailure(error: unknown, url: string, target: string): TransferFailure {
  if (error instanceof TransferFailure) {
    return error.target === target
      ? error
      : new TransferFailure({ ...error, message: error.message, target });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new TransferFailure({
    code: error instanceof FileSystemError ? TRANSFER_ERRORS.fileNotFound : TRANSFER_ERRORS.connection,
    source: url,
    target,
    message,
    exception: message,
  });
}

function errorNumber(error: unknown): number | string {
  return error instanceof FileSystemError ? FILE_ERROR_NUMBERS[error.code] : ((error as { code?: number | string } | null)?.code ?? 'unknown');
}
