import calendar from 'dayjs/plugin/calendar';
import type { Dayjs } from 'dayjs';
import { dayjs } from './dates';

dayjs.extend(calendar);

/** A pattern for each language, for the dates that no relative label covers. */
export type PatternByLanguage = Record<'fr' | 'en', string>;

// dayjs's locales carry no calendar wording, so each language brings its own.
const CALENDAR_WORDING: Record<'fr' | 'en', Record<string, string>> = {
  fr: {
    sameDay: "[Aujourd'hui à] HH:mm",
    nextDay: '[Demain à] HH:mm',
    nextWeek: 'dddd [à] HH:mm',
    lastDay: '[Hier à] HH:mm',
    lastWeek: 'dddd [dernier à] HH:mm',
  },
  en: {
    sameDay: '[Today at] HH:mm',
    nextDay: '[Tomorrow at] HH:mm',
    nextWeek: 'dddd [at] HH:mm',
    lastDay: '[Yesterday at] HH:mm',
    lastWeek: '[Last] dddd [at] HH:mm',
  },
};

/**
 * A date in the calendar form, in the date library's language: relative wording with the time
 * within six days either way of now, the caller's pattern beyond. An unreadable date gives ''.
 */
export function calendarLabel(date: Dayjs, now: Date, otherDates: PatternByLanguage): string {
  if (!date.isValid()) return '';
  const language = dayjs.locale() === 'en' ? 'en' : 'fr';
  return date.calendar(dayjs(now), { ...CALENDAR_WORDING[language], sameElse: otherDates[language] });
}
