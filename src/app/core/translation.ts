import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LogService } from './log.service';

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
