// First-run set-up shared by `npm start` and `npm test`: dependencies, Chromium, free ports.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync, accessSync, constants } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  // The caller's options come last, so they can replace the folder or the output; run returns the
  // exit status and throws only when the command could not be started.
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  // The status is null when a signal ended the command, and that counts as failure 1.
  return result.status ?? 1;
}

/** Installs the locked dependencies when node_modules is missing or was made from another lock file. */
export function ensureDependencies() {
  // The stamp lies inside node_modules, so deleting that folder also deletes the stamp and leads
  // to a new install.
  const stamp = join(root, 'node_modules', '.install-stamp');
  const lockHash = createHash('sha256').update(readFileSync(join(root, 'package-lock.json'))).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === lockHash) return;
  console.log('Installing dependencies (first run)...');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) throw new Error('npm ci failed');
  // Written only after npm ci succeeded, so an install that broke off is repeated on the next run.
  writeFileSync(stamp, lockHash);
}

/**
 * Returns the first executable match in PATH order, or null; a folder without the file makes
 * accessSync throw, and the search goes on.
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // next
    }
  }
  return null;
}

function findChromium() {
  // A CHROMIUM_PATH that points nowhere gives null and does not fall back to PATH.
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/** Chromium from CHROMIUM_PATH or PATH; as root on Debian, installs Debian's package. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // process.getuid does not exist on Windows; the optional call then gives undefined, which is not
  // root.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log("Installing Debian's chromium (first run)...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    // The result of the update is not checked; the install that follows decides.
    run('apt-get', ['update', '-qq'], { env });
    if (run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], { env }) === 0) {
      found = findChromium();
      if (found) return found;
    }
  }
  console.error(
    'Chromium was not found. Install it (on Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

/**
 * Listening on port 0 lets the system choose. The port is released before it is returned so that
 * the caller can bind it, and nothing reserves it in between.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}
