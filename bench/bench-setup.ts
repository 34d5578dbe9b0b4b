// What the benchmarks share: their arguments, the builds of their pages, Chromium, and the
// stand-in server where the app build sends its requests.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../server/src/app.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';

export const root = join(import.meta.dirname, '..');

/** The number after `--name`, or the fallback when the flag is not given. */
export function numberArgument<T>(name: string, fallback: T): number | T {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const value = Number(process.argv[i + 1]);
  if (process.argv[i + 1] === undefined || !Number.isFinite(value)) throw new Error(`--${name} needs a number`);
  return value;
}

/** The folder of a built page: the one holding index.html. */
export function builtFolder(dir: string): string {
  if (existsSync(join(dir, 'index.html'))) return dir;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory() && existsSync(join(dir, entry.name, 'index.html'))) return join(dir, entry.name);
  }
  throw new Error(`No index.html under ${dir}`);
}

/**
 * Builds the page of `bench/<name>` (its page.ts, index.html and tsconfig.json) for production into
 * .cache/bench/<name>, or keeps an earlier build with `--reuse`; answers the folder to serve.
 */
export function buildBenchPage(name: string): string {
  const outDir = join(root, '.cache', 'bench', name);
  if (!process.argv.includes('--reuse') || !existsSync(outDir)) {
    console.log('Building the benchmark page ...');
    rmSync(outDir, { recursive: true, force: true });
    mkdirSync(dirname(outDir), { recursive: true });
    execFileSync(
      'npx',
      [
        'ng', 'build',
        '--configuration', 'production',
        '--browser', `bench/${name}/page.ts`,
        '--index', `bench/${name}/index.html`,
        '--ts-config', `bench/${name}/tsconfig.json`,
        '--output-path', outDir,
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
  }
  return builtFolder(outDir);
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
}

/**
 * Chromium on a profile on disk, as the phone's web view has its storage. `bypassCSP` lets a
 * benchmark put its own baseline script into the app's page.
 */
export function launchOnDisk(profile: string, options: { bypassCSP?: boolean } = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS], ...options });
}

/** The stand-in on the port of the stand-in on 127.0.0.1 that the app build points at. */
export async function startStandIn(dataDir: string): Promise<Awaited<ReturnType<typeof startServer>>> {
  // Read when asked: only the benchmarks that talk to the stand-in need a build pointed at it.
  const { BUILD_SETTINGS } = await import('../src/environments/build-settings.ts');
  const site = new URL(BUILD_SETTINGS.websiteHostUrl);
  if (site.hostname !== '127.0.0.1') throw new Error(`The app is built for ${site.origin}, not the stand-in on 127.0.0.1: run scripts/write-build-settings.mjs`);
  return startServer({ dataDir, port: Number(site.port) });
}

/**
 * Opens a benchmark page at `url` and runs the function it puts on `globalThis` under `name` with
 * `options`; page errors (and with `logConsole` its console's errors and warnings) are printed.
 */
export async function runBenchPage<T>(opener: Browser | BrowserContext, url: string, name: string, options: unknown, logConsole = false): Promise<T> {
  const page: Page = await opener.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  if (logConsole) {
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') console.error(`page ${message.type()}:`, message.text());
    });
  }
  await page.goto(url + '/');
  await page.waitForFunction((n) => n in globalThis, name);
  return page.evaluate(([n, o]) => (globalThis as unknown as Record<string, (o: unknown) => Promise<T>>)[n as string](o), [name, options] as const);
}
