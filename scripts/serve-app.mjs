// Serves the built app. An unknown path is one of the app's addresses and gets index.html; a
// missing file (a path ending in a file type) gets 404, so a missing picture shows as missing.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * File types whose absence is answered with 404. The set is wider than TYPES: a .woff2 that exists
 * is still sent, but as application/octet-stream.
 */
const FILE_TYPES = new Set([...Object.keys(TYPES), '.gif', '.webp', '.map', '.woff', '.woff2', '.ttf', '.sqlite']);

export function serveApp({ dir, port = 0, host = '127.0.0.1' }) {
  const base = normalize(dir);
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // The path is decoded only after URL parsing, so /..%2fnotes arrives here as /../notes and
    // normalize resolves the dots. Comparing with base plus a separator also keeps out a sibling
    // folder such as /srv/app-old when base is /srv/app.
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(404).end();
      return;
    }
    let stat = null;
    try {
      stat = statSync(file);
    } catch {
      stat = null;
    }
    // Lower-casing makes missing.PNG count as .png. An address such as /St. Moritz has the
    // extension ". Moritz", which is not in the set, so it falls through to index.html.
    if (!stat && FILE_TYPES.has(extname(file).toLowerCase())) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    if (!stat || stat.isDirectory()) {
      // The stat is taken again because Content-Length must be the size of index.html, not of the
      // folder that was asked for.
      file = join(base, 'index.html');
      stat = statSync(file);
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': stat.size,
      'Cache-Control': extname(file) === '.html' ? 'no-cache' : 'public, max-age=3600',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    // A port already in use arrives as an error event, so it rejects the promise instead of
    // leaving the caller waiting.
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({ url: `http://${host}:${address.port}`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}
