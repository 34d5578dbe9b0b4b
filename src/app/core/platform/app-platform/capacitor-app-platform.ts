import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppPlatformPort } from './app-platform-port';
import { domReady } from './dom-ready';

export class CapacitorAppPlatform extends AppPlatformPort {
  // The bridge is up before the app's code runs; only the document has to be ready.
  ready(): Promise<void> {
    return domReady();
  }

  name(): string {
    return Capacitor.getPlatform();
  }

  async minimizeApp(): Promise<void> {
    if (this.name() === 'android') await App.minimizeApp();
  }
}
