// Tables and columns of the stop database, shared by the generator and the stand-in server.

export const FACILITIES = ['water', 'drainage', 'chemical', 'charging', 'power', 'toilet', 'shower', 'serviceWashingMachine', 'wifi'] as const;
export type Facility = (typeof FACILITIES)[number];
/** Only these facilities carry a unit quantity. */
export const FACILITIES_WITH_QUANTITY: readonly Facility[] = ['water', 'charging', 'power', 'shower', 'wifi'];

export const AMENITIES = ['city', 'naturalWater', 'fishingWater', 'restaurant', 'supermarket', 'washing', 'publicTransport', 'cyclingRoute', 'walkingRoute', 'skiing', 'crossCountrySkiing', 'highway'] as const;

export const LOCATION_FLAGS = ['verySimple', 'simple', 'comfortable', 'luxurious', 'remotelySituated', 'centrallySituated', 'calm', 'loud'] as const;
export const SURROUNDINGS_FLAGS = ['pointOfInterest', 'touristic', 'shoppingCity', 'mountains', 'forest', 'water', 'winterSports', 'healthResort'] as const;

/** The eleven flag columns that a search may ask for. */
export const FACILITY_FILTER_COLUMNS = [...FACILITIES.map((f) => `${f}Available`), 'animalsAllowed', 'serviceAvailable'];

export const TRIG_COLUMNS = ['latitudeCosRad', 'latitudeSinRad', 'longitudeCosRad', 'longitudeSinRad'] as const;
export const JSON_COLUMNS = ['images', 'contact', 'remarks'] as const;

/** How a column's value is stored and turned into the API's JSON. */
export type ColumnKind = 'text' | 'int' | 'real' | 'flag' | 'json' | 'mixed' | 'trig';

export interface Column {
  name: string;
  kind: ColumnKind;
}

function buildStopColumns(): Column[] {
  const c = (name: string, kind: ColumnKind): Column => ({ name, kind });
  const cols: Column[] = [
    c('id', 'text'), c('name', 'text'), c('place', 'text'), c('placeId', 'int'), c('regionId', 'int'), c('countryCode', 'text'),
    c('address', 'text'), c('postalCode', 'text'), c('latitude', 'real'), c('longitude', 'real'),
    c('rastPlekTypeNumber', 'int'), c('rastPlekType', 'text'), c('rastPlekTypeId', 'int'),
    c('spotsAvailable', 'int'), c('camperRate', 'text'), c('averageScore', 'real'), c('totalReviews', 'int'),
    c('isHighlighted', 'flag'), c('serviceAvailable', 'flag'), c('animalsAllowed', 'flag'),
    c('opened', 'int'), c('closed', 'int'),
    c('groundType', 'text'), c('paymentType', 'text'), c('creditCard', 'text'), c('creditcardServiceAvailability', 'text'),
    c('environment', 'text'), c('remarks', 'json'), c('images', 'json'), c('contact', 'json'),
  ];
  for (const f of FACILITIES) {
    cols.push(c(`${f}Available`, 'flag'), c(`${f}AvailableText`, 'text'), c(`${f}Price`, 'mixed'), c(`${f}Unit`, 'text'));
    if (FACILITIES_WITH_QUANTITY.includes(f)) cols.push(c(`${f}UnitQuantity`, 'real'));
    cols.push(c(`${f}Text`, 'text'));
  }
  for (const a of AMENITIES) cols.push(c(`${a}Available`, 'flag'), c(`${a}Distance`, 'text'));
  for (const f of [...LOCATION_FLAGS, ...SURROUNDINGS_FLAGS]) cols.push(c(f, 'flag'));
  for (const t of TRIG_COLUMNS) cols.push(c(t, 'trig'));
  return cols;
}

export const STOP_COLUMNS: readonly Column[] = buildStopColumns();
export const FLAG_COLUMNS = new Set(STOP_COLUMNS.filter((c) => c.kind === 'flag').map((c) => c.name));

const SQL_TYPE: Record<ColumnKind, string> = {
  text: 'TEXT', int: 'INTEGER', real: 'REAL', flag: 'INTEGER', json: 'TEXT', trig: 'REAL',
  // No declared type: a price written as text stays text, a number stays a number.
  mixed: '',
};

export const CREATE_STATEMENTS: readonly string[] = [
  `CREATE TABLE rastpleks (${STOP_COLUMNS.map((c) => `"${c.name}" ${SQL_TYPE[c.kind]}`.trim()).join(', ')}, PRIMARY KEY ("id"))`,
  'CREATE TABLE countries (code TEXT PRIMARY KEY, name TEXT, currencySymbol TEXT, currency TEXT, totalFirstImages INTEGER, totalImages INTEGER, totalMapSize INTEGER)',
  'CREATE TABLE regions (id INTEGER PRIMARY KEY, name TEXT, countryCode TEXT)',
  'CREATE TABLE places (id INTEGER PRIMARY KEY, name TEXT, countryCode TEXT, regionId INTEGER)',
  // `culture` is the review's language: the API filters by it, the app's offline query does not read it.
  'CREATE TABLE reviews (id INTEGER PRIMARY KEY, rastPlekId TEXT, created INTEGER, userName TEXT, rating INTEGER, description TEXT, culture TEXT)',
  'CREATE TABLE rastplekTypes (id INTEGER PRIMARY KEY, description TEXT, sort INTEGER)',
  'CREATE TABLE messages (id INTEGER PRIMARY KEY, created INTEGER, value TEXT)',
];

/** Made after the rows are in, which is quicker than keeping them up to date row by row. */
export const INDEX_STATEMENTS: readonly string[] = [
  'CREATE INDEX rastpleks_countryCode ON rastpleks (countryCode)',
  'CREATE INDEX rastpleks_regionId ON rastpleks (regionId)',
  'CREATE INDEX rastpleks_placeId ON rastpleks (placeId)',
  'CREATE INDEX reviews_rastPlekId ON reviews (rastPlekId)',
];

export const MBTILES_CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE metadata (name TEXT, value TEXT)',
  'CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB)',
  'CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row)',
];

export interface PhotoEntry {
  fileName: string;
  url: string;
}

export interface Contact {
  emailAddress?: string;
  telephoneNumber?: string;
  website?: string;
}

/** One stop as the generator holds it: column name to value, JSON columns still as values. */
export type StopRow = Record<string, string | number | null | PhotoEntry[] | Contact | string[]>;

export interface CountryRow {
  code: string;
  name: string;
  currencySymbol: string;
  currency: string;
  totalFirstImages: number;
  totalImages: number;
  totalMapSize: number;
}

export interface RegionRow { id: number; name: string; countryCode: string }
export interface PlaceRow { id: number; name: string; countryCode: string; regionId: number }
export interface ReviewRow { id: number; rastPlekId: string; created: number; userName: string; rating: number; description: string; culture: string }
export interface StopTypeRow { id: number; description: string; sort: number }
export interface MessageRow { id: number; created: number; value: string }

const toRad = (deg: number) => (deg * Math.PI) / 180;

/** The four columns that let SQL compute distances without trigonometry. */
export function trigColumns(latitude: number, longitude: number) {
  return {
    latitudeCosRad: Math.cos(toRad(latitude)),
    latitudeSinRad: Math.sin(toRad(latitude)),
    longitudeCosRad: Math.cos(toRad(longitude)),
    longitudeSinRad: Math.sin(toRad(longitude)),
  };
}
