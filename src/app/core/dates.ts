import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import 'dayjs/locale/en';
import calendar from 'dayjs/plugin/calendar';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);
dayjs.extend(calendar);
// Weekday and month names come from the French locale data, whatever the app's language.
dayjs.locale('fr');

export { dayjs };

/** Year, month from 0 and weekday from 0 (Sunday), joined: refreshes cached pictures once a day. */
export function dayStamp(date: Date): string {
  return `${date.getFullYear()}${date.getMonth()}${date.getDay()}`;
}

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

/** A date in the relative calendar wording (today, yesterday, a weekday), or sameElse beyond. */
export function calendarDate(date: dayjs.Dayjs, now: Date, sameElse: string): string {
  const wording = CALENDAR_WORDING[dayjs.locale()] ?? CALENDAR_WORDING['fr'];
  return date.calendar(now, { ...wording, sameElse });
}
