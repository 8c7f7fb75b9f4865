import { Feature, refuse } from '../api';
import { localText, readInstant, timeOf, unixOf } from '../dates';
import { Query, QueryValue, extraProperties } from '../query';
import { DEMO_COACH_ID, State } from '../state';
import { athleteSummary, bookedAthletes, chatLink, originOf, withPictures } from './athletes';
import { at } from './dashboard';
import { euros } from './profile-money';

type Row = Record<string, unknown>;

/**
 * One booking of a coach: a private lesson or a group-event occurrence. The bookings feature owns
 * these records; the calendar, the pack-credit booking and the group events read and add them here.
 */
export interface Activity {
  id: number;
  coach_id: number;
  type: string;
  start: string;
  end: string;
  calendarEvent: { id: number; start: string; end: string; start_timestamp: number | null };
  label: string | null;
  activity_status: string;
  status: string;
  status_reason: string | null;
  main_athlete: Row | null;
  event_id?: number;
  /** Listed by "coach-activities" with `missing_post_status`; never sent. */
  missing_post_status: boolean;
  /** The coach's summary lists the booking as the purchase of a pack; never sent. */
  sale?: 'pack-purchase';
  [field: string]: unknown;
}

/** A booking as a new one is given: what is left out takes the usual value. */
export type NewBooking = Partial<Activity> & Pick<Activity, 'type' | 'start'> & { calendar_event_id?: number };

/**
 * Once answered, a proposal leaves the list but stays stored, so it can still be fetched by its
 * id.
 */
export interface Proposal {
  id: number;
  /**
   * Starts as NOT_ANSWERED, the one value that still accepts an answer; the answer turns it into
   * ACCEPTED or REFUSED.
   */
  answer_status: string;
  /** Listed under status "PENDING_ANSWER" until the coach answers. */
  listed: boolean;
  message: string;
  expires_at: string;
  activity: Row;
  /** The coach's answer, once given. */
  answer?: 'yes' | 'no';
}

/** The coaches' bookings and the organisations' proposals, under state.bookings. */
export interface BookingsState {
  activities: Activity[];
  proposals: Proposal[];
  /** Id of the next booking added without one of its own. */
  nextId: number;
}

/** Fields sent only when the request names them, by record kind. */
const EXTRA_FIELDS: Record<string, string[]> = {
  activity: ['address', 'video_conference', 'coach_payout', 'main_activity_athlete', 'post_status_available_answers', 'coach_payout_amount'],
  activity_athlete: ['activity_credit'],
};

export const LUMEN = {
  name: 'Atelier Lumen',
  media: {
    logo:
      'data:image/svg+xml;utf8,' +
      encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 40"><rect width="80" height="40" rx="6" fill="#2a9d8f"/><text x="40" y="26" font-size="16" text-anchor="middle" fill="#fff" font-family="Arial">Lumen</text></svg>'),
  },
};

const POST_STATUS_ANSWERS = [
  {
    group_label: 'Le cours a eu lieu',
    statuses: [{ code: 'took_place', label: 'Le cours a eu lieu', requires_comment: false, supports_comment: false, requires_date: false, supports_post_lesson_data: true }],
  },
  {
    group_label: 'Le cours a eu lieu, mais pas comme prévu',
    statuses: [
      { code: 'took_place_late', label: 'Il a commencé en retard', requires_comment: false, supports_comment: true, requires_date: false, supports_post_lesson_data: true },
      { code: 'took_place_shorter', label: 'Il a été écourté', requires_comment: true, supports_comment: true, requires_date: false, supports_post_lesson_data: true },
    ],
  },
  {
    group_label: "Le cours n'a pas eu lieu",
    statuses: [
      { code: 'athlete_absent', label: "L'athlète ne s'est pas présenté", requires_comment: true, supports_comment: true, requires_date: false, supports_post_lesson_data: false },
      { code: 'postponed', label: 'Le cours a été décalé', requires_comment: false, supports_comment: true, requires_date: true, supports_post_lesson_data: false },
    ],
  },
  {
    group_label: "Le cours a été annulé par l'athlète",
    statuses: [{ code: 'canceled_by_athlete', label: "Annulé par l'athlète", requires_comment: true, supports_comment: true, requires_date: false, supports_post_lesson_data: false }],
  },
];

/** The statuses a report of a past lesson may give. */
export function postStatuses(): Array<Record<string, unknown>> {
  return POST_STATUS_ANSWERS.flatMap((answer) => answer.statuses.map((status) => ({ ...status })));
}

/**
 * Bookings share these objects by reference, so changing one in place would change it for all the
 * bookings held there.
 */
const PLACES = [
  { formatted: '12 quai Saint-Antoine, 69002 Lyon', lat: 45.7622, lng: 4.8307 },
  { formatted: 'Parc de la Tête d’Or, 69006 Lyon', lat: 45.7772, lng: 4.8553 },
  { formatted: '3 rue des Lilas, 69003 Lyon', lat: 45.7578, lng: 4.8621 },
];

// The group events' place, with the fields of their own address form.
export const GROUP_PLACE = { formatted: '12 rue de la Paix, 75002 Paris', address_line1: '12 rue de la Paix', postal_code: '75002', locality: 'Paris', lat: 48.8689, lng: 2.3316 };

function addMinutes(start: string, minutes: number): string {
  const from = new Date(timeOf(start));
  return localText(new Date(from.getFullYear(), from.getMonth(), from.getDate(), from.getHours(), from.getMinutes() + minutes, 0));
}

interface SeedLesson {
  id: number;
  /** Place of the athlete among those that the seed books (`bookedAthletes`). */
  athlete: number;
  start: string;
  label?: string;
  activity_status?: string;
  status?: string;
  status_reason?: string | null;
  video?: boolean;
  place?: number | null;
  address_requirement?: string;
  pack?: number;
  payout?: number;
  athletes_count?: number;
  toReport?: boolean;
  sale?: 'pack-purchase';
}

/** An amount as the bookings read it, to the cent: prices may carry cents, and so a payout of them. */
export function amountOf(amount: number): { amount: number; formatted: string } {
  const cents = Math.round(amount * 100) / 100;
  return { amount: cents, formatted: euros(cents) };
}

/** What a seeded private lesson costs, pays the coach and was bought with, as the bookings tab, its search and the booking page read it. */
export function lessonTerms(id: number, label: string, payout = 45, pack = 1): Partial<Activity> {
  return {
    price: amountOf(payout * 1.25),
    coach_payout: amountOf(payout),
    main_activity_athlete: { activity_credit: { id: 40000 + id, creation_balance: pack } },
    cours: label,
    product: { id: 31, label },
  };
}

/** What a seeded group-event occurrence pays the coach, and its sport that the bookings tab searches. */
export function workshopTerms(label: string): Partial<Activity> {
  return { sport: label.split(' - ')[0], coach_payout: amountOf(90), product: { id: 32, label } };
}

function privateBooking(state: State, lesson: SeedLesson): NewBooking {
  const athlete = bookedAthletes(state, DEMO_COACH_ID)[lesson.athlete];
  const video = lesson.video ?? false;
  const payout = lesson.payout ?? 45;
  const place = video || lesson.place === null ? null : { ...PLACES[lesson.place ?? lesson.id % PLACES.length] };
  const label = lesson.label ?? (video ? 'Coaching sportif en visio' : 'Coaching sportif');
  return {
    id: lesson.id,
    type: 'private',
    start: lesson.start,
    calendar_event_id: 90000 + lesson.id,
    label,
    activity_status: lesson.activity_status ?? 'CONFIRMED',
    status: lesson.status ?? 'OPEN',
    status_reason: lesson.status_reason ?? null,
    address: place,
    address_requirement: lesson.address_requirement ?? (place || video ? 'NONE' : 'REQUIRES_COACH_HELP'),
    is_video_conference: video,
    is_video: video,
    video_conference: video ? { url: `https://visio.demo.kelvora.fr/salle/${lesson.id}` } : null,
    ...lessonTerms(lesson.id, label, payout, lesson.pack),
    athletes_count: lesson.athletes_count ?? 1,
    main_athlete: { ...athleteSummary(athlete) },
    missing_post_status: lesson.toReport ?? false,
    ...(lesson.sale ? { sale: lesson.sale } : {}),
  };
}

/** A group-event occurrence booked by the organisation; the group events feature holds its series and participants. */
function corporateBooking(id: number, eventId: number, start: string, end: string, label: string, fields: Partial<Activity> = {}): NewBooking {
  return {
    id,
    type: 'corporate',
    start,
    end,
    calendar_event_id: 90000 + id,
    label,
    activity_status: 'CONFIRMED',
    address: { ...GROUP_PLACE },
    ...workshopTerms(label),
    athletes_count: 12,
    organization: LUMEN,
    event_id: eventId,
    ...fields,
  };
}

/** Adds a booking of a coach to the store, with the usual values for what it leaves out. */
export function addBooking(state: State, fields: NewBooking): Activity {
  const own = bookingsOf(state);
  const { calendar_event_id, ...given } = fields;
  const id = given.id ?? own.nextId++;
  const end = given.end ?? addMinutes(given.start, 60);
  const corporate = given.type === 'corporate';
  const row: Activity = {
    coach_id: DEMO_COACH_ID,
    label: null,
    activity_status: 'CONFIRMED',
    status: 'OPEN',
    status_reason: null,
    address: null,
    address_requirement: 'NONE',
    is_video_conference: false,
    is_video: false,
    video_conference: null,
    price: null,
    coach_payout: null,
    athletes_count: corporate ? 12 : 1,
    main_athlete: null,
    main_activity_athlete: null,
    post_status_available_answers: POST_STATUS_ANSWERS,
    missing_post_status: false,
    ...given,
    id,
    end,
    calendarEvent: { id: calendar_event_id ?? 90000 + id, start: given.start, end, start_timestamp: unixOf(given.start) },
  };
  own.activities.push(row);
  return row;
}

export function seedBookings(state: State, now: Date): void {
  // Ids of new bookings come after the training book's own lessons.
  state['bookings'] = { activities: [], proposals: [], nextId: 6501 } satisfies BookingsState;
  const lessons: SeedLesson[] = [
    // The lessons of the dashboard's summary, in each of its kinds of entry.
    { id: 5101, athlete: 0, start: at(now, -1, 18), toReport: true },
    { id: 5102, athlete: 1, start: at(now, 0, 0, 0), payout: 42.5 },
    { id: 5103, athlete: 2, start: at(now, 0, 9, 30), video: true, pack: 10, payout: 30 },
    { id: 5104, athlete: 3, start: at(now, 0, 17), activity_status: 'PENDING_COACH_VALIDATION', payout: 50 },
    { id: 5105, athlete: 4, start: at(now, 0, 19), pack: 5, payout: 48, sale: 'pack-purchase' },
    { id: 5106, athlete: 0, start: at(now, 1, 8, 15) },
    { id: 5107, athlete: 5, start: at(now, 3, 18, 45), video: true, payout: 38 },
    { id: 5108, athlete: 6, start: at(now, 5, 7), status: 'CANCELED', status_reason: 'postponed_by_athlete' },
    { id: 5109, athlete: 1, start: at(now, 14, 10), payout: 60 },
    // Waiting for the coach.
    { id: 5110, athlete: 7, start: at(now, 2, 10), activity_status: 'PENDING_COACH_VALIDATION', label: 'Préparation trail' },
    { id: 5111, athlete: 8, start: at(now, 4, 18), activity_status: 'PENDING_COACH_VALIDATION', video: true, pack: 10 },
    { id: 5112, athlete: 9, start: at(now, 6, 12, 30), activity_status: 'PENDING_COACH_VALIDATION', place: null, address_requirement: 'REQUIRES_KELVORA_HELP' },
    { id: 5113, athlete: 10, start: at(now, 9, 9, 5), activity_status: 'PENDING_COACH_VALIDATION', athletes_count: 3 },
    // Waiting for the athlete; one of them cancelled meanwhile.
    { id: 5114, athlete: 11, start: at(now, 3, 11), activity_status: 'PENDING_ATHLETE_VALIDATION' },
    { id: 5115, athlete: 12, start: at(now, 8, 16), activity_status: 'PENDING_ATHLETE_VALIDATION', status: 'CANCELED', status_reason: 'refused_by_athlete' },
    { id: 5116, athlete: 13, start: at(now, 7, 19), status: 'CANCELED', status_reason: '' },
    // Past lessons whose outcome the coach has still to report.
    { id: 5117, athlete: 14, start: at(now, -3, 9, 5), toReport: true },
    { id: 5118, athlete: 15, start: at(now, -21, 9, 5), toReport: true, pack: 5 },
  ];
  // Enough lessons to come and past ones for several pages of 20.
  for (let i = 0; i < 22; i++) lessons.push({ id: 5200 + i, athlete: (i * 3) % 23, start: at(now, 16 + i, 8 + (i % 10), (i % 4) * 15) });
  for (let i = 0; i < 22; i++) lessons.push({ id: 5300 + i, athlete: (i * 5) % 23, start: at(now, -4 - i * 2, 8 + (i % 10), (i % 4) * 15), pack: i % 3 === 0 ? 10 : 1 });
  for (const lesson of lessons) addBooking(state, privateBooking(state, lesson));
  // The occurrences of the group events (their series, participants and roll call are the group events' own).
  const renfo = 'Renforcement musculaire - Atelier Lumen';
  const yoga = 'Yoga au bureau - Atelier Lumen';
  addBooking(state, corporateBooking(6201, 7201, at(now, 0, 12, 30), at(now, 0, 13, 30), renfo));
  addBooking(state, corporateBooking(6202, 7202, at(now, 15, 12, 15), at(now, 15, 13), yoga, videoRoom('lumen-yoga')));
  addBooking(state, corporateBooking(6203, 7204, at(now, -7, 12, 30), at(now, -7, 13, 30), renfo, { missing_post_status: true }));
  // At an hour that next week's calendar seed leaves free, whatever today's weekday.
  addBooking(state, corporateBooking(6204, 7203, at(now, 7, 15, 30), at(now, 7, 16, 30), renfo, videoRoom('lumen-renfo')));
  const proposal = (id: number, days: number, fields: Partial<Proposal>, activity: Row): Proposal => ({
    id,
    answer_status: 'NOT_ANSWERED',
    listed: true,
    message: '',
    expires_at: at(now, 2, 23, 59),
    ...fields,
    activity: {
      id: 7000 + id,
      label: 'Séance collective',
      start: at(now, days, 12, 30),
      is_video_conference: false,
      address: PLACES[0],
      coach_payout_amount: amountOf(120),
      organization: LUMEN,
      ...activity,
    },
  });
  bookingsOf(state).proposals = [
    proposal(
      8301,
      10,
      { message: 'Bonjour Julien,\n\nNous organisons une séance de cardio pour nos équipes.\n   Matériel fourni.' },
      { label: 'Cardio training en entreprise' },
    ),
    proposal(8302, 12, { message: 'Une séance de yoga en visio pour nos équipes à distance.', expires_at: at(now, 20, 18) }, {
      label: 'Yoga en visio',
      is_video_conference: true,
      address: null,
      coach_payout_amount: amountOf(80),
    }),
    // Changed by the organisation: still listed, no longer current when fetched alone.
    proposal(8303, 14, { message: 'Séance de stretching.', answer_status: 'MODIFIED' }, { label: 'Stretching du vendredi' }),
  ];
}

function videoRoom(room: string): Partial<Activity> {
  return { address: null, is_video_conference: true, is_video: true, video_conference: { url: `https://visio.kelvora.fr/salle/${room}` } };
}

/**
 * The cast checks nothing: the seed must have stored the record before this is called.
 */
export function bookingsOf(state: State): BookingsState {
  return state['bookings'] as BookingsState;
}

/** The booking with this id, for the features that attach bookings to their own records. */
export function findBooking(state: State, id: unknown): Activity | undefined {
  return bookingsOf(state).activities.find((a) => String(a.id) === String(id));
}

/** Takes the coach's report of a past lesson: it leaves the lessons to report. */
export function markPostStatusReported(state: State, id: unknown): void {
  const row = findBooking(state, id);
  if (row) row.missing_post_status = false;
}

export function coachBookings(state: State, coachId: number): Activity[] {
  return bookingsOf(state).activities.filter((a) => a.coach_id === coachId);
}

/** The booking of a group-event occurrence. */
export function eventBooking(state: State, coachId: number, eventId: number): Activity | undefined {
  return coachBookings(state, coachId).find((a) => a.type === 'corporate' && a.event_id === eventId);
}

/** A copy as sent: without the fields that are never sent nor the extra ones that the request did not name. */
function shown(row: Row, query: Query, origin: string): Row {
  const { coach_id: _coach, missing_post_status: _missing, sale: _sale, ...out } = row as Row & { coach_id?: unknown; missing_post_status?: unknown; sale?: unknown };
  for (const [kind, fields] of Object.entries(EXTRA_FIELDS)) {
    const asked = extraProperties(query, kind);
    for (const field of fields) {
      if (asked.includes(field)) continue;
      if (kind === 'activity') delete out[field];
      else if (out['main_activity_athlete'] && typeof out['main_activity_athlete'] === 'object') {
        out['main_activity_athlete'] = { ...(out['main_activity_athlete'] as Row) };
        delete (out['main_activity_athlete'] as Row)[field];
      }
    }
  }
  if (out['main_athlete'] && typeof out['main_athlete'] === 'object') {
    const athlete = { ...withPictures(out['main_athlete'] as Row, origin) };
    if (extraProperties(query, 'athlete').includes('chat_link') && typeof athlete['key'] === 'string') athlete['chat_link'] = chatLink(athlete['key']);
    out['main_athlete'] = athlete;
  }
  return out;
}

/**
 * Accepts positive whole numbers only: "3" gives 3, while "0", "-2", "2.5", "abc", an absent value
 * or one that is not a string gives the fallback.
 */
function whole(value: QueryValue | undefined, fallback: number): number {
  const n = typeof value === 'string' ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * Pages count from 1. With 45 rows and a limit of 20, page 3 slices from 40 to 60 and returns the
 * last 5, out of 3 pages. A page past the end is empty, and an empty list still reports one page.
 * Filters have to run before this, since both totals are the length of the rows received.
 */
function paged<T>(rows: T[], query: Query, defaultLimit: number): Row {
  const limit = whole(query['limit'], defaultLimit);
  const page = whole(query['page'], 1);
  return {
    resources: rows.slice((page - 1) * limit, page * limit),
    page,
    pagesCount: Math.max(1, Math.ceil(rows.length / limit)),
    recordsTotal: rows.length,
    recordsFiltered: rows.length,
  };
}

/** An instant of the query ("after", "before"): absent is null; present and unreadable is refused. */
function instant(query: Query, name: string): number | null {
  if (query[name] === undefined) return null;
  const d = readInstant(query[name]);
  if (!d) refuse(400, 'A4001', `Date "${name}" illisible`);
  return d.getTime();
}

/**
 * Text such as "abc", "1.5" or "0" is refused with 400 before the lookup; a well-formed id that
 * matches nothing gets a 404 from the caller.
 */
function bookingId(params: Record<string, string>): number {
  const id = Number(params['id']);
  if (!Number.isInteger(id) || id <= 0) refuse(400, 'A4000', 'Bad booking id');
  return id;
}

function ownBooking(state: State, coachId: number, params: Record<string, string>): Activity {
  const id = bookingId(params);
  const row = coachBookings(state, coachId).find((a) => a.id === id);
  if (!row) refuse(404, 'A4040', 'Unknown booking');
  return row;
}

/** Listed under "à confirmer" and counted on the bookings tab's badge. */
export function waitsForCoach(a: Activity): boolean {
  return a.activity_status === 'PENDING_COACH_VALIDATION' && a.status !== 'CANCELED';
}

const byStart = (a: Activity, b: Activity) => timeOf(a.start) - timeOf(b.start);

export const bookings: Feature = {
  seed(state, now) {
    seedBookings(state, now);
  },
  register(api) {
    api.route(
      'GET',
      'me/coach-activities',
      ({ query, coach, state, request }) => {
        const origin = originOf(request);
        let rows = coachBookings(state, coach.id);
        if (query['waiting_for_my_validation'] === '1') {
          rows = rows.filter(waitsForCoach).sort(byStart);
          return paged(rows.map((a) => shown(a, query, origin)), query, Math.max(rows.length, 1));
        }
        const after = instant(query, 'after');
        const before = instant(query, 'before');
        if (after !== null) rows = rows.filter((a) => timeOf(a.start) >= after);
        if (before !== null) rows = rows.filter((a) => timeOf(a.start) < before);
        rows = rows.sort(byStart);
        if (query['sort'] === 'date:desc') rows.reverse();
        return paged(rows.map((a) => shown(a, query, origin)), query, 20);
      },
      { coach: true },
    );

    api.route(
      'GET',
      'coach-activities',
      ({ query, coach, state, request }) => {
        let rows = coachBookings(state, coach.id);
        if (query['missing_post_status'] === '1') rows = rows.filter((a) => a.missing_post_status === true);
        rows = rows.sort(byStart).reverse();
        return paged(rows.map((a) => shown(a, query, originOf(request))), query, 50);
      },
      { coach: true },
    );

    api.route('GET', 'me/activities/:id', ({ query, params, coach, state, request }) => shown(ownBooking(state, coach.id, params), query, originOf(request)), {
      coach: true,
    });

    for (const answer of ['confirm', 'cancel'] as const) {
      api.route(
        'PUT',
        `activities/:id/${answer}`,
        ({ params, coach, state }) => {
          const row = ownBooking(state, coach.id, params);
          if (row.activity_status !== 'PENDING_COACH_VALIDATION' || row.status === 'CANCELED') {
            refuse(400, 'A4001', 'This booking no longer waits for your answer');
          }
          if (answer === 'confirm') Object.assign(row, { activity_status: 'CONFIRMED', status_reason: 'accepted_by_coach' });
          // No longer waiting: the booking page offers no answer again, the calendar draws it refused.
          else Object.assign(row, { activity_status: 'REFUSED_BY_COACH', status: 'CANCELED', status_reason: 'refused_by_coach' });
          return { success: true };
        },
        { coach: true },
      );
    }

    api.route(
      'GET',
      'me/coaching-requests',
      ({ query, coach, state }) => {
        const rows = coach.id === DEMO_COACH_ID ? bookingsOf(state).proposals.filter((p) => p.listed) : [];
        if (query['status'] !== undefined && query['status'] !== 'PENDING_ANSWER') return paged([], query, 20);
        return paged(rows.map(({ listed: _l, answer: _a, ...p }) => ({ ...p, activity: shownProposal(p.activity, query) })), query, 20);
      },
      { coach: true },
    );

    const proposalOf = (state: State, coachId: number, params: Record<string, string>): Proposal => {
      const found = coachId === DEMO_COACH_ID ? bookingsOf(state).proposals.find((p) => String(p.id) === params['id']) : undefined;
      if (!found) refuse(404, 'A4040', 'Unknown proposal');
      return found;
    };

    api.route(
      'GET',
      'me/coaching-requests/:id',
      ({ params, coach, state }) => {
        const { listed: _l, answer: _a, ...p } = proposalOf(state, coach.id, params);
        return p;
      },
      { coach: true },
    );

    api.route(
      'POST',
      'me/coaching-requests/:id/answer',
      ({ params, body, coach, state }) => {
        const proposal = proposalOf(state, coach.id, params);
        const answer = body?.answer;
        if (answer !== 'yes' && answer !== 'no') refuse(400, 'A4000', 'The answer is "yes" or "no"');
        if (proposal.answer_status !== 'NOT_ANSWERED') refuse(400, 'A4001', 'This proposal is no longer current');
        Object.assign(proposal, { answer, answer_status: answer === 'yes' ? 'ACCEPTED' : 'REFUSED', listed: false });
        return { data: { success: true } };
      },
      { coach: true },
    );
  },
};

/** A proposal's activity without the extra fields that the request did not name. */
function shownProposal(activity: Row, query: Query): Row {
  const out = { ...activity };
  const asked = extraProperties(query, 'activity');
  for (const field of EXTRA_FIELDS['activity']) if (!asked.includes(field)) delete out[field];
  return out;
}
