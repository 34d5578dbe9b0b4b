import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureSampleData, generateSampleData, MARKER_FILE } from './generate-sample-data.ts';
import { JPEG_SIGNATURE } from './sample-data/jpeg.ts';
import { latToTileY, lonToTileX } from './sample-data/mbtiles.ts';
import { PNG_SIGNATURE } from './sample-data/png.ts';
import { STOP_COLUMNS } from './sample-data/schema.ts';
import { openDatabaseBytes } from './sample-data/sqlite.ts';
import { COUNTRIES } from './sample-data/world.ts';

const root = mkdtempSync(join(tmpdir(), 'sample-data-'));
const dir = join(root, 'a');
let db: Database;
const rows = (sql: string) => db.selectObjects(sql) as Record<string, any>[];
const value = (sql: string) => db.selectValue(sql);

beforeAll(async () => {
  await generateSampleData({ seed: 7, stops: 40, outDir: dir, maxZoom: 8 });
  db = await openDatabaseBytes(readFileSync(join(dir, 'rastpleks.sqlite')));
});
afterAll(() => {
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
    expect(rows(`PRAGMA table_info(${table})`).map((c) => c['name'])).toEqual(columns);
  });

  it('has the four trigonometric columns of latitude and longitude', () => {
    for (const s of rows('SELECT * FROM rastpleks')) {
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
    for (const c of countries) expect(c['totalMapSize']).toBe(statSync(join(dir, 'MapDownloads', `${c['code']}.sqlite`)).size);
  });

  it('has every stop kind, with type ids that are not the numbers and a sort that is not the id order', () => {
    expect(rows('SELECT DISTINCT rastPlekTypeNumber AS n FROM rastpleks ORDER BY n').map((r) => r['n'])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    const types = rows('SELECT * FROM rastplekTypes');
    expect(value('SELECT count(*) FROM rastpleks r JOIN rastplekTypes t ON t.id = r.rastPlekTypeId')).toBe(40);
    expect(value('SELECT count(*) FROM rastpleks WHERE rastPlekTypeId = rastPlekTypeNumber')).toBe(0);
    const byId = [...types].sort((a, b) => a['id'] - b['id']).map((t) => t['id']);
    const bySort = [...types].sort((a, b) => a['sort'] - b['sort']).map((t) => t['id']);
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
    expect(value(`SELECT count(*) FROM rastpleks WHERE ${where}`)).toBeGreaterThan(0);
  });

  it('has reviews in several languages and a news message dated in the future', () => {
    expect(value('SELECT count(DISTINCT culture) FROM reviews')).toBeGreaterThanOrEqual(3);
    expect(value('SELECT count(*) FROM reviews r LEFT JOIN rastpleks s ON s.id = r.rastPlekId WHERE s.id IS NULL')).toBe(0);
    expect(value(`SELECT count(*) FROM messages WHERE created > ${Math.floor(Date.now() / 1000)}`)).toBe(1);
  });
});

describe('files', () => {
  it('has each listed photo as a JPEG under its stop', () => {
    for (const s of rows("SELECT id, images FROM rastpleks WHERE images IS NOT NULL AND images <> '[]'")) {
      for (const photo of JSON.parse(s['images']) as { fileName: string; url: string }[]) {
        expect(photo.url).toBe(`/photos/${encodeURIComponent(s['id'])}/${encodeURIComponent(photo.fileName)}?v=1`);
        expect(readFileSync(join(dir, 'photos', s['id'], photo.fileName)).subarray(0, 3).equals(JPEG_SIGNATURE)).toBe(true);
      }
    }
    expect(existsSync(join(dir, 'dontdelete.jpg'))).toBe(true);
  });

  it('has one map file per country with PNG tiles over its box at every zoom asked for', async () => {
    expect(readdirSync(join(dir, 'MapDownloads')).sort()).toEqual(COUNTRIES.map((c) => `${c.code}.sqlite`).sort());
    const nl = COUNTRIES.find((c) => c.code === 'NL')!;
    const map = await openDatabaseBytes(readFileSync(join(dir, 'MapDownloads', 'NL.sqlite')));
    try {
      for (const z of [7, 8]) {
        const [west, south, east, north] = nl.box;
        const expected = (lonToTileX(east, z) - lonToTileX(west, z) + 1) * (latToTileY(south, z) - latToTileY(north, z) + 1);
        expect(map.selectValue(`SELECT count(*) FROM tiles WHERE zoom_level = ${z}`)).toBe(expected);
      }
      // Rows count from the south: Amsterdam at zoom 8 is tile x 131, y 84.
      const tile = map.selectValue('SELECT tile_data FROM tiles WHERE zoom_level = 8 AND tile_column = 131 AND tile_row = ?', [2 ** 8 - 1 - 84]) as Uint8Array;
      expect(Buffer.from(tile).subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
      expect(map.selectValue("SELECT value FROM metadata WHERE name = 'maxzoom'")).toBe('8');
    } finally {
      map.close();
    }
  });
});

describe('generation', () => {
  it('gives the same files for the same seed and other files for another', async () => {
    const outDirs = [join(root, 'b'), join(root, 'c'), join(root, 'd')];
    await Promise.all(outDirs.map((outDir, i) => generateSampleData({ seed: i < 2 ? 7 : 8, stops: 40, outDir, minZoom: 7, maxZoom: 7 })));
    const bytes = (d: string, f: string) => readFileSync(join(d, f));
    const [b, c, d] = outDirs as [string, string, string];
    for (const file of ['rastpleks.sqlite', 'MapDownloads/DE.sqlite', 'extras.json']) expect(bytes(b, file).equals(bytes(c, file))).toBe(true);
    expect(readdirSync(join(b, 'photos'), { recursive: true })).toEqual(readdirSync(join(c, 'photos'), { recursive: true }));
    expect(bytes(b, 'rastpleks.sqlite').equals(bytes(d, 'rastpleks.sqlite'))).toBe(false);
  });

  it('generates on first use only, and again when the marker is missing', async () => {
    const cache = join(root, 'cache');
    expect(await ensureSampleData({ seed: 3, stops: 20, dir: cache, maxZoom: 7 })).toBe(cache);
    const made = statSync(join(cache, 'rastpleks.sqlite')).mtimeMs;
    await ensureSampleData({ seed: 3, stops: 20, dir: cache, maxZoom: 7 });
    expect(statSync(join(cache, 'rastpleks.sqlite')).mtimeMs).toBe(made);
    rmSync(join(cache, MARKER_FILE));
    await ensureSampleData({ seed: 3, stops: 20, dir: cache, maxZoom: 7 });
    expect(existsSync(join(cache, MARKER_FILE))).toBe(true);
    expect(readdirSync(root).filter((f) => f.includes('.tmp-'))).toEqual([]);
  });
});
