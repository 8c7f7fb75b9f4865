import { Component, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { homeQuery } from './core/home-query';
import { KeyValueStore } from './core/key-value-store';
import { DEFAULT_LANGUAGE, LANGUAGES } from './core/languages';
import { keepBackWhileBlocked } from './core/blocked-back';
import { closeChoicesOnBrowserSteps } from './core/close-choices';
import { APP_LIFECYCLE } from './core/platform/app-lifecycle';
import { SUPPORT_CHAT } from './core/platform/support-chat';
import { StartCheck } from './core/start-check';
import { STORE_KEYS } from './core/store-keys';
import { FetchTranslationLoader } from './core/translation-loader';

/**
 * The page's declared language follows each switch of the app's language, and dates follow it:
 * the date library comes with the first page that writes dates, not with the first download or
 * the start, and follows the declared language from then on.
 */
function followLanguage(language: string): void {
  document.documentElement.lang = language === 'en' ? 'en' : 'fr';
}

/**
 * The code of the page the start decision leads to is fetched while the language is made
 * current, rather than after the start page has decided. The start page still decides.
 * Resolves, without failing, once a stored coach's REST client has read the device information.
 */
function prefetchStartPage(injector: Injector, signedIn: boolean): Promise<void> {
  // A page whose code cannot be fetched now is fetched again, and reported, when it is opened.
  if (!signedIn) {
    import('./shell/login/login.page').catch(() => undefined);
    return Promise.resolve();
  }
  for (const page of [import('./shell/tabs/tabs.page'), import('./shell/tabs/tabs.routes'), import('./bookings/dashboard/dashboard.page')]) {
    page.catch(() => undefined);
  }
  // Created before any page, the REST client's cache keys carry the device information from the
  // first request on, so the pages find the answers they stored; the dashboard's stored summary
  // is then at hand when it asks for it.
  return import('./core/data.service')
    .then(({ DataService }) => {
      const data = injector.get(DataService);
      void data.readAhead('home', homeQuery());
      return data.described();
    })
    .catch(() => undefined);
}

/**
 * Runs before the first page is created: the language chosen on the languages page (French
 * otherwise) is current and its dictionary loaded, so pages that copy their texts find them.
 * The French dictionary is asked for while the store is read, and the stored sign-in record is
 * read in the same step, for the start decision. For a stored coach it also waits until the REST
 * client has read the device information.
 */
export async function useStoredLanguage(): Promise<void> {
  const translate = inject(TranslateService);
  const store = inject(KeyValueStore);
  const injector = inject(Injector);
  const loader = inject(TranslateLoader);
  translate.onLangChange.subscribe(({ lang }) => followLanguage(lang));
  if (loader instanceof FetchTranslationLoader) loader.prefetch(DEFAULT_LANGUAGE);
  void import('./shell/check-authentication/check-authentication.page').catch(() => undefined);
  const check = inject(StartCheck);
  // Only a stored coach's pages are fetched on the last start's finding: fetched while the start
  // page is built, the sign-in page's code delays it more than it gains.
  const guess = check.guess() === true;
  const early = guess ? prefetchStartPage(injector, true) : undefined;
  const startPage = check.begin().then(
    (present) => (present && early ? early : prefetchStartPage(injector, present)),
    () => prefetchStartPage(injector, false),
  );
  const stored = await store.get(STORE_KEYS.language).catch(() => null);
  const language = LANGUAGES.includes(stored as 'fr') ? (stored as string) : DEFAULT_LANGUAGE;
  await firstValueFrom(translate.use(language)).catch(() => undefined);
  // Also when the dictionary could not be loaded, so dates and texts agree on one language.
  followLanguage(translate.getCurrentLang() ?? language);
  await startPage;
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppComponent {
  constructor() {
    inject(SUPPORT_CHAT).configure(environment.support_chat);
    inject(APP_LIFECYCLE).keepBackKey();
    keepBackWhileBlocked();
    closeChoicesOnBrowserSteps();
  }
}
