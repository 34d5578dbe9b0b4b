/*
 * Carries out file operations through the Capacitor file-system plugin, addressed by native file
 * URLs. check() compares an address with the app's folders and the storage volumes; resolve() runs
 * it before asking the plugin about an entry, and copy() and move() run it on their target as
 * well. The folder list behind it is asked for once and shared by later calls. Free space and
 * volumes come from a separate plugin, which may be absent from an installation.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Constants } from '../../constants';
import { NotAvailableError } from '../platform-errors';
import { FileEntry, FileSystemError, FileSystemPort, StorageFolders } from './file-system-port';
import { fileUrlSegments, isInside } from './file-url';
import { StorageVolumes } from './storage-volumes-plugin';

/** The file-system plugin, held to the app's own folders and the storage volumes. */
export class CapacitorFileSystem extends FileSystemPort {
  /**
   * Holds the promise and not its result, so calls that overlap share one question to the plugin.
   */
  private known: Promise<StorageFolders> | null = null;

  folders(): Promise<StorageFolders> {
    this.known ??= this.askFolders();
    // A failure is forgotten so that the next call asks again; otherwise one failed answer would
    // block every later check. The caller still sees the rejection, since the original promise is
    // returned.
    this.known.catch(() => (this.known = null));
    return this.known;
  }

  async resolve(url: string): Promise<FileEntry> {
    await this.check(url);
    let info: { type: string; size: number; uri: string };
    try {
      info = await Filesystem.stat({ path: url });
    } catch (error) {
      throw mapped(error, 'notFound');
    }
    const isDirectory = info.type === 'directory';
    // The plugin's own address is preferred, with the requested one as a fallback when it is
    // empty.
    const native = info.uri || url;
    return { url: isDirectory ? withSlash(native) : native, isDirectory, size: isDirectory ? 0 : info.size };
  }

  async readFile(url: string): Promise<Uint8Array> {
    await this.check(url);
    const answer = await Filesystem.readFile({ path: url });
    if (answer.data instanceof Blob) return new Uint8Array(await answer.data.arrayBuffer());
    // On the phone the content arrives as base64 text: "AQI=" decodes to two characters with the
    // codes 1 and 2, hence the bytes 1 and 2.
    return Uint8Array.from(atob(answer.data), (c) => c.charCodeAt(0));
  }

  /** Read by the web view itself, so that a large file does not cross the bridge as base64. */
  async readBlob(url: string): Promise<Blob> {
    await this.check(url);
    // A failed request becomes null and an error status fails the next test; both end in the
    // slower read through the plugin.
    const answer = await fetch(Capacitor.convertFileSrc(url)).catch(() => null);
    if (answer?.ok) return answer.blob();
    return new Blob([(await this.readFile(url)) as Uint8Array<ArrayBuffer>]);
  }

  async listFolder(url: string): Promise<FileEntry[]> {
    // resolve() returns a folder's URL with its closing slash, which the address built from a bare
    // name below relies on.
    const folder = await this.resolve(withSlash(url));
    if (!folder.isDirectory) throw new FileSystemError('invalidModification', 'A file is not a folder');
    const { files } = await Filesystem.readdir({ path: folder.url });
    return files.map((file) => {
      const isDirectory = file.type === 'directory';
      const address = file.uri || folder.url + encodeURIComponent(file.name);
      return { url: isDirectory ? withSlash(address) : address, isDirectory, size: isDirectory ? 0 : file.size };
    });
  }

  async makeFolder(url: string): Promise<FileEntry> {
    const found = await this.resolve(withSlash(url)).catch(() => null);
    if (found?.isDirectory) return found;
    await Filesystem.mkdir({ path: url, recursive: true });
    return this.resolve(withSlash(url));
  }

  async copy(sourceUrl: string, folderUrl: string, name: string): Promise<FileEntry> {
    const source = await this.resolve(sourceUrl);
    if (source.isDirectory) throw new FileSystemError('invalidModification', 'A folder is not a file');
    // Encoding keeps the name in one segment: "a b.txt" becomes "a%20b.txt", and a "/" becomes
    // "%2F", which the check then refuses.
    const target = withSlash(folderUrl) + encodeURIComponent(name);
    await this.check(target);
    await Filesystem.copy({ from: sourceUrl, to: target });
    return this.resolve(target);
  }

  async removeFile(url: string): Promise<void> {
    const found = await this.resolve(url);
    if (found.isDirectory) throw new FileSystemError('invalidModification', 'A folder is not a file');
    await Filesystem.deleteFile({ path: url });
  }

  async removeFolder(url: string): Promise<void> {
    const found = await this.resolve(url);
    if (!found.isDirectory) throw new FileSystemError('invalidModification', 'A file is not a folder');
    await Filesystem.rmdir({ path: url, recursive: true });
  }

  async move(sourceUrl: string, folderUrl: string, name: string, options: { replace?: boolean } = {}): Promise<FileEntry> {
    const source = await this.resolve(sourceUrl);
    const folder = withSlash(folderUrl);
    const target = folder + encodeURIComponent(name) + (source.isDirectory ? '/' : '');
    // Checked separately because the catch on the lookup below turns every error into "nothing
    // there", and a refusal must not be lost that way.
    await this.check(target);
    const existing = await this.resolve(target).catch(() => null);
    if (existing) {
      // Only a file may replace a file; a folder on either side fails even with replace set.
      if (!options.replace || existing.isDirectory || source.isDirectory) throw new FileSystemError('pathExists', 'The target name is taken');
      await Filesystem.deleteFile({ path: target });
    }
    await Filesystem.rename({ from: sourceUrl, to: target });
    return this.resolve(target);
  }

  async externalStorageFolders(): Promise<string[]> {
    if (Capacitor.getPlatform() !== 'android') return [];
    // Throws instead of answering an empty list, so that a missing plugin is not mistaken for a
    // phone without volumes.
    if (!Capacitor.isPluginAvailable('StorageVolumes')) throw new NotAvailableError('The list of storage volumes');
    return (await StorageVolumes.getExternalStorageFolders()).folders;
  }

  async freeDiskSpace(): Promise<number> {
    if (!Capacitor.isPluginAvailable('StorageVolumes')) throw new NotAvailableError('The free disk space');
    const { bytes } = await StorageVolumes.getFreeDiskSpace();
    // 1,536 bytes become 1 on Android, as partial kibibytes are dropped; iOS keeps 1,536.
    return Capacitor.getPlatform() === 'android' ? Math.floor(bytes / 1024) : bytes;
  }

  /** The app's own storage needs no grant on the phone. */
  async requestPersistentStorage(): Promise<boolean> {
    return true;
  }

  private async askFolders(): Promise<StorageFolders> {
    const uri = async (directory: Directory) => withSlash((await Filesystem.getUri({ directory, path: '' })).uri);
    const ios = Capacitor.getPlatform() === 'ios';
    const data = await uri(Directory.Data);
    const library = ios ? await uri(Directory.Library) : null;
    return {
      data,
      documents: ios ? await uri(Directory.Documents) : null,
      appStorage: library ? library.replace(/Library\/$/, '') : data.replace(/[^/]+\/$/, ''),
    };
  }

  /** The app's folders, its database folder and the storage volumes; nothing else. */
  private async check(url: string): Promise<void> {
    // Called for its refusals alone: a malformed address or a ".." segment throws here, before the
    // folders are asked for.
    fileUrlSegments(url);
    const folders = await this.folders();
    const roots = [
      folders.appStorage,
      folders.data,
      folders.documents,
      `file:///data/data/${Constants.appId}/`,
      `file:///data/user/0/${Constants.appId}/`,
      Constants.rootExternalStorageDir,
    ];
    const plain = withoutPrivate(url);
    // Both sides lose "/private" so that the two iOS spellings match. Whole names are compared, so
    // "/data/app2/" is not inside "/data/app/". A null documents folder is skipped.
    if (!roots.some((root) => root !== null && isInside(plain, withoutPrivate(root)))) {
      throw new FileSystemError('security', 'Refused a path outside the app\'s folders');
    }
  }
}

/** iOS answers the same folder as "/private/var/..." or "/var/...". */
function withoutPrivate(url: string): string {
  return url.replace(/^file:\/\/\/private\/var\//, 'file:///var/');
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

/**
 * An error that already has a code passes unchanged; another one gets the fallback code and keeps
 * its message unless that is empty.
 */
function mapped(error: unknown, fallback: 'notFound'): FileSystemError {
  return error instanceof FileSystemError ? error : new FileSystemError(fallback, (error as Error | null)?.message || 'No such file or folder');
}
