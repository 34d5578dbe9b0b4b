// Start-up benchmark: `npx tsx bench/startup/run.ts` (add `--no-build` to reuse dist/bench-startup).
// Builds the app and an empty Ionic Angular shell of the same versions (bench/startup/shell),
// then loads both cold, alternating, as a first start (the app opens its language screen) and as
// a later start (the home screen). The app side talks to a stand-in server of its own on a free
// port, so that its start-up requests are answered as on a phone. The time is taken inside the
// page: performance.now() after the first paint that shows the target screen's content. Prints
// medians, the initial JavaScript of both (every file loaded statically at start, gzipped) and
// the ratios.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { addPreloadHints } from '../../scripts/preload-hints.mjs';
import { serveApp } from '../../scripts/serve-app.mjs';
import { freePort } from '../../scripts/setup.mjs';
import { launchBrowser, root } from '../bench-setup.ts';
import { median } from '../median.ts';
import { gzippedSize, initialJs } from './initial-files.ts';

const LOADS = Number(process.env.STARTUP_LOADS || 10);
const out = join(root, 'dist', 'bench-startup');
const appOut = join(out, 'app');
// --output-path puts the site into a browser/ folder of its own.
const appDir = join(appOut, 'browser');
const shellDir = join(out, 'shell');
const ng = join(root, 'node_modules', '.bin', 'ng');
// The stand-in's port that the app build points at, kept for `--no-build`.
const portFile = join(out, 'server-port');

function build(cwd: string, args: string[]): void {
  const result = spawnSync(ng, ['build', '--configuration', 'production', '--stats-json', ...args], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) throw new Error(`ng build failed in ${cwd}`);
}

let serverPort: number;
if (!process.argv.includes('--no-build')) {
  serverPort = (await freePort()) as number;
  const { writeBuildSettings } = await import('../../scripts/write-build-settings.mjs');
  writeBuildSettings({ ...process.env, RASTPLEK_SERVER_PORT: String(serverPort) });
  build(root, ['--output-path', appOut]);
  addPreloadHints(appDir);
  build(join(import.meta.dirname, 'shell'), []);
  writeFileSync(portFile, String(serverPort));
} else {
  serverPort = Number(readFileSync(portFile, 'utf8'));
}

interface Side {
  name: string;
  url: string;
  dir: string;
  /** The address and an element of the screen that counts as shown, per scenario. */
  target: (firstStart: boolean) => Target;
}

interface Target {
  path: string;
  selector: string;
}

interface Load {
  painted: number;
  scripts: string[];
}

const watchPaint = readFileSync(join(import.meta.dirname, 'watch-paint.js'), 'utf8');

async function coldLoad(browser: Browser, side: Side, firstStart: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (!firstStart) await context.addInitScript(() => localStorage.setItem('language', '"en-GB"'));
    await context.addInitScript({ content: `${watchPaint}\nwatchPaint(${JSON.stringify(side.target(firstStart))});` });
    const page = await context.newPage();
    await page.goto(side.url + '/', { waitUntil: 'commit' });
    const painted = await page.waitForFunction(() => (window as unknown as { painted: Promise<number> }).painted, null, {
      timeout: 30_000,
    });
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname.slice(1))
        .filter((path) => path.endsWith('.js')),
    );
    return { painted: (await painted.jsonValue()) as number, scripts };
  } finally {
    await context.close();
  }
}

const { ensureSampleData } = await import('../../scripts/generate-sample-data.ts');
const { startServer } = await import('../../server/src/app.ts');
const standIn = await startServer({ dataDir: await ensureSampleData(), port: serverPort });
const appServer = await serveApp({ dir: appDir });
const shellServer = await serveApp({ dir: shellDir });
const app: Side = { name: 'app', url: appServer.url, dir: appDir, target: (first) =>
  first ? { path: '/language', selector: 'ion-content .language-choice' } : { path: '/', selector: 'ion-content' } };
const shell: Side = { name: 'empty shell', url: shellServer.url, dir: shellDir, target: () => ({ path: '/', selector: 'ion-content' }) };
const browser = await launchBrowser();

const pct = (a: number, b: number) => (a / b).toFixed(2);
const kib = (bytes: number) => (bytes / 1024).toFixed(1) + ' KiB';
try {
  const appJs = initialJs(appDir, join(appOut, 'stats.json'));
  const shellJs = initialJs(shellDir, join(shellDir, 'stats.json'));
  console.log(`initial JavaScript, gzipped (raw): app ${kib(appJs.gzipped)} (${kib(appJs.bytes)}) in ${appJs.files.length} files;` +
    ` empty shell ${kib(shellJs.gzipped)} (${kib(shellJs.bytes)}) in ${shellJs.files.length} files; ratio ${pct(appJs.gzipped, shellJs.gzipped)} (aim <= 1.6, in the long run 1.3)`);

  for (const firstStart of [true, false]) {
    const times = new Map<Side, number[]>([[app, []], [shell, []]]);
    let appScripts: string[] = [];
    for (let i = 0; i < LOADS; i++) {
      // Each side goes first every other round.
      for (const side of i % 2 ? [shell, app] : [app, shell]) {
        const load = await coldLoad(browser, side, firstStart);
        times.get(side)!.push(load.painted);
        if (side === app) appScripts = load.scripts;
      }
    }
    const a = median(times.get(app)!);
    const s = median(times.get(shell)!);
    const label = firstStart ? 'first start (language screen)' : 'later start (home screen)';
    const aim = firstStart ? 2.0 : 1.3;
    console.log(`${label}: app ${a.toFixed(0)} ms, empty shell ${s.toFixed(0)} ms, median of ${LOADS} cold loads each;` +
      ` ratio ${pct(a, s)} (aim <= ${aim.toFixed(1)}, in the long run 1.2)`);
    console.log(`  JavaScript the app fetched by then: ${kib(gzippedSize(appDir, new Set(appScripts)))} gzipped in ${new Set(appScripts).size} files`);
  }
} finally {
  await browser.close();
  await appServer.close();
  await shellServer.close();
  await standIn.close();
}
