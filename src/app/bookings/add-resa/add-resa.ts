import advancedFormat from 'dayjs/plugin/advancedFormat';
import { ActivityCredit, Athlete } from '../../core/athlete-record';
import { calendarLabel } from '../../core/dates';
import { dayjs } from '../../core/dates';
import { RECORD_KEY, pathSegment } from '../../core/path-segment';
import { Product } from '../../core/product-record';

dayjs.extend(advancedFormat);

/** The place that stands for a lesson given by video. */
export const LIVE_LESSON_ID = 5;

/** Dates of the page and of the booking: ISO 8601 with seconds and the device's offset. */
export const ISO_WITH_OFFSET = 'YYYY-MM-DDTHH:mm:ssZ';

/** Body of POST "activities", in the order the server receives it. */
export interface BookingOrder {
  address: number;
  athlete: string;
  credit: number;
  date: string;
  product: number;
}

/** Athletes, courses, places and credits are the same entry when their ids are equal. */
export function sameId(a: unknown, b: unknown): boolean {
  const idOf = (v: unknown) => (v && typeof v === 'object' ? (v as { id?: unknown }).id : undefined);
  const left = idOf(a);
  return left !== undefined && left !== null && left === idOf(b);
}

/** The athlete's key as one path segment, or null for a key of another shape. */
export function keySegment(athlete: Pick<Athlete, 'key'>): string | null {
  try {
    return pathSegment(athlete.key, RECORD_KEY);
  } catch {
    return null;
  }
}

/** The credits with their expiry written "DD/MM/YY". */
export function formatCredits(credits: unknown[]): ActivityCredit[] {
  return credits
    .filter((c): c is ActivityCredit => !!c && typeof c === 'object')
    .map((credit) => {
      // Without an expiry the date library would read the current time.
      const expires = dayjs((credit.expires ?? null) as string | null);
      return { ...credit, date_formatted: expires.isValid() ? expires.format('DD/MM/YY') : '' };
    });
}

function creditProductId(credit: ActivityCredit): unknown {
  return credit.product && typeof credit.product === 'object' ? credit.product.id : undefined;
}

/** The products, in their order, for which at least one credit was bought. */
export function productsWithCredit(products: Product[], credits: ActivityCredit[]): Product[] {
  return products.filter((product) => credits.some((credit) => creditProductId(credit) === product.id));
}

/** The credits of one course, in the order received. */
export function creditsForProduct(credits: ActivityCredit[], productId: unknown): ActivityCredit[] {
  return credits.filter((credit) => creditProductId(credit) === productId);
}

/** A credit as the list shows it, in French in both languages: "3 cours (exp. : 31/12/20)". */
export function creditText(credit: ActivityCredit): string {
  const balance = typeof credit.balance === 'number' || typeof credit.balance === 'string' ? credit.balance : '';
  return `${balance} cours (exp. : ${credit.date_formatted ?? ''})`;
}

/**
 * The start of the hour the time is in, taken back by the minutes gone: a local setter would give
 * the summer hour's start in the hour that the clocks go back, an hour too early.
 */
function hourStart(current: dayjs.Dayjs): dayjs.Dayjs {
  return current.subtract(current.minute() * 60_000 + current.second() * 1000 + current.millisecond(), 'millisecond');
}

/** At 15:20: earliest 16:00 today, latest one year on, and 16:00 proposed. */
export function firstProposal(now: Date): { minDate: string; maxDate: string } {
  const current = dayjs(now);
  return {
    minDate: hourStart(current).add(1, 'hour').format(ISO_WITH_OFFSET),
    maxDate: current.add(1, 'year').format(ISO_WITH_OFFSET),
  };
}

/** Earliest time offered once a value is picked: 3 hours on for today, else today at 6 (minutes kept). */
export function earliestAfterPick(picked: string, now: Date): string {
  const current = dayjs(now);
  if (picked.slice(0, 10) === current.format('YYYY-MM-DD')) return hourStart(current).add(3, 'hour').format(ISO_WITH_OFFSET);
  return current.hour(6).format(ISO_WITH_OFFSET);
}

/** "DDDD DD MMM YYYY HH:mm" with the dictionary's day and short month names. */
export function displayDate(value: string, dayNames: string[], monthNames: string[]): string {
  const date = dayjs(value);
  if (!value || !date.isValid()) return '';
  const day = dayNames[date.day()] ?? date.format('dddd');
  const month = monthNames[date.month()] ?? date.format('MMM');
  return `${day} ${date.format('DD')} ${month} ${date.format('YYYY HH:mm')}`;
}

/** The confirmation's date: words within six days, else "25/06/2020  à  16:00". */
export function confirmationDate(value: string, now: Date): string {
  return calendarLabel(dayjs(value), now, 'DD/MM/YYYY [ à ] kk:mm');
}

export type CheckFailure = 'noway' | 'noplace' | 'nocourse' | 'noathlete' | 'nodate';

interface Choices {
  credit?: { id?: unknown } | null;
  place?: { id?: unknown } | null;
  product?: { id?: unknown } | null;
  athlete?: { id?: unknown } | null;
  date: string;
}

const positive = (choice: { id?: unknown } | null | undefined) => Number(choice?.id) > 0;

/** The first check that fails, in the order the coach is told about them, or null. */
export function bookingChecks(choices: Choices, now: Date): CheckFailure | null {
  if (!positive(choices.credit)) return 'noway';
  if (!positive(choices.place)) return 'noplace';
  if (!positive(choices.product)) return 'nocourse';
  if (!positive(choices.athlete)) return 'noathlete';
  const date = dayjs(choices.date);
  if (!choices.date || !date.isValid() || !date.isAfter(now)) return 'nodate';
  return null;
}
