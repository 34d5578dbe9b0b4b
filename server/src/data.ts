// The stop database and its companions, read from the data folder.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import { openDatabaseBytes } from '../../scripts/sample-data/sqlite.ts';
import { FLAG_COLUMNS, JSON_COLUMNS, TRIG_COLUMNS } from '../../scripts/sample-data/schema.ts';
import type { CatalogueExtras } from '../../scripts/sample-data/catalogue.ts';

export type Row = Record<string, SqlValue>;

/**
 * The UiCulture type is derived from this list, so a new entry extends both. With two entries for
 * one language, the earlier one would win the match by language.
 */
const UI_CULTURES = ['nl-NL', 'en-GB', 'de-DE', 'fr-FR', 'it-IT'] as const;
export type UiCulture = (typeof UI_CULTURES)[number];

/** The UI language for a CultureCode header: exact, else by language, else English. */
export function uiCulture(header: string | string[] | undefined): UiCulture {
  // Node can hand over a repeated header as an array, of which the first value counts.
  const code = (Array.isArray(header) ? header[0] : header) ?? '';
  const exact = UI_CULTURES.find((c) => c.toLowerCase() === code.toLowerCase());
  if (exact) return exact;
  const language = code.split('-')[0]!.toLowerCase();
  // The hyphen makes the whole language part count: "de-AT" becomes "de-" and finds de-DE, while
  // "n" finds nothing. A language outside the list, such as es-ES, ends at en-GB.
  return UI_CULTURES.find((c) => c.startsWith(`${language}-`)) ?? 'en-GB';
}

/**
 * Columns that stopRecord leaves out of what the API sends.
 */
const SKIPPED = new Set<string>([...TRIG_COLUMNS, 'distance']);
const JSON_SET = new Set<string>(JSON_COLUMNS);

/**
 * Holds the open database with the lookups built from it. The constructor is private because
 * opening is asynchronous, so instances come from open, and whoever opens one must close it.
 */
export class DataFolder {
  private constructor(
    readonly dir: string,
    readonly db: Database,
    readonly extras: CatalogueExtras,
    readonly placePositions: Map<string, [number, number]>,
    /** The codes of the country list, upper case. */
    readonly countryCodes: ReadonlySet<string>,
  ) {}

  /**
   * Throws when the database file is missing, but does without extras.json: names then come from
   * the callers' fallbacks and positions from the stops alone.
   */
  static async open(dir: string): Promise<DataFolder> {
    const file = join(dir, 'rastpleks.sqlite');
    if (!existsSync(file)) throw new Error(`No rastpleks.sqlite in ${dir}`);
    // The database works on the bytes read here, so replacing the file on disk later has no effect
    // on an open folder.
    const db = await openDatabaseBytes(readFileSync(file));
    const extrasFile = join(dir, 'extras.json');
    const extras: CatalogueExtras = existsSync(extrasFile)
      ? (JSON.parse(readFileSync(extrasFile, 'utf8')) as CatalogueExtras)
      : { countryNames: {}, stopTypeNames: {}, placePositions: {} };
    // Towns without a known position sit at the middle of their stops.
    const positions = new Map<string, [number, number]>();
    for (const row of db.selectObjects('SELECT placeId, avg(latitude) AS lat, avg(longitude) AS lon FROM rastpleks GROUP BY placeId')) {
      positions.set(String(row['placeId']), [Number(row['lat']), Number(row['lon'])]);
    }
    // Must come after the averages, because a known position has to overwrite the computed one.
    for (const [id, position] of Object.entries(extras.placePositions)) positions.set(id, position);
    const countryCodes = new Set(db.selectObjects('SELECT code FROM countries').map((r) => String(r['code'])));
    return new DataFolder(dir, db, extras, positions, countryCodes);
  }

  all(sql: string, params: SqlValue[] = []): Row[] {
    return this.db.selectObjects(sql, params) as Row[];
  }

  /**
   * Gives undefined when nothing matches. The whole result is fetched before the first row is
   * taken, so a query that can match many rows should carry its own LIMIT.
   */
  one(sql: string, params: SqlValue[] = []): Row | undefined {
    return this.all(sql, params)[0];
  }

  countryName(code: string, fallback: string, culture: UiCulture): string {
    // Falls back both when the code is unknown and when it has no name in this culture.
    return this.extras.countryNames[code]?.[culture] ?? fallback;
  }

  stopTypeName(id: SqlValue, fallback: string, culture: UiCulture): string {
    // JSON object keys are text, so the numeric id 3 is looked up as "3".
    return this.extras.stopTypeNames[String(id)]?.[culture] ?? fallback;
  }

  /** A row of `rastpleks` as the API sends it: flags as booleans, JSON columns parsed. */
  stopRecord(row: Row, culture: UiCulture): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(row)) {
      if (SKIPPED.has(name)) continue;
      // Anything but 1 or "1" becomes false, null included, so a flag is never sent as null.
      if (FLAG_COLUMNS.has(name)) out[name] = value === 1 || value === '1';
      else if (JSON_SET.has(name)) out[name] = value === null ? null : JSON.parse(String(value));
      else out[name] = value;
    }
    // Has to follow the loop, which copies the type name stored in the row. That stored name stays
    // as the fallback when there is no translation.
    out['rastPlekType'] = this.stopTypeName(row['rastPlekTypeId'] ?? null, String(row['rastPlekType'] ?? ''), culture);
    return out;
  }

  close(): void {
    this.db.close();
  }
}
