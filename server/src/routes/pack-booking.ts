/*
 * Serves the coach's training book and turns pack credits into bookings, all on the state kept
 * under packBooking. Seeding has to run first; after it, the two GET routes read athletes, places
 * and credits, and POST activities writes. A booking request passes its checks in a fixed order
 * (athlete, course, credit, place, date, free slot), and only then is one unit taken from the
 * credit and the booking stored. A new booking is also pushed onto the shared bookings list when
 * one exists for the same coach.
 */
import type { FastifyRequest } from 'fastify';
import { Api, Feature, Handler, refuse } from '../api';
import { extraProperties } from '../query';
import { DEMO_COACH_ID, State } from '../state';

export interface BookableCredit {
  id: number;
  /**
   * Lessons left: each booking takes one off, while creation_balance stays as it was.
   */
  balance: number;
  /** "YYYY-MM-DD" */
  expires: string;
  /**
   * The id must equal a CoachProduct id, because a booking is accepted only when the credit and
   * the chosen course agree on it.
   */
  product: { id: number; label: string };
  creation_balance: number;
  /** A credit that the platform holds back: booking from it is refused. */
  suspended?: boolean;
}

export interface BookableAthlete {
  coach_id: number;
  id: number;
  /**
   * The detail route and the booking body name an athlete by this key, not by the numeric id.
   */
  key: string;
  first_name: string;
  phone: string;
  picture: number;
  /** The coach may book for him from a pack credit. */
  eligible: boolean;
  /**
   * Text in the form "YYYY-MM-DD HH:mm:ss", so sorting it as text sorts it by time; null sorts
   * last.
   */
  last_lesson: string | null;
  /**
   * A place must not have the id LIVE_LESSON, since a booking sends a place id and the video
   * choice through the same address field.
   */
  lesson_places: Array<{ id: number; formatted: string; lat: number; lng: number }>;
  credits: BookableCredit[];
}

export interface CoachProduct {
  coach_id: number;
  id: number;
  label: string;
  active: boolean;
  available_by_video: boolean;
  price: number;
}

/** The training-book athletes the coach books for, his products and the bookings made from credits, under state.packBooking. */
export interface PackBookingState {
  athletes: BookableAthlete[];
  products: CoachProduct[];
  /** Bookings created by the coach, in the form of the bookings lists. */
  bookings: Array<Record<string, unknown> & { coach_id: number }>;
  nextBookingId: number;
}

/**
 * Value of address in a booking body that asks for a video lesson instead of one of the athlete's
 * places.
 */
const LIVE_LESSON = 5;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the server's local calendar. The zero padding matters: it lets usable compare two days as
 * plain text.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dateTime = (d: Date) => `${day(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * The Date constructor carries days over month ends, so January 31 plus 1 gives February 1. Noon
 * keeps the result on the intended calendar day when the clocks change in between.
 */
function daysFrom(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12, 0, 0);
}

export function seedPackBooking(now: Date): PackBookingState {
  const tennis = { id: 41, label: 'Tennis' };
  const yoga = { id: 42, label: 'Yoga' };
  // The extra fields are spread last, so suspended exists only on a credit that was given it.
  const credit = (id: number, product: { id: number; label: string }, balance: number, creation_balance: number, expiresInDays: number, extra: Partial<BookableCredit> = {}) => ({
    id,
    balance,
    creation_balance,
    expires: day(daysFrom(now, expiresInDays)),
    product,
    ...extra,
  });
  // Defaults come first and the given fields override them. The picture number follows from the
  // id: 2301 gives 3100 + 1 = 3101.
  const athlete = (fields: Partial<BookableAthlete> & Pick<BookableAthlete, 'id' | 'key' | 'first_name'>): BookableAthlete => ({
    coach_id: DEMO_COACH_ID,
    phone: '06 12 34 56 78',
    picture: 3100 + (fields.id % 100),
    eligible: true,
    last_lesson: null,
    lesson_places: [],
    credits: [],
    ...fields,
  });
  return {
    athletes: [
      // Sorted by last lesson: Camille first.
      athlete({
        id: 2301,
        key: 'ath-camille-2301',
        first_name: 'Camille',
        last_lesson: dateTime(daysFrom(now, -1)),
        lesson_places: [
          { id: 811, formatted: 'Parc de la Tête d’Or, Lyon', lat: 45.7772, lng: 4.8553 },
          { id: 812, formatted: 'Salle <b>Pulse</b> & Co, 8 rue Mercière, Lyon', lat: 45.7622, lng: 4.8331 },
        ],
        credits: [credit(9301, tennis, 3, 10, 120), credit(9302, tennis, 1, 5, 30), credit(9303, yoga, 4, 5, 200)],
      }),
      // No place of his own; his course is given by video.
      athlete({ id: 2302, key: 'ath-lucas-2302', first_name: 'Lucas', last_lesson: dateTime(daysFrom(now, -3)), credits: [credit(9304, yoga, 2, 5, 90)] }),
      // No place and a course not given by video.
      athlete({ id: 2303, key: 'ath-ines-2303', first_name: 'Inès', last_lesson: dateTime(daysFrom(now, -8)), credits: [credit(9305, tennis, 5, 10, 60)] }),
      // Whose pack the platform holds back: the booking is refused.
      athlete({
        id: 2306,
        key: 'ath-theo-2306',
        first_name: 'Théo',
        last_lesson: dateTime(daysFrom(now, -20)),
        lesson_places: [{ id: 813, formatted: 'Stade de Gerland, Lyon', lat: 45.7238, lng: 4.8322 }],
        credits: [credit(9306, tennis, 2, 10, 45, { suspended: true })],
      }),
      // Eligible, but every credit is used up or expired.
      athlete({
        id: 2304,
        key: 'ath-hugo-2304',
        first_name: 'Hugo',
        last_lesson: dateTime(daysFrom(now, -40)),
        lesson_places: [{ id: 814, formatted: 'Piscine du Rhône, Lyon', lat: 45.7505, lng: 4.8434 }],
        credits: [credit(9307, tennis, 0, 5, 30), credit(9308, yoga, 3, 5, -2)],
      }),
      // Not eligible for a booking by the coach.
      athlete({ id: 2305, key: 'ath-manon-2305', first_name: 'Manon', eligible: false, last_lesson: dateTime(daysFrom(now, -2)) }),
    ],
    products: [
      { coach_id: DEMO_COACH_ID, id: 41, label: 'Tennis', active: true, available_by_video: false, price: 45 },
      { coach_id: DEMO_COACH_ID, id: 42, label: 'Yoga', active: true, available_by_video: true, price: 38 },
      { coach_id: DEMO_COACH_ID, id: 43, label: 'Boxe', active: true, available_by_video: false, price: 50 },
      { coach_id: DEMO_COACH_ID, id: 44, label: 'Natation', active: false, available_by_video: false, price: 40 },
    ],
    bookings: [],
    nextBookingId: 6001,
  };
}

export function packBookingOf(state: State): PackBookingState {
  return state['packBooking'] as PackBookingState;
}

/** Scheme and host that the request reached: addresses of pictures hang under it. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

/**
 * The expiry day itself still counts: a credit expiring "2030-05-10" works on that day and not on
 * the 11th. A suspended credit passes here; the booking route refuses it separately.
 */
function usable(credit: BookableCredit, today: string): boolean {
  return credit.balance > 0 && credit.expires >= today;
}

function athleteSummary(athlete: BookableAthlete, origin: string) {
  return {
    id: athlete.id,
    key: athlete.key,
    first_name: athlete.first_name,
    phone: athlete.phone,
    profilePicture: {
      size100: `${origin}/img/profile/miniature/${athlete.picture}.jpg`,
      size250: `${origin}/img/profile/${athlete.picture}.jpg`,
    },
  };
}

/**
 * The training-book endpoints are answered by the training book's own feature too: whichever
 * feature comes first answers them.
 */
function routeOnce(api: Api, endpoint: string, handler: Handler): void {
  // Fastify throws when the same method and URL are registered twice, so the check must come
  // before the registration.
  if (api.app.hasRoute({ method: 'GET', url: '/api/' + endpoint })) return;
  api.route('GET', endpoint, handler, { coach: true });
}

/** The bookings lists' own collection, when that feature is part of the server. */
function sharedBookings(state: State, coachId: number): unknown[] | null {
  // Returns the live array, not a copy, so that a push by the booking route shows up in the lists.
  // Null means there is no such list for this coach.
  const shared = state['bookings'] as { coachId?: unknown; activities?: unknown } | undefined;
  return shared && Array.isArray(shared.activities) && shared.coachId === coachId ? shared.activities : null;
}

const publicCredit = ({ suspended: _suspended, ...credit }: BookableCredit) => ({ ...credit });

export const packBooking: Feature = {
  seed(state, now) {
    state['packBooking'] = seedPackBooking(now);
  },
  register(api) {
    routeOnce(
      api,
      'training-book/athletes',
      ({ query, coach, state, request }) => {
        let rows = packBookingOf(state).athletes.filter((a) => a.coach_id === coach.id);
        if (query['eligible_for_coach_booking'] === 'true') rows = rows.filter((a) => a.eligible);
        // Newest lesson first, with athletes who have none at the end. Any other sort value keeps
        // the stored order.
        if (query['sort'] === 'last_lesson') rows = [...rows].sort((a, b) => (b.last_lesson ?? '').localeCompare(a.last_lesson ?? ''));
        // A missing, zero, negative or non-numeric limit puts all rows on one page; the final 1
        // avoids dividing by zero when there are none. With the 5 eligible seeded athletes sorted
        // by last lesson, limit 2 and page 2 slice rows 2 to 3, Inès and Théo, and pagesCount is
        // 3.
        const limit = Number(query['limit']) > 0 ? Number(query['limit']) : rows.length || 1;
        const page = Number(query['page']) > 0 ? Number(query['page']) : 1;
        const origin = originOf(request);
        return {
          resources: rows.slice((page - 1) * limit, page * limit).map((a) => ({ ...athleteSummary(a, origin), name: a.first_name })),
          recordsTotal: rows.length,
          recordsFiltered: rows.length,
          page,
          pagesCount: Math.max(1, Math.ceil(rows.length / limit)),
        };
      },
    );

    routeOnce(
      api,
      'training-book/athletes/:key',
      ({ params, query, coach, state, request }) => {
        // Another coach's athlete gets the same 404 as an unknown key.
        const athlete = packBookingOf(state).athletes.find((a) => a.coach_id === coach.id && a.key === params['key']);
        if (!athlete) refuse(404, 'A4040', 'Athlète introuvable');
        const extra = extraProperties(query, 'athlete');
        const resource: Record<string, unknown> = athleteSummary(athlete, originOf(request));
        // Places go out without their coordinates.
        if (extra.includes('lesson_places')) resource['lesson_places'] = athlete.lesson_places.map(({ id, formatted }) => ({ id, formatted }));
        if (extra.includes('usable_activity_credits')) {
          // Taken at each request, so credits expire while the server runs. Hugo's list comes out
          // empty: one credit has balance 0, the other expired two days before seeding.
          const today = day(new Date());
          resource['usable_activity_credits'] = athlete.credits.filter((c) => usable(c, today)).map(publicCredit);
        }
        return { resource };
      },
    );

    api.route(
      'POST',
      'activities',
      ({ body, coach, state, request }) => {
        const own = packBookingOf(state);
        // The checks rely on refuse never returning: the lines after each one use the value it has
        // just guarded.
        const athlete = own.athletes.find((a) => a.coach_id === coach.id && a.key === body?.athlete && a.eligible);
        if (!athlete) refuse(400, 'A4001', 'Athlète invalide', 'Cet athlète ne peut pas être réservé par le coach');
        const product = own.products.find((p) => p.coach_id === coach.id && p.id === body?.product && p.active);
        if (!product) refuse(400, 'A4001', 'Cours invalide', 'Ce cours n’est pas proposé');
        const today = day(new Date());
        const credit = athlete.credits.find((c) => c.id === body?.credit);
        if (!credit || !usable(credit, today) || credit.product.id !== product.id) {
          refuse(400, 'A4001', 'Crédit invalide', 'Ce crédit ne permet pas de réserver ce cours');
        }
        // Tested after the general credit check, so an empty or expired credit gets a 400 even if
        // it is suspended too.
        if (credit.suspended) {
          refuse(409, 'A4091', `Le pack de ${athlete.first_name} est <i>suspendu</i>`, 'Paiement du pack en attente de validation');
        }
        const live = body?.address === LIVE_LESSON;
        const place = athlete.lesson_places.find((p) => p.id === body?.address);
        // A video lesson needs a course that offers video; any other lesson needs one of the
        // athlete's own places. Address 5 passes with Yoga (42) and fails with Tennis (41). The
        // comparison is strict, so the text "5" matches neither case.
        if (live ? !product.available_by_video : !place) refuse(400, 'A4001', 'Lieu invalide', 'Ce lieu n’est pas un lieu de cours de l’athlète');
        // A numeric offset such as +02:00 is required, as a date without one would be read in the
        // server's own zone. The pattern checks only the form; a month 13 passes it and is caught
        // as NaN below.
        const start = typeof body?.date === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/.test(body.date) ? new Date(body.date) : null;
        if (!start || Number.isNaN(start.getTime()) || start.getTime() <= Date.now()) refuse(400, 'A4001', 'Date invalide', 'La date doit être à venir');
        // Converted to the server's local time, so the same instant sent with two different
        // offsets gives the same text and is found as a clash.
        const startText = dateTime(start);
        if (own.bookings.some((b) => b.coach_id === coach.id && b['start'] === startText)) {
          refuse(409, 'A4090', 'Ce créneau n’est plus disponible', `Un cours est déjà réservé le ${startText.slice(0, 16)}`);
        }
        // Nothing below refuses, so a rejected request costs no credit. The handler has no await,
        // so no other request can run between the balance check and this line.
        credit.balance -= 1;
        const id = own.nextBookingId++;
        const end = new Date(start.getTime() + 60 * 60 * 1000);
        // The credit is copied after the deduction: booking from 9301 stores balance 2, and later
        // bookings do not alter it. The payout is 80 % rounded to whole euros, so 45 gives 36 and
        // 38 gives 30.
        const booking = {
          coach_id: coach.id,
          id,
          type: 'private',
          start: startText,
          end: dateTime(end),
          calendarEvent: { id: 80000 + id, start: startText, start_timestamp: Math.floor(start.getTime() / 1000) },
          label: product.label,
          activity_status: 'CONFIRMED',
          status: 'CONFIRMED',
          status_reason: 'created_by_coach',
          address: place ? { formatted: place.formatted, lat: place.lat, lng: place.lng } : null,
          address_requirement: 'NONE',
          is_video_conference: live,
          is_video: live,
          video_conference: live ? { url: `${originOf(request)}/visio/${id}` } : null,
          price: { formatted: `${product.price},00 €` },
          coach_payout: { formatted: `${Math.round(product.price * 0.8)},00 €` },
          athletes_count: 1,
          main_athlete: athleteSummary(athlete, originOf(request)),
          main_activity_athlete: { activity_credit: publicCredit(credit) },
          product: { id: product.id, label: product.label },
        };
        own.bookings.push(booking);
        // The stored booking keeps coach_id for the clash check; the row for the shared list goes
        // without it.
        const { coach_id: _coach, ...row } = booking;
        sharedBookings(state, coach.id)?.push(row);
        return { success: true, resource: { id } };
      },
      { coach: true },
    );
  },
};
