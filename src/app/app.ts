import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { DataService } from './core/data.service';
import { KeyValueStore } from './core/key-value-store';
import { SUPPORT_CHAT } from './core/platform/support-chat';

export const LANGUAGES = ['fr', 'en'] as const;

/**
 * Runs before the first page is created: the language chosen on the languages page (French
 * otherwise) is current and its dictionary loaded, so pages that copy their texts find them.
 */
export async function useStoredLanguage(): Promise<void> {
  const translate = inject(TranslateService);
  const stored = await inject(KeyValueStore)
    .get('language')
    .catch(() => null);
  const language = LANGUAGES.includes(stored as 'fr') ? (stored as string) : 'fr';
  await firstValueFrom(translate.use(language)).catch(() => undefined);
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
