import * as L from 'leaflet';
import { SqliteLocation, SqlitePort, recordsOf } from '../core/platform/sqlite/sqlite-port';

/** Storage-location value of a map file: 0 the device database folder, 2 the SD download folder. */
export type MapFileLocation = 0 | 2;

export function sqliteLocation(value: MapFileLocation): SqliteLocation {
  return value === 2 ? 'sd' : 'device';
}

export interface ZoomRange {
  minZoom: number;
  maxZoom: number;
}

/** Where in the file a view tile comes from; beyond the file's deepest zoom, a part of a tile. */
export interface TileSource {
  zoom: number;
  column: number;
  /** MBTiles rows count from the south. */
  row: number;
  /** The view tile is this part of the file's tile: 1 whole, 2 a quarter, ... */
  factor: number;
  partX: number;
  partY: number;
}

/** The file's tile for a view tile, or null when the file holds nothing at or above its zoom. */
export function tileSource(x: number, y: number, z: number, range: ZoomRange): TileSource | null {
  return z < range.minZoom ? null : sourceAt(x, y, z, Math.min(z, range.maxZoom));
}

/**
 * The file's tiles that can draw a view tile, deepest first: a file may hold its deeper zooms
 * over part of its area only.
 */
export function tileSources(x: number, y: number, z: number, range: ZoomRange): TileSource[] {
  const sources: TileSource[] = [];
  for (let zoom = Math.min(z, range.maxZoom); zoom >= range.minZoom; zoom--) sources.push(sourceAt(x, y, z, zoom));
  return sources;
}

function sourceAt(x: number, y: number, z: number, zoom: number): TileSource {
  const factor = 2 ** (z - zoom);
  const column = Math.floor(x / factor);
  const top = Math.floor(y / factor);
  return { zoom, column, row: 2 ** zoom - 1 - top, factor, partX: x - column * factor, partY: y - top * factor };
}

const TILE = 256;
/** Decoded file tiles kept for the deeper view tiles cut from them. */
const KEPT_PARENTS = 16;

export interface MbtilesLayerOptions extends L.GridLayerOptions {
  location: MapFileLocation;
}

/**
 * A base layer drawn from an MBTiles file through SqlitePort. It reads the zoom range the file
 * holds and scales its deepest tiles up beyond it. Tiles the file lacks stay empty.
 */
export class MbtilesLayer extends L.GridLayer {
  private range: Promise<ZoomRange | null> | null = null;
  private readonly parents = new Map<string, Promise<ImageBitmap | null>>();
  private readonly location: SqliteLocation;
  private removed = false;

  constructor(
    private readonly sqlite: SqlitePort,
    readonly fileName: string,
    options: MbtilesLayerOptions,
  ) {
    super(options);
    this.location = sqliteLocation(options.location);
  }

  /** The file's zoom range: its metadata, else the zooms of its tiles; null without a usable file. */
  zoomRange(): Promise<ZoomRange | null> {
    this.range ??= this.readRange().catch(() => null);
    return this.range;
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('canvas');
    tile.width = tile.height = TILE;
    tile.setAttribute('role', 'presentation');
    this.drawTile(tile, coords).then(
      () => done(undefined, tile),
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error)), tile),
    );
    return tile;
  }

  override onAdd(map: L.Map): this {
    this.removed = false;
    return super.onAdd(map);
  }

  override onRemove(map: L.Map): this {
    this.removed = true;
    for (const parent of this.parents.values()) void parent.then((bitmap) => bitmap?.close(), () => undefined);
    this.parents.clear();
    return super.onRemove(map);
  }

  private async drawTile(tile: HTMLCanvasElement, coords: L.Coords): Promise<void> {
    const range = await this.zoomRange();
    const sources = range ? tileSources(coords.x, coords.y, coords.z, range) : [];
    if (!sources.length || this.removed) return;
    const found = await readDeepestTile(this.sqlite, this.fileName, this.location, sources);
    if (!found || this.removed) return;
    const { source } = found;
    const whole = source.factor === 1;
    const bitmap = await (whole ? decode(found.bytes) : this.parentBitmap(found));
    if (!bitmap) return;
    try {
      if (this.removed) return;
      const part = bitmap.width / source.factor;
      tile.getContext('2d')?.drawImage(bitmap, source.partX * part, source.partY * part, part, part, 0, 0, TILE, TILE);
    } finally {
      if (whole) bitmap.close();
    }
  }

  /** A decoded file tile that several deeper view tiles are cut from. */
  private parentBitmap(found: FoundTile): Promise<ImageBitmap | null> {
    const { zoom, column, row } = found.source;
    const key = `${zoom}/${column}/${row}`;
    let parent = this.parents.get(key);
    if (!parent) {
      parent = decode(found.bytes).catch(() => null);
      this.parents.set(key, parent);
      if (this.parents.size > KEPT_PARENTS) {
        // Not closed: a tile may still be cutting from it; the collector frees it.
        this.parents.delete(this.parents.keys().next().value!);
      }
    }
    return parent;
  }

  private async readRange(): Promise<ZoomRange | null> {
    // Opening a missing file would make an empty one.
    if (!(await this.sqlite.exists(this.fileName, this.location))) return null;
    await this.sqlite.open(this.fileName, this.location);
    const meta = await this.sqlite.execute(this.fileName, this.location, "SELECT name, value FROM metadata WHERE name IN ('minzoom', 'maxzoom')").catch(() => null);
    const value = (name: string) => {
      const text = (meta ? recordsOf(meta) : []).find((row) => row['name'] === name)?.['value'];
      const n = Number(text);
      return text !== null && text !== undefined && text !== '' && Number.isInteger(n) && n >= 0 ? n : null;
    };
    let minZoom = value('minzoom');
    let maxZoom = value('maxzoom');
    if (minZoom === null || maxZoom === null || minZoom > maxZoom) {
      const tiles = await this.sqlite.execute(this.fileName, this.location, 'SELECT MIN(zoom_level) AS low, MAX(zoom_level) AS high FROM tiles');
      const row = recordsOf(tiles)[0];
      if (row?.['low'] === null || row?.['low'] === undefined) return null;
      minZoom = Number(row['low']);
      maxZoom = Number(row['high']);
    }
    return { minZoom, maxZoom };
  }
}

/** The deepest of the candidate tiles that the file holds, in one query. */
export async function readDeepestTile(sqlite: SqlitePort, fileName: string, location: SqliteLocation, sources: TileSource[]): Promise<FoundTile | null> {
  const where = sources.map(() => '(zoom_level = ? AND tile_column = ? AND tile_row = ?)').join(' OR ');
  const result = await sqlite.execute(
    fileName,
    location,
    `SELECT zoom_level, tile_data FROM tiles WHERE ${where} ORDER BY zoom_level DESC LIMIT 1`,
    sources.flatMap((s) => [s.zoom, s.column, s.row]),
  );
  const row = recordsOf(result)[0];
  const data = row?.['tile_data'];
  const source = sources.find((s) => s.zoom === Number(row?.['zoom_level']));
  return source && data instanceof Uint8Array && data.length > 0 ? { source, bytes: data } : null;
}

export interface FoundTile {
  source: TileSource;
  bytes: Uint8Array;
}

function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart], { type: imageType(bytes) }));
}

function imageType(bytes: Uint8Array): string {
  return bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : 'image/png';
}
