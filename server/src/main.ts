// Command line of the stand-in server:
//   [--data-dir DIR] [--port N] [--control-port N] [--host H] [--seed N] [--stops N] [--verbose]
// Without --data-dir it serves the cached sample data, generating it first when needed.
// The port defaults to RASTPLEK_SERVER_PORT, else 8787, as the app's build settings do.
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import { DEFAULT_SERVER_PORT } from '../../scripts/build-settings.mjs';
import { DEFAULT_SEED, DEFAULT_STOPS, ensureSampleData } from '../../scripts/generate-sample-data.ts';
import { startServer } from './app.ts';

function option(argv: string[], name: string): string | undefined {
  const i = argv.indexOf(`--${name}`);
  if (i >= 0) return argv[i + 1];
  return argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

export async function main(argv: string[]): Promise<void> {
  const seed = Number(option(argv, 'seed') ?? DEFAULT_SEED);
  const stops = Number(option(argv, 'stops') ?? DEFAULT_STOPS);
  if (!Number.isSafeInteger(stops) || stops < 1) throw new Error(`--stops must be a whole number above 0, not "${option(argv, 'stops')}"`);
  const given = option(argv, 'data-dir');
  const dataDir = given ? resolve(given) : await ensureSampleData({ seed, stops, log: (line) => console.log(line) });
  const server = await startServer({
    dataDir,
    port: Number(option(argv, 'port') ?? process.env['RASTPLEK_SERVER_PORT'] ?? DEFAULT_SERVER_PORT),
    controlPort: Number(option(argv, 'control-port') ?? 0),
    host: option(argv, 'host') ?? '127.0.0.1',
    log: argv.includes('--verbose') ? (line) => console.log(line) : undefined,
  });
  console.log(`Stand-in server: ${server.url}  (data: ${dataDir})`);
  console.log(`Test controls:   ${server.controlUrl}  (for tests, not browsers: recorded requests, injected faults, the clock)`);
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
