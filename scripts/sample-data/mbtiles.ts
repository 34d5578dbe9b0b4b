// Map files: one MBTiles database per country with generated tiles over the country's box.
import { newDatabase, exportDatabase } from './sqlite.ts';
import { MBTILES_CREATE_STATEMENTS } from './schema.ts';
import { renderImage, type ImageJob } from './images.ts';
import type { TileStyle } from './png.ts';
import { hashText } from './random.ts';

export type Box = [west: number, south: number, east: number, north: number];

export function lonToTileX(lon: number, z: number): number {
  return Math.min(2 ** z - 1, Math.max(0, Math.floor(((lon + 180) / 360) * 2 ** z)));
}

export function latToTileY(lat: number, z: number): number {
  const rad = (lat * Math.PI) / 180;
  const y = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** z;
  return Math.min(2 ** z - 1, Math.max(0, Math.floor(y)));
}

/** The tiles (x, y in the XYZ scheme) that cover a box at one zoom. */
export function tileRange(box: Box, z: number) {
  const [west, south, east, north] = box;
  return { minX: lonToTileX(west, z), maxX: lonToTileX(east, z), minY: latToTileY(north, z), maxY: latToTileY(south, z) };
}

export function countryTileStyle(code: string): TileStyle {
  const h = hashText(code);
  const tint = (shift: number) => 200 + ((h >>> shift) & 0x2f);
  const background = [tint(0), tint(8), tint(16)] as const;
  return { background, grid: background.map((c) => c - 30) as unknown as TileStyle['grid'], ink: [70, 70, 70], label: code };
}

export interface MapFileOptions {
  code: string;
  name: string;
  box: Box;
  minZoom: number;
  maxZoom: number;
  /** Deeper zoom levels (after `maxZoom`, up to this `maxZoom`) over a part of the box only. */
  detail?: { box: Box; maxZoom: number };
}

/** The deepest zoom level that a map file holds. */
export function deepestZoom({ maxZoom, detail }: MapFileOptions): number {
  return Math.max(maxZoom, detail?.maxZoom ?? maxZoom);
}

/** The tile painting jobs of a map file, in the order `writeMapFile` stores them. */
export function mapTileJobs(options: MapFileOptions): ImageJob[] {
  const style = countryTileStyle(options.code);
  const jobs: ImageJob[] = [];
  for (let z = options.minZoom; z <= deepestZoom(options); z++) {
    const { minX, maxX, minY, maxY } = tileRange(z <= options.maxZoom ? options.box : options.detail!.box, z);
    for (let x = minX; x <= maxX; x++) {
      for (let y = minY; y <= maxY; y++) jobs.push({ kind: 'tile', z, x, y, style });
    }
  }
  return jobs;
}

/**
 * Answers the file's bytes and its tile count. `images` are the painted tiles of
 * `mapTileJobs(options)` when the caller had them painted elsewhere; else they are painted here.
 */
export async function writeMapFile(options: MapFileOptions, images?: readonly Uint8Array[]): Promise<{ bytes: Uint8Array; tiles: number }> {
  const { name, box, minZoom } = options;
  const jobs = mapTileJobs(options);
  if (images && images.length !== jobs.length) throw new Error(`${options.code}: ${images.length} tiles given for ${jobs.length}`);
  const db = await newDatabase();
  try {
    for (const sql of MBTILES_CREATE_STATEMENTS) db.exec(sql);
    db.exec('BEGIN');
    const meta = db.prepare('INSERT INTO metadata (name, value) VALUES (?, ?)');
    const [west, south, east, north] = box;
    const metadata: [string, string][] = [
      ['name', name], ['type', 'baselayer'], ['version', '1.0'], ['description', `Sample map of ${name}`],
      ['format', 'png'], ['minzoom', String(minZoom)], ['maxzoom', String(deepestZoom(options))],
      ['bounds', [west, south, east, north].join(',')],
      ['center', [(west + east) / 2, (south + north) / 2, minZoom].join(',')],
      ['attribution', 'Generated sample tiles'],
    ];
    for (const row of metadata) meta.bind(row).stepReset();
    meta.finalize();
    const insert = db.prepare('INSERT INTO tiles (zoom_level, tile_column, tile_row, tile_data) VALUES (?, ?, ?, ?)');
    jobs.forEach((job, i) => {
      if (job.kind !== 'tile') return;
      // MBTiles rows count from the south (TMS).
      insert.bind([job.z, job.x, 2 ** job.z - 1 - job.y, images?.[i] ?? renderImage(job)]).stepReset();
    });
    insert.finalize();
    db.exec('COMMIT');
    return { bytes: await exportDatabase(db), tiles: jobs.length };
  } finally {
    db.close();
  }
}
