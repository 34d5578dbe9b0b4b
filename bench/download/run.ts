// Stop database download benchmark:
//   npx tsx bench/download/run.ts [--rounds N] [--warmup N] [--reuse]
// The 50,000-stop sample database from the stand-in on 127.0.0.1, in Chromium: the offline
// screen's whole download (token, transfer streamed into SQLite's storage, check, put in place,
// position index made, first query answered) against the physical path, a raw fetch of the same
// file written into an OPFS file in the same 4 MiB writes, alternating which runs first. Prints
// the medians, the throughputs and their ratio (it should be at least 0.8), and whether both sides
// wrote the same bytes (past the first page, which the position index changes). --reuse keeps the
// page built by an earlier run.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureSampleData } from '../../scripts/generate-sample-data.ts';
import { serveApp } from '../../scripts/serve-app.mjs';
import { startServer } from '../../server/src/app.ts';
import { BUILD_SETTINGS } from '../../src/environments/build-settings.ts';
import { median } from '../median.ts';
import type { DownloadTimes } from './page.ts';

const root = join(import.meta.dirname, '..', '..');
const outDir = join(root, '.cache', 'bench', 'download');
const STOPS = 50000;
const MIN_RATIO = 0.8;

function argument(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const value = Number(process.argv[i + 1]);
  if (process.argv[i + 1] === undefined || !Number.isFinite(value)) throw new Error(`--${name} needs a number`);
  return value;
}

function builtFolder(dir: string): string {
  if (existsSync(join(dir, 'index.html'))) return dir;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory() && existsSync(join(dir, entry.name, 'index.html'))) return join(dir, entry.name);
  }
  throw new Error(`No index.html under ${dir}`);
}

const options = { rounds: argument('rounds', 7), warmup: argument('warmup', 1) };
const site = new URL(BUILD_SETTINGS.websiteHostUrl);
if (site.hostname !== '127.0.0.1') throw new Error(`The app is built for ${site.origin}, not the stand-in on 127.0.0.1: run scripts/write-build-settings.mjs`);

const dataDir = await ensureSampleData({ stops: STOPS, log: (line) => console.log(line) });

if (!process.argv.includes('--reuse') || !existsSync(outDir)) {
  console.log('Building the benchmark page ...');
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(dirname(outDir), { recursive: true });
  execFileSync(
    'npx',
    ['ng', 'build', '--configuration', 'production', '--browser', 'bench/download/page.ts', '--index', 'bench/download/index.html', '--ts-config', 'bench/download/tsconfig.json', '--output-path', outDir],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

const server = await startServer({ dataDir, port: Number(site.port) });
const app = await serveApp({ dir: builtFolder(outDir) });
// A profile on disk, as the phone's web view has: a throwaway profile keeps the private file
// system in memory behind a slower access path, which would time that path instead.
const profile = mkdtempSync(join(tmpdir(), 'download-bench-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
let times: DownloadTimes;
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(app.url + '/');
  await page.waitForFunction(() => 'downloadBench' in globalThis);
  times = await page.evaluate((o) => (globalThis as unknown as { downloadBench: (o: unknown) => Promise<DownloadTimes> }).downloadBench(o), options);
} finally {
  await browser.close();
  await app.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}

const mib = times.bytes / (1024 * 1024);
const appMs = median(times.app);
const rawMs = median(times.raw);
const appRate = mib / (appMs / 1000);
const rawRate = mib / (rawMs / 1000);
const ratio = appRate / rawRate;
console.log(`\nStop database download, ${STOPS} stops (${mib.toFixed(1)} MiB), ${options.rounds} rounds after ${options.warmup} warm-up, loopback, Chromium, OPFS\n`);
console.table([
  { side: 'offline screen download, ready to query', 'median ms': appMs.toFixed(0), 'MiB/s': appRate.toFixed(1) },
  { side: 'raw fetch into OPFS, 4 MiB writes', 'median ms': rawMs.toFixed(0), 'MiB/s': rawRate.toFixed(1) },
]);
const same = times.appSha256 === times.rawSha256;
console.log(`same bytes on both sides past the first page: ${same ? 'yes' : `NO (first difference at byte ${times.firstDifference})`} (sha256 ${times.appSha256.slice(0, 16)}…)`);
console.log(`throughput ratio ${ratio.toFixed(3)} (at least ${MIN_RATIO}: ${ratio >= MIN_RATIO ? 'yes' : 'NO'})`);
