import { bootstrapApplication } from '@angular/platform-browser';
import { AppController } from './app/app-controller';
import { appConfig } from './app/app.config';
import { SCREENS } from './app/app.routes';
import { Constants } from './app/core/constants';
import { loadPlatform } from './app/core/platform/platform-providers';
import { adoptSimulatedPhoneFromAddress } from './app/core/platform/simulated-phone';
import { LocalStorage } from './app/core/storage/storage-base';
import { TABLES } from './app/texts/register-tables';

/**
 * Fetches, side by side with Angular's start, the stored language's text table and the screen the
 * address opens; on a first start (no language stored yet) also the language screen and English.
 */
function fetchFirstScreen(): void {
  const language = new LocalStorage().get<unknown>('language');
  const table = typeof language === 'string' && Object.hasOwn(TABLES, language) ? language : 'en-GB';
  void TABLES[table]().catch(() => undefined);
  const path = location.pathname.slice(new URL(document.baseURI).pathname.length);
  for (const screen of SCREENS) {
    if (screen.path === path || (language === undefined && screen.name === Constants.routeKeys.language)) void screen.load().catch(() => undefined);
  }
}

adoptSimulatedPhoneFromAddress();
// First, as the settings restore waits for it: in the browser this starts the SQLite worker.
const ports = loadPlatform();
fetchFirstScreen();

ports
  .then((platform) => bootstrapApplication(AppController, { ...appConfig, providers: [...appConfig.providers, platform] }))
  .catch((err: unknown) => console.error(err));
