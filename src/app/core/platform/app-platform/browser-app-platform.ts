import { AppPlatformPort } from './app-platform-port';
import { domReady } from './dom-ready';
import { simulatedPhone } from '../simulated-phone';

export class BrowserAppPlatform extends AppPlatformPort {
  ready(): Promise<void> {
    return domReady();
  }

  name(): string {
    return simulatedPhone()?.platform ?? 'web';
  }
}
