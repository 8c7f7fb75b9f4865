import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { DataService } from './core/data.service';
import { KeyValueStore } from './core/key-value-store';
import { SUPPORT_CHAT } from './core/platform/support-chat';
import { STORE_KEYS } from './core/store-keys';

export const LANGUAGES = ['fr', 'en'] as const;

/**
 * Dates and the page's declared language follow each switch of the app's language. The date
 * library comes with the first page that writes dates, not with the first download.
 */
async function followLanguage(language: string): Promise<void> {
  document.documentElement.lang = language === 'en' ? 'en' : 'fr';
  const { useDateLanguage } = await import('./core/dates');
  useDateLanguage(language);
}

/**
 * Runs before the first page is created: the language chosen on the languages page (French
 * otherwise) is current and its dictionary loaded, so pages that copy their texts find them.
 */
export async function useStoredLanguage(): Promise<void> {
  const translate = inject(TranslateService);
  const store = inject(KeyValueStore);
  translate.onLangChange.subscribe(({ lang }) => void followLanguage(lang).catch(() => undefined));
  const stored = await store.get(STORE_KEYS.language).catch(() => null);
  const language = LANGUAGES.includes(stored as 'fr') ? (stored as string) : 'fr';
  await firstValueFrom(translate.use(language)).catch(() => undefined);
  // Also when the dictionary could not be loaded, so dates and texts agree on one language.
  await followLanguage(translate.getCurrentLang() ?? language).catch(() => undefined);
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppComponent {
  constructor() {
    // Created now so the device information (part of every cache key) is there before the first page asks.
    inject(DataService);
    inject(SUPPORT_CHAT).configure(environment.support_chat);
  }
}
