// The JavaScript a start loads before any code runs: the scripts that index.html names and every
// file they import statically, followed through the build's metafile (`ng build --stats-json`).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Metafile {
  outputs: Record<string, { imports?: { path: string; kind: string }[] }>;
}

/** The files reached from `entries` by static imports, as paths relative to the output folder. */
export function staticClosure(meta: Metafile, entries: string[]): string[] {
  // Metafile output paths carry the build's own output prefix; index.html names bare file names.
  const byName = new Map(Object.keys(meta.outputs).map((path) => [path.split('/').pop()!, path]));
  const seen = new Set<string>();
  const stack = [...entries];
  while (stack.length) {
    const name = stack.pop()!;
    if (seen.has(name)) continue;
    const path = byName.get(name);
    if (!path) throw new Error(`${name} is not in the build's metafile`);
    seen.add(name);
    for (const i of meta.outputs[path].imports ?? []) {
      if (i.kind === 'import-statement') stack.push(i.path.split('/').pop()!);
    }
  }
  return [...seen].sort();
}

/** The scripts and module preloads that index.html names. */
export function indexScripts(html: string): string[] {
  const files = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.m?js)"/g)) files.add(m[1].replace(/^\.?\//, ''));
  return [...files];
}

export interface InitialJs {
  files: string[];
  bytes: number;
  gzipped: number;
}

/** The initial JavaScript of the site in `dir`, built with `--stats-json` into `statsFile`. */
export function initialJs(dir: string, statsFile: string): InitialJs {
  const meta = JSON.parse(readFileSync(statsFile, 'utf8')) as Metafile;
  const files = staticClosure(meta, indexScripts(readFileSync(join(dir, 'index.html'), 'utf8')));
  let bytes = 0;
  let gzipped = 0;
  for (const file of files) {
    const content = readFileSync(join(dir, file));
    bytes += content.length;
    gzipped += gzipSync(content).length;
  }
  return { files, bytes, gzipped };
}

/** Gzipped size of the named files of `dir`. */
export function gzippedSize(dir: string, files: Iterable<string>): number {
  let sum = 0;
  for (const file of files) sum += gzipSync(readFileSync(join(dir, file))).length;
  return sum;
}
