import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveApp } from '../scripts/serve-app.mjs';

const root = join(import.meta.dirname, '..');

/**
 * Serves the production build, the development build (which honours the simulated phone) when
 * there is one, and the stand-in server on the port the builds point at.
 */
export default async function setup(project: TestProject) {
  const dist = join(root, 'dist', 'app');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('Build the app first: npx ng build');
  const port = Number(process.env.RASTPLEK_SERVER_PORT || 8787);
  const { ensureSampleData } = await import('../scripts/generate-sample-data.ts');
  const { startServer } = await import('../server/src/app.ts');
  const dataDir = await ensureSampleData();
  const server = await startServer({ dataDir, port });
  const app = await serveApp({ dir: dist });
  const devDist = join(root, 'dist', 'dev', 'browser');
  const devApp = existsSync(join(devDist, 'index.html')) ? await serveApp({ dir: devDist }) : null;
  project.provide('appUrl', app.url);
  project.provide('devAppUrl', devApp?.url ?? '');
  project.provide('serverUrl', server.url);
  project.provide('controlUrl', server.controlUrl);
  return async () => {
    await app.close();
    await devApp?.close();
    await server.close();
  };
}
