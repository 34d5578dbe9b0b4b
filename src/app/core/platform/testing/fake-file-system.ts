/*
 * Simulates file storage with a map of file bytes and a set of folders, both keyed by an address's
 * segments joined with slashes. Methods turn addresses into such keys, change the collections, and
 * describe results through one shared lookup that throws when nothing is there. Test helpers and
 * the writer make missing folders, while copy and move need the target folder to exist. The
 * failure sets are compared with the address exactly as passed, before it becomes a key.
 */
import { FileSink, FileWriter } from '../file-transfer/file-sink';
import { FileEntry, FileSystemError, FileSystemPort, StorageFolders } from '../file-system/file-system-port';
import { fileUrlSegments, segmentsToUrl } from '../file-system/file-url';
import { simulatedFolders } from '../file-system/simulated-folders';

/**
 * Files and folders in memory, laid out like an Android phone's by default. A test sets the
 * storage volumes, the free space, and which addresses fail.
 */
export class FakeFileSystem extends FileSystemPort implements FileSink {
  folderSet: StorageFolders = simulatedFolders('android');
  /** What the platform lists as external storage volumes. */
  externalStorage: string[] = ['/storage/emulated/0'];
  /** Kibibytes on Android, bytes elsewhere, as the platform answers. */
  freeSpace = 4 * 1024 * 1024;
  persistentGranted = true;
  /** Addresses whose metadata cannot be read. */
  readonly unreadable = new Set<string>();
  /** Addresses whose removal fails. */
  readonly undeletable = new Set<string>();
  /** Addresses whose move fails. */
  readonly unmovable = new Set<string>();
  /**
   * Operations are logged before their checks, so failed attempts appear too; file reads, writers
   * and the test helpers leave no entry.
   */
  readonly calls: string[] = [];
  private readonly files = new Map<string, Uint8Array>();
  /**
   * The root is the empty key and is there from the start, because makeFolders adds only keys of
   * one segment or more.
   */
  private readonly dirs = new Set<string>(['']);

  /** Writes a file, making its folders. */
  put(url: string, content: Uint8Array | string): void {
    const segments = fileUrlSegments(url);
    this.makeFolders(segments.slice(0, -1));
    // Given bytes are kept without a copy, so a later change to the caller's array changes the
    // file.
    this.files.set(segments.join('/'), typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  mkdir(url: string): void {
    this.makeFolders(fileUrlSegments(url));
  }

  /** The bytes of a file, or undefined. */
  read(url: string): Uint8Array | undefined {
    // Ignores the unreadable set, so a test can inspect content even where the port is told to
    // fail.
    return this.files.get(fileUrlSegments(url).join('/'));
  }

  text(url: string): string | undefined {
    const bytes = this.read(url);
    // An empty file gives an empty string, not undefined, since an empty array is still truthy.
    return bytes && new TextDecoder().decode(bytes);
  }

  /** Every file and folder, as URLs, sorted. */
  list(): string[] {
    const files = [...this.files.keys()].map((key) => segmentsToUrl(key.split('/'), false));
    // The root is left out, so an untouched file system lists nothing.
    const dirs = [...this.dirs].filter((d) => d !== '').map((key) => segmentsToUrl(key.split('/'), true));
    return [...files, ...dirs].sort();
  }

  async folders(): Promise<StorageFolders> {
    return this.folderSet;
  }

  async resolve(url: string): Promise<FileEntry> {
    this.calls.push(`resolve ${url}`);
    if (this.unreadable.has(url)) throw new FileSystemError('notFound', 'Unreadable');
    // A trailing slash asks for a folder only, so a file of that name does not satisfy it.
    return this.entry(this.key(url), url.endsWith('/'));
  }

  async readFile(url: string): Promise<Uint8Array> {
    const bytes = this.files.get(this.key(url));
    if (!bytes) throw new FileSystemError('notFound', 'No such file');
    return bytes;
  }

  async readBlob(url: string): Promise<Blob> {
    return new Blob([(await this.readFile(url)) as Uint8Array<ArrayBuffer>]);
  }

  async listFolder(url: string): Promise<FileEntry[]> {
    this.calls.push(`listFolder ${url}`);
    const key = this.key(url);
    if (this.unreadable.has(url)) throw new FileSystemError('security', 'Unreadable');
    // Called only for its throw: a missing folder, or a file at that key, is reported as not
    // found.
    this.entry(key, true);
    const prefix = key === '' ? '' : key + '/';
    // Keeps direct children only. For key "a", "a/b" passes, but "a/b/c" leaves "b/c", whose slash
    // rules it out. For the root the prefix is empty, and the comparison with key drops the root
    // itself.
    const inside = (name: string) => name.startsWith(prefix) && name !== key && !name.slice(prefix.length).includes('/');
    return [
      ...[...this.files.keys()].filter(inside).map((name) => this.entry(name, false)),
      ...[...this.dirs].filter(inside).map((name) => this.entry(name, true)),
    ];
  }

  async makeFolder(url: string): Promise<FileEntry> {
    this.calls.push(`makeFolder ${url}`);
    // The unmovable set also makes folder creation fail, not just copies and moves.
    if (this.unmovable.has(url)) throw new FileSystemError('invalidModification', 'Cannot make the folder');
    this.makeFolders(fileUrlSegments(url));
    return this.entry(this.key(url), true);
  }

  async copy(sourceUrl: string, folderUrl: string, name: string): Promise<FileEntry> {
    this.calls.push(`copy ${sourceUrl} ${folderUrl} ${name}`);
    const bytes = this.files.get(this.key(sourceUrl));
    if (!bytes) throw new FileSystemError('notFound', 'No such file');
    const folder = this.key(folderUrl);
    // The target folder must already exist; unlike put, a copy makes no folders.
    this.entry(folder, true);
    if (this.unmovable.has(sourceUrl)) throw new FileSystemError('invalidModification', 'Copy failed');
    const target = [...fileUrlSegments(folderUrl), ...fileUrlSegments('file:///' + encodeURIComponent(name))].join('/');
    // The bytes are duplicated so that the two files do not share an array. A file already at the
    // target is overwritten.
    this.files.set(target, bytes.slice());
    return this.entry(target, false);
  }

  async removeFile(url: string): Promise<void> {
    this.calls.push(`removeFile ${url}`);
    const key = this.key(url);
    // A folder at this address is refused as an invalid change, while an address with nothing
    // there is not found.
    if (!this.files.has(key)) throw new FileSystemError(this.dirs.has(key) ? 'invalidModification' : 'notFound', 'No such file');
    if (this.undeletable.has(url)) throw new FileSystemError('invalidModification', 'Removal failed');
    this.files.delete(key);
  }

  async removeFolder(url: string): Promise<void> {
    this.calls.push(`removeFolder ${url}`);
    const key = this.key(url);
    if (!this.dirs.has(key) || key === '') throw new FileSystemError('notFound', 'No such folder');
    if (this.undeletable.has(url)) throw new FileSystemError('invalidModification', 'Removal failed');
    // The slash in the prefix protects siblings: removing "a" takes "a/x" but leaves "ab/x".
    for (const name of [...this.files.keys()]) if (name.startsWith(key + '/')) this.files.delete(name);
    for (const name of [...this.dirs]) if (name === key || name.startsWith(key + '/')) this.dirs.delete(name);
  }

  async move(sourceUrl: string, folderUrl: string, name: string, options: { replace?: boolean } = {}): Promise<FileEntry> {
    this.calls.push(`move ${sourceUrl} ${folderUrl} ${name}`);
    if (this.unmovable.has(sourceUrl)) throw new FileSystemError('invalidModification', 'Move failed');
    const from = this.key(sourceUrl);
    const folder = this.key(folderUrl);
    if (!this.dirs.has(folder)) throw new FileSystemError('notFound', 'No such folder');
    // The root's key is empty, and filtering it out gives "x.txt" instead of "/x.txt".
    const to = [folder, ...fileUrlSegments('file:///' + encodeURIComponent(name))].filter((s) => s !== '').join('/');
    const isFile = this.files.has(from);
    if (!isFile && !this.dirs.has(from)) throw new FileSystemError('notFound', 'No such file or folder');
    if (this.files.has(to) || this.dirs.has(to)) {
      // Replacing works only for a file over a file; a folder on either side is refused even with
      // the option set.
      if (!options.replace || !isFile || this.dirs.has(to)) throw new FileSystemError('pathExists', 'The target name is taken');
    }
    if (isFile) {
      this.files.set(to, this.files.get(from)!);
      this.files.delete(from);
    } else {
      // The keys are copied first, because a live iterator would also visit the renamed keys added
      // inside the loop.
      for (const key of [...this.files.keys()]) {
        if (key.startsWith(from + '/')) {
          // Only the leading part changes: moving "a" to "b/c" turns "a/x" into "b/c/x".
          this.files.set(to + key.slice(from.length), this.files.get(key)!);
          this.files.delete(key);
        }
      }
      for (const key of [...this.dirs]) {
        if (key === from || key.startsWith(from + '/')) {
          this.dirs.delete(key);
          this.dirs.add(to + key.slice(from.length));
        }
      }
    }
    return this.entry(to, !isFile);
  }

  async externalStorageFolders(): Promise<string[]> {
    return [...this.externalStorage];
  }

  async freeDiskSpace(): Promise<number> {
    return this.freeSpace;
  }

  async requestPersistentStorage(): Promise<boolean> {
    return this.persistentGranted;
  }

  async openWriter(url: string): Promise<FileWriter> {
    const segments = fileUrlSegments(url);
    if (segments.length === 0 || url.endsWith('/')) throw new FileSystemError('invalidModification', 'A folder is not a file');
    const chunks: Uint8Array[] = [];
    const key = segments.join('/');
    this.makeFolders(segments.slice(0, -1));
    // The file exists, empty, as soon as the writer opens, and earlier content is gone. Written
    // chunks become visible only on close.
    this.files.set(key, new Uint8Array());
    return {
      // Each chunk is copied, so the caller may reuse its buffer for the next one.
      write: async (chunk) => void chunks.push(chunk.slice()),
      close: async () => {
        const whole = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
        let at = 0;
        // The offset is the total before this chunk: lengths 3 and 2 are placed at 0 and 3.
        for (const c of chunks) whole.set(c, (at += c.length) - c.length);
        this.files.set(key, whole);
      },
      abort: async () => void this.files.delete(key),
    };
  }

  /**
   * Describes what a key holds, trying a file first unless only a folder will do. Callers also
   * rely on its throw as their existence check.
   */
  private entry(key: string, folderOnly: boolean): FileEntry {
    const file = folderOnly ? undefined : this.files.get(key);
    if (file) return { url: segmentsToUrl(key.split('/'), false), isDirectory: false, size: file.length };
    if (this.dirs.has(key)) return { url: segmentsToUrl(key === '' ? [] : key.split('/'), true), isDirectory: true, size: 0 };
    throw new FileSystemError('notFound', 'No such file or folder');
  }

  private key(url: string): string {
    return fileUrlSegments(url).join('/');
  }

  /**
   * Adds each level from the outside in, so "a", "b" gives "a" and then "a/b"; existing folders
   * are no error. If a file blocks a level, the levels before it stay made.
   */
  private makeFolders(segments: readonly string[]): void {
    for (let i = 1; i <= segments.length; i++) {
      const key = segments.slice(0, i).join('/');
      if (this.files.has(key)) throw new FileSystemError('invalidModification', 'A file stands where a folder was expected');
      this.dirs.add(key);
    }
  }
}
