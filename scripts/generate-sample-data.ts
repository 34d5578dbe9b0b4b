/**
 * Sample data for the stand-in server: the stop database, one map file per country and
 * the stop photos. The same seed and stop count always give the same files. Besides the stops
 * spread over Europe, a share of them lies in a dense demo area (`DEMO_AREA`, world.ts).
 *
 *   generateSampleData({ seed, stops, outDir, minZoom?, maxZoom? }) => Promise<SampleDataSummary>
 *     writes the data folder `outDir` (replacing what an earlier run wrote there).
 *   ensureSampleData({ seed?, stops?, dir?, minZoom?, maxZoom?, log? }) => Promise<string>
 *     answers the cached data folder (default `.cache/sample-data/<seed>-<stops>/` in the
 *     repository), generating it first when its completion marker is missing or was written by
 *     another generator (see `generatorKey`).
 *
 * Data folder:
 *   rastpleks.sqlite            the stop database
 *   MapDownloads/<CC>.sqlite    one MBTiles file per country; the demo area's (world.ts) holds
 *                               deeper zoom levels over that area
 *   photos/<stopId>/<fileName>  stop photos, served under /photos/...
 *   dontdelete.jpg              the write-test picture
 *   extras.json                 names per UI language and town positions, for the server
 *   .complete                   completion marker, with the generator's cache key
 *
 * Command line (npx tsx scripts/generate-sample-data.ts):
 *   --seed N --stops N [--out DIR] [--min-zoom N] [--max-zoom N] [--force]
 * Without --out it fills the cache folder.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { writeStopDatabase } from './sample-data/catalogue.ts';
import { createImagePool } from './sample-data/image-pool.ts';
import type { ImageJob } from './sample-data/images.ts';
import { mapTileJobs, writeMapFile, type MapFileOptions } from './sample-data/mbtiles.ts';
import { buildCatalogue } from './sample-data/stops.ts';
import { COUNTRIES, DEMO_AREA, demoAreaBox } from './sample-data/world.ts';

export const DEFAULT_SEED = 1;
export const DEFAULT_STOPS = 3000;
/** Map files hold zoom 7 (the offline layers' lowest) to 10, and over the demo area to 13. */
export const DEFAULT_MIN_ZOOM = 7;
export const DEFAULT_MAX_ZOOM = 10;
export const MARKER_FILE = '.complete';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PARTS_DIR = join(REPO_ROOT, 'scripts', 'sample-data');

let key: string | undefined;

/**
 * The cache key: a hash of the generator's code and of the versions of the image libraries,
 * so a cache made by any other generator is rebuilt.
 */
export function generatorKey(): string {
  if (key) return key;
  const hash = createHash('sha256');
  const files = [fileURLToPath(import.meta.url), ...readdirSync(PARTS_DIR).filter((name) => !name.includes('.spec.')).sort().map((name) => join(PARTS_DIR, name))];
  for (const file of files) hash.update(`${file.slice(REPO_ROOT.length)}\n`).update(readFileSync(file));
  const require = createRequire(import.meta.url);
  for (const library of ['pngjs', 'jpeg-js']) hash.update(`${library}@${(require(`${library}/package.json`) as { version: string }).version}\n`);
  return (key = hash.digest('hex').slice(0, 16));
}

export interface GenerateOptions {
  seed: number;
  stops: number;
  outDir: string;
  minZoom?: number;
  maxZoom?: number;
}

export interface SampleDataSummary {
  outDir: string;
  seed: number;
  stops: number;
  photos: number;
  tiles: number;
  minZoom: number;
  maxZoom: number;
  durationMs: number;
}

export async function generateSampleData(options: GenerateOptions): Promise<SampleDataSummary> {
  const started = Date.now();
  const { seed, stops, outDir } = options;
  const minZoom = options.minZoom ?? DEFAULT_MIN_ZOOM;
  const maxZoom = options.maxZoom ?? DEFAULT_MAX_ZOOM;
  if (!Number.isInteger(stops) || stops < 0) throw new Error(`stops must be a whole number >= 0, not ${stops}`);
  if (!Number.isInteger(minZoom) || !Number.isInteger(maxZoom) || minZoom < 0 || maxZoom < minZoom || maxZoom > 16) {
    throw new Error(`bad zoom range ${minZoom}..${maxZoom}`);
  }

  // Tiles and photos are painted on other threads while this one does the rest: the tiles are
  // asked for first, the photos once the catalogue names them; the stop database is written
  // while the map files are, and takes their sizes last.
  const maps: MapFileOptions[] = COUNTRIES.map((country) => ({
    code: country.code, name: country.names['en-GB'], box: country.box, minZoom, maxZoom,
    detail: country.code === DEMO_AREA.countryCode ? { box: demoAreaBox(), maxZoom: DEMO_AREA.maxZoom } : undefined,
  }));
  const tileJobs = maps.map(mapTileJobs);
  const pool = createImagePool(tileJobs.reduce((sum, jobs) => sum + jobs.length, 0) + 2 * stops);
  try {
    const tileImages = tileJobs.map((jobs) => pool.render(jobs));
    mkdirSync(outDir, { recursive: true });
    for (const entry of [MARKER_FILE, 'rastpleks.sqlite', 'MapDownloads', 'photos', 'dontdelete.jpg', 'extras.json']) {
      rmSync(join(outDir, entry), { recursive: true, force: true });
    }
    const { catalogue, extras, photos } = buildCatalogue(seed, stops);
    const photoJobs: ImageJob[] = photos.map(({ stopId, fileName }) => ({ kind: 'photo', key: `${stopId}/${fileName}` }));
    photoJobs.push({ kind: 'photo', key: 'dontdelete', columns: 8, rows: 8 });
    const photoImages = pool.render(photoJobs);
    // Each is awaited in turn below; a failure of one still waiting must not go unhandled.
    for (const images of [...tileImages, photoImages]) images.catch(() => undefined);

    mkdirSync(join(outDir, 'MapDownloads'));
    let tiles = 0;
    const mapFiles = (async () => {
      const sizes: Record<string, number> = {};
      for (const [i, map] of maps.entries()) {
        const file = await writeMapFile(map, await tileImages[i]!);
        writeFileSync(join(outDir, 'MapDownloads', `${map.code}.sqlite`), file.bytes);
        sizes[map.code] = file.bytes.byteLength;
        tiles += file.tiles;
      }
      return sizes;
    })();
    const [database] = await Promise.all([writeStopDatabase(catalogue, mapFiles), mapFiles]);
    writeFileSync(join(outDir, 'rastpleks.sqlite'), database);
    writeFileSync(join(outDir, 'extras.json'), JSON.stringify(extras));

    const images = await photoImages;
    const photoDir = join(outDir, 'photos');
    const made = new Set<string>();
    photos.forEach(({ stopId, fileName }, i) => {
      const dir = join(photoDir, stopId);
      if (!made.has(dir)) {
        mkdirSync(dir, { recursive: true });
        made.add(dir);
      }
      writeFileSync(join(dir, fileName), images[i]!);
    });
    writeFileSync(join(outDir, 'dontdelete.jpg'), images[photos.length]!);

    const summary: SampleDataSummary = { outDir, seed, stops, photos: photos.length, tiles, minZoom, maxZoom, durationMs: Date.now() - started };
    writeFileSync(join(outDir, MARKER_FILE), JSON.stringify({ key: generatorKey(), ...summary, outDir: undefined }, null, 2));
    return summary;
  } finally {
    await pool.close();
  }
}

export interface EnsureOptions {
  seed?: number;
  stops?: number;
  /** The data folder; defaults to the cache folder for seed and stop count. */
  dir?: string;
  minZoom?: number;
  maxZoom?: number;
  log?: (line: string) => void;
}

export function defaultDataDir(seed = DEFAULT_SEED, stops = DEFAULT_STOPS): string {
  return join(REPO_ROOT, '.cache', 'sample-data', `${seed}-${stops}`);
}

function isComplete(dir: string, seed: number, stops: number): boolean {
  try {
    const marker = JSON.parse(readFileSync(join(dir, MARKER_FILE), 'utf8')) as { key?: string; seed?: number; stops?: number };
    return marker.key === generatorKey() && marker.seed === seed && marker.stops === stops;
  } catch {
    return false;
  }
}

/** Generates into a fresh folder and renames it into place, so a half-written folder is never used. */
export async function ensureSampleData(options: EnsureOptions = {}): Promise<string> {
  const seed = options.seed ?? DEFAULT_SEED;
  const stops = options.stops ?? DEFAULT_STOPS;
  const dir = resolve(options.dir ?? defaultDataDir(seed, stops));
  if (isComplete(dir, seed, stops)) return dir;

  const temp = `${dir}.tmp-${process.pid}-${Date.now()}`;
  options.log?.(`Generating sample data (seed ${seed}, ${stops} stops) in ${dir} ...`);
  try {
    const summary = await generateSampleData({ seed, stops, outDir: temp, minZoom: options.minZoom, maxZoom: options.maxZoom });
    // Another process may have finished first; its folder is as good as ours.
    if (isComplete(dir, seed, stops)) return dir;
    rmSync(dir, { recursive: true, force: true });
    renameSync(temp, dir);
    options.log?.(`Sample data ready: ${summary.stops} stops, ${summary.photos} photos, ${summary.tiles} tiles in ${(summary.durationMs / 1000).toFixed(1)} s`);
  } catch (error) {
    if (!isComplete(dir, seed, stops)) throw error;
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
  return dir;
}

function parseArgs(argv: string[]): Record<string, string | true> {
  const args: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (!arg.startsWith('--')) throw new Error(`unexpected argument ${arg}`);
    const [key, inline] = arg.slice(2).split('=', 2) as [string, string | undefined];
    if (inline !== undefined) args[key] = inline;
    else if (argv[i + 1] !== undefined && !argv[i + 1]!.startsWith('--')) args[key] = argv[++i]!;
    else args[key] = true;
  }
  return args;
}

async function main(argv: string[]): Promise<void> {
  const args = parseArgs(argv);
  const number = (key: string, fallback: number) => (typeof args[key] === 'string' ? Number(args[key]) : fallback);
  const seed = number('seed', DEFAULT_SEED);
  const stops = number('stops', DEFAULT_STOPS);
  if (typeof args['out'] === 'string' || args['min-zoom'] !== undefined || args['max-zoom'] !== undefined) {
    const outDir = resolve(typeof args['out'] === 'string' ? args['out'] : defaultDataDir(seed, stops));
    const summary = await generateSampleData({
      seed, stops, outDir,
      minZoom: number('min-zoom', DEFAULT_MIN_ZOOM),
      maxZoom: number('max-zoom', DEFAULT_MAX_ZOOM),
    });
    console.log(JSON.stringify(summary, null, 2));
    return;
  }
  if (args['force'] === true) rmSync(defaultDataDir(seed, stops), { recursive: true, force: true });
  console.log(await ensureSampleData({ seed, stops, log: (line) => console.log(line) }));
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
