import { asRecord } from '../core/as-record';
import { KeyValueStore } from '../core/key-value-store';
import { NUMERIC_ID, hasShape, pathSegment } from '../core/path-segment';
import { STORE_KEYS } from '../core/store-keys';
import { AthleteLesson, RecentlyChangedEntry, lessonsPath, readRecentlyChanged } from './training-book-records';

/** An item of the exercises catalogue. */
export interface Exercise {
  id: number | string;
  label?: string;
}

/** One exercise entry of a lesson's post-lesson data. */
export interface AthleteExercise {
  /** Null for an entry not saved yet. */
  id: number | string | null;
  exercise?: Exercise;
  series?: number | null;
  /** The entry's place counted from 1, as text. */
  position?: string;
  type?: 'duration' | 'repetition' | string;
  duration?: number | null;
  timeUnit?: 'sec' | 'min' | string;
  repetitions?: number | null;
  [field: string]: unknown;
}

/** What the coach records after a lesson. */
export interface PostLessonData {
  athletes_number?: number | null;
  exercises: AthleteExercise[];
  message_to_athlete?: string;
  self_message?: string;
  [field: string]: unknown;
}

/** A lesson whose post-lesson data the exercises list edits in place. */
export type EditedLesson = AthleteLesson & { post_lesson_data?: PostLessonData; date?: string };

/** What the lesson page and the post-lesson survey ask of one lesson; both share its stored answer. */
export const LESSON_EXTRA_PROPERTIES = {
  activity: ['post_lesson_data', 'location'],
  post_lesson_data: ['exercises'],
  coach: ['athlete_exercises_count'],
};

/** The endpoint of one lesson; throws for a key or id of another shape. */
export function lessonPath(key: unknown, lessonId: unknown): string {
  return lessonsPath(key) + '/' + pathSegment(lessonId, NUMERIC_ID);
}

/**
 * The stored answers that a save of a lesson's post-lesson data makes stale: the lesson's own and
 * the athlete's lists of lessons, from which the import dialog copies exercises.
 */
export function savedLessonCopies(key: unknown, lessonId: unknown): string[] {
  return [lessonPath(key, lessonId) + '-', lessonsPath(key) + '-'];
}

export function postLessonDataPath(lessonId: unknown): string {
  return 'training-book/post-lesson-datas/' + pathSegment(lessonId, NUMERIC_ID);
}

export function isLessonId(value: unknown): value is number | string {
  return hasShape(value, NUMERIC_ID);
}

/** The lesson of an answer's `resource`, or null when it has none. */
export function lessonOf(answer: unknown): EditedLesson | null {
  return asRecord<EditedLesson>((answer as { resource?: unknown } | null | undefined)?.resource);
}

/** The entries of a post-lesson record, or an empty list when it holds none. */
export function exercisesOf(data: unknown): AthleteExercise[] {
  const list = (data as { exercises?: unknown } | null | undefined)?.exercises;
  return Array.isArray(list) ? list.filter((e): e is AthleteExercise => !!e && typeof e === 'object') : [];
}

/** Positions follow the list's order, "1" to n, so the server keeps the order shown. */
export function renumbered(exercises: AthleteExercise[]): AthleteExercise[] {
  return exercises.map((entry, i) => ({ ...entry, position: String(i + 1) }));
}

/** The entries as a request body sends them: each a copy with the exercise's id alone. */
export function exercisesBody(exercises: AthleteExercise[]): Array<Record<string, unknown>> {
  return exercises.map((entry) => ({ ...entry, exercise: entry.exercise?.id ?? null }));
}

/** A number field's value: a number, or null when the field is empty or not a number. */
export function numberInput(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export const RECENTLY_CHANGED_MS = 86_400_000;

/**
 * The list after a save of the lesson: running entries kept, the lesson's own entry renewed in
 * its place or appended.
 */
export function withRecentChange(list: RecentlyChangedEntry[] | null, id: unknown, nowMs: number): RecentlyChangedEntry[] {
  const kept = (list ?? []).filter((e) => !!e && typeof e === 'object' && typeof e.endDate === 'number' && e.endDate > nowMs);
  const entry: RecentlyChangedEntry = { id, endDate: nowMs + RECENTLY_CHANGED_MS };
  const index = kept.findIndex((e) => e.id === id);
  if (index >= 0) kept[index] = entry;
  else kept.push(entry);
  return kept;
}

/** Marks the lesson as saved lately, in the JSON text form that the readers read. */
export async function markSaved(store: KeyValueStore, id: unknown, nowMs: number): Promise<void> {
  const list = await readRecentlyChanged(store);
  await store.set(STORE_KEYS.recentlyChanged, JSON.stringify(withRecentChange(list, id, nowMs)));
}
