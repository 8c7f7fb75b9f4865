/*
 * Pins down the helpers that prepare post-lesson data for the server and keep the device's list of
 * recent saves. Pure functions are checked through tables of input and result, while the save
 * itself runs against an in-memory store whose text is parsed back. The path cases cover both
 * accepted ids and refused ones.
 */
import { MemoryKeyValueStore } from '../core/platform/testing/fakes';
import { exercisesBody, lessonPath, markSaved, numberInput, postLessonDataPath, renumbered, withRecentChange } from './post-lesson-records';

/**
 * The clock is passed in as a fixed value, so each expected end is exact: 1,000,000 + 86,400,000 =
 * 87,400,000.
 */
const NOW = 1_000_000;
/**
 * Written out here instead of imported, so a change to RECENTLY_CHANGED_MS makes these
 * expectations fail.
 */
const DAY = 86_400_000;

describe('post-lesson records', () => {
  // An entry must end strictly after now to be kept. In the third row entry 1 ends exactly at NOW
  // and goes, 8 stays, and 7 is not found, so it is appended after 8.
  it.each([
    ['an absent list gets the entry', null, 7, [{ id: 7, endDate: NOW + DAY }]],
    ['a running entry of the lesson is renewed in its place', [{ id: 7, endDate: NOW + 5 }, { id: 8, endDate: NOW + 9 }], 7, [{ id: 7, endDate: NOW + DAY }, { id: 8, endDate: NOW + 9 }]],
    ['ended entries are dropped, the new one appended', [{ id: 1, endDate: NOW }, { id: 8, endDate: NOW + 9 }], 7, [{ id: 8, endDate: NOW + 9 }, { id: 7, endDate: NOW + DAY }]],
    ['an id of another type is another lesson', [{ id: '7', endDate: NOW + 9 }], 7, [{ id: '7', endDate: NOW + 9 }, { id: 7, endDate: NOW + DAY }]],
  ])('%s', (_, list, id, expected) => {
    expect(withRecentChange(list, id, NOW)).toEqual(expected);
  });

  it('stores the list as JSON text, keeping the id as the lesson gave it', async () => {
    const store = new MemoryKeyValueStore();
    // Unreadable text counts as no list, so the first save starts a new one instead of failing.
    // The second save then keeps 6006, which still has a day to run.
    store.data.set('recentlyChanged', 'not json');
    await markSaved(store, 6006, NOW);
    await markSaved(store, '12', NOW);
    expect(JSON.parse(store.data.get('recentlyChanged')!)).toEqual([{ id: 6006, endDate: NOW + DAY }, { id: '12', endDate: NOW + DAY }]);
  });

  it('numbers positions in list order and sends each exercise by its id alone', () => {
    const list = renumbered([
      { id: 4, exercise: { id: 11, label: 'Squats' }, series: 3, position: '7', type: 'repetition', repetitions: 10 },
      { id: null, exercise: { id: '2', label: 'Gainage' }, series: 2, type: 'duration', duration: 30, timeUnit: 'sec' },
    ]);
    expect(list.map((e) => e.position)).toEqual(['1', '2']);
    expect(exercisesBody(list)).toEqual([
      { id: 4, exercise: 11, series: 3, position: '1', type: 'repetition', repetitions: 10 },
      { id: null, exercise: '2', series: 2, position: '2', type: 'duration', duration: 30, timeUnit: 'sec' },
    ]);
    // Building the body must not strip the label from the list itself, which still holds the full
    // exercise.
    expect(list[0].exercise).toEqual({ id: 11, label: 'Squats' });
  });

  // Blank text needs its own rows because Number('') and Number('  ') are both 0, which would turn
  // an empty field into a real value.
  it.each([
    ['12', 12],
    ['', null],
    ['  ', null],
    ['abc', null],
    [3, 3],
    [null, null],
  ])('reads the field value %j as %j', (value, expected) => {
    expect(numberInput(value)).toBe(expected);
  });

  it.each([
    ['ath-4f2c91', 6006, 'training-book/athletes/ath-4f2c91/lessons/6006'],
    ['ath-4f2c91', '6006', 'training-book/athletes/ath-4f2c91/lessons/6006'],
  ])('builds the lesson path of %s and %j', (key, id, path) => {
    expect(lessonPath(key, id)).toBe(path);
  });

  it.each([['../x', 1], ['ath', '1/../2'], ['ath', 0], ['ath', undefined], [undefined, 1]])('refuses the key %j with the id %j', (key, id) => {
    expect(() => lessonPath(key, id)).toThrow();
  });

  it('refuses a lesson id of another shape in the post-lesson address', () => {
    expect(postLessonDataPath(5101)).toBe('training-book/post-lesson-datas/5101');
    expect(() => postLessonDataPath('5101?x=1')).toThrow();
  });
});
