/** Splash screen, status bar and keyboard accessory bar. Each is optional on a platform. */
export abstract class StartupChromePort {
  abstract hasSplashScreen(): boolean;
  abstract hideSplashScreen(): Promise<void>;
  /** Browser: no status bar. */
  abstract hasStatusBar(): boolean;
  abstract styleStatusBarDefault(): Promise<void>;
  abstract isStatusBarVisible(): Promise<boolean>;
  abstract hideStatusBar(): Promise<void>;
  /** Only iOS has the accessory bar. */
  abstract hasKeyboard(): boolean;
  abstract hideKeyboardAccessoryBar(): Promise<void>;
}
