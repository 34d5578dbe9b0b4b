// `npm start [-- --data-dir DIR | --stops N]`: set-up on first run, then the stand-in server and
// the app on 127.0.0.1. Without options the server uses the cached sample data; --data-dir serves
// another data folder (a stop database from elsewhere), --stops a generated one of N stops.
// The app is a development build, so that its development settings work for the demo.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { spawn } from 'node:child_process';
import { ensureDependencies, root, run } from './setup.mjs';
import { DEFAULT_SERVER_PORT } from './build-settings.mjs';
import { writeBuildSettings } from './write-build-settings.mjs';
import { serveApp } from './serve-app.mjs';

/** The centre of the generated data's demo area, where several hundred stops lie close together. */
const DEMO_POSITION = { latitude: 51.6886, longitude: 5.303, place: "'s-Hertogenbosch (NL)" };
const SIMULATED_PHONE_KEY = 'dev:simulatedPhone';
const USAGE = 'Usage: npm start [-- --data-dir DIR | --stops N]';

/** The options of the command line; throws with a message for the user on anything else. */
export function parseStartOptions(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split(/=(.*)/s, 2);
    if (name !== '--data-dir' && name !== '--stops') throw new Error(`Unknown option ${argv[i]}. ${USAGE}`);
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') throw new Error(`${name} needs a value. ${USAGE}`);
    options[name.slice(2)] = value;
  }
  if (options['data-dir'] !== undefined && options.stops !== undefined) {
    throw new Error(`Give either --data-dir or --stops, not both. ${USAGE}`);
  }
  if (options.stops !== undefined) {
    if (!/^[1-9]\d*$/.test(options.stops) || Number(options.stops) > 1_000_000) {
      throw new Error(`--stops must be a whole number from 1 to 1000000, not "${options.stops}".`);
    }
    options.stops = Number(options.stops);
  }
  if (options['data-dir'] !== undefined) {
    const dir = resolve(options['data-dir']);
    if (!existsSync(dir) || !statSync(dir).isDirectory()) throw new Error(`--data-dir: no folder ${dir}`);
    if (!existsSync(join(dir, 'rastpleks.sqlite'))) throw new Error(`--data-dir: ${dir} holds no rastpleks.sqlite`);
    options['data-dir'] = dir;
  }
  return options;
}

/** The address to open: with generated data, one that makes the browser act as a phone in the demo area. */
export function appAddress(appUrl, options) {
  if (options['data-dir'] !== undefined) return `${appUrl}/`;
  const phone = { position: { latitude: DEMO_POSITION.latitude, longitude: DEMO_POSITION.longitude } };
  return `${appUrl}/?${SIMULATED_PHONE_KEY}=${encodeURIComponent(JSON.stringify(phone))}`;
}

/** The stand-in's fictional accounts; the first one is offered for trying the web login. */
const ACCOUNTS_FILE = join(root, 'server', 'fixtures', 'accounts.json');

/** Where a new user finds the stops, and an account that the account screen's web login accepts. */
export function guideLines(accountsFile = ACCOUNTS_FILE) {
  const [account] = JSON.parse(readFileSync(accountsFile, 'utf8'));
  return [
    'The first tile of the home screen (Rastpleks) opens the map; the tab bar above the map leads to the list.',
    `To try the web login (Manage, then Account), use the stand-in's test account ${account.emailAddress} with the password ${account.password}`,
  ];
}

async function waitUntilAnswering(url, server) {
  let exited = false;
  server.once('exit', () => (exited = true));
  // Generating a large data set first can take minutes.
  for (const deadline = Date.now() + 15 * 60_000; Date.now() < deadline && !exited; ) {
    try {
      const answer = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  if (!exited) throw new Error(`The stand-in server did not answer at ${url}.`);
}

async function main() {
  let options;
  try {
    options = parseStartOptions(process.argv.slice(2));
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  ensureDependencies();
  const serverPort = Number(process.env.RASTPLEK_SERVER_PORT || DEFAULT_SERVER_PORT);
  const appPort = Number(process.env.RASTPLEK_APP_PORT || 8100);
  const env = { ...process.env, RASTPLEK_SERVER_PORT: String(serverPort), NG_CLI_ANALYTICS: 'false' };
  writeBuildSettings(env);

  const out = join(root, 'dist', 'start');
  const build = ['build', '--configuration', 'development', '--output-path', out];
  if (run(join(root, 'node_modules', '.bin', 'ng'), build, { env }) !== 0) process.exit(1);

  const serverArgs = ['--port', String(serverPort)];
  if (options['data-dir'] !== undefined) serverArgs.push('--data-dir', options['data-dir']);
  if (options.stops !== undefined) serverArgs.push('--stops', String(options.stops));
  const server = spawn(process.execPath, [join(root, 'scripts', 'server.mjs'), ...serverArgs], { cwd: root, env, stdio: 'inherit' });
  server.on('exit', (code) => {
    console.error(`The stand-in server stopped (${code}).`);
    process.exit(1);
  });
  const stop = () => {
    server.kill();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await waitUntilAnswering(`http://127.0.0.1:${serverPort}/`, server);
  const app = await serveApp({ dir: join(out, 'browser'), port: appPort });
  console.log('');
  if (options['data-dir'] === undefined) {
    console.log(`The address below makes this browser act as a phone at ${DEMO_POSITION.place}, ` +
      `${DEMO_POSITION.latitude}, ${DEMO_POSITION.longitude}, so the list shows the stops nearby without a position fix.`);
    console.log(`To use the browser's own position again, open ${app.url}/?${SIMULATED_PHONE_KEY}=`);
  } else {
    console.log(`To act as a phone at a position, add ?${SIMULATED_PHONE_KEY}=` +
      encodeURIComponent('{"position":{"latitude":51.69,"longitude":5.3}}') + ' (your latitude and longitude) to the address.');
  }
  for (const line of guideLines()) console.log(line);
  console.log(`Open ${appAddress(app.url, options)}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(root, 'scripts', 'start.mjs')) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
