// File downloads: the stop database under the day's token, country map files, photos, the write-test picture.
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { DataFolder } from '../data.ts';
import { assertFileSegment, HttpError, pathTail, resolveInside, sendFile } from '../http.ts';
import type { ServerState } from '../state.ts';
import { dayToken } from '../token.ts';

export interface TokenSettings {
  encryptionKey: string;
  encryptionMagic: string;
}

export function downloadRoutes(app: FastifyInstance, data: DataFolder, state: ServerState, settings: TokenSettings): void {
  app.get('/api/public/database/*', { config: { endpoint: 'getDatabase' } }, async (request, reply) => {
    const tail = pathTail(request, '/api/public/database/');
    const expected = dayToken(state.now(), settings.encryptionKey, settings.encryptionMagic);
    if (tail.length !== 1 || tail[0] !== expected) throw new HttpError(404, 'Not found');
    return sendFile(reply, join(data.dir, 'rastpleks.sqlite'), 'application/vnd.sqlite3', 'rastpleks.sqlite');
  });

  app.get('/MapDownloads/*', { config: { endpoint: 'getMap' } }, async (request, reply) => {
    const tail = pathTail(request, '/MapDownloads/');
    const match = tail.length === 1 ? /^([A-Za-z]{2})\.sqlite$/.exec(tail[0]!) : null;
    if (!match) throw new HttpError(400, 'Expected <country code>.sqlite');
    // Codes are upper case, as the country list gives them.
    if (!data.countryCodes.has(match[1]!)) throw new HttpError(404, 'Unknown country');
    return sendFile(reply, join(data.dir, 'MapDownloads', tail[0]!), 'application/vnd.sqlite3', tail[0]);
  });

  // Photo addresses carry their own query string; the app appends the resize values "&w=480&h=0",
  // which are checked and otherwise ignored: the stored photos are already small.
  app.get<{ Querystring: { w?: string; h?: string } }>('/photos/*', { config: { endpoint: 'photo' } }, async (request, reply) => {
    for (const size of [request.query.w, request.query.h]) {
      if (size !== undefined && !/^\d{1,5}$/.test(size)) throw new HttpError(400, 'w and h are whole numbers');
    }
    const tail = pathTail(request, '/photos/');
    if (tail.length !== 2) throw new HttpError(404, 'Not found');
    const [stopId, fileName] = tail.map(assertFileSegment) as [string, string];
    return sendFile(reply, resolveInside(data.dir, 'photos', stopId, fileName), 'image/jpeg');
  });

  app.get('/dontdelete.jpg', { config: { endpoint: 'dontdelete' } }, async (_request, reply) =>
    sendFile(reply, join(data.dir, 'dontdelete.jpg'), 'image/jpeg'),
  );
}
