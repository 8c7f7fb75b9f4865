import { calendarLabel } from './dates';
import { NUMERIC_ID, hasShape, pathSegment } from './path-segment';

/** A money amount as the server formats it for display. */
export interface Money {
  formatted?: string | null;
  [field: string]: unknown;
}

/** The booking's athlete, in the training book's form. */
export interface ActivityAthlete {
  id?: number | string | null;
  key?: string | null;
  first_name?: string | null;
  name?: string | null;
  phone?: string | null;
  profilePicture?: { size100?: string | null; size250?: string | null } | null;
  [field: string]: unknown;
}

export interface ActivityAddress {
  formatted?: string | null;
  lat?: number | string | null;
  lng?: number | string | null;
  [field: string]: unknown;
}

/** One booked lesson or group-event occurrence of the coach, kept whole as the server sent it. */
export interface Activity {
  id?: number | string;
  type?: string | null;
  start?: string | null;
  end?: string | null;
  calendarEvent?: { id?: number | string; start?: string | null; start_timestamp?: number | null; [field: string]: unknown } | null;
  label?: string | null;
  activity_status?: string | null;
  status?: string | null;
  status_reason?: string | null;
  address?: ActivityAddress | null;
  address_requirement?: string | null;
  is_video_conference?: boolean | null;
  video_conference?: { url?: string | null; [field: string]: unknown } | null;
  price?: Money | null;
  coach_payout?: Money | null;
  athletes_count?: number | null;
  main_athlete?: ActivityAthlete | null;
  main_activity_athlete?: { activity_credit?: { creation_balance?: number | string | null; [field: string]: unknown } | null } | null;
  organization?: { name?: string | null; media?: { logo?: string | null } | null; [field: string]: unknown } | null;
  event_id?: number | string | null;
  product?: { label?: string | null; [field: string]: unknown } | null;
  post_status_available_answers?: unknown[] | null;
  is_video?: boolean | null;
  [field: string]: unknown;
}

/** Navigation state of the booking page. */
export interface ActivityNavState {
  id_activity: number | string;
}

export const ACTIVITY_TYPE = { private: 'private', corporate: 'corporate' } as const;

/** Values of `activity_status` that the app compares. */
export const ACTIVITY_STATUS = {
  pendingCoach: 'PENDING_COACH_VALIDATION',
  pendingAthlete: 'PENDING_ATHLETE_VALIDATION',
  confirmed: 'CONFIRMED',
} as const;

/** The one value of `status` told apart. */
export const STATUS_CANCELED = 'CANCELED';

/** Codes of `status_reason` with a label; any other code is looked up the same way. */
export const STATUS_REASONS = [
  'postponed_by_athlete',
  'athlete_did_not_answer',
  'coach_did_not_answer',
  'refused_by_coach',
  'refused_by_athlete',
  'did_not_took_place',
  'accepted_by_coach',
  'accepted_by_athlete',
  'validated_by_user',
  'validated_by_admin',
  'confirmed_by_bot',
  'created_by_athlete',
  'created_by_coach',
  'created_by_user',
  'created_by_employee',
  // The four cancellations come under two spellings; both are labelled in both languages.
  'canceled_by_athlete',
  'canceled_by_admin',
  'canceled_by_user',
  'canceled_by_bot',
  'cancelled_by_athlete',
  'cancelled_by_admin',
  'cancelled_by_user',
  'cancelled_by_bot',
] as const;

/** Values of `address_requirement`. */
export const ADDRESS_REQUIREMENT = {
  none: 'NONE',
  coachHelp: 'REQUIRES_COACH_HELP',
  platformHelp: 'REQUIRES_KELVORA_HELP',
} as const;

/** Translation keys of the state lines, pack texts and place-help lines. */
export const ACTIVITY_LABELS = {
  canceled: 'activitiespage.filter.canceled',
  pendingCoach: 'activitiespage.pending_coach_validation',
  pendingAthlete: 'activitiespage.pending_athlete_validation',
  pageAthleteWaiting: 'activitypage.pending_athlete_validation',
  pack: 'activitiespage.pack',
  oneActivity: 'activitiespage.one_activity',
} as const;

export type LineColour = 'warning' | 'danger';

export interface StateLine {
  /** Translation key of the line. */
  key: string;
  colour: LineColour;
  /** Translation key of the reason shown after it, in parentheses. */
  reasonKey?: string;
}

export function isCanceled(activity: Activity): boolean {
  return activity.status === STATUS_CANCELED;
}

/** The reason's translation key; none for an empty or missing reason. */
export function reasonKey(statusReason: unknown): string | undefined {
  return typeof statusReason === 'string' && statusReason !== '' ? 'activitiespage.reasons.' + statusReason : undefined;
}

/** The cancelled line with its reason, shown in the bookings tab and on the booking page. */
export function canceledLine(activity: Activity): StateLine | null {
  if (!isCanceled(activity)) return null;
  return { key: ACTIVITY_LABELS.canceled, colour: 'danger', reasonKey: reasonKey(activity.status_reason) };
}

/** State line of a bookings-tab row: cancelled first, else the two waiting states, else none. */
export function rowStateLine(activity: Activity): StateLine | null {
  const canceled = canceledLine(activity);
  if (canceled) return canceled;
  if (activity.activity_status === ACTIVITY_STATUS.pendingCoach) return { key: ACTIVITY_LABELS.pendingCoach, colour: 'warning' };
  if (activity.activity_status === ACTIVITY_STATUS.pendingAthlete) return { key: ACTIVITY_LABELS.pendingAthlete, colour: 'warning' };
  return null;
}

/** The number of lessons of the booking's pack, or null for a single lesson. */
export function packSize(activity: Activity): number | null {
  const credit = activity.main_activity_athlete?.activity_credit;
  if (!credit) return null;
  const balance = Number(credit.creation_balance);
  return Number.isFinite(balance) && balance > 1 ? balance : null;
}

export interface RowPicture {
  src: string;
  /** An organisation's logo keeps its proportions; people's pictures are cropped to a circle. */
  logo: boolean;
}

export function rowPicture(activity: Activity): RowPicture {
  if (activity.type === ACTIVITY_TYPE.private) return { src: activity.main_athlete?.profilePicture?.size100 ?? '', logo: false };
  return { src: activity.organization?.media?.logo ?? '', logo: true };
}

/** Date text of a list row: the calendar entry's start in calendar form. */
export function rowDateText(activity: Activity, now: Date): string {
  return calendarLabel(activity.calendarEvent?.start, now, 'ddd D MMM YYYY à H:mm');
}

/** A booking id fit for a request path, or null (then nothing is sent). */
export function activityIdSegment(id: unknown): string | null {
  return hasShape(id, NUMERIC_ID) ? pathSegment(id, NUMERIC_ID) : null;
}

export type BookingAnswer = 'confirm' | 'cancel';

/** The calendar's weeks: their stored copies hold every booking and availability drawn in them. */
export const CALENDAR_SLOTS = 'me/calendar/slots';

/**
 * The stored copies that an accept or a refuse makes stale, dropped with it: the booking's own and
 * the calendar's weeks, so that neither offers the buttons again while its reload runs.
 */
export function answeredCopies(id: unknown): string[] {
  return [`me/activities/${activityIdSegment(id)}-`, CALENDAR_SLOTS];
}

/** "activities/{id}/confirm" or ".../cancel", or null for an id unfit for a path. */
export function answerEndpoint(id: unknown, answer: BookingAnswer): string | null {
  const segment = activityIdSegment(id);
  return segment === null ? null : `activities/${segment}/${answer}`;
}

/** Report keys of a failed accept and refuse, shared by the booking page and the calendar. */
export const ANSWER_REPORT_KEYS: Record<BookingAnswer, string> = {
  confirm: '5c1e8a4f2b7d49e0a3c6f1b8d2e5a7c9',
  cancel: 'a8d3f6b1c4e74a92b5d0e7f3a1c6b948',
};

/** Report text of a failed accept or refuse. */
export function answerReportText(id: unknown, answer: BookingAnswer): string {
  const shown = typeof id === 'number' || typeof id === 'string' ? String(id).slice(0, 40) : '';
  return ` PUT activities/${shown}/${answer}`;
}

/** Thanks shown after an answer to a booking; the calendar shows it in French in every language. */
export const ANSWERED_TEXT = 'Merci, Votre réponse a bien été prise en compte !';

/** Bookings waiting for the coach's answer: the flag stands in the endpoint. */
export const WAITING_FOR_COACH = 'me/coach-activities?waiting_for_my_validation=1';

/** "me/activities/{id}", or null for an id unfit for a path. */
export function activityEndpoint(id: unknown): string | null {
  const segment = activityIdSegment(id);
  return segment === null ? null : 'me/activities/' + segment;
}
