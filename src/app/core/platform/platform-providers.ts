/*
 * Chooses at startup which set of adapters stands behind the app's abstract ports and returns it
 * as Angular environment providers. `loadPlatform` asks Capacitor whether it runs natively, then
 * hands either the browser table here or the phone table from a separately loaded module to
 * `provide`. The rest of the app can inject a port without knowing the platform. A port has to be
 * listed in both tables, or injecting it fails on the platform where it is absent.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PortBinding } from './port-binding';
import { AppPlatformPort } from './app-platform/app-platform-port';
import { BrowserAppPlatform } from './app-platform/browser-app-platform';
import { BannerPort } from './banner/banner-port';
import { BrowserBanner } from './banner/browser-banner';
import { StartupChromePort } from './chrome/startup-chrome-port';
import { BrowserStartupChrome } from './chrome/browser-startup-chrome';
import { DevicePort } from './device/device-port';
import { BrowserDevice } from './device/browser-device';
import { KeepAwakePort } from './keep-awake/keep-awake-port';
import { BrowserKeepAwake } from './keep-awake/browser-keep-awake';
import { GeolocationPort } from './geolocation/geolocation-port';
import { BrowserGeolocation } from './geolocation/browser-geolocation';
import { NetworkPort } from './network/network-port';
import { BrowserNetwork } from './network/browser-network';
import { PhotoDisplayPort } from './photo-display/photo-display-port';
import { BrowserPhotoDisplay } from './photo-display/browser-photo-display';
import { SqlitePort } from './sqlite/sqlite-port';
import { BrowserSqlite, startSqliteWorker } from './sqlite/browser-sqlite';
import { SystemBrowserPort } from './system-browser/system-browser-port';
import { AppRatingPort } from './app-rating/app-rating-port';
import { BrowserAppRating } from './app-rating/browser-app-rating';
import { FileSystemPort } from './file-system/file-system-port';
import { BrowserFileSystem } from './file-system/browser-file-system';
import { FileTransferPort } from './file-transfer/file-transfer-port';
import { BrowserFileTransfer } from './file-transfer/browser-file-transfer';
import { AnalyticsPort } from './analytics/analytics-port';
import { BrowserAnalytics } from './analytics/browser-analytics';
import { BrowserSystemBrowser } from './system-browser/browser-system-browser';
import { CameraPort } from './camera/camera-port';
import { BrowserCamera } from './camera/browser-camera';
import { OutsideNavigationPort } from './outside-navigation/outside-navigation-port';
import { BrowserOutsideNavigation } from './outside-navigation/browser-outside-navigation';

/** The browser's implementation of each port; the phone's are in phone-ports.ts. */
const BROWSER_PORTS: readonly PortBinding[] = [
  [AppPlatformPort, BrowserAppPlatform],
  [StartupChromePort, BrowserStartupChrome],
  [KeepAwakePort, BrowserKeepAwake],
  [BannerPort, BrowserBanner],
  [SystemBrowserPort, BrowserSystemBrowser],
  [DevicePort, BrowserDevice],
  [NetworkPort, BrowserNetwork],
  [GeolocationPort, BrowserGeolocation],
  [SqlitePort, BrowserSqlite],
  [PhotoDisplayPort, BrowserPhotoDisplay],
  [AppRatingPort, BrowserAppRating],
  [FileSystemPort, BrowserFileSystem],
  [FileTransferPort, BrowserFileTransfer],
  [OutsideNavigationPort, BrowserOutsideNavigation],
  [CameraPort, BrowserCamera],
  [AnalyticsPort, BrowserAnalytics],
];

/**
 * Turns each pair of port and class into a provider, with the abstract class itself as the
 * injection token. `useClass` leaves construction to Angular, which builds an adapter when its
 * port is first injected, not when the table is read.
 */
function provide(bindings: readonly PortBinding[]): EnvironmentProviders {
  return makeEnvironmentProviders(bindings.map(([port, implementation]) => ({ provide: port, useClass: implementation })));
}

/**
 * The phone's implementations inside the native shell, the browser's elsewhere. The phone's
 * adapters and their plugins are fetched only on the phone, so the browser never loads them. In
 * the browser the SQLite engine starts loading at once: the settings restore needs it first.
 */
export async function loadPlatform(): Promise<EnvironmentProviders> {
  if (!Capacitor.isNativePlatform()) {
    // Starts the worker without waiting for it, so the providers are returned without delay.
    startSqliteWorker();
    return provide(BROWSER_PORTS);
  }
  // This import has to stay dynamic and inside the phone branch: a static one at the top would
  // load the phone's adapters in the browser too. If the module cannot be loaded, the returned
  // promise rejects and there are no providers to start with.
  const { PHONE_PORTS } = await import('./phone-ports');
  return provide(PHONE_PORTS);
}
