// What the server received and what the tests changed: kept in memory only.
import type { FaultRule } from './faults.ts';

export interface RequestRecord {
  seq: number;
  time: string;
  method: string;
  /** As received, query included. May hold a password (login) or a key: never printed. */
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body?: unknown;
  status?: number;
  /** The endpoint key that served it, such as "getRastpleks", when a route matched. */
  endpoint?: string;
  fault?: FaultRule['kind'];
}

/**
 * Extra fields are allowed but read as `unknown`. The id may be a number or a string, so it is
 * turned into a string wherever it serves as a key or is compared.
 */
export interface Account {
  userId: number | string;
  name: string;
  emailAddress: string;
  password: string;
  favorites?: string[];
  [field: string]: unknown;
}

export interface Upload {
  time: string;
  clientId: string;
  sessionId: string;
  fieldName: string;
  fileName: string;
  contentType: string;
  size: number;
  sha256: string;
}

const MAX_RECORDS = 5000;

export class ServerState {
  records: RequestRecord[] = [];
  logs: unknown[] = [];
  reviews: unknown[] = [];
  favoriteSends: unknown[] = [];
  logins: { time: string; emailAddress: string; deviceId: string; found: boolean }[] = [];
  uploads: Upload[] = [];
  changes: unknown[] = [];
  sessions = new Set<string>();
  favorites = new Map<string, string[]>();
  faults: (FaultRule & { id: number; left: number })[] = [];
  storeVersions: Record<string, string> = {};
  clockOffsetMs = 0;
  /**
   * reset() leaves the counters alone, so a number is not given out twice during the life of this
   * object.
   */
  private seq = 0;
  private sessionSeq = 0;
  nextFaultId = 1;

  constructor(
    readonly accounts: readonly Account[],
    private readonly defaultVersion: string,
  ) {
    // Parameter properties are assigned before the constructor's body runs, so reset() can already
    // read them. Going through reset() makes a new state equal to a reset one.
    this.reset();
  }

  reset(): void {
    // The lists are replaced, not emptied: an array fetched earlier keeps its old contents and
    // receives no new entries.
    this.records = [];
    this.logs = [];
    this.reviews = [];
    this.favoriteSends = [];
    this.logins = [];
    this.uploads = [];
    this.changes = [];
    this.sessions.clear();
    this.faults = [];
    this.clockOffsetMs = 0;
    this.storeVersions = { android: this.defaultVersion, ios: this.defaultVersion };
    // Each list is copied, so a change to a user's favourites leaves the account untouched and the
    // next reset can restore the original.
    this.favorites = new Map(this.accounts.map((a) => [String(a.userId), [...(a.favorites ?? [])]]));
  }

  /**
   * The server's time as shifted by a test: an offset of 3,600,000 puts it one hour ahead.
   */
  now(): Date {
    return new Date(Date.now() + this.clockOffsetMs);
  }

  /**
   * Returns the stored object itself, so fields set on it afterwards, such as the status, show up
   * in `records`. Its time is the real clock's, without the offset.
   */
  record(entry: Omit<RequestRecord, 'seq' | 'time'>): RequestRecord {
    const record: RequestRecord = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    this.records.push(record);
    // Drops the oldest entries; `seq` runs on, so the first record left after 5001 requests has
    // number 2.
    if (this.records.length > MAX_RECORDS) this.records.splice(0, this.records.length - MAX_RECORDS);
    return record;
  }

  newSession(): string {
    // The counter alone makes the id unique within this object.
    const id = `session-${++this.sessionSeq}-${Math.random().toString(36).slice(2, 10)}`;
    this.sessions.add(id);
    return id;
  }

  findAccount(userId: string): Account | undefined {
    return this.accounts.find((a) => String(a.userId) === userId);
  }
}

/** The address with the login's credentials, the download token and the weather key masked. */
export function redactUrl(url: string): string {
  return url
    .replace(/(\/user\/get\/)[^?]*/i, '$1***')
    .replace(/(\/database\/)[^?/]+/i, '$1***')
    .replace(/([?&]appid=)[^&]*/i, '$1***');
}
