/*
 * Checks how a code becomes a flag file, and that the code list matches the installed flag-icons
 * package.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FLAG_CODES, flagFile } from './flag.directive';

describe('flag pictures', () => {
  // Only the part after the last "-" or "_" counts: "en-GB" gives "gb". Unlisted text ends at "xx"
  // and never reaches the path.
  it.each([
    ['NL', 'flags/nl.svg'],
    ['de', 'flags/de.svg'],
    [' gb ', 'flags/gb.svg'],
    ['en-GB', 'flags/gb.svg'],
    ['nl-NL', 'flags/nl.svg'],
    ['QQ', 'flags/xx.svg'],
    ['../../x', 'flags/xx.svg'],
    ['"><img', 'flags/xx.svg'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%s: %s', (code, file) => {
    expect(flagFile(code)).toBe(file);
  });

  it('knows exactly the two-letter flags that the package holds and the build copies', () => {
    // Resolved from the working directory, so the tests must be started in the folder that holds
    // `node_modules`.
    const folder = join(process.cwd(), 'node_modules', 'flag-icons', 'flags', '4x3');
    const shipped = readdirSync(folder).filter((name) => /^[a-z]{2}\.svg$/.test(name)).map((name) => name.slice(0, 2));
    expect([...FLAG_CODES].sort()).toEqual(shipped.sort());
  });
});
