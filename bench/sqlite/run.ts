// SQLite benchmark: `npx tsx bench/sqlite/run.ts` (add `--no-build` to reuse dist/bench-sqlite).
// A stop query on a 50,000-row table, through DataFactory (the worker on OPFS) against the same
// statement on the same engine run directly on the page's main thread, in memory. Prints medians
// and their ratio. It needs a development build: the page reaches DataFactory through the
// development-only hook, which production builds leave out.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveApp } from '../../scripts/serve-app.mjs';
import { launchOnDisk, root } from '../bench-setup.ts';
import { median } from '../median.ts';

const ROWS = 50_000;
const RUNS = 40;
const WARMUPS = 5;

const out = join(root, 'dist', 'bench-sqlite');
const site = join(out, 'browser');

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'development', '--output-path', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
cpSync(join(root, 'node_modules', '@sqlite.org', 'sqlite-wasm'), join(site, 'bench-engine'), { recursive: true });

interface Figures {
  factory: number[];
  direct: number[];
  roundTrip: number[];
  rowsReturned: number;
  fileBytes: number;
}

const app = await serveApp({ dir: site });
const profile = mkdtempSync(join(tmpdir(), 'bench-sqlite-'));
const context = await launchOnDisk(profile, { bypassCSP: true });
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(() => localStorage.setItem('language', '"en-GB"'));
  await page.goto(app.url + '/');
  await page.addScriptTag({ path: join(import.meta.dirname, 'in-page.js') });
  const options = { rowCount: ROWS, runs: RUNS, warmups: WARMUPS };
  // A string, so that nothing the TypeScript runner adds to functions reaches the page.
  const figures = (await page.evaluate(`window.runSqliteBench(${JSON.stringify(options)})`)) as Figures;
  const factory = median(figures.factory);
  const direct = median(figures.direct);
  console.log(`table: ${ROWS} rows, ${(figures.fileBytes / 1048576).toFixed(1)} MiB; query answers ${figures.rowsReturned} rows; ${RUNS} runs`);
  console.log(`DataFactory (worker, OPFS): median ${factory.toFixed(2)} ms`);
  console.log(`direct (main thread, memory): median ${direct.toFixed(2)} ms`);
  console.log(`ratio: ${(factory / direct).toFixed(2)} (aim <= 1.2)`);
  console.log(`DataFactory round trip of "SELECT 1": median ${median(figures.roundTrip).toFixed(2)} ms`);
} finally {
  await context.close();
  await app.close();
  rmSync(profile, { recursive: true, force: true });
}
