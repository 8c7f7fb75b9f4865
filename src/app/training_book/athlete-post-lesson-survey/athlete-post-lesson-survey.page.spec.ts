/*
 * Checks the post-lesson survey page against a fake data service whose answers the tests give by
 * hand. A test sets the page up, pushes lesson answers through data.loads and, where it sends,
 * settles data.writes to see whether the dialog closes. The DOM is read only after a render, while
 * signals can be read straight after an answer.
 */
import { setupPage } from '../testing/page-setup';
import { AthletePostLessonSurveyPage } from './athlete-post-lesson-survey.page';

/**
 * The lesson holds a count of 4 and one exercise, so a page that took over the server's data would
 * fail the blank start. Fields passed in replace these whole.
 */
const answer = (fields: Record<string, unknown> = {}) => ({
  resource: { calendarEvent: { id: 5101 }, main_athlete: { first_name: 'Camille' }, post_lesson_data: { athletes_number: 4, exercises: [{ id: 3 }] }, ...fields },
});
const entry = { id: null, exercise: { id: 11, label: 'Squats' }, series: 4, position: '1', type: 'duration', duration: 30, timeUnit: 'sec' };

function setup(props: Record<string, unknown> = { athleteKey: 'ath-camille-2301', id: 5101 }) {
  return setupPage(AthletePostLessonSurveyPage, { props });
}

describe('AthletePostLessonSurveyPage', () => {
  it('starts blank whatever the lesson holds, and offers the confirm once a lesson has come', async () => {
    const { page, data, render, all } = setup();
    expect(data.loads[0].endpoint).toBe('training-book/athletes/ath-camille-2301/lessons/5101');
    await render();
    expect(all('ion-button.confirm')).toHaveLength(0);
    data.loads[0].answers.next({});
    await render();
    expect(all('ion-button.confirm')).toHaveLength(0);
    data.loads[0].answers.next(answer());
    await render();
    expect(all('ion-button.confirm')).toHaveLength(1);
    // The count is the page's own 1, not the server's 4, and exercise 3 is gone.
    expect(page.lesson()?.post_lesson_data).toEqual({ athletes_number: 1, exercises: [] });
    expect(page.firstName()).toEqual({ name: 'Camille' });
  });

  it('writes no "{{name}}" before the lesson comes, nor for a lesson without its athlete’s first name', async () => {
    const { page, data, render, texts } = setupPage(AthletePostLessonSurveyPage, {
      props: { athleteKey: 'ath-camille-2301', id: 5101 },
      translations: { athletepostlessonsurveypage: { 'lesson-of': 'Cours de {{name}}' } },
    });
    const title = async () => (await render(), texts('ion-title')[0]);
    expect(await title()).toBe('Cours de');
    data.loads[0].answers.next(answer({ main_athlete: {} }));
    expect(await title()).toBe('Cours de');
    data.loads[0].answers.next(answer());
    expect(await title()).toBe('Cours de Camille');
    expect(page.firstName()).toEqual({ name: 'Camille' });
  });

  it('a later answer keeps the entries made; the send carries them by exercise id, once at a time', async () => {
    const { page, data, dismissals } = setup();
    data.loads[0].answers.next(answer());
    page.lesson()!.post_lesson_data!.exercises = [entry];
    // An emptied input makes the count null, not 0, and the body below carries that null.
    page.setNumber(new CustomEvent('ionInput', { detail: { value: '' } }));
    data.loads[0].answers.next(answer({ label: 'frais' }));
    expect(page.lesson()?.post_lesson_data?.exercises).toEqual([entry]);
    const sending = page.confirmTookPlace();
    // The first call sets its sending flag before it awaits anything, so this one returns without
    // a write.
    void page.confirmTookPlace();
    expect(data.writes).toHaveLength(1);
    expect(data.writes[0].endpoint).toBe('training-book/post-lesson-datas/5101');
    expect(data.writes[0].body).toEqual({ athlete_exercises: [{ ...entry, exercise: 11 }], message_to_athlete: '', self_message: '', athletes_number: null });
    // toEqual ignores the order of keys, so the order of the body's fields is checked apart.
    expect(Object.keys(data.writes[0].body as object)).toEqual(['athlete_exercises', 'message_to_athlete', 'self_message', 'athletes_number']);
    // Taken, it drops the lesson the lesson page shares, stored without its post-lesson data, and
    // the athlete's lists of lessons, from which an import would copy the exercises as they were.
    expect(data.writes[0].drop).toEqual([
      expect.stringMatching(/^training-book\/athletes\/[^/]+\/lessons\/.+-$/),
      expect.stringMatching(/^training-book\/athletes\/[^/]+\/lessons-$/),
    ]);
    // Any code but A4001 leaves the survey open and clears the flag, which lets the second send go
    // out.
    data.writes[0].settle.reject({ code: 'A4002' });
    await sending;
    expect(dismissals).toEqual([]);
    // Building the body turned the exercise into 11 in a copy; the entry on the page still holds
    // the object.
    expect(page.lesson()?.post_lesson_data?.exercises[0].exercise).toEqual(entry.exercise);
    const again = page.confirmTookPlace();
    data.writes[1].settle.reject({ code: 'A4001' });
    await again;
    expect(dismissals).toHaveLength(1);
    // Data that exists already: the stored lesson, without it, goes all the same.
    expect(data.dropped).toEqual(data.writes[0].drop);
  });

  // An unfit key, an unfit id and no props at all end before the load, so confirming finds no
  // lesson.
  it.each([[{ athleteKey: '../x', id: 5101 }], [{ athleteKey: 'ath', id: 'x' }], [{}]])('asks and sends nothing with %j', async (props) => {
    const { page, data } = setup(props);
    await page.confirmTookPlace();
    expect([data.loads.length, data.writes.length, page.isLoading()]).toEqual([0, 0, false]);
  });
});
