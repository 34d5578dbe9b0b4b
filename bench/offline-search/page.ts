// The page side of the offline search benchmark: CampingService on the browser's SQLite worker
// (OPFS), against the same statements sent straight to the same worker, and against the physical
// limit: the best statements that give the same answer, read through the position index.
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { Position, toCamping } from '../../src/app/catalogue/stops/camping';
import { CampingService } from '../../src/app/catalogue/stops/camping-service';
import {
  NEARBY_BOUND,
  addFacetsToSearch,
  addPositionToSearchQuery,
  buildCampingQuery,
  isChosen,
  nearbyBox,
} from '../../src/app/catalogue/stops/search-translation';
import { Constants } from '../../src/app/core/constants';
import { loadPlatform } from '../../src/app/core/platform/platform-providers';
import { SqlitePort, SqliteResult, recordsOf } from '../../src/app/core/platform/sqlite/sqlite-port';
import { Query, appendWhere, newQuery } from '../../src/app/core/records/query';
import { Search, isBoxSearch, newSearch } from '../../src/app/core/records/search';
import { PositionIndex } from '../../src/app/offline/position-index';

export interface Place {
  name: string;
  position: Position;
}

export interface BenchOptions {
  rounds: number;
  warmup: number;
  places: Place[];
  /** The engine's page cache in MiB for this run; null leaves the engine's own setting. */
  cacheMib: number | null;
}

export interface CaseTimes {
  place: string;
  name: string;
  /** Whether the case searches by position, so that the limit reads through the position index. */
  byPosition: boolean;
  totalRows: number;
  pageRows: number;
  app: number[];
  statements: number[];
  limit: number[];
  /** The statements as they were before the box, for comparison only. */
  before: number[];
  /** Every answer of every side equal, row for row, to the statements without the box. */
  identical: boolean;
  /** The first difference found, when there is one. */
  difference: string | null;
}

export interface BenchResult {
  indexMs: number;
  cases: CaseTimes[];
}

const FILE = Constants.databases.rastpleks.databaseFile;
const DISTANCE = '(? * latitudeCosRad * (longitudeCosRad * ? + longitudeSinRad * ?) + ? * latitudeSinRad)';
/** The map's view at zoom 10 on a phone, about 0.54° wide and 0.4° high around the place. */
const MAP_VIEW = { latitude: 0.2, longitude: 0.27 };

interface Case {
  name: string;
  take: number;
  search: (place: Place) => Search;
}

const firstOfFebruary = () => new Date(new Date().getFullYear(), 1, 1);

const NEARBY_CASES: Case[] = [
  { name: 'nearby, page of 100 with its count', take: 100, search: () => newSearch() },
  {
    name: 'nearby, water and wifi, open on 1 February',
    take: 100,
    search: () => ({ ...newSearch(), facilities: [{ id: 'waterAvailable' }, { id: 'wifiAvailable' }], openDate: firstOfFebruary() }),
  },
  {
    name: "map's box, page of 350 with its count",
    take: Constants.maxQueryResult,
    search: ({ position: p }) => ({
      ...newSearch(),
      latitudeSearch: { min: p.latitude - MAP_VIEW.latitude, max: p.latitude + MAP_VIEW.latitude },
      longitudeSearch: { min: p.longitude - MAP_VIEW.longitude, max: p.longitude + MAP_VIEW.longitude },
    }),
  },
];
const COUNTRY_CASE: Case = {
  name: 'country DE, page of 100 with its count',
  take: 100,
  search: () => ({ ...newSearch(), searchNearby: false, countryCodes: [{ code: 'DE' }] }),
};

interface Statements {
  page: Query;
  count: Query;
}

/** The app's page and count statements. */
function appStatements(search: Search, position: Position, take: number): Statements {
  return {
    page: buildCampingQuery(search, position, { skip: 0, take, facetsPost: false, count: false }),
    count: buildCampingQuery(search, position, { skip: 0, take: undefined, facetsPost: false, count: true }),
  };
}

/** A statement of the given head with the position bound, its location and facet conditions. */
function statement(head: string, search: Search, position: Position, location: (q: Query) => void, tail: string): Query {
  const q = newQuery(head);
  if (head.includes(DISTANCE)) addPositionToSearchQuery(q, position);
  location(q);
  addFacetsToSearch(q, search, false);
  appendWhere(q);
  q.query += tail;
  return q;
}

const pageHead = (from: string) => `SELECT *, ${DISTANCE} as distance FROM ${from}`;
const pageTail = (take: number) => ` ORDER BY distance DESC LIMIT ${take} OFFSET 0`;

/** The statements as they stood before the box: the nearby search reads every row. */
function referenceStatements(search: Search, position: Position, take: number): Statements {
  if (!isBoxSearch(search)) {
    const circle = (q: Query) => {
      q.queryParts.push('distance > ?');
      q.params.push(NEARBY_BOUND);
    };
    return {
      page: statement(pageHead('rastpleks'), search, position, circle, pageTail(take)),
      count: statement(`SELECT COUNT(*) as count, ${DISTANCE} as distance FROM rastpleks`, search, position, circle, ''),
    };
  }
  // The map's box is the search itself; before, nothing but a scan could serve it.
  const app = appStatements(search, position, take);
  const plain = (q: Query) => ({ ...q, query: q.query.replace('FROM rastpleks', 'FROM rastpleks NOT INDEXED').replace(', rowid', '') });
  return { page: plain(app.page), count: plain(app.count) };
}

/** The best statements for the same answer: the tightest box, read through the index, counting only. */
function limitStatements(search: Search, position: Position, take: number): Statements {
  const from = 'rastpleks INDEXED BY rastpleks_position';
  let location: (q: Query) => void;
  let countHead: string;
  if (isBoxSearch(search)) {
    location = (q) => {
      q.queryParts.push('latitude BETWEEN ? AND ?', 'longitude BETWEEN ? AND ?');
      q.params.push(search.latitudeSearch!.min, search.latitudeSearch!.max, search.longitudeSearch!.min, search.longitudeSearch!.max);
    };
    countHead = `SELECT COUNT(*) as count FROM ${from}`;
  } else {
    const box = tightBox(position);
    location = (q) => {
      q.queryParts.push('latitude BETWEEN ? AND ?', 'longitude BETWEEN ? AND ?', 'distance > ?');
      q.params.push(box.south, box.north, box.west, box.east, NEARBY_BOUND);
    };
    // The distance is bound first, as in the page statement.
    countHead = `SELECT COUNT(*) as count FROM (SELECT ${DISTANCE} as distance FROM ${from}`;
  }
  const count = statement(countHead, search, position, location, isBoxSearch(search) ? '' : ')');
  return { page: statement(pageHead(from), search, position, location, `${pageTail(take).replace('DESC', 'DESC, rowid')}`), count };
}

/** The circle's own bounding box, without the app's margin; these places are far from poles and the 180th meridian. */
function tightBox(position: Position): { south: number; north: number; west: number; east: number } {
  const angle = (Math.acos(NEARBY_BOUND) * 180) / Math.PI;
  const rad = (d: number) => (d * Math.PI) / 180;
  const spread = (Math.asin(Math.sin(rad(angle)) / Math.cos(rad(position.latitude))) * 180) / Math.PI;
  return { south: position.latitude - angle, north: position.latitude + angle, west: position.longitude - spread, east: position.longitude + spread };
}

interface Answer {
  total: number;
  rows: unknown[];
}

async function run(options: BenchOptions): Promise<BenchResult> {
  const app = await createApplication({
    providers: [provideZonelessChangeDetection(), provideHttpClient(withFetch()), provideTranslateService(), await loadPlatform()],
  });
  const sqlite = app.injector.get(SqlitePort);
  const bytes = new Uint8Array(await (await fetch(FILE)).arrayBuffer());
  await sqlite.importFile(FILE, 'device', bytes);
  const service = app.injector.get(CampingService);
  // Offline is the default of a fresh run; the service asks for it on every call.
  sessionStorage.clear();
  const indexStarted = performance.now();
  await app.injector.get(PositionIndex).ensure();
  const indexMs = performance.now() - indexStarted;
  await sqlite.open(FILE, 'device');
  if (options.cacheMib !== null) {
    await sqlite.execute(FILE, 'device', `PRAGMA cache_size = ${-Math.round(options.cacheMib * 1024)}`);
  }
  const send = (q: Query) => sqlite.execute(FILE, 'device', q.query, q.params as never);
  // Both statements at once on the one connection, as the service sends them.
  const both = async (s: Statements): Promise<[SqliteResult, SqliteResult]> => Promise.all([send(s.page), send(s.count)]);
  // Rows as the service gives them, so that every side is compared field for field.
  const answerOf = ([page, count]: [SqliteResult, SqliteResult]): Answer => ({
    total: Number(count.values[0]?.[count.columns.indexOf('count')] ?? 0),
    rows: recordsOf(page).map(toCamping),
  });
  const differs = (a: Answer, b: Answer): string | null => {
    if (a.total !== b.total) return `count ${a.total} against ${b.total}`;
    if (a.rows.length !== b.rows.length) return `${a.rows.length} rows against ${b.rows.length}`;
    const at = a.rows.findIndex((row, i) => JSON.stringify(row) !== JSON.stringify(b.rows[i]));
    return at < 0 ? null : `row ${at} differs`;
  };

  const results: CaseTimes[] = [];
  const cases = [...options.places.flatMap((place) => NEARBY_CASES.map((c) => ({ place, c }))), { place: options.places[0], c: COUNTRY_CASE }];
  for (const { place, c } of cases) {
    const position = place.position;
    const byPosition = !isChosen(c.search(place).countryCodes);
    const mine = appStatements(c.search(place), position, c.take);
    // A search by country never had a box: its statements are their own reference.
    const before = byPosition ? referenceStatements(c.search(place), position, c.take) : mine;
    const reference = answerOf(await both(before));
    const limit = byPosition ? limitStatements(c.search(place), position, c.take) : mine;
    const sides: Record<'app' | 'statements' | 'limit' | 'before', () => Promise<Answer>> = {
      app: async () => {
        const result = await service.getCampings(0, c.take, position, c.search(place));
        return { total: result.totalRows, rows: result.values };
      },
      statements: async () => answerOf(await both(mine)),
      limit: async () => answerOf(await both(limit)),
      before: async () => answerOf(await both(before)),
    };
    const times: CaseTimes = {
      place: place.name, name: c.name, byPosition, totalRows: reference.total, pageRows: reference.rows.length,
      app: [], statements: [], limit: [], before: [], identical: true, difference: null,
    };
    const check = (side: string, answer: Answer) => {
      const difference = differs(answer, reference);
      if (difference !== null && times.identical) {
        times.identical = false;
        times.difference = `${side}: ${difference}`;
      }
    };
    const names = Object.keys(sides) as (keyof typeof sides)[];
    for (const name of names) check(name, await sides[name]());
    for (let i = 0; i < options.warmup; i++) for (const name of names) await sides[name]();
    const measure = async (name: keyof typeof sides) => {
      const started = performance.now();
      const answer = await sides[name]();
      times[name].push(performance.now() - started);
      check(name, answer);
    };
    // The three sides in turn, a different one first in each round, so that none always meets a
    // warm cache or follows the same one; the old statements, which read the whole table, apart.
    const measured = names.filter((name) => name !== 'before');
    for (let i = 0; i < options.rounds; i++) {
      for (let k = 0; k < measured.length; k++) await measure(measured[(i + k) % measured.length]);
    }
    for (let i = 0; i < options.rounds; i++) await measure('before');
    results.push(times);
  }
  return { indexMs, cases: results };
}

(globalThis as { offlineSearchBench?: typeof run }).offlineSearchBench = run;
