/*
 * Answers each request for stops or their lookup lists from one of two sources, asking anew on
 * every call whether the app is offline. Offline, a search becomes SQL that runs through `select`;
 * online, it becomes a request body or URL sent through `get` or `post`. A stop search first needs
 * a position, the one given or else the stored fix, and may then be marked as nearby, which
 * changes the search object and makes it the session's current search. Paging, counting and
 * `getAllCampings` share these steps, so their filters agree.
 */
import { Injectable, inject } from '@angular/core';
import { Constants } from '../../core/constants';
import { DataFactory } from '../../core/database/data-factory';
import { HttpHelper } from '../../core/http/http-helper';
import { LoggerService } from '../../core/logging/logger-service';
import { Gps } from '../../core/position/gps';
import { FacetGroup } from '../../core/records/facet-group';
import { Query, newQuery } from '../../core/records/query';
import { Result, emptyResult } from '../../core/records/result';
import { Search } from '../../core/records/search';
import { OfflineService } from '../../core/state/offline-service';
import { SessionService } from '../../core/state/session-service';
import { Camping, Place, Position, RastplekType, Region, member, recordList, toCamping } from './camping';
import {
  CampingQueryOptions,
  NO_GPS_MESSAGE,
  PostCamping,
  PostPlace,
  addFacetsToSearch,
  buildCampingQuery,
  buildPostCamping,
  fallsBackToNearby,
  formatSearchToPlaceQuery,
  formatSearchToPostPlace,
  hasPosition,
} from './search-translation';

const URLS = Constants.serviceUrlCalls;
const TABLES = Constants.databases.rastpleks.tables;
/** Page size of `getAllCampings`. */
const ALL_PAGE_SIZE = 1024;
/** `getPlaces` online asks this many towns at once. */
const PLACES_PAGE_SIZE = 10000;
/** The offline count statement: every match, whatever the page. */
const COUNT_OPTIONS: CampingQueryOptions = { skip: 0, take: undefined, facetsPost: false, count: true };

type Row = Record<string, unknown>;

/** Stops, stop types, regions, towns and facets: from the API online, from the stop database offline. */
@Injectable({ providedIn: 'root' })
export class CampingService {
  private readonly http = inject(HttpHelper);
  private readonly data = inject(DataFactory);
  /**
   * Asked for the stored fix when the caller gives no usable position.
   */
  private readonly gps = inject(Gps);
  /**
   * Supplies the current search and the language of requests, and receives a search that was
   * marked nearby.
   */
  private readonly session = inject(SessionService);
  private readonly logger = inject(LoggerService);
  private readonly offline = inject(OfflineService);

  async getCampingsCount(position?: Position | null, search?: Search | null): Promise<number> {
    const s = this.searchOrCurrent(search);
    if (await this.offline.isValidOfflineModus()) {
      return this.selectCount(buildCampingQuery(s, await this.offlinePosition(s, position), COUNT_OPTIONS));
    }
    // Takes 0 stops, since only the total of the answer is used. A failed request leaves no total
    // and so counts as 0.
    const body = await this.formatSearchToPostCamping(s, 0, 0, position, false);
    return totalRowsOf(await this.post(URLS.getRastpleks, body));
  }

  async getCampings(skip: number, take: number, position?: Position | null, search?: Search | null): Promise<Result<Camping>> {
    // A failed online request looks like an empty result here, unlike in `getAllCampings`, which
    // throws. Offline errors are passed on.
    return (await this.fetchPage(skip, take, position, this.searchOrCurrent(search))) ?? emptyResult();
  }

  /**
   * Every stop of the search, page by page. Fails when a page fails, and when a page adds
   * nothing while more are expected (a server that overstates its total).
   */
  async getAllCampings(position: Position | null | undefined, search: Search): Promise<Camping[]> {
    const collected: Camping[] = [];
    // Only a start value that lets the loop run once; the first page replaces it with the real
    // total.
    let expected = ALL_PAGE_SIZE;
    while (collected.length < expected) {
      // The offset is the number of stops collected so far, so a page shorter than asked leaves no
      // gap. With 2500 stops the offsets are 0, 1024 and 2048, and the last page adds 452.
      const page = await this.fetchPage(collected.length, ALL_PAGE_SIZE, position, search);
      if (!page) throw new Error(`The stops from offset ${collected.length} could not be fetched`);
      expected = page.totalRows;
      // Without this check an empty page would repeat the same request forever. A total of 0
      // passes, ends the loop and gives an empty list.
      if (page.values.length === 0 && collected.length < expected) {
        throw new Error(`No stops from offset ${collected.length}, though ${expected} were expected`);
      }
      collected.push(...page.values);
    }
    return collected;
  }

  async getCampingsByIds(ids: string[]): Promise<Camping[]> {
    if (await this.offline.isValidOfflineModus()) return this.selectByIds(ids);
    // The ids are joined first and encoded as a whole, so the commas are encoded as well.
    const answer = await this.get(URLS.getRastpleks + encodeURIComponent(ids.join(',')));
    return recordList<Camping>(answer);
  }

  async getFavoriteCampings(ids: string[]): Promise<Camping[]> {
    if (await this.offline.isValidOfflineModus()) return this.selectByIds(ids);
    const answer = await this.post(URLS.getfavoriterastpleks, { RastPlekIds: ids });
    return recordList<Camping>(answer);
  }

  async getRastplekTypes(): Promise<RastplekType[]> {
    if (await this.offline.isValidOfflineModus()) {
      // Table names are written into the statement because SQL placeholders can stand for values
      // only.
      return this.select<RastplekType>(newQuery(`SELECT * FROM ${TABLES.rastplekTypes.name} ORDER BY sort`));
    }
    return recordList<RastplekType>(await this.get(URLS.getRastplekTypes));
  }

  async getRegions(search?: Search | null): Promise<Region[]> {
    const code = this.searchOrCurrent(search).countryCodes?.[0]?.code;
    // Without a country neither the database nor the API is asked.
    if (!code) return [];
    if (await this.offline.isValidOfflineModus()) {
      const q = newQuery(`SELECT * FROM ${TABLES.regions.name} WHERE countryCode = ? ORDER BY name`);
      q.params.push(code);
      return this.select<Region>(q);
    }
    return recordList<Region>(await this.get(URLS.getRegions + encodeURIComponent(code)));
  }

  async getPlaces(search?: Search | null): Promise<Place[]> {
    const s = this.searchOrCurrent(search);
    // An empty `place` list counts; a missing one does not.
    if (!s.countryCodes?.[0]?.code && !Array.isArray(s.place)) return [];
    if (await this.offline.isValidOfflineModus()) return this.select<Place>(this.formatSearchToPlaceQuery(s));
    // Asks for a single page from offset 0; towns beyond the page size are not fetched.
    const answer = await this.post(URLS.getPlaces, this.formatSearchToPostPlace(s, 0, PLACES_PAGE_SIZE));
    return recordList<Place>(member(answer, 'values'));
  }

  async getFacets(search?: Search | null): Promise<FacetGroup[]> {
    // Offline there is just the ground type group, taken from the whole database whatever the
    // search.
    if (await this.offline.isValidOfflineModus()) return [await this.getOfflineGroundTypes()];
    // No position is passed, so the stored fix is used if there is one.
    const body = await this.formatSearchToPostCamping(this.searchOrCurrent(search), 0, null, null, true);
    return recordList<FacetGroup>(await this.post(URLS.getFacets, body));
  }

  /** The distinct ground types of the stop database, each with count 0. */
  async getOfflineGroundTypes(): Promise<FacetGroup> {
    // DISTINCT keeps NULL as a value of its own, so stops without a ground type add one row, which
    // the filter below removes.
    const rows = await this.select<{ groundType: unknown }>(
      newQuery(`SELECT DISTINCT groundType FROM ${TABLES.rastpleks.name} ORDER BY groundType`),
    );
    const values = rows
      .filter((row) => row.groundType !== null && row.groundType !== undefined)
      .map((row) => ({ value: String(row.groundType), count: 0 }));
    return { name: Constants.facetKeys.groundType, values };
  }

  // Builders.

  /** The page or count statement; fails with "No gps data fetched" when no position can be had. */
  async formatSearchToCampingQuery(
    search: Search,
    skip: number | null | undefined,
    take: number | null | undefined,
    facetsPost: boolean,
    position: Position | null | undefined,
    count: boolean,
  ): Promise<Query> {
    // The position is resolved first, because that step may mark the search as nearby, and the
    // statement must be built from the marked search.
    return buildCampingQuery(search, await this.offlinePosition(search, position), { skip, take, facetsPost, count });
  }

  addFacetsToSearch(query: Query, search: Search, facetsPost: boolean): Query {
    return addFacetsToSearch(query, search, facetsPost);
  }

  formatSearchToPlaceQuery(search: Search): Query {
    return formatSearchToPlaceQuery(search);
  }

  async formatSearchToPostCamping(
    search: Search,
    skip: number | null | undefined,
    take: number | null | undefined,
    position: Position | null | undefined,
    facetsPost: boolean,
  ): Promise<PostCamping> {
    // Marking comes before building, so the body is made from the marked search. Unlike offline, a
    // missing position is no error here: null is handed to the builder.
    this.markNearby(search, true);
    return buildPostCamping(search, skip, take, await this.resolvePosition(position), facetsPost);
  }

  formatSearchToPostPlace(search: Search, skip: number, take: number): PostPlace {
    return formatSearchToPostPlace(search, skip, take);
  }

  // Helpers.

  /** One page, or null when the request failed or answered no body. */
  private async fetchPage(
    skip: number,
    take: number,
    position: Position | null | undefined,
    search: Search,
  ): Promise<Result<Camping> | null> {
    if (await this.offline.isValidOfflineModus()) {
      // One position and one nearby check for both statements.
      const where = await this.offlinePosition(search, position);
      const page = buildCampingQuery(search, where, { skip, take, facetsPost: false, count: false });
      // Both statements run side by side, and if either fails the whole page fails.
      const [rows, totalRows] = await Promise.all([
        this.select(page),
        this.selectCount(buildCampingQuery(search, where, COUNT_OPTIONS)),
      ]);
      // `toCamping` parses the JSON text columns, so one unreadable row rejects the page.
      return { totalRows, values: rows.map(toCamping) };
    }
    const body = await this.formatSearchToPostCamping(search, skip, take, position, false);
    const answer = await this.post(URLS.getRastpleks, body);
    // Null lets the caller choose: `getCampings` turns it into an empty result, `getAllCampings`
    // into an error.
    if (answer === null || answer === undefined) return null;
    return { totalRows: totalRowsOf(answer), values: recordList<Camping>(member(answer, 'values')) };
  }

  private async selectByIds(ids: string[]): Promise<Camping[]> {
    // One placeholder per id. An empty list gives `IN ()`, which SQLite accepts and which matches
    // nothing. Rows come in no promised order, a repeated id gives its stop once, and an unknown
    // id is left out.
    const q = newQuery(`SELECT * FROM ${TABLES.rastpleks.name} WHERE id IN (${ids.map(() => '?').join(',')})`);
    q.params.push(...ids);
    const rows = (await this.select(q)).map(toCamping);
    this.logger.info('Result count: ' + rows.length);
    return rows;
  }

  private select<T = Row>(q: Query): Promise<T[]> {
    // The first argument names the database, not the table; all offline statements of this class
    // pass through here.
    return this.data.select<T>('rastpleks', q.query, q.params);
  }

  private async selectCount(q: Query): Promise<number> {
    const rows = await this.select(q);
    // Relies on the statement naming its column `count`; no row gives 0.
    return Number(rows[0]?.['count'] ?? 0);
  }

  /** The answer's body; null or undefined when the request failed. */
  private async get(url: string): Promise<unknown> {
    return (await this.http.makeCall<unknown>(url, 'get', this.session.currentLanguage))?.data;
  }

  private async post(url: string, body: unknown): Promise<unknown> {
    return (await this.http.makeCall<unknown>(url, 'post', this.session.currentLanguage, body))?.data;
  }

  private searchOrCurrent(search: Search | null | undefined): Search {
    return search ?? this.session.search;
  }

  private async resolvePosition(position: Position | null | undefined): Promise<Position | null> {
    // A given position wins over the stored one. Either must pass `hasPosition`, otherwise the
    // result is null.
    if (hasPosition(position)) return position;
    const stored = await this.gps.position();
    return hasPosition(stored) ? stored : null;
  }

  /** The position of an offline statement, the search marked nearby when it falls back to it. */
  private async offlinePosition(search: Search, position: Position | null | undefined): Promise<Position> {
    const where = await this.resolvePosition(position);
    // Thrown before the search is marked, so a call that fails for lack of a position leaves the
    // search and the session as they were.
    if (!where) throw new Error(NO_GPS_MESSAGE);
    this.markNearby(search, false);
    return where;
  }

  /**
   * Changes the caller's own object and makes it the session's search, even when the caller passed
   * a different search from the current one. `forBody` is true for an API body and false for SQL.
   */
  private markNearby(search: Search, forBody: boolean): void {
    if (!fallsBackToNearby(search, forBody)) return;
    search.searchNearby = true;
    this.session.search = search;
  }
}

/** The total of a stop search answer; 0 when it gives none. */
function totalRowsOf(answer: unknown): number {
  const total = member(answer, 'totalRows');
  // A total sent as text, such as "12", also counts as 0.
  return typeof total === 'number' ? total : 0;
}
