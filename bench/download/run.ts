// Stop database download benchmark:
//   npx tsx bench/download/run.ts [--rounds N] [--warmup N] [--reuse]
// The 50,000-stop sample database from the stand-in on 127.0.0.1, in Chromium: the offline
// screen's whole download (token, transfer streamed into SQLite's storage, check, put in place,
// position index made, first query answered) against the physical path, a raw fetch of the same
// file written into an OPFS file in the same 4 MiB writes, alternating which runs first. Prints
// the medians, the throughputs and their ratio (it should be at least 0.8), and whether both sides
// wrote the same bytes (past the first page, which the position index changes). --reuse keeps the
// page built by an earlier run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureSampleData } from '../../scripts/generate-sample-data.ts';
import { serveApp } from '../../scripts/serve-app.mjs';
import { buildBenchPage, launchOnDisk, numberArgument, runBenchPage, startStandIn } from '../bench-setup.ts';
import { median } from '../median.ts';
import type { DownloadTimes } from './page.ts';

const STOPS = 50000;
const MIN_RATIO = 0.8;

const options = { rounds: numberArgument('rounds', 7), warmup: numberArgument('warmup', 1) };
const dataDir = await ensureSampleData({ stops: STOPS, log: (line) => console.log(line) });

const site = buildBenchPage('download');

const server = await startStandIn(dataDir);
const app = await serveApp({ dir: site });
// A profile on disk, as the phone's web view has: a throwaway profile keeps the private file
// system in memory behind a slower access path, which would time that path instead.
const profile = mkdtempSync(join(tmpdir(), 'download-bench-'));
const browser = await launchOnDisk(profile);
let times: DownloadTimes;
try {
  times = await runBenchPage<DownloadTimes>(browser, app.url, 'downloadBench', options);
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
