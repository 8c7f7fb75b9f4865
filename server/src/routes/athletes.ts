import type { FastifyRequest } from 'fastify';
import { Feature, refuse } from '../api';
import { timeOf } from '../dates';
import { Query, QueryValue, extraProperties } from '../query';
import { DEMO_COACH_ID, State } from '../state';
import { Lesson, lessonsOf } from './bookings';

/** A place where an athlete takes his lessons. */
export interface LessonPlace {
  id: number;
  formatted: string;
  lat: number;
  lng: number;
}

/** A pack credit of an athlete, for one product of the coach. */
export interface AthleteCredit {
  id: number;
  balance: number;
  /** "YYYY-MM-DD" */
  expires: string;
  product: { id: number; label: string };
  creation_balance: number;
  /** A credit that the platform holds back: booking from it is refused. */
  suspended?: boolean;
}

export interface AthleteTag {
  id: number;
  label: string;
  color: string;
}

export interface PreLessonSurvey {
  objectives: Array<{ label: string }>;
  training_habit: string;
  training_frequency: string;
  constraints: string;
}

/**
 * An athlete of a coach's training book: the one record that the bookings, the pack-credit booking
 * and the training book read. His lessons are the coach's bookings with him (`lessonsOf`).
 */
export interface StoredAthlete {
  coach_id: number;
  id: number;
  key: string;
  type: 'athlete';
  first_name: string;
  last_name: string;
  phone?: string;
  /** Id of his profile picture. */
  picture: number;
  archived: boolean;
  /** The coach may book for him from a pack credit. */
  eligible: boolean;
  lesson_places: LessonPlace[];
  /** Every credit, used up, expired and held back ones included. */
  credits: AthleteCredit[];
  tags: AthleteTag[];
  unread_messages: number;
  age_range: string;
  pre_lesson_survey: PreLessonSurvey | null;
}

/** The coaches' athletes, under state.athletes. */
export interface AthletesState {
  athletes: StoredAthlete[];
  nextTagId: number;
}

/** The form of an athlete inside a booking (`main_athlete`); pictures are added when it is sent. */
export interface AthleteSummary {
  id: number;
  key: string;
  first_name: string;
  name: string;
  phone?: string;
  picture: number;
}

/** An athlete with a lesson in the last six months, or one to come, counts as active. */
const ACTIVE_DAYS = 182;

const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const FIRST_NAMES = [
  'Camille', 'Lucas', 'Inès', 'Hugo', 'Manon', 'Théo', 'Sarah', 'Nora', 'Jules', 'Léa', 'Adam', 'Chloé', 'Louis',
  'Emma', 'Nathan', 'Jade', 'Gabriel', 'Lina', 'Arthur', 'Zoé', 'Raphaël', 'Alice', 'Paul', 'Rose', 'Victor',
];
const LAST_NAMES = ['Martin', 'Bernard', 'Roux', 'Faure', 'Blanc'];

export function seedAthletes(now: Date): AthletesState {
  const tennis = { id: 41, label: 'Tennis' };
  const yoga = { id: 42, label: 'Yoga' };
  const expiresIn = (days: number) => day(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12));
  const credit = (id: number, product: AthleteCredit['product'], balance: number, creation_balance: number, days: number, extra: Partial<AthleteCredit> = {}): AthleteCredit => ({
    id,
    balance,
    creation_balance,
    expires: expiresIn(days),
    product,
    ...extra,
  });
  // What the pack-credit booking needs of the first six: places, credits and eligibility.
  const packs: Record<number, Partial<StoredAthlete>> = {
    2301: {
      eligible: true,
      lesson_places: [
        { id: 811, formatted: 'Parc de la Tête d’Or, Lyon', lat: 45.7772, lng: 4.8553 },
        { id: 812, formatted: 'Salle <b>Pulse</b> & Co, 8 rue Mercière, Lyon', lat: 45.7622, lng: 4.8331 },
      ],
      credits: [credit(9301, tennis, 3, 10, 120), credit(9302, tennis, 1, 5, 30), credit(9303, yoga, 4, 5, 200)],
      tags: [
        { id: 901, label: 'Débutant', color: '1' },
        { id: 902, label: 'Genou fragile', color: '4' },
      ],
      unread_messages: 2,
      pre_lesson_survey: {
        objectives: [{ label: 'Perdre du poids' }, { label: 'Courir un 10 km' }],
        training_habit: 'athlete.training-habit.in-group',
        training_frequency: 'athlete.training-frequency.once-a-week',
        constraints: 'Genou droit fragile <b>depuis 2024</b>',
      },
    },
    // No place of his own; his course is given by video.
    2302: { eligible: true, credits: [credit(9304, yoga, 2, 5, 90)] },
    // No place and a course not given by video.
    2303: { eligible: true, credits: [credit(9305, tennis, 5, 10, 60)] },
    // Eligible, but every credit is used up or expired.
    2304: {
      eligible: true,
      lesson_places: [{ id: 814, formatted: 'Piscine du Rhône, Lyon', lat: 45.7505, lng: 4.8434 }],
      credits: [credit(9307, tennis, 0, 5, 30), credit(9308, yoga, 3, 5, -2)],
    },
    // Not eligible for a booking by the coach.
    2305: { eligible: false },
    // Whose pack the platform holds back: the booking is refused.
    2306: {
      eligible: true,
      lesson_places: [{ id: 813, formatted: 'Stade de Gerland, Lyon', lat: 45.7238, lng: 4.8322 }],
      credits: [credit(9306, tennis, 2, 10, 45, { suspended: true })],
    },
  };
  const athletes = FIRST_NAMES.map((first_name, i): StoredAthlete => {
    const id = 2301 + i;
    return {
      coach_id: DEMO_COACH_ID,
      id,
      key: `ath-${first_name.normalize('NFD').replace(/[^A-Za-z]/g, '').toLowerCase()}-${id}`,
      type: 'athlete',
      first_name,
      last_name: LAST_NAMES[i % LAST_NAMES.length],
      phone: `+33 6 12 34 ${String(10 + i).padStart(2, '0')} ${String(40 + i).padStart(2, '0')}`,
      picture: 3100 + i + 1,
      // The last two are archived: 23 athletes to show, more than the dashboard strip's 20.
      archived: i >= 23,
      eligible: false,
      lesson_places: [],
      credits: [],
      tags: [],
      unread_messages: 0,
      age_range: ['18-24', '25-34', '35-44', '45-54'][i % 4],
      pre_lesson_survey: null,
      ...packs[id],
    };
  });
  return { athletes, nextTagId: 950 };
}

export function athleteStore(state: State): AthletesState {
  return state['athletes'] as AthletesState;
}

export function athletesOf(state: State, coachId: number): StoredAthlete[] {
  return athleteStore(state).athletes.filter((a) => a.coach_id === coachId);
}

export function findAthlete(state: State, coachId: number, key: string): StoredAthlete {
  const athlete = athletesOf(state, coachId).find((a) => a.key === key);
  if (!athlete) refuse(404, 'A4040', 'Athlète introuvable', key);
  return athlete;
}

/** The athlete with this id among the coach's, for the seeds that attach athletes to their records. */
export function athleteById(state: State, coachId: number, id: number): StoredAthlete | undefined {
  return athletesOf(state, coachId).find((a) => a.id === id);
}

export function athleteSummary(athlete: StoredAthlete): AthleteSummary {
  const summary: AthleteSummary = {
    id: athlete.id,
    key: athlete.key,
    first_name: athlete.first_name,
    name: `${athlete.first_name} ${athlete.last_name}`,
    picture: athlete.picture,
  };
  if (athlete.phone !== undefined) summary.phone = athlete.phone;
  return summary;
}

/** Scheme and host that the request reached: addresses of pictures hang under it. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

export function profilePicture(picture: number, origin: string): { size100: string; size250: string } {
  return { size100: `${origin}/img/profile/miniature/${picture}.jpg`, size250: `${origin}/img/profile/${picture}.jpg` };
}

/** A record holding an athlete's picture id, as sent: with the addresses of his picture. */
export function withPictures<T extends Record<string, unknown>>(record: T, origin: string): T {
  const picture = record['picture'];
  if (typeof picture !== 'number' || record['profilePicture'] !== undefined) return record;
  return { ...record, profilePicture: profilePicture(picture, origin) };
}

/** The address of the athlete's conversation on the platform's site. */
export function chatLink(key: string): string {
  return `/messagerie/${key}`;
}

export function usableCredits(athlete: StoredAthlete, today = day(new Date())): AthleteCredit[] {
  return athlete.credits.filter((c) => c.balance > 0 && c.expires >= today);
}

export const publicCredit = ({ suspended: _suspended, ...credit }: AthleteCredit) => ({ ...credit });

function text(value: QueryValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

function positive(value: QueryValue | undefined): number | null {
  const n = Number(text(value));
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** Lower case without accents, so that "lea" finds "Léa". */
function folded(value: string): string {
  return value.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/** His lessons to come and those that took place, from the coach's bookings with him. */
function lessonTimes(state: State, athlete: StoredAthlete, now: Date): { next: Lesson | null; last: Lesson | null; done: Lesson[] } {
  const lessons = lessonsOf(state, athlete.coach_id, athlete.key);
  const at = now.getTime();
  const coming = lessons.filter((l) => timeOf(l.start) > at);
  const done = lessons.filter((l) => timeOf(l.start) <= at && l.activity_status === 'CONFIRMED');
  return { next: coming[0] ?? null, last: done[done.length - 1] ?? null, done };
}

function activeState(state: State, athlete: StoredAthlete, now: Date): string {
  if (athlete.archived) return 'athlete.active_state.archived';
  const { next, last } = lessonTimes(state, athlete, now);
  const recent = last !== null && timeOf(last.start) >= now.getTime() - ACTIVE_DAYS * 86_400_000;
  return next || recent ? 'athlete.active_state.active' : 'athlete.active_state.inactive';
}

function lessonSummary(lesson: Lesson | null): Record<string, unknown> | null {
  if (!lesson) return null;
  return { calendarEvent: { ...lesson.calendarEvent }, is_video_conference: lesson.is_video_conference, label: lesson.label };
}

/** The athlete as the endpoints answer him: his own fields and the extra ones asked for. */
function athleteRecord(state: State, athlete: StoredAthlete, query: Query, origin: string, now: Date): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: athlete.id,
    key: athlete.key,
    type: athlete.type,
    first_name: athlete.first_name,
    last_name: athlete.last_name,
    name: `${athlete.first_name} ${athlete.last_name}`,
    picture: athlete.picture,
    profilePicture: profilePicture(athlete.picture, origin),
  };
  if (athlete.phone !== undefined) record['phone'] = athlete.phone;
  const times = () => lessonTimes(state, athlete, now);
  const extras: Record<string, () => unknown> = {
    next_lesson: () => lessonSummary(times().next),
    last_lesson: () => lessonSummary(times().last),
    done_lessons_number: () => times().done.length,
    unread_messages: () => athlete.unread_messages,
    chat_link: () => chatLink(athlete.key),
    filled_survey: () => athlete.pre_lesson_survey !== null,
    age_range: () => athlete.age_range,
    tags: () => athlete.tags.map((t) => ({ ...t })),
    archived: () => athlete.archived,
    objectives: () => (athlete.pre_lesson_survey?.objectives ?? []).map((o) => ({ ...o })),
    pre_lesson_survey: () => (athlete.pre_lesson_survey ? structuredClone(athlete.pre_lesson_survey) : null),
    usable_activity_credits: () => usableCredits(athlete).map(publicCredit),
    lesson_places: () => athlete.lesson_places.map(({ id, formatted }) => ({ id, formatted })),
  };
  for (const name of extraProperties(query, 'athlete')) if (Object.hasOwn(extras, name)) record[name] = extras[name]();
  return record;
}

/** Nested records beyond the depth are left out (depth 1 keeps one level below the row). */
function cut(value: unknown, depth: number): unknown {
  if (!value || typeof value !== 'object') return value;
  if (depth <= 0) return undefined;
  if (Array.isArray(value)) return value.map((v) => cut(v, depth - 1)).filter((v) => v !== undefined);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    const kept = cut(v, depth - 1);
    if (kept !== undefined) out[k] = kept;
  }
  return out;
}

function sortAthletes(state: State, rows: StoredAthlete[], sort: string, now: Date): StoredAthlete[] {
  const byName = (a: StoredAthlete, b: StoredAthlete) => a.first_name.localeCompare(b.first_name, 'fr');
  const keyed = rows.map((athlete) => ({ athlete, times: lessonTimes(state, athlete, now) }));
  if (sort === 'first_name') return rows.slice().sort(byName);
  if (sort === 'last_lesson') {
    // Latest lesson that took place first; athletes without one after, by first name.
    const start = (t: (typeof keyed)[number]) => (t.times.last ? timeOf(t.times.last.start) : -Infinity);
    return keyed.sort((a, b) => start(b) - start(a) || byName(a.athlete, b.athlete)).map((k) => k.athlete);
  }
  // Nearest next lesson first; athletes without one after, by first name.
  const start = (t: (typeof keyed)[number]) => (t.times.next ? timeOf(t.times.next.start) : Infinity);
  return keyed.sort((a, b) => (start(a) === start(b) ? byName(a.athlete, b.athlete) : start(a) - start(b))).map((k) => k.athlete);
}

/**
 * The athletes of the training book, answered here until the training book's own feature serves
 * its endpoints on this store.
 */
export const athletes: Feature = {
  seed(state, now) {
    state['athletes'] = seedAthletes(now);
  },
  register(api) {
    api.route(
      'GET',
      'training-book/athletes',
      ({ query, coach, state, request }) => {
        const now = new Date();
        const all = athletesOf(state, coach.id);
        const wanted = text(query['active_state']);
        const search = folded(text(query['query']));
        let rows = all.filter((a) => wanted === '' || activeState(state, a, now) === wanted);
        if (search !== '') rows = rows.filter((a) => folded(`${a.first_name} ${a.last_name}`).includes(search));
        if (text(query['eligible_for_coach_booking']) === 'true') rows = rows.filter((a) => a.eligible);
        rows = sortAthletes(state, rows, text(query['sort']), now);
        const limit = positive(query['limit']);
        const page = positive(query['page']) ?? 1;
        const shown = limit === null ? rows : rows.slice((page - 1) * limit, page * limit);
        const depth = positive(query['depth_limit']);
        const origin = originOf(request);
        const resources = shown
          .map((a) => athleteRecord(state, a, query, origin, now))
          .map((r) => (depth === null ? r : (cut(r, depth + 1) as Record<string, unknown>)));
        return {
          resources,
          recordsTotal: all.length,
          recordsFiltered: rows.length,
          page,
          pagesCount: limit === null ? 1 : Math.max(1, Math.ceil(rows.length / limit)),
        };
      },
      { coach: true },
    );

    api.route(
      'GET',
      'training-book/athletes/:key',
      ({ params, query, coach, state, request }) => ({
        resource: athleteRecord(state, findAthlete(state, coach.id, params['key']), query, originOf(request), new Date()),
      }),
      { coach: true },
    );
  },
};

