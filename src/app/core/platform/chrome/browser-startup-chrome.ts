/*
 * Answers the start-up calls in a browser, where the availability checks return false. Styling or
 * hiding the status bar and hiding the keyboard bar reject, so callers need to check availability
 * first; hiding the splash screen simply resolves, and the status bar counts as not visible.
 */
import { StartupChromePort } from './startup-chrome-port';
import { NotAvailableError } from '../platform-errors';

/** A web page has no splash screen, status bar or keyboard bar. */
export class BrowserStartupChrome extends StartupChromePort {
  hasSplashScreen(): boolean {
    return false;
  }
  hideSplashScreen(): Promise<void> {
    return Promise.resolve();
  }
  hasStatusBar(): boolean {
    return false;
  }
  styleStatusBarDefault(): Promise<void> {
    return Promise.reject(new NotAvailableError('status bar'));
  }
  isStatusBarVisible(): Promise<boolean> {
    return Promise.resolve(false);
  }
  hideStatusBar(): Promise<void> {
    return Promise.reject(new NotAvailableError('status bar'));
  }
  hasKeyboard(): boolean {
    return false;
  }
  hideKeyboardAccessoryBar(): Promise<void> {
    return Promise.reject(new NotAvailableError('keyboard'));
  }
}
