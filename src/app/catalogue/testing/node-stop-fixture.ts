// A small stop database for tests: the tables and columns the app reads, and stops at known
// distances from a fixed position.
import { Constants } from '../../core/constants';
import { FixtureStatement } from '../../core/platform/testing/node-sqlite-fixtures';

/** The fixed position: 52° N, 5° E. */
export const HERE = { latitude: 52, longitude: 5 };

/** Kilometres per degree of latitude on a sphere of radius 6371 km. */
const KM_PER_DEGREE = (6371 * Math.PI) / 180;

/**
 * The columns that no list in Constants supplies. The id among them becomes the primary key of the
 * stop table.
 */
const BASE_COLUMNS = [
  'id', 'name', 'place', 'placeId', 'regionId', 'countryCode', 'address', 'postalCode', 'latitude', 'longitude',
  'rastPlekTypeNumber', 'rastPlekType', 'rastPlekTypeId', 'spotsAvailable', 'camperRate', 'averageScore', 'totalReviews',
  'isHighlighted', 'serviceAvailable', 'animalsAllowed', 'opened', 'closed', 'groundType', 'paymentType', 'creditCard',
  'creditcardServiceAvailability', 'environment', 'remarks', 'images', 'contact',
];

/**
 * Builds the column list partly from Constants, so the table follows the field lists there. A name
 * that came up twice would make CREATE TABLE fail.
 */
function stopColumns(): string[] {
  const columns = [...BASE_COLUMNS];
  for (const { fields } of Constants.facilities) {
    // A facility without availableText adds nothing here, not even its available column.
    if (!fields.availableText) continue;
    columns.push(fields.available, fields.availableText, fields.price!, fields.unit!);
    if (fields.unitQuantity) columns.push(fields.unitQuantity);
    columns.push(fields.text!);
  }
  for (const { fields } of Constants.distances) columns.push(fields.available, fields.distance);
  columns.push(...Constants.locationFields, ...Constants.surroundingsFields);
  // Precomputed sines and cosines of the position, which insertStop fills in for each stop.
  columns.push('latitudeCosRad', 'latitudeSinRad', 'longitudeCosRad', 'longitudeSinRad');
  return columns;
}

export const STOP_COLUMNS = stopColumns();

/** Column name to value; what a stop leaves out stays NULL, except its season (1 to 366). */
export interface StopFields {
  id: string;
  [column: string]: string | number | null;
}

/**
 * The index signature alone would let a coordinate be a string or null. The intersection narrows
 * both to numbers, which the trigonometry in insertStop needs.
 */
export type FixtureStop = StopFields & { latitude: number; longitude: number };

/** A stop `km` north (negative: south) of HERE. */
export function northOfHere(km: number, fields: StopFields): FixtureStop {
  // Moving along the meridian keeps the distance equal to km on the sphere: 10 km is 10 / 111.19 =
  // 0.0899 degrees, so latitude 52.0899. Coordinates given in fields are overwritten because they
  // are spread first.
  return { ...fields, latitude: HERE.latitude + km / KM_PER_DEGREE, longitude: HERE.longitude };
}

const rad = (degrees: number) => (degrees * Math.PI) / 180;

function insertStop(stop: FixtureStop): FixtureStatement {
  // The order matters: the season defaults come before the spread so a stop can replace them, and
  // the four derived values come after it so they match the coordinates. Latitude 52 gives a
  // cosine of about 0.6157 and a sine of about 0.7880.
  const row: Record<string, unknown> = {
    opened: 1,
    closed: 366,
    ...stop,
    latitudeCosRad: Math.cos(rad(stop.latitude)),
    latitudeSinRad: Math.sin(rad(stop.latitude)),
    longitudeCosRad: Math.cos(rad(stop.longitude)),
    longitudeSinRad: Math.sin(rad(stop.longitude)),
  };
  // Names, placeholders and values all follow this one key order. A key that is not a column of
  // the table makes the INSERT fail.
  const names = Object.keys(row);
  return {
    sql: `INSERT INTO rastpleks (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    values: names.map((n) => row[n]),
  };
}

/**
 * Rows are tuples in the column order of their CREATE TABLE, because those inserts name no
 * columns.
 */
export interface FixtureTables {
  stops: FixtureStop[];
  /**
   * id, name, countryCode
   */
  regions?: [number, string, string][];
  /**
   * id, name, countryCode, regionId
   */
  places?: [number, string, string, number][];
  /**
   * id, description, sort
   */
  stopTypes?: [number, string, number][];
  /** rastPlekId, created, userName, rating, description */
  reviews?: [string, number, string, number, string][];
  /** id, created, value */
  messages?: [number, number, string][];
}

/** The statements that make the stop database. */
export function stopDatabase(tables: FixtureTables): FixtureStatement[] {
  // Tables come before the rows that go into them. The stop columns have no declared type, so
  // SQLite stores their values unconverted. The countries table stays empty.
  return [
    `CREATE TABLE rastpleks (${STOP_COLUMNS.map((c) => `"${c}"`).join(', ')}, PRIMARY KEY ("id"))`,
    'CREATE TABLE countries (code TEXT PRIMARY KEY, name TEXT, currencySymbol TEXT, totalFirstImages INTEGER, totalImages INTEGER, totalMapSize INTEGER)',
    'CREATE TABLE regions (id INTEGER PRIMARY KEY, name TEXT, countryCode TEXT)',
    'CREATE TABLE places (id INTEGER PRIMARY KEY, name TEXT, countryCode TEXT, regionId INTEGER)',
    'CREATE TABLE reviews (rastPlekId TEXT, created INTEGER, userName TEXT, rating INTEGER, description TEXT)',
    'CREATE TABLE rastplekTypes (id INTEGER PRIMARY KEY, description TEXT, sort INTEGER)',
    'CREATE TABLE messages (id INTEGER PRIMARY KEY, created INTEGER, value TEXT)',
    ...tables.stops.map(insertStop),
    ...(tables.regions ?? []).map((values) => ({ sql: 'INSERT INTO regions VALUES (?, ?, ?)', values })),
    ...(tables.places ?? []).map((values) => ({ sql: 'INSERT INTO places VALUES (?, ?, ?, ?)', values })),
    ...(tables.stopTypes ?? []).map((values) => ({ sql: 'INSERT INTO rastplekTypes VALUES (?, ?, ?)', values })),
    ...(tables.reviews ?? []).map((values) => ({ sql: 'INSERT INTO reviews VALUES (?, ?, ?, ?, ?)', values })),
    ...(tables.messages ?? []).map((values) => ({ sql: 'INSERT INTO messages VALUES (?, ?, ?)', values })),
  ];
}
