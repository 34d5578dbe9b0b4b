import { PhotoDisplayPort, ShownPhoto, isWebAddress, keep } from './photo-display-port';

/** The path segments of a file address, decoded: "file:///a/b%20c.jpg" gives ["a", "b c.jpg"]. */
export function fileSegments(address: string): string[] {
  const path = address.replace(/^[a-z][a-z0-9+.-]*:\/*/i, '');
  return path.split('/').filter((s) => s !== '').map((s) => decodeURIComponent(s));
}

/** Downloaded files lie in the origin's private file system, under the path of their file address. */
export class BrowserPhotoDisplay extends PhotoDisplayPort {
  async show(address: string): Promise<ShownPhoto> {
    if (isWebAddress(address)) return keep(address);
    if (!navigator.storage?.getDirectory) throw new Error('No private file system in this browser');
    const segments = fileSegments(address);
    const name = segments.pop();
    if (!name || segments.some((s) => s === '.' || s === '..')) throw new Error(`Not a file address: ${address}`);
    let folder = await navigator.storage.getDirectory();
    for (const part of segments) folder = await folder.getDirectoryHandle(part);
    const file = await (await folder.getFileHandle(name)).getFile();
    const url = URL.createObjectURL(file);
    let released = false;
    return {
      url,
      release: () => {
        if (!released) URL.revokeObjectURL(url);
        released = true;
      },
    };
  }
}
