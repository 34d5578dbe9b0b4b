// Names from the server that become parts of file addresses must stay inside their folder.
import { isSafeFileName } from '../core/platform/file-system/file-url';

export { isSafeFileName };

/** Two upper-case letters, such as "NL". */
export function isCountryCode(code: unknown): code is string {
  return typeof code === 'string' && /^[A-Z]{2}$/.test(code);
}

/** A stop identifier usable as a folder name. */
export function isSafeStopId(id: unknown): boolean {
  return (typeof id === 'number' && Number.isSafeInteger(id)) || (typeof id === 'string' && isSafeFileName(id));
}
