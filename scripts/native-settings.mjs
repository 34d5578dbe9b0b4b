// The build settings the native projects read: package identifier, app name, version and the banner's
// app identifier. Written by `npm run cap:sync` next to the projects; not committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { buildSettings } from './build-settings.mjs';

/** Letters and digits in two or more dot-separated parts, each starting with a letter: what both stores take. */
const PACKAGE_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;
const AD_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const VERSION = /^\d+(\.\d+){0,2}$/;

function check(ok, name, value, rule) {
  if (!ok) throw new Error(`${name} ${JSON.stringify(value)} is not usable in the phone projects: ${rule}`);
}

export function nativeSettings(env = process.env) {
  const { appId, appName, adAppId, appVersion } = buildSettings(env);
  check(PACKAGE_ID.test(appId), 'RASTPLEK_APP_ID', appId, 'two or more dot-separated parts of letters and digits, each starting with a letter');
  check(
    appName.trim() === appName && appName !== '' && !/[\p{Cc}$]/u.test(appName),
    'RASTPLEK_APP_NAME',
    appName,
    'a name without leading or trailing blanks, control characters or "$"',
  );
  check(AD_APP_ID.test(adAppId), 'RASTPLEK_AD_APP_ID', adAppId, 'the prefix "ca-app-pub-", 16 digits, "~" and 10 digits');
  check(VERSION.test(appVersion), 'RASTPLEK_APP_VERSION', appVersion, 'one to three numbers separated by "."');
  return { appId, appName, adAppId, appVersion };
}

/** A text as an Android string resource: XML-escaped, with the resource compiler's own escapes. */
export function androidString(text) {
  const xml = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return xml.replace(/[\\'"]/g, (c) => '\\' + c).replace(/^([@?])/, '\\$1');
}

/** A value for an xcconfig file, where "//" would start a comment. */
export function xcconfigValue(text) {
  return text.replace(/\/\//g, '/$()/');
}

export function nativeSettingsFiles(env = process.env) {
  const s = nativeSettings(env);
  const strings = {
    app_name: s.appName,
    title_activity_main: s.appName,
    package_name: s.appId,
    custom_url_scheme: s.appId,
    ad_app_id: s.adAppId,
  };
  return {
    'android/build-settings.properties':
      '# Written by `npm run cap:sync` from the build settings; not committed.\n' +
      `appId=${s.appId}\nappVersion=${s.appVersion}\n`,
    'android/app/src/main/res/values/build_settings.xml':
      '<?xml version="1.0" encoding="utf-8"?>\n' +
      '<!-- Written by `npm run cap:sync` from the build settings; not committed. -->\n' +
      '<resources>\n' +
      Object.entries(strings)
        .map(([name, value]) => `    <string name="${name}">${androidString(value)}</string>\n`)
        .join('') +
      '</resources>\n',
    'ios/App/BuildSettings.xcconfig':
      '// Written by `npm run cap:sync` from the build settings; not committed.\n' +
      `RASTPLEK_APP_ID = ${s.appId}\n` +
      `RASTPLEK_APP_NAME = ${xcconfigValue(s.appName)}\n` +
      `RASTPLEK_APP_VERSION = ${s.appVersion}\n` +
      `RASTPLEK_AD_APP_ID = ${s.adAppId}\n`,
  };
}

export function writeNativeSettings(root, env = process.env) {
  const files = nativeSettingsFiles(env);
  for (const [path, text] of Object.entries(files)) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return Object.keys(files);
}
