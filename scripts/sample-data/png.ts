// A minimal PNG encoder (8-bit palette images) and the painter of map tiles.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** `pixels` holds one palette index per pixel, row by row; `palette` is [r, g, b] per index. */
export function encodePng(width: number, height: number, palette: readonly (readonly [number, number, number])[], pixels: Uint8Array): Buffer {
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0; // filter: none
    raw.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  return encodeFilteredPng(width, height, palette, raw);
}

/** As `encodePng`, with each row already preceded by its filter byte. */
function encodeFilteredPng(width: number, height: number, palette: readonly (readonly [number, number, number])[], raw: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // palette colour
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', Uint8Array.from(palette.flat())),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// 3 x 5 glyphs for the tile label, one row per text line, "1" marks a pixel.
const GLYPHS: Record<string, string[]> = {
  '0': ['111', '101', '101', '101', '111'], '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'], '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'], '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'], '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'], '9': ['111', '101', '111', '001', '111'],
  '/': ['001', '001', '010', '100', '100'],
  'A': ['010', '101', '111', '101', '101'], 'B': ['110', '101', '110', '101', '110'], 'C': ['111', '100', '100', '100', '111'],
  'D': ['110', '101', '101', '101', '110'], 'E': ['111', '100', '110', '100', '111'], 'F': ['111', '100', '110', '100', '100'],
  'G': ['111', '100', '101', '101', '111'], 'H': ['101', '101', '111', '101', '101'], 'I': ['111', '010', '010', '010', '111'],
  'L': ['100', '100', '100', '100', '111'], 'N': ['110', '101', '101', '101', '101'], 'R': ['110', '101', '110', '101', '101'],
  'S': ['111', '100', '111', '001', '111'], 'T': ['111', '010', '010', '010', '010'], 'U': ['101', '101', '101', '101', '111'],
  'O': ['111', '101', '101', '101', '111'], 'M': ['101', '111', '111', '101', '101'], 'P': ['111', '101', '111', '100', '100'],
  ' ': ['000', '000', '000', '000', '000'],
};

export interface TileStyle {
  background: readonly [number, number, number];
  grid: readonly [number, number, number];
  ink: readonly [number, number, number];
  /** A short text shown above the tile's coordinates, such as a country code. */
  label?: string;
}

export const ONLINE_TILE_STYLE: TileStyle = { background: [242, 239, 233], grid: [214, 208, 196], ink: [120, 112, 100], label: 'OSM' };

const TILE = 256;
const ROW = TILE + 1;

// The grid and border are the same on every tile: painted once, copied per tile.
const BASE_TILE = (() => {
  const raw = new Uint8Array(ROW * TILE);
  for (let py = 0; py < TILE; py++) {
    for (let px = 0; px < TILE; px++) {
      const at = py * ROW + 1 + px;
      if (px === 0 || py === 0) raw[at] = 2;
      else if (px % 64 === 0 || py % 64 === 0) raw[at] = 1;
    }
  }
  return raw;
})();

/** A 256 x 256 tile: background, a 64 px grid, a border, and the label "z/x/y". */
export function paintTile(z: number, x: number, y: number, style: TileStyle): Buffer {
  const raw = Uint8Array.from(BASE_TILE);
  const lines = [style.label ?? '', `${z}/${x}/${y}`].filter((l) => l !== '');
  const scale = 3;
  lines.forEach((line, row) => {
    const top = 8 + row * 6 * scale;
    [...line.toUpperCase()].forEach((ch, col) => {
      const glyph = GLYPHS[ch] ?? GLYPHS[' ']!;
      for (let gy = 0; gy < 5; gy++) {
        for (let gx = 0; gx < 3; gx++) {
          if (glyph[gy]![gx] !== '1') continue;
          for (let sy = 0; sy < scale; sy++) {
            for (let sx = 0; sx < scale; sx++) {
              const px = 8 + col * 4 * scale + gx * scale + sx;
              const py = top + gy * scale + sy;
              if (px < TILE && py < TILE) raw[py * ROW + 1 + px] = 2;
            }
          }
        }
      }
    });
  });
  return encodeFilteredPng(TILE, TILE, [style.background, style.grid, style.ink], raw);
}
