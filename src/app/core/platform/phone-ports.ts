import { PortBinding } from './port-binding';
import { AppPlatformPort } from './app-platform/app-platform-port';
import { CapacitorAppPlatform } from './app-platform/capacitor-app-platform';
import { BannerPort } from './banner/banner-port';
import { CapacitorBanner } from './banner/capacitor-banner';
import { StartupChromePort } from './chrome/startup-chrome-port';
import { CapacitorStartupChrome } from './chrome/capacitor-startup-chrome';
import { DevicePort } from './device/device-port';
import { CapacitorDevice } from './device/capacitor-device';
import { KeepAwakePort } from './keep-awake/keep-awake-port';
import { CapacitorKeepAwake } from './keep-awake/capacitor-keep-awake';
import { GeolocationPort } from './geolocation/geolocation-port';
import { CapacitorGeolocation } from './geolocation/capacitor-geolocation';
import { NetworkPort } from './network/network-port';
import { CapacitorNetwork } from './network/capacitor-network';
import { PhotoDisplayPort } from './photo-display/photo-display-port';
import { CapacitorPhotoDisplay } from './photo-display/capacitor-photo-display';
import { SqlitePort } from './sqlite/sqlite-port';
import { CapacitorSqlite } from './sqlite/capacitor-sqlite';
import { SystemBrowserPort } from './system-browser/system-browser-port';
import { AppRatingPort } from './app-rating/app-rating-port';
import { CapacitorAppRating } from './app-rating/capacitor-app-rating';
import { FileSystemPort } from './file-system/file-system-port';
import { CapacitorFileSystem } from './file-system/capacitor-file-system';
import { FileTransferPort } from './file-transfer/file-transfer-port';
import { CapacitorFileTransfer } from './file-transfer/capacitor-file-transfer';
import { CapacitorSystemBrowser } from './system-browser/capacitor-system-browser';
import { CameraPort } from './camera/camera-port';
import { CapacitorCamera } from './camera/capacitor-camera';
import { OutsideNavigationPort } from './outside-navigation/outside-navigation-port';
import { CapacitorOutsideNavigation } from './outside-navigation/capacitor-outside-navigation';
import { AnalyticsPort } from './analytics/analytics-port';
import { CapacitorAnalytics } from './analytics/capacitor-analytics';

/** The phone's implementation of each port; a chunk of its own, fetched only inside the native shell. */
export const PHONE_PORTS: readonly PortBinding[] = [
  [AppPlatformPort, CapacitorAppPlatform],
  [StartupChromePort, CapacitorStartupChrome],
  [KeepAwakePort, CapacitorKeepAwake],
  [BannerPort, CapacitorBanner],
  [SystemBrowserPort, CapacitorSystemBrowser],
  [DevicePort, CapacitorDevice],
  [NetworkPort, CapacitorNetwork],
  [GeolocationPort, CapacitorGeolocation],
  [SqlitePort, CapacitorSqlite],
  [PhotoDisplayPort, CapacitorPhotoDisplay],
  [AppRatingPort, CapacitorAppRating],
  [FileSystemPort, CapacitorFileSystem],
  [FileTransferPort, CapacitorFileTransfer],
  [OutsideNavigationPort, CapacitorOutsideNavigation],
  [CameraPort, CapacitorCamera],
  [AnalyticsPort, CapacitorAnalytics],
];
