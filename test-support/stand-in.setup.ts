import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    standInUrl?: string;
    standInControlUrl?: string;
  }
}

const root = join(import.meta.dirname, '..');

/** Starts the stand-in server on the port the app's build settings point at. */
export default async function setup(project: TestProject) {
  if (!existsSync(join(root, 'server', 'src', 'app.ts'))) return;
  const port = Number(process.env.RASTPLEK_SERVER_PORT || 8787);
  const { ensureSampleData } = await import('../scripts/generate-sample-data.ts');
  const { startServer } = await import('../server/src/app.ts');
  const dataDir = await ensureSampleData({ log: () => undefined });
  const server = await startServer({ dataDir, port });
  project.provide('standInUrl', server.url);
  project.provide('standInControlUrl', server.controlUrl);
  return () => server.close();
}
