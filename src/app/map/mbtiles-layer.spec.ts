/*
 * Checks how a map view tile is traced to a tile in an MBTiles file: first the arithmetic alone,
 * then the zoom range and the tile query against real SQLite files. The database tests write a
 * file to a temporary folder, reach it through NodeSqlite as the device location, and remove the
 * folder in a finally block, so a failed expectation leaves nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqlite } from '../core/platform/testing/node-sqlite';
import { temporaryFolder, writeFixtureDatabase } from '../core/platform/testing/node-sqlite-fixtures';
import { MbtilesLayer, readDeepestTile, tileSource, tileSources } from './mbtiles-layer';

describe('tile of the file for a tile of the view', () => {
  const range = { minZoom: 7, maxZoom: 10 };
  // Worked through for the last row: three zooms below 10 gives factor 8, 4207 / 8 floors to
  // column 525 with part 4207 - 4200 = 7, and 2690 / 8 floors to 336 with part 2. The row is then
  // flipped to count from the south: 1023 - 336 = 687.
  it.each([
    ['inside the range, its row counted from the south', 8, 131, 84, { zoom: 8, column: 131, row: 255 - 84, factor: 1, partX: 0, partY: 0 }],
    ['one below the deepest zoom: a quarter', 11, 1051, 673, { zoom: 10, column: 525, row: 1023 - 336, factor: 2, partX: 1, partY: 1 }],
    ['three below: an eighth on each side', 13, 4207, 2690, { zoom: 10, column: 525, row: 1023 - 336, factor: 8, partX: 7, partY: 2 }],
  ])('%s', (_, z, x, y, expected) => {
    expect(tileSource(x, y, z, range)).toEqual(expected);
  });

  it('answers nothing above the file', () => {
    expect(tileSource(10, 10, 6, range)).toBeNull();
  });
});

describe('zoom range of a map file', () => {
  const tiles = 'CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB)';
  const metadata = 'CREATE TABLE metadata (name TEXT, value TEXT)';
  // Zoom 9 is not inserted last, so the range has to come from the minimum and maximum, not from
  // row order.
  const someTiles = "INSERT INTO tiles VALUES (7, 1, 1, x'00'), (9, 1, 1, x'00'), (8, 1, 1, x'00')";

  // Usable metadata wins even where the tiles stop earlier: 13 is reported although the deepest
  // tile is at 9. A value that is no number sends both ends to the tiles. An empty tiles table
  // yields null.
  it.each([
    ['from its metadata', [tiles, metadata, someTiles, "INSERT INTO metadata VALUES ('minzoom', '7'), ('maxzoom', '13')"], { minZoom: 7, maxZoom: 13 }],
    ['from its tiles without metadata', [tiles, metadata, someTiles], { minZoom: 7, maxZoom: 9 }],
    ['from its tiles when the metadata are not numbers', [tiles, metadata, someTiles, "INSERT INTO metadata VALUES ('minzoom', 'low'), ('maxzoom', '')"], { minZoom: 7, maxZoom: 9 }],
    ['none without tiles', [tiles, metadata], null],
  ])('%s', async (_, statements, expected) => {
    const folder = temporaryFolder('mbtiles-');
    try {
      await writeFixtureDatabase(`${folder.path}/NL.sqlite`, statements);
      const layer = new MbtilesLayer(new NodeSqlite({ device: folder.path }), 'NL.sqlite', { location: 0 });
      expect(await layer.zoomRange()).toEqual(expected);
    } finally {
      folder.remove();
    }
  });

  it('leaves a missing file missing', async () => {
    const sqlite = new NodeSqlite({});
    const layer = new MbtilesLayer(sqlite, 'BE.sqlite', { location: 0 });
    expect(await layer.zoomRange()).toBeNull();
    // Asked again after the read, because opening the file would have created it.
    expect(await sqlite.exists('BE.sqlite', 'device')).toBe(false);
  });
});

describe('tile read for a view tile', () => {
  // Zoom 10 everywhere; zoom 13 only over one zoom-10 tile's north-west eighth.
  const statements = [
    'CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB)',
    'CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row)',
    { sql: 'INSERT INTO tiles VALUES (10, 525, ?, ?)', values: [1023 - 336, new Uint8Array([10])] },
    { sql: 'INSERT INTO tiles VALUES (13, 4200, ?, ?)', values: [8191 - 2688, new Uint8Array([13])] },
  ];
  // With view zoom 13 this range gives seven candidates, zoom 13 down to 7, all put into one
  // query.
  const range = { minZoom: 7, maxZoom: 13 };

  // Both tiles fall under column 525, row 336 from the top at zoom 10. For the first the file also
  // holds zoom 13, and the deeper one must win; the second has only the zoom 10 tile, hence factor
  // 8. The stored byte equals the zoom, so it shows which blob came back.
  it.each([
    ['where the file holds the zoom', 4200, 2688, 13, 1, 13],
    ['beside it, cut from the deepest tile that covers it', 4207, 2690, 10, 8, 10],
  ])('%s', async (_, x, y, zoom, factor, byte) => {
    const folder = temporaryFolder('mbtiles-');
    try {
      await writeFixtureDatabase(`${folder.path}/NL.sqlite`, statements);
      const sqlite = new NodeSqlite({ device: folder.path });
      // readDeepestTile only runs the query, so the database has to be opened first; in the layer,
      // zoomRange does that.
      await sqlite.open('NL.sqlite', 'device');
      const found = await readDeepestTile(sqlite, 'NL.sqlite', 'device', tileSources(x, y, 13, range));
      expect(found?.source).toMatchObject({ zoom, factor });
      expect([...found!.bytes]).toEqual([byte]);
      // No stored tile covers the north-west corner of the world, so every candidate misses and
      // the answer is null.
      expect(await readDeepestTile(sqlite, 'NL.sqlite', 'device', tileSources(0, 0, 13, range))).toBeNull();
    } finally {
      folder.remove();
    }
  });
});
