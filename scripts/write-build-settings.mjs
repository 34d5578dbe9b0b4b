// Writes the app's build settings module from the environment (see build-settings.mjs), and the
// page the build takes, src/index.html with the Content-Security-Policy of those settings.
import { writeFileSync, mkdirSync, readFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettings, contentSecurityPolicy } from './build-settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const settingsFile = join(root, 'src/environments/build-settings.ts');
export const indexFile = join(root, 'src/environments/index.html');

/** The page with its policy as the first element after the character set, before anything it loads. */
export function pageWithPolicy(page, policy) {
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(page);
  if (!charset) throw new Error('src/index.html has no <meta charset> to put the Content-Security-Policy after');
  const at = charset.index + charset[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  return page.slice(0, at) + meta + page.slice(at);
}

function writeIfChanged(file, text) {
  mkdirSync(dirname(file), { recursive: true });
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
}

export function writeBuildSettings(env = process.env) {
  const settings = buildSettings(env);
  writeIfChanged(
    settingsFile,
    '// Generated from the environment at build time; not committed.\n' +
      `export const BUILD_SETTINGS = ${JSON.stringify(settings, null, 2)} as const;\n`,
  );
  writeIfChanged(indexFile, pageWithPolicy(readFileSync(join(root, 'src/index.html'), 'utf8'), contentSecurityPolicy(settings)));
  return settingsFile;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeBuildSettings();
