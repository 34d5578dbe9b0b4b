// Small mosaic photos: sky above, a landscape below, colours taken from a hash of the name.
import { encodeMosaicJpeg } from './jpeg.ts';
import { hashText, Random } from './random.ts';

/**
 * Seeded from the key alone, so equal arguments repeat the same blocks; adding or reordering draws
 * changes the colours.
 */
export function photoBytes(key: string, columns = 20, rows = 15): Buffer {
  const rng = new Random(hashText(key));
  const sky: [number, number, number] = [100 + rng.int(0, 60), 150 + rng.int(0, 60), 210 + rng.int(0, 40)];
  const ground: [number, number, number] = [60 + rng.int(0, 80), 110 + rng.int(0, 70), 40 + rng.int(0, 50)];
  // With 15 rows this gives 5 to 10 rows of sky.
  const horizon = rng.int(Math.floor(rows / 3), Math.floor((2 * rows) / 3));
  const blocks: [number, number, number][] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      const base = r < horizon ? sky : ground;
      const jitter = rng.int(-12, 12);
      // Sky blue can reach 250 + 12 = 262, which the encoder's unmasked bit shifts would wrap to
      // 6.
      blocks.push(base.map((v) => Math.max(0, Math.min(255, v + jitter))) as [number, number, number]);
    }
  }
  return encodeMosaicJpeg(columns, rows, blocks);
}
