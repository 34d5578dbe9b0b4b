import { BrowserFileSystem } from '../file-system/browser-file-system';
import { PhotoDisplayPort, ShownPhoto, isWebAddress, keep } from './photo-display-port';

/** Downloaded files lie in the origin's private file system, where the browser's file system keeps them. */
export class BrowserPhotoDisplay extends PhotoDisplayPort {
  async show(address: string): Promise<ShownPhoto> {
    if (isWebAddress(address)) return keep(address);
    const file = await new BrowserFileSystem().file(address);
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
