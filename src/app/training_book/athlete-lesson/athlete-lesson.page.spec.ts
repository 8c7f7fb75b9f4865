/*
 * Checks the lesson page's loading, saving, leaving and map against requests, writes and alerts
 * that the tests settle by hand. An answer goes through showLesson, which keeps a comparison copy;
 * edits then make the shown data differ from that copy, and both saving and the leave question
 * depend on the difference. Leaving a write unsettled holds a save open, so that overlapping saves
 * and a leave during a save can be put in an exact order. The indexes into loads and writes
 * therefore follow the order in which the page sends them, reloads after a save included.
 */
import { APP_PLATFORM } from '../../core/platform/app-platform';
import { MAPS_SERVICE } from '../../core/platform/maps';
import { FakeAppPlatform, MemoryKeyValueStore } from '../../core/platform/testing/fakes';
import { FakeMapsService } from '../../core/platform/testing/maps.fake';
import { setupPage } from '../testing/page-setup';
import { AthleteLessonPage, postLessonChanged } from './athlete-lesson.page';

const PATH = 'training-book/athletes/ath-4f2c91/lessons/6006';
const squats = { id: 11, label: 'Squats' };
/**
 * The start lies in the past, so the lesson counts as started. Without post_lesson_data in the
 * fields, the page builds a local record and its next save is a POST; with it, the save is a PUT.
 */
const past = (fields: Record<string, unknown> = {}) => ({
  resource: { calendarEvent: { id: 6006, start: '2024-03-01 10:00:00' }, label: 'Pilates', athletesNumber: 2, is_video_conference: false, ...fields },
});
const saved = { athletes_number: 3, message_to_athlete: 'Bravo', self_message: 'Notes', exercises: [{ id: 9, exercise: squats, series: 4, position: '1', type: 'repetition', repetitions: 10 }] };
const input = (value: unknown) => new CustomEvent('ionInput', { detail: { value } });

/**
 * Passing undefined takes the default state, while null is kept, which lets the null case below
 * reach the page as a missing state.
 */
function setup(state: unknown = { athleteKey: 'ath-4f2c91', lessonId: 6006 }, store = new MemoryKeyValueStore()) {
  const maps = new FakeMapsService();
  const s = setupPage(AthleteLessonPage, {
    state,
    store,
    translations: { athletelessonpage: { alert: { title: 'Voulez vous quitter ?', quit: 'Quitter', saveandquit: 'Enregistrer et quitter', cancel: 'Annuler' } } },
    providers: [
      { provide: MAPS_SERVICE, useValue: maps },
      { provide: APP_PLATFORM, useValue: new FakeAppPlatform(true, 'ios') },
    ],
  });
  return { ...s, maps };
}

describe('AthleteLessonPage', () => {
  // In turn: no lesson id, a key that would climb out of the path, an id holding a slash, and no
  // state at all. The constructor stops before loading, and the later calls find no lesson to
  // send.
  it.each([[{ athleteKey: 'ath-4f2c91' }], [{ athleteKey: '../x', lessonId: 1 }], [{ athleteKey: 'ath', lessonId: '1/2' }], [null]])('asks nothing with the state %j', (state) => {
    const { data, page } = setup(state);
    expect(data.loads).toHaveLength(0);
    void page.presentBackButtonAlert();
    void page.saveSeance();
    expect(data.writes).toHaveLength(0);
  });

  it('gives a started lesson without data its local record; the first save creates, the next one updates', async () => {
    const store = new MemoryKeyValueStore();
    const { data, page } = setup(undefined, store);
    expect(data.loads[0]).toMatchObject({ endpoint: PATH, params: { extra_properties: { activity: ['post_lesson_data', 'location'], post_lesson_data: ['exercises'], coach: ['athlete_exercises_count'] } } });
    data.loads[0].answers.next(past());
    expect(page.datePassed()).toBe(true);
    // The 2 is taken from the answer's athletesNumber, since the server sent no post-lesson data
    // of its own.
    expect(page.lesson()?.post_lesson_data).toEqual({ athletes_number: 2, exercises: [], message_to_athlete: '--', self_message: '' });

    // Not awaited: the save runs synchronously up to the write, so the write can be read at once
    // and stays open until the test settles it.
    const first = page.saveSeance();
    // A second save while the first is under way sends nothing.
    expect(await page.saveSeance()).toBe(false);
    expect(data.writes.map((w) => [w.method, w.endpoint])).toEqual([['POST', 'training-book/post-lesson-datas/6006']]);
    expect(data.writes[0].body).toEqual({ athlete_exercises: [], athletes_number: 2, self_message: '', took_place: true });
    // Taken, it drops the stored lesson and the athlete's stored lists of lessons, which an import copies from.
    expect(data.writes[0].drop).toEqual([PATH + '-', PATH.replace(/\/\d+$/, '') + '-']);
    // The mark waits for the server's answer.
    expect(store.data.has('recentlyChanged')).toBe(false);
    data.writes[0].settle.resolve('{}');
    expect(await first).toBe(true);
    expect(JSON.parse(store.data.get('recentlyChanged')!)).toEqual([{ id: 6006, endDate: expect.any(Number) }]);
    // The second load is the reload that follows a save the server has taken.
    expect(data.loads).toHaveLength(2);

    // Before the reload has come, the next save already updates.
    const second = page.saveSeance();
    // The reload is still unanswered, so the PUT comes from toCreate being cleared by the save
    // itself.
    expect(data.writes[1].method).toBe('PUT');
    data.writes[1].settle.resolve({});
    await second;
  });

  it('the save sends the entries with their exercise ids; a failure keeps the screen, is reported and marks nothing', async () => {
    const store = new MemoryKeyValueStore();
    const { data, page, errors } = setup(undefined, store);
    data.loads[0].answers.next(past({ post_lesson_data: saved }));
    // An emptied field becomes null rather than 0 or an empty string, both in the body and in the
    // record on screen.
    page.setPersons(input(''));
    const saving = page.saveSeance();
    expect(data.writes[0].method).toBe('PUT');
    expect(data.writes[0].body).toEqual({
      athlete_exercises: [{ id: 9, exercise: 11, series: 4, position: '1', type: 'repetition', repetitions: 10 }],
      athletes_number: null,
      self_message: 'Notes',
      took_place: true,
    });
    data.writes[0].settle.reject({ code: 'A5000' });
    expect(await saving).toBe(false);
    // The slice leaves out the error itself, and the filter leaves out anything reported under
    // another key.
    expect(errors.map((e) => e.slice(0, 2)).filter(([key]) => key === '061f49fc7a950d871606a9ffdab29ef1')).toEqual([['061f49fc7a950d871606a9ffdab29ef1', 'PUT training-book/post-lesson-datas/6006']]);
    expect(store.data.has('recentlyChanged')).toBe(false);
    expect(page.lesson()?.post_lesson_data?.exercises[0].exercise).toEqual(squats);
    expect(page.lesson()?.post_lesson_data?.athletes_number).toBeNull();
  });

  it('a creation whose answer is lost asks the lesson again: taken meanwhile, the next save updates it, with the changes kept', async () => {
    const { data, page } = setup();
    data.loads[0].answers.next(past());
    page.setNotes(input('Séance dure'));
    const saving = page.saveSeance();
    expect(data.writes[0].method).toBe('POST');
    data.writes[0].settle.reject(new Error('no answer'));
    expect(await saving).toBe(false);
    expect(data.loads).toHaveLength(2);
    // The server now has a record, so the next save must be a PUT. Its empty note does not win:
    // the shown 'Séance dure' differs from the copy made of the first answer, so the shown data is
    // kept.
    data.loads[1].answers.next(past({ post_lesson_data: { ...saved, self_message: '' } }));
    expect(page.lesson()?.post_lesson_data?.self_message).toBe('Séance dure');
    void page.saveSeance();
    expect(data.writes[1].method).toBe('PUT');
    expect(data.writes[1].body).toMatchObject({ self_message: 'Séance dure' });
  });

  it('a later answer keeps the data changed since the previous one, and takes the rest', () => {
    const { data, page } = setup();
    data.loads[0].answers.next(past({ post_lesson_data: saved }));
    page.setNotes(input('Changé'));
    // The same request answers twice. The second answer has no post-lesson data, so toCreate turns
    // true even though the changed record stays on screen.
    data.loads[0].answers.next(past({ label: 'Yoga' }));
    expect(page.lesson()?.label).toBe('Yoga');
    expect(page.lesson()?.post_lesson_data?.self_message).toBe('Changé');
    expect(page.toCreate).toBe(true);
  });

  it('a later answer replaces data left unchanged', () => {
    const { data, page } = setup();
    data.loads[0].answers.next(past({ post_lesson_data: saved }));
    data.loads[0].answers.next(past({ post_lesson_data: { ...saved, self_message: 'Serveur' } }));
    expect(page.lesson()?.post_lesson_data?.self_message).toBe('Serveur');
  });

  it.each([
    ['taken', (w: { settle: { resolve(v?: unknown): void } }) => w.settle.resolve({})],
    ['refused', (w: { settle: { reject(e: unknown): void } }) => w.settle.reject({ code: 'A5000' })],
  ])('a change saved while the previous save is out goes after it, the last one sent last (first %s)', async (_, settleFirst) => {
    const { data, page } = setup();
    data.loads[0].answers.next(past({ post_lesson_data: saved }));
    page.setNotes(input('Premier'));
    const first = page.saveSeance();
    page.setNotes(input('Second'));
    // The data now differs from what the first save is sending, so this save is queued instead of
    // being refused with false.
    const second = page.saveSeance();
    page.setNotes(input('Troisième'));
    // Joins the save already queued. That one reads the record only when it starts, so a single
    // second write carries 'Troisième' and answers both calls.
    const third = page.saveSeance();
    expect(data.writes).toHaveLength(1);
    settleFirst(data.writes[0]);
    await first;
    await vi.waitFor(() => expect(data.writes).toHaveLength(2));
    expect(data.writes[1]).toMatchObject({ method: 'PUT', body: { self_message: 'Troisième' } });
    data.writes[1].settle.resolve({});
    expect(await second).toBe(true);
    expect(await third).toBe(true);
    expect(data.writes).toHaveLength(2);
    // What was sent has become the comparison copy, so nothing is left unsaved.
    expect(postLessonChanged(page.lesson()?.post_lesson_data, page.dataCopy)).toBe(false);
  });

  it('a change saved while the queued save is out goes after that one too', async () => {
    const { data, page } = setup();
    data.loads[0].answers.next(past({ post_lesson_data: saved }));
    page.setNotes(input('Premier'));
    void page.saveSeance();
    page.setNotes(input('Second'));
    const second = page.saveSeance();
    data.writes[0].settle.resolve({});
    await vi.waitFor(() => expect(data.writes).toHaveLength(2));
    // The queued save has already taken its data and left the queue, so this change needs a third
    // write, placed behind the second.
    page.setNotes(input('Troisième'));
    const third = page.saveSeance();
    data.writes[1].settle.resolve({});
    expect(await second).toBe(true);
    await vi.waitFor(() => expect(data.writes).toHaveLength(3));
    expect(data.writes[2]).toMatchObject({ method: 'PUT', body: { self_message: 'Troisième' } });
    data.writes[2].settle.resolve({});
    expect(await third).toBe(true);
  });

  it('"save and quit" while a queued save waits leaves once that one is taken, sending nothing more', async () => {
    const { data, page, alerts, backs } = setup();
    // The test picks buttons by their text, so the translated labels must be there before the
    // alert is built.
    await vi.waitFor(() => expect(page.translation['alert']).toBeDefined());
    data.loads[0].answers.next(past({ post_lesson_data: saved }));
    page.setNotes(input('Premier'));
    void page.saveSeance();
    page.setNotes(input('Second'));
    void page.saveSeance();
    const asking = page.presentBackButtonAlert();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    alerts[0].choose('Enregistrer et quitter');
    data.writes[0].settle.resolve({});
    await vi.waitFor(() => expect(data.writes).toHaveLength(2));
    data.writes[1].settle.resolve({});
    await asking;
    // Leaving waits for the queued save, whose 'Second' then matches the screen; a third write
    // would mean the same data was sent again.
    expect(data.writes.map((w) => (w.body as { self_message: string }).self_message)).toEqual(['Premier', 'Second']);
    expect(backs).toHaveLength(1);
  });

  it('leaves at once without changes; with changes asks, and "save and quit" leaves only on success', async () => {
    const { data, page, alerts, backs } = setup();
    data.loads[0].answers.next(past({ post_lesson_data: saved }));
    page.setNotes(input('Notes!'));
    // Typing the original note again undoes the change: the check compares values and does not
    // remember that an edit took place.
    page.setNotes(input('Notes'));
    await page.presentBackButtonAlert();
    expect(backs).toHaveLength(1);

    // The comparison copy is a separate clone, so emptying the shown list leaves its entry in
    // place and the two differ.
    page.lesson()!.post_lesson_data!.exercises = [];
    let asking = page.presentBackButtonAlert();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].options['buttons'].map((b: { role: string }) => b.role)).toEqual(['quit', 'save', 'cancel']);
    alerts[0].choose('Enregistrer et quitter');
    await vi.waitFor(() => expect(data.writes).toHaveLength(1));
    data.writes[0].settle.reject(new Error('offline'));
    await asking;
    // Still the one departure from the start of the test: the refused save kept the coach on the
    // page.
    expect(backs).toHaveLength(1);

    asking = page.presentBackButtonAlert();
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    alerts[1].choose('Enregistrer et quitter');
    await vi.waitFor(() => expect(data.writes).toHaveLength(2));
    // The failed attempt lost nothing, so the retry sends the same body.
    expect(data.writes[1].body).toEqual(data.writes[0].body);
    data.writes[1].settle.resolve({});
    await asking;
    expect(backs).toHaveLength(2);
  });

  it('"save and quit" while a save is under way waits for it, then leaves without sending it again', async () => {
    const { data, page, alerts, backs } = setup();
    await vi.waitFor(() => expect(page.translation['alert']).toBeDefined());
    data.loads[0].answers.next(past({ post_lesson_data: saved }));
    page.setNotes(input('Autres notes'));
    const saving = page.saveSeance();
    const asking = page.presentBackButtonAlert();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    alerts[0].choose('Enregistrer et quitter');
    data.writes[0].settle.resolve({});
    await saving;
    await asking;
    // The save under way already held these notes, so once it is taken nothing differs and the
    // page leaves without another write.
    expect(data.writes).toHaveLength(1);
    expect(backs).toHaveLength(1);
  });

  // Both choices leave the notes unsaved; only the role of the button decides whether the page
  // goes back.
  it.each([
    ['Annuler', 0],
    ['Quitter', 1],
  ])('with changes, "%s" sends nothing and leaves %i time', async (choice, left) => {
    const { data, page, alerts, backs } = setup();
    await vi.waitFor(() => expect(page.translation['alert']).toBeDefined());
    data.loads[0].answers.next(past({ post_lesson_data: saved }));
    page.setNotes(input('Autres notes'));
    const asking = page.presentBackButtonAlert();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    alerts[0].choose(choice);
    await asking;
    expect([data.writes.length, backs.length]).toEqual([0, left]);
  });

  it('the hardware back button runs the same check while the page is shown', async () => {
    // Hands each handler the toolkit's call to the next one: the toolkit's services of earlier tests still listen.
    const pressBack = () =>
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_: number, handler: (next: () => void) => void) => handler(() => undefined) } }));
    const { data, page, alerts } = setup();
    await vi.waitFor(() => expect(page.translation['alert']).toBeDefined());
    data.loads[0].answers.next(past({ post_lesson_data: saved }));
    page.setPersons(input('5'));
    page.ionViewDidEnter();
    pressBack();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    // Answered, so that a second press could ask again.
    alerts[0].choose('Annuler');
    // Lets the first question finish and clear its flag. While that is set, a press opens no alert
    // in any case, and the last check would prove nothing about the removed listener.
    await new Promise((r) => setTimeout(r));
    page.ionViewWillLeave();
    pressBack();
    // An alert that must not come cannot be waited for, so the test gives it 50 ms to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(alerts).toHaveLength(1);
  });

  // A live lesson starts no map timer, and one without an address has hasMap false. In the last
  // case the address is present, but the latitude is the string '45', which the coordinate check
  // turns down.
  it.each([
    ['a located lesson', {}, ['45.76400,4.83570']],
    ['a live lesson', { is_video_conference: true }, []],
    ['a lesson without address', { location: { lat: 45.764, lng: 4.8357, address: '' } }, []],
    ['coordinates that are not numbers', { location: { lat: '45', lng: 4.8, address: 'Lyon' } }, []],
  ])('draws the map of %s only for finite coordinates', async (_, fields, drawn) => {
    // The lesson id is a string here, a form the page accepts as well as the number used
    // elsewhere.
    const { data, maps, render } = setup({ athleteKey: 'ath-4f2c91', lessonId: '6006' });
    data.loads[0].answers.next(past({ location: { lat: 45.764, lng: 4.8357, address: 'Lyon' }, ...fields }));
    await render();
    // The map is created 200 ms after the answer, so the 300 ms wait outlasts that delay, also for
    // the cases where nothing may be drawn.
    await new Promise((r) => setTimeout(r, 300));
    expect(maps.maps.map((m) => m.element.getAttribute('data-fake-map'))).toEqual(drawn);
    expect(maps.maps.flatMap((m) => m.markers.map((k) => k.drop))).toEqual(drawn.map(() => true));
  });
});
