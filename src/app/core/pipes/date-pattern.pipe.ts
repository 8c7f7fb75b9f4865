import { Pipe, PipeTransform } from '@angular/core';
import { dateLanguage, dayjs } from '../dates';

/** A server date-time ("YYYY-MM-DD HH:mm:ss", local time) written with a date-library pattern. */
// Not pure: weekday and month names follow a change of language without a new value.
@Pipe({ name: 'datePattern', pure: false })
export class DatePatternPipe implements PipeTransform {
  readonly format = 'YYYY-MM-DD HH:mm:ss';
  private last?: { value: unknown; pattern: string; language: string; text: string };

  transform<T>(value: T, args: string[]): T | string {
    if (value === null || value === undefined || (value as unknown) === '') return value;
    const pattern = args?.[0] ?? '';
    const language = dateLanguage();
    const last = this.last;
    if (last && last.value === value && last.pattern === pattern && last.language === language) return last.text;
    // Strict: a lax reading would roll "2020-13-45" over into another, wrong, date.
    const date = dayjs(String(value), [this.format, 'YYYY-MM-DD'], true);
    // An unreadable value shows nothing, as the localized pipe does, never "Invalid Date".
    const text = date.isValid() ? date.format(pattern) : '';
    this.last = { value, pattern, language, text };
    return text;
  }
}
