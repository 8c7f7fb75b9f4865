/*
 * Checks the lessons list against scripted server answers: which lessons each type shows and in
 * what order, which ones are marked as changed, what is logged on a failed load and how taps open
 * a lesson. `setup` enters the page as Ionic would and waits for its first load, so a test can
 * answer `data.loads[0]` at once. Lesson times are counted from now, which keeps the split into
 * past and coming lessons independent of the day of the run.
 */
import { MemoryKeyValueStore } from '../../core/platform/testing/fakes';
import { setupPage } from '../testing/page-setup';
import { LessonsPage } from './lessons.page';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time without a zone, as "YYYY-MM-DD HH:mm:ss"; `getMonth` counts from 0, hence the + 1.
 */
function startIn(ms: number): string {
  const d = new Date(Date.now() + ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
const DAY = 86_400_000;
const lesson = (id: number | string, ms: number) => ({ calendarEvent: { id, start: startIn(ms) }, label: `Cours ${id}` });
/**
 * Latest first: 4 and 3 are still to come, 2, 1 and 0 are past. The `next` case therefore expects
 * the order turned round, the `past` case expects it kept.
 */
const answer = { resources: [lesson(4, 3 * DAY), lesson(3, 2 * DAY), lesson(2, -DAY), lesson(1, -2 * DAY), lesson(0, -3 * DAY)] };

async function setup(type: string, store = new MemoryKeyValueStore()) {
  const s = setupPage(LessonsPage, { state: { type, athleteKey: 'ath-4f2c91', firstName: { name: 'Léa' } }, store, translations: { lessonspage: { lessons_of: 'Cours de {{name}}' } } });
  s.page.ionViewWillEnter();
  // The page reads the store before it asks the server, so the load is not there yet when
  // `ionViewWillEnter` returns.
  await vi.waitFor(() => expect(s.data.loads).toHaveLength(1));
  return s;
}

describe('LessonsPage', () => {
  it.each([
    ['next', [3, 4]],
    ['past', [2, 1, 0]],
    ['other', [2, 1, 0]],
  ])('with type %s lists %j', async (type, ids) => {
    const { data, page, render, texts } = await setup(type);
    expect(data.loads[0].endpoint).toBe('training-book/athletes/ath-4f2c91/lessons');
    data.loads[0].answers.next(answer);
    expect(page.lessons().map((l) => l.calendarEvent?.id)).toEqual(ids);
    await render();
    expect(texts('ion-title')[0]).toBe('Cours de Léa');
  });

  it('rebuilds the list from each answer, marking lessons of running entries with the same id type', async () => {
    const store = new MemoryKeyValueStore();
    // Lesson ids are numbers here, so the entry with the text id '1' must not mark lesson 1, while
    // the number 2 marks lesson 2.
    store.data.set('recentlyChanged', JSON.stringify([{ id: 2, endDate: Date.now() + DAY }, { id: '1', endDate: Date.now() + DAY }]));
    const { data, page } = await setup('past', store);
    // Lesson 9 must be gone after the second answer, which shows that answers replace the list
    // rather than add to it.
    data.loads[0].answers.next({ resources: [lesson(9, -DAY)] });
    data.loads[0].answers.next(answer);
    expect(page.lessons().map((l) => [l.calendarEvent?.id, !!l.recentlyChanged])).toEqual([
      [2, true],
      [1, false],
      [0, false],
    ]);
  });

  it('loads the lessons even when the store fails, and reports a failed load', async () => {
    const store = new MemoryKeyValueStore();
    store.failing = true;
    const { data, errors } = await setup('past', store);
    data.loads[0].answers.error(new Error('offline'));
    expect(errors.map((e) => e.slice(0, 2))).toEqual([['e42058984a8ff02dc213502eb8037dd2', 'GET training-book/athletes/ath-4f2c91/lessons']]);
  });

  it('a row opens the lesson page with the athlete key and the lesson id', async () => {
    const { page, forwards } = await setup('past');
    page.goToLessonDetails(lesson(6006, -DAY));
    expect(forwards).toEqual([{ url: ['/athlete-lesson', { open: expect.any(String) }], state: { athleteKey: 'ath-4f2c91', lessonId: 6006 } }]);
  });

  it('a double tap opens one lesson page; back on the list, the next tap opens again', async () => {
    const { page, forwards } = await setup('past');
    page.goToLessonDetails(lesson(6006, -DAY));
    // A different lesson on purpose: the second tap is refused whichever row it hits, until the
    // page is entered again.
    page.goToLessonDetails(lesson(6007, -DAY));
    await vi.waitFor(() => expect(forwards).toHaveLength(1));
    page.ionViewWillEnter();
    page.goToLessonDetails(lesson(6007, -DAY));
    await vi.waitFor(() => expect(forwards.map((f) => (f.state as { lessonId: number }).lessonId)).toEqual([6006, 6007]));
  });
});
