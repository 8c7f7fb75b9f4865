import localizedFormat from 'dayjs/plugin/localizedFormat';
import { dayjs } from '../../core/dates';
import { ChatMessage } from '../messaging-records';

dayjs.extend(localizedFormat);

/** The day label of a message, from the days (fractions count) between it and the start of today. */
export function dayLabel(date: dayjs.Dayjs, now: Date): string {
  const days = date.diff(dayjs(now).startOf('day'), 'day', true);
  if (days >= 0 && days < 1) return "Aujourd'hui";
  if (days >= -1 && days < 0) return 'hier';
  if (days >= -6 && days < -1) return date.format('dddd [dernier]');
  if (days >= 1 && days < 2) return 'Tomorrow';
  if (days >= 2 && days < 7) return date.format('dddd');
  return date.format('LL');
}

/** Each message with its hour and day label; an unreadable date gives empty ones. */
export function withDisplayDates(messages: ChatMessage[], now: Date): ChatMessage[] {
  for (const message of messages) {
    const text = message.date?.date;
    const date = typeof text === 'string' && text !== '' ? dayjs(text) : null;
    const valid = !!date && date.isValid();
    message.displayHour = valid ? date.format('HH:mm') : '';
    message.date_formatted = valid ? dayLabel(date, now) : '';
  }
  return messages;
}
