import { AppPlatformPort } from './app-platform-port';
import { domReady } from './dom-ready';
import { simulatedPhone } from '../simulated-phone';

/** Per-run store key: how often the app was asked to leave. */
export const APP_LEFT_RECORD_KEY = 'dev:appLeft';

export class BrowserAppPlatform extends AppPlatformPort {
  ready(): Promise<void> {
    return domReady();
  }

  name(): string {
    return simulatedPhone()?.platform ?? 'web';
  }

  /** A browser tab cannot be sent away: the request is only counted. */
  async minimizeApp(): Promise<void> {
    const count = Number(sessionStorage.getItem(APP_LEFT_RECORD_KEY)) || 0;
    sessionStorage.setItem(APP_LEFT_RECORD_KEY, String(count + 1));
  }
}
