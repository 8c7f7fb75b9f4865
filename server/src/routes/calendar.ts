import { Feature, oneValue, refuse } from '../api';
import { localText, readInstant, readLocal, timeOf } from '../dates';
import { Query, extraProperties } from '../query';
import { DEMO_COACH_ID, State } from '../state';
import { athleteById, athleteSummary } from './athletes';
import { Activity, GROUP_PLACE, LUMEN, NewBooking, addBooking as addToBookings, coachBookings, lessonTerms, workshopTerms } from './bookings';

/** An availability or unavailability of a coach's calendar. */
export interface CalendarEntry {
  /**
   * Drawn from CalendarState.nextId by addEntry; the PUT and DELETE routes find the entry by it.
   */
  id: number;
  coach: number;
  type: 'available' | 'unavailable';
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  start: string;
  /**
   * Same format as start, and exclusive: an entry ending at 11:00 leaves 11:00 free. It may equal
   * start for an availability.
   */
  end: string;
  /** An athlete is booking inside it right now: it can be neither moved nor deleted. */
  booking_in_progress?: boolean;
}

/** The coaches' availabilities and unavailabilities, under state.calendar; their bookings are the bookings feature's. */
export interface CalendarState {
  /** Next id of an entry, and of a booking laid out from the calendar with its own calendar entry. */
  nextId: number;
  entries: CalendarEntry[];
}

/** Monday 00:00 of the week that holds now, some weeks on. */
export function mondayOf(now: Date, weeks = 0): Date {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // getDay gives 0 for Sunday, so adding 6 modulo 7 yields the days since Monday: Wednesday (3)
  // gives 2, Sunday (0) gives 6. setDate carries over month and year ends and stays at local
  // midnight across a clock change.
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7) + 7 * weeks);
  return d;
}

/** A local text: some days after a day, at an hour. */
export function dayAt(day: Date, days: number, hours: number, minutes = 0): string {
  // The Date constructor carries surplus days into the next month: 31 January plus 1 becomes 1
  // February. Building from calendar fields, not by adding 24-hour spans, keeps the wanted hour
  // when the clocks change in between.
  return localText(new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, hours, minutes, 0));
}

/** The athletes of the demo coach's store, by first name. */
const ATHLETES: Record<string, number> = { camille: 2301, lucas: 2302, ines: 2303, hugo: 2304, theo: 2306 };

/**
 * Default place of a booking. The bookings that rely on the default share this one object, so
 * replace a booking's address and do not edit it in place.
 */
const PARC = { formatted: 'Parc de la Tête d’Or, 69006 Lyon', lat: 45.7772, lng: 4.8553 };

/**
 * Does no checking of dates or overlaps: the POST route calls checkPeriod beforehand, and the seed
 * uses that freedom to store an availability that has already ended.
 */
export function addEntry(state: State, entry: Omit<CalendarEntry, 'id' | 'coach'> & { coach?: number }): CalendarEntry {
  const calendar = calendarOf(state);
  // Order matters in this literal: a coach given by the caller replaces the demo coach, while the
  // id comes last so that the counter decides it.
  const row: CalendarEntry = { coach: DEMO_COACH_ID, ...entry, id: calendar.nextId++ };
  calendar.entries.push(row);
  return row;
}

/** A booking laid out in the calendar, added to the coach's bookings with an id and a calendar entry of the calendar's. */
export function addBooking(state: State, booking: NewBooking & Pick<Activity, 'activity_status'>): Activity {
  const calendar = calendarOf(state);
  const id = booking.id ?? calendar.nextId++;
  return addToBookings(state, {
    label: booking.type === 'corporate' ? 'Atelier' : 'Cours de tennis',
    address: { ...PARC },
    calendar_event_id: calendar.nextId++,
    ...booking,
    id,
  });
}

export function seedCalendar(state: State, now: Date): void {
  state['calendar'] = { nextId: 8101, entries: [] } satisfies CalendarState;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const next = mondayOf(now, 1);
  const available = (start: string, end: string, extra: Partial<CalendarEntry> = {}) => addEntry(state, { type: 'available', start, end, ...extra });
  const unavailable = (start: string, end: string) => addEntry(state, { type: 'unavailable', start, end });
  const lesson = (athlete: string, start: string, end: string, activity_status: string, extra: Partial<Activity> = {}) => {
    const summary = athleteById(state, DEMO_COACH_ID, ATHLETES[athlete]);
    const row = addBooking(state, { type: 'private', start, end, activity_status, main_athlete: summary ? { ...athleteSummary(summary) } : null, ...extra });
    // Its terms name its id, which the calendar gives only as it adds the booking.
    return Object.assign(row, lessonTerms(row.id, row.label ?? ''));
  };
  const workshop = (label: string, event_id: number, start: string, end: string, activity_status: string) =>
    addBooking(state, { type: 'corporate', label, event_id, start, end, activity_status, address: { ...GROUP_PLACE }, organization: LUMEN, ...workshopTerms(label) });

  // Around today: one availability that has ended, others to come, one that an athlete is booking.
  available(dayAt(today, -1, 8), dayAt(today, -1, 10));
  available(dayAt(today, 1, 9), dayAt(today, 1, 12));
  available(dayAt(today, 2, 14), dayAt(today, 2, 17));
  available(dayAt(today, 3, 9), dayAt(today, 3, 11), { booking_in_progress: true });
  // A request still to answer lies ahead: one of the past could no longer be accepted. At 19:00,
  // tomorrow stays free of next week's Monday lessons when today is a Sunday.
  lesson('theo', dayAt(today, 1, 19), dayAt(today, 1, 20), 'PENDING_COACH_VALIDATION', { label: 'Préparation physique' });
  lesson('camille', dayAt(today, 1, 20), dayAt(today, 1, 21), 'CONFIRMED', { label: 'Cours de tennis' });
  lesson('lucas', dayAt(today, 2, 20), dayAt(today, 2, 21), 'PENDING_COACH_VALIDATION', { label: 'Remise en forme' });

  // Next week: every state of a booking and of a group event.
  available(dayAt(next, 0, 6, 30), dayAt(next, 0, 8));
  available(dayAt(next, 4, 6, 30), dayAt(next, 4, 8));
  lesson('camille', dayAt(next, 0, 12), dayAt(next, 0, 13), 'PENDING_COACH_VALIDATION', { label: 'Cours de tennis' });
  lesson('lucas', dayAt(next, 0, 17, 30), dayAt(next, 0, 18, 30), 'CONFIRMED', { label: 'Remise en forme' });
  lesson('ines', dayAt(next, 4, 12), dayAt(next, 4, 13), 'PENDING_ATHLETE_VALIDATION', { label: 'Cours de yoga' });
  lesson('hugo', dayAt(next, 4, 17), dayAt(next, 4, 18), 'CANCELED_BY_CUSTOMER', {
    label: 'Cours de tennis',
    status: 'CANCELED',
    status_reason: 'cancelled_by_athlete',
  });
  // Occurrences of the group events' series.
  workshop('Renforcement musculaire - Atelier Lumen', 7205, dayAt(next, 3, 14), dayAt(next, 3, 15), 'PENDING_CONFIRMATION');
  workshop('Yoga au bureau - Atelier Lumen', 7206, dayAt(next, 5, 10), dayAt(next, 5, 11, 30), 'CONFIRMED');
  workshop('Yoga au bureau - Atelier Lumen', 7207, dayAt(next, 6, 10), dayAt(next, 6, 11), 'CANCELLED');

  // Unavailabilities: one over several days, one across two weeks.
  unavailable(dayAt(next, 1, 20), dayAt(next, 3, 9));
  unavailable(dayAt(mondayOf(now, 2), 5, 8), dayAt(mondayOf(now, 3), 1, 18));
}

/**
 * Returns the live object, not a copy: whatever a handler changes in it lasts for the following
 * requests. The cast hides a missing calendar, which would then fail at the first property read.
 */
export function calendarOf(state: State): CalendarState {
  return state['calendar'] as CalendarState;
}

const time = timeOf;

/** The state a booking's slot is drawn in: a cancelled one once the booking is cancelled while its state still tells it waiting or confirmed. */
function slotState(booking: Activity): string {
  const live = ['PENDING_COACH_VALIDATION', 'PENDING_ATHLETE_VALIDATION', 'CONFIRMED'].includes(booking.activity_status);
  return booking.status === 'CANCELED' && live ? 'CANCELED' : booking.activity_status;
}

function bookingSlot(booking: Activity, query: Query): { start: string } & Record<string, unknown> {
  const attached: Record<string, unknown> = {
    id: booking.id,
    type: booking.type,
    activity_status: slotState(booking),
    label: booking.label,
    main_athlete: booking.main_athlete,
  };
  if (booking.event_id !== undefined) attached['event_id'] = booking.event_id;
  if (extraProperties(query, 'activity').includes('address')) attached['address'] = booking.address;
  // The slot's id is the booking's: the "activities/" routes take it.
  return { id: booking.id, start: booking.start, end: booking.end, status: 'ok', attached_event: attached };
}

/**
 * The answer shape of the me/calendar/events routes. start_timestamp is in whole Unix seconds,
 * worked out from the local text, and null if that text cannot be read.
 */
function eventRecord(entry: CalendarEntry): Record<string, unknown> {
  const start = readLocal(entry.start);
  return {
    id: entry.id,
    start: entry.start,
    end: entry.end,
    type: entry.type,
    start_timestamp: start ? Math.floor(start.getTime() / 1000) : null,
  };
}

function paged<T>(rows: T[], query: Query): Record<string, unknown> {
  const limit = Math.max(1, Math.min(100, parseInt(oneValue(query['limit'], 'limit'), 10) || 20));
  const page = Math.max(1, parseInt(oneValue(query['page'], 'page'), 10) || 1);
  return {
    resources: rows.slice((page - 1) * limit, page * limit),
    recordsTotal: rows.length,
    recordsFiltered: rows.length,
    page,
    pagesCount: Math.max(1, Math.ceil(rows.length / limit)),
  };
}

/**
 * Returns each date twice: as text to store and as Date to compare.
 */
function readPeriod(body: any): { start: string; end: string; from: Date; to: Date } {
  const from = readLocal(body?.start);
  const to = readLocal(body?.end);
  // The code below uses both dates as present, so it relies on refuse not returning.
  if (!from || !to) refuse(400, 'A4001', 'Les dates de début et de fin sont requises');
  // Writing the parsed dates out again puts stored texts in one format: "2026-03-02T09:00" is kept
  // as "2026-03-02 09:00:00".
  return { start: localText(from), end: localText(to), from, to };
}

/** An availability starts from now on, never overlaps another and may be empty; an unavailability must not. */
function checkPeriod(state: State, coach: number, type: CalendarEntry['type'], period: { from: Date; to: Date }, except?: number): void {
  const { from, to } = period;
  // Only the order of the dates matters for an unavailability; the return skips the past and
  // overlap tests, which are for availabilities.
  if (type === 'unavailable') {
    if (to.getTime() <= from.getTime()) refuse(400, 'A4002', 'La fin de l’indisponibilité doit suivre son début');
    return;
  }
  // Equal dates pass, which is what allows an empty availability.
  if (to.getTime() < from.getTime()) refuse(400, 'A4002', 'La fin précède le début');
  if (from.getTime() < Date.now()) refuse(400, 'A4002', 'La disponibilité ne peut pas commencer dans le passé');
  // Two periods overlap when each starts before the other ends. Against 09:00-11:00, 10:00-12:00
  // is refused and 11:00-12:00 passes because touching ends do not count. The except id leaves out
  // the entry being moved, which would otherwise collide with its own old period.
  const overlaps = calendarOf(state).entries.some(
    (e) => e.coach === coach && e.type === 'available' && e.id !== except && time(e.start) < to.getTime() && from.getTime() < time(e.end),
  );
  if (overlaps) refuse(400, 'A4003', 'Une disponibilité existe déjà sur ce créneau');
}

/**
 * The id from the path is text, so the stored number is compared as text. An entry of another
 * coach gets the same 404 as one that does not exist.
 */
function ownEntry(state: State, coach: number, id: string): CalendarEntry {
  const entry = calendarOf(state).entries.find((e) => e.coach === coach && String(e.id) === id);
  if (!entry) refuse(404, 'A4040', 'Créneau introuvable');
  return entry;
}

/**
 * Called before an entry is moved or deleted, so that the period an athlete is booking does not
 * change meanwhile.
 */
function lockedEntry(entry: CalendarEntry): void {
  if (entry.booking_in_progress) refuse(409, 'A4090', 'Une réservation est en cours sur cette disponibilité');
}

/** The week calendar: slots of a range, availabilities and unavailabilities, booked lessons. */
export const calendar: Feature = {
  seed(state, now) {
    seedCalendar(state, now);
  },
  register(api) {
    api.route(
      'GET',
      'me/calendar/slots',
      ({ query, coach, state }) => {
        const from = readInstant(query['start']);
        const to = readInstant(query['end']);
        if (!from || !to) refuse(400, 'A4001', 'Les dates "start" et "end" sont requises');
        const inRange = (start: string, end: string) => time(start) < to.getTime() && time(end) > from.getTime();
        const own = calendarOf(state);
        const slots = [
          ...own.entries
            .filter((e) => e.coach === coach.id && inRange(e.start, e.end))
            .map((e) => ({ id: e.id, start: e.start, end: e.end, status: e.type })),
          ...coachBookings(state, coach.id)
            .filter((b) => inRange(b.start, b.end))
            .map((b) => bookingSlot(b, query)),
        ].sort((a, b) => time(a.start) - time(b.start));
        return { resources: slots, recordsTotal: slots.length, recordsFiltered: slots.length, page: 1, pagesCount: 1 };
      },
      { coach: true },
    );

    api.route(
      'GET',
      'me/calendar/events',
      ({ query, coach, state }) => {
        const status = query['status'];
        const from = query['start'] === undefined ? null : readLocal(query['start']);
        const rows = calendarOf(state)
          .entries.filter((e) => e.coach === coach.id && (status === undefined || e.type === status) && (!from || time(e.end) >= from.getTime()))
          .sort((a, b) => time(a.start) - time(b.start));
        return paged(rows.map(eventRecord), { ...query, limit: query['limit'] ?? '100' });
      },
      { coach: true },
    );

    api.route(
      'POST',
      'me/calendar/events',
      ({ body, coach, state }) => {
        const type = body?.type;
        if (type !== 'available' && type !== 'unavailable') refuse(400, 'A4001', 'Type de créneau inconnu');
        const period = readPeriod(body);
        checkPeriod(state, coach.id, type, period);
        return eventRecord(addEntry(state, { coach: coach.id, type, start: period.start, end: period.end }));
      },
      { coach: true },
    );

    api.route(
      'PUT',
      'me/calendar/events/:id',
      ({ params, body, coach, state }) => {
        const entry = ownEntry(state, coach.id, params['id']);
        lockedEntry(entry);
        const period = readPeriod(body);
        checkPeriod(state, coach.id, entry.type, period, entry.id);
        entry.start = period.start;
        entry.end = period.end;
        return eventRecord(entry);
      },
      { coach: true },
    );

    api.route(
      'DELETE',
      'me/calendar/events/:id',
      ({ params, coach, state }) => {
        const entry = ownEntry(state, coach.id, params['id']);
        lockedEntry(entry);
        const own = calendarOf(state);
        own.entries = own.entries.filter((e) => e !== entry);
        return { success: true };
      },
      { coach: true },
    );
  },
};
