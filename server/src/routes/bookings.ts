/*
 * Serves a demo coach's bookings, the proposals made to him and a list of athletes, out of one
 * record under state.bookings. The seed builds that record with dates relative to the moment it is
 * given, so it has to run before a handler reads it. List handlers pick the coach's rows, filter
 * and sort them, strip internal or unrequested fields, then cut a page. Confirming or cancelling a
 * booking and answering a proposal change the stored record itself, so later requests see the new
 * status. A coach other than the seeded one gets empty lists and 404 answers.
 */
import { Api, Feature, Handler, refuse } from '../api';
import { Query, QueryValue, extraProperties } from '../query';
import { DEMO_COACH_ID, State } from '../state';
import { at } from './dashboard';

type Row = Record<string, unknown>;

export interface SeedAthlete {
  id: number;
  key: string;
  first_name: string;
  last_name: string;
  name: string;
  phone: string;
  active: boolean;
  profilePicture: { size100: string; size250: string };
  /** Days from the seed to the athlete's next lesson; the strip sorts on it. */
  nextLessonIn: number;
}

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

/** The demo coach's bookings, proposals and athletes, under state.bookings. */
export interface BookingsState {
  /**
   * Owner of all the records below; the handlers compare it with the requesting coach before they
   * show anything.
   */
  coachId: number;
  activities: Row[];
  proposals: Proposal[];
  athletes: SeedAthlete[];
}

/** Fields sent only when the request names them, by record kind. */
const EXTRA_FIELDS: Record<string, string[]> = {
  activity: ['address', 'video_conference', 'coach_payout', 'main_activity_athlete', 'post_status_available_answers', 'coach_payout_amount'],
  activity_athlete: ['activity_credit'],
};

/**
 * The SVG has to be percent-encoded: the "#" of a colour such as "#e76f51" would otherwise start a
 * URL fragment and cut the image short.
 */
function avatar(initial: string, colour: string): string {
  return (
    'data:image/svg+xml;utf8,' +
    encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="${colour}"/>` +
        `<text x="50" y="64" font-size="44" text-anchor="middle" fill="#fff" font-family="Arial">${initial}</text></svg>`,
    )
  );
}

const LUMEN = {
  name: 'Atelier Lumen',
  media: {
    logo:
      'data:image/svg+xml;utf8,' +
      encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 40"><rect width="80" height="40" rx="6" fill="#2a9d8f"/><text x="40" y="26" font-size="16" text-anchor="middle" fill="#fff" font-family="Arial">Lumen</text></svg>'),
  },
};

const FIRST_NAMES = [
  'Camille', 'Lucas', 'Inès', 'Hugo', 'Manon', 'Théo', 'Sarah', 'Nora', 'Jules', 'Léa', 'Adam', 'Chloé', 'Louis',
  'Emma', 'Nathan', 'Jade', 'Gabriel', 'Lina', 'Arthur', 'Zoé', 'Raphaël', 'Alice', 'Paul', 'Rose', 'Victor',
];
const COLOURS = ['#e76f51', '#264653', '#f4a261', '#2a9d8f', '#8d5fd3'];

/**
 * Ids run from 2301 to 2325 in the order of the names, and the seeded lessons refer to them. Keys
 * drop accents by splitting letters from their marks first: "Inès" at index 2 becomes
 * "ath-ines-2303". Multiplying by 7 modulo 23 gives the 23 active athletes distinct values from 0
 * to 22, so sorting them by next lesson has no ties and differs from the name order.
 */
function seedAthletes(): SeedAthlete[] {
  return FIRST_NAMES.map((first_name, i) => {
    const id = 2301 + i;
    const last_name = ['Martin', 'Bernard', 'Roux', 'Faure', 'Blanc'][i % 5];
    const picture = avatar(first_name[0], COLOURS[i % COLOURS.length]);
    return {
      id,
      key: `ath-${first_name.normalize('NFD').replace(/[^A-Za-z]/g, '').toLowerCase()}-${id}`,
      first_name,
      last_name,
      name: `${first_name} ${last_name}`,
      phone: `+33 6 12 34 ${String(10 + i).padStart(2, '0')} ${String(40 + i).padStart(2, '0')}`,
      // The last two are archived: 23 active athletes, more than the strip's 20.
      active: i < 23,
      profilePicture: { size100: picture, size250: picture },
      nextLessonIn: (i * 7) % 23,
    };
  });
}

const POST_STATUS_ANSWERS = [
  {
    group_label: 'Le cours a eu lieu',
    statuses: [
      { code: 'done', label: 'Le cours a eu lieu', post_lesson_data: true },
      { code: 'done_late', label: 'Le cours a eu lieu avec du retard', post_lesson_data: true },
    ],
  },
  {
    group_label: "Le cours n'a pas eu lieu",
    statuses: [
      { code: 'athlete_absent', label: "L'athlète ne s'est pas présenté", post_lesson_data: false },
      { code: 'postponed', label: 'Le cours a été décalé', post_lesson_data: false },
    ],
  },
];

/**
 * Bookings share these objects by reference, so changing one in place would change it for all the
 * bookings held there.
 */
const PLACES = [
  { formatted: '12 quai Saint-Antoine, 69002 Lyon', lat: 45.7622, lng: 4.8307 },
  { formatted: 'Parc de la Tête d’Or, 69006 Lyon', lat: 45.7772, lng: 4.8553 },
  { formatted: '3 rue des Lilas, 69003 Lyon', lat: 45.7578, lng: 4.8621 },
];

/**
 * Minutes beyond 59 are left to the Date constructor, which carries them into the hour and, near
 * midnight, into the day: "18:45" plus 60 becomes minute 105 of hour 18, that is 19:45. The result
 * is formatted from the carried date, hence the day offset of 0.
 */
function addMinutes(start: string, minutes: number): string {
  const [date, time] = start.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  const end = new Date(y, mo - 1, d, h, mi + minutes, 0);
  return at(end, 0, end.getHours(), end.getMinutes());
}

/**
 * Reads the text as local time of the server and returns whole seconds, not milliseconds. The
 * seconds part must be present, or the result is NaN and sorting on it breaks.
 */
function timestamp(start: string): number {
  const [date, time] = start.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  return Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);
}

/**
 * Short form of a private booking for the seed; privateBooking fills in what is left out. For the
 * place, leaving it out and null differ: the former picks one from the id, the latter means that
 * no place is set.
 */
interface Lesson {
  id: number;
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
}

/**
 * Only the text is rounded and written the French way: 42.5 gives "42,50 €", while the amount
 * stays the number passed in.
 */
function euros(amount: number): { amount: number; formatted: string } {
  return { amount, formatted: amount.toFixed(2).replace('.', ',') + ' €' };
}

/**
 * Expands a seed lesson into the full stored row, one hour long. It holds fields that are sent on
 * request only, which shown() removes later.
 */
function privateBooking(athletes: SeedAthlete[], lesson: Lesson): Row {
  // The lesson must name a seeded athlete; an unknown id leaves this undefined and the seed fails
  // when its fields are read.
  const athlete = athletes.find((a) => a.id === lesson.athlete)!;
  const video = lesson.video ?? false;
  const payout = lesson.payout ?? 45;
  // The nullish operator keeps an explicit place 0. With no place given the id chooses: 5101 % 3
  // is 1, the second entry. Video lessons get no place even if one is named.
  const place = video || lesson.place === null ? null : PLACES[lesson.place ?? lesson.id % PLACES.length];
  const label = lesson.label ?? (video ? 'Coaching sportif en visio' : 'Coaching sportif');
  // The price is derived from the payout, at 1.25 times: the default payout of 45 gives a price of
  // 56.25. The calendar event has its own id, 90000 above the booking's, so 5101 has event 95101.
  return {
    id: lesson.id,
    type: 'private',
    start: lesson.start,
    end: addMinutes(lesson.start, 60),
    calendarEvent: { id: 90000 + lesson.id, start: lesson.start, start_timestamp: timestamp(lesson.start) },
    label,
    activity_status: lesson.activity_status ?? 'CONFIRMED',
    status: lesson.status ?? 'OPEN',
    status_reason: lesson.status_reason ?? null,
    address: place,
    address_requirement: lesson.address_requirement ?? (place || video ? 'NONE' : 'REQUIRES_COACH_HELP'),
    is_video_conference: video,
    is_video: video,
    video_conference: video ? { url: `https://visio.demo.kelvora.fr/salle/${lesson.id}` } : null,
    price: euros(payout * 1.25),
    coach_payout: euros(payout),
    athletes_count: lesson.athletes_count ?? 1,
    main_athlete: {
      id: athlete.id,
      key: athlete.key,
      first_name: athlete.first_name,
      name: athlete.name,
      phone: athlete.phone,
      profilePicture: athlete.profilePicture,
    },
    main_activity_athlete: { activity_credit: { id: 40000 + lesson.id, creation_balance: lesson.pack ?? 1 } },
    cours: label,
    product: { id: 31, label },
    post_status_available_answers: POST_STATUS_ANSWERS,
    missing_post_status: lesson.toReport ?? false,
  };
}

/**
 * The extra fields are spread last and so override any default, as the past lesson does to ask for
 * its report. The sport is the label up to " - ": "Pilates - Atelier Lumen" gives "Pilates". There
 * is no main athlete here, so readers of these rows must accept null for it.
 */
function corporateBooking(id: number, eventId: number, start: string, label: string, fields: Row = {}): Row {
  return {
    id,
    type: 'corporate',
    start,
    end: addMinutes(start, 60),
    calendarEvent: { id: 90000 + id, start, start_timestamp: timestamp(start) },
    label,
    sport: label.split(' - ')[0],
    activity_status: 'CONFIRMED',
    status: 'OPEN',
    status_reason: null,
    address: PLACES[0],
    address_requirement: 'NONE',
    is_video_conference: false,
    is_video: false,
    video_conference: null,
    price: null,
    coach_payout: euros(90),
    athletes_count: 12,
    main_athlete: null,
    main_activity_athlete: null,
    organization: LUMEN,
    event_id: eventId,
    product: { id: 32, label },
    post_status_available_answers: POST_STATUS_ANSWERS,
    missing_post_status: false,
    ...fields,
  };
}

export function seedBookings(now: Date): BookingsState {
  const athletes = seedAthletes();
  const lessons: Lesson[] = [
    // The lessons behind the dashboard's summary entries.
    { id: 5101, athlete: 2301, start: at(now, -1, 18), toReport: true },
    { id: 5102, athlete: 2302, start: at(now, 0, 0, 0), payout: 42.5 },
    { id: 5103, athlete: 2303, start: at(now, 0, 9, 30), video: true, pack: 10, payout: 30 },
    { id: 5104, athlete: 2304, start: at(now, 0, 17), activity_status: 'PENDING_COACH_VALIDATION', payout: 50 },
    { id: 5105, athlete: 2305, start: at(now, 0, 19), pack: 5, payout: 48 },
    { id: 5106, athlete: 2301, start: at(now, 1, 8, 15) },
    { id: 5107, athlete: 2306, start: at(now, 3, 18, 45), video: true, payout: 38 },
    { id: 5108, athlete: 2307, start: at(now, 5, 7), status: 'CANCELED', status_reason: 'postponed_by_athlete' },
    { id: 5109, athlete: 2302, start: at(now, 14, 10), payout: 60 },
    // Waiting for the coach.
    { id: 5110, athlete: 2308, start: at(now, 2, 10), activity_status: 'PENDING_COACH_VALIDATION', label: 'Préparation trail' },
    { id: 5111, athlete: 2309, start: at(now, 4, 18), activity_status: 'PENDING_COACH_VALIDATION', video: true, pack: 10 },
    { id: 5112, athlete: 2310, start: at(now, 6, 12, 30), activity_status: 'PENDING_COACH_VALIDATION', place: null, address_requirement: 'REQUIRES_KELVORA_HELP' },
    { id: 5113, athlete: 2311, start: at(now, 9, 9, 5), activity_status: 'PENDING_COACH_VALIDATION', athletes_count: 3 },
    // Waiting for the athlete; one of them cancelled meanwhile.
    { id: 5114, athlete: 2312, start: at(now, 3, 11), activity_status: 'PENDING_ATHLETE_VALIDATION' },
    { id: 5115, athlete: 2313, start: at(now, 8, 16), activity_status: 'PENDING_ATHLETE_VALIDATION', status: 'CANCELED', status_reason: 'refused_by_athlete' },
    { id: 5116, athlete: 2314, start: at(now, 7, 19), status: 'CANCELED', status_reason: '' },
    // Past lessons whose outcome the coach has still to report.
    { id: 5117, athlete: 2315, start: at(now, -3, 9, 5), toReport: true },
    { id: 5118, athlete: 2316, start: at(now, -21, 9, 5), toReport: true, pack: 5 },
  ];
  // Enough lessons to come and past ones for several pages of 20.
  for (let i = 0; i < 22; i++) lessons.push({ id: 5200 + i, athlete: 2301 + ((i * 3) % 23), start: at(now, 16 + i, 8 + (i % 10), (i % 4) * 15) });
  // Runs back every second day from 4 to 46 days ago. Stepping by 5 modulo 23 gives the 22 lessons
  // different athletes, all active. For i = 5: athlete 2301 + 25 % 23 = 2303, 14 days ago at
  // 13:15, pack of 1.
  for (let i = 0; i < 22; i++) lessons.push({ id: 5300 + i, athlete: 2301 + ((i * 5) % 23), start: at(now, -4 - i * 2, 8 + (i % 10), (i % 4) * 15), pack: i % 3 === 0 ? 10 : 1 });
  // Private and corporate bookings share one list and are looked up by id alone, so the id ranges
  // (51xx to 53xx and 62xx) must not overlap. The list is not in date order; handlers that need an
  // order sort it themselves.
  const activities = [
    ...lessons.map((lesson) => privateBooking(athletes, lesson)),
    corporateBooking(6201, 7201, at(now, 0, 12, 30), 'Renforcement musculaire - Atelier Lumen'),
    corporateBooking(6202, 7202, at(now, 15, 12, 15), 'Yoga au bureau - Atelier Lumen'),
    corporateBooking(6203, 7203, at(now, -2, 12, 15), 'Pilates - Atelier Lumen', { missing_post_status: true }),
  ];
  // Fields of the proposal and of its activity are passed apart because the activity is rebuilt
  // from defaults after the first spread: an activity placed among the proposal's fields would be
  // lost. An explicit null, as for the video session's address, does replace the default.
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
      coach_payout_amount: euros(120),
      organization: LUMEN,
      ...activity,
    },
  });
  return {
    coachId: DEMO_COACH_ID,
    activities,
    athletes,
    proposals: [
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
        coach_payout_amount: null,
      }),
      // Changed by the organisation: still listed, no longer current when fetched alone.
      proposal(8303, 14, { message: 'Séance de stretching.', answer_status: 'MODIFIED' }, { label: 'Stretching du vendredi' }),
    ],
  };
}


/**
 * The cast checks nothing: the seed must have stored the record before this is called.
 */
export function bookingsOf(state: State): BookingsState {
  return state['bookings'] as BookingsState;
}

/** The booking with this id, for the features that attach bookings to their own records. */
export function findBooking(state: State, id: unknown): Row | undefined {
  // Ids are compared as text, so 5101 and "5101" both match. The stored row itself is returned,
  // and a change made by the caller lands in the state.
  return bookingsOf(state).activities.find((a) => String(a.id) === String(id));
}

/** A copy without the extra fields that the request did not name. */
function shown(row: Row, query: Query): Row {
  // Deleting fields must not touch the stored row, which later requests may ask for in full. This
  // copy is shallow, enough for the top-level deletions below.
  const out: Row = { ...row };
  for (const [kind, fields] of Object.entries(EXTRA_FIELDS)) {
    const asked = extraProperties(query, kind);
    for (const field of fields) {
      if (asked.includes(field)) continue;
      // Activity fields are handled first. When main_activity_athlete was not asked for, it is
      // already gone by the time its own activity_credit comes up, and nothing is left to strip.
      if (kind === 'activity') delete out[field];
      else if (out['main_activity_athlete'] && typeof out['main_activity_athlete'] === 'object') {
        // The nested object is still shared with the stored row, so it gets its own copy before a
        // field is deleted from it.
        out['main_activity_athlete'] = { ...(out['main_activity_athlete'] as Row) };
        delete (out['main_activity_athlete'] as Row)[field];
      }
    }
  }
  // An internal flag that serves to filter on the stored rows; it is dropped even when a request
  // names it.
  delete out['missing_post_status'];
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

function startOf(row: Row): number {
  return timestamp(String(row['start']));
}

/**
 * Returns the stored array and rows, not copies: callers copy before sorting, and the confirm and
 * cancel routes rely on getting the live row.
 */
function ownActivities(state: State, coachId: number): Row[] {
  const own = bookingsOf(state);
  return own.coachId === coachId ? own.activities : [];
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

/** Registers a route unless a feature met earlier already answers it. */
function routeOnce(api: Api, method: 'GET', endpoint: string, handler: Handler): void {
  // Fastify throws when the same method and URL are registered twice, so the order of the features
  // decides who answers. The "/api/" prefix written here must match the one under which api.route
  // registers, or the check finds nothing.
  if (api.app.hasRoute({ method, url: '/api/' + endpoint })) return;
  api.route(method, endpoint, handler, { coach: true });
}

export const bookings: Feature = {
  seed(state, now) {
    state['bookings'] = seedBookings(now);
  },
  register(api) {
    api.route(
      'GET',
      'me/coach-activities',
      ({ query, coach, state }) => {
        let rows = ownActivities(state, coach.id);
        if (query['waiting_for_my_validation'] === '1') {
          // A cancelled booking can keep its pending activity_status, so both fields are needed to
          // tell that the coach still has to answer.
          rows = rows.filter((a) => a['activity_status'] === 'PENDING_COACH_VALIDATION' && a['status'] !== 'CANCELED');
          // By default all waiting bookings fit on one page, in stored order and whatever the date
          // filters. The minimum of 1 keeps an empty list from giving a limit of 0, which would
          // make the page count 0 / 0, that is NaN.
          return paged(rows.map((a) => shown(a, query)), query, Math.max(rows.length, 1));
        }
        // A missing or unreadable date becomes NaN, and the bound is then ignored rather than
        // refused.
        const after = typeof query['after'] === 'string' ? Date.parse(query['after']) : NaN;
        const before = typeof query['before'] === 'string' ? Date.parse(query['before']) : NaN;
        // startOf counts seconds and Date.parse milliseconds, hence the factor of 1000. Both
        // bounds are exclusive: a lesson starting exactly at one of them is left out.
        if (!Number.isNaN(after)) rows = rows.filter((a) => startOf(a) * 1000 > after);
        if (!Number.isNaN(before)) rows = rows.filter((a) => startOf(a) * 1000 < before);
        const descending = query['sort'] === 'date:desc';
        // Without a filter, rows is the stored array itself, and sort works in place; the copy
        // keeps the state's order unchanged.
        rows = [...rows].sort((a, b) => (descending ? startOf(b) - startOf(a) : startOf(a) - startOf(b)));
        return paged(rows.map((a) => shown(a, query)), query, 20);
      },
      { coach: true },
    );

    api.route(
      'GET',
      'coach-activities',
      ({ query, coach, state }) => {
        let rows = ownActivities(state, coach.id);
        // Has to run on the stored rows, because shown() removes the flag that it tests.
        if (query['missing_post_status'] === '1') rows = rows.filter((a) => a['missing_post_status'] === true);
        rows = [...rows].sort((a, b) => startOf(b) - startOf(a));
        return paged(rows.map((a) => shown(a, query)), query, 50);
      },
      { coach: true },
    );

    api.route(
      'GET',
      'me/activities/:id',
      ({ query, params, coach, state }) => {
        const id = bookingId(params);
        // Searches the requesting coach's rows only, so another coach's booking looks the same as
        // an unknown one: 404.
        const row = ownActivities(state, coach.id).find((a) => a['id'] === id);
        if (!row) refuse(404, 'A4040', 'Unknown booking');
        return shown(row, query);
      },
      { coach: true },
    );

    // Both answers share the same checks and differ just in what they write to the row.
    for (const answer of ['confirm', 'cancel'] as const) {
      api.route(
        'PUT',
        `activities/:id/${answer}`,
        ({ params, coach, state }) => {
          const id = bookingId(params);
          const row = ownActivities(state, coach.id).find((a) => a['id'] === id);
          if (!row) refuse(404, 'A4040', 'Unknown booking');
          // Confirming changes activity_status, but cancelling leaves it pending and changes
          // status instead. Testing both makes a second answer fail after either one.
          if (row['activity_status'] !== 'PENDING_COACH_VALIDATION' || row['status'] === 'CANCELED') {
            refuse(400, 'A4001', 'This booking no longer waits for your answer');
          }
          // Written to the stored row, so the booking leaves the waiting list at once and its new
          // status shows in the other lists.
          if (answer === 'confirm') Object.assign(row, { activity_status: 'CONFIRMED', status_reason: 'accepted_by_coach' });
          else Object.assign(row, { status: 'CANCELED', status_reason: 'refused_by_coach' });
          return { success: true };
        },
        { coach: true },
      );
    }

    api.route(
      'GET',
      'me/coaching-requests',
      ({ query, coach, state }) => {
        const own = bookingsOf(state);
        const rows = own.coachId === coach.id ? own.proposals.filter((p) => p.listed) : [];
        // Other statuses get an empty page, not an error. Without a status, the listed proposals
        // are returned as for PENDING_ANSWER.
        if (query['status'] !== undefined && query['status'] !== 'PENDING_ANSWER') return paged([], query, 20);
        // The activity goes through shown() like a booking, so its address and coach_payout_amount
        // are missing unless the request names them.
        return paged(rows.map(({ listed: _l, answer: _a, ...p }) => ({ ...p, activity: shown(p.activity, query) })), query, 20);
      },
      { coach: true },
    );

    // Returns the stored proposal, which the answer route then modifies. It ignores the listed
    // flag, so an answered proposal is still found.
    const proposalOf = (state: State, coachId: number, params: Record<string, string>): Proposal => {
      const own = bookingsOf(state);
      const found = own.coachId === coachId ? own.proposals.find((p) => String(p.id) === params['id']) : undefined;
      if (!found) refuse(404, 'A4040', 'Unknown proposal');
      return found;
    };

    api.route(
      'GET',
      'me/coaching-requests/:id',
      ({ params, coach, state }) => {
        // Unlike in the list, the activity is sent whole, without the request having to name its
        // extra fields.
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
        // Stops a second answer as well as an answer to a proposal marked MODIFIED, such as 8303,
        // although that one is still listed.
        if (proposal.answer_status !== 'NOT_ANSWERED') refuse(400, 'A4001', 'This proposal is no longer current');
        // Clearing the listed flag in the same step takes the proposal out of the waiting list;
        // the record remains for fetching by id.
        Object.assign(proposal, { answer, answer_status: answer === 'yes' ? 'ACCEPTED' : 'REFUSED', listed: false });
        return { data: { success: true } };
      },
      { coach: true },
    );

    // Answers from this feature's own athletes, and only if no feature registered earlier has
    // taken the endpoint.
    routeOnce(api, 'GET', 'training-book/athletes', ({ query, coach, state }) => {
      const own = bookingsOf(state);
      let rows = own.coachId === coach.id ? own.athletes : [];
      if (query['active_state'] === 'athlete.active_state.active') rows = rows.filter((a) => a.active);
      // Copied before sorting, since without the active filter rows is the stored array.
      if (query['sort'] === 'next_lesson') rows = [...rows].sort((a, b) => a.nextLessonIn - b.nextLessonIn);
      // The active flag and the sort key stay internal. With the default limit of 20, the 23
      // active athletes take two pages.
      return paged(rows.map(({ active: _a, nextLessonIn: _n, ...athlete }) => athlete), query, 20);
    });

  },
};
