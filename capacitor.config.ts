import type { CapacitorConfig } from '@capacitor/cli';
import { buildSettings } from './scripts/build-settings.mjs';

const settings = buildSettings();

const config: CapacitorConfig = {
  appId: settings.appId,
  appName: settings.appName,
  webDir: 'dist/app',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
  },
};

export default config;
