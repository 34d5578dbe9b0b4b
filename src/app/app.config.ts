import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  Injector,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { installGlobalHelpers } from './core/functions/global-helpers';
import { loadingInterceptor } from './core/http/loading-interceptor';
import { Init } from './core/init';
import { provideIonic } from './core/ui/provide-ionic';
import { KeptScreens } from './core/routing/kept-screens';
import { ExtendedErrorHandler } from './core/logging/extended-error-handler';
import { SessionService } from './core/state/session-service';
import { routes } from './app.routes';
import { SQLITE_SD_FOLDER } from './core/platform/sqlite/sqlite-port';
import { WaitingPhotos } from './catalogue/results/stop-photos';
import { ImageUploadService } from './catalogue/upload/image-upload-service';
import { KeyMissingHandler } from './texts/key-missing-handler';
import { registerTables } from './texts/register-tables';
import { TextLookup } from './texts/text-lookup';

/** The app's providers but the platform's ports, which main.ts adds once it knows the platform. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: ExtendedErrorHandler },
    provideRouter(routes, withComponentInputBinding()),
    { provide: RouteReuseStrategy, useExisting: KeptScreens },
    provideIonic({ swipeBackEnabled: false, backButtonText: '', innerHTMLTemplatesEnabled: true }),
    provideHttpClient(withFetch(), withInterceptors([loadingInterceptor])),
    provideTranslateService({ missingTranslationHandler: provideMissingTranslationHandler(KeyMissingHandler) }),
    { provide: WaitingPhotos, useExisting: ImageUploadService },
    {
      provide: SQLITE_SD_FOLDER,
      // Loaded when first asked: the download service itself reaches SQLite through the session.
      useFactory: () => {
        const injector = inject(Injector);
        return () => import('./offline/downloads/download-service').then((m) => injector.get(m.DownloadService).getSdDatabaseFolder());
      },
    },
    provideAppInitializer(() => {
      installGlobalHelpers();
      const texts = inject(TextLookup);
      registerTables(texts);
      // The table of the stored language (the default one on a first start) is fetched while
      // the settings are restored.
      void texts.preload(inject(SessionService).currentLanguage || 'en-GB');
      // Start-up runs on its own; the first screen does not wait for it.
      void inject(Init).start();
    }),
  ],
};
