/*
 * Shows web pages through the Browser plugin and hands app addresses to AppLauncher, turning a
 * rejected launch into the answer false.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { SystemBrowserPort } from './system-browser-port';

export class CapacitorSystemBrowser extends SystemBrowserPort {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }

  async openApp(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
