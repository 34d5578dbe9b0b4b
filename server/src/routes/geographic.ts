// Countries, regions, towns and news messages.
import type { FastifyInstance } from 'fastify';
import type { SqlValue } from '@sqlite.org/sqlite-wasm';
import { uiCulture, type DataFolder } from '../data.ts';
import { HttpError, pathTail } from '../http.ts';
import { LIMITS } from '../search.ts';
import type { ServerState } from '../state.ts';

const API = '/api/public/';
const TYPED_TEXT_LIMIT = 100;

/**
 * The schema also admits null for `take` and `skip`, so the handler tests the values at run time
 * instead of relying on these types.
 */
interface PostPlace {
  countryCodes?: string[] | null;
  regionIds?: (string | number)[] | null;
  take?: number;
  skip?: number;
  place?: string | null;
}

/**
 * No property is required: `{}` is valid and asks for all towns. The integer checks on `take` and
 * `skip` matter beyond their range, because the handler writes both straight into the SQL text.
 */
const postPlaceSchema = {
  type: 'object',
  properties: {
    countryCodes: { type: ['array', 'null'], items: { type: 'string', pattern: '^[A-Z]{2}$' }, maxItems: LIMITS.codes },
    regionIds: { type: ['array', 'null'], items: { type: ['string', 'integer'] }, maxItems: LIMITS.ids },
    take: { type: ['integer', 'null'], minimum: 0, maximum: LIMITS.take },
    skip: { type: ['integer', 'null'], minimum: 0, maximum: LIMITS.offset },
    place: { type: ['string', 'null'] },
  },
} as const;

export function geographicRoutes(app: FastifyInstance, data: DataFolder, state: ServerState): void {
  app.get(`${API}geographic/getcountries/`, { config: { endpoint: 'getCountries' } }, async (request) => {
    const culture = uiCulture(request.headers['culturecode']);
    // Sorting happens here and not in the query, because the names shown depend on the culture and
    // so does their alphabetical order.
    return data
      .all('SELECT * FROM countries')
      .map((row) => ({ ...row, name: data.countryName(String(row['code']), String(row['name'] ?? ''), culture) }))
      .sort((a, b) => a.name.localeCompare(b.name, culture));
  });

  app.get(`${API}geographic/getregions/*`, { config: { endpoint: 'getRegions' } }, async (request) => {
    const tail = pathTail(request, `${API}geographic/getregions/`);
    // The form is checked before the lookup: `nl`, `NL/x` and an empty tail get 400, while the
    // well-formed but unknown `XX` gets 404 below.
    if (tail.length !== 1 || !/^[A-Z]{2}$/.test(tail[0]!)) throw new HttpError(400, 'Expected a country code of two capital letters');
    const code = tail[0]!;
    if (!data.countryCodes.has(code)) throw new HttpError(404, 'Unknown country');
    return data.all('SELECT * FROM regions WHERE countryCode = ? ORDER BY name', [code]);
  });

  app.post<{ Body: PostPlace }>(`${API}geographic/getplaces/`, { schema: { body: postPlaceSchema }, config: { endpoint: 'getPlaces' } }, async (request) => {
    const body = request.body;
    const conditions: string[] = [];
    const params: SqlValue[] = [];
    if (typeof body.place === 'string' && body.place !== '') {
      // As the app does: the typed text matches literally, and only its first 100 characters.
      const typed = Array.from(body.place).slice(0, TYPED_TEXT_LIMIT).join('');
      // The cut precedes the escaping, so the limit counts typed characters and cannot split an
      // escape pair. `Array.from` goes by code point, which keeps an emoji whole.
      conditions.push("name LIKE '%' || ? || '%' ESCAPE '\\'");
      // `100%` becomes `100\%`. The backslash is escaped too, or a typed one would change the
      // meaning of the character after it.
      params.push(typed.replace(/[\\%_]/g, (c) => '\\' + c));
    }
    if (Array.isArray(body.countryCodes) && body.countryCodes.length > 0) {
      conditions.push(`countryCode IN (${body.countryCodes.map(() => '?').join(',')})`);
      params.push(...body.countryCodes);
    }
    if (Array.isArray(body.regionIds) && body.regionIds.length > 0) {
      // Region identifiers may arrive as 10 or as "10"; comparing both sides as text makes the two
      // equal.
      conditions.push(`CAST(regionId AS TEXT) IN (${body.regionIds.map(() => '?').join(',')})`);
      params.push(...body.regionIds.map(String));
    }
    // Both queries below use this clause with the same parameters, so the total covers all matches
    // and not just the page.
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
    const totalRows = Number(data.one(`SELECT COUNT(*) AS count FROM places${where}`, params)?.['count'] ?? 0);
    // Without a numeric `take` there is no limit and `skip` is ignored. A `take` of 0 still counts
    // as a number: it returns no towns, but the full total.
    const limit = typeof body.take === 'number' ? ` LIMIT ${body.take} OFFSET ${body.skip ?? 0}` : '';
    return { totalRows, values: data.all(`SELECT * FROM places${where} ORDER BY name${limit}`, params) };
  });

  // "true" asks for the published messages only; "false" for all of them.
  app.get(`${API}messages/getmessages/*`, { config: { endpoint: 'getMessages' } }, async (request) => {
    const tail = pathTail(request, `${API}messages/getmessages/`);
    if (tail.length !== 1 || !['true', 'false'].includes(tail[0]!)) throw new HttpError(400, 'Expected true or false');
    // `getTime` counts milliseconds, while `created` is compared in whole seconds. The time comes
    // from `state`, the clock that the day's download token uses too.
    const now = Math.floor(state.now().getTime() / 1000);
    return tail[0] === 'true'
      ? data.all('SELECT * FROM messages WHERE created <= ? ORDER BY created DESC', [now])
      : data.all('SELECT * FROM messages ORDER BY created DESC');
  });
}
