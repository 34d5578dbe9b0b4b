// `node scripts/preload-hints.mjs [dir]`, after `ng build`: names every script that the start loads
// statically in index.html as a module preload. The build itself names at most ten; the others are
// found only once the file that imports them has arrived, one layer of imports after another.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// esbuild writes static imports as `import{a as b}from"./chunk-X.js"` or `import"./chunk-X.js"`;
// `import("./chunk-X.js")` is a dynamic import and is left out.
const STATIC_IMPORT = /\bimport\s*(?:[\w$*{}\s,]*?\bfrom\s*)?"\.\/([\w.-]+\.js)"/g;

/** The scripts `entry` imports statically, directly or through others, without `entry` itself. */
export function staticImports(dir, entry) {
  const seen = new Set([entry]);
  const stack = [entry];
  while (stack.length) {
    const code = readFileSync(join(dir, stack.pop()), 'utf8');
    for (const [, file] of code.matchAll(STATIC_IMPORT)) {
      if (!seen.has(file)) {
        seen.add(file);
        stack.push(file);
      }
    }
  }
  seen.delete(entry);
  return [...seen];
}

/** Adds a module preload for each statically imported script of the entry module that has none. */
export function addPreloadHints(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const entries = [...html.matchAll(/<script\b[^>]*\bsrc="([\w.-]+\.js)"[^>]*\btype="module"/g)].map((m) => m[1]);
  const named = new Set([...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]));
  const missing = [...new Set(entries.flatMap((entry) => staticImports(dir, entry)))].filter((f) => !named.has(f) && !entries.includes(f));
  if (!missing.length) return 0;
  const links = missing.sort().map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  writeFileSync(file, html.replace('</head>', `${links}</head>`));
  return missing.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? join(fileURLToPath(new URL('..', import.meta.url)), 'dist', 'app');
  console.log(`preload hints: ${addPreloadHints(dir)} added to ${join(dir, 'index.html')}`);
}
