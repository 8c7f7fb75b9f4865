import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** The languages of the dictionaries, and the one that applies while no choice is stored. */
export const LANGUAGES = ['fr', 'en'] as const;
export const DEFAULT_LANGUAGE = 'fr';

/**
 * Once the store is emptied no choice is stored: the app speaks as it will at its next start,
 * rather than in a language that nothing keeps any more. Never fails.
 */
export async function forgetLanguageChoice(translate: TranslateService): Promise<void> {
  await firstValueFrom(translate.use(DEFAULT_LANGUAGE)).catch(() => undefined);
}
