import dayjs from 'dayjs';
import '../../core/state/date-locale';
import { Constants } from '../../core/constants';
import { toDegrees, toRadians } from '../../core/functions/round';
import { Query, appendWhere, newQuery } from '../../core/records/query';
import { Search, isBoxSearch } from '../../core/records/search';
import { Id, Position } from './camping';

/** Where a search looks, in order of precedence; 'none' exists for request bodies only. */
export type LocationForm = 'town' | 'lists' | 'box' | 'none' | 'nearby';

/** cos(0.0036056 rad): a circle of about 22.97 km around the position. */
export const NEARBY_BOUND = 0.9999935;
/** The radius of the nearby circle in degrees of arc. */
const NEARBY_ANGLE = toDegrees(Math.acos(NEARBY_BOUND));
/** Added on every side of the nearby box, in degrees (about 110 m), for columns rounded apart from each other. */
const NEARBY_BOX_MARGIN = 0.001;
/** Page size of a nearby statement that was given none. */
export const NEARBY_PAGE_SIZE = 50;
/** The server's own nearby radius, in km. */
export const NEARBY_SERVER_DISTANCE = 20;
export const NO_GPS_MESSAGE = 'No gps data fetched';

/** The eleven flag columns a facility filter may name; nothing else reaches the SQL text. */
export const FACILITY_COLUMNS: ReadonlySet<string> = new Set(Constants.facilities.map((f) => f.fields.available));

const TABLES = Constants.databases.rastpleks.tables;

const DISTANCE_EXPRESSION =
  '(? * latitudeCosRad * (longitudeCosRad * ? + longitudeSinRad * ?) + ? * latitudeSinRad) as distance';
/**
 * The open-today test of the cards as SQL: the season of this year, of last year (closing day
 * above 366) or of next year (opening day 0 or below) holds the day, both ends included. The
 * day is bound to each of its six marks.
 */
const SEASON_TEST =
  '((IFNULL(opened, 0) <= ? AND closed >= ?)' +
  ' OR (closed > 366 AND IFNULL(opened, 0) - 366 <= ? AND closed - 366 >= ?)' +
  ' OR (IFNULL(opened, 0) <= 0 AND IFNULL(opened, 0) + 366 <= ? AND closed + 366 >= ?))';
const SEASON_MARKS = 6;

type Entries<T> = readonly T[] | null | undefined;

export function isChosen(list: Entries<unknown>): boolean {
  return Array.isArray(list) && list.length > 0;
}

function firstCountryCode(search: Search): string | null {
  const code = search.countryCodes?.[0]?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

function ids<T extends Id | string>(list: Entries<{ id?: T } | null>): (T | null)[] {
  return (list ?? []).map((entry) => entry?.id ?? null);
}

function codes(list: Entries<{ code?: string } | null>): (string | null)[] {
  return (list ?? []).map((entry) => entry?.code ?? null);
}

/** The flag columns of the chosen facilities; a name that is none of them is dropped. */
function facilityColumns(search: Search): string[] {
  return (search.facilities ?? []).map((facility) => facility?.id).filter((id) => FACILITY_COLUMNS.has(id));
}

export function locationForm(search: Search, forBody: boolean): LocationForm {
  if (isChosen(search.place)) return 'town';
  if (firstCountryCode(search) !== null || isChosen(search.regionIds) || isChosen(search.placeIds)) return 'lists';
  if (isBoxSearch(search)) return 'box';
  if (forBody && search.disabledLocationSearch) return 'none';
  return 'nearby';
}

/** True when the search reaches the nearby form without being marked so; it is then marked and stored back. */
export function fallsBackToNearby(search: Search, forBody: boolean): boolean {
  return !search.searchNearby && locationForm(search, forBody) === 'nearby';
}

export function hasPosition(position: Partial<Position> | null | undefined): position is Position {
  return Number.isFinite(position?.latitude) && Number.isFinite(position?.longitude);
}

/** Day of the year (1 to 366) of the search's opening date in local time; null when unset or no date. */
export function openDay(search: Search): number | null {
  const date = search.openDate;
  if (date === null || date === undefined || date === '') return null;
  const day = dayjs(date);
  return day.isValid() ? day.dayOfYear() : null;
}

function wholeNumber(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`${name} must be a whole number of 0 or more`);
  }
  return value;
}

function addIn(query: Query, column: string, values: unknown[]): void {
  query.queryParts.push(`${column} in (${values.map(() => '?').join(',')})`);
  query.params.push(...values);
}

/** The four position values of the distance expression, in the order of its marks. */
export function addPositionToSearchQuery(query: Query, position: Position): Query {
  const lat = toRadians(position.latitude);
  const lon = toRadians(position.longitude);
  query.params.push(Math.cos(lat), Math.cos(lon), Math.sin(lon), Math.sin(lat));
  return query;
}

/**
 * Latitude and longitude bounds that enclose the whole nearby circle, for the position index.
 * `west` lies east of `east` when the box crosses the 180th meridian; both are null when the
 * circle holds a pole. Null for a latitude beyond a pole, which no box can bound.
 */
export interface NearbyBox {
  south: number;
  north: number;
  west: number | null;
  east: number | null;
}

export function nearbyBox(position: Position): NearbyBox | null {
  const latitude = position.latitude;
  if (Math.abs(latitude) > 90) return null;
  const angle = NEARBY_ANGLE + NEARBY_BOX_MARGIN;
  const south = latitude - angle;
  const north = latitude + angle;
  // The widest point of a circle on the sphere: sin(spread) = sin(radius) / cos(latitude).
  const ratio = Math.sin(toRadians(angle)) / Math.cos(toRadians(latitude));
  if (north >= 90 || south <= -90 || !(ratio < 1)) return { south, north, west: null, east: null };
  const spread = toDegrees(Math.asin(ratio)) + NEARBY_BOX_MARGIN;
  const longitude = ((((position.longitude + 180) % 360) + 360) % 360) - 180;
  const west = longitude - spread;
  const east = longitude + spread;
  return { south, north, west: west < -180 ? west + 360 : west, east: east > 180 ? east - 360 : east };
}

/**
 * The largest view box, in square degrees, that is read through the position index. A larger one
 * (the map below zoom 7 or so) holds so large a share of the stops that reading them row by row
 * through the index costs more than reading the table in order.
 */
export const INDEXED_BOX_AREA = 30;

/** The view box's area in square degrees; NaN when a bound is missing. */
function boxArea(search: Search): number {
  const height = Number(search.latitudeSearch?.max) - Number(search.latitudeSearch?.min);
  const width = Number(search.longitudeSearch?.max) - Number(search.longitudeSearch?.min);
  return Math.abs(height * width);
}

/** The nearby box as conditions; the circle's own condition decides, the box only narrows the rows read. */
function addNearbyBox(query: Query, position: Position): void {
  const box = nearbyBox(position);
  if (!box) return;
  query.queryParts.push('latitude BETWEEN ? AND ?');
  query.params.push(box.south, box.north);
  if (box.west === null || box.east === null) return;
  query.queryParts.push(box.west <= box.east ? 'longitude BETWEEN ? AND ?' : '(longitude >= ? OR longitude <= ?)');
  query.params.push(box.west, box.east);
}

export function addFacetsToSearch(query: Query, search: Search, facetsPost: boolean): Query {
  if (facetsPost) return query;
  for (const column of facilityColumns(search)) query.queryParts.push(`${column} = 1`);
  if (isChosen(search.groundTypeIds)) addIn(query, 'groundType', ids(search.groundTypeIds));
  const day = openDay(search);
  if (day !== null) {
    query.queryParts.push(SEASON_TEST);
    query.params.push(...Array<number>(SEASON_MARKS).fill(day));
  }
  if (isChosen(search.rastPlekTypeIds)) addIn(query, 'rastPlekTypeId', ids(search.rastPlekTypeIds));
  return query;
}

export interface CampingQueryOptions {
  skip?: number | null;
  take?: number | null;
  facetsPost: boolean;
  count: boolean;
}

/** The page or count statement on `rastpleks`; throws for a page size or offset that is no whole number. */
export function buildCampingQuery(search: Search, position: Position, options: CampingQueryOptions): Query {
  const select = options.count ? 'SELECT COUNT(*) as count, ' : 'SELECT *, ';
  const form = locationForm(search, false);
  const from = form === 'box' && boxArea(search) > INDEXED_BOX_AREA ? `${TABLES.rastpleks.name} NOT INDEXED` : TABLES.rastpleks.name;
  const query = newQuery(`${select}${DISTANCE_EXPRESSION} FROM ${from}`);
  addPositionToSearchQuery(query, position);

  let take = options.take;
  switch (form) {
    case 'town':
      addIn(query, 'placeId', ids(search.place));
      break;
    case 'lists':
      if (isChosen(search.countryCodes)) addIn(query, 'countryCode', codes(search.countryCodes));
      if (isChosen(search.regionIds)) addIn(query, 'regionId', ids(search.regionIds));
      if (isChosen(search.placeIds)) addIn(query, 'placeId', ids(search.placeIds));
      break;
    case 'box':
      query.queryParts.push('longitude >= ?', 'longitude <= ?', 'latitude >= ?', 'latitude <= ?');
      query.params.push(
        search.longitudeSearch?.min,
        search.longitudeSearch?.max,
        search.latitudeSearch?.min,
        search.latitudeSearch?.max,
      );
      break;
    default:
      if (take == null || take === 0) take = NEARBY_PAGE_SIZE;
      query.queryParts.push('distance > ?');
      query.params.push(NEARBY_BOUND);
      addNearbyBox(query, position);
  }

  addFacetsToSearch(query, search, options.facetsPost);
  appendWhere(query);
  // Equally distant stops keep the file's order, whichever index the rows are read through.
  query.query += ' ORDER BY distance DESC, rowid';
  if (take != null && take !== 0) {
    query.query += ` LIMIT ${wholeNumber(take, 'Page size')} OFFSET ${wholeNumber(options.skip ?? 0, 'Offset')}`;
  }
  return query;
}

/** The longest typed town text that is searched for; the rest is cut off. */
export const TYPED_TOWN_TEXT_LIMIT = 100;

/** The typed town text, cut to its limit; null when nothing is typed. */
export function typedTownText(search: Search): string | null {
  const name = isChosen(search.place) ? search.place[0]?.name : null;
  if (name === null || name === undefined) return null;
  return Array.from(String(name)).slice(0, TYPED_TOWN_TEXT_LIMIT).join('');
}

/** A typed text as a LIKE pattern that matches it literally: "%" and "_" are no wildcards. */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}

/** Towns whose name holds the typed part, or those of the chosen country and regions. */
export function formatSearchToPlaceQuery(search: Search): Query {
  const query = newQuery(`SELECT * FROM ${TABLES.places.name}`);
  if (isChosen(search.place)) {
    const typed = typedTownText(search);
    query.queryParts.push("name LIKE '%' || ? || '%' ESCAPE '\\'");
    query.params.push(typed === null ? null : likeLiteral(typed));
  }
  if (isChosen(search.countryCodes)) addIn(query, 'countryCode', codes(search.countryCodes));
  if (isChosen(search.regionIds)) addIn(query, 'regionId', ids(search.regionIds));
  appendWhere(query);
  query.query += ' ORDER BY name';
  return query;
}

/** The body of the stop search and of the facet request. */
export interface PostCamping {
  take: number | null;
  skip: number;
  groundTypes?: (string | null)[];
  openAt?: number;
  rastPlekTypeIds?: (Id | null)[];
  placeIds?: (Id | null)[] | null;
  countryCodes?: (string | null)[] | null;
  regionIds?: (Id | null)[] | null;
  north?: number;
  south?: number;
  east?: number;
  west?: number;
  distance?: number;
  latitude?: number;
  longitude?: number;
  /** One `true` member per chosen facility, named by its flag column. */
  [facility: string]: unknown;
}

export function buildPostCamping(
  search: Search,
  skip: number | null | undefined,
  take: number | null | undefined,
  position: Position | null | undefined,
  facetsPost: boolean,
): PostCamping {
  const body: PostCamping = { take: take ?? null, skip: skip ?? 0 };
  if (!facetsPost) {
    for (const column of facilityColumns(search)) body[column] = true;
    if (isChosen(search.groundTypeIds)) body.groundTypes = ids(search.groundTypeIds);
    const day = openDay(search);
    if (day !== null) body.openAt = day;
    if (isChosen(search.rastPlekTypeIds)) body.rastPlekTypeIds = ids(search.rastPlekTypeIds);
  }
  switch (locationForm(search, true)) {
    case 'town':
      body.placeIds = ids(search.place);
      break;
    case 'lists':
      body.placeIds = isChosen(search.placeIds) ? ids(search.placeIds) : null;
      body.countryCodes = isChosen(search.countryCodes) ? codes(search.countryCodes) : null;
      body.regionIds = isChosen(search.regionIds) ? ids(search.regionIds) : null;
      break;
    case 'box':
      body.north = search.latitudeSearch?.max;
      body.south = search.latitudeSearch?.min;
      body.east = search.longitudeSearch?.max;
      body.west = search.longitudeSearch?.min;
      break;
    case 'nearby':
      body.distance = NEARBY_SERVER_DISTANCE;
      break;
    case 'none':
      break;
  }
  if (hasPosition(position)) {
    body.latitude = position.latitude;
    body.longitude = position.longitude;
  }
  return body;
}

/** The body of the town request. */
export interface PostPlace {
  countryCodes: string[] | null;
  regionIds: (Id | null)[] | null;
  take: number;
  skip: number;
  place: string | null;
}

export function formatSearchToPostPlace(search: Search, skip: number, take: number): PostPlace {
  const code = firstCountryCode(search);
  return {
    countryCodes: code === null ? null : [code],
    regionIds: isChosen(search.regionIds) ? ids(search.regionIds) : null,
    take,
    skip,
    place: typedTownText(search),
  };
}
