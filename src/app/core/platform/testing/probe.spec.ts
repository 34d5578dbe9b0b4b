/*
 * Loads the SQLite WebAssembly file by hand under the test runner and logs the library version and
 * a query result; it asserts nothing, so it fails only on an error or a timeout.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

describe('probe', () => {
  it('loads', async () => {
    const bytes = readFileSync(resolve('node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm'));
    const sqlite3 = await (sqlite3InitModule as any)({
      instantiateWasm: (imports: WebAssembly.Imports, receive: (i: WebAssembly.Instance) => void) => {
        WebAssembly.instantiate(bytes, imports).then((r) => receive(r.instance));
        // The instance arrives later through the callback, so nothing is returned here.
        return {};
      },
      print: () => undefined, printErr: () => undefined,
    });
    const db = new sqlite3.oo1.DB(':memory:');
    console.log('VERSION', sqlite3.version.libVersion, db.selectValue('select 1+1'), typeof window, import.meta.url);
  });
});
