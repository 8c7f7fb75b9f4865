/*
 * Lists the languages and switches the app's texts to the one confirmed in an alert. The
 * confirmation runs switchTo, which asks the translation service for the dictionary, stores the
 * language code if that choice still stands, and reads the page's own alert texts again in the new
 * language. Several switches may be under way at once, so the service's current language decides
 * which of them counts. A dictionary without texts leads back to the previous language and is not
 * stored.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { withAccessibleName } from '../../core/alerts';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { oneAtATime } from '../../core/overlays';
import { STORE_KEYS } from '../../core/store-keys';
import { TRANSLATION_ERROR_KEY, TranslationGroup } from '../../core/translation';

/**
 * short_label is both the code given to the translation service and the value written to the
 * store; label goes into the alert as it stands, without translation.
 */
export interface LanguageEntry {
  label: string;
  short_label: 'fr' | 'en';
}

export const LANGUAGE_ENTRIES: readonly LanguageEntry[] = [
  { label: 'Français', short_label: 'fr' },
  { label: 'English (BETA)', short_label: 'en' },
];

/**
 * Tags the log entry of a failed write; the entry in the store itself is named by
 * STORE_KEYS.language.
 */
const STORE_LANGUAGE_KEY = '8e3b6d1f4a9c7e2b5d0a3f6c9e1b4d7a';

/** Switches the language of the app's texts, after a confirmation. */
@Component({
  selector: 'app-languages',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonIcon, TranslatePipe, StatusBarComponent],
  templateUrl: './languages.page.html',
  styleUrl: './languages.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguagesPage {
  readonly languages = LANGUAGE_ENTRIES;
  /** Copied out of the dictionary for the alert; read again after each switch. */
  translation: TranslationGroup = {};

  private readonly translate = inject(TranslateService);
  /** What a tap opens shows once, whatever the taps while it comes up. */
  private readonly opening = oneAtATime();
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(LogService);
  private readonly alerts = inject(AlertController);
  /**
   * Initialisers run from top to bottom, so this has to stay below the translate field it reads.
   */
  readonly currentLang = this.translate.currentLang;

  constructor() {
    addIcons({ checkmark });
    // Not awaited: until the texts arrive, translation is an empty object, which selectLanguage
    // allows for.
    void this.loadTranslation();
  }

  async selectLanguage(entry: LanguageEntry): Promise<void> {
    return this.opening(async () => {
      // Missing texts leave the message as the label and a question mark, 'Français?' for
      // instance, instead of throwing.
      const texts = this.translation['changeLanguageAlert'] ?? {};
      const alert = await this.alerts.create(
        withAccessibleName({
          message: (texts['message'] ?? '') + entry.label + '?',
          buttons: [
            { text: texts['buttons']?.['cancel'], role: 'cancel' },
            { text: texts['buttons']?.['ok'], handler: () => void this.switchTo(entry) },
          ],
        }),
      );
      await alert.present();
    });
  }

  private async switchTo(entry: LanguageEntry): Promise<void> {
    const language = entry.short_label;
    // Must be read before use(), which can change the current language.
    const previous = this.translate.getCurrentLang();
    // A failed load becomes undefined, so it takes the same path below as an empty dictionary.
    const dictionary = await firstValueFrom(this.translate.use(language)).catch(() => undefined);
    // False when another language has become current during the wait, for example 'fr' chosen
    // while 'en' was still loading.
    const shown = this.translate.getCurrentLang() === language;
    if (!hasTexts(dictionary)) {
      // Its dictionary did not come (no network): the coach keeps his language rather than keys
      // on every page, and a later choice asks for the dictionary again.
      this.translate.resetLang(language);
      // Goes back only if this choice is still the current one, otherwise it would undo a later
      // choice. With previous equal to language there is nothing to go back to.
      if (shown && previous && previous !== language) await firstValueFrom(this.translate.use(previous)).catch(() => undefined);
      return;
    }
    // A later choice took over meanwhile, and stores itself.
    if (!shown) return;
    // A failed write is logged and no more: the new language stays in use and the texts are still
    // read again.
    await this.store.set(STORE_KEYS.language, language).catch((err) => this.log.error(STORE_LANGUAGE_KEY, 'Store language error', err));
    await this.loadTranslation();
  }

  private async loadTranslation(): Promise<void> {
    try {
      // For a missing entry the service answers with the key itself, the string 'languagespage'.
      // The type check below catches that and reports it.
      const group = await firstValueFrom(this.translate.get('languagespage'));
      // translation is replaced only by a usable group, so after a failure the alert keeps the
      // texts it had.
      if (group && typeof group === 'object') this.translation = group;
      else this.log.error(TRANSLATION_ERROR_KEY, 'Translation Error', group);
    } catch (err) {
      this.log.error(TRANSLATION_ERROR_KEY, 'Translation Error', err);
    }
  }
}

/**
 * An empty object counts as no dictionary: {} gives false, { title: 'x' } gives true. The first
 * test is needed because typeof null is 'object' too.
 */
function hasTexts(dictionary: unknown): boolean {
  return !!dictionary && typeof dictionary === 'object' && Object.keys(dictionary).length > 0;
}
