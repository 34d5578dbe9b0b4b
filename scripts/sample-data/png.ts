// The painter of map tiles: a 256 px PNG with a grid, a border and a label, written with pngjs.
import { PNG, type PackerOptions } from 'pngjs';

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
const GRID = 1;
const INK = 2;

// The grid and border are the same on every tile: laid out once, as colour numbers (0 background).
const BASE_TILE = (() => {
  const layout = new Uint8Array(TILE * TILE);
  for (let py = 0; py < TILE; py++) {
    for (let px = 0; px < TILE; px++) {
      if (px === 0 || py === 0) layout[py * TILE + px] = INK;
      else if (px % 64 === 0 || py % 64 === 0) layout[py * TILE + px] = GRID;
    }
  }
  return layout;
})();

// The base tile in each style's colours (styles reach the workers as copies, so by value).
const baseByColours = new Map<string, Buffer>();

function baseTile(style: TileStyle): Buffer {
  const colours = [style.background, style.grid, style.ink];
  const key = colours.join('|');
  let base = baseByColours.get(key);
  if (!base) {
    base = Buffer.alloc(TILE * TILE * 3);
    for (let i = 0; i < BASE_TILE.length; i++) base.set(colours[BASE_TILE[i]!]!, i * 3);
    baseByColours.set(key, base);
  }
  return base;
}

// RGB in and out (no conversion), no row filters, quick compression with the default strategy
// (pngjs defaults to run-length only, which leaves RGB rows nearly uncompressed).
const PNG_OPTIONS: PackerOptions = { colorType: 2, inputColorType: 2, inputHasAlpha: false, filterType: 0, deflateLevel: 1, deflateStrategy: 0 };

/** A 256 x 256 tile: background, a 64 px grid, a border, and the label "z/x/y". */
export function paintTile(z: number, x: number, y: number, style: TileStyle): Buffer {
  const rgb = Buffer.from(baseTile(style));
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
              if (px < TILE && py < TILE) rgb.set(style.ink, (py * TILE + px) * 3);
            }
          }
        }
      }
    });
  });
  return PNG.sync.write({ width: TILE, height: TILE, data: rgb } as PNG, PNG_OPTIONS);
}
