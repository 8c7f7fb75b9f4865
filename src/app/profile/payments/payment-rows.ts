import { SERVER_DATE_TIME, calendarLabel, dayjs } from '../../core/dates';

/** A payment already made, a row of `payments`. */
export interface Payment {
  date_add?: string;
  type?: string;
  amount_detailed?: { formatted?: string };
  activity_label?: string;
  activity_date?: { start?: string } | null;
  [field: string]: unknown;
}

/** A payout still to come, a row of `me/payouts/future-payouts`. */
export interface FuturePayout {
  amount?: { formatted?: string };
  label?: string;
  activity?: { type?: string; calendarEvent?: { start?: string } } | null;
  [field: string]: unknown;
}

export interface PayoutInformation {
  requirements?: unknown;
}

export type BadgeColour = 'success' | 'primary';

/** What a row shows, derived once when it arrives. */
export interface PaymentRow {
  title: string;
  label: string;
  type?: 'B2C' | 'B2B' | string;
  colorBadge?: BadgeColour;
  date_formated?: string;
  entire_date?: string;
  lessonDate?: string;
}

export const LESSON_DATE_PATTERN = 'ddd D MMMM [à] H:mm';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function badgeColour(type: unknown): BadgeColour {
  return type === 'B2C' ? 'success' : 'primary';
}

export function paymentRow(payment: Payment, now: Date): PaymentRow {
  const paid = dayjs(text(payment.date_add), SERVER_DATE_TIME);
  const row: PaymentRow = {
    title: text(payment.amount_detailed?.formatted),
    label: text(payment.activity_label),
    type: text(payment.type),
    colorBadge: badgeColour(payment.type),
    date_formated: paid.isValid() ? paid.format('DD/MM/YYYY') : '',
    entire_date: paid.isValid() ? `${paid.format('MMMM')} ${paid.format('YYYY')}` : '',
  };
  if (payment.type === 'B2C' && payment.activity_date) {
    const label = calendarLabel(payment.activity_date.start, now, LESSON_DATE_PATTERN);
    if (label) row.lessonDate = label;
  }
  return row;
}

export function payoutRow(payout: FuturePayout, now: Date): PaymentRow {
  const row: PaymentRow = { title: text(payout.amount?.formatted), label: text(payout.label) };
  const activity = payout.activity;
  if (activity && typeof activity === 'object') {
    row.type = activity.type === 'corporate' ? 'B2B' : 'B2C';
    row.colorBadge = badgeColour(row.type);
    row.lessonDate = calendarLabel(activity.calendarEvent?.start, now, LESSON_DATE_PATTERN);
  }
  return row;
}

/** True at each row that opens a month: the first, and each whose month differs from the row before. */
export function monthStarts(rows: PaymentRow[]): boolean[] {
  return rows.map((row, i) => i === 0 || row.entire_date !== rows[i - 1].entire_date);
}

/** The bounds of a date range as Unix seconds: the start of the first day, the end of the last; an unset date gives none. */
export function rangeBounds(start: string | null, end: string | null): { paid_after?: number; paid_before?: number } {
  const out: { paid_after?: number; paid_before?: number } = {};
  const from = start ? dayjs(start.slice(0, 10), 'YYYY-MM-DD', true) : null;
  const to = end ? dayjs(end.slice(0, 10), 'YYYY-MM-DD', true) : null;
  if (from?.isValid()) out.paid_after = from.startOf('day').unix();
  if (to?.isValid()) out.paid_before = to.endOf('day').unix();
  return out;
}

/** A chosen day as the pickers show it, "DD MMMM YYYY" with the dictionary's month names. */
export function pickerText(date: string | null, months: string[]): string {
  if (!date) return '';
  const day = dayjs(date.slice(0, 10), 'YYYY-MM-DD', true);
  if (!day.isValid()) return '';
  return `${day.format('DD')} ${months[day.month()] ?? day.format('MMMM')} ${day.format('YYYY')}`;
}
