/*
 * Checks the texts generated for the Android and iOS projects without writing a file. The settings
 * go in as a plain object in place of the process environment, and the results are looked up by
 * their path in the repository. The two escaping functions are also called directly, since each
 * target format has its own special characters.
 */
import { describe, expect, it } from 'vitest';
import { androidString, nativeSettingsFiles, xcconfigValue } from './native-settings.mjs';

const files = (env: Record<string, string>) => nativeSettingsFiles(env) as Record<string, string>;

describe('native build settings', () => {
  it('carries the environment into both projects', () => {
    const out = files({
      RASTPLEK_APP_ID: 'nl.example.stops',
      RASTPLEK_APP_NAME: 'Stops',
      RASTPLEK_APP_VERSION: '2.4.1',
      RASTPLEK_AD_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
    });
    // The line breaks are part of the expected text, so each value must end its line and the two
    // keys must follow each other.
    expect(out['android/build-settings.properties']).toContain('appId=nl.example.stops\nappVersion=2.4.1\n');
    const strings = out['android/app/src/main/res/values/build_settings.xml'];
    expect(strings).toContain('<string name="app_name">Stops</string>');
    expect(strings).toContain('<string name="ad_app_id">ca-app-pub-1234567890123456~1234567890</string>');
    expect(out['ios/App/BuildSettings.xcconfig']).toContain(
      'RASTPLEK_APP_ID = nl.example.stops\nRASTPLEK_APP_NAME = Stops\nRASTPLEK_APP_VERSION = 2.4.1\n' +
        'RASTPLEK_AD_APP_ID = ca-app-pub-1234567890123456~1234567890\n',
    );
  });

  it('takes the defaults without any setting', () => {
    expect(files({})['android/build-settings.properties']).toContain('appId=eu.rastplek.app\nappVersion=1.0.0\n');
  });

  // Each case sets one variable and leaves the others at their defaults, so the error has to name
  // that one. The value with "\nx=1" would otherwise add a line of its own to the properties file,
  // and "$(HOME)" would be expanded as a build setting by Xcode.
  it.each([
    ['RASTPLEK_APP_ID', 'rastplek'],
    ['RASTPLEK_APP_ID', 'eu.rast-plek.app'],
    ['RASTPLEK_APP_ID', 'eu.rastplek.1app'],
    ['RASTPLEK_APP_ID', 'eu.rastplek.app\nx=1'],
    ['RASTPLEK_APP_NAME', ' Rastplek'],
    ['RASTPLEK_APP_NAME', 'Rast\nplek'],
    ['RASTPLEK_APP_NAME', 'Rast$(HOME)'],
    ['RASTPLEK_APP_VERSION', '1.0.0-beta'],
    ['RASTPLEK_APP_VERSION', '1.2.3.4'],
    ['RASTPLEK_AD_APP_ID', 'ca-app-pub-0000000000000000/0000000000'],
  ])('refuses %s %j, naming the setting', (name, value) => {
    expect(() => nativeSettingsFiles({ [name]: value })).toThrow(name);
  });

  // Quotes and backslashes get a backslash anywhere in the text, "@" and "?" only as the first
  // character, where Android would read a reference to a resource or theme attribute.
  it.each([
    ["Rastplek's", "Rastplek\\'s"],
    ['A & B <c>', 'A &amp; B &lt;c&gt;'],
    ['say "hi"', 'say \\"hi\\"'],
    ['back\\slash', 'back\\\\slash'],
    ['@home', '\\@home'],
    ['?why', '\\?why'],
    ['Süd', 'Süd'],
  ])('writes %j as the Android resource %j', (text, resource) => {
    expect(androidString(text)).toBe(resource);
  });

  it('keeps "//" in an xcconfig value from starting a comment', () => {
    // "$()" is an empty reference that Xcode expands to nothing, so the built value has its two
    // slashes side by side again.
    expect(xcconfigValue('Stops // Europe')).toBe('Stops /$()/ Europe');
  });
});
