// Writes the app's build settings module from the environment (see build-settings.mjs).
import { writeFileSync, mkdirSync, readFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettings } from './build-settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const settingsFile = join(root, 'src/environments/build-settings.ts');

export function writeBuildSettings(env = process.env) {
  const text =
    '// Generated from the environment at build time; not committed.\n' +
    `export const BUILD_SETTINGS = ${JSON.stringify(buildSettings(env), null, 2)} as const;\n`;
  mkdirSync(dirname(settingsFile), { recursive: true });
  if (!existsSync(settingsFile) || readFileSync(settingsFile, 'utf8') !== text) writeFileSync(settingsFile, text);
  return settingsFile;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeBuildSettings();
