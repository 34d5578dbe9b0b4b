import { Capacitor } from '@capacitor/core';
import { AppPlatformPort } from './app-platform-port';

export class CapacitorAppPlatform extends AppPlatformPort {
  // Capacitor's bridge is up before the app's code runs.
  ready(): Promise<void> {
    return document.readyState === 'loading'
      ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
      : Promise.resolve();
  }

  name(): string {
    return Capacitor.getPlatform();
  }
}
