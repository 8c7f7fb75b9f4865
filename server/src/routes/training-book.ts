/*
 * Answers the training-book requests: a coach's athletes and lessons, the notes kept after a
 * lesson, reports on past bookings, tags and archiving. Athletes with their lessons come from the
 * athlete store and bookings from the bookings module; notes, reports and the exercise catalogue
 * live under state['trainingBook'] and are joined by lesson id when an answer is built. The seed
 * reads the athletes' lessons, so the athlete store must be seeded first. Start times are compared
 * as text, and the last and next lesson lookups need each athlete's lessons ordered newest first.
 */
import { Feature, oneValue, refuse } from '../api';
import { localText } from '../dates';
import { Query, QueryValue, extraProperties } from '../query';
import { DEMO_COACH_ID, State } from '../state';
import { AthleteLesson, StoredAthlete, athleteStore, athletesOf, chatLink, findAthlete, originOf, profilePicture, publicCredit, usableCredits } from './athletes';
import { Activity, coachBookings, markPostStatusReported, postStatuses } from './bookings';
import { unreadMessages } from './messaging';

/** One exercise entry as the server keeps it: the exercise by its id. */
export interface TbAthleteExercise {
  /**
   * Id of this entry, kept when the lesson's notes are saved again; it is not the id of the
   * exercise.
   */
  id: number;
  /**
   * Id in the catalogue of exercises; answers replace it with the catalogue record.
   */
  exercise: number;
  series: number | null;
  /**
   * Number from 1 kept as text; a save sorts the entries by its numeric value.
   */
  position: string;
  type: string;
  /**
   * Present with timeUnit when type is "duration"; an entry of type "repetition" carries
   * repetitions instead.
   */
  duration?: number | null;
  timeUnit?: string;
  repetitions?: number | null;
}

export interface TbPostLessonData {
  /**
   * Null when the coach gave no number.
   */
  athletes_number: number | null;
  exercises: TbAthleteExercise[];
  message_to_athlete: string;
  self_message: string;
  took_place: boolean;
}

/** A coach's report of how a past booked lesson went. */
export interface TbPostStatusReport {
  /**
   * Id of the reported booking, not a number of the report itself.
   */
  id: number;
  code: string;
  comment?: string;
  date?: string;
}

/** The training book's own records, under state.trainingBook; the athletes are the athlete store's. */
export interface TrainingBookState {
  /** Tag labels that the suggestions offer beside the coach's own. */
  catalogue: string[];
  /** The exercises the coach picks from. */
  exercises: Array<{ id: number; label: string }>;
  /** Post-lesson data by lesson id, for training-book lessons and booked ones alike. */
  postLessonData: Record<string, TbPostLessonData>;
  /**
   * Holds the last id given out, since it is raised before use: after the seed it is 12007 and the
   * next new entry gets 12008.
   */
  nextExerciseEntryId: number;
  postStatusReports: TbPostStatusReport[];
}

/**
 * Ids follow the order of the list from 1, and the seeds below use them: 11 is "Squats", 2 is
 * "Gainage". A label inserted in the middle would shift the seeded notes to other exercises.
 */
const EXERCISES = [
  'Pompes', 'Gainage', 'Fentes avant', 'Burpees', 'Corde à sauter', 'Montées de genoux', 'Mountain climbers', 'Dips', 'Tractions', 'Rameur',
  'Squats', 'Relevés de bassin', 'Chaise', 'Talons-fesses',
].map((label, i) => ({ id: i + 1, label }));

type EntrySeed = [exercise: number, series: number, kind: 'duration' | 'repetition', amount: number, unit?: 'sec' | 'min'];

/**
 * Positions follow the order of the seeds. [11, 4, 'repetition', 15] in first place becomes
 * exercise 11, 4 series, position "1", repetitions 15, with no duration; a duration without a unit
 * counts in seconds.
 */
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

/** Post-lesson data of some past lessons of Léa and Camille: with exercises, and one without any. */
function seedPostLessonData(athletes: StoredAthlete[], now: Date, nextId: () => number): Record<string, TbPostLessonData> {
  // Text comparison gives time order only while localText and the lessons' start share one format
  // running from year down to minute.
  const nowText = localText(now);
  const past = (index: number) => athletes[index].lessons.filter((l) => l.calendarEvent.start < nowText);
  const data = (seeds: EntrySeed[], message: string, notes: string, persons = 1): TbPostLessonData => ({
    athletes_number: persons,
    exercises: entries(seeds, nextId),
    message_to_athlete: message,
    self_message: notes,
    took_place: true,
  });
  // The first past lesson of the athlete at index 0 is skipped and stays without notes. That
  // athlete needs at least three past lessons and the one at index 2 at least two, or the seed
  // fails on calendarEvent.
  const [, leaSecond, leaThird] = past(0);
  const [camilleFirst, camilleSecond] = past(2);
  // Entry ids follow the order written here: 12001 to 12003 for the first lesson, 12004 and 12005
  // for the next, then 12006 and 12007.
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

function book(state: State): TrainingBookState {
  return state['trainingBook'] as TrainingBookState;
}

/**
 * Anything but a single string, such as a missing parameter, becomes ''.
 */
function text(value: QueryValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Null stands for "not given": "", "0", "-3", "2.5" and "abc" give null, while "20" gives 20.
 */
function positive(value: QueryValue | undefined): number | null {
  const n = Number(text(value));
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** Lower case without accents, so that "lea" finds "Léa". */
function folded(value: string): string {
  // NFD splits "é" into "e" and a combining accent, and the range removed here holds those
  // accents.
  return value.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/**
 * The filter keeps the newest-first order, so the last match is the nearest: of lessons in 9, 5
 * and 2 days it returns the one in 2 days.
 */
function nextLesson(athlete: StoredAthlete, nowText: string): AthleteLesson | null {
  const coming = athlete.lessons.filter((l) => l.calendarEvent.start > nowText);
  return coming.length ? coming[coming.length - 1] : null;
}

/**
 * In newest-first order the first lesson before now is the most recent one. A lesson starting at
 * exactly nowText is neither last nor next.
 */
function lastLesson(athlete: StoredAthlete, nowText: string): AthleteLesson | null {
  return athlete.lessons.find((l) => l.calendarEvent.start < nowText) ?? null;
}

function activeState(athlete: StoredAthlete, now: Date): string {
  // Archiving wins over lessons: an archived athlete with a lesson tomorrow is still answered as
  // archived.
  if (athlete.archived) return 'athlete.active_state.archived';
  const nowText = localText(now);
  const since = localText(new Date(now.getTime() - ACTIVE_DAYS * 86_400_000));
  const last = lastLesson(athlete, nowText);
  // A last lesson starting exactly at the limit still counts as active. The list's active_state
  // filter compares with these same strings.
  return nextLesson(athlete, nowText) || (last && last.calendarEvent.start >= since) ? 'athlete.active_state.active' : 'athlete.active_state.inactive';
}

function lessonRecord(lesson: AthleteLesson, athlete: StoredAthlete, query: Query, state: State): Record<string, unknown> {
  // Location is taken out of the copy so that it appears only when the query asks for it. The
  // record is a new object, so the fields added below do not reach the stored lesson.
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
  // Exercises are held back: asking for post_lesson_data alone gives the texts and the number of
  // athletes without the entries.
  const { exercises, ...rest } = data;
  const out: Record<string, unknown> = { ...rest };
  if (extraProperties(query, 'post_lesson_data').includes('exercises')) {
    // The exercise id becomes a copy of its catalogue record: 2 turns into { id: 2, label:
    // 'Gainage' }. An id no longer in the catalogue keeps its number with an empty label.
    out['exercises'] = exercises.map((entry) => ({ ...entry, exercise: { ...(book(state).exercises.find((e) => e.id === entry.exercise) ?? { id: entry.exercise, label: '' }) } }));
  }
  record['post_lesson_data'] = out;
}

/** A booking of the coach for this athlete, as a lesson of his: the booking's id is the lesson's. */
function bookedLesson(booking: Activity): AthleteLesson {
  // The booking's address is loosely typed, so each part gets a fallback below; a booking without
  // a count of athletes counts as one.
  const address = booking['address'] as { formatted?: string; lat?: number; lng?: number } | null;
  return {
    calendarEvent: { id: booking.id, start: booking.start, end: booking.end },
    label: booking.label ?? '',
    athletesNumber: typeof booking['athletes_count'] === 'number' ? booking['athletes_count'] : 1,
    is_video_conference: booking['is_video_conference'] === true,
    location: address ? { lat: address.lat ?? 0, lng: address.lng ?? 0, address: address.formatted ?? '' } : null,
  };
}

/**
 * The id comes from the route as text, so the booking's number is compared as text. Searching only
 * this coach's bookings keeps those of others out of reach.
 */
function bookingOf(state: State, coachId: number, id: string): Activity | undefined {
  return coachBookings(state, coachId).find((a) => String(a.id) === id);
}

/** The athlete's lesson with this id: one of his lessons, or a booking of the coach made for him. */
function athleteLesson(state: State, coachId: number, athlete: StoredAthlete, id: string): AthleteLesson | undefined {
  // The athlete's own lessons come first, so they win if a booking has the same id.
  const lesson = athlete.lessons.find((l) => String(l.calendarEvent.id) === id);
  if (lesson) return lesson;
  const booking = bookingOf(state, coachId, id);
  const key = (booking?.main_athlete as { key?: unknown } | null | undefined)?.key;
  // A booking counts only when its main athlete has this athlete's key; one made for somebody else
  // is treated as unknown.
  return booking && key === athlete.key ? bookedLesson(booking) : undefined;
}

/** Whether a lesson with this id exists for the coach, in his athletes' lessons or his bookings. */
function lessonExists(state: State, coachId: number, id: string): boolean {
  // Wider than athleteLesson: the post-lesson routes name no athlete, so the lessons of all the
  // coach's athletes are searched.
  if (athletesOf(state, coachId).some((a) => a.lessons.some((l) => String(l.calendarEvent.id) === id))) return true;
  return bookingOf(state, coachId, id) !== undefined;
}

/**
 * Notes saved with an empty list of exercises do not count. The lessons looked at are those the
 * athlete store holds.
 */
function hasExercises(state: State, athlete: StoredAthlete): boolean {
  return athlete.lessons.some((l) => (book(state).postLessonData[String(l.calendarEvent.id)]?.exercises.length ?? 0) > 0);
}

/** The post-lesson data of a body; refuses a malformed one. */
function postLessonBody(state: State, body: Record<string, unknown> | undefined, before?: TbPostLessonData): TbPostLessonData {
  // On an update, before holds the saved notes: entries keep their ids and missing texts keep
  // their old value. The list itself replaces the old one, so an entry left out is dropped.
  const list = body?.['athlete_exercises'];
  if (!Array.isArray(list)) refuse(400, 'A4000', 'athlete_exercises must be a list');
  const number = body?.['athletes_number'];
  // Null and a missing number are allowed and both stored as null; 0 is valid too.
  if (number !== null && number !== undefined && (typeof number !== 'number' || !Number.isFinite(number) || number < 0)) refuse(400, 'A4000', 'athletes_number must be a number');
  const catalogue = book(state).exercises;
  const exercises = list.map((raw, i): TbAthleteExercise => {
    // A null entry becomes an empty object, so it is refused below as an unknown exercise instead
    // of failing on a field.
    const entry = (raw ?? {}) as Record<string, unknown>;
    // Number lets the id arrive as 2 or as "2"; a missing one becomes NaN, which matches nothing
    // in the catalogue.
    const exercise = Number(entry['exercise']);
    if (!catalogue.some((e) => e.id === exercise)) refuse(400, 'A4000', 'Unknown exercise', String(entry['exercise']));
    // Every type other than "repetition" is stored as "duration".
    const type = entry['type'] === 'repetition' ? 'repetition' : 'duration';
    // An id is kept only if this lesson's saved notes already hold it; otherwise the entry gets a
    // new one. Ids taken before a later entry is refused are not given back, which leaves gaps in
    // the numbering.
    const known = before?.exercises.find((e) => e.id === entry['id']);
    const out: TbAthleteExercise = {
      id: known ? known.id : ++book(state).nextExerciseEntryId,
      exercise,
      series: typeof entry['series'] === 'number' ? entry['series'] : null,
      position: typeof entry['position'] === 'string' ? entry['position'] : String(i + 1),
      type,
    };
    // Only the fields of the chosen type are written, so switching an entry from duration to
    // repetition drops its old duration.
    if (type === 'duration') {
      out.duration = typeof entry['duration'] === 'number' ? entry['duration'] : null;
      out.timeUnit = entry['timeUnit'] === 'min' ? 'min' : 'sec';
    } else {
      out.repetitions = typeof entry['repetitions'] === 'number' ? entry['repetitions'] : null;
    }
    return out;
  });
  // An empty string counts as given and clears the text; the fallback applies when the field is
  // missing or not a string.
  const textField = (name: string, fallback: string) => (typeof body?.[name] === 'string' ? (body[name] as string) : fallback);
  // Positions are compared as numbers, so "10" comes after "9", where text order would put it
  // before "2". New notes without a message to the athlete get "--".
  return {
    athletes_number: typeof number === 'number' ? number : null,
    exercises: exercises.sort((a, b) => Number(a.position) - Number(b.position)),
    message_to_athlete: textField('message_to_athlete', before?.message_to_athlete ?? '--'),
    self_message: textField('self_message', before?.self_message ?? ''),
    took_place: true,
  };
}

function summary(lesson: AthleteLesson | null): Record<string, unknown> | null {
  if (!lesson) return null;
  return { calendarEvent: { ...lesson.calendarEvent }, is_video_conference: lesson.is_video_conference, label: lesson.label };
}

/** The athlete as the endpoints answer him: his own fields and the extra ones asked for. */
function athleteRecord(state: State, athlete: StoredAthlete, query: Query, now: Date, origin: string): Record<string, unknown> {
  const nowText = localText(now);
  const record: Record<string, unknown> = {
    id: athlete.id,
    key: athlete.key,
    type: athlete.type,
    first_name: athlete.first_name,
    last_name: athlete.last_name,
    picture: athlete.picture,
    profilePicture: profilePicture(athlete.picture, origin),
  };
  // An athlete without a phone has no phone field at all, rather than a null one.
  if (athlete.phone !== undefined) record['phone'] = athlete.phone;
  // Each extra is a function, so only those the query names are computed. Tags, objectives and the
  // survey are copied, which keeps the answer apart from the stored athlete.
  const extras: Record<string, () => unknown> = {
    next_lesson: () => summary(nextLesson(athlete, nowText)),
    last_lesson: () => summary(lastLesson(athlete, nowText)),
    unread_messages: () => unreadMessages(state, athlete.coach_id, athlete.id),
    chat_link: () => chatLink(athlete.key),
    filled_survey: () => athlete.pre_lesson_survey !== null,
    age_range: () => athlete.age_range,
    tags: () => athlete.tags.map((t) => ({ ...t })),
    archived: () => athlete.archived,
    // Counts by start time, so a lesson still in progress is already included.
    done_lessons_number: () => athlete.lessons.filter((l) => l.calendarEvent.start < nowText).length,
    objectives: () => (athlete.pre_lesson_survey?.objectives ?? []).map((o) => ({ ...o })),
    pre_lesson_survey: () => (athlete.pre_lesson_survey ? structuredClone(athlete.pre_lesson_survey) : null),
    usable_activity_credits: () => usableCredits(athlete).map(publicCredit),
    lesson_places: () => athlete.lesson_places.map(({ id, formatted }) => ({ id, formatted })),
  };
  // Unknown names are ignored, and hasOwn stops one such as "toString" from reaching an inherited
  // function.
  for (const name of extraProperties(query, 'athlete')) if (Object.hasOwn(extras, name)) record[name] = extras[name]();
  return record;
}

/** Nested records beyond the depth are left out (depth 1 keeps one level below the row). */
function cut(value: unknown, depth: number): unknown {
  // Plain values are kept at any depth; objects and lists go once the depth is used up. With depth
  // 2, { id: 1, a: { b: { c: 1 }, d: 2 } } becomes { id: 1, a: { d: 2 } }.
  if (!value || typeof value !== 'object') return value;
  if (depth <= 0) return undefined;
  // A list uses up a level of its own: with depth_limit=1 a row's tags come out as an empty list,
  // since the tag objects lie one level too deep.
  if (Array.isArray(value)) return value.map((v) => cut(v, depth - 1)).filter((v) => v !== undefined);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    const kept = cut(v, depth - 1);
    if (kept !== undefined) out[k] = kept;
  }
  return out;
}

function sortAthletes(rows: StoredAthlete[], sort: string, now: Date): StoredAthlete[] {
  const nowText = localText(now);
  const byName = (a: StoredAthlete, b: StoredAthlete) => a.first_name.localeCompare(b.first_name, 'fr');
  // sort works in place, so a copy is ordered and the caller's list keeps its order.
  const sorted = [...rows];
  if (sort === 'first_name') return sorted.sort(byName);
  if (sort === 'last_lesson') {
    // Athletes without a past lesson get '', which is below every date and so puts them last in
    // this newest-first order.
    const start = (a: StoredAthlete) => lastLesson(a, nowText)?.calendarEvent.start ?? '';
    return sorted.sort((a, b) => (start(a) === start(b) ? byName(a, b) : start(a) < start(b) ? 1 : -1));
  }
  // Nearest next lesson first; athletes without one after, by first name.
  const start = (a: StoredAthlete) => nextLesson(a, nowText)?.calendarEvent.start ?? '9999';
  // "9999" compares above ordinary start times, which is what puts those athletes last. An unknown
  // or missing sort value ends up here too.
  return sorted.sort((a, b) => (start(a) === start(b) ? byName(a, b) : start(a) < start(b) ? -1 : 1));
}

export const trainingBook: Feature = {
  // After the athlete store's seed: the post-lesson data hang on its lessons.
  seed(state, now) {
    let entryId = 12000;
    // Must run before the record below is built: it moves entryId to its final value, which
    // becomes the counter for later entries.
    const postLessonData = seedPostLessonData(athletesOf(state, DEMO_COACH_ID), now, () => ++entryId);
    state['trainingBook'] = {
      catalogue: ['Débutante', 'Semi-marathon', 'Triathlon', 'Dos fragile', 'Récupération'],
      exercises: EXERCISES.map((e) => ({ ...e })),
      postLessonData,
      nextExerciseEntryId: entryId,
      postStatusReports: [],
    } satisfies TrainingBookState;
  },
  register(api) {
    api.route(
      'GET',
      'training-book/athletes',
      ({ query, coach, state, request }) => {
        // One moment serves the whole answer, so the filter, the sort and the lesson fields agree
        // on what is past.
        const now = new Date();
        const all = athletesOf(state, coach.id);
        const wanted = text(query['active_state']);
        const search = folded(text(query['query']));
        // An empty active_state filters nothing, so archived athletes are then listed as well.
        let rows = all.filter((a) => wanted === '' || activeState(a, now) === wanted);
        if (search !== '') rows = rows.filter((a) => folded(`${a.first_name} ${a.last_name}`).includes(search));
        if (text(query['eligible_for_coach_booking']) === 'true') rows = rows.filter((a) => a.eligible);
        if (['true', '1'].includes(text(query['having_exercises']))) rows = rows.filter((a) => hasExercises(state, a));
        rows = sortAthletes(rows, text(query['sort']), now);
        const limit = positive(query['limit']);
        const page = positive(query['page']) ?? 1;
        // Limit 20 and page 2 give rows 21 to 40. Without a limit every row is answered, whatever
        // the page. Paging follows the sort, and records are built just for the rows shown.
        const shown = limit === null ? rows : rows.slice((page - 1) * limit, page * limit);
        const depth = positive(query['depth_limit']);
        const origin = originOf(request);
        // The row itself uses up one level of cut, hence the + 1.
        const resources = shown.map((a) => athleteRecord(state, a, query, now, origin)).map((r) => (depth === null ? r : (cut(r, depth + 1) as Record<string, unknown>)));
        // recordsTotal counts the coach's athletes before the filters; recordsFiltered counts them
        // after the filters but before paging.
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

    // Gives the same record as a row of the list, but takes no depth_limit.
    api.route(
      'GET',
      'training-book/athletes/:key',
      ({ params, query, coach, state, request }) => ({ resource: athleteRecord(state, findAthlete(state, coach.id, params['key']), query, new Date(), originOf(request)) }),
      { coach: true },
    );

    api.route(
      'GET',
      'training-book/athletes/:key/lessons',
      ({ params, query, coach, state }) => {
        const athlete = findAthlete(state, coach.id, params['key']);
        // Lists the lessons held on the athlete; the route for a single lesson below also finds
        // bookings made for him.
        return { resources: athlete.lessons.map((l) => lessonRecord(l, athlete, query, state)) };
      },
      { coach: true },
    );

    api.route(
      'GET',
      'training-book/athletes/:key/lessons/:id',
      ({ params, query, coach, state }) => {
        const athlete = findAthlete(state, coach.id, params['key']);
        const lesson = athleteLesson(state, coach.id, athlete, params['id']);
        if (!lesson) refuse(404, 'A4004', 'Unknown lesson', params['id']);
        return { resource: lessonRecord(lesson, athlete, query, state) };
      },
      { coach: true },
    );

    api.route('GET', 'training-book/athlete-exercises', ({ state }) => ({ resources: book(state).exercises.map((e) => ({ ...e })) }), { coach: true });

    api.route(
      'POST',
      'training-book/post-lesson-datas/:id',
      ({ params, body, coach, state }) => {
        const id = params['id'];
        if (!lessonExists(state, coach.id, id)) refuse(404, 'A4004', 'Unknown lesson', id);
        // Creating does not overwrite: notes that exist already are changed through the PUT route.
        if (book(state).postLessonData[id]) refuse(400, 'A4001', 'The post-lesson data of this lesson exists already');
        const data = postLessonBody(state, body);
        book(state).postLessonData[id] = data;
        // A deep copy, so the answer shares no entries with the stored notes.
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
        // An unknown lesson and a lesson without saved notes get the same 404.
        if (!lessonExists(state, coach.id, id) || !before) refuse(404, 'A4004', 'No post-lesson data for this lesson', id);
        // Passing the saved notes lets entries keep their ids and omitted texts keep their
        // content.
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
        const booking = bookingOf(state, coach.id, params['id']);
        if (!booking) refuse(404, 'A4040', 'Unknown booking', params['id']);
        // Only a booking still waiting for its report is accepted, which stops a lesson from being
        // reported twice.
        if (booking.missing_post_status !== true) refuse(400, 'A4002', 'This lesson has been reported already');
        const status = postStatuses().find((s) => s['code'] === body?.['code']);
        if (!status) refuse(400, 'A4000', 'Unknown status', oneValue(body?.['code'], 'code'));
        const comment = body?.['comment'];
        const date = body?.['date'];
        if (comment !== undefined && typeof comment !== 'string') refuse(400, 'A4000', 'comment must be a text');
        // The length is that of the raw text: 19 characters are refused, 20 pass. Statuses that
        // need no comment accept a shorter one.
        if (status['requires_comment'] === true && (typeof comment !== 'string' || comment.length < 20)) refuse(400, 'A4003', 'A comment of 20 characters is needed');
        // Date.parse gives NaN for a text it cannot read, so such a date is refused like a missing
        // one.
        if (status['requires_date'] === true && (typeof date !== 'string' || Number.isNaN(Date.parse(date)))) refuse(400, 'A4003', 'A new date is needed');
        const report: TbPostStatusReport = { id: booking.id, code: String(status['code']) };
        // Comment and date are kept whenever they are sent as text, even if the status does not
        // require them.
        if (typeof comment === 'string') report.comment = comment;
        if (typeof date === 'string') report.date = date;
        book(state).postStatusReports.push(report);
        // Comes after all checks, together with the stored report. The check for a second report
        // depends on this call, as nothing else here touches missing_post_status.
        markPostStatusReported(state, booking.id);
        return { success: true };
      },
      { coach: true },
    );

    api.route(
      'PUT',
      'training-book/athletes/:key/archive',
      ({ params, body, coach, state }) => {
        const athlete = findAthlete(state, coach.id, params['key']);
        // A real boolean is required, because the text "false" would count as true. Sending false
        // brings the athlete back from the archive.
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
        // The colour is a digit sent as text: "3" passes, the number 3 and "7" do not.
        if (typeof color !== 'string' || !/^[1-6]$/.test(color)) refuse(400, 'A4001', 'Unknown tag colour');
        if (athlete.tags.length >= 10) refuse(400, 'A4003', 'An athlete carries at most 10 tags');
        // The counter belongs to the athlete store and is raised before use, so it holds the last
        // tag id given out.
        const tag = { id: ++athleteStore(state).nextTagId, label, color };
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
        // The route's id is text, so the tag's number is compared as text; -1 means this athlete
        // has no such tag.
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
        // Without this, an empty term would match every label, as each text includes ''.
        if (term === '') return { results: [] };
        // The set merges identical labels from several athletes and the catalogue; labels that
        // differ in case or accents stay separate.
        const labels = new Set([...athletesOf(state, coach.id).flatMap((a) => a.tags.map((t) => t.label)), ...book(state).catalogue]);
        // Both sides are folded, so "recup" finds "Récupération".
        const results = [...labels].filter((label) => folded(label).includes(term)).sort((a, b) => a.localeCompare(b, 'fr'));
        // Cut to 20 after sorting, so the first in alphabetical order remain. The label doubles as
        // the id, since the catalogue's labels have none.
        return { results: results.slice(0, 20).map((label) => ({ id: label, label })) };
      },
      { coach: true },
    );
  },
};
