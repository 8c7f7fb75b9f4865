import { ApplicationConfig, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { useStoredLanguage } from './app';
import { routes } from './app.routes';
import { platformProviders } from './core/platform/platform-providers';
import { FetchTranslationLoader } from './core/translation-loader';

// The framework's HTTP client is provided by the framework itself, in the REST client's own
// chunk: providing it here would put it into the first download.
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({}),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideTranslateService({ loader: { provide: TranslateLoader, useFactory: () => new FetchTranslationLoader('assets/i18n/', '.json') } }),
    ...platformProviders,
    provideAppInitializer(useStoredLanguage),
  ],
};
