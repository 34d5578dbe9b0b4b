/*
 * Generates a small set of sample data into a temporary folder and checks it from the outside, by
 * querying the databases and decoding the images. The database and file suites read one shared
 * set, made once before the tests. The generation suite writes sets of its own beside it, to
 * compare seeds and to test the cache. The last suite needs no files: it compares two ways of
 * painting or encoding the same image byte for byte. The temporary folder is removed at the end.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '@sqlite.org/sqlite-wasm';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureSampleData, generateSampleData, generatorKey, MARKER_FILE } from './generate-sample-data.ts';
import { createImagePool } from './sample-data/image-pool.ts';
import { renderImage, type ImageJob } from './sample-data/images.ts';
import { encodeMosaicJpeg, JPEG_QUALITY } from './sample-data/jpeg.ts';
import { countryTileStyle, latToTileY, lonToTileX } from './sample-data/mbtiles.ts';
import { ONLINE_TILE_STYLE } from './sample-data/png.ts';
import { STOP_COLUMNS } from './sample-data/schema.ts';
import { openDatabaseBytes } from './sample-data/sqlite.ts';
import { demoStopCount } from './sample-data/stops.ts';
import { COUNTRIES, DEMO_AREA } from './sample-data/world.ts';

const root = mkdtempSync(join(tmpdir(), 'sample-data-'));
const dir = join(root, 'a');
let db: Database;
const rows = (sql: string) => db.selectObjects(sql) as Record<string, any>[];
const value = (sql: string) => db.selectValue(sql);
/**
 * Great-circle distance by the spherical law of cosines, with an earth radius of 6371 km. For two
 * equal points rounding can lift the cosine just above 1, where acos gives NaN; the comparison
 * with a radius would then be false and the stop would drop out, hence the min.
 */
const distanceKm = (lat1: number, lon1: number, lat2: number, lon2: number) => {
  const rad = Math.PI / 180;
  const cos = Math.sin(lat1 * rad) * Math.sin(lat2 * rad) + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.cos((lon2 - lon1) * rad);
  return 6371 * Math.acos(Math.min(1, cos));
};
/** The colour of one pixel of decoded RGBA data. */
const pixel = (image: { width: number; data: Uint8Array }, x: number, y: number) => [...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3)];

beforeAll(async () => {
  // The 40 stops and zoom 8 come back as expected numbers in the tests below, so they must change
  // together.
  await generateSampleData({ seed: 7, stops: 40, outDir: dir, maxZoom: 8 });
  db = await openDatabaseBytes(readFileSync(join(dir, 'rastpleks.sqlite')));
});
afterAll(() => {
  // The database is not there if generation failed; the folder still has to go.
  db?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('stop database', () => {
  it.each([
    ['countries', ['code', 'name', 'currencySymbol', 'currency', 'totalFirstImages', 'totalImages', 'totalMapSize']],
    ['regions', ['id', 'name', 'countryCode']],
    ['places', ['id', 'name', 'countryCode', 'regionId']],
    ['reviews', ['id', 'rastPlekId', 'created', 'userName', 'rating', 'description', 'culture']],
    ['rastplekTypes', ['id', 'description', 'sort']],
    ['messages', ['id', 'created', 'value']],
    ['rastpleks', STOP_COLUMNS.map((c) => c.name)],
  ])('table %s has its columns', (table, columns) => {
    // table_info lists columns in their declared order, so a changed order fails as well as a
    // missing column.
    expect(rows(`PRAGMA table_info(${table})`).map((c) => c['name'])).toEqual(columns);
  });

  it('has the four trigonometric columns of latitude and longitude', () => {
    for (const s of rows('SELECT * FROM rastpleks')) {
      // SQLite's columns hold degrees, so they are turned into radians before the sines and
      // cosines are compared, to 12 decimals because the results are floating-point numbers.
      const [lat, lon] = [(s['latitude'] * Math.PI) / 180, (s['longitude'] * Math.PI) / 180];
      expect([s['latitudeCosRad'], s['latitudeSinRad'], s['longitudeCosRad'], s['longitudeSinRad']]).toEqual(
        [Math.cos(lat), Math.sin(lat), Math.cos(lon), Math.sin(lon)].map((v) => expect.closeTo(v, 12)),
      );
    }
  });

  it('has the countries the app needs to tell apart', () => {
    const countries = rows('SELECT c.*, (SELECT count(*) FROM rastpleks r WHERE r.countryCode = c.code) AS stops FROM countries c');
    expect(countries.length).toBeGreaterThanOrEqual(8);
    expect(countries).toEqual(expect.arrayContaining([
      expect.objectContaining({ currencySymbol: '£' }),
      expect.objectContaining({ currencySymbol: '', currency: 'CHF' }),
      expect.objectContaining({ stops: 0 }),
    ]));
    // The size stated in the table must be the size in bytes of the country's map file on disk.
    for (const c of countries) expect(c['totalMapSize']).toBe(statSync(join(dir, 'MapDownloads', `${c['code']}.sqlite`)).size);
  });

  it('has every stop kind, with type ids that are not the numbers and a sort that is not the id order', () => {
    expect(rows('SELECT DISTINCT rastPlekTypeNumber AS n FROM rastpleks ORDER BY n').map((r) => r['n'])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    const types = rows('SELECT * FROM rastplekTypes');
    // An inner join drops a stop whose type id is unknown, so a count of 40 shows that the stops'
    // type ids lead to a type.
    expect(value('SELECT count(*) FROM rastpleks r JOIN rastplekTypes t ON t.id = r.rastPlekTypeId')).toBe(40);
    expect(value('SELECT count(*) FROM rastpleks WHERE rastPlekTypeId = rastPlekTypeNumber')).toBe(0);
    const byId = [...types].sort((a, b) => a['id'] - b['id']).map((t) => t['id']);
    const bySort = [...types].sort((a, b) => a['sort'] - b['sort']).map((t) => t['id']);
    // Were both orders equal, code that sorts by id instead of by sort would go unnoticed.
    expect(bySort).not.toEqual(byId);
  });

  it.each([
    ['a price of 0', "waterAvailable = 1 AND waterPrice = 0"],
    ['a price written as text', "typeof(waterPrice) = 'text' AND waterPrice <> ''"],
    ['a price as a number', "typeof(powerPrice) IN ('integer', 'real') AND powerPrice > 0"],
    ['a unit with a quantity', "waterUnit <> '' AND waterUnitQuantity > 0"],
    ['a distance at the spot', "cityAvailable = 1 AND cityDistance = ''"],
    ['a distance in kilometres', "cityDistance LIKE '%km'"],
    ['a season from the previous year', 'opened < 0'],
    ['a season into the next year', 'closed > 366'],
    ['no name', "name = ''"],
    ['photos NULL', 'images IS NULL'],
    ['photos "[]"', "images = '[]'"],
    ['a photo file name with a blank', "images LIKE '%\"fileName\":\"% %'"],
    ['a highlighted stop', 'isHighlighted = 1'],
    ['a character flag', 'calm = 1 OR loud = 1'],
  ])('has a stop with %s', (_name, where) => {
    // Each condition is a piece of SQL. typeof matters in the price cases, because SQLite keeps a
    // type per value and one column can hold both text and numbers.
    expect(value(`SELECT count(*) FROM rastpleks WHERE ${where}`)).toBeGreaterThan(0);
  });

  it('has a dense area of stops around the demo position, in the towns nearby', () => {
    const { latitude, longitude, radiusKm, countryCode, region } = DEMO_AREA;
    // Distance is worked out here and not in SQL, so the stops are read whole and filtered
    // afterwards. The region name is joined in for the narrower check below.
    const near = rows('SELECT s.*, r.name AS regionName FROM rastpleks s JOIN regions r ON r.id = s.regionId').filter(
      (s) => distanceKm(latitude, longitude, s['latitude'], s['longitude']) <= radiusKm,
    );
    expect(near.length).toBeGreaterThanOrEqual(demoStopCount(40));
    // Guards the comparisons with demoStopCount: if it returned 0, they would hold for an empty
    // list.
    expect(demoStopCount(40)).toBeGreaterThan(0);
    const demo = near.filter((s) => s['regionName'] === region);
    expect(demo.length).toBeGreaterThanOrEqual(demoStopCount(40));
    expect(demo.every((s) => s['countryCode'] === countryCode)).toBe(true);
  });

  it('has reviews in several languages and a news message dated in the future', () => {
    expect(value('SELECT count(DISTINCT culture) FROM reviews')).toBeGreaterThanOrEqual(3);
    // The left join keeps reviews whose stop does not exist and gives them a NULL id, so this
    // counts orphans.
    expect(value('SELECT count(*) FROM reviews r LEFT JOIN rastpleks s ON s.id = r.rastPlekId WHERE s.id IS NULL')).toBe(0);
    // Dates are stored in seconds while Date.now() counts milliseconds, hence the division.
    expect(value(`SELECT count(*) FROM messages WHERE created > ${Math.floor(Date.now() / 1000)}`)).toBe(1);
  });
});

describe('files', () => {
  it('has each listed photo as a JPEG under its stop: sky above, land below', () => {
    for (const s of rows("SELECT id, images FROM rastpleks WHERE images IS NOT NULL AND images <> '[]'")) {
      for (const photo of JSON.parse(s['images']) as { fileName: string; url: string }[]) {
        // The address carries encoded names but the file on disk has the plain one: a blank in a
        // file name is %20 in the address and a blank in the folder.
        expect(photo.url).toBe(`/photos/${encodeURIComponent(s['id'])}/${encodeURIComponent(photo.fileName)}?v=1`);
        const image = jpeg.decode(readFileSync(join(dir, 'photos', s['id'], photo.fileName)), { useTArray: true });
        expect([image.width, image.height]).toEqual([160, 120]);
        // Row 4 of 120 lies near the top and row 115 near the bottom. JPEG alters colours
        // slightly, so the channels are compared with each other and not with exact values.
        const [skyRed, , skyBlue] = pixel(image, 80, 4) as [number, number, number];
        const [, landGreen, landBlue] = pixel(image, 80, 115) as [number, number, number];
        expect(skyBlue).toBeGreaterThan(skyRed);
        expect(landGreen).toBeGreaterThan(landBlue);
      }
    }
    expect(jpeg.decode(readFileSync(join(dir, 'dontdelete.jpg')), { useTArray: true })).toMatchObject({ width: 64, height: 64 });
  });

  it('has one map file per country with PNG tiles over its box at every zoom asked for', async () => {
    expect(readdirSync(join(dir, 'MapDownloads')).sort()).toEqual(COUNTRIES.map((c) => `${c.code}.sqlite`).sort());
    const nl = COUNTRIES.find((c) => c.code === 'NL')!;
    const map = await openDatabaseBytes(readFileSync(join(dir, 'MapDownloads', 'NL.sqlite')));
    try {
      for (const z of [7, 8]) {
        const [west, south, east, north] = nl.box;
        // Both edge tiles count, hence the + 1. Tile y grows towards the south, so the north is
        // subtracted from the south. Columns 131 to 133 and rows 84 to 86, for example, would make
        // 3 * 3 = 9 tiles.
        const expected = (lonToTileX(east, z) - lonToTileX(west, z) + 1) * (latToTileY(south, z) - latToTileY(north, z) + 1);
        expect(map.selectValue(`SELECT count(*) FROM tiles WHERE zoom_level = ${z}`)).toBe(expected);
      }
      // Rows count from the south: Amsterdam at zoom 8 is tile x 131, y 84.
      const tile = map.selectValue('SELECT tile_data FROM tiles WHERE zoom_level = 8 AND tile_column = 131 AND tile_row = ?', [2 ** 8 - 1 - 84]) as Uint8Array;
      const image = PNG.sync.read(Buffer.from(tile));
      const style = countryTileStyle('NL');
      expect([image.width, image.height]).toEqual([256, 256]);
      // Three pixels of one row tell the parts of a tile apart: its left edge in ink, a grid line
      // at x 64 and plain background at x 100.
      expect([pixel(image, 0, 100), pixel(image, 64, 100), pixel(image, 100, 100)]).toEqual([style.ink, style.grid, style.background]);
      // Deeper levels only over the demo area.
      expect(map.selectValue("SELECT value FROM metadata WHERE name = 'maxzoom'")).toBe(String(DEMO_AREA.maxZoom));
      // Answers 1 if the file has a tile over the place at that zoom and 0 if not. The row is
      // flipped as above, because the file counts from the south: 2 ** 8 - 1 - 84 = 171.
      const at = (z: number, lat: number, lon: number) =>
        map.selectValue('SELECT count(*) FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?', [z, lonToTileX(lon, z), 2 ** z - 1 - latToTileY(lat, z)]);
      for (let z = 9; z <= DEMO_AREA.maxZoom; z++) {
        // The second place is Amsterdam, outside the demo area, so it must have no tile at these
        // zooms.
        expect([at(z, DEMO_AREA.latitude, DEMO_AREA.longitude), at(z, 52.37, 4.9)], `zoom ${z}`).toEqual([1, 0]);
      }
    } finally {
      map.close();
    }
    const de = await openDatabaseBytes(readFileSync(join(dir, 'MapDownloads', 'DE.sqlite')));
    try {
      // Germany stops at the zoom asked for, both in its metadata and in its tiles.
      expect(de.selectValue("SELECT value FROM metadata WHERE name = 'maxzoom'")).toBe('8');
      expect(de.selectValue('SELECT max(zoom_level) FROM tiles')).toBe(8);
    } finally {
      de.close();
    }
  });
});

describe('generation', () => {
  it('gives the same files for the same seed and other files for another', async () => {
    const outDirs = [join(root, 'b'), join(root, 'c'), join(root, 'd')];
    // The first two folders get seed 7 and the third gets seed 8. They are made at the same time,
    // so state shared between runs could show up as a difference too.
    await Promise.all(outDirs.map((outDir, i) => generateSampleData({ seed: i < 2 ? 7 : 8, stops: 40, outDir, minZoom: 7, maxZoom: 7 })));
    const bytes = (d: string, f: string) => readFileSync(join(d, f));
    const [b, c, d] = outDirs as [string, string, string];
    for (const file of ['rastpleks.sqlite', 'MapDownloads/DE.sqlite', 'extras.json']) expect(bytes(b, file).equals(bytes(c, file))).toBe(true);
    expect(readdirSync(join(b, 'photos'), { recursive: true })).toEqual(readdirSync(join(c, 'photos'), { recursive: true }));
    expect(bytes(b, 'rastpleks.sqlite').equals(bytes(d, 'rastpleks.sqlite'))).toBe(false);
  });

  it("generates on first use only, and again when the marker is missing or holds another generator's key", async () => {
    const cache = join(root, 'cache');
    // The database's time of change tells whether it was written again: an equal time means that
    // the cache was used.
    const made = () => statSync(join(cache, 'rastpleks.sqlite')).mtimeMs;
    expect(await ensureSampleData({ seed: 3, stops: 20, dir: cache, maxZoom: 7 })).toBe(cache);
    const first = made();
    await ensureSampleData({ seed: 3, stops: 20, dir: cache, maxZoom: 7 });
    expect(made()).toBe(first);
    // The data files stay; losing the marker alone must lead to a new set.
    rmSync(join(cache, MARKER_FILE));
    await ensureSampleData({ seed: 3, stops: 20, dir: cache, maxZoom: 7 });
    const second = made();
    expect(second).not.toBe(first);
    const marker = JSON.parse(readFileSync(join(cache, MARKER_FILE), 'utf8')) as Record<string, unknown>;
    expect(marker['key']).toBe(generatorKey());
    // Only the key differs here, the other marker entries are kept, so it must be the key that
    // triggers the new set.
    writeFileSync(join(cache, MARKER_FILE), JSON.stringify({ ...marker, key: 'an older generator' }));
    await ensureSampleData({ seed: 3, stops: 20, dir: cache, maxZoom: 7 });
    expect(made()).not.toBe(second);
    // A finished run leaves no folder with .tmp- in its name beside the cache.
    expect(readdirSync(root).filter((f) => f.includes('.tmp-'))).toEqual([]);
  });
});

describe('images', () => {
  it('paints on threads the same bytes, in the same order, as on this thread', async () => {
    // Every third job is a tile and the others are photos. Among the tiles an odd i takes the
    // online style and an even one the German style, so job 0 is German and job 3 online.
    const jobs: ImageJob[] = Array.from({ length: 850 }, (_, i) =>
      i % 3 === 0 ? { kind: 'tile', z: 12, x: i, y: 7, style: i % 2 ? ONLINE_TILE_STYLE : countryTileStyle('DE') } : { kind: 'photo', key: `s-${i}/p.jpg`, columns: 4, rows: 3 },
    );
    const pool = createImagePool(jobs.length, 2);
    try {
      // Two calls in flight at once, each answered in its own order.
      const [first, second] = await Promise.all([pool.render(jobs.slice(0, 250)), pool.render(jobs.slice(250))]);
      const images = [...first, ...second];
      expect(images).toHaveLength(jobs.length);
      // renderImage paints the same job on this thread. Comparing by index also catches images
      // that came back in the wrong order.
      images.forEach((image, i) => expect(image.equals(renderImage(jobs[i]!)), `image ${i}`).toBe(true));
    } finally {
      await pool.close();
    }
  });

  it("writes a photo after another with jpeg-js's own encoder output", () => {
    const mosaic = (columns: number, rows: number, seed: number) => {
      const blocks = Array.from({ length: columns * rows }, (_, k) => [(seed * 40 + k * 13) % 256, (k * 71) % 256, (seed * 90 + k * 29) % 256] as const);
      // A block is 8 by 8 pixels of 4 bytes each, which makes 256 bytes.
      const data = new Uint8Array(columns * rows * 256);
      for (let at = 0; at < data.length; at += 4) {
        const px = (at / 4) % (columns * 8);
        const py = Math.floor(at / 4 / (columns * 8));
        // Shifting by 3 divides by the block size of 8. With 3 columns the image is 24 pixels
        // wide, so byte 800 is pixel 200 at x 8, y 8, which falls in block 1 * 3 + 1 = 4.
        data.set([...blocks[(py >> 3) * columns + (px >> 3)]!, 255], at);
      }
      return { blocks, expected: jpeg.encode({ width: columns * 8, height: rows * 8, data }, JPEG_QUALITY).data };
    };
    // The size changes and then returns to the first one, with other colours, so anything carried
    // over from an earlier photo would alter the bytes.
    for (const [columns, rows, seed] of [[3, 2, 1], [2, 3, 2], [3, 2, 3]] as const) {
      const { blocks, expected } = mosaic(columns, rows, seed);
      expect(encodeMosaicJpeg(columns, rows, blocks).equals(expected)).toBe(true);
    }
  });
});
