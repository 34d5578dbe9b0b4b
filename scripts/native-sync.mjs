// Keeps the committed native projects in step with the plugins in package.json: `npx cap sync` must
// leave every committed file under android/ and ios/ as it is and add none. Run by `npm test` after the
// production build. It needs no Gradle, Xcode, CocoaPods or network: the Capacitor CLI sees none of them.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { root } from './setup.mjs';

const PROJECTS = ['android', 'ios'];

/** Runs the Capacitor CLI; CI keeps it from asking questions and from sending usage reports. */
export function capacitor(args, env = process.env, stdio = 'inherit', dir = root) {
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const result = spawnSync(process.execPath, [cli, ...args], { cwd: dir, stdio, encoding: 'utf8', env: { ...env, CI: '1' } });
  if (result.error) throw result.error;
  return { status: result.status ?? 1, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function git(dir, args) {
  const result = spawnSync('git', args, { cwd: dir, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (result.error || result.status !== 0) {
    throw new Error(`git ${args.join(' ')} failed (the check needs a git checkout): ${result.error?.message ?? result.stderr}`);
  }
  return result.stdout.split('\0').filter(Boolean);
}

function fingerprints(dir) {
  const sums = new Map();
  for (const file of git(dir, ['ls-files', '-z', '--', ...PROJECTS])) {
    let sum = 'deleted';
    try {
      sum = createHash('sha256').update(readFileSync(join(dir, file))).digest('hex');
    } catch {
      // a committed file that is missing counts as changed
    }
    sums.set(file, sum);
  }
  return sums;
}

/** The committed files that `cap sync` changed or removed, and the files it added outside the ignore lists. */
export function checkNativeSync(env = process.env, dir = root) {
  const untracked = () => git(dir, ['ls-files', '-z', '--others', '--exclude-standard', '--', ...PROJECTS]);
  const before = fingerprints(dir);
  const untrackedBefore = new Set(untracked());
  // An empty PATH: the CLI then skips pod install and xcodebuild, also on a Mac that has them.
  const { status, output } = capacitor(['sync'], { ...env, PATH: join(dir, '.cache', 'no-native-tools') }, 'pipe', dir);
  if (status !== 0) return { failed: `${output}\nnpx cap sync ended with ${status}`, changed: [] };
  const after = fingerprints(dir);
  const changed = [...before].filter(([file, sum]) => after.get(file) !== sum).map(([file]) => file);
  const added = untracked().filter((file) => !untrackedBefore.has(file));
  return { failed: null, changed: [...changed, ...added] };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { failed, changed } = checkNativeSync();
  if (failed) {
    console.error(failed);
    process.exit(1);
  }
  if (changed.length) {
    console.error(
      'The native projects are not in step with package.json; `npx cap sync` changed:\n' +
        changed.map((file) => `  ${file}\n`).join('') +
        'Run `npm run cap:sync` and commit android/ and ios/.',
    );
    process.exit(1);
  }
  console.log('The native projects list every plugin in package.json.');
}
