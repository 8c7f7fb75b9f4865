import { ApplicationConfig, inject, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, Router, provideRouter, withDisabledInitialNavigation, withNavigationErrorHandler } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { useStoredLanguage } from './app';
import { routes } from './app.routes';
import { reloadUnfetchedCode } from './core/code-reload';
import { platformProviders } from './core/platform/platform-providers';
import { FetchTranslationLoader } from './core/translation-loader';

// No HTTP client is provided: the REST client goes through the browser's fetch, and the
// framework's client would put its code into the first download.
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({}),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withDisabledInitialNavigation(), withNavigationErrorHandler(reloadUnfetchedCode)),
    provideTranslateService({ loader: { provide: TranslateLoader, useFactory: () => new FetchTranslationLoader('assets/i18n/', '.json') } }),
    ...platformProviders,
    // The frame is built while the language is read; the first page opens once it is current.
    provideAppInitializer(() => {
      const router = inject(Router);
      void useStoredLanguage()
        .catch(() => undefined)
        .then(() => router.initialNavigation());
    }),
  ],
};
