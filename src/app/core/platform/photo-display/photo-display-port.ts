/** An address the web view can show, and how to let go of it. */
export interface ShownPhoto {
  url: string;
  /** Frees what the address holds (browser: the object URL). Safe to call twice. */
  release(): void;
}

/** Turns a photo address into one an image can show: web addresses as they are, downloaded files through the platform. */
export abstract class PhotoDisplayPort {
  /**
   * Phone: the web view's address of the file. Browser: an object URL of the file in the origin's
   * private file system; rejects when it is not there.
   */
  abstract show(address: string): Promise<ShownPhoto>;
}

const WEB_ADDRESS = /^(https?:|blob:|data:)/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Web addresses and the app's own relative ones show as they are; anything else names a file. */
export function isWebAddress(address: string): boolean {
  return WEB_ADDRESS.test(address) || !SCHEME.test(address);
}

export const keep = (url: string): ShownPhoto => ({ url, release: () => undefined });
