// Test controls, on a listener of their own that the app is never told about. A browser page
// cannot use them either: they send no CORS headers and refuse any request that carries an Origin.
import Fastify, { type FastifyInstance } from 'fastify';
import { faultSchema, type FaultRule } from './faults.ts';
import type { ServerState } from './state.ts';
import { dayToken } from './token.ts';
import type { TokenSettings } from './routes/downloads.ts';

/**
 * GET / answers this table as JSON. It is text for people only and no route is built from it, so a
 * route that changes below needs its entry here changed by hand.
 */
const HELP = {
  'GET /requests[?path=/prefix&method=GET]': 'what the server received: method, url, path, query, headers, body, status, endpoint',
  'DELETE /requests': 'forget the received requests',
  'GET /logs | /reviews | /favorites | /logins | /uploads | /changes': 'log posts, reviews, favourites (sent lists and the lists now held), logins, uploads, change notices',
  'POST /faults': 'arm a fault: { match: endpoint key or "/path-prefix", kind: "status"|"delay"|"cut"|"garbage", times?, status?, delayMs?, body?, contentType?, method?, headers?: { "lower-case name": value }, query?: { name: value } }',
  'GET /faults | DELETE /faults[?match=X]': 'the armed faults; disarm all, or those armed for X',
  'POST /clock { now }': 'move the server clock (token, messages, weather) to an ISO time; DELETE /clock puts it back',
  'POST /store-version { android?, ios? }': 'the version that user/getversion answers',
  'GET /token': 'the download token of the server day',
  'POST /reset': 'everything back to the start',
};

/**
 * Builds the control listener's routes over the given state object and returns the app without
 * listening, so the caller picks the port and closes it.
 */
export function controlApp(state: ServerState, settings: TokenSettings): FastifyInstance {
  // Ajv must not convert values: a number sent where a schema asks for text gets a 400 instead of
  // becoming text. Unknown properties are not dropped in silence either, so a misspelt key in
  // /store-version is refused. allowUnionTypes lets the /clock schema accept text or a number.
  const app = Fastify({ logger: false, ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allowUnionTypes: true } } });

  // Runs before the body is read. Returning the reply ends the request with 403, while returning
  // undefined lets it go on to its route.
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin !== undefined) return reply.code(403).send({ error: 'Test controls are not for pages' });
    return undefined;
  });

  app.get('/', async () => HELP);

  app.get<{ Querystring: { path?: string; method?: string } }>('/requests', async (request) => {
    const { path, method } = request.query;
    // Both filters must hold when both are given. The path is a case-sensitive prefix, while
    // method=get also finds GET.
    return state.records.filter((r) => (path === undefined || r.path.startsWith(path)) && (method === undefined || r.method === method.toUpperCase()));
  });
  app.delete('/requests', async () => {
    // A new array replaces the old one, so code that kept a reference to the old array would not
    // see later records.
    state.records = [];
    return { ok: true };
  });

  app.get('/logs', async () => state.logs);
  app.get('/reviews', async () => state.reviews);
  // The held lists are in a Map, which JSON would write as an empty object, hence the conversion
  // to a plain one.
  app.get('/favorites', async () => ({ sent: state.favoriteSends, current: Object.fromEntries(state.favorites) }));
  app.get('/logins', async () => state.logins);
  app.get('/uploads', async () => state.uploads);
  app.get('/changes', async () => state.changes);

  app.post<{ Body: FaultRule }>('/faults', { schema: { body: faultSchema } }, async (request) => {
    const id = state.nextFaultId++;
    // Left-out times means one hit, while an explicit 0 stays 0 because ?? replaces only null and
    // undefined. The id and left come after the spread, so a request body cannot set them.
    state.faults.push({ ...request.body, id, left: request.body.times ?? 1 });
    return { id };
  });
  app.get('/faults', async () => state.faults);
  // ?match=X disarms only the faults armed for X, so one test file leaves the others' faults alone.
  app.delete<{ Querystring: { match?: string } }>('/faults', async (request) => {
    const match = request.query.match;
    // The match text is compared whole, not as a prefix: clearing "/Map" leaves a fault armed for
    // "/MapDownloads/".
    state.faults = match === undefined ? [] : state.faults.filter((f) => f.match !== match);
    return { ok: true };
  });

  app.post<{ Body: { now: string | number } }>(
    '/clock',
    { schema: { body: { type: 'object', required: ['now'], properties: { now: { type: ['string', 'number'] } } } } },
    async (request, reply) => {
      const target = new Date(request.body.now).getTime();
      if (Number.isNaN(target)) return reply.code(400).send({ error: 'now is not a time' });
      // Stores the distance to real time, not the moment itself: a target one minute ahead gives
      // 60000.
      state.clockOffsetMs = target - Date.now();
      return { now: state.now().toISOString() };
    },
  );
  app.delete('/clock', async () => {
    state.clockOffsetMs = 0;
    return { now: state.now().toISOString() };
  });

  app.post<{ Body: { android?: string; ios?: string } }>(
    '/store-version',
    { schema: { body: { type: 'object', properties: { android: { type: 'string' }, ios: { type: 'string' } }, additionalProperties: false } } },
    async (request) => {
      // Merges into the present versions, so a body with only android leaves the ios version as it
      // was.
      Object.assign(state.storeVersions, request.body);
      return state.storeVersions;
    },
  );

  app.get('/token', async () => ({ token: dayToken(state.now(), settings.encryptionKey, settings.encryptionMagic) }));

  app.post('/reset', async () => {
    state.reset();
    return { ok: true };
  });

  return app;
}
