import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

const root = join(import.meta.dirname, '..');

type Started = { url: string; controlUrl: string; close(): Promise<void> };
const shared = globalThis as { standIn?: Promise<Started> };

async function start(): Promise<Started> {
  const port = Number(process.env.RASTPLEK_SERVER_PORT || 8787);
  const { ensureSampleData } = await import('../scripts/generate-sample-data.ts');
  const { startServer } = await import('../server/src/app.ts');
  const dataDir = await ensureSampleData({ log: () => undefined });
  return startServer({ dataDir, port });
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
