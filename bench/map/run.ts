// Map benchmark: `npx ng build && npx tsx bench/map/run.ts [--rounds 10]`
// In headless Chromium at 412x915, in one run and alternating: the map screen from the start of a
// load to its stop markers handed over to the clusters, and bare markercluster given the same stops
// (the same search sent to the stand-in, then one chunked add). Also the marker elements on the
// map, the time per tile of a downloaded country map (new tiles after a pan, from the first one
// made to the last one drawn, per tile), and the heap growth over ten map visits.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { goTo, SHOWN_SCREEN } from '../../e2e/chromium.ts';
import { serveApp } from '../../scripts/serve-app.mjs';
import { launchBrowser, root, startStandIn } from '../bench-setup.ts';
import { median } from '../median.ts';
import { denseBox, type BenchBox } from './dense-box.ts';

const dist = join(root, 'dist', 'app');
const VIEWPORT = { width: 412, height: 915 };
const STOPS = 350;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a whole number above 0`);
  return value;
}
const rounds = option('rounds', 10);

const { ensureSampleData } = await import('../../scripts/generate-sample-data.ts');
const dataDir = await ensureSampleData({ log: () => undefined });
const server = await startStandIn(dataDir);
const box = await fitBox(await denseBox(join(dataDir, 'rastpleks.sqlite'), STOPS));

/** Shrinks the box until the stand-in counts at most a page of stops in it. */
async function fitBox(b: BenchBox): Promise<BenchBox> {
  for (let i = 0; i < 50; i++) {
    const answer = await fetch(server.url + '/api/public/rastpleks/getrastpleks/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ take: 0, skip: 0, north: b.north, south: b.south, east: b.east, west: b.west }),
    });
    const count = ((await answer.json()) as { totalRows: number }).totalRows;
    if (count <= STOPS) return { ...b, count };
    const [lat, lng] = [(b.south + b.north) / 2, (b.west + b.east) / 2];
    const [h, w] = [((b.north - b.south) / 2) * 0.99, ((b.east - b.west) / 2) * 0.99];
    b = { south: lat - h, north: lat + h, west: lng - w, east: lng + w, count };
  }
  throw new Error('No box with a page of stops found');
}
const app = await serveApp({ dir: dist });
// tsx names the functions it compiles through a helper that the page lacks.
const NAME_HELPER = { content: 'window.__name = (f) => f;' };
const browser = await launchBrowser();

/** The stored search of a map left over the box: the next visit loads exactly its stops. */
function boxSearch(b: BenchBox) {
  return {
    searchNearby: false, countryCodes: [], regionIds: [], placeIds: [], place: [], rastPlekTypeIds: [], facilities: [], groundTypeIds: [],
    openDate: null, disabledLocationSearch: false,
    mapCenter: { lat: (b.south + b.north) / 2, lng: (b.west + b.east) / 2, zoom: 10 },
    latitudeSearch: { min: b.south, max: b.north },
    longitudeSearch: { min: b.west, max: b.east },
  };
}

async function appContext(): Promise<BrowserContext> {
  // Playwright's wait for a condition evaluates text, which the app's policy forbids.
  const context = await browser.newContext({ viewport: VIEWPORT, timezoneId: 'Europe/Amsterdam', locale: 'en-GB', bypassCSP: true });
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript((search) => {
    localStorage.setItem('language', '"en-GB"');
    sessionStorage.setItem('search', JSON.stringify(search));
  }, boxSearch(box));
  return context;
}

/** Goes home and back to the map; answers the load's time to its markers and their elements. */
async function mapVisit(page: Page): Promise<{ ms: number; markers: number; elements: number }> {
  const before = await page.evaluate(() => performance.getEntriesByName('map:load').length);
  await goTo(page, '/');
  await page.evaluate((search) => sessionStorage.setItem('search', JSON.stringify(search)), boxSearch(box));
  await goTo(page, '/map');
  await page.waitForFunction(
    (n) => {
      const loads = performance.getEntriesByName('map:load');
      return loads.length > n && (performance.getEntriesByName('map:markers').at(-1)?.startTime ?? -1) > loads.at(-1)!.startTime;
    },
    before,
    { timeout: 30_000 },
  );
  return page.evaluate(() => {
    const load = performance.getEntriesByName('map:load').at(-1)!.startTime;
    const shown = performance.getEntriesByName('map:markers').at(-1)!.startTime;
    const pane = document.querySelector('rp-map .leaflet-marker-pane')!;
    return { ms: shown - load, markers: pane.querySelectorAll('.leaflet-marker-icon').length, elements: pane.querySelectorAll('*').length };
  });
}

/** Bare markercluster on a page of its own: the same search, then one chunked add of its stops. */
async function bareSetup(page: Page): Promise<void> {
  await page.setViewportSize(VIEWPORT);
  await page.setContent('<div id="map" style="position:absolute;inset:0"></div>');
  await page.evaluate(NAME_HELPER.content);
  for (const file of ['leaflet/dist/leaflet.css', 'leaflet.markercluster/dist/MarkerCluster.Default.css']) {
    await page.addStyleTag({ content: readFileSync(join(root, 'node_modules', file), 'utf8') });
  }
  await page.addScriptTag({ content: readFileSync(join(root, 'node_modules/leaflet/dist/leaflet.js'), 'utf8') });
  await page.addScriptTag({ content: readFileSync(join(root, 'node_modules/leaflet.markercluster/dist/leaflet.markercluster-global.js'), 'utf8') });
}

async function bareAdd(page: Page, url: string, b: BenchBox): Promise<number> {
  return page.evaluate(
    async ({ url, b, take }) => {
      const L = (window as unknown as { L: any }).L;
      const holder = document.getElementById('map')!;
      holder.replaceChildren();
      const element = holder.appendChild(document.createElement('div'));
      element.style.cssText = 'position:absolute;inset:0';
      const map = L.map(element, { maxZoom: 15 }).fitBounds([[b.south, b.west], [b.north, b.east]], { animate: false });
      const start = performance.now();
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ take, skip: 0, north: b.north, south: b.south, east: b.east, west: b.west }),
      });
      const stops = ((await answer.json()) as { values: { latitude: number; longitude: number }[] }).values;
      const done = await new Promise<number>((resolve) => {
        const cluster = L.markerClusterGroup({
          chunkedLoading: true,
          removeOutsideVisibleBounds: true,
          chunkProgress: (processed: number, total: number) => {
            if (processed === total) resolve(performance.now());
          },
        });
        map.addLayer(cluster);
        cluster.addLayers(stops.map((s) => L.marker([s.latitude, s.longitude], { icon: L.divIcon({ className: 'custom-marker', iconSize: [36, 48], iconAnchor: [18, 48] }) })));
      });
      map.remove();
      return done - start;
    },
    { url, b, take: STOPS },
  );
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Offline with the NL map: the time per tile drawn after a pan by one screen width. */
async function tileTime(): Promise<{ ms: number; tiles: number }> {
  const { installDatabaseFile } = await import('../../e2e/stop-database.ts');
  const context = await browser.newContext({ viewport: VIEWPORT, timezoneId: 'Europe/Amsterdam', locale: 'en-GB', geolocation: { latitude: 52.09, longitude: 5.12 }, permissions: ['geolocation'], bypassCSP: true });
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript(() => {
    localStorage.setItem('language', '"en-GB"');
    localStorage.setItem('coordinates', JSON.stringify({ latitude: 52.09, longitude: 5.12 }));
    localStorage.setItem('localDownloadStatus', JSON.stringify({ countryDownloadStatus: { NL: { maps: true, firstImage: false, allImages: false, mapSize: 1, imageSize: 0 } }, databaseData: { isLoaded: false, size: 0 } }));
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  });
  await context.route(server.url + '/**', (route) => route.abort('internetdisconnected'));
  await installDatabaseFile(context, join(dataDir, 'MapDownloads', 'NL.sqlite'), 'NL.sqlite', app.url);
  const page = await context.newPage();
  await page.goto(app.url + '/map');
  const painted = `() => [...document.querySelectorAll('rp-map .leaflet-tile-pane canvas.leaflet-tile')].filter((c) => c.getContext('2d').getImageData(128, 128, 1, 1).data[3] === 255).length`;
  await page.waitForFunction(`(${painted})() > 6`, undefined, { timeout: 30_000 });
  // The "Offline." pop-up holds the focus that the keyboard pan needs.
  await page.locator('ion-alert button').first().click({ timeout: 10_000 });
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  const times: number[] = [];
  let tiles = 0;
  for (let i = 0; i < rounds; i++) {
    await page.evaluate(() => {
      const pane = document.querySelector('rp-map .leaflet-tile-pane')!;
      (window as unknown as { knownTiles: Set<Element> }).knownTiles = new Set(Array.from(pane.querySelectorAll('canvas.leaflet-tile')));
    });
    // A drag by most of a screen, as a thumb pans.
    const area = (await page.locator('rp-map .leaflet-container').boundingBox())!;
    const y = area.y + area.height / 2;
    await page.mouse.move(area.x + area.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(area.x + 40, y, { steps: 8 });
    await page.mouse.up();
    const result = await page.evaluate(async () => {
      const pane = document.querySelector('rp-map .leaflet-tile-pane')!;
      const known = (window as unknown as { knownTiles: Set<Element> }).knownTiles;
      const start = performance.now();
      return new Promise<{ ms: number; tiles: number }>((resolve) => {
        // From the first new tile element to the last one drawn: the reads, not the pan's animation.
        let firstSeen = 0;
        const check = () => {
          const fresh = Array.from(pane.querySelectorAll('canvas.leaflet-tile')).filter((c) => !known.has(c)) as HTMLCanvasElement[];
          if (fresh.length && !firstSeen) firstSeen = performance.now();
          const drawn = fresh.filter((c) => c.getContext('2d')!.getImageData(128, 128, 1, 1).data[3] === 255);
          if (fresh.length > 0 && drawn.length === fresh.length) resolve({ ms: performance.now() - firstSeen, tiles: fresh.length });
          else if (performance.now() - start > 10_000) resolve({ ms: Number.NaN, tiles: 0 });
          else requestAnimationFrame(check);
        };
        check();
      });
    });
    if (result.tiles) {
      times.push(result.ms / result.tiles);
      tiles += result.tiles;
    }
  }
  await context.close();
  return { ms: median(times), tiles };
}

try {
  const context = await appContext();
  const page = await context.newPage();
  await page.goto(app.url + '/');
  await page.locator(SHOWN_SCREEN).waitFor();
  const bare = await browser.newPage();
  await bareSetup(bare);
  const url = server.url + '/api/public/rastpleks/getrastpleks/';

  // Warm-up, then the alternating rounds.
  const first = await mapVisit(page);
  await bareAdd(bare, url, box);
  await goTo(page, '/');
  const heapBefore = await heapAfterGc(page);
  const screen: number[] = [];
  const baseline: number[] = [];
  let last = first;
  for (let i = 0; i < rounds; i++) {
    last = await mapVisit(page);
    screen.push(last.ms);
    baseline.push(await bareAdd(bare, url, box));
  }
  await goTo(page, '/');
  const heapAfter = await heapAfterGc(page);
  const tiles = await tileTime();

  const s = median(screen);
  const b = median(baseline);
  console.log(`stops in the box: ${box.count} (page of ${STOPS})`);
  console.log(`map screen, load to markers handed over: median ${s.toFixed(1)} ms over ${rounds} visits`);
  console.log(`bare markercluster, same search and add: median ${b.toFixed(1)} ms`);
  console.log(`ratio to bare markercluster: ${(s / b).toFixed(2)} (target at most 1.2)`);
  console.log(`marker elements on the map: ${last.markers} markers and clusters, ${last.elements} elements in the marker pane`);
  console.log(`MBTiles tile: median ${tiles.ms.toFixed(2)} ms per tile (${tiles.tiles} tiles drawn after ${rounds} pans)`);
  console.log(`heap growth over ${rounds} map visits: ${((heapAfter - heapBefore) / 1024).toFixed(0)} KiB (${(heapBefore / 1048576).toFixed(1)} -> ${(heapAfter / 1048576).toFixed(1)} MiB)`);
} finally {
  await browser.close();
  await app.close();
  await server.close();
}
