/*
 * Runs the hint writer on a tiny built site in a temporary folder, made anew for a test and
 * removed after it. The scripts are never executed: only their text is searched for imports, so a
 * few words of code per file are enough.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addPreloadHints } from './preload-hints.mjs';

describe('preload hints for the start-up scripts', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function site(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'hints-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return dir;
  }

  it('names every script reached by static imports once, and no dynamically imported one', () => {
    // `chunk-A.js` is reached twice, from the entry and from `chunk-B.js`, and `chunk-D.js` only
    // through the lazy chunk.
    site({
      'index.html': '<html><head><link rel="modulepreload" href="chunk-A.js"></head><body><script src="main-1.js" type="module"></script></body></html>',
      'main-1.js': 'import{a as b}from"./chunk-A.js";import"./chunk-B.js";const s="import(\\"x\\")";import("./chunk-LAZY.js");',
      'chunk-A.js': 'import{c}from"./chunk-C.js";export{c as a};',
      'chunk-B.js': 'import*as d from"./chunk-A.js";',
      'chunk-C.js': 'import("./chunk-LAZY.js");export const c=1;',
      'chunk-LAZY.js': 'import"./chunk-D.js";',
      'chunk-D.js': '',
    });
    // The walk from `main-1.js` finds A, B and C; A already has its link, which leaves B and C to
    // add.
    expect(addPreloadHints(dir)).toBe(2);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect([...html.matchAll(/modulepreload" href="([^"]+)"/g)].map((m) => m[1])).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-C.js']);
    // A second run finds nothing to add.
    expect(addPreloadHints(dir)).toBe(0);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  });
});
