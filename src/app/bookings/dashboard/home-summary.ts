import { SERVER_DATE_TIME, calendarLabel, dayjs } from '../../core/dates';
import { profilePictureUrl } from '../../core/profile-picture';

/** One private lesson or one group-event occurrence of the coach, as GET "home" lists it. */
export interface HomeEntry {
  start_date?: string;
  /** Its presence, whatever the value, makes the entry a private lesson. */
  id_customer?: number | string | null;
  current_state?: string;
  customer_firstname?: string;
  picture?: number | string;
  logo?: string;
  name?: string;
  total_for_coach?: number | string | null;
  type?: number | string | null;
  is_video?: boolean;
  id_activity?: number | string;
  id_event?: number | string;
  // Set by the dashboard before the entry is handed to a block.
  lessonType?: 'particulier' | 'commun';
  date_formated?: string;
  name_coach?: string;
  [field: string]: unknown;
}

/** The answer of GET "home" with display "full". */
export interface HomeSummary {
  events_and_orders?: HomeEntry[];
  coach_rankings?: unknown;
  bookedLessons?: number;
  viewsCount?: number;
  messagesCount?: { receivedCount?: number; sentCount?: number };
  refusedOrdersPercentage?: number;
  grade?: number;
  averageLessonNumberPerCustomer?: number;
  messageReactivityIn24HoursPercentage?: number;
  [field: string]: unknown;
}

/** The coach's amount with two decimals, or an empty text when it does not read as a number. */
export function twoDecimals(amount: unknown): string {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount.toFixed(2) : '';
  if (typeof amount !== 'string' || amount.trim() === '') return '';
  const value = Number(amount.trim());
  return Number.isFinite(value) ? value.toFixed(2) : '';
}

// The same pattern in every language, "à" included.
const OTHER_DATES = 'ddd D MMMM à H:mm';

/** The start label: relative wording within six days either way, a fixed pattern beyond. */
export function startLabel(start: unknown, now: Date): string {
  return calendarLabel(dayjs(String(start ?? ''), SERVER_DATE_TIME), now, OTHER_DATES);
}

/** Which sale text follows the athlete's name on a private lesson's row, if any. */
export type SaleKind = 'amount' | 'pack_purchase' | 'lesson_pack_purchase' | null;

export function saleKind(entry: HomeEntry): SaleKind {
  const type = entry.type;
  // A single lesson is type 0, also sent as "0" or an empty text; null or missing is not.
  const single = typeof type === 'number' ? type === 0 : typeof type === 'string' && Number(type) === 0;
  if (single) return entry.total_for_coach ? 'amount' : null;
  if (type === 'pack-purchase') return 'pack_purchase';
  if (type === 'pack-lesson-purchase') return 'lesson_pack_purchase';
  return null;
}

/** A picture id or address; without one the row shows the placeholder and asks for nothing. */
function hasPicture(value: unknown): value is string | number {
  return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));
}

function isEntry(value: unknown): value is HomeEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Splits the summary's entries into today's and later ones, labelled and prepared for the two
 * lesson blocks. Start dates compare as texts: in this fixed form they sort like the dates.
 */
export function splitHomeEntries(entries: unknown[], now: Date, stamp: string): { today: HomeEntry[]; next: HomeEntry[] } {
  const todayStart = dayjs(now).startOf('day');
  const from = todayStart.format(SERVER_DATE_TIME);
  const until = todayStart.add(1, 'day').format(SERVER_DATE_TIME);
  const kept: HomeEntry[] = [];
  for (const raw of entries) {
    if (!isEntry(raw)) continue;
    const entry: HomeEntry = { ...raw, date_formated: startLabel(raw.start_date, now), total_for_coach: twoDecimals(raw.total_for_coach) };
    if ('id_customer' in raw) {
      entry.lessonType = 'particulier';
      entry.picture = hasPicture(raw.picture)
        ? profilePictureUrl(raw.picture, stamp)
        : undefined;
      entry.name_coach = raw.customer_firstname;
      if (raw.current_state === 'CONFIRMED') kept.push(entry);
    } else {
      entry.lessonType = 'commun';
      entry.picture = hasPicture(raw.logo) ? String(raw.logo) : undefined;
      kept.push(entry);
    }
  }
  const start = (entry: HomeEntry): string => (typeof entry.start_date === 'string' ? entry.start_date : '');
  return {
    today: kept.filter((e) => start(e) >= from && start(e) < until),
    next: kept.filter((e) => start(e) >= until),
  };
}
