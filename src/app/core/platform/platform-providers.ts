import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppPlatformPort } from './app-platform/app-platform-port';
import { BrowserAppPlatform } from './app-platform/browser-app-platform';
import { CapacitorAppPlatform } from './app-platform/capacitor-app-platform';
import { BannerPort } from './banner/banner-port';
import { BrowserBanner } from './banner/browser-banner';
import { CapacitorBanner } from './banner/capacitor-banner';
import { StartupChromePort } from './chrome/startup-chrome-port';
import { BrowserStartupChrome } from './chrome/browser-startup-chrome';
import { CapacitorStartupChrome } from './chrome/capacitor-startup-chrome';
import { DevicePort } from './device/device-port';
import { BrowserDevice } from './device/browser-device';
import { CapacitorDevice } from './device/capacitor-device';
import { KeepAwakePort } from './keep-awake/keep-awake-port';
import { BrowserKeepAwake } from './keep-awake/browser-keep-awake';
import { CapacitorKeepAwake } from './keep-awake/capacitor-keep-awake';
import { GeolocationPort } from './geolocation/geolocation-port';
import { BrowserGeolocation } from './geolocation/browser-geolocation';
import { CapacitorGeolocation } from './geolocation/capacitor-geolocation';
import { NetworkPort } from './network/network-port';
import { BrowserNetwork } from './network/browser-network';
import { CapacitorNetwork } from './network/capacitor-network';
import { PhotoDisplayPort } from './photo-display/photo-display-port';
import { BrowserPhotoDisplay } from './photo-display/browser-photo-display';
import { CapacitorPhotoDisplay } from './photo-display/capacitor-photo-display';
import { SqlitePort } from './sqlite/sqlite-port';
import { BrowserSqlite } from './sqlite/browser-sqlite';
import { CapacitorSqlite } from './sqlite/capacitor-sqlite';
import { SystemBrowserPort } from './system-browser/system-browser-port';
import { AppRatingPort } from './app-rating/app-rating-port';
import { BrowserAppRating } from './app-rating/browser-app-rating';
import { CapacitorAppRating } from './app-rating/capacitor-app-rating';
import { FileSystemPort } from './file-system/file-system-port';
import { BrowserFileSystem } from './file-system/browser-file-system';
import { CapacitorFileSystem } from './file-system/capacitor-file-system';
import { FileTransferPort } from './file-transfer/file-transfer-port';
import { BrowserFileTransfer } from './file-transfer/browser-file-transfer';
import { CapacitorFileTransfer } from './file-transfer/capacitor-file-transfer';
import { BrowserSystemBrowser } from './system-browser/browser-system-browser';
import { CapacitorSystemBrowser } from './system-browser/capacitor-system-browser';
import { OutsideNavigationPort } from './outside-navigation/outside-navigation-port';
import { BrowserOutsideNavigation } from './outside-navigation/browser-outside-navigation';
import { CapacitorOutsideNavigation } from './outside-navigation/capacitor-outside-navigation';

/** The phone's implementations inside the native shell, the browser's elsewhere. */
export function providePlatform(): EnvironmentProviders {
  const native = Capacitor.isNativePlatform();
  const ports: [abstract new () => unknown, new () => unknown, new () => unknown][] = [
    [AppPlatformPort, CapacitorAppPlatform, BrowserAppPlatform],
    [StartupChromePort, CapacitorStartupChrome, BrowserStartupChrome],
    [KeepAwakePort, CapacitorKeepAwake, BrowserKeepAwake],
    [BannerPort, CapacitorBanner, BrowserBanner],
    [SystemBrowserPort, CapacitorSystemBrowser, BrowserSystemBrowser],
    [DevicePort, CapacitorDevice, BrowserDevice],
    [NetworkPort, CapacitorNetwork, BrowserNetwork],
    [GeolocationPort, CapacitorGeolocation, BrowserGeolocation],
    [SqlitePort, CapacitorSqlite, BrowserSqlite],
    [PhotoDisplayPort, CapacitorPhotoDisplay, BrowserPhotoDisplay],
    [AppRatingPort, CapacitorAppRating, BrowserAppRating],
    [FileSystemPort, CapacitorFileSystem, BrowserFileSystem],
    [FileTransferPort, CapacitorFileTransfer, BrowserFileTransfer],
    [OutsideNavigationPort, CapacitorOutsideNavigation, BrowserOutsideNavigation],
  ];
  const providers: Provider[] = ports.map(([port, phone, browser]) => ({ provide: port, useClass: native ? phone : browser }));
  return makeEnvironmentProviders(providers);
}
