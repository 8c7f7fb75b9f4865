import { Athlete, Tag } from '../core/athlete-record';
import { SERVER_DATE_TIME, calendarLabel, dayjs } from '../core/dates';
import { KeyValueStore } from '../core/key-value-store';
import { NUMERIC_ID, RECORD_KEY, pathSegment } from '../core/path-segment';
import { STORE_KEYS } from '../core/store-keys';

/** One lesson of an athlete with the coach. */
export interface AthleteLesson {
  calendarEvent?: { id?: number | string; start?: string };
  label?: string;
  athletesNumber?: number;
  is_video_conference?: boolean;
  location?: { lat?: number; lng?: number; address?: string } | null;
  main_athlete?: { first_name?: string };
  post_lesson_data?: unknown;
  /** Added on the device: the start as display text. */
  Date?: string;
  /** Added on the device: saved lately on the lesson page. */
  recentlyChanged?: boolean;
}

/** An entry of the device's list of lessons saved lately. */
export interface RecentlyChangedEntry {
  /** The lesson's calendarEvent.id, with the type the server gave it. */
  id: unknown;
  /** Milliseconds since the epoch; the mark ends then. */
  endDate: number;
}

/** Navigation state of the athlete file. */
export interface AthleteNavState {
  athleteKey: string;
}

/** Navigation state of the lessons list. */
export interface LessonsNavState {
  /** "next" for the coming lessons; anything else gives the past ones. */
  type: string;
  athleteKey: string;
  firstName: { name?: string };
}

/** Navigation state of the lesson page. */
export interface AthleteLessonNavState {
  athleteKey: string;
  lessonId: unknown;
}

/** Reported by the athlete file and the lessons list alike. */
export const LESSONS_FAILED = 'e42058984a8ff02dc213502eb8037dd2';

/** Tag colour codes, in the order of the tag dialog's choices. */
export const TAG_COLOURS = ['1', '2', '3', '4', '5', '6'] as const;

export function tagClass(tag: Tag): string {
  return '--tag' + String(tag.color ?? '');
}

/** A copy of the athlete whose tags carry their display class; tags that are not records are dropped. */
export function withTagClasses<T extends Partial<Athlete>>(athlete: T): T {
  if (!Array.isArray(athlete.tags)) return { ...athlete };
  const tags = athlete.tags.filter((t): t is Tag => !!t && typeof t === 'object').map((t) => ({ ...t, class: tagClass(t) }));
  return { ...athlete, tags };
}

/** "training-book/athletes/" + key; throws for a key that is not one. */
export function athletePath(key: unknown): string {
  return 'training-book/athletes/' + pathSegment(key, RECORD_KEY);
}

export function lessonsPath(key: unknown): string {
  return athletePath(key) + '/lessons';
}

export function tagPath(key: unknown, tagId: unknown): string {
  return athletePath(key) + '/tags/' + pathSegment(tagId, NUMERIC_ID);
}

/** A navigation state's athlete key, or null when it has none of the right shape. */
export function athleteKeyOf(state: unknown): string | null {
  const key = (state as { athleteKey?: unknown } | null | undefined)?.athleteKey;
  return typeof key === 'string' && RECORD_KEY.test(key) ? key : null;
}

/** The pattern of starts farther than a week away on the athlete file and the lessons list. */
export const LESSON_DATE = 'ddd D MMM HH:mm';

/** The rows of a lessons answer, or null when it has none (the answer is then ignored). */
export function lessonRows(answer: unknown): AthleteLesson[] | null {
  const rows = (answer as { resources?: unknown } | null | undefined)?.resources;
  if (!Array.isArray(rows)) return null;
  return rows.filter((row): row is AthleteLesson => !!row && typeof row === 'object' && !Array.isArray(row)).map((row) => ({ ...row }));
}

/**
 * Coming lessons (starting after now) in the reverse order of the answer, past ones (started
 * before now) in its order; one that starts at the current second is in neither. Starts are
 * compared as texts, which in this fixed-width form is time order.
 */
export function splitLessons(lessons: AthleteLesson[], now: Date): { next: AthleteLesson[]; past: AthleteLesson[] } {
  const nowText = dayjs(now).format(SERVER_DATE_TIME);
  const next: AthleteLesson[] = [];
  const past: AthleteLesson[] = [];
  for (const lesson of lessons) {
    const start = lesson.calendarEvent?.start;
    if (typeof start !== 'string') continue;
    if (start > nowText) next.push(lesson);
    else if (start < nowText) past.push(lesson);
  }
  return { next: next.reverse(), past };
}

/** Marked while an entry with the identical id (value and type) has an end later than now. */
export function isRecentlyChanged(lesson: AthleteLesson, list: RecentlyChangedEntry[] | null, nowMs: number): boolean {
  if (!list) return false;
  const id = lesson.calendarEvent?.id;
  return list.some((entry) => !!entry && typeof entry === 'object' && entry.id === id && typeof entry.endDate === 'number' && entry.endDate > nowMs);
}

export function markRecentlyChanged(lessons: AthleteLesson[], list: RecentlyChangedEntry[] | null, nowMs: number): AthleteLesson[] {
  return lessons.map((lesson) => (isRecentlyChanged(lesson, list, nowMs) ? { ...lesson, recentlyChanged: true } : lesson));
}

/**
 * The stored list of lessons saved lately, kept as JSON text so that each id keeps its type.
 * A store that fails or a text that is not such a list counts as no list.
 */
export async function readRecentlyChanged(store: KeyValueStore): Promise<RecentlyChangedEntry[] | null> {
  let text: string | null;
  try {
    text = await store.get(STORE_KEYS.recentlyChanged);
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as RecentlyChangedEntry[]) : null;
  } catch {
    return null;
  }
}

/** Each lesson with its display date. */
export function withDates(lessons: AthleteLesson[], now: Date, lang: string): AthleteLesson[] {
  return lessons.map((lesson) => ({ ...lesson, Date: calendarLabel(lesson.calendarEvent?.start, now, LESSON_DATE, lang) }));
}
