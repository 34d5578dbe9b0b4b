// `npm test`: set-up on first run, then type checks, unit tests and end-to-end tests.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, freePort, root, run } from './setup.mjs';
import { writeBuildSettings } from './write-build-settings.mjs';

// The dependencies come first because the later steps run tools from node_modules. Chromium is
// looked for before any test runs, so its absence ends the run at once.
ensureDependencies();
const chromium = ensureChromium();
/**
 * The port goes into both the build settings and the environment of each step, so the built app
 * and the server started for it agree on the address.
 */
const port = await freePort();
const env = { ...process.env, RASTPLEK_SERVER_PORT: String(port), CHROMIUM_PATH: chromium, NG_CLI_ANALYTICS: 'false' };
writeBuildSettings(env);

const results = join(root, '.cache', 'test-results');
// Old reports are removed because the totals below read whatever lies here; a step that did not
// run would otherwise count with its earlier results.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const bin = (name) => join(root, 'node_modules', '.bin', name);
/**
 * Prints the usual output and also writes a JSON report whose name must match one in the totals
 * loop below.
 */
const json = (name) => ['--reporter=default', '--reporter=json', `--outputFile=${join(results, name + '.json')}`];

/**
 * Each row is a name, a command and its arguments. The order matters: the builds come before the
 * end-to-end tests, and the name of the production build is compared in the loop below.
 */
const steps = [
  ['type check (app)', bin('tsc'), ['-p', 'tsconfig.app.json', '--noEmit']],
  ['type check (unit tests)', bin('tsc'), ['-p', 'tsconfig.spec.json', '--noEmit']],
  ['type check (server and scripts)', bin('tsc'), ['-p', 'server/tsconfig.json', '--noEmit']],
  ['type check (e2e and benchmarks)', bin('tsc'), ['-p', 'e2e/tsconfig.json', '--noEmit']],
  ['unit tests (app)', bin('ng'), ['test', '--watch=false', '--reporters=default', '--reporters=json', `--output-file=${join(results, 'app.json')}`]],
  ['unit tests (server and scripts)', bin('vitest'), ['run', '--config', 'vitest.server.config.ts', ...json('server')]],
  ['production build', bin('ng'), ['build', '--configuration', 'production']],
  ['preload hints', process.execPath, [join(root, 'scripts', 'preload-hints.mjs')]],
  // The development build honours the simulated phone, as `npm start` does.
  ['development build', bin('ng'), ['build', '--configuration', 'development', '--output-path', join('dist', 'dev')]],
  ['native projects in step with package.json', process.execPath, [join(root, 'scripts', 'native-sync.mjs')]],
  ['end-to-end tests', bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts', ...json('e2e')]],
];

const failed = [];
// A failed step does not stop the run, so one run reports as many problems as possible. Only a
// failed production build ends it early.
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  if (run(command, args, { env }) !== 0) failed.push(name);
  if (name === 'production build' && failed.includes(name)) break;
}

let passed = 0;
let failedTests = 0;
for (const name of ['app', 'server', 'e2e']) {
  const file = join(results, name + '.json');
  // A step that was skipped or broke off may leave no report; it then adds nothing to the totals.
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failedTests += report.numFailedTests ?? 0;
}
if (failed.length) console.log(`\nFailed steps: ${failed.join(', ')}`);
console.log(`\n${passed} passed, ${failedTests} failed`);
// Both counts are needed: a failed type check or build has no failed tests, yet must still give
// exit code 1.
process.exit(failed.length || failedTests ? 1 : 0);
