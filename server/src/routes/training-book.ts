import { Feature, refuse } from '../api';
import { localText } from '../dates';
import { Query, QueryValue, extraProperties } from '../query';
import { State } from '../state';
import { AthleteLesson, StoredAthlete, athleteStore, athletesOf, chatLink, findAthlete, originOf, profilePicture, publicCredit, usableCredits } from './athletes';

/** Tag labels that the suggestions offer beside the coach's own, under state.trainingBook; the athletes are the athlete store's. */
export interface TrainingBookState {
  catalogue: string[];
}

/** An athlete with a lesson in the last six months, or one to come, counts as active. */
const ACTIVE_DAYS = 182;

function book(state: State): TrainingBookState {
  return state['trainingBook'] as TrainingBookState;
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

function nextLesson(athlete: StoredAthlete, nowText: string): AthleteLesson | null {
  const coming = athlete.lessons.filter((l) => l.calendarEvent.start > nowText);
  return coming.length ? coming[coming.length - 1] : null;
}

function lastLesson(athlete: StoredAthlete, nowText: string): AthleteLesson | null {
  return athlete.lessons.find((l) => l.calendarEvent.start < nowText) ?? null;
}

function activeState(athlete: StoredAthlete, now: Date): string {
  if (athlete.archived) return 'athlete.active_state.archived';
  const nowText = localText(now);
  const since = localText(new Date(now.getTime() - ACTIVE_DAYS * 86_400_000));
  const last = lastLesson(athlete, nowText);
  return nextLesson(athlete, nowText) || (last && last.calendarEvent.start >= since) ? 'athlete.active_state.active' : 'athlete.active_state.inactive';
}

function lessonRecord(lesson: AthleteLesson, athlete: StoredAthlete, query: Query): Record<string, unknown> {
  const { location, ...rest } = lesson;
  const record: Record<string, unknown> = { ...rest, calendarEvent: { ...lesson.calendarEvent }, main_athlete: { first_name: athlete.first_name } };
  if (extraProperties(query, 'activity').includes('location') && location) record['location'] = { ...location };
  return record;
}

function summary(lesson: AthleteLesson | null): Record<string, unknown> | null {
  if (!lesson) return null;
  return { calendarEvent: { ...lesson.calendarEvent }, is_video_conference: lesson.is_video_conference, label: lesson.label };
}

/** The athlete as the endpoints answer him: his own fields and the extra ones asked for. */
function athleteRecord(athlete: StoredAthlete, query: Query, now: Date, origin: string): Record<string, unknown> {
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
  if (athlete.phone !== undefined) record['phone'] = athlete.phone;
  const extras: Record<string, () => unknown> = {
    next_lesson: () => summary(nextLesson(athlete, nowText)),
    last_lesson: () => summary(lastLesson(athlete, nowText)),
    unread_messages: () => athlete.unread_messages,
    chat_link: () => chatLink(athlete.key),
    filled_survey: () => athlete.pre_lesson_survey !== null,
    age_range: () => athlete.age_range,
    tags: () => athlete.tags.map((t) => ({ ...t })),
    archived: () => athlete.archived,
    done_lessons_number: () => athlete.lessons.filter((l) => l.calendarEvent.start < nowText).length,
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

function sortAthletes(rows: StoredAthlete[], sort: string, now: Date): StoredAthlete[] {
  const nowText = localText(now);
  const byName = (a: StoredAthlete, b: StoredAthlete) => a.first_name.localeCompare(b.first_name, 'fr');
  const sorted = [...rows];
  if (sort === 'first_name') return sorted.sort(byName);
  if (sort === 'last_lesson') {
    const start = (a: StoredAthlete) => lastLesson(a, nowText)?.calendarEvent.start ?? '';
    return sorted.sort((a, b) => (start(a) === start(b) ? byName(a, b) : start(a) < start(b) ? 1 : -1));
  }
  // Nearest next lesson first; athletes without one after, by first name.
  const start = (a: StoredAthlete) => nextLesson(a, nowText)?.calendarEvent.start ?? '9999';
  return sorted.sort((a, b) => (start(a) === start(b) ? byName(a, b) : start(a) < start(b) ? -1 : 1));
}

export const trainingBook: Feature = {
  seed(state) {
    state['trainingBook'] = { catalogue: ['Débutante', 'Semi-marathon', 'Triathlon', 'Dos fragile', 'Récupération'] } satisfies TrainingBookState;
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
        let rows = all.filter((a) => wanted === '' || activeState(a, now) === wanted);
        if (search !== '') rows = rows.filter((a) => folded(`${a.first_name} ${a.last_name}`).includes(search));
        if (text(query['eligible_for_coach_booking']) === 'true') rows = rows.filter((a) => a.eligible);
        rows = sortAthletes(rows, text(query['sort']), now);
        const limit = positive(query['limit']);
        const page = positive(query['page']) ?? 1;
        const shown = limit === null ? rows : rows.slice((page - 1) * limit, page * limit);
        const depth = positive(query['depth_limit']);
        const origin = originOf(request);
        const resources = shown.map((a) => athleteRecord(a, query, now, origin)).map((r) => (depth === null ? r : (cut(r, depth + 1) as Record<string, unknown>)));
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
      ({ params, query, coach, state, request }) => ({ resource: athleteRecord(findAthlete(state, coach.id, params['key']), query, new Date(), originOf(request)) }),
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
