/*
 * Pins down which files count as a start's JavaScript, using a hand-made import graph and a scrap
 * of HTML, so no build is needed.
 */
import { describe, expect, it } from 'vitest';
import { indexScripts, staticClosure } from './initial-files.ts';

describe('initial files', () => {
  // main-A.js and chunk-B.js import each other, so the walk ends only if it skips names already
  // seen. chunk-M.js hangs statically under the dynamic chunk-L.js, so neither may appear.
  const meta = {
    outputs: {
      'main-A.js': { imports: [{ path: 'chunk-B.js', kind: 'import-statement' }, { path: 'chunk-L.js', kind: 'dynamic-import' }] },
      'chunk-B.js': { imports: [{ path: 'chunk-C.js', kind: 'import-statement' }, { path: 'main-A.js', kind: 'import-statement' }] },
      'chunk-C.js': { imports: [] },
      'chunk-L.js': { imports: [{ path: 'chunk-M.js', kind: 'import-statement' }] },
      'chunk-M.js': {},
    },
  };

  it('follows static imports however deep, and no dynamic import', () => {
    expect(staticClosure(meta, ['main-A.js'])).toEqual(['chunk-B.js', 'chunk-C.js', 'main-A.js']);
  });

  it('fails on a file the metafile does not know, rather than counting less', () => {
    expect(() => staticClosure(meta, ['main-Z.js'])).toThrow(/main-Z\.js/);
  });

  it('reads the scripts and module preloads of index.html', () => {
    // The stylesheet and icon links must drop out: only .js and .mjs addresses count.
    const html =
      '<link rel="stylesheet" href="styles-X.css"><link rel="modulepreload" href="chunk-B.js">' +
      '<script src="main-A.js" type="module"></script><link rel="icon" href="favicon.png">';
    expect(indexScripts(html).sort()).toEqual(['chunk-B.js', 'main-A.js']);
  });
});
