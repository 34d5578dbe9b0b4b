/** Why a file operation failed. */
export type FileErrorCode = 'notFound' | 'security' | 'invalidModification' | 'pathExists';

/** Numbers of the codes, as log texts and messages show them. */
export const FILE_ERROR_NUMBERS: Readonly<Record<FileErrorCode, number>> = {
  notFound: 1,
  security: 2,
  invalidModification: 9,
  pathExists: 12,
};

export class FileSystemError extends Error {
  constructor(
    readonly code: FileErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

/** A file or folder that exists. */
export interface FileEntry {
  /** Its native file URL; a folder's ends in "/". */
  url: string;
  isDirectory: boolean;
  /** Bytes of a file; 0 for a folder. */
  size: number;
}

/** The app's own folders, as file URLs ending in "/". */
export interface StorageFolders {
  /** The app's private data folder. */
  data: string;
  /** The documents folder: iOS only, null elsewhere. */
  documents: string | null;
  /** The app's storage folder, of which iOS keeps the databases under "Library/LocalDatabase/". */
  appStorage: string;
}

/**
 * Files and folders by file URL ("file:///..."). Every member refuses, with the code "security",
 * an address that is not a file URL or holds "." or ".." segments, and one outside the folders the
 * app may use. Phone: the file-system plugin plus a small plugin of our own for storage volumes
 * and free space. Browser: folders in the origin's private file system, acting as the simulated
 * phone of the development setting.
 */
export abstract class FileSystemPort {
  abstract folders(): Promise<StorageFolders>;

  /** The file or folder at the URL; rejects with "notFound" when there is none. */
  abstract resolve(url: string): Promise<FileEntry>;

  abstract readFile(url: string): Promise<Uint8Array>;
  /** The file as a blob, for reading it in parts; only valid while the file is unchanged. */
  abstract readBlob(url: string): Promise<Blob>;
  /** The entries of a folder, in the order the platform lists them; "notFound" when there is none. */
  abstract listFolder(url: string): Promise<FileEntry[]>;
  /** The folder, made with its missing parents when absent. */
  abstract makeFolder(url: string): Promise<FileEntry>;
  /** Copies a file into a folder under a name, replacing a file of that name. */
  abstract copy(sourceUrl: string, folderUrl: string, name: string): Promise<FileEntry>;

  /** Removes one file; "notFound" when there is none, "invalidModification" for a folder. */
  abstract removeFile(url: string): Promise<void>;

  /** Removes a folder with everything in it; "notFound" when there is none. */
  abstract removeFolder(url: string): Promise<void>;

  /**
   * Moves a file or folder into a folder under a name; the source is gone afterwards. Fails with
   * "pathExists" when the name is taken, unless `replace` is set and both are files.
   */
  abstract move(sourceUrl: string, folderUrl: string, name: string, options?: { replace?: boolean }): Promise<FileEntry>;

  /**
   * The phone's external storage volumes as absolute paths ("/storage/emulated/0",
   * "/storage/1A2B-3C4D"). Android only: empty elsewhere.
   */
  abstract externalStorageFolders(): Promise<string[]>;

  /** Free space on the app's storage: kibibytes on Android, bytes elsewhere. */
  abstract freeDiskSpace(): Promise<number>;

  /** Asks for lasting storage of at least the quota; false when refused. */
  abstract requestPersistentStorage(quotaBytes: number): Promise<boolean>;
}
