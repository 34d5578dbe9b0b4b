// Build settings shared by the app build and the stand-in server.
// Each is read from the environment; the defaults point at the stand-in on 127.0.0.1.
// None of the defaults is a real key.

export const DEFAULT_SERVER_PORT = 8787;

export function buildSettings(env = process.env) {
  const port = Number(env.RASTPLEK_SERVER_PORT || DEFAULT_SERVER_PORT);
  const local = `http://127.0.0.1:${port}`;
  const appId = env.RASTPLEK_APP_ID || 'eu.rastplek.app';
  return {
    /** Maker's site, without a closing "/": base of the API, downloads and photos. */
    websiteHostUrl: (env.RASTPLEK_SITE_URL || local).replace(/\/+$/, ''),
    /** Online tile template. */
    mapProvider: env.RASTPLEK_TILE_URL || `${local}/osm/{z}/{x}/{y}.png`,
    /** Weather service base, without a closing "/". */
    weatherUrl: (env.RASTPLEK_WEATHER_URL || local).replace(/\/+$/, ''),
    /** 32 lower-case hex characters. */
    openweathermapApiKey: env.RASTPLEK_WEATHER_KEY || '00000000000000000000000000000000',
    /** Download token: HMAC-SHA256 key (20 letters and digits) and magic (13 lower-case letters). */
    encryptionKey: env.RASTPLEK_TOKEN_KEY || 'standinkey0000000000',
    encryptionMagic: env.RASTPLEK_TOKEN_MAGIC || 'standinmagicx',
    appId,
    appName: env.RASTPLEK_APP_NAME || 'Rastplek',
    storeIos: env.RASTPLEK_STORE_IOS || 'itms-apps://itunes.apple.com/app/id0000000000',
    storeAndroid: env.RASTPLEK_STORE_ANDROID || `market://details?id=${appId}`,
    contactEmail: env.RASTPLEK_CONTACT_EMAIL || 'info@rastplek.example',
    adUnitId: env.RASTPLEK_AD_UNIT_ID || 'ca-app-pub-0000000000000000/0000000000',
    /** The banner vendor's identifier of the app, read by the phone projects only. */
    adAppId: env.RASTPLEK_AD_APP_ID || 'ca-app-pub-0000000000000000~0000000000',
    /** Installed version: shown by the browser build, and the version name of the phone projects. */
    appVersion: env.RASTPLEK_APP_VERSION || '1.0.0',
  };
}

/** The origin of an address as a policy source; a `{s}` subdomain of a tile template becomes a wildcard. */
function sourceOf(address) {
  const url = new URL(address.replace(/\{s\}/g, 'a').replace(/\{[^}]*\}/g, '0'));
  if (!/\/\/\{s\}\./.test(address)) return url.origin;
  return `${url.protocol}//*.${url.host.split('.').slice(1).join('.')}`;
}

/**
 * The app page's Content-Security-Policy: its own files, the maker's site (API and photos), the
 * tile and weather servers, and data: and blob: (downloaded photos and tiles). Server markup can
 * then make the page fetch nothing else. 'wasm-unsafe-eval' lets SQLite's WebAssembly start.
 */
export function contentSecurityPolicy(settings = buildSettings()) {
  const sources = (...list) => [...new Set(list)].join(' ');
  const site = sourceOf(settings.websiteHostUrl);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:', site, sourceOf(settings.mapProvider))}`,
    `connect-src ${sources("'self'", 'data:', 'blob:', site, sourceOf(settings.weatherUrl))}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
