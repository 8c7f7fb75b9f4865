import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { dayjs } from '../dates';

type Language = 'fr' | 'en';

// The framework's named forms, as its locale data writes them for each language.
const NAMED: Record<string, Record<Language, string>> = {
  shortTime: { fr: 'HH:mm', en: 'h:mm\u202fa' },
  mediumDate: { fr: 'd MMM y', en: 'MMM d, y' },
  shortDate: { fr: 'dd/MM/y', en: 'M/d/yy' },
  longDate: { fr: 'd MMMM y', en: 'MMMM d, y' },
};

// Field letters of the framework's patterns; anything else is copied, 'quoted' text as it stands.
const FIELDS = /'([^']*)'|E{1,4}|d{1,2}|M{1,4}|y{1,4}|H{1,2}|h{1,2}|m{1,2}|a/g;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Weekday and month names of a language, in the form they take inside a full date: those of the
 * date library, which match the framework's and cost nothing to start, unlike the browser's own.
 */
function names(date: Date, language: Language, width: 'long' | 'short'): { weekday: string; month: string } {
  const day = dayjs(date).locale(language);
  return width === 'long' ? { weekday: day.format('dddd'), month: day.format('MMMM') } : { weekday: day.format('ddd'), month: day.format('MMM') };
}

/** The value as a date, read as the framework's formatter reads it; null when it is unreadable. */
function toDate(value: Date | number | string): Date | null {
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return new Date(value);
  const text = String(value).trim();
  // A bare day is a local day, not midnight in UTC.
  const day = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  const date = day ? new Date(+day[1], +day[2] - 1, +day[3]) : new Date(text);
  return isNaN(date.getTime()) ? null : date;
}

/** A date written with one of the framework's patterns, in French or English. */
export function formatLocalized(value: Date | number | string, pattern: string, language: Language): string | null {
  const date = toDate(value);
  if (!date) return null;
  const hours = date.getHours();
  const texts = { long: undefined as ReturnType<typeof names> | undefined, short: undefined as ReturnType<typeof names> | undefined };
  const name = (width: 'long' | 'short') => (texts[width] ??= names(date, language, width));
  return (NAMED[pattern]?.[language] ?? pattern).replace(FIELDS, (field, quoted: string | undefined) => {
    if (quoted !== undefined) return quoted === '' ? "'" : quoted;
    switch (field[0]) {
      case 'E':
        return name(field.length === 4 ? 'long' : 'short').weekday;
      case 'd':
        return field.length === 2 ? pad(date.getDate()) : String(date.getDate());
      case 'M':
        if (field.length >= 3) return name(field.length === 4 ? 'long' : 'short').month;
        return field.length === 2 ? pad(date.getMonth() + 1) : String(date.getMonth() + 1);
      case 'y':
        return field.length === 2 ? pad(date.getFullYear() % 100) : String(date.getFullYear());
      case 'H':
        return field.length === 2 ? pad(hours) : String(hours);
      case 'h':
        return field.length === 2 ? pad(hours % 12 || 12) : String(hours % 12 || 12);
      case 'm':
        return field.length === 2 ? pad(date.getMinutes()) : String(date.getMinutes());
      default:
        return hours < 12 ? 'AM' : 'PM';
    }
  });
}

/**
 * A date in the app's current language, written with the framework's date patterns. The names
 * come from the date library's locales, so no locale data of the framework weighs on the first download.
 */
@Pipe({ name: 'localizedDate', pure: false })
export class LocalizedDatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  // Not pure, so it runs at every check of its view: the same value, pattern and language give the same text.
  private last?: { value: unknown; time: number; pattern: string; language: Language; text: string | null };

  transform(value: Date | number | string | null | undefined, pattern = 'mediumDate'): string | null {
    if (value === null || value === undefined || value === '') return null;
    const language: Language = this.translate.getCurrentLang() === 'en' ? 'en' : 'fr';
    const time = value instanceof Date ? value.getTime() : NaN;
    const last = this.last;
    const same = value instanceof Date ? last?.time === time : last?.value === value;
    if (last && same && last.pattern === pattern && last.language === language) return last.text;
    const text = formatLocalized(value, pattern, language);
    this.last = { value, time, pattern, language, text };
    return text;
  }
}
