import { formatDate } from '@angular/common';
import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** A date in the app's current language, with the framework's date formatter. */
@Pipe({ name: 'localizedDate', pure: false })
export class LocalizedDatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(value: Date | number | string | null | undefined, pattern = 'mediumDate'): string | null {
    if (value === null || value === undefined || value === '') return null;
    try {
      return formatDate(value, pattern, this.translate.getCurrentLang() ?? 'fr');
    } catch {
      // A value the formatter cannot read would otherwise break the whole view.
      return null;
    }
  }
}
