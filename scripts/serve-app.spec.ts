/*
 * Runs the file server on a small temporary folder and checks over real HTTP which paths get a
 * file, which get index.html and which get 404. The folder holds one page and one picture, so each
 * expected status follows from those two files and the path's ending. The server takes a free
 * port, and the tests build their addresses from the url it returns.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveApp } from './serve-app.mjs';

describe('the app file server', () => {
  let dir: string;
  let app: { url: string; close: () => Promise<void> };
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'serve-app-'));
    mkdirSync(join(dir, 'img', 'legend'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'img', 'legend', 'nl-NL.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    app = await serveApp({ dir });
  });
  afterAll(async () => {
    // The optional call covers a set-up that failed before the server started; the folder is still
    // removed then.
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The last row is an existing folder, which gets the page rather than a listing. The row with a
  // blank and a dot shows that a dot in an address does not by itself make it a file.
  it.each([
    ['/img/legend/nl-NL.jpg', 200, 'image/jpeg'],
    ['/img/legend/xx-XX.jpg', 404, 'text/plain; charset=utf-8'],
    ['/img/buttons/missing.PNG', 404, 'text/plain; charset=utf-8'],
    ['/main-missing.js', 404, 'text/plain; charset=utf-8'],
    ['/settings', 200, 'text/html; charset=utf-8'],
    ['/camping/nl-12/St. Moritz', 200, 'text/html; charset=utf-8'],
    ['/legend/legenda', 200, 'text/html; charset=utf-8'],
    ['/img/legend', 200, 'text/html; charset=utf-8'],
  ])('%s answers %i', async (path, status, type) => {
    const response = await fetch(app.url + path);
    expect([response.status, response.headers.get('content-type')]).toEqual([status, type]);
  });
});
