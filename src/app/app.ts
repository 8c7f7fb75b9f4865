import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../environments/environment';
import { DataService } from './core/data.service';
import { KeyValueStore } from './core/key-value-store';
import { SUPPORT_CHAT } from './core/platform/support-chat';

export const LANGUAGES = ['fr', 'en'] as const;

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppComponent {
  constructor() {
    const translate = inject(TranslateService);
    // Created now so the device information (part of every cache key) is there before the first page asks.
    inject(DataService);
    inject(SUPPORT_CHAT).configure(environment.support_chat);
    // The language chosen on the languages page, French otherwise.
    inject(KeyValueStore)
      .get('language')
      .catch(() => null)
      .then((stored) => translate.use(LANGUAGES.includes(stored as 'fr') ? (stored as string) : 'fr'));
  }
}
