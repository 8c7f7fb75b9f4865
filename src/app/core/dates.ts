import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import 'dayjs/locale/en';
import calendar from 'dayjs/plugin/calendar';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);
dayjs.extend(calendar);

export type DateLanguage = 'fr' | 'en';

/**
 * Makes the date library write in the app's language: weekday and month names and the relative
 * labels below. French, the app's main language, for anything else.
 */
export function useDateLanguage(language: unknown): DateLanguage {
  const chosen: DateLanguage = language === 'en' ? 'en' : 'fr';
  dayjs.locale(chosen);
  return chosen;
}

export function dateLanguage(): DateLanguage {
  return dayjs.locale() === 'en' ? 'en' : 'fr';
}

// The language the app has declared so far (French until the stored one is current), and each
// one it declares later: the library follows the page's language without the start loading it.
if (typeof document !== 'undefined') {
  const page = document.documentElement;
  useDateLanguage(page.lang);
  new MutationObserver(() => useDateLanguage(page.lang)).observe(page, { attributes: true, attributeFilter: ['lang'] });
}

// The library's locales carry no calendar wording: each language brings its own.
const CALENDAR_WORDING: Record<DateLanguage, Record<string, string>> = {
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

/** Server form of dates with a time, read as the device's local time. */
export const SERVER_DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

// The calendar plugin's own fallback is month first in every language; the locale's short date is not.
const SHORT_DATE: Record<DateLanguage, string> = { fr: dayjs.Ls['fr']?.formats?.L ?? 'DD/MM/YYYY', en: 'MM/DD/YYYY' };

/**
 * A start (a server date-time text or a date) in the calendar form: relative wording with the
 * time within six days either way of now, the caller's pattern beyond (the language's short date
 * without one), in the given language (the current one by default). An unreadable date gives ''.
 */
export function calendarLabel(start: unknown, now: Date | dayjs.Dayjs, otherDate?: string, lang: string = dateLanguage()): string {
  const date = dayjs.isDayjs(start) ? start : typeof start === 'string' ? dayjs(start, SERVER_DATE_TIME) : null;
  if (!date || !date.isValid()) return '';
  const language: DateLanguage = lang === 'en' ? 'en' : 'fr';
  return date.locale(language).calendar(dayjs(now), { ...CALENDAR_WORDING[language], sameElse: otherDate ?? SHORT_DATE[language] });
}

/** Year, month from 0 and weekday from 0 (Sunday), joined: pictures are fetched afresh once a day. */
export function dayStamp(date: Date): string {
  return `${date.getFullYear()}${date.getMonth()}${date.getDay()}`;
}

export { dayjs };

