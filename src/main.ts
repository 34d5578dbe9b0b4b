import { bootstrapApplication } from '@angular/platform-browser';
import { AppController } from './app/app-controller';
import { appConfig } from './app/app.config';
import { loadPlatform } from './app/core/platform/platform-providers';
import { adoptSimulatedPhoneFromAddress } from './app/core/platform/simulated-phone';

adoptSimulatedPhoneFromAddress();

loadPlatform()
  .then((platform) => bootstrapApplication(AppController, { ...appConfig, providers: [...appConfig.providers, platform] }))
  .catch((err: unknown) => console.error(err));
