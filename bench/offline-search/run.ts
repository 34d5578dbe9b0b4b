// Offline search benchmark:
//   npx tsx bench/offline-search/run.ts [--rounds N] [--warmup N] [--cache-mib N] [--reuse]
// --cache-mib sets the engine's page cache for the run (both sides share the connection);
// --reuse keeps the page built by an earlier run.
// On the 50,000-stop sample database, in Chromium (SQLite worker on OPFS): CampingService's
// offline getCampings against the same page and count statements sent straight to the worker.
// Prints the medians per search, the ratio (our overhead; it should be at most 1.2) and the
// absolute median per search. --cache-mib overrides the worker's page cache, to see what the
// file reads from the pool cost.
import { execFileSync } from 'node:child_process';
import { existsSync, linkSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureSampleData } from '../../scripts/generate-sample-data.ts';
import { serveApp } from '../../scripts/serve-app.mjs';
import type { BenchOptions, CaseTimes } from './page.ts';
import { median } from '../median.ts';

const root = join(import.meta.dirname, '..', '..');
const outDir = join(root, '.cache', 'bench', 'offline-search');
const STOPS = 50000;
const MAX_RATIO = 1.2;

function argument<T>(name: string, fallback: T): number | T {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const value = Number(process.argv[i + 1]);
  if (process.argv[i + 1] === undefined || !Number.isFinite(value)) throw new Error(`--${name} needs a number`);
  return value;
}

/** The folder of the built page: the one holding index.html. */
function builtFolder(dir: string): string {
  if (existsSync(join(dir, 'index.html'))) return dir;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory() && existsSync(join(dir, entry.name, 'index.html'))) return join(dir, entry.name);
  }
  throw new Error(`No index.html under ${dir}`);
}

const options: BenchOptions = {
  rounds: argument('rounds', 7),
  warmup: argument('warmup', 1),
  cacheMib: argument('cache-mib', null),
  // Amsterdam: a few hundred stops lie within the nearby circle.
  position: { latitude: 52.37, longitude: 4.9 },
};

const dataDir = await ensureSampleData({ stops: STOPS, log: (line) => console.log(line) });

if (!process.argv.includes('--reuse') || !existsSync(outDir)) {
  console.log('Building the benchmark page ...');
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(dirname(outDir), { recursive: true });
  execFileSync(
    'npx',
    [
      'ng', 'build',
      '--configuration', 'production',
      '--browser', 'bench/offline-search/page.ts',
      '--index', 'bench/offline-search/index.html',
      '--ts-config', 'bench/offline-search/tsconfig.json',
      '--output-path', outDir,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}
const site = builtFolder(outDir);
rmSync(join(site, 'rastpleks.sqlite'), { force: true });
linkSync(join(dataDir, 'rastpleks.sqlite'), join(site, 'rastpleks.sqlite'));

const app = await serveApp({ dir: site });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
let results: CaseTimes[];
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') console.error(`page ${message.type()}:`, message.text());
  });
  await page.goto(app.url + '/');
  await page.waitForFunction(() => 'offlineSearchBench' in globalThis);
  results = await page.evaluate(
    (o) => (globalThis as unknown as { offlineSearchBench: (o: BenchOptions) => Promise<CaseTimes[]> }).offlineSearchBench(o),
    options,
  );
} finally {
  await browser.close();
  await app.close();
}

const cache = options.cacheMib === null ? "the engine's own page cache" : `a page cache of ${options.cacheMib} MiB`;
console.log(`\nOffline search on ${STOPS} stops, ${options.rounds} rounds after ${options.warmup} warm-up (Chromium, SQLite worker on OPFS, ${cache})\n`);
const rows = results.map((r) => {
  const service = median(r.service);
  const direct = median(r.direct);
  return { search: r.name, matches: r.totalRows, page: r.pageRows, 'CampingService ms': service, 'statements ms': direct, ratio: service / direct };
});
console.table(
  rows.map((r) => ({ ...r, 'CampingService ms': r['CampingService ms'].toFixed(1), 'statements ms': r['statements ms'].toFixed(1), ratio: r.ratio.toFixed(3) })),
);
const worst = Math.max(...rows.map((r) => r.ratio));
console.log(`overhead: worst ratio ${worst.toFixed(3)} (at most ${MAX_RATIO}: ${worst <= MAX_RATIO ? 'yes' : 'NO'})`);
for (const r of rows) console.log(`median per search, ${r.search}: ${r['CampingService ms'].toFixed(1)} ms`);
