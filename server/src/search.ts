// The stop search of the API: a search body becomes SQL on the stop table, with the same
// location precedence, filters and distance ordering as the app's own offline query.
import type { SqlValue } from '@sqlite.org/sqlite-wasm';
import { FACILITY_FILTER_COLUMNS } from '../../scripts/sample-data/schema.ts';
import type { DataFolder, Row } from './data.ts';

export interface PostCamping {
  take?: number | null;
  skip?: number;
  groundTypes?: (string | null)[] | null;
  openAt?: number | null;
  rastPlekTypeIds?: (string | number | null)[] | null;
  placeIds?: (string | number | null)[] | null;
  countryCodes?: (string | null)[] | null;
  regionIds?: (string | number | null)[] | null;
  north?: number;
  south?: number;
  east?: number;
  west?: number;
  distance?: number;
  latitude?: number;
  longitude?: number;
  [facility: string]: unknown;
}

/**
 * Limits that keep every request a client can build within what SQLite takes: the lists of one
 * search together stay below its 32766 statement variables, and offsets stay whole numbers it can
 * hold. Beyond them the answer is a 400, never a failure of the statement.
 */
export const LIMITS = { ids: 5000, codes: 1000, offset: 1_000_000_000, take: 100000 } as const;

// A list entry without its identifier arrives as null: it is left out.
const idList = { type: ['array', 'null'], items: { type: ['string', 'integer', 'null'] }, maxItems: LIMITS.ids } as const;
export const countryCodeList = {
  type: ['array', 'null'],
  items: { anyOf: [{ type: 'string', pattern: '^[A-Z]{2}$' }, { type: 'null' }] },
  maxItems: LIMITS.codes,
} as const;
const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;

export const postCampingSchema = {
  type: 'object',
  properties: {
    take: { type: ['integer', 'null'], minimum: 0, maximum: LIMITS.take },
    skip: { type: 'integer', minimum: 0, maximum: LIMITS.offset },
    groundTypes: { type: ['array', 'null'], items: { type: ['string', 'null'] }, maxItems: LIMITS.codes },
    openAt: { type: ['integer', 'null'], minimum: 1, maximum: 366 },
    rastPlekTypeIds: idList,
    placeIds: idList,
    regionIds: idList,
    countryCodes: countryCodeList,
    north: latitude,
    south: latitude,
    east: longitude,
    west: longitude,
    distance: { type: 'number', exclusiveMinimum: 0, maximum: 20000 },
    latitude,
    longitude,
    ...Object.fromEntries(FACILITY_FILTER_COLUMNS.map((c) => [c, { type: 'boolean' }])),
  },
} as const;

const EARTH_RADIUS_KM = 6371;
const DISTANCE_SQL = '(? * latitudeCosRad * (longitudeCosRad * ? + longitudeSinRad * ?) + ? * latitudeSinRad)';

/** The entries of a list that carry a value; empty when the list is missing. */
const entries = <T>(list: (T | null)[] | null | undefined): T[] => (Array.isArray(list) ? list.filter((v): v is T => v !== null) : []);
const marks = (n: number) => Array.from({ length: n }, () => '?').join(',');
const toRad = (deg: number) => (deg * Math.PI) / 180;

interface Where {
  conditions: string[];
  params: SqlValue[];
  /** The four values of the distance expression, when the body gives a position. */
  position: number[] | null;
}

function where(body: PostCamping): Where {
  const conditions: string[] = [];
  const params: SqlValue[] = [];
  const hasPosition = typeof body.latitude === 'number' && typeof body.longitude === 'number';
  const position = hasPosition
    ? [Math.cos(toRad(body.latitude!)), Math.cos(toRad(body.longitude!)), Math.sin(toRad(body.longitude!)), Math.sin(toRad(body.latitude!))]
    : null;

  // Location, first form that applies: identifier lists, the view box, the radius.
  const lists: [string, (string | number)[]][] = [['countryCode', entries(body.countryCodes)], ['regionId', entries(body.regionIds)], ['placeId', entries(body.placeIds)]];
  if (lists.some(([, list]) => list.length > 0)) {
    for (const [column, list] of lists) {
      if (list.length === 0) continue;
      // Identifiers may arrive as numbers or texts: compare them as texts.
      conditions.push(`CAST(${column} AS TEXT) IN (${marks(list.length)})`);
      params.push(...list.map(String));
    }
  } else if ([body.north, body.south, body.east, body.west].every((v) => typeof v === 'number')) {
    conditions.push('longitude >= ?', 'longitude <= ?', 'latitude >= ?', 'latitude <= ?');
    params.push(body.west!, body.east!, body.south!, body.north!);
  } else if (typeof body.distance === 'number' && position !== null) {
    // A radius without a centre (a phone without a fix) limits nothing, as no location at all.
    conditions.push('distance > ?');
    params.push(Math.cos(body.distance / EARTH_RADIUS_KM));
  }

  for (const column of FACILITY_FILTER_COLUMNS) {
    if (body[column] === true) conditions.push(`${column} = 1`);
  }
  const groundTypes = entries(body.groundTypes);
  if (groundTypes.length > 0) {
    conditions.push(`groundType IN (${marks(groundTypes.length)})`);
    params.push(...groundTypes);
  }
  if (typeof body.openAt === 'number') {
    const day = body.openAt;
    // A yearly season: this year's, last year's (closing day above 366) or next year's (opening day 0 or below).
    conditions.push(
      '((IFNULL(opened, 0) <= ? AND closed >= ?)' +
        ' OR (closed > 366 AND IFNULL(opened, 0) - 366 <= ? AND closed - 366 >= ?)' +
        ' OR (IFNULL(opened, 0) <= 0 AND IFNULL(opened, 0) + 366 <= ? AND closed + 366 >= ?))',
    );
    params.push(day, day, day, day, day, day);
  }
  const typeIds = entries(body.rastPlekTypeIds);
  if (typeIds.length > 0) {
    conditions.push(`CAST(rastPlekTypeId AS TEXT) IN (${marks(typeIds.length)})`);
    params.push(...typeIds.map(String));
  }
  return { conditions, params, position };
}

/** `SELECT columns` over the matching stops, with their `distance` when the body gives a position. */
function selectMatching(w: Where, columns: string): { sql: string; params: SqlValue[] } {
  const distance = w.position ? `, ${DISTANCE_SQL} AS distance` : '';
  const filter = w.conditions.length > 0 ? ` WHERE ${w.conditions.join(' AND ')}` : '';
  return { sql: `SELECT ${columns}${distance} FROM rastpleks${filter}`, params: [...(w.position ?? []), ...w.params] };
}

export function countStops(data: DataFolder, body: PostCamping): number {
  const { sql, params } = selectMatching(where(body), 'COUNT(*) AS count');
  return Number(data.one(sql, params)?.['count'] ?? 0);
}

/** One page of matching rows, nearest first when the body gives a position, else by country, then name. */
export function pageStops(data: DataFolder, body: PostCamping): Row[] {
  const take = body.take ?? null;
  if (take === 0) return [];
  const w = where(body);
  const { sql, params } = selectMatching(w, '*');
  const order = w.position ? ' ORDER BY distance DESC, rowid' : ' ORDER BY countryCode, name, rowid';
  const limit = take === null ? (body.skip ? ` LIMIT -1 OFFSET ${body.skip}` : '') : ` LIMIT ${take} OFFSET ${body.skip ?? 0}`;
  return data.all(sql + order + limit, params);
}

/** Ground types of the matching stops, with how many stops have each. */
export function groundTypeFacet(data: DataFolder, body: PostCamping): { value: string; count: number }[] {
  const { sql, params } = selectMatching(where(body), 'groundType AS value, COUNT(*) AS count');
  return data
    .all(`${sql} GROUP BY groundType ORDER BY groundType`, params)
    .map((r) => ({ value: String(r['value'] ?? ''), count: Number(r['count']) }));
}
