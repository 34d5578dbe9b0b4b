/*
 * Opens both kinds of address in a new tab; noopener makes window.open return null, so openApp
 * cannot detect failure.
 */
import { SystemBrowserPort } from './system-browser-port';

export class BrowserSystemBrowser extends SystemBrowserPort {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }

  async openApp(url: string): Promise<boolean> {
    window.open(url, '_blank', 'noopener');
    return true;
  }
}
