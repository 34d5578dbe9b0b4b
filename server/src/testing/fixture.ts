// Small data folders for tests: a few stops at known places, written with the generator's own writers.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeStop, stopTypeRows, writeStopDatabase, type Catalogue, type CatalogueExtras } from '../../../scripts/sample-data/catalogue.ts';
import { writeMapFile } from '../../../scripts/sample-data/mbtiles.ts';
import { photoBytes } from '../../../scripts/sample-data/photos.ts';
import type { StopRow } from '../../../scripts/sample-data/schema.ts';
import { COUNTRIES, STOP_TYPES, stopTypeId } from '../../../scripts/sample-data/world.ts';
import { startServer, type RunningServer, type StartOptions } from '../app.ts';

/** Kilometres per degree of latitude on the app's sphere (radius 6371 km). */
export const KM_PER_DEGREE = (6371 * Math.PI) / 180;

/**
 * Exported so that specs can build requests that match the server's settings, as the weather spec
 * does with its key.
 */
export const FIXTURE_SETTINGS = {
  encryptionKey: 'fixturekey0123456789',
  encryptionMagic: 'fixturemagicx',
  openweathermapApiKey: '0123456789abcdef0123456789abcdef',
  appVersion: '2.4.0',
};

/**
 * Only the stops vary; all other rows are fixed. The reviews belong to stop 'a-1' whether or not
 * the caller passes such a stop. By `created` they run 1, 3, 2, so sorting by date gives another
 * order than sorting by id. Two share a culture and one differs, and the second message is dated
 * far later than the first.
 */
export function fixtureCatalogue(stops: StopRow[]): Catalogue {
  return {
    countries: [
      { code: 'NL', name: 'Netherlands', currencySymbol: '€', currency: 'EUR', totalFirstImages: 1, totalImages: 2, totalMapSize: 0 },
      { code: 'GB', name: 'United Kingdom', currencySymbol: '£', currency: 'GBP', totalFirstImages: 0, totalImages: 0, totalMapSize: 0 },
      { code: 'CH', name: 'Switzerland', currencySymbol: '', currency: 'CHF', totalFirstImages: 0, totalImages: 0, totalMapSize: 0 },
    ],
    regions: [
      { id: 10, name: 'Noord', countryCode: 'NL' },
      { id: 11, name: 'Zuid', countryCode: 'NL' },
      { id: 20, name: 'London', countryCode: 'GB' },
    ],
    places: [
      { id: 1, name: 'Amersfoort', countryCode: 'NL', regionId: 10 },
      { id: 2, name: 'Baarn', countryCode: 'NL', regionId: 10 },
      { id: 3, name: 'Soest', countryCode: 'NL', regionId: 11 },
      { id: 4, name: 'Camden', countryCode: 'GB', regionId: 20 },
      // Names that hold the wildcard characters of LIKE.
      { id: 5, name: '100% Hill', countryCode: 'GB', regionId: 20 },
      { id: 6, name: 'Saint_Ives', countryCode: 'GB', regionId: 20 },
      { id: 7, name: 'Saint-Ives', countryCode: 'GB', regionId: 20 },
    ],
    stops,
    reviews: [
      { id: 1, rastPlekId: 'a-1', created: 1_600_000_000, userName: 'Anja', rating: 8, description: 'Mooi', culture: 'nl-NL' },
      { id: 2, rastPlekId: 'a-1', created: 1_700_000_000, userName: 'Bernd', rating: 6, description: 'Gut', culture: 'de-DE' },
      { id: 3, rastPlekId: 'a-1', created: 1_650_000_000, userName: 'Claire', rating: 10, description: 'Super', culture: 'nl-NL' },
    ],
    stopTypes: stopTypeRows(),
    messages: [
      { id: 1, created: 1_700_000_000, value: '<p>Oud</p>' },
      { id: 2, created: 4_102_444_800, value: '<p>Toekomst</p>' },
    ],
  };
}

/** A stop `km` kilometres due north of (lat, lon). */
export function northOf(lat: number, lon: number, km: number): { latitude: number; longitude: number } {
  // Along a meridian every degree is equally long, about 111.19 km on this sphere, so the
  // longitude can stay as it is: 10 km adds about 0.09 degrees. A negative distance goes south.
  // Nothing stops the result from passing 90, so stay clear of the pole.
  return { latitude: lat + km / KM_PER_DEGREE, longitude: lon };
}

/** Writes a data folder with the given stops, an NL map file (zoom 7) and the photos the stops name. */
export async function writeFixture(dir: string, stops: StopRow[]): Promise<void> {
  // `recursive` also creates `dir` itself when needed and accepts folders that already exist.
  mkdirSync(join(dir, 'MapDownloads'), { recursive: true });
  // The box runs from 4.9 to 5.4 in longitude and from 51.9 to 52.4 in latitude, which takes in
  // the three Dutch places positioned below. A single zoom level keeps the file small.
  const map = await writeMapFile({ code: 'NL', name: 'Netherlands', box: [4.9, 51.9, 5.4, 52.4], minZoom: 7, maxZoom: 7 });
  writeFileSync(join(dir, 'MapDownloads', 'NL.sqlite'), map.bytes);
  for (const stop of stops) {
    // `images` may be null or absent; such a stop simply gets no photo folder.
    for (const photo of (stop['images'] as { fileName: string }[] | null) ?? []) {
      mkdirSync(join(dir, 'photos', String(stop['id'])), { recursive: true });
      // The bytes are made from the file name, so a test can call photoBytes with the same name to
      // get the expected content.
      writeFileSync(join(dir, 'photos', String(stop['id']), photo.fileName), photoBytes(photo.fileName));
    }
  }
  writeFileSync(join(dir, 'dontdelete.jpg'), photoBytes('dontdelete', 8, 8));
  // The stop types are numbered from 1 while the array starts at 0, hence `i + 1`. Places 5 to 7
  // have no position here, so only the first four can be found by location.
  const extras: CatalogueExtras = {
    countryNames: Object.fromEntries(COUNTRIES.map((c) => [c.code, c.names])),
    stopTypeNames: Object.fromEntries(STOP_TYPES.map((names, i) => [String(stopTypeId(i + 1)), names])),
    placePositions: { '1': [52.16, 5.39], '2': [52.21, 5.29], '3': [52.17, 5.3], '4': [51.54, -0.14] },
  };
  writeFileSync(join(dir, 'extras.json'), JSON.stringify(extras));
  // Written last, but the caller must still await the whole function: the server is to be started
  // on a complete folder.
  writeFileSync(join(dir, 'rastpleks.sqlite'), await writeStopDatabase(fixtureCatalogue(stops)));
}

export interface FixtureServer extends RunningServer {
  dir: string;
  /** Stops the server and removes the folder. */
  dispose(): Promise<void>;
}

/**
 * Every call gets its own folder and server, so suites do not disturb each other. The caller owns
 * both and must call dispose(), or the folder stays behind in the system's temporary directory.
 */
export async function startFixtureServer(stops: StopRow[], options: Partial<StartOptions> = {}): Promise<FixtureServer> {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-fixture-'));
  await writeFixture(dir, stops);
  // `options` is spread last and can therefore replace the settings or even the data folder;
  // dispose() still removes the temporary folder made here.
  const server = await startServer({ dataDir: dir, settings: FIXTURE_SETTINGS, ...options });
  return {
    ...server,
    dir,
    // The server is closed before its folder goes, so no files are deleted from under a running
    // server. `force` lets the removal pass when the folder is already gone.
    async dispose() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Passed on so that a spec can take its stops and its server from one module.
 */
export { makeStop };
