/*
 * Connects the start-up calls to Capacitor's splash screen, status bar and keyboard plugins. The
 * has-methods tell whether a plugin is available; the other methods don't check that themselves,
 * and a plugin's rejection goes straight to the caller.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { StartupChromePort } from './startup-chrome-port';

export class CapacitorStartupChrome extends StartupChromePort {
  hasSplashScreen(): boolean {
    return Capacitor.isPluginAvailable('SplashScreen');
  }
  hideSplashScreen(): Promise<void> {
    return SplashScreen.hide();
  }
  hasStatusBar(): boolean {
    return Capacitor.isPluginAvailable('StatusBar');
  }
  styleStatusBarDefault(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Default });
  }
  async isStatusBarVisible(): Promise<boolean> {
    return (await StatusBar.getInfo()).visible;
  }
  hideStatusBar(): Promise<void> {
    return StatusBar.hide();
  }
  hasKeyboard(): boolean {
    return Capacitor.isPluginAvailable('Keyboard');
  }
  hideKeyboardAccessoryBar(): Promise<void> {
    // Removes only the bar above the keyboard; the keyboard itself stays as it is.
    return Keyboard.setAccessoryBarVisible({ isVisible: false });
  }
}
