import { Browser } from '@capacitor/browser';
import { SystemBrowserPort } from './system-browser-port';

export class CapacitorSystemBrowser extends SystemBrowserPort {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
