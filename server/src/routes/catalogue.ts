// Stops, favourite stops, facets, stop types and reviews.
import type { FastifyInstance } from 'fastify';
import type { DataFolder } from '../data.ts';
import { uiCulture } from '../data.ts';
import { decodeSegment, HttpError, pathTail } from '../http.ts';
import { countStops, groundTypeFacet, pageStops, postCampingSchema, type PostCamping } from '../search.ts';
import type { ServerState } from '../state.ts';

const API = '/api/public/';

/**
 * Both cultures may be absent or null; the handler treats either like an empty string, which sets
 * no condition.
 */
const reviewsSchema = {
  type: 'object',
  required: ['id'],
  properties: {
    id: { type: 'string', minLength: 1 },
    culture: { type: ['string', 'null'] },
    excludeCulture: { type: ['string', 'null'] },
  },
} as const;

/**
 * The bounds on `userId` apply to numbers only; a string or null passes them by. The upper one is
 * the last integer up to which JavaScript numbers are exact.
 */
const postReviewSchema = {
  type: 'object',
  required: ['rating', 'rastPlekId', 'text'],
  properties: {
    rating: { type: 'integer', minimum: 0, maximum: 10 },
    name: { type: 'string' },
    emailAddress: { type: 'string' },
    text: { type: 'string', minLength: 1 },
    userId: { type: ['string', 'integer', 'null'], minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    rastPlekId: { type: 'string', minLength: 1 },
  },
} as const;

/**
 * The cap also bounds the SQL, which gets one placeholder for each identifier.
 */
const favoriteStopsSchema = {
  type: 'object',
  required: ['RastPlekIds'],
  properties: { RastPlekIds: { type: 'array', items: { type: 'string' }, maxItems: 10000 } },
} as const;

export function catalogueRoutes(app: FastifyInstance, data: DataFolder, state: ServerState): void {
  // Shared by the GET route with identifiers in its path and the POST route for favourites, so
  // both answer in the same order and form.
  const stopsByIds = (ids: string[], culture: ReturnType<typeof uiCulture>) => {
    if (ids.length === 0) return [];
    // Only question marks enter the SQL text, three identifiers giving `IN (?,?,?)`; the values
    // are bound separately.
    const rows = data.all(`SELECT * FROM rastpleks WHERE id IN (${ids.map(() => '?').join(',')})`, ids);
    // The query promises no order, so the rows are indexed here and picked out by identifier
    // below.
    const byId = new Map(rows.map((r) => [String(r['id']), r]));
    // In the order asked for; unknown identifiers are left out.
    return ids.flatMap((id) => {
      // The walk goes over the request and not the rows: asking for `b,x,b` with `x` unknown
      // returns `b` twice.
      const row = byId.get(id);
      return row ? [data.stopRecord(row, culture)] : [];
    });
  };

  app.post<{ Body: PostCamping }>(`${API}rastpleks/getrastpleks/`, { schema: { body: postCampingSchema }, config: { endpoint: 'getRastpleks' } }, async (request) => {
    const culture = uiCulture(request.headers['culturecode']);
    // The count and the page take the same body, so the two must read its filters alike for
    // `totalRows` to fit `values`.
    const totalRows = countStops(data, request.body);
    const values = pageStops(data, request.body).map((row) => data.stopRecord(row, culture));
    return { totalRows, values };
  });

  app.get(`${API}rastpleks/getrastpleks/*`, { config: { endpoint: 'getRastpleks' } }, async (request) => {
    const tail = pathTail(request, `${API}rastpleks/getrastpleks/`);
    // A plain "/" makes a second segment and ends here. With nothing after the prefix the tail is
    // one empty segment, which passes and yields an empty list.
    if (tail.length !== 1) throw new HttpError(404, 'Not found');
    // The segment is already decoded, so `%2C` separates identifiers just as a comma does. Empty
    // pieces, as in `a-1,,b-2`, are dropped.
    const ids = tail[0]!.split(',').filter((id) => id !== '');
    return stopsByIds(ids, uiCulture(request.headers['culturecode']));
  });

  app.post<{ Body: { RastPlekIds: string[] } }>(
    `${API}rastpleks/getfavoriterastpleks/`,
    { schema: { body: favoriteStopsSchema }, config: { endpoint: 'getfavoriterastpleks' } },
    async (request) => stopsByIds(request.body.RastPlekIds, uiCulture(request.headers['culturecode'])),
  );

  // Takes the same body as the stop search and answers with a list, though it holds a single
  // facet.
  app.post<{ Body: PostCamping }>(`${API}rastpleks/getfacets/`, { schema: { body: postCampingSchema }, config: { endpoint: 'getFacets' } }, async (request) => [
    { name: 'GroundType', values: groundTypeFacet(data, request.body) },
  ]);

  app.get(`${API}rastpleks/getrastplektypes/`, { config: { endpoint: 'getRastplekTypes' } }, async (request) => {
    const culture = uiCulture(request.headers['culturecode']);
    // The row is spread first so that the description for the culture replaces the stored one; in
    // the other order the stored text would win.
    return data.all('SELECT * FROM rastplekTypes ORDER BY sort').map((row) => ({
      ...row,
      description: data.stopTypeName(row['id'] ?? null, String(row['description'] ?? ''), culture),
    }));
  });

  app.post<{ Body: { id: string; culture?: string | null; excludeCulture?: string | null } }>(
    `${API}rastpleks/getreviews/`,
    { schema: { body: reviewsSchema }, config: { endpoint: 'getReviews' } },
    async (request) => {
      // The app sends each value URI-encoded.
      const id = decodeSegment(request.body.id);
      const culture = decodeSegment(request.body.culture ?? '');
      const exclude = decodeSegment(request.body.excludeCulture ?? '');
      // Conditions and parameters must grow in step, since each `?` is filled by position. With
      // culture `nl` and nothing excluded, the clause is `rastPlekId = ? AND culture = ?` with the
      // identifier and `nl`.
      const conditions = ['rastPlekId = ?'];
      const params = [id];
      if (culture !== '') {
        conditions.push('culture = ?');
        params.push(culture);
      }
      if (exclude !== '') {
        // In SQL a comparison with NULL is not true, so a review without a culture would drop out
        // as well once something is excluded.
        conditions.push('culture <> ?');
        params.push(exclude);
      }
      // The identifier settles the order of reviews created at the same moment, so repeated
      // requests list them alike.
      return data.all(`SELECT * FROM reviews WHERE ${conditions.join(' AND ')} ORDER BY created DESC, id DESC`, params);
    },
  );

  app.post<{ Body: { rastPlekId: string } }>(`${API}rastpleks/sendreview`, { schema: { body: postReviewSchema }, config: { endpoint: 'sendReview' } }, async (request) => {
    // The schema checks only that the identifier is non-empty text; whether the stop exists is
    // settled here, before anything is stored.
    if (!data.one('SELECT id FROM rastpleks WHERE id = ?', [request.body.rastPlekId])) throw new HttpError(404, 'Unknown stop');
    // Reviews wait for moderation: they are kept for the tests, not added to the lists.
    state.reviews.push(request.body);
    return { success: true };
  });
}
