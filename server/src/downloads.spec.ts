/*
 * Checks what the server hands out as files: the stop database behind its daily token, country
 * maps, painted tiles and photos. One fixture server with a single stop serves all the tests, and
 * most compare the received bytes with the file in the server's folder or decode them to prove
 * that they are usable. Tokens are computed here and put in the address. Two pieces of shared
 * state are changed along the way, the process time zone and the server clock, and both must be
 * put back or later tests would work with the wrong day.
 */
import { createHmac } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabaseBytes } from '../../scripts/sample-data/sqlite.ts';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { controlClient, type ControlClient } from './control-client.ts';
import { FIXTURE_SETTINGS, makeStop, startFixtureServer, type FixtureServer } from './testing/fixture.ts';
import { dayToken } from './token.ts';

let server: FixtureServer;
let controls: ControlClient;
beforeAll(async () => {
  // The file names hold a space and a #, which must be escaped in the address. A bare # would
  // start the fragment, and the rest of the name would never reach the server.
  server = await startFixtureServer([
    makeStop({ id: 'nl-1', latitude: 52.1, longitude: 5.1, countryCode: 'NL', images: [{ fileName: 'Uitzicht op zee.jpg', url: '/photos/nl-1/Uitzicht%20op%20zee.jpg?v=1' }, { fileName: 'plaats #2.jpg', url: '/photos/nl-1/plaats%20%232.jpg?v=1' }] }),
  ]);
  controls = controlClient(server.controlUrl);
});
// The server is still undefined if starting it failed, and the ?. keeps that first error from
// being joined by a second one.
afterAll(() => server?.dispose());

const token = (date: Date) => dayToken(date, FIXTURE_SETTINGS.encryptionKey, FIXTURE_SETTINGS.encryptionMagic);

describe('stop database download', () => {
  it('serves the file under the token of the UTC day, with its length', async () => {
    const response = await fetch(`${server.url}/api/public/database/${encodeURIComponent(token(new Date()))}`, { headers: { CultureCode: 'nl-NL' } });
    expect(response.status).toBe(200);
    const file = readFileSync(join(server.dir, 'rastpleks.sqlite'));
    expect(response.headers.get('content-length')).toBe(String(file.length));
    // Compares every byte, since a right length alone would not show a damaged file.
    expect(Buffer.from(await response.arrayBuffer()).equals(file)).toBe(true);
  });

  // The table holds functions, so each token is made when its test runs and not when the tests are
  // collected. Going back 86400000 ms always lands on the previous UTC day, as UTC has no clock
  // changes. The upper-case token has the same hex digits as the valid one, so its refusal shows
  // that case counts.
  it.each([
    ['yesterday', () => token(new Date(Date.now() - 86400000))],
    ['upper case', () => token(new Date()).toUpperCase()],
    ['made with another key', () => dayToken(new Date(), 'otherkey000000000000', FIXTURE_SETTINGS.encryptionMagic)],
    ['empty', () => ''],
  ])('refuses a token that is %s with 404', async (_name, make) => {
    expect((await fetch(`${server.url}/api/public/database/${make()}`)).status).toBe(404);
  });
});

// At 23:59 UTC it is already the next day in Auckland (UTC+13 in summer), at 00:00 UTC still
// the day before in Los Angeles: a token made from the local date fails in one of them.
describe.each(['UTC', 'Pacific/Auckland', 'America/Los_Angeles'])('the token of the day in time zone %s', (zone) => {
  // Stays undefined when TZ was not set at all, which the clean-up has to tell apart from a value.
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env['TZ'];
    process.env['TZ'] = zone;
    const local = ['2026-03-05T00:00:00Z', '2026-03-05T23:59:59Z'].map((time) => new Date(time).getDate());
    // Guards against a zone setting that has no effect, with which these tests would pass without
    // proving anything. The two times fall on the 5th and 6th in Auckland and on the 4th and 5th
    // in Los Angeles, so both being the 5th means the zone was not applied.
    if (zone !== 'UTC' && local.every((day) => day === 5)) throw new Error(`Setting TZ=${zone} does not change the local date here`);
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ has to be deleted.
    if (saved === undefined) delete process.env['TZ'];
    else process.env['TZ'] = saved;
  });

  // The times are the first and last second of one UTC day, and both must give the same fixed
  // token.
  it.each(['2026-03-05T00:00:00Z', '2026-03-05T23:59:59Z'])('is made for 5 March 2026 at %s from "05032026|magic"', (time) => {
    expect(dayToken(new Date(time), 'key', 'magic')).toBe('8bc0407e78a3e2f67fec4d8d3b7933c779136834cccbfc916f42b27bc75088bd');
  });

  it.each(['2030-01-02T00:30:00Z', '2030-01-02T23:30:00Z'])('follows the server clock that the tests set, at %s', async (time) => {
    await controls.setClock(time);
    // The server is shared, so the clock goes back even when the check fails. Otherwise tests that
    // use today's token would get 404.
    try {
      // Made here from the day's text, so that the time zone cannot reach the expected tokens.
      const status = async (day: string) => {
        const made = createHmac('sha256', FIXTURE_SETTINGS.encryptionKey).update(`${day}|${FIXTURE_SETTINGS.encryptionMagic}`).digest('hex');
        return (await fetch(`${server.url}/api/public/database/${made}`)).status;
      };
      // The days before and after must be refused. At 00:30 UTC it is still 1 January in Los
      // Angeles, and at 23:30 UTC already 3 January in Auckland, so a server using the local date
      // would accept one of the neighbours.
      expect([await status('01012030'), await status('02012030'), await status('03012030')]).toEqual([404, 200, 404]);
    } finally {
      await controls.resetClock();
    }
  });
});

describe('map files and tiles', () => {
  it('serves a country map file that opens as MBTiles', async () => {
    const response = await fetch(`${server.url}/MapDownloads/NL.sqlite`);
    expect(response.status).toBe(200);
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(response.headers.get('content-length')).toBe(String(statSync(join(server.dir, 'MapDownloads', 'NL.sqlite')).size));
    // Opening the received bytes, not the file on disk, shows that the download itself is a usable
    // database.
    const db = await openDatabaseBytes(bytes);
    try {
      const tile = db.selectObjects('SELECT zoom_level, tile_column, tile_row, tile_data FROM tiles LIMIT 1')[0]!;
      expect(tile['zoom_level']).toBe(7);
      // Decodes the whole picture, so broken image data fails here and not just a wrong size.
      expect(PNG.sync.read(Buffer.from(tile['tile_data'] as Uint8Array))).toMatchObject({ width: 256, height: 256 });
      expect(db.selectValue("SELECT value FROM metadata WHERE name = 'format'")).toBe('png');
    } finally {
      db.close();
    }
  });

  // A well-formed name without a file gives 404, and lower-case nl counts as such. A wrong
  // extension or a three-letter code does not fit the address pattern and gives 400.
  it.each([
    ['/MapDownloads/XX.sqlite', 404],
    ['/MapDownloads/nl.sqlite', 404],
    ['/MapDownloads/NL.mbtiles', 400],
    ['/MapDownloads/NLD.sqlite', 400],
  ])('%s answers %i', async (path, status) => {
    expect((await fetch(server.url + path)).status).toBe(status);
  });

  // Zoom 12 has 4096 columns and rows, so 2100 and 1350 lie within the grid.
  it('paints a 256 px PNG tile for any tile of the world', async () => {
    const response = await fetch(`${server.url}/osm/12/2100/1350.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(PNG.sync.read(Buffer.from(await response.arrayBuffer()))).toMatchObject({ width: 256, height: 256 });
  });

  // Zoom 3 has 8 columns, numbered 0 to 7, so column 8 is one past the edge. Zoom 20 is refused
  // although 0/0 exists in any grid, because the server does not go that deep. Addresses of the
  // wrong form give 400 instead.
  it.each([
    ['/osm/3/8/0.png', 404],
    ['/osm/20/0/0.png', 404],
    ['/osm/3/1/1.jpg', 400],
    ['/osm/a/1/1.png', 400],
  ])('%s answers %i', async (path, status) => {
    expect((await fetch(server.url + path)).status).toBe(status);
  });
});

describe('photos', () => {
  it.each(['/photos/nl-1/Uitzicht%20op%20zee.jpg?v=1&w=480&h=0', '/photos/nl-1/plaats%20%232.jpg?v=1&w=480&h=0'])('serves %s', async (path) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    // Part 3 of the path is the file name with its query. The query is cut off before decoding, so
    // that an escaped character in the name cannot be taken for a separator:
    // "plaats%20%232.jpg?v=1&w=480&h=0" becomes "plaats #2.jpg".
    const name = decodeURIComponent(path.split('/')[3]!.split('?')[0]!);
    // The bytes equal the stored file although w=480 is asked for, so the size parameters do not
    // change the picture.
    expect(Buffer.from(await response.arrayBuffer()).equals(readFileSync(join(server.dir, 'photos', 'nl-1', name)))).toBe(true);
  });

  it('serves the write-test picture', async () => {
    const response = await fetch(`${server.url}/dontdelete.jpg`);
    expect(response.status).toBe(200);
    expect(jpeg.decode(Buffer.from(await response.arrayBuffer()), { useTArray: true })).toMatchObject({ width: 64, height: 64 });
  });

  // The second photo exists, so its 400 comes from the width that is not a number.
  it.each([
    ['/photos/nl-1/missing.jpg', 404],
    ['/photos/nl-1/Uitzicht%20op%20zee.jpg?w=wide', 400],
  ])('%s answers %i', async (path, status) => {
    expect((await fetch(server.url + path)).status).toBe(status);
  });
});
