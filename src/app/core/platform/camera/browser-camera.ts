/*
 * Lets the user pick an image file, shrinks it on a canvas and stores it as a JPEG in the
 * simulated phone's camera cache folder. The requested source is ignored, and the caller gets the
 * URL of the written file.
 */
import { BrowserFileSystem } from '../file-system/browser-file-system';
import { simulatedFolders } from '../file-system/simulated-folders';
import { simulatedPhone } from '../simulated-phone';
import { CameraPort, PICTURE_MAX_SIDE } from './camera-port';

/** A file picker for both sources; the picture is scaled and kept as a JPEG file. */
export class BrowserCamera extends CameraPort {
  constructor(private readonly files = new BrowserFileSystem()) {
    super();
  }

  async takePicture(): Promise<string> {
    const picked = await pickFile();
    const bitmap = await createImageBitmap(picked, { imageOrientation: 'from-image' });
    // The limit of 1 prevents enlarging. A 4000 by 3000 picture gets scale 0.256 and becomes 1024
    // by 768; a 300 by 200 one keeps its size.
    const scale = Math.min(1, PICTURE_MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    // A very thin picture could round to zero: 5000 by 1 gives a height of 0.2, which is raised to
    // 1.
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(bitmap.width * scale)), Math.max(1, Math.round(bitmap.height * scale)));
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    // "my photo (1).png" becomes "my_photo_1_"; a name with nothing before its extension falls
    // back to "picture".
    const stem = picked.name.replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 60) || 'picture';
    const folder = simulatedFolders(simulatedPhone()?.platform ?? 'web').appStorage + 'cache/camera/';
    const url = `${folder}${stem}-${Date.now()}.jpg`;
    const writer = await this.files.openWriter(url);
    await writer.write(jpeg);
    // Closed before the URL is returned, so the caller does not get a file that is still being
    // written.
    await writer.close();
    return url;
  }
}

/** Opens the browser's file picker for one image; rejects when the user closes it. */
function pickFile(): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      done();
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject('No image selected');
    });
    input.addEventListener('cancel', () => {
      done();
      reject('No image selected');
    });
    document.body.appendChild(input);
    input.click();
  });
}
