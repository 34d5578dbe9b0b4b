export interface PlatformFolders {
  /** "android", "ios", "win32nt", "web", ... */
  platform: string;
  /** The app's storage folder as the file plugin gives it, ending in "/" (iOS, browser). */
  appStorageFolder?: string;
}

/** The folder in which the database plugin keeps the files it opens by name. */
export function getDeviceDatabasePath(packageName: string, folders: PlatformFolders): string | undefined {
  switch (folders.platform.toLowerCase()) {
    case 'android':
      return `file:///data/data/${packageName}/databases/`;
    case 'ios':
      return folders.appStorageFolder === undefined ? undefined : `${folders.appStorageFolder}Library/LocalDatabase/`;
    case 'win32nt':
      return '/';
    case 'web':
      // The browser keeps its files under a folder of its own.
      return folders.appStorageFolder === undefined ? undefined : `${folders.appStorageFolder}databases/`;
    default:
      return undefined;
  }
}
