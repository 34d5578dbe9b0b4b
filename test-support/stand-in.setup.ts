import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

const root = join(import.meta.dirname, '..');

type Started = { url: string; controlUrl: string; close(): Promise<void> };
const shared = globalThis as { standIn?: Promise<Started> };

/**
 * The port of the app's build settings (src/environments/build-settings.ts, written by
 * scripts/write-build-settings.mjs), which may be another run's: the app under test is built
 * from that file whatever the environment says now.
 */
async function builtForPort(): Promise<number> {
  const { BUILD_SETTINGS } = await import('../src/environments/build-settings.ts');
  const site = new URL(BUILD_SETTINGS.websiteHostUrl);
  if (site.hostname === '127.0.0.1' || site.hostname === 'localhost') return Number(site.port || 80);
  // Built for another site: the stand-in's own tests then say so.
  return Number(process.env.RASTPLEK_SERVER_PORT || 8787);
}

async function start(): Promise<Started> {
  const port = await builtForPort();
  const { ensureSampleData } = await import('../scripts/generate-sample-data.ts');
  const { startServer } = await import('../server/src/app.ts');
  const dataDir = await ensureSampleData({ log: () => undefined });
  try {
    return await startServer({ dataDir, port });
  } catch (error) {
    if ((error as { code?: string }).code !== 'EADDRINUSE') throw error;
    throw new Error(`Port ${port}, which the app's build settings name, is in use: stop what listens there, or run \`npm test\`, which builds for a free port.`);
  }
}

/** Starts the stand-in server on the port the app's build settings point at, once per run. */
export default async function setup(project: TestProject) {
  if (!existsSync(join(root, 'server', 'src', 'app.ts'))) return;
  const first = !shared.standIn;
  shared.standIn ??= start();
  const server = await shared.standIn;
  project.provide('standInUrl', server.url);
  project.provide('standInControlUrl', server.controlUrl);
  return first ? () => server.close() : undefined;
}
