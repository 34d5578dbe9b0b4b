// The stop catalogue in memory, and its writer into an SQLite stop database.
import { newDatabase, exportDatabase } from './sqlite.ts';
import {
  CREATE_STATEMENTS, INDEX_STATEMENTS, STOP_COLUMNS, trigColumns,
  type CountryRow, type MessageRow, type PlaceRow, type RegionRow, type ReviewRow, type StopRow, type StopTypeRow,
} from './schema.ts';
import { STOP_TYPES, stopTypeId, type Localised } from './world.ts';

export interface Catalogue {
  countries: CountryRow[];
  regions: RegionRow[];
  places: PlaceRow[];
  stops: StopRow[];
  reviews: ReviewRow[];
  stopTypes: StopTypeRow[];
  messages: MessageRow[];
}

/** What the server needs besides the database: names per UI language and town positions. */
export interface CatalogueExtras {
  countryNames: Record<string, Localised>;
  stopTypeNames: Record<string, Localised>;
  placePositions: Record<string, [number, number]>;
}

/** The thirteen stop types, with ids that differ from the numbers and a sort by name. */
export function stopTypeRows(): StopTypeRow[] {
  const names = STOP_TYPES.map((t) => t['en-GB']);
  const sorted = [...names].sort((a, b) => a.localeCompare(b, 'en'));
  return names.map((description, i) => ({ id: stopTypeId(i + 1), description, sort: sorted.indexOf(description) + 1 }));
}

/**
 * A stop with every column filled: flags 0, texts empty, no photos. Fixtures pass only
 * the fields they care about; the trigonometric columns follow `latitude` and `longitude`.
 */
export function makeStop(fields: StopRow & { id: string; latitude: number; longitude: number }): StopRow {
  const stop: StopRow = {};
  for (const col of STOP_COLUMNS) {
    if (col.kind === 'trig') continue;
    stop[col.name] = col.kind === 'text' ? '' : col.kind === 'json' ? null : 0;
  }
  const typeNumber = Number(fields['rastPlekTypeNumber'] ?? 1);
  Object.assign(stop, {
    rastPlekTypeNumber: typeNumber,
    rastPlekTypeId: stopTypeId(typeNumber),
    rastPlekType: STOP_TYPES[typeNumber - 1]?.['en-GB'] ?? '',
    opened: 1,
    closed: 366,
    groundType: 'Gras',
    images: [],
    contact: {},
    remarks: [],
  });
  Object.assign(stop, fields);
  return stop;
}

function columnValue(stop: StopRow, name: string): string | number | null {
  const value = stop[name];
  if (value === undefined || value === null) return null;
  if (typeof value === 'object') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

function sqlLiteral(value: string | number | null): string {
  if (value === null) return 'NULL';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`not a finite number: ${value}`);
    return String(value);
  }
  return value.includes("'") ? `'${value.replace(/'/g, "''")}'` : `'${value}'`;
}

/**
 * Writes the seven tables and answers the file's bytes. `mapSizes` (country code to bytes), when
 * given, fills `totalMapSize` once the map files are made; the other tables go in meanwhile.
 */
export async function writeStopDatabase(catalogue: Catalogue, mapSizes?: Promise<Record<string, number>>): Promise<Uint8Array> {
  const db = await newDatabase();
  try {
    for (const sql of CREATE_STATEMENTS) db.exec(sql);
    db.exec('BEGIN');
    // Binding values one by one is slow in WASM: rows go in as SQL literals, a batch at a time.
    const insert = (table: string, columns: string[], rows: readonly object[]) => {
      const head = `INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES `;
      for (let start = 0; start < rows.length; start += 200) {
        const values = rows.slice(start, start + 200).map((row) => `(${columns.map((c) => sqlLiteral(columnValue(row as StopRow, c))).join(', ')})`);
        db.exec(head + values.join(', '));
      }
    };
    const stopColumns = STOP_COLUMNS.map((c) => c.name);
    const stops = catalogue.stops.map((s) => ({ ...s, ...trigColumns(Number(s['latitude']), Number(s['longitude'])) }));
    insert('rastpleks', stopColumns, stops);
    insert('regions', ['id', 'name', 'countryCode'], catalogue.regions);
    insert('places', ['id', 'name', 'countryCode', 'regionId'], catalogue.places);
    insert('reviews', ['id', 'rastPlekId', 'created', 'userName', 'rating', 'description', 'culture'], catalogue.reviews);
    insert('rastplekTypes', ['id', 'description', 'sort'], catalogue.stopTypes);
    insert('messages', ['id', 'created', 'value'], catalogue.messages);
    const sizes = await mapSizes;
    const countries = catalogue.countries.map((c) => ({ ...c, totalMapSize: sizes?.[c.code] ?? c.totalMapSize }));
    insert('countries', ['code', 'name', 'currencySymbol', 'currency', 'totalFirstImages', 'totalImages', 'totalMapSize'], countries);
    for (const sql of INDEX_STATEMENTS) db.exec(sql);
    db.exec('COMMIT');
    return await exportDatabase(db);
  } finally {
    db.close();
  }
}
