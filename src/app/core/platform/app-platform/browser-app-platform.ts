import { AppPlatformPort } from './app-platform-port';
import { simulatedPhone } from '../simulated-phone';

export class BrowserAppPlatform extends AppPlatformPort {
  ready(): Promise<void> {
    return document.readyState === 'loading'
      ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
      : Promise.resolve();
  }

  name(): string {
    return simulatedPhone()?.platform ?? 'web';
  }
}
