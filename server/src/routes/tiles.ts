// The online tile server: tiles are painted on request and kept for a while.
import type { FastifyInstance } from 'fastify';
import { ONLINE_TILE_STYLE, paintTile } from '../../../scripts/sample-data/png.ts';
import { HttpError } from '../http.ts';

const MAX_ZOOM = 19;
const CACHE_SIZE = 2000;

export function tileRoutes(app: FastifyInstance): void {
  // A Map iterates in insertion order and a hit does not re-insert its key, so the first key is
  // the tile painted longest ago, not the one least recently used.
  const cache = new Map<string, Buffer>();

  app.get<{ Params: { z: string; x: string; y: string } }>('/osm/:z/:x/:y', { config: { endpoint: 'tile' } }, async (request, reply) => {
    const { z: zText, x: xText } = request.params;
    const yMatch = /^(\d+)\.png$/.exec(request.params.y);
    if (!/^\d+$/.test(zText) || !/^\d+$/.test(xText) || !yMatch) throw new HttpError(400, 'Expected /osm/{z}/{x}/{y}.png');
    const [z, x, y] = [Number(zText), Number(xText), Number(yMatch[1])];
    // Zoom z has 2^z columns and rows: at z = 3 the indexes run from 0 to 7, and 8 is a 404.
    if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) throw new HttpError(404, 'No such tile');
    // Built from the parsed numbers, so 03 and 3 share one entry.
    const key = `${z}/${x}/${y}`;
    let tile = cache.get(key);
    if (!tile) {
      tile = paintTile(z, x, y, ONLINE_TILE_STYLE);
      // Evicting before the insert keeps the map at 2000 tiles or fewer.
      if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
      cache.set(key, tile);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(tile);
  });
}
