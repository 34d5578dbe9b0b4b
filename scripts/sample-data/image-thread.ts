// The code of one image thread (images.ts): paints and encodes the batches of tiles and photos it is sent.
import { parentPort } from 'node:worker_threads';
import { renderImage, type ImageJob } from './images.ts';

const port = parentPort!;
port.on('message', (jobs: ImageJob[]) => {
  try {
    const images = jobs.map(renderImage);
    // One buffer for the whole batch: small Buffers share Node's pool and cannot be transferred.
    const bytes = new Uint8Array(images.reduce((sum, image) => sum + image.length, 0));
    let at = 0;
    for (const image of images) {
      bytes.set(image, at);
      at += image.length;
    }
    port.postMessage({ bytes, lengths: images.map((image) => image.length) }, [bytes.buffer]);
  } catch (error) {
    port.postMessage({ error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  }
});
port.postMessage({ ready: true });
