import type { CapacitorConfig } from '@capacitor/cli';
import { buildSettings } from './scripts/build-settings.mjs';

const settings = buildSettings();

const config: CapacitorConfig = {
  appId: settings.appId,
  appName: settings.appName,
  webDir: 'dist/app',
  plugins: {
    // Start-up hides the splash screen, styles the status bar and hides it.
    SplashScreen: { launchAutoHide: false },
    StatusBar: { style: 'DEFAULT' },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
  },
};

export default config;
