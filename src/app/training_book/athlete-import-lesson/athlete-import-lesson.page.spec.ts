/*
 * Plays the coach in the athlete import dialog and checks which requests it sends, what it offers
 * and what it hands back on closing. The tests answer the recorded requests by hand, in order: the
 * athletes come first, and their answer sets off the request for the first athlete's lessons.
 * Later picks go through alerts that the test answers too. Since the loads are addressed by index,
 * an answer can be given late or to a superseded request, which is how the stale-answer case is
 * built. Closings are compared as the list of values handed back.
 */
import { setupPage } from '../testing/page-setup';
import { AthleteImportLessonPage } from './athlete-import-lesson.page';

/**
 * The entry id 1 and the exercise id 11 differ, and the start is the same for every lesson, so the
 * tests tell lessons apart by calendarEvent.id alone.
 */
const withExercises = (id: number) => ({ calendarEvent: { id, start: '2026-03-01 09:30:00' }, post_lesson_data: { exercises: [{ id: 1, exercise: { id: 11 } }] } });
const athletes = { recordsFiltered: 2, resources: [{ id: 1, key: 'ath-a', first_name: 'Léa' }, { id: 2, key: 'ath-b', first_name: 'Hugo' }] };

describe('AthleteImportLessonPage', () => {
  it('asks the athletes having exercises, then the first one’s lessons, and offers only lessons with exercises', () => {
    const { page, data } = setupPage(AthleteImportLessonPage);
    expect(data.loads[0]).toMatchObject({ endpoint: 'training-book/athletes', params: { having_exercises: true } });
    data.loads[0].answers.next(athletes);
    expect(data.loads[1]).toMatchObject({ endpoint: 'training-book/athletes/ath-a/lessons', params: { extra_properties: { activity: ['post_lesson_data'], post_lesson_data: ['exercises'] } } });
    // Three shapes of lesson: no post-lesson data, an empty exercise list, and one exercise. Only
    // the last, id 3, may remain.
    data.loads[1].answers.next({ resources: [{ calendarEvent: { id: 1 } }, { calendarEvent: { id: 2 }, post_lesson_data: { exercises: [] } }, withExercises(3)] });
    expect(page.athleteLessons().map((l) => l.calendarEvent?.id)).toEqual([3]);
    expect(page.selectedLesson()?.date).toBe('dim. 1er mars 2026 - 09:30');
  });

  it('nobody to offer: nothing chosen, the import closes with nothing', () => {
    const { page, data, dismissals } = setupPage(AthleteImportLessonPage);
    data.loads[0].answers.next({ recordsFiltered: 0, resources: [] });
    // Passes on the current selection as it is, so the undefined expected below also shows that no
    // lesson was selected.
    page.dismiss(page.selectedLesson());
    expect(data.loads).toHaveLength(1);
    expect(dismissals).toEqual([[undefined]]);
  });

  it('drops the answers for an athlete no longer chosen, and chooses no lesson until the new one’s come', () => {
    const { page, data } = setupPage(AthleteImportLessonPage);
    data.loads[0].answers.next(athletes);
    data.loads[1].answers.next({ resources: [withExercises(3)] });
    page.selectAthlete(athletes.resources[1]);
    expect(page.selectedLesson()).toBeNull();
    // This is still the request for ath-a, answered again after ath-b was chosen. Lesson 4 must
    // not appear; the request for ath-b is loads[2].
    data.loads[1].answers.next({ resources: [withExercises(4)] });
    expect(page.selectedLesson()).toBeNull();
    data.loads[2].answers.next({ resources: [withExercises(5)] });
    expect(page.selectedLesson()?.calendarEvent?.id).toBe(5);
  });

  it('asks nothing for an athlete whose key has another shape', () => {
    const { data } = setupPage(AthleteImportLessonPage);
    // The key becomes a segment of the endpoint, so '../me' would point the request at another
    // path. The athletes request stays the only one.
    data.loads[0].answers.next({ recordsFiltered: 1, resources: [{ id: 1, key: '../me', first_name: 'X' }] });
    expect(data.loads).toHaveLength(1);
  });

  it('the coach picks another athlete and one of his lessons; a cancelled choice keeps the lesson chosen, which the import hands back', async () => {
    const { page, data, alerts, dismissals } = setupPage(AthleteImportLessonPage);
    data.loads[0].answers.next(athletes);
    data.loads[1].answers.next({ resources: [withExercises(3), withExercises(4)] });
    expect(page.selectedLesson()?.calendarEvent?.id).toBe(3);
    // Starts a choice without awaiting it, because it settles only once its alert is answered. The
    // count taken beforehand gives the index of the new alert, so earlier alerts are not answered
    // twice.
    const pick = async (choose: () => Promise<void>, act: (alert: (typeof alerts)[number]) => void) => {
      const before = alerts.length;
      const choosing = choose();
      await vi.waitFor(() => expect(alerts).toHaveLength(before + 1));
      act(alerts[before]);
      await choosing;
    };
    // The value 1 is a position in the list offered, counted from zero: it picks ath-b here and
    // lesson 6 below.
    await pick(() => page.chooseAthlete(), (alert) => alert.choose('Ok', 1));
    expect(page.selectedAthlete().key).toBe('ath-b');
    expect(data.last().endpoint).toBe('training-book/athletes/ath-b/lessons');
    data.last().answers.next({ resources: [withExercises(5), withExercises(6)] });
    await pick(() => page.chooseLesson(), (alert) => alert.choose('Ok', 1));
    expect(page.selectedLesson()?.calendarEvent?.id).toBe(6);
    await pick(() => page.chooseLesson(), (alert) => alert.close(undefined, 'cancel'));
    page.dismiss(page.selectedLesson());
    expect(dismissals).toEqual([[expect.objectContaining({ calendarEvent: expect.objectContaining({ id: 6 }) })]]);
  });

  it('the close button hands nothing back, whatever is chosen', async () => {
    const { data, dismissals, render, all } = setupPage(AthleteImportLessonPage);
    data.loads[0].answers.next(athletes);
    data.loads[1].answers.next({ resources: [withExercises(3)] });
    await render();
    all('ion-button.close')[0].click();
    expect(dismissals).toEqual([[undefined]]);
  });
});
