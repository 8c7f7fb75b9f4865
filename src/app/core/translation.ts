import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { KeyValueStore } from './key-value-store';
import { DEFAULT_LANGUAGE } from './languages';
import { LogService } from './log.service';

/**
 * Report key of a failed "Translation Error" read, shared by the contact and languages pages, the
 * address form and the pages that report under its key (addresses, payouts, messages).
 */
export const TRANSLATION_ERROR_KEY = 'a2f97a8d310b2f5d50e5f19f495d66f2';

/** Report key of the "Traduction Error" read shared by the booking and company-proposal pages. */
export const TRADUCTION_ERROR_KEY = '3b8e1f6a9c2d4e7b0a5f8c1d3e6b9a2f';

export type TranslationGroup = Record<string, any>;

/**
 * Reads a page's whole translation group once, into the record the page keeps; a failure is
 * reported with the call site's key and the page goes on without those texts.
 */
export function readTranslationGroup(group: string, key: string, text = 'Traduction Error'): TranslationGroup {
  const translate = inject(TranslateService);
  const log = inject(LogService);
  const record: TranslationGroup = {};
  firstValueFrom(translate.get(group)).then(
    (value) => {
      if (value && typeof value === 'object') Object.assign(record, value);
      else log.error(key, text, value);
    },
    (err) => log.error(key, text, err),
  );
  return record;
}

/**
 * Empties the whole store, for sign-out and its like. With no choice stored any more, the app then
 * speaks as it will at its next start. Rejects, with the language as it was, when the store cannot
 * be emptied.
 */
export async function clearStore(store: KeyValueStore, translate: TranslateService): Promise<void> {
  await store.clear();
  await firstValueFrom(translate.use(DEFAULT_LANGUAGE)).catch(() => undefined);
}
