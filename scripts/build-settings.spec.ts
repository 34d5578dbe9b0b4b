/*
 * Checks the policy text built from the settings and its place in the page. The policy is split
 * back into directives, so that a test can compare the exact source list of one directive.
 * Settings come from objects given in the tests, which keeps the environment of the machine out of
 * the results.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings, contentSecurityPolicy } from './build-settings.mjs';
import { pageWithPolicy } from './write-build-settings.mjs';

/**
 * Gives a map from directive name to its sources: "object-src 'none'" becomes the key object-src
 * with the list ["'none'"].
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe("the page's Content-Security-Policy", () => {
  it('allows the stand-in, data: and blob: by default, and nothing from elsewhere', () => {
    const policy = directives(contentSecurityPolicy(buildSettings({ RASTPLEK_SERVER_PORT: '9123' })));
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'http://127.0.0.1:9123']);
    expect(policy['connect-src']).toEqual(["'self'", 'data:', 'blob:', 'http://127.0.0.1:9123']);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('names the site, the tile server and the weather server of the build settings', () => {
    const policy = directives(
      contentSecurityPolicy(
        buildSettings({
          RASTPLEK_SITE_URL: 'https://www.stops.example/',
          RASTPLEK_TILE_URL: 'https://{s}.tiles.example:8443/{z}/{x}/{y}.png',
          RASTPLEK_WEATHER_URL: 'https://api.weather.example',
        }),
      ),
    );
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://www.stops.example', 'https://*.tiles.example:8443']);
    expect(policy['connect-src']).toEqual(["'self'", 'data:', 'blob:', 'https://www.stops.example', 'https://api.weather.example']);
  });

  it('stands first in the page after the character set', () => {
    const page = '<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n    <title>T</title>\n    <link rel="icon" href="x.png" />\n  </head>\n</html>\n';
    // The double quotes in the policy must come out as &quot;, or they would end the content
    // attribute early.
    const out = pageWithPolicy(page, `img-src 'self' "x"`);
    expect(out).toContain('<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="img-src \'self\' &quot;x&quot;" />\n    <title>');
    // The character set tag is the anchor for the insertion; a page without it raises an error
    // instead of going out with no policy.
    expect(() => pageWithPolicy('<html><head></head></html>', "default-src 'self'")).toThrow(/charset/);
  });
});
