import { FileSystemError } from './file-system-port';

const SCHEME = 'file:///';

/**
 * The decoded path segments of a file URL. Refuses anything that is not a file URL or could leave
 * the folder it names: "." and ".." segments, empty segments, backslashes, a "/" encoded in a name.
 */
export function fileUrlSegments(url: string): string[] {
  if (!url.startsWith(SCHEME)) throw outside(url);
  const body = url.slice(SCHEME.length).replace(/\/$/, '');
  if (body === '') return [];
  return body.split('/').map((raw) => {
    let name: string;
    try {
      name = decodeURIComponent(raw);
    } catch {
      throw outside(url);
    }
    if (!isSafeFileName(name)) throw outside(url);
    return name;
  });
}

/** A name that stays inside its folder: not empty, no "/" or "\", not "." or "..". */
export function isSafeFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name) && !name.includes('\0');
}

/** The folder URL (ending in "/") and the last name of a file URL. */
export function splitFileUrl(url: string): { folder: string; name: string } {
  const segments = fileUrlSegments(url);
  const name = segments.pop();
  if (name === undefined) throw outside(url);
  return { folder: segmentsToUrl(segments, true), name };
}

/** The URL of the segments; each name is percent-encoded. */
export function segmentsToUrl(segments: readonly string[], folder: boolean): string {
  const path = segments.map(encodeURIComponent).join('/');
  return SCHEME + path + (folder && path !== '' ? '/' : '');
}

/** True when the URL lies inside the folder (or is the folder itself). */
export function isInside(url: string, folder: string): boolean {
  const inner = fileUrlSegments(url);
  const outer = fileUrlSegments(folder);
  return outer.length <= inner.length && outer.every((name, i) => inner[i] === name);
}

function outside(url: string): FileSystemError {
  return new FileSystemError('security', `Refused a path outside the file system: ${redactName(url)}`);
}

/** Only the folder part of a refused address is repeated in messages. */
function redactName(url: string): string {
  const cut = url.lastIndexOf('/');
  return cut < 0 ? '(not a file address)' : url.slice(0, cut + 1) + '…';
}
