import { Feature, refuse } from '../api';
import { Query, QueryValue, extraProperties } from '../query';
import { DEMO_COACH_ID, State } from '../state';
import { bookingsOf, findBooking, markPostStatusReported, postStatuses } from './bookings';

export interface TbTag {
  id: number;
  label: string;
  color: string;
}

export interface TbLesson {
  calendarEvent: { id: number; start: string; end: string };
  label: string;
  athletesNumber: number;
  is_video_conference: boolean;
  location: { lat: number; lng: number; address: string } | null;
}

export interface TbAthlete {
  id: number;
  key: string;
  type: string;
  first_name: string;
  last_name: string;
  phone?: string;
  picture: number;
  profilePicture: { size100: string; size250: string };
  unread_messages: number;
  tags: TbTag[];
  archived: boolean;
  age_range: string;
  pre_lesson_survey: {
    objectives: Array<{ label: string }>;
    training_habit: string;
    training_frequency: string;
    constraints: string;
  } | null;
  usable_activity_credits: Array<{ id: number; balance: number; expires: string; product: { id: number }; creation_balance: number }>;
  lesson_places: Array<{ id: number; formatted: string }>;
  /** Newest first, as the lessons endpoint answers them. */
  lessons: TbLesson[];
}

/** One exercise entry as the server keeps it: the exercise by its id. */
export interface TbAthleteExercise {
  id: number;
  exercise: number;
  series: number | null;
  position: string;
  type: string;
  duration?: number | null;
  timeUnit?: string;
  repetitions?: number | null;
}

export interface TbPostLessonData {
  athletes_number: number | null;
  exercises: TbAthleteExercise[];
  message_to_athlete: string;
  self_message: string;
  took_place: boolean;
}

/** A coach's report of how a past booked lesson went. */
export interface TbPostStatusReport {
  id: number;
  code: string;
  comment?: string;
  date?: string;
}

/** The training book of each coach, under state.trainingBook. */
export interface TrainingBookState {
  athletes: Record<string, TbAthlete[]>;
  /** Tag labels that the suggestions offer beside the coach's own. */
  catalogue: string[];
  nextTagId: number;
  /** The exercises the coach picks from. */
  exercises: Array<{ id: number; label: string }>;
  /** Post-lesson data by lesson id, for training-book lessons and booked ones alike. */
  postLessonData: Record<string, TbPostLessonData>;
  nextExerciseEntryId: number;
  postStatusReports: TbPostStatusReport[];
}

const EXERCISES = [
  'Pompes', 'Gainage', 'Fentes avant', 'Burpees', 'Corde à sauter', 'Montées de genoux', 'Mountain climbers', 'Dips', 'Tractions', 'Rameur',
  'Squats', 'Relevés de bassin', 'Chaise', 'Talons-fesses',
].map((label, i) => ({ id: i + 1, label }));

type EntrySeed = [exercise: number, series: number, kind: 'duration' | 'repetition', amount: number, unit?: 'sec' | 'min'];

function entries(seeds: EntrySeed[], nextId: () => number): TbAthleteExercise[] {
  return seeds.map(([exercise, series, type, amount, unit], i) => ({
    id: nextId(),
    exercise,
    series,
    position: String(i + 1),
    type,
    ...(type === 'duration' ? { duration: amount, timeUnit: unit ?? 'sec' } : { repetitions: amount }),
  }));
}

/** Post-lesson data of some past lessons: with exercises, and one without any. */
function seedPostLessonData(athletes: TbAthlete[], now: Date, nextId: () => number): Record<string, TbPostLessonData> {
  const nowText = localText(now);
  const past = (index: number) => athletes[index].lessons.filter((l) => l.calendarEvent.start < nowText);
  const data = (seeds: EntrySeed[], message: string, notes: string, persons = 1): TbPostLessonData => ({
    athletes_number: persons,
    exercises: entries(seeds, nextId),
    message_to_athlete: message,
    self_message: notes,
    took_place: true,
  });
  const [, leaSecond, leaThird] = past(0);
  const [camilleFirst, camilleSecond] = past(2);
  return {
    [leaSecond.calendarEvent.id]: data(
      [[11, 4, 'repetition', 15], [2, 3, 'duration', 45, 'sec'], [3, 3, 'repetition', 12]],
      'Bravo Léa, belle séance !',
      'Travailler la posture du gainage',
    ),
    [leaThird.calendarEvent.id]: data([[5, 5, 'duration', 2, 'min'], [1, 4, 'repetition', 10]], 'Continue comme ça', ''),
    [camilleFirst.calendarEvent.id]: data([[4, 3, 'repetition', 8], [10, 2, 'duration', 5, 'min']], 'Super progrès <b>Camille</b>', 'Genou à surveiller', 2),
    [camilleSecond.calendarEvent.id]: data([], 'Séance de récupération', ''),
  };
}

/** An athlete with a lesson in the last six months, or one to come, counts as active. */
const ACTIVE_DAYS = 182;

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date-time "YYYY-MM-DD HH:mm:ss", some days from now's day, at a given hour. */
export function at(now: Date, days: number, hours: number, minutes = 0): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours, minutes, 0);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

function localText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const COLOURS = ['#2a9d8f', '#e76f51', '#264653', '#f4a261', '#8e44ad', '#3a86ff'];

/** A small picture with the athlete's initial, so that the demo needs no picture files. */
function avatar(name: string, index: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="${COLOURS[index % COLOURS.length]}"/>` +
    `<text x="50" y="64" font-size="44" text-anchor="middle" fill="#fff" font-family="Arial">${name.charAt(0)}</text></svg>`;
  return 'data:image/svg+xml;utf8,' + encodeURIComponent(svg);
}

const NAMES: Array<[string, string]> = [
  ['Léa', 'Fontaine'], ['Jean Pierre', 'Roux'], ['Camille', 'Garnier'], ['Lucas', 'Faure'], ['Inès', 'Chevalier'],
  ['Hugo', 'Lambert'], ['Manon', 'Bonnet'], ['Théo', 'François'], ['Sarah', 'Martinez'], ['Nathan', 'Legrand'],
  ['Chloé', 'Gauthier'], ['Louis', 'Perrin'], ['Emma', 'Morel'], ['Gabriel', 'Mercier'], ['Jade', 'Blanc'],
  ['Raphaël', 'Guérin'], ['Louise', 'Boyer'], ['Arthur', 'Garcia'], ['Alice', 'Clément'], ['Jules', 'Robin'],
  ['Lina', 'Nicolas'], ['Adam', 'Henry'], ['Rose', 'Roussel'], ['Paul', 'Mathieu'], ['Anna', 'Duval'],
  ['Victor', 'Denis'], ['Zoé', 'Masson'], ['Tom', 'Marchand'], ['Mila', 'Lemoine'], ['Noah', 'Dufour'],
  ['Ambre', 'Meunier'], ['Sacha', 'Brun'], ['Julia', 'Blanchard'], ['Enzo', 'Giraud'], ['Lou', 'Joly'],
  ['Maël', 'Rivière'], ['Nina', 'Lucas'], ['Axel', 'Brunet'], ['Eva', 'Gaillard'], ['Robin', 'Barbier'],
  ['Clara', 'Arnaud'], ['Timéo', 'Martel'], ['Agathe', 'Picard'], ['Léo', 'Roger'], ['Margaux', 'Colin'],
];

const TAG_LABELS = ['Débutant', 'Marathon', 'Perte de poids', 'Renforcement', 'Yoga', 'Genou fragile', 'Trail', 'Matinal', 'Motivé', 'Souplesse', 'Cardio', 'Compétition'];

const LESSON_LABELS = ['Renforcement musculaire', 'Course à pied', 'Yoga vinyasa', 'Préparation trail', 'Pilates', 'Cardio boxe'];

/** Days from now of each athlete's lessons: positive to come, negative past. */
function lessonDays(index: number): number[] {
  if (index === 0) return [2, 5, 9, 16, 30, -1, -4, -10, -20, -35, -60];
  if (index === 1) return [1, -8, -22];
  if (index === 2) return [3, 6, 12, 19, -3, -15, -40];
  if (index <= 11) return [index, -index * 3];
  if (index <= 21) return [-index * 4, -index * 6];
  // Inactive: a last lesson more than six months ago, or none at all.
  if (index <= 30) return [-200 - index * 5];
  if (index <= 33) return [];
  // Archived.
  if (index <= 40) return [-400 - index];
  return [];
}

function tagsOf(index: number, nextId: () => number): TbTag[] {
  const count = index === 0 ? 5 : index === 2 ? 10 : index === 3 ? 9 : index === 1 ? 0 : index % 4 === 0 ? 1 : index % 4 === 1 ? 2 : 0;
  return Array.from({ length: count }, (_, i) => ({
    id: nextId(),
    label: TAG_LABELS[(index + i) % TAG_LABELS.length],
    color: String((i % 6) + 1),
  }));
}

const HABITS = ['in-organization', 'in-group', 'self-managed', 'with-coach', 'not-any'];
const FREQUENCIES = ['never', 'less-than-once-a-month', 'once-a-month', 'twice-a-month', 'once-a-week', 'more-than-twice-a-week'];

function surveyOf(index: number): TbAthlete['pre_lesson_survey'] {
  if (index === 0) {
    return {
      objectives: [{ label: 'Perdre du poids' }, { label: 'Courir un 10 km' }, { label: 'Gagner en souplesse' }],
      training_habit: 'athlete.training-habit.in-group',
      training_frequency: 'athlete.training-frequency.once-a-week',
      constraints: 'Genou droit fragile <b>depuis 2024</b>',
    };
  }
  if (index === 1 || index % 3 === 1) return null;
  return {
    objectives: index % 2 === 0 ? [{ label: 'Se remettre en forme' }] : [],
    training_habit: 'athlete.training-habit.' + HABITS[index % HABITS.length],
    training_frequency: 'athlete.training-frequency.' + FREQUENCIES[index % FREQUENCIES.length],
    constraints: index === 2 ? '' : index % 2 === 0 ? 'Disponible le soir uniquement' : '',
  };
}

function phoneOf(index: number): string | undefined {
  if (index === 0) return '+33 6 12 34 56 78';
  if (index === 4) return '06 45 67 89 01 (le soir)';
  if (index === 1 || index % 3 === 1) return undefined;
  return `06 ${pad(index)} ${pad((index * 7) % 100)} ${pad((index * 13) % 100)} ${pad((index * 3) % 100)}`;
}

export function seedTrainingBook(now: Date): TrainingBookState {
  let tagId = 900;
  let lessonId = 6000;
  const nextTagId = () => ++tagId;
  const athletes = NAMES.map(([first_name, last_name], index): TbAthlete => {
    const lessons = lessonDays(index)
      .map((days, i): TbLesson => {
        const id = ++lessonId;
        const hour = 8 + ((index + i) % 11);
        return {
          calendarEvent: { id, start: at(now, days, hour), end: at(now, days, hour + 1) },
          label: LESSON_LABELS[(index + i) % LESSON_LABELS.length],
          athletesNumber: 1 + (i % 2),
          is_video_conference: index === 1 || (index === 0 && i === 2),
          location: i % 2 === 0 ? { lat: 45.764, lng: 4.8357, address: '12 quai Claude Bernard, 69007 Lyon' } : null,
        };
      })
      .sort((a, b) => (a.calendarEvent.start < b.calendarEvent.start ? 1 : -1));
    return {
      id: 2400 + index,
      // The first athlete has the key that the push notifications of the demo carry.
      key: index === 0 ? 'ath-4f2c91' : 'ath-' + (0x51a3c0 + index * 4099).toString(16),
      type: 'athlete',
      first_name,
      last_name,
      ...(phoneOf(index) === undefined ? {} : { phone: phoneOf(index) }),
      picture: 3300 + index,
      profilePicture: { size100: avatar(first_name, index), size250: avatar(first_name, index) },
      unread_messages: index === 0 ? 2 : index === 5 ? 1 : 0,
      tags: tagsOf(index, nextTagId),
      archived: index >= 34,
      age_range: ['18-24', '25-34', '35-44', '45-54'][index % 4],
      pre_lesson_survey: surveyOf(index),
      usable_activity_credits:
        index === 0 || index === 2 || (index > 3 && index % 2 === 0 && index < 31)
          ? [{ id: 7700 + index, balance: 1 + (index % 5), expires: at(now, 120, 0).slice(0, 10), product: { id: 410 + (index % 3) }, creation_balance: 10 }]
          : [],
      lesson_places: [{ id: 8800 + index, formatted: `${index + 1} rue de la République, 69002 Lyon` }],
      lessons,
    };
  });
  let entryId = 12000;
  const postLessonData = seedPostLessonData(athletes, now, () => ++entryId);
  return {
    athletes: { [DEMO_COACH_ID]: athletes },
    catalogue: ['Débutante', 'Semi-marathon', 'Triathlon', 'Dos fragile', 'Récupération'],
    nextTagId: tagId,
    exercises: EXERCISES.map((e) => ({ ...e })),
    postLessonData,
    nextExerciseEntryId: entryId,
    postStatusReports: [],
  };
}

function book(state: State): TrainingBookState {
  return state['trainingBook'] as TrainingBookState;
}

function athletesOf(state: State, coachId: number): TbAthlete[] {
  const all = book(state).athletes;
  all[coachId] ??= [];
  return all[coachId];
}

function findAthlete(state: State, coachId: number, key: string): TbAthlete {
  const athlete = athletesOf(state, coachId).find((a) => a.key === key);
  if (!athlete) refuse(404, 'A4004', 'Unknown athlete', key);
  return athlete;
}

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

function nextLesson(athlete: TbAthlete, nowText: string): TbLesson | null {
  const coming = athlete.lessons.filter((l) => l.calendarEvent.start > nowText);
  return coming.length ? coming[coming.length - 1] : null;
}

function lastLesson(athlete: TbAthlete, nowText: string): TbLesson | null {
  return athlete.lessons.find((l) => l.calendarEvent.start < nowText) ?? null;
}

function activeState(athlete: TbAthlete, now: Date): string {
  if (athlete.archived) return 'athlete.active_state.archived';
  const nowText = localText(now);
  const since = localText(new Date(now.getTime() - ACTIVE_DAYS * 86_400_000));
  const last = lastLesson(athlete, nowText);
  return nextLesson(athlete, nowText) || (last && last.calendarEvent.start >= since) ? 'athlete.active_state.active' : 'athlete.active_state.inactive';
}

function lessonRecord(lesson: TbLesson, athlete: TbAthlete, query: Query, state: State): Record<string, unknown> {
  const { location, ...rest } = lesson;
  const record: Record<string, unknown> = { ...rest, calendarEvent: { ...lesson.calendarEvent }, main_athlete: { first_name: athlete.first_name } };
  if (extraProperties(query, 'activity').includes('location') && location) record['location'] = { ...location };
  withPostLessonData(record, lesson.calendarEvent.id, query, state);
  return record;
}

/** The post-lesson data, when asked and saved; its entries carry their catalogue exercise when asked. */
function withPostLessonData(record: Record<string, unknown>, lessonId: number, query: Query, state: State): void {
  const data = book(state).postLessonData[String(lessonId)];
  if (!data || !extraProperties(query, 'activity').includes('post_lesson_data')) return;
  const { exercises, ...rest } = data;
  const out: Record<string, unknown> = { ...rest };
  if (extraProperties(query, 'post_lesson_data').includes('exercises')) {
    out['exercises'] = exercises.map((entry) => ({ ...entry, exercise: { ...(book(state).exercises.find((e) => e.id === entry.exercise) ?? { id: entry.exercise, label: '' }) } }));
  }
  record['post_lesson_data'] = out;
}

/** A booked lesson of the coach as a training-book lesson of its athlete: the booking's id is the lesson's. */
function bookedLesson(state: State, coachId: number, key: string, id: string): Record<string, unknown> | undefined {
  if (bookingsOf(state).coachId !== coachId) return undefined;
  const booking = findBooking(state, id);
  const athlete = booking?.['main_athlete'] as { key?: string; first_name?: string } | null | undefined;
  if (!booking || !athlete || athlete.key !== key) return undefined;
  const address = booking['address'] as { formatted?: string; lat?: number; lng?: number } | null;
  return {
    calendarEvent: { id: booking['id'], start: booking['start'], end: booking['end'] },
    label: booking['label'],
    athletesNumber: booking['athletes_count'] ?? 1,
    is_video_conference: booking['is_video_conference'] === true,
    location: address ? { lat: address.lat, lng: address.lng, address: address.formatted } : null,
    main_athlete: { first_name: athlete.first_name },
  };
}

/** The one lesson of the athlete with this id, as the endpoints answer it. */
function oneLesson(state: State, coachId: number, key: string, id: string, query: Query): Record<string, unknown> {
  const athlete = athletesOf(state, coachId).find((a) => a.key === key);
  const lesson = athlete?.lessons.find((l) => String(l.calendarEvent.id) === id);
  if (athlete && lesson) return lessonRecord(lesson, athlete, query, state);
  const booked = bookedLesson(state, coachId, key, id);
  if (!booked) refuse(404, 'A4004', 'Unknown lesson', id);
  const { location, ...record } = booked;
  if (extraProperties(query, 'activity').includes('location') && location) record['location'] = location;
  withPostLessonData(record, Number(id), query, state);
  return record;
}

/** Whether a lesson with this id exists for the coach, in his training book or his bookings. */
function lessonExists(state: State, coachId: number, id: string): boolean {
  if (athletesOf(state, coachId).some((a) => a.lessons.some((l) => String(l.calendarEvent.id) === id))) return true;
  return bookingsOf(state).coachId === coachId && findBooking(state, id) !== undefined;
}

function hasExercises(state: State, athlete: TbAthlete): boolean {
  return athlete.lessons.some((l) => (book(state).postLessonData[String(l.calendarEvent.id)]?.exercises.length ?? 0) > 0);
}

/** The post-lesson data of a body; refuses a malformed one. */
function postLessonBody(state: State, body: Record<string, unknown> | undefined, before?: TbPostLessonData): TbPostLessonData {
  const list = body?.['athlete_exercises'];
  if (!Array.isArray(list)) refuse(400, 'A4000', 'athlete_exercises must be a list');
  const number = body?.['athletes_number'];
  if (number !== null && number !== undefined && (typeof number !== 'number' || !Number.isFinite(number) || number < 0)) refuse(400, 'A4000', 'athletes_number must be a number');
  const catalogue = book(state).exercises;
  const exercises = list.map((raw, i): TbAthleteExercise => {
    const entry = (raw ?? {}) as Record<string, unknown>;
    const exercise = Number(entry['exercise']);
    if (!catalogue.some((e) => e.id === exercise)) refuse(400, 'A4000', 'Unknown exercise', String(entry['exercise']));
    const type = entry['type'] === 'repetition' ? 'repetition' : 'duration';
    const known = before?.exercises.find((e) => e.id === entry['id']);
    const out: TbAthleteExercise = {
      id: known ? known.id : ++book(state).nextExerciseEntryId,
      exercise,
      series: typeof entry['series'] === 'number' ? entry['series'] : null,
      position: typeof entry['position'] === 'string' ? entry['position'] : String(i + 1),
      type,
    };
    if (type === 'duration') {
      out.duration = typeof entry['duration'] === 'number' ? entry['duration'] : null;
      out.timeUnit = entry['timeUnit'] === 'min' ? 'min' : 'sec';
    } else {
      out.repetitions = typeof entry['repetitions'] === 'number' ? entry['repetitions'] : null;
    }
    return out;
  });
  const textField = (name: string, fallback: string) => (typeof body?.[name] === 'string' ? (body[name] as string) : fallback);
  return {
    athletes_number: typeof number === 'number' ? number : null,
    exercises: exercises.sort((a, b) => Number(a.position) - Number(b.position)),
    message_to_athlete: textField('message_to_athlete', before?.message_to_athlete ?? '--'),
    self_message: textField('self_message', before?.self_message ?? ''),
    took_place: true,
  };
}

function summary(lesson: TbLesson | null): Record<string, unknown> | null {
  if (!lesson) return null;
  return { calendarEvent: { ...lesson.calendarEvent }, is_video_conference: lesson.is_video_conference, label: lesson.label };
}

/** The athlete as the endpoints answer him: his own fields and the extra ones asked for. */
function athleteRecord(athlete: TbAthlete, query: Query, now: Date): Record<string, unknown> {
  const nowText = localText(now);
  const record: Record<string, unknown> = {
    id: athlete.id,
    key: athlete.key,
    type: athlete.type,
    first_name: athlete.first_name,
    last_name: athlete.last_name,
    picture: athlete.picture,
    profilePicture: { ...athlete.profilePicture },
  };
  if (athlete.phone !== undefined) record['phone'] = athlete.phone;
  const extras: Record<string, () => unknown> = {
    next_lesson: () => summary(nextLesson(athlete, nowText)),
    last_lesson: () => summary(lastLesson(athlete, nowText)),
    unread_messages: () => athlete.unread_messages,
    chat_link: () => `/messagerie/${athlete.key}`,
    filled_survey: () => athlete.pre_lesson_survey !== null,
    age_range: () => athlete.age_range,
    tags: () => athlete.tags.map((t) => ({ ...t })),
    archived: () => athlete.archived,
    done_lessons_number: () => athlete.lessons.filter((l) => l.calendarEvent.start < nowText).length,
    objectives: () => (athlete.pre_lesson_survey?.objectives ?? []).map((o) => ({ ...o })),
    pre_lesson_survey: () => (athlete.pre_lesson_survey ? structuredClone(athlete.pre_lesson_survey) : null),
    usable_activity_credits: () => structuredClone(athlete.usable_activity_credits),
    lesson_places: () => structuredClone(athlete.lesson_places),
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

function sortAthletes(rows: TbAthlete[], sort: string, now: Date): TbAthlete[] {
  const nowText = localText(now);
  const byName = (a: TbAthlete, b: TbAthlete) => a.first_name.localeCompare(b.first_name, 'fr');
  const sorted = [...rows];
  if (sort === 'first_name') return sorted.sort(byName);
  if (sort === 'last_lesson') {
    const start = (a: TbAthlete) => lastLesson(a, nowText)?.calendarEvent.start ?? '';
    return sorted.sort((a, b) => (start(a) === start(b) ? byName(a, b) : start(a) < start(b) ? 1 : -1));
  }
  // Nearest next lesson first; athletes without one after, by first name.
  const start = (a: TbAthlete) => nextLesson(a, nowText)?.calendarEvent.start ?? '9999';
  return sorted.sort((a, b) => (start(a) === start(b) ? byName(a, b) : start(a) < start(b) ? -1 : 1));
}

export const trainingBook: Feature = {
  seed(state, now) {
    state['trainingBook'] = seedTrainingBook(now);
  },
  register(api) {
    api.route(
      'GET',
      'training-book/athletes',
      ({ query, coach, state }) => {
        const now = new Date();
        const all = athletesOf(state, coach.id);
        const wanted = text(query['active_state']);
        const search = folded(text(query['query']));
        let rows = all.filter((a) => wanted === '' || activeState(a, now) === wanted);
        if (search !== '') rows = rows.filter((a) => folded(`${a.first_name} ${a.last_name}`).includes(search));
        if (text(query['eligible_for_coach_booking']) === 'true') rows = rows.filter((a) => a.usable_activity_credits.length > 0);
        if (['true', '1'].includes(text(query['having_exercises']))) rows = rows.filter((a) => hasExercises(state, a));
        rows = sortAthletes(rows, text(query['sort']), now);
        const limit = positive(query['limit']);
        const page = positive(query['page']) ?? 1;
        const shown = limit === null ? rows : rows.slice((page - 1) * limit, page * limit);
        const depth = positive(query['depth_limit']);
        const resources = shown.map((a) => athleteRecord(a, query, now)).map((r) => (depth === null ? r : (cut(r, depth + 1) as Record<string, unknown>)));
        return {
          recordsTotal: all.length,
          recordsFiltered: rows.length,
          draw: page,
          pagesCount: limit === null ? 1 : Math.ceil(rows.length / limit),
          resources,
        };
      },
      { coach: true },
    );

    api.route(
      'GET',
      'training-book/athletes/:key',
      ({ params, query, coach, state }) => ({ resource: athleteRecord(findAthlete(state, coach.id, params['key']), query, new Date()) }),
      { coach: true },
    );

    api.route(
      'GET',
      'training-book/athletes/:key/lessons',
      ({ params, query, coach, state }) => {
        const athlete = findAthlete(state, coach.id, params['key']);
        return { resources: athlete.lessons.map((l) => lessonRecord(l, athlete, query, state)) };
      },
      { coach: true },
    );

    api.route(
      'GET',
      'training-book/athletes/:key/lessons/:id',
      ({ params, query, coach, state }) => ({ resource: oneLesson(state, coach.id, params['key'], params['id'], query) }),
      { coach: true },
    );

    api.route('GET', 'training-book/athlete-exercises', ({ state }) => ({ resources: book(state).exercises.map((e) => ({ ...e })) }), { coach: true });

    api.route(
      'POST',
      'training-book/post-lesson-datas/:id',
      ({ params, body, coach, state }) => {
        const id = params['id'];
        if (!lessonExists(state, coach.id, id)) refuse(404, 'A4004', 'Unknown lesson', id);
        if (book(state).postLessonData[id]) refuse(400, 'A4001', 'The post-lesson data of this lesson exists already');
        const data = postLessonBody(state, body);
        book(state).postLessonData[id] = data;
        return { resource: structuredClone(data) };
      },
      { coach: true },
    );

    api.route(
      'PUT',
      'training-book/post-lesson-datas/:id',
      ({ params, body, coach, state }) => {
        const id = params['id'];
        const before = book(state).postLessonData[id];
        if (!lessonExists(state, coach.id, id) || !before) refuse(404, 'A4004', 'No post-lesson data for this lesson', id);
        const data = postLessonBody(state, body, before);
        book(state).postLessonData[id] = data;
        return { resource: structuredClone(data) };
      },
      { coach: true },
    );

    api.route(
      'POST',
      'coach-activities/:id/post-status',
      ({ params, body, coach, state }) => {
        const booking = bookingsOf(state).coachId === coach.id ? findBooking(state, params['id']) : undefined;
        if (!booking) refuse(404, 'A4040', 'Unknown booking', params['id']);
        if (booking['missing_post_status'] !== true) refuse(400, 'A4002', 'This lesson has been reported already');
        const status = postStatuses().find((s) => s['code'] === body?.['code']);
        if (!status) refuse(400, 'A4000', 'Unknown status', String(body?.['code'] ?? ''));
        const comment = body?.['comment'];
        const date = body?.['date'];
        if (comment !== undefined && typeof comment !== 'string') refuse(400, 'A4000', 'comment must be a text');
        if (status['requires_comment'] === true && (typeof comment !== 'string' || comment.length < 20)) refuse(400, 'A4003', 'A comment of 20 characters is needed');
        if (status['requires_date'] === true && (typeof date !== 'string' || Number.isNaN(Date.parse(date)))) refuse(400, 'A4003', 'A new date is needed');
        const report: TbPostStatusReport = { id: Number(booking['id']), code: String(status['code']) };
        if (typeof comment === 'string') report.comment = comment;
        if (typeof date === 'string') report.date = date;
        book(state).postStatusReports.push(report);
        markPostStatusReported(state, booking['id']);
        return { success: true };
      },
      { coach: true },
    );

    api.route(
      'PUT',
      'training-book/athletes/:key/archive',
      ({ params, body, coach, state }) => {
        const athlete = findAthlete(state, coach.id, params['key']);
        if (typeof body?.archive !== 'boolean') refuse(400, 'A4001', 'archive must be a boolean');
        athlete.archived = body.archive;
        return { success: true, archived: athlete.archived };
      },
      { coach: true },
    );

    api.route(
      'POST',
      'training-book/athletes/:key/tags',
      ({ params, body, coach, state }) => {
        const athlete = findAthlete(state, coach.id, params['key']);
        const label = body?.tag;
        const color = body?.color;
        if (typeof label !== 'string' || label.trim() === '') refuse(400, 'A4001', 'Missing tag');
        if (typeof color !== 'string' || !/^[1-6]$/.test(color)) refuse(400, 'A4001', 'Unknown tag colour');
        if (athlete.tags.length >= 10) refuse(400, 'A4003', 'An athlete carries at most 10 tags');
        const tag = { id: ++book(state).nextTagId, label, color };
        athlete.tags.push(tag);
        return { resource: { ...tag } };
      },
      { coach: true },
    );

    api.route(
      'DELETE',
      'training-book/athletes/:key/tags/:id',
      ({ params, coach, state }) => {
        const athlete = findAthlete(state, coach.id, params['key']);
        const index = athlete.tags.findIndex((t) => String(t.id) === params['id']);
        if (index < 0) refuse(404, 'A4004', 'Unknown tag', params['id']);
        athlete.tags.splice(index, 1);
        return { success: true };
      },
      { coach: true },
    );

    api.route(
      'GET',
      'training-book/tags/auto-complete',
      ({ query, coach, state }) => {
        const term = folded(text(query['term']) || text(query['q']));
        if (term === '') return { results: [] };
        const labels = new Set([...athletesOf(state, coach.id).flatMap((a) => a.tags.map((t) => t.label)), ...book(state).catalogue]);
        const results = [...labels].filter((label) => folded(label).includes(term)).sort((a, b) => a.localeCompare(b, 'fr'));
        return { results: results.slice(0, 20).map((label) => ({ id: label, label })) };
      },
      { coach: true },
    );
  },
};
