import { isRecord } from '../../core/functions/records';

/** Identifiers of towns, regions and stop types are only compared for equality. */
export type Id = number | string;

/** A flag is a boolean in API answers and 0 or 1 in the stop table. */
export type Flag = boolean | number;

export interface PhotoEntry {
  fileName: string;
  url: string;
}

export interface Contact {
  emailAddress?: string;
  telephoneNumber?: string;
  website?: string;
}

/**
 * One stop, with the same field names in API answers and in rows of `rastpleks`.
 * The facility, distance and character fields are read by name from the tables in Constants.
 */
export interface Camping {
  id: string;
  name?: string;
  place?: string;
  placeId?: Id;
  regionId?: Id;
  countryCode?: string;
  address?: string;
  postalCode?: string;
  latitude: number;
  longitude: number;
  rastPlekTypeNumber?: number;
  rastPlekType?: string;
  rastPlekTypeId?: Id;
  spotsAvailable?: number | null;
  camperRate?: string | null;
  averageScore?: number | null;
  totalReviews?: number | null;
  isHighlighted?: Flag;
  serviceAvailable?: Flag;
  animalsAllowed?: Flag;
  opened?: number | null;
  closed?: number | null;
  groundType?: string | null;
  paymentType?: string | null;
  creditCard?: string | null;
  creditcardServiceAvailability?: string | null;
  environment?: string | null;
  remarks?: string[] | null;
  images?: PhotoEntry[] | null;
  contact?: Contact | null;
  /** Offline page query only: cosine of the central angle to the search position. */
  distance?: number;
  // Added by the screens, never stored or sent.
  imageUrls?: string[];
  hasUpload?: boolean;
  deleting?: boolean;
  [field: string]: unknown;
}

/** A stop type: `sort` comes from the stop table only. */
export interface RastplekType {
  id: Id;
  description: string;
  sort?: number;
}

export interface Region {
  id: Id;
  name: string;
  countryCode?: string;
}

export interface Place {
  id: Id;
  name: string;
  countryCode?: string;
  regionId?: Id;
}

/** A position in decimal degrees, as Gps gives it. */
export interface Position {
  latitude: number;
  longitude: number;
}

type Row = Record<string, unknown>;

function parseJsonColumn(row: Row, column: string, expect: 'array' | 'object'): unknown {
  const text = row[column];
  if (text === null || text === undefined) return null;
  if (typeof text !== 'string') throw new TypeError(`Column ${column} of stop ${String(row['id'])} is not JSON text`);
  const value: unknown = JSON.parse(text);
  if (value === null) return null;
  const fits = expect === 'array' ? Array.isArray(value) : isRecord(value);
  if (!fits) throw new TypeError(`Column ${column} of stop ${String(row['id'])} holds no JSON ${expect}`);
  return value;
}

/**
 * A row of `rastpleks` as a stop: the JSON text columns parsed in place, NULL giving null.
 * Throws on bad JSON. The row is taken over, not copied: with some 150 fields a copy costs
 * about 0.1 ms a stop.
 */
export function toCamping(row: Row): Camping {
  const images = parseJsonColumn(row, 'images', 'array');
  const contact = parseJsonColumn(row, 'contact', 'object');
  const remarks = parseJsonColumn(row, 'remarks', 'array');
  row['images'] = images;
  row['contact'] = contact;
  row['remarks'] = remarks;
  return row as Camping;
}

/** The records of an API list; anything but a list gives an empty one. */
export function recordList<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : [];
}

export function member(data: unknown, name: string): unknown {
  return isRecord(data) ? data[name] : undefined;
}
