import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import 'dayjs/locale/en';
import calendar from 'dayjs/plugin/calendar';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);
// Weekday and month names come from the French locale data, whatever the app's language.
dayjs.locale('fr');

export { dayjs };

dayjs.extend(calendar);

/** Server form of dates with a time, read as the device's local time. */
export const SERVER_DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

// dayjs's French locale carries no calendar wording, so each language brings its own.
const CALENDAR_WORDING: Record<string, Record<string, string>> = {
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
 * A server date-time in calendar form: relative wording with the time within six days either
 * way of now, the given pattern beyond (the library's own date form without one), in the
 * language given (the library's by default). An unreadable date gives an empty text.
 */
export function calendarLabel(start: unknown, now: Date, otherDates?: string, lang: string = dayjs.locale()): string {
  if (typeof start !== 'string') return '';
  const date = dayjs(start, SERVER_DATE_TIME);
  if (!date.isValid()) return '';
  const language = Object.hasOwn(CALENDAR_WORDING, lang) ? lang : 'fr';
  const wording = CALENDAR_WORDING[language];
  return date.locale(language).calendar(now, otherDates ? { ...wording, sameElse: otherDates } : wording);
}
