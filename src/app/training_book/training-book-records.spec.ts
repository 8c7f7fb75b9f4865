/*
 * Pins down the helpers shared by the athlete file and the lessons list: splitting and dating
 * lessons, marking recent saves, building endpoint paths and giving tags their class. Time is
 * passed in as a fixed value throughout, so the boundary cases are exact. Stored lists go through
 * an in-memory store, including one made to fail.
 */
import { Athlete } from '../core/athlete-record';
import { MemoryKeyValueStore } from '../core/platform/testing/fakes';
import {
  AthleteLesson,
  athletePath,
  athleteKeyOf,
  withDates,
  isRecentlyChanged,
  readRecentlyChanged,
  splitLessons,
  tagPath,
  withTagClasses,
} from './training-book-records';

/**
 * The cast lets a test pass text ids as well as numbers, which the identity checks on type depend
 * on.
 */
const lesson = (id: unknown, start: string): AthleteLesson => ({ calendarEvent: { id: id as number, start }, label: 'Yoga' });

describe('splitLessons', () => {
  // Months count from 0 in this constructor, so 3 is April: 12 April 2030, 10:00 local time.
  const now = new Date(2030, 3, 12, 10, 0, 0);

  it('puts later starts in the coming list, reversed, earlier ones in the past list, and the current second in neither', () => {
    // Given latest first. Lessons 1 and 2 start after 10:00:00 and come out reversed as 2, 1;
    // lesson 3 equals the present second and falls out; 4 and 5 keep their order. The one without
    // a start is skipped.
    const lessons = [
      lesson(1, '2030-04-20 09:00:00'),
      lesson(2, '2030-04-12 10:00:01'),
      lesson(3, '2030-04-12 10:00:00'),
      lesson(4, '2030-04-12 09:59:59'),
      lesson(5, '2030-03-01 18:00:00'),
      { label: 'sans date' },
    ];
    const { next, past } = splitLessons(lessons, now);
    expect(next.map((l) => l.calendarEvent?.id)).toEqual([2, 1]);
    expect(past.map((l) => l.calendarEvent?.id)).toEqual([4, 5]);
  });
});

describe('isRecentlyChanged', () => {
  const nowMs = 1_900_000_000_000;
  // The end must be strictly later than now, and ids are compared without conversion, so 12 and
  // '12' are different lessons.
  it.each<[string, unknown, unknown, boolean]>([
    ['an entry for the lesson ending later', 12, [{ id: 12, endDate: nowMs + 1 }], true],
    ['an entry ending now', 12, [{ id: 12, endDate: nowMs }], false],
    ['an entry that has ended', 12, [{ id: 12, endDate: nowMs - 1 }], false],
    ['an id of another type', 12, [{ id: '12', endDate: nowMs + 1000 }], false],
    ['a text id against the same text', 'a7', [{ id: 'a7', endDate: nowMs + 1000 }], true],
    ['no stored list', 12, null, false],
    ['entries that are not records', 12, [null, 12, 'x'], false],
  ])('%s: %s', (_name, id, list, marked) => {
    expect(isRecentlyChanged(lesson(id, '2030-01-01 10:00:00'), list as never, nowMs)).toBe(marked);
  });
});

describe('readRecentlyChanged', () => {
  it.each<[string, string | null, unknown]>([
    ['a stored list, ids keeping their types', '[{"id":12,"endDate":5},{"id":"12","endDate":6}]', [{ id: 12, endDate: 5 }, { id: '12', endDate: 6 }]],
    ['nothing stored', null, null],
    ['an unreadable text', '[{id:12', null],
    ['a text that is no list', '{"id":12}', null],
  ])('%s', async (_name, text, expected) => {
    const store = new MemoryKeyValueStore();
    // Null leaves the key unset, which differs from storing a text that cannot be parsed, though
    // both read as null.
    if (text !== null) store.data.set('recentlyChanged', text);
    expect(await readRecentlyChanged(store)).toEqual(expected);
  });

  it('a store that fails counts as no list', async () => {
    const store = new MemoryKeyValueStore();
    store.failing = true;
    expect(await readRecentlyChanged(store)).toBeNull();
  });
});

describe('paths', () => {
  it.each([['ath-4f2c91'], ['A_b-9']])('takes the key %s as one segment', (key) => {
    expect(athletePath(key)).toBe('training-book/athletes/' + key);
    expect(tagPath(key, 907)).toBe(`training-book/athletes/${key}/tags/907`);
  });

  it.each([['../customers'], ['a/b'], ['a?x=1'], [''], ['ath 1'], [null], [undefined]])('refuses the key %j', (key) => {
    expect(() => athletePath(key)).toThrow();
    // The same bad keys that make a path throw only give null here, so a page can test its key
    // before building a path.
    expect(athleteKeyOf({ athleteKey: key })).toBeNull();
  });

  // '0' is refused along with the malformed ids, although it consists of digits alone.
  it.each([['7/../x'], ['0'], ['-3'], [null], ['12a']])('refuses the tag id %j', (id) => {
    expect(() => tagPath('ath-1', id)).toThrow();
  });
});

describe('withTagClasses', () => {
  it('gives each tag the class of its colour, also one outside the palette, and leaves an athlete without list alone', () => {
    const athlete = withTagClasses<Partial<Athlete>>({ tags: [{ id: 1, label: 'Yoga', color: '3' }, { id: 2, label: 'x', color: '9' }] });
    // The class is joined from the colour code without consulting TAG_COLOURS, so '9' still
    // becomes --tag9.
    expect(athlete.tags?.map((t) => t.class)).toEqual(['--tag3', '--tag9']);
    expect(withTagClasses({ first_name: 'Léa' })).toEqual({ first_name: 'Léa' });
  });
});

describe('withDates', () => {
  const now = new Date(2030, 3, 12, 10, 0, 0);
  // Counted from Friday 12 April: the neighbouring days get words, Monday the 15th, three days
  // ahead, gets its weekday name, and 20 May, 38 days ahead, falls back to the LESSON_DATE
  // pattern. A start that is no date gives an empty label.
  it.each<[string, string, string]>([
    ['2030-04-12 18:30:00', 'fr', "Aujourd'hui à 18:30"],
    ['2030-04-13 08:05:00', 'fr', 'Demain à 08:05'],
    ['2030-04-11 08:05:00', 'en', 'Yesterday at 08:05'],
    ['2030-04-15 18:30:00', 'fr', 'lundi à 18:30'],
    ['2030-04-15 18:30:00', 'en', 'Monday at 18:30'],
    ['2030-05-20 18:30:00', 'fr', 'lun. 20 mai 18:30'],
    ['2030-05-20 18:30:00', 'en', 'Mon 20 May 18:30'],
    ['pas une date', 'fr', ''],
  ])('%s in %s reads %j', (start, lang, expected) => {
    expect(withDates([lesson(1, start)], now, lang)[0].Date).toBe(expected);
  });
});
