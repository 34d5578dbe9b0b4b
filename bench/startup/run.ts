// Start-up benchmark: `npx ng build && npx tsx bench/startup/run.ts`
// Median time from navigation to the painted home screen over 10 cold loads, and the initial
// JavaScript transferred, gzipped.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { serveApp } from '../../scripts/serve-app.mjs';
import { median } from '../median.ts';

const root = join(import.meta.dirname, '..', '..');
const dist = join(root, 'dist', 'app');
const LOADS = 10;

function initialScripts(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)) files.add(m[1]);
  return [...files];
}

const app = await serveApp({ dir: dist });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
const times: number[] = [];
try {
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext();
    await context.addInitScript(() => localStorage.setItem('language', '"en-GB"'));
    const page = await context.newPage();
    await page.goto(app.url + '/', { waitUntil: 'commit' });
    await page.locator('#appContent > .ion-page .screen-title, #appContent > .ion-page ion-content').first().waitFor();
    const painted = await page.evaluate(
      () => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))),
    );
    times.push(painted);
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
}

const gzipped = initialScripts().reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
console.log(`home screen painted: median ${median(times).toFixed(0)} ms over ${LOADS} cold loads`);
console.log(`initial JavaScript: ${(gzipped / 1024).toFixed(1)} KiB gzipped`);
