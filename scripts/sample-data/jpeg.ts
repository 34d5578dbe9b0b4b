// JPEG writing for mosaics (every 8 x 8 block one colour), with jpeg-js.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import jpeg from 'jpeg-js';

type Rgb = readonly [number, number, number];

export const JPEG_QUALITY = 90;

interface Encoder {
  encode(image: { width: number; height: number; data: Uint8Array }, quality: number): Buffer;
}

/**
 * jpeg-js's `encode` builds its code tables anew for every image, which takes about 15 ms, ten
 * times the encoding of a photo. Its module keeps the encoder class to itself, so it is read from
 * the module's own source, and one encoder serves every photo. Without it, `encode` is used.
 */
function reusableEncoder(): Encoder {
  try {
    const require = createRequire(import.meta.url);
    const source = readFileSync(require.resolve('jpeg-js/lib/encoder.js'), 'utf8');
    const load = new Function('module', 'exports', 'require', `${source}\nreturn typeof JPEGEncoder === 'function' ? JPEGEncoder : undefined;`);
    const Class = load({ exports: {} }, {}, require) as (new (quality: number) => Encoder) | undefined;
    if (Class) return new Class(JPEG_QUALITY);
  } catch {
    // fall through to the public function
  }
  return { encode: (image, quality) => jpeg.encode(image, quality).data };
}

let encoder: Encoder | undefined;

/** `blocks` holds one colour per 8 x 8 block, row by row; the image is 8·columns by 8·rows pixels. */
export function encodeMosaicJpeg(columns: number, rows: number, blocks: readonly Rgb[]): Buffer {
  const width = columns * 8;
  const height = rows * 8;
  const data = new Uint8Array(width * height * 4);
  // RGBA pixels as little-endian words: each block row is eight runs of one word per block.
  const words = new Uint32Array(data.buffer);
  blocks.forEach(([r, g, b], i) => {
    const word = (r | (g << 8) | (b << 16) | (255 << 24)) >>> 0;
    const left = (i % columns) * 8;
    const top = Math.floor(i / columns) * 8;
    for (let py = top; py < top + 8; py++) words.fill(word, py * width + left, py * width + left + 8);
  });
  encoder ??= reusableEncoder();
  return encoder.encode({ width, height, data }, JPEG_QUALITY);
}
