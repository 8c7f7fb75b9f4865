/*
 * Serves each coach's athletes with their lessons, tags, surveys and credits, from a demo book
 * generated relative to the current day. The list endpoint filters, sorts and pages the stored
 * athletes, then turns each one into a fresh record holding the base fields and the extras the
 * query names. The other athlete endpoints first look the athlete up by key within the signed-in
 * coach's own list, and the archive and tag endpoints change that stored object in place. Times
 * are local text of fixed width, so comparing strings compares moments. Lessons must stay newest
 * first, because the searches for the next and the last lesson depend on that order.
 */
import { Feature, refuse } from '../api';
import { Query, QueryValue, extraProperties } from '../query';
import { DEMO_COACH_ID, State } from '../state';

/**
 * The color is a palette number kept as text, "1" to "6", not a colour value. Each athlete owns
 * separate tag objects, so the same label can occur under several ids.
 */
export interface TbTag {
  id: number;
  label: string;
  color: string;
}

/**
 * The start and end are local date-time text, comparable as strings. A null location means that
 * the lesson has no place to show.
 */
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

/** The training book of each coach, under state.trainingBook. */
export interface TrainingBookState {
  /**
   * Keyed by coach id; a coach without an entry gets an empty list on first access.
   */
  athletes: Record<string, TbAthlete[]>;
  /** Tag labels that the suggestions offer beside the coach's own. */
  catalogue: string[];
  /**
   * Last id handed out, not the next free one: it is raised before use. The seed hands out 55 tags
   * from 901 on, so it starts at 955 and the first added tag gets 956.
   */
  nextTagId: number;
}

/** An athlete with a lesson in the last six months, or one to come, counts as active. */
const ACTIVE_DAYS = 182;

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date-time "YYYY-MM-DD HH:mm:ss", some days from now's day, at a given hour. */
export function at(now: Date, days: number, hours: number, minutes = 0): string {
  // The Date constructor carries day overflow into other months or years, so day offsets of any
  // sign work.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours, minutes, 0);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

/**
 * Keeps the seconds, unlike the seeded times, which end in ":00". Every part is padded, so the
 * text sorts in time order.
 */
function localText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const COLOURS = ['#2a9d8f', '#e76f51', '#264653', '#f4a261', '#8e44ad', '#3a86ff'];

/** A small picture with the athlete's initial, so that the demo needs no picture files. */
function avatar(name: string, index: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="${COLOURS[index % COLOURS.length]}"/>` +
    `<text x="50" y="64" font-size="44" text-anchor="middle" fill="#fff" font-family="Arial">${name.charAt(0)}</text></svg>`;
  // Encoding is needed because the markup holds "#" and quotes; a raw "#" would end the data
  // address at the first colour.
  return 'data:image/svg+xml;utf8,' + encodeURIComponent(svg);
}

/**
 * The position in this list decides everything else about an athlete: lessons, tags, survey,
 * phone, credits and archiving. Inserting a name in the middle therefore shifts the demo cases of
 * all who follow.
 */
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
  // The first three athletes carry long hand-picked histories. The values need no particular
  // order, since the seeding sorts the lessons afterwards.
  if (index === 0) return [2, 5, 9, 16, 30, -1, -4, -10, -20, -35, -60];
  if (index === 1) return [1, -8, -22];
  if (index === 2) return [3, 6, 12, 19, -3, -15, -40];
  // One lesson to come and one past: index 4 gives a lesson in 4 days and one 12 days ago.
  if (index <= 11) return [index, -index * 3];
  // Past lessons only, yet still active: index 21 had its latest 84 days ago, well within
  // ACTIVE_DAYS.
  if (index <= 21) return [-index * 4, -index * 6];
  // Inactive: a last lesson more than six months ago, or none at all.
  if (index <= 30) return [-200 - index * 5];
  // No lesson at all, so these athletes count as inactive without being archived.
  if (index <= 33) return [];
  // Archived.
  if (index <= 40) return [-400 - index];
  return [];
}

function tagsOf(index: number, nextId: () => number): TbTag[] {
  // The first four athletes cover the edge cases: 5, 0, 10 and 9 tags. Ten is the most the tag
  // endpoint allows, so index 2 is full and index 3 has room for one more.
  const count = index === 0 ? 5 : index === 2 ? 10 : index === 3 ? 9 : index === 1 ? 0 : index % 4 === 0 ? 1 : index % 4 === 1 ? 2 : 0;
  return Array.from({ length: count }, (_, i) => ({
    id: nextId(),
    label: TAG_LABELS[(index + i) % TAG_LABELS.length],
    color: String((i % 6) + 1),
  }));
}

const HABITS = ['in-organization', 'in-group', 'self-managed', 'with-coach', 'not-any'];
const FREQUENCIES = ['never', 'less-than-once-a-month', 'once-a-month', 'twice-a-month', 'once-a-week', 'more-than-twice-a-week'];

/**
 * Returns null for an athlete who has not filled in the survey: index 1 and every later index that
 * leaves 1 when divided by 3, such as 4 or 7.
 */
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
  // Odd indexes get an empty list of objectives and blank constraints, so a filled survey with
  // nothing in it also occurs.
  return {
    objectives: index % 2 === 0 ? [{ label: 'Se remettre en forme' }] : [],
    training_habit: 'athlete.training-habit.' + HABITS[index % HABITS.length],
    training_frequency: 'athlete.training-frequency.' + FREQUENCIES[index % FREQUENCIES.length],
    constraints: index === 2 ? '' : index % 2 === 0 ? 'Disponible le soir uniquement' : '',
  };
}

/**
 * Undefined means no phone, and the seeding then leaves the field out. A generated number for
 * index 5 reads 06 05 35 65 15.
 */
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
        // Ids are given in the order of lessonDays, before the sort, so they don't follow the
        // dates.
        const id = ++lessonId;
        // Start hours run from 8 to 18, so a lesson of one hour ends by 19 and never crosses
        // midnight.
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
    // Archiving starts at index 34, the same boundary that lessonDays uses for its archived group;
    // move both together. Credits go to index 0, 2 and the even indexes from 4 to 30, with a
    // balance of 1 to 5 out of 10.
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
  // The tag counter is read here, after all athletes are built, so it already holds the last id
  // used.
  return { athletes: { [DEMO_COACH_ID]: athletes }, catalogue: ['Débutante', 'Semi-marathon', 'Triathlon', 'Dos fragile', 'Récupération'], nextTagId: tagId };
}

function book(state: State): TrainingBookState {
  return state['trainingBook'] as TrainingBookState;
}

/**
 * Returns the stored array itself, creating it when needed, so changes to its athletes last for
 * later requests.
 */
function athletesOf(state: State, coachId: number): TbAthlete[] {
  const all = book(state).athletes;
  all[coachId] ??= [];
  return all[coachId];
}

/**
 * Searches only this coach's list, so the key of another coach's athlete is answered as unknown.
 * The result is the stored object, which callers may change directly.
 */
function findAthlete(state: State, coachId: number, key: string): TbAthlete {
  const athlete = athletesOf(state, coachId).find((a) => a.key === key);
  if (!athlete) refuse(404, 'A4004', 'Unknown athlete', key);
  return athlete;
}

/**
 * Values that are not plain strings, including a missing parameter, count as empty.
 */
function text(value: QueryValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Null stands for "not given" as well as for unusable values: an empty text, "0", "-2", "1.5" and
 * "abc" all end there, and callers apply their default.
 */
function positive(value: QueryValue | undefined): number | null {
  const n = Number(text(value));
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** Lower case without accents, so that "lea" finds "Léa". */
function folded(value: string): string {
  // NFD splits "é" into "e" and a combining accent, and the replacement then removes the accent.
  // Search term and searched text must both pass through here to match.
  return value.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/**
 * With the newest first, the nearest coming lesson is the last one that still lies ahead: offsets
 * of 30, 16, 9, 5 and 2 days give the one in 2 days.
 */
function nextLesson(athlete: TbAthlete, nowText: string): TbLesson | null {
  const coming = athlete.lessons.filter((l) => l.calendarEvent.start > nowText);
  return coming.length ? coming[coming.length - 1] : null;
}

/**
 * The first lesson that has started is the latest one, thanks to the newest-first order. It counts
 * from its start, so a lesson still running is already the last lesson.
 */
function lastLesson(athlete: TbAthlete, nowText: string): TbLesson | null {
  return athlete.lessons.find((l) => l.calendarEvent.start < nowText) ?? null;
}

/**
 * Archived wins over any lesson date. Otherwise a coming lesson is enough, or a last one within
 * 182 days: 84 days ago is active, 310 days ago is inactive.
 */
function activeState(athlete: TbAthlete, now: Date): string {
  if (athlete.archived) return 'athlete.active_state.archived';
  const nowText = localText(now);
  const since = localText(new Date(now.getTime() - ACTIVE_DAYS * 86_400_000));
  const last = lastLesson(athlete, nowText);
  return nextLesson(athlete, nowText) || (last && last.calendarEvent.start >= since) ? 'athlete.active_state.active' : 'athlete.active_state.inactive';
}

function lessonRecord(lesson: TbLesson, athlete: TbAthlete, query: Query): Record<string, unknown> {
  // The location is taken out of the copy, so it appears only when the query asks for it under
  // "activity" and the lesson has one.
  const { location, ...rest } = lesson;
  const record: Record<string, unknown> = { ...rest, calendarEvent: { ...lesson.calendarEvent }, main_athlete: { first_name: athlete.first_name } };
  if (extraProperties(query, 'activity').includes('location') && location) record['location'] = { ...location };
  return record;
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
  // Each extra is a function, so only those asked for are computed. Nested values are copied, so
  // the later depth cut or a caller cannot touch the stored athlete.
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
  // Names that are not in the table are ignored without an error, and the own-key test keeps
  // inherited names from being called.
  for (const name of extraProperties(query, 'athlete')) if (Object.hasOwn(extras, name)) record[name] = extras[name]();
  return record;
}

/** Nested records beyond the depth are left out (depth 1 keeps one level below the row). */
function cut(value: unknown, depth: number): unknown {
  // Plain values and null pass at any depth; only objects and arrays can be dropped.
  if (!value || typeof value !== 'object') return value;
  if (depth <= 0) return undefined;
  // An array uses up a level of its own. With depth_limit 1 the row starts at 2 and its tags array
  // at 1, so the tag objects reach 0 and an empty list remains, while profilePicture keeps its two
  // texts.
  if (Array.isArray(value)) return value.map((v) => cut(v, depth - 1)).filter((v) => v !== undefined);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    const kept = cut(v, depth - 1);
    // A dropped value loses its key altogether instead of showing up as null.
    if (kept !== undefined) out[k] = kept;
  }
  return out;
}

function sortAthletes(rows: TbAthlete[], sort: string, now: Date): TbAthlete[] {
  const nowText = localText(now);
  const byName = (a: TbAthlete, b: TbAthlete) => a.first_name.localeCompare(b.first_name, 'fr');
  // Sorts a copy, because sort works in place and would reorder the list it was given.
  const sorted = [...rows];
  if (sort === 'first_name') return sorted.sort(byName);
  if (sort === 'last_lesson') {
    // An athlete without a past lesson gets an empty text, which is smaller than any date and so
    // comes last in this newest-first order. Equal starts fall back to the first name.
    const start = (a: TbAthlete) => lastLesson(a, nowText)?.calendarEvent.start ?? '';
    return sorted.sort((a, b) => (start(a) === start(b) ? byName(a, b) : start(a) < start(b) ? 1 : -1));
  }
  // Nearest next lesson first; athletes without one after, by first name.
  const start = (a: TbAthlete) => nextLesson(a, nowText)?.calendarEvent.start ?? '9999';
  // The placeholder "9999" sorts after the lesson dates in ascending order, which puts athletes
  // without a coming lesson at the end. An unknown or missing sort value also ends up here.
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
        // One moment serves the filter, the sort and the records, so a lesson starting meanwhile
        // cannot make them disagree.
        const now = new Date();
        const all = athletesOf(state, coach.id);
        const wanted = text(query['active_state']);
        const search = folded(text(query['query']));
        // The filter expects the full value that activeState returns, such as
        // "athlete.active_state.active"; an empty one keeps everybody, archived athletes included.
        let rows = all.filter((a) => wanted === '' || activeState(a, now) === wanted);
        // First and last name are joined, so a search can span both: "lea fon" finds Léa Fontaine.
        if (search !== '') rows = rows.filter((a) => folded(`${a.first_name} ${a.last_name}`).includes(search));
        if (text(query['eligible_for_coach_booking']) === 'true') rows = rows.filter((a) => a.usable_activity_credits.length > 0);
        rows = sortAthletes(rows, text(query['sort']), now);
        const limit = positive(query['limit']);
        const page = positive(query['page']) ?? 1;
        // Without a limit all rows are shown, whatever the page. With 45 rows and a limit of 20,
        // page 3 takes the slice from 40 to 60 and shows 5.
        const shown = limit === null ? rows : rows.slice((page - 1) * limit, page * limit);
        const depth = positive(query['depth_limit']);
        // The added 1 accounts for the row itself, which uses up one level in cut.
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
        return { resources: athlete.lessons.map((l) => lessonRecord(l, athlete, query)) };
      },
      { coach: true },
    );

    api.route(
      'PUT',
      'training-book/athletes/:key/archive',
      ({ params, body, coach, state }) => {
        const athlete = findAthlete(state, coach.id, params['key']);
        // Only a real boolean will do: the text "false" is refused and not taken as true.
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
        // The colour must arrive as text; the number 3 is refused while "3" is accepted.
        if (typeof color !== 'string' || !/^[1-6]$/.test(color)) refuse(400, 'A4001', 'Unknown tag colour');
        if (athlete.tags.length >= 10) refuse(400, 'A4003', 'An athlete carries at most 10 tags');
        // The counter is shared by all coaches, so tag ids stay distinct across their books. It is
        // raised only after the checks, and a refused tag uses no id.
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
        // The path gives the id as text, so the stored number is converted for the comparison.
        // Only this athlete's tags are searched, and an id from another athlete is unknown here.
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
        // The term parameter wins when it has content; q is used otherwise. An empty search
        // returns no suggestions.
        const term = folded(text(query['term']) || text(query['q']));
        if (term === '') return { results: [] };
        // The set removes labels that are exactly equal, so a tag used on several athletes is
        // offered once, while "Débutant" and "Débutante" both stay. Tags of archived athletes
        // count too.
        const labels = new Set([...athletesOf(state, coach.id).flatMap((a) => a.tags.map((t) => t.label)), ...book(state).catalogue]);
        const results = [...labels].filter((label) => folded(label).includes(term)).sort((a, b) => a.localeCompare(b, 'fr'));
        // Cut to 20 after sorting, so the alphabetically first matches are kept. The label doubles
        // as the id, since a suggestion is not tied to one stored tag.
        return { results: results.slice(0, 20).map((label) => ({ id: label, label })) };
      },
      { coach: true },
    );
  },
};
