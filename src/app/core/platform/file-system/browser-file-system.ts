/*
 * Keeps files in the browser's origin private file system and addresses them by file URL. A URL is
 * first split into checked, decoded names; the private helpers then walk these from the root
 * folder to a handle, and entry() turns a handle back into a URL with its size. Handles are looked
 * up anew for each operation, so no state is shared between calls. Sizes, platform and volumes
 * follow the simulated phone where one is set, and openWriter() lets a download stream into the
 * same folders.
 */
import { simulatedPhone } from '../simulated-phone';
import { FileSink, FileWriter } from '../file-transfer/file-sink';
import { FileEntry, FileSystemError, FileSystemPort, StorageFolders } from './file-system-port';
import { fileUrlSegments, segmentsToUrl } from './file-url';
import { SIMULATED_CARD, simulatedFolders, simulatedVolumes } from './simulated-folders';

/** The folder of the origin's private file system that "file:///" stands for. */
const ROOT = 'files';

type Handle = FileSystemFileHandle | FileSystemDirectoryHandle;
/** Chromium can move a handle within the private file system; not every browser can. */
type Movable = Handle & { move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void> };

/**
 * File URLs as folders of the origin's private file system, laid out as the phone of the
 * development setting would have them; a simulated Android phone may have an SD card.
 */
export class BrowserFileSystem extends FileSystemPort implements FileSink {
  async folders(): Promise<StorageFolders> {
    return simulatedFolders(simulatedPhone()?.platform ?? 'web');
  }

  async resolve(url: string): Promise<FileEntry> {
    const segments = fileUrlSegments(url);
    const handle = await this.handle(segments, url.endsWith('/'));
    return entry(segments, handle);
  }

  async readFile(url: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(url)).arrayBuffer());
  }

  readBlob(url: string): Promise<Blob> {
    return this.file(url);
  }

  async listFolder(url: string): Promise<FileEntry[]> {
    const segments = fileUrlSegments(url);
    const folder = await this.handle(segments, true);
    if (folder.kind !== 'directory') throw new FileSystemError('invalidModification', 'A file is not a folder');
    const found: FileEntry[] = [];
    for await (const item of (folder as FileSystemDirectoryHandle & { values(): AsyncIterable<Handle> }).values()) {
      // For a file, entry() opens it to learn its size, so listing a folder costs one extra read
      // per file.
      found.push(await entry([...segments, item.name], item));
    }
    return found;
  }

  /**
   * Existing folders on the way are kept and absent ones created. A file standing in the way ends
   * in "invalidModification".
   */
  async makeFolder(url: string): Promise<FileEntry> {
    const segments = fileUrlSegments(url);
    return entry(segments, await this.folder(segments, true));
  }

  async copy(sourceUrl: string, folderUrl: string, name: string): Promise<FileEntry> {
    const source = await this.handle(fileUrlSegments(sourceUrl), false);
    if (source.kind !== 'file') throw new FileSystemError('invalidModification', 'A folder is not a file');
    // The name takes the same route as a URL so that the same rules apply: "a/b" is encoded to
    // "a%2Fb", decoded back to "a/b" and refused with "security" instead of reaching into a
    // subfolder.
    const target = [...fileUrlSegments(folderUrl), ...fileUrlSegments('file:///' + encodeURIComponent(name))];
    // The target folder must exist already; unlike openWriter(), a copy does not create parents.
    const folder = await this.folder(target.slice(0, -1), false);
    await copyInto(source, folder, target.at(-1)!);
    return entry(target, await this.handle(target, false));
  }

  /** The file at the URL, for an object URL. */
  async file(url: string): Promise<File> {
    const handle = await this.handle(fileUrlSegments(url), false);
    if (handle.kind !== 'file') throw new FileSystemError('invalidModification', 'A folder is not a file');
    return handle.getFile();
  }

  async removeFile(url: string): Promise<void> {
    const segments = fileUrlSegments(url);
    const handle = await this.handle(segments, false);
    if (handle.kind !== 'file') throw new FileSystemError('invalidModification', 'A folder is not a file');
    await (await this.parent(segments)).removeEntry(segments.at(-1)!);
  }

  async removeFolder(url: string): Promise<void> {
    const segments = fileUrlSegments(url);
    if (segments.length === 0) throw new FileSystemError('invalidModification', 'The root cannot be removed');
    const handle = await this.handle(segments, true);
    if (handle.kind !== 'directory') throw new FileSystemError('invalidModification', 'A file is not a folder');
    await (await this.parent(segments)).removeEntry(segments.at(-1)!, { recursive: true });
  }

  async move(sourceUrl: string, folderUrl: string, name: string, options: { replace?: boolean } = {}): Promise<FileEntry> {
    const source = fileUrlSegments(sourceUrl);
    const target = [...fileUrlSegments(folderUrl), ...fileUrlSegments('file:///' + encodeURIComponent(name))];
    if (source.length === 0) throw new FileSystemError('invalidModification', 'The root cannot be moved');
    // Compares whole names: moving ["a","b"] to ["a","b","c"] gives "a/b" on both sides and is
    // refused, while "a/bc" passes. A move onto its own place is refused too. The joined text is
    // unambiguous because no name can contain "/".
    if (target.slice(0, source.length).join('/') === source.join('/')) {
      throw new FileSystemError('invalidModification', 'A folder cannot be moved into itself');
    }
    const handle = (await this.handle(source, sourceUrl.endsWith('/'))) as Movable;
    const folder = await this.folder(target.slice(0, -1), false);
    // Looked up only after the source and the target folder were found, so a move that fails on
    // either leaves a file under the target name untouched.
    const existing = await child(folder, name);
    if (existing) {
      if (!options.replace || existing.kind !== 'file' || handle.kind !== 'file') {
        throw new FileSystemError('pathExists', 'The target name is taken');
      }
      await folder.removeEntry(name);
    }
    try {
      // Thrown only to reach the catch below, so that a browser without move() and a move() that
      // fails share the copying fallback.
      if (!handle.move) throw new Error('no move');
      await handle.move(folder, name);
    } catch {
      // Copy first, remove second: if the copy fails, the source is still complete. The removal is
      // recursive because the source may be a folder with contents.
      await copyInto(handle, folder, name);
      await (await this.parent(source)).removeEntry(source.at(-1)!, { recursive: true });
    }
    return entry(target, await this.handle(target, handle.kind === 'directory'));
  }

  async externalStorageFolders(): Promise<string[]> {
    const phone = simulatedPhone();
    if (phone?.platform !== 'android') return [];
    // A card's own "Android/data" folder is there from the start, as on a real card.
    if (phone.sdCard) await this.folder(['storage', SIMULATED_CARD, 'android', 'data'], true);
    return simulatedVolumes(!!phone.sdCard);
  }

  async freeDiskSpace(): Promise<number> {
    const phone = simulatedPhone();
    // A free space of 0 in the setting counts as a value, because ?? falls back to the estimate
    // only for null or undefined.
    const bytes = phone?.freeSpace ?? (await estimatedFree());
    // Keeps the port's units: 1,048,576 bytes become 1024 on a simulated Android phone and stay
    // 1,048,576 elsewhere.
    return phone?.platform === 'android' ? Math.floor(bytes / 1024) : bytes;
  }

  async requestPersistentStorage(quotaBytes: number): Promise<boolean> {
    // Compares bytes with bytes. Going through freeDiskSpace() would compare kibibytes with a byte
    // quota on a simulated Android phone.
    return (simulatedPhone()?.freeSpace ?? (await estimatedFree())) >= quotaBytes;
  }

  async openWriter(url: string): Promise<FileWriter> {
    const segments = fileUrlSegments(url);
    if (segments.length === 0 || url.endsWith('/')) throw new FileSystemError('invalidModification', 'A folder is not a file');
    // Missing parent folders are created, so a download may name a folder that does not exist yet.
    const folder = await this.folder(segments.slice(0, -1), true);
    const file = await folder.getFileHandle(segments.at(-1)!, { create: true });
    // Starts from an empty file. What is written becomes visible under the name only when the
    // stream is closed, so the caller must end with close() or abort().
    const stream = await file.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: async () => {
        // The stream may have failed already, and aborting it may then reject. Both errors are
        // swallowed so that the caller's original failure is the one reported and the removal
        // still runs.
        await stream.abort().catch(() => undefined);
        // getFileHandle() has already created the entry, so aborting the stream alone would leave
        // a file under this name.
        await folder.removeEntry(segments.at(-1)!).catch(() => undefined);
      },
    };
  }

  private async root(): Promise<FileSystemDirectoryHandle> {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
      throw new FileSystemError('security', 'This browser has no private file system');
    }
    return (await navigator.storage.getDirectory()).getDirectoryHandle(ROOT, { create: true });
  }

  /**
   * Walks down one name at a time, since getDirectoryHandle() accepts a single name and not a
   * path. An empty list gives the root.
   */
  private async folder(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await this.root();
    for (const name of segments) {
      try {
        folder = await folder.getDirectoryHandle(name, { create });
      } catch (error) {
        throw notFound(error);
      }
    }
    return folder;
  }

  /**
   * For an empty list this would be the root itself, so callers deal with the root before they ask
   * for a parent.
   */
  private parent(segments: readonly string[]): Promise<FileSystemDirectoryHandle> {
    return this.folder(segments.slice(0, -1), false);
  }

  /** The file or folder; an address ending in "/" names only a folder. */
  private async handle(segments: readonly string[], folderOnly: boolean): Promise<Handle> {
    if (segments.length === 0) return this.root();
    const found = await child(await this.parent(segments), segments.at(-1)!);
    if (!found || (folderOnly && found.kind !== 'directory')) throw new FileSystemError('notFound', 'No such file or folder');
    return found;
  }
}

/**
 * The API has no lookup that accepts either kind, so both are tried in turn. Asking for the wrong
 * kind rejects just as a missing name does; null therefore means that neither attempt succeeded.
 */
async function child(folder: FileSystemDirectoryHandle, name: string): Promise<Handle | null> {
  for (const get of [() => folder.getFileHandle(name), () => folder.getDirectoryHandle(name)]) {
    try {
      return await get();
    } catch {
      // The other kind, or nothing.
    }
  }
  return null;
}

async function entry(segments: readonly string[], handle: Handle): Promise<FileEntry> {
  const isDirectory = handle.kind === 'directory';
  const size = handle.kind === 'file' ? (await handle.getFile()).size : 0;
  return { url: segmentsToUrl(segments, isDirectory), isDirectory, size };
}

/**
 * Copies a file, or a folder with everything below it by calling itself for each item. A folder
 * already at the target is merged into, and a file of the same name is overwritten.
 */
async function copyInto(handle: Handle, folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  if (handle.kind === 'file') {
    const target = await (await folder.getFileHandle(name, { create: true })).createWritable();
    // pipeTo() closes the target when the source ends, and that close is what commits the content.
    await (await handle.getFile()).stream().pipeTo(target);
    return;
  }
  const inner = await folder.getDirectoryHandle(name, { create: true });
  for await (const item of (handle as FileSystemDirectoryHandle & { values(): AsyncIterable<Handle> }).values()) {
    await copyInto(item, inner, item.name);
  }
}

async function estimatedFree(): Promise<number> {
  const estimate = await navigator.storage?.estimate?.();
  // Without an estimate both numbers count as 0, so the answer is 0 and not NaN. A usage above the
  // quota also gives 0.
  return Math.max(0, (estimate?.quota ?? 0) - (estimate?.usage ?? 0));
}

/**
 * Translates the browser's error into the port's codes; a mismatch of kind is kept apart from a
 * missing folder.
 */
function notFound(error: unknown): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const name = (error as { name?: string } | null)?.name;
  return name === 'TypeMismatchError'
    ? new FileSystemError('invalidModification', 'A file stands where a folder was expected')
    : new FileSystemError('notFound', 'No such folder');
}
