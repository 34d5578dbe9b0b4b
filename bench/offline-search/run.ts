// Offline search benchmark:
//   npx tsx bench/offline-search/run.ts [--rounds N] [--warmup N] [--cache-mib N] [--reuse]
// --cache-mib sets the engine's page cache for the run (all sides share the connection);
// --reuse keeps the page built by an earlier run.
// On the 50,000-stop sample database, in Chromium (SQLite worker on OPFS), at busy places and at
// an empty one: CampingService's offline getCampings (page and count) against the same statements
// sent straight to the worker, and against the physical limit, the best statements for the same
// answer read through the position index. The three sides, and the statements as they were before
// the box, run in turn in each round. Every answer
// of every side is compared row for row with the statements as they were before the box. Prints
// the medians, the app's overhead (at most 1.1), its worst ratio against the limit at the places
// with matches (aim: at most 1.3) and its time at the empty place (aim: within 5 ms of the limit).
import { linkSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureSampleData } from '../../scripts/generate-sample-data.ts';
import { serveApp } from '../../scripts/serve-app.mjs';
import type { BenchOptions, BenchResult } from './page.ts';
import { buildBenchPage, launchBrowser, numberArgument, runBenchPage } from '../bench-setup.ts';
import { median } from '../median.ts';

const STOPS = 50000;
const MAX_RATIO = 1.1;
const LIMIT_AIM = 1.3;
const EMPTY_AIM_MS = 5;

const options: BenchOptions = {
  rounds: numberArgument('rounds', 15),
  warmup: numberArgument('warmup', 1),
  cacheMib: numberArgument('cache-mib', null),
  // Within the nearby circle: Amsterdam about 200 stops, Munich about 650, 's-Hertogenbosch (by
  // the demo area) about 1,500; the North Sea none.
  places: [
    { name: 'Amsterdam', position: { latitude: 52.37, longitude: 4.9 } },
    { name: 'Munich', position: { latitude: 48.14, longitude: 11.58 } },
    { name: "'s-Hertogenbosch", position: { latitude: 51.6886, longitude: 5.303 } },
    { name: 'North Sea', position: { latitude: 55, longitude: 3 } },
  ],
};

const dataDir = await ensureSampleData({ stops: STOPS, log: (line) => console.log(line) });

const site = buildBenchPage('offline-search');
rmSync(join(site, 'rastpleks.sqlite'), { force: true });
linkSync(join(dataDir, 'rastpleks.sqlite'), join(site, 'rastpleks.sqlite'));

const app = await serveApp({ dir: site });
const browser = await launchBrowser();
let results: BenchResult;
try {
  results = await runBenchPage<BenchResult>(browser, app.url, 'offlineSearchBench', options, true);
} finally {
  await browser.close();
  await app.close();
}

const cache = options.cacheMib === null ? "the engine's own page cache" : `a page cache of ${options.cacheMib} MiB`;
console.log(`\nOffline search on ${STOPS} stops, ${options.rounds} rounds after ${options.warmup} warm-up (Chromium, SQLite worker on OPFS, ${cache})`);
console.log(`position index made in ${results.indexMs.toFixed(0)} ms (once per stop database)\n`);
const rows = results.cases.map((r) => {
  const app = median(r.app);
  const statements = median(r.statements);
  const limit = median(r.limit);
  return { ...r, appMs: app, statementsMs: statements, limitMs: limit, beforeMs: median(r.before), overhead: app / statements, againstLimit: app / limit };
});
console.table(
  rows.map((r) => ({
    place: r.place,
    search: r.name,
    matches: r.totalRows,
    page: r.pageRows,
    'app ms': r.appMs.toFixed(1),
    'statements ms': r.statementsMs.toFixed(1),
    'limit ms': r.limitMs.toFixed(1),
    'before ms': r.beforeMs.toFixed(1),
    'app/statements': r.overhead.toFixed(3),
    'app/limit': r.againstLimit.toFixed(3),
    identical: r.identical ? 'yes' : `NO (${r.difference})`,
  })),
);
const yes = (ok: boolean) => (ok ? 'yes' : 'NO');
const identical = rows.every((r) => r.identical);
console.log(`answers identical to the statements without the box, row for row, on every side and round: ${yes(identical)}`);
// Where nothing matches, a search takes a few ms and the ratio is the round trip's jitter: the
// empty place is judged in ms below.
const found = rows.filter((r) => r.totalRows > 0);
const overhead = Math.max(...found.map((r) => r.overhead));
console.log(`overhead against the raw statements: worst ratio ${overhead.toFixed(3)} (searches with matches; at most ${MAX_RATIO}: ${yes(overhead <= MAX_RATIO)})`);
const busy = found.filter((r) => r.byPosition);
const worst = Math.max(...busy.map((r) => r.againstLimit));
console.log(`against the limit: worst ratio ${worst.toFixed(3)} (places with matches; aim at most ${LIMIT_AIM}: ${yes(worst <= LIMIT_AIM)})`);
for (const r of rows.filter((r) => r.byPosition && r.totalRows === 0)) {
  const gap = r.appMs - r.limitMs;
  console.log(
    `empty place, ${r.place}, ${r.name}: ${r.appMs.toFixed(1)} ms, statements ${r.statementsMs.toFixed(1)} ms, ` +
      `limit ${r.limitMs.toFixed(1)} ms (within ${EMPTY_AIM_MS} ms of the limit: ${yes(gap <= EMPTY_AIM_MS)})`,
  );
}
if (!identical) process.exitCode = 1;
