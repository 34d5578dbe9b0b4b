import { bootstrapApplication } from '@angular/platform-browser';
import { AppController } from './app/app-controller';
import { appConfig } from './app/app.config';

bootstrapApplication(AppController, appConfig).catch((err: unknown) => console.error(err));
