/*
 * Drives the athlete page with fake data, store, overlays and navigation, and answers its requests
 * by hand. The local setup enters the view as Ionic would, and its show helper answers the athlete
 * first and the lessons second, because the lessons are asked only after a read of the store. The
 * tests then call the page's methods and check the recorded requests, navigations, alerts and
 * errors, or the rendered elements. A test that builds a second page resets the TestBed first.
 */
import { TestBed } from '@angular/core/testing';
import { Athlete } from '../../core/athlete-record';
import { MemoryKeyValueStore } from '../../core/platform/testing/fakes';
import { setupPage } from '../testing/page-setup';
import { AthletePage } from './athlete.page';

const fr = {
  athletepage: {
    archive: 'Archiver',
    unarchive: 'Désarchiver',
    cancel: 'Annuler',
    nopack: "L'athlète n'a pas de pack en cours",
    'add-tag': 'Ajouter un tag',
    'undefined-objectives': 'Non définis',
    'undefined-practice': 'Non définie',
    'undefined-frequency': 'Non définie',
    'undefined-constraints': 'Non définies',
    'no-constraints': 'Aucunes',
    no_next_lessons: "Vous n'avez pas de cours à venir avec {{name}}",
    athlete: { 'training-habit': { 'in-group': 'En groupe' } },
  },
};

/**
 * Ids run from 900 and colours go round from '1' to '6': the seventh tag, with i = 6, has colour
 * '1' again.
 */
const tags = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 900 + i, label: `t${i}`, color: String((i % 6) + 1) }));
/**
 * Two tags, no next lesson and no credit: tags can be added, the athlete can be archived, and no
 * booking opens. Tests spread this record and override single fields.
 */
const lea: Athlete = { id: 2400, key: 'ath-4f2c91', first_name: 'Léa', tags: tags(2), archived: false, next_lesson: null, usable_activity_credits: [] };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes local time as 'YYYY-MM-DD HH:MM:SS', without a zone. getMonth counts from 0, hence the +
 * 1.
 */
function startIn(ms: number): string {
  const d = new Date(Date.now() + ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
const DAY = 86_400_000;
/**
 * Negative days give a past lesson: lesson(1, -1) started 24 hours ago.
 */
const lesson = (id: number, days: number) => ({ calendarEvent: { id, start: startIn(days * DAY) }, label: `Cours ${id}` });

async function setup(opts: { state?: unknown; store?: MemoryKeyValueStore } = {}) {
  // Only undefined falls back to the good key, so a test can pass null as a navigation state of
  // its own.
  const s = setupPage(AthletePage, { state: opts.state === undefined ? { athleteKey: 'ath-4f2c91' } : opts.state, translations: fr, store: opts.store });
  s.page.ionViewWillEnter();
  const athleteLoad = () => s.data.last('training-book/athletes/ath-4f2c91');
  const lessonsLoad = async () => {
    // The page reads the store before it asks for the lessons, so right after entering there is no
    // such request to find yet.
    await vi.waitFor(() => expect(s.data.loads.some((l) => l.endpoint.endsWith('/lessons'))).toBe(true));
    return s.data.last('training-book/athletes/ath-4f2c91/lessons');
  };
  // The lessons' answer is the one that clears the loading state, so the render waits for both
  // answers.
  const show = async (athlete: Athlete, lessons: unknown[] = []) => {
    athleteLoad().answers.next({ resource: athlete });
    (await lessonsLoad()).answers.next({ resources: lessons });
    await s.render();
  };
  // Alerts and toasts take their words from this object when they open; a test going on too early
  // would find them without text.
  await vi.waitFor(() => expect(s.page.translation['archive']).toBeDefined());
  return { ...s, athleteLoad, lessonsLoad, show };
}


describe('AthletePage', () => {
  it('writes no "{{name}}" for an athlete without his first name and no lessons', async () => {
    const { show, texts } = await setup();
    await show({ ...lea, first_name: undefined });
    // The missing name is replaced by nothing, so the sentence ends at 'avec'.
    expect(texts('.no-lessons')[0]).toBe("Vous n'avez pas de cours à venir avec");
  });

  // Three pages set up in one test: a busy machine takes longer than one test's time.
  it('without a well-formed athleteKey asks nothing and shows the empty file', async () => {
    // A key that would climb out of its path, a state without a key and no state at all must end
    // the same way.
    for (const state of [{ athleteKey: '../customers' }, {}, null]) {
      const { data, page, errors } = await setup({ state });
      expect(data.loads).toEqual([]);
      expect(page.isLoading()).toBe(false);
      expect(errors).toHaveLength(1);
      // Without this the module of this round would still stand when the next setup builds its
      // page.
      TestBed.resetTestingModule();
    }
  }, 15_000);

  it('asks the athlete with his extras and splits the lessons: coming reversed, past in order, three of each', async () => {
    const { data, page, show, all } = await setup();
    expect(data.loads[0].params).toEqual({
      extra_properties: { athlete: ['next_lesson', 'last_lesson', 'unread_messages', 'chat_link', 'age_range', 'tags', 'archived', 'pre_lesson_survey', 'usable_activity_credits'] },
    });
    // The answer lists the latest first. Days 9, 6, 3 and 1 are to come and are turned round to 2,
    // 3, 4, 5, the soonest first; days -1 and -2 are past and stay as 1, 0.
    await show(lea, [lesson(5, 9), lesson(4, 6), lesson(3, 3), lesson(2, 1), lesson(1, -1), lesson(0, -2)]);
    expect(page.nextLessons().map((l) => l.calendarEvent?.id)).toEqual([2, 3, 4, 5]);
    expect(page.pastLessons().map((l) => l.calendarEvent?.id)).toEqual([1, 0]);
    expect(all('.next-lessons ion-item.lesson')).toHaveLength(3);
    // Four coming lessons are more than the three rows, so a link to all of them shows; the two
    // past ones fit without it.
    expect(all('.next-lessons .see-all')).toHaveLength(1);
    expect(all('.past-lessons .see-all')).toHaveLength(0);
  });

  // The limit is ten tags, so nine leave room for one more and ten do not. A missing list is not
  // an empty one and gets its own element instead of the add button. A next lesson takes away both
  // archive buttons, even for an archived athlete.
  it.each<[string, Partial<Athlete>, string[]]>([
    ['no tag list', { tags: undefined }, ['no-tags', 'archive']],
    ['nine tags', { tags: tags(9) }, ['add-tag', 'archive']],
    ['ten tags', { tags: tags(10) }, ['archive']],
    ['archived', { archived: true }, ['add-tag', 'unarchive']],
    ['a next lesson', { archived: true, next_lesson: { label: 'x' } }, ['add-tag']],
  ])('with %s the file offers %j', async (_name, extra, shown) => {
    const { show, all } = await setup();
    await show({ ...lea, ...extra });
    // The order of this list is the order in which the expected arrays have to be written.
    const offered = ['no-tags', 'add-tag', 'archive', 'unarchive'].filter((c) => all('.' + c).length > 0);
    expect(offered).toEqual(shown);
  });

  it('shows the survey answers, and the muted texts without survey', async () => {
    const { show, page, render, texts } = await setup();
    // The habit is not a text but a path below athletepage, which leads to 'En groupe' in the
    // translations above. The frequency is left out and the constraints are empty, two cases with
    // different texts.
    await show({ ...lea, pre_lesson_survey: { objectives: [{ label: 'Courir' }, { label: 'Nager' }, { label: 'Sauter' }], training_habit: 'athlete.training-habit.in-group', constraints: '' } });
    expect(texts('.objective')).toEqual(['Courir,', 'Nager,', 'Sauter']);
    const tab = async (value: 'prac' | 'freq' | 'contr') => {
      page.selectTab(new CustomEvent('ionChange', { detail: { value } }));
      await render();
      return texts('.survey-content p');
    };
    expect(await tab('prac')).toEqual(['En groupe']);
    expect(await tab('freq')).toEqual(['Non définie']);
    expect(await tab('contr')).toEqual(['Aucunes']);
  });

  it('marks only the lessons of stored entries still running with the same id type; an unreadable list marks nothing', async () => {
    const store = new MemoryKeyValueStore();
    // Only the first entry may mark a lesson: it runs for another day. The second has the text '2'
    // where the lesson has the number 2, and the third ended a millisecond ago.
    store.data.set('recentlyChanged', JSON.stringify([{ id: 1, endDate: Date.now() + DAY }, { id: '2', endDate: Date.now() + DAY }, { id: 3, endDate: Date.now() - 1 }]));
    const { page, show } = await setup({ store });
    await show(lea, [lesson(1, -1), lesson(2, -2), lesson(3, -3)]);
    expect(page.pastLessons().map((l) => !!l.recentlyChanged)).toEqual([true, false, false]);

    TestBed.resetTestingModule();
    const broken = new MemoryKeyValueStore();
    // The JSON breaks off, so it cannot be parsed; the lessons must still come, without a mark.
    broken.data.set('recentlyChanged', '[{"id":1,');
    const again = await setup({ store: broken });
    await again.show(lea, [lesson(1, -1)]);
    expect(again.page.pastLessons().map((l) => !!l.recentlyChanged)).toEqual([false]);
  });

  it.each<[string, (s: Awaited<ReturnType<typeof setup>>) => Promise<void>]>([
    ['fails', async (s) => (await s.lessonsLoad()).answers.error(new Error('offline'))],
    ['ends without answer', async (s) => (await s.lessonsLoad()).answers.complete()],
  ])('a lessons load that %s clears the spinner', async (_name, end) => {
    const s = await setup();
    // The athlete stays unanswered here, which shows that the spinner hangs on the lessons load
    // alone.
    await end(s);
    expect(s.page.isLoading()).toBe(false);
  });

  it.each<[string, (s: Awaited<ReturnType<typeof setup>>) => Promise<void>]>([
    ['fails', async (s) => (await s.lessonsLoad()).answers.error(new Error('offline'))],
    ['ends without an answer', async (s) => (await s.lessonsLoad()).answers.complete()],
    ['answers with no list', async (s) => {
      const { answers } = await s.lessonsLoad();
      // The page passes over an answer without a list and does not end the loading on it; the
      // complete that follows does.
      answers.next({ resources: 'x' });
      answers.complete();
    }],
  ])('a first lessons load that %s does not tell the coach that he has no lesson with the athlete', async (_name, end) => {
    const s = await setup();
    s.athleteLoad().answers.next({ resource: lea });
    await end(s);
    await s.render();
    expect(s.page.isLoading()).toBe(false);
    expect(s.all('.no-lessons')).toHaveLength(0);
    // Shown again, the file asks afresh; an answer of no lesson then says so.
    s.page.ionViewWillEnter();
    // Waiting for the second request keeps lessonsLoad from handing back the first one, which has
    // already ended.
    await vi.waitFor(() => expect(s.data.loads.filter((l) => l.endpoint.endsWith('/lessons'))).toHaveLength(2));
    (await s.lessonsLoad()).answers.next({ resources: [] });
    await s.render();
    expect(s.texts('.no-lessons')[0]).toBe("Vous n'avez pas de cours à venir avec Léa");
    expect(s.all('.no-lessons')).toHaveLength(2);
  });

  it('deletes a tapped tag once, then reloads the athlete; a failure keeps the tag and is reported', async () => {
    const { page, data, show, errors } = await setup();
    await show(lea);
    const tag = page.athlete().tags![0];
    void page.deleteTag(page.athleteKey, tag);
    // The tag's id is still among those being deleted, so this tap sends nothing.
    void page.deleteTag(page.athleteKey, tag);
    expect(data.writes.map((w) => [w.method, w.endpoint])).toEqual([['DELETE', 'training-book/athletes/ath-4f2c91/tags/900']]);
    const loads = data.loads.length;
    data.writes[0].settle.resolve({});
    // The reload comes a few turns after the delete, since the page first checks that the sign-in
    // is unchanged.
    await vi.waitFor(() => expect(data.loads).toHaveLength(loads + 1));

    // The reload has not been answered, so the athlete still holds both tags and index 1 is tag
    // 901.
    void page.deleteTag(page.athleteKey, page.athlete().tags![1]);
    data.writes[1].settle.reject(new Error('refused'));
    await vi.waitFor(() => expect(errors.map((e) => e[1])).toEqual(['DELETE training-book/athletes/ath-4f2c91/tags/901']));
    expect(page.athlete().tags).toHaveLength(2);

    // This id makes the building of the path throw, so no request is made and the count of writes
    // stays at two.
    void page.deleteTag(page.athleteKey, { id: '../x', label: 'x' });
    expect(data.writes).toHaveLength(2);
  });

  it('archives after the confirmation, with the first name as text in the header, and flips the button without reload', async () => {
    const { page, data, show, alerts } = await setup();
    await show({ ...lea, first_name: '<b>Léa</b>' });
    const loads = data.loads.length;
    const done = page.changeArchiveState();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].options['header']).toBe('Archiver <b>Léa</b> ?');
    // The first call is still waiting on its alert, so this one returns at once; the single alert
    // counted at the end proves it.
    void page.changeArchiveState();
    alerts[0].choose('Archiver');
    await vi.waitFor(() => expect(data.writes).toHaveLength(1));
    expect(data.writes[0]).toMatchObject({ method: 'PUT', endpoint: 'training-book/athletes/ath-4f2c91/archive', body: { archive: true } });
    data.writes[0].settle.resolve({});
    await done;
    expect(page.athlete().archived).toBe(true);
    // The showing's fresh copy, asked before the change, does not put the old state back.
    data.last('training-book/athletes/ath-4f2c91').answers.next({ resource: lea });
    // The page had unsubscribed from that load before it sent the change, so the answer reached
    // nobody.
    expect(page.athlete().archived).toBe(true);
    expect(alerts).toHaveLength(1);
    // The button flips by a local update of the record; no further load was asked.
    expect(data.loads).toHaveLength(loads);
  });

  it('a refused archive leaves the state; a cancelled one sends nothing', async () => {
    const { page, data, show, alerts } = await setup();
    await show(lea);
    let done = page.changeArchiveState();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    alerts[0].choose('Annuler');
    // A cancel also clears the page's archiving flag, without which the second alert below could
    // not open.
    await done;
    expect(data.writes).toEqual([]);
    done = page.changeArchiveState();
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    alerts[1].choose('Archiver');
    await vi.waitFor(() => expect(data.writes).toHaveLength(1));
    // The page swallows the refusal, so awaiting done must not throw either.
    data.writes[0].settle.reject({ code: 'A4001' });
    await done;
    expect(page.athlete().archived).toBe(false);
  });

  it('without credit the new lesson shows the toast and opens nothing; with one it opens the booking with the athlete', async () => {
    const { page, show, toasts, forwards } = await setup();
    await show(lea);
    // The credit list of lea is empty, so the toast comes in place of the booking.
    await page.goToResaAdd();
    expect(toasts[0].options).toMatchObject({ message: fr.athletepage.nopack, duration: 3000, position: 'bottom', buttons: [{ text: 'Ok', role: 'cancel' }] });
    expect(forwards).toEqual([]);
    // The record is set without a load; hasCredits is computed from it and is true on the next
    // read.
    page.athlete.set({ ...lea, usable_activity_credits: [{ id: 1, balance: 3, expires: '2030-01-01', product: { id: 410 } }] });
    await page.goToResaAdd();
    // Only the type of the open parameter is checked, not its value.
    expect(forwards).toEqual([{ url: ['/add-resa', { open: expect.any(String) }], state: { athlete: page.athlete() } }]);
  });

  it('navigates out with the states of each target and reports a page that cannot open', async () => {
    const { page, show, forwards, errors, refuseNavigations } = await setup();
    await show({ ...lea, profilePicture: { size100: 'p100', size250: 'p250' } });
    page.goToMessagerie();
    // A second tap while the conversation slides in opens nothing more.
    page.goToLessons('past');
    // Leaves a navigation of the second tap one turn to be recorded before they are counted.
    await Promise.resolve();
    expect(forwards).toHaveLength(1);
    // Entering the view releases the guard on navigations; without it the next tap would be
    // ignored like the one above.
    page.ionViewWillEnter();
    page.goToLessons('past');
    page.ionViewWillEnter();
    page.goToLessonDetails(lesson(6006, -1));
    expect(forwards).toEqual([
      { url: ['/message-details', { open: expect.any(String) }], state: { id_customer: 2400, customerKey: 'ath-4f2c91', picture: 'p100', name: 'Léa' } },
      { url: ['/lessons', { open: expect.any(String) }], state: { type: 'past', athleteKey: 'ath-4f2c91', firstName: { name: 'Léa' } } },
      { url: ['/athlete-lesson', { open: expect.any(String) }], state: { athleteKey: 'ath-4f2c91', lessonId: 6006 } },
    ]);
    page.ionViewWillEnter();
    refuseNavigations();
    page.goToLessonDetails(lesson(6006, -1));
    // The refused navigation must be caught and logged under the text of its target, with no other
    // error beside it.
    await vi.waitFor(() => expect(errors.map((e) => e[1])).toEqual(['Open lesson']));
  });

  it('before the athlete has come, offers no archive and opens no conversation with nobody', async () => {
    const { page, render, all, forwards, alerts, lessonsLoad } = await setup();
    // The lessons have come, the athlete not yet.
    (await lessonsLoad()).answers.next({ resources: [lesson(7, 2)] });
    await render();
    expect(all('.archive, .unarchive')).toHaveLength(0);
    expect(all('ion-button.message')[0].getAttribute('disabled')).not.toBeNull();
    // Called directly, past the disabled button, to check the guards of the methods themselves:
    // there is no customer id yet, and no athlete has been received.
    page.goToMessagerie();
    await page.changeArchiveState();
    expect(forwards).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('opens the tag dialog once on a double tap and reloads the athlete once it has closed', async () => {
    const { page, data, show, modals } = await setup();
    await show(lea);
    const loads = data.loads.length;
    // The promise is kept because it ends only after the dialog has closed and the reload has been
    // asked.
    const first = page.addTag();
    void page.addTag();
    // The dialog's code is loaded on the first tap, which a busy machine makes slow.
    await vi.waitFor(() => expect(modals).toHaveLength(1), { timeout: 5_000 });
    expect(modals[0].options['componentProps']).toEqual({ key: 'ath-4f2c91' });
    // One timer turn gives a reload that comes too early the time to show up in the count.
    await new Promise((r) => setTimeout(r));
    expect(data.loads).toHaveLength(loads);
    // The role does not matter: the page reloads after any closing of the dialog.
    modals[0].choose('none');
    await first;
    expect(data.loads).toHaveLength(loads + 1);
    expect(data.last().endpoint).toBe('training-book/athletes/ath-4f2c91');
  }, 15_000);
});

