// Web accounts (login, favourites), the store version and the logging endpoint.
import type { FastifyInstance } from 'fastify';
import { HttpError, pathTail } from '../http.ts';
import type { Account, ServerState } from '../state.ts';

const API = '/api/public/';

/**
 * The upper bound keeps a numeric id exact: beyond it JSON numbers lose digits, and the text made
 * from the id would name another user. The bounds apply to numbers, not to text ids.
 */
const setFavoritesSchema = {
  type: 'object',
  required: ['userId', 'rastPlekIds'],
  properties: {
    userId: { type: ['string', 'integer'], minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    rastPlekIds: { type: 'array', items: { type: 'string' }, maxItems: 10000 },
  },
} as const;

const loggingSchema = {
  type: 'object',
  required: ['category', 'message'],
  properties: { category: { type: 'string' }, message: { type: 'string' } },
} as const;

/** The account as the login answers it: everything but the password and the stored list. */
function publicAccount(account: Account): Record<string, unknown> {
  // The rest pattern passes on whatever is not named here, so a new Account field appears in the
  // login answer unless it is taken out on this line.
  const { password: _password, favorites: _favorites, ...fields } = account;
  return fields;
}

export function userRoutes(app: FastifyInstance, state: ServerState): void {
  app.get(`${API}user/get/*`, { config: { endpoint: 'login' } }, async (request, reply) => {
    if (request.headers['api-version'] !== '2') throw new HttpError(400, 'The login needs the header api-version: 2');
    const tail = pathTail(request, `${API}user/get/`);
    if (tail.length !== 3) throw new HttpError(400, 'Expected e-mail address, password and device identifier');
    const [emailAddress, password, deviceId] = tail as [string, string, string];
    // The address matches in any letter case, the password only exactly.
    const account = state.accounts.find((a) => a.emailAddress.toLowerCase() === emailAddress.toLowerCase() && a.password === password);
    // Recorded before the result is checked, so failed attempts are listed too, with found set to
    // false. The password is left out.
    state.logins.push({ time: new Date().toISOString(), emailAddress, deviceId, found: account !== undefined });
    // No account: a success without a body, which the app takes as "no such account".
    if (!account) return reply.code(200).send();
    return publicAccount(account);
  });

  app.get(`${API}user/getfavorites/*`, { config: { endpoint: 'getFavorites' } }, async (request) => {
    const tail = pathTail(request, `${API}user/getfavorites/`);
    if (tail.length !== 1 || tail[0] === '') throw new HttpError(400, 'Expected a user id');
    const list = state.favorites.get(tail[0]!);
    // An empty list is still a list and is answered as such; only a user id without an entry gives
    // the 404.
    if (!list) throw new HttpError(404, 'Unknown user');
    return { rastPlekIds: list };
  });

  app.post<{ Body: { userId: string | number; rastPlekIds: string[] } }>(
    `${API}user/setfavorites/`,
    { schema: { body: setFavoritesSchema }, config: { endpoint: 'setFavorites' } },
    async (request) => {
      // The map is keyed by text: 12 and "12" must reach the same entry, the one getfavorites
      // looks up from its path.
      const userId = String(request.body.userId);
      if (!state.findAccount(userId)) throw new HttpError(404, 'Unknown user');
      // Replaces the stored list as a whole, without merging. The copy keeps it separate from the
      // body that is recorded on the next line.
      state.favorites.set(userId, [...request.body.rastPlekIds]);
      state.favoriteSends.push(request.body);
      return { success: true };
    },
  );

  // The app asks for "user/getversion//android": an empty segment, then the platform.
  app.get(`${API}user/getversion/*`, { config: { endpoint: 'getVersion' } }, async (request, reply) => {
    // For "user/getversion//android" the tail is an empty text followed by "android".
    const tail = pathTail(request, `${API}user/getversion/`);
    // Only the platforms the versions name: not what every object inherits, such as "constructor".
    const version = tail.length === 2 && tail[0] === '' && Object.hasOwn(state.storeVersions, tail[1]!) ? state.storeVersions[tail[1]!] : undefined;
    if (version === undefined) throw new HttpError(404, 'Unknown platform');
    // Fastify sends a plain string as it stands, so a text version has to be serialised here to
    // arrive as valid JSON with its quotes.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(version));
  });

  app.post(`${API}logging/insert`, { schema: { body: loggingSchema }, config: { endpoint: 'serverLoggingUrl' } }, async (request) => {
    state.logs.push(request.body);
    return { success: true };
  });
}
