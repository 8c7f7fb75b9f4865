/*
 * Drives the athlete list page through a data object whose loads the tests answer by hand: next,
 * error and complete on data.last().answers play the server. setup() enters the view, which sends
 * the first load at once. data.loads keeps the loads sent, so its length shows whether a scroll,
 * search or filter asked the server. An answer alone does not end a load; finish() does, and until
 * then a scroll is held back rather than sent. Texts are read after a render, signals directly.
 */
import { Athlete } from '../../core/athlete-record';
import { setupPage } from '../testing/page-setup';
import { ATHLETES_FAILED, AthletesPage, searchText } from './athletes.page';

const fr = {
  athletespage: {
    title: 'Athlètes',
    noobjectmessage: "Vous n'avez pas encore eu de cours avec des athlètes",
    noobjectmessagequery: 'Aucun résultat ne correspond à votre recherche',
    filter: 'Filtrer mes athlètes',
    help_center_page_title: 'Apprendre à gérer mes athlètes',
    settings: { cancel: 'Annuler', valid: 'Valider', filter_by: 'Filtrer par', active_states: { all: 'Tous', active: 'Actifs', inactive: 'Inactifs', archived: 'Archivés' } },
  },
};

/**
 * The number fixes id, key and name together: athlete(7) has id 2407, key ath-7 and name A7. Two
 * answers built with the same number therefore hold the same athlete for the page's check on ids.
 * Extra fields are spread last, so they override these.
 */
const athlete = (n: number, extra: Partial<Athlete> = {}): Athlete => ({ id: 2400 + n, type: 'athlete', key: `ath-${n}`, first_name: `A${n}`, tags: [], ...extra });
/**
 * The total defaults to 45 because a total of 0 makes the page treat the answer as no athlete at
 * all, whatever the rows. Pages after the first must pass their own draw: the page takes its
 * current number from it, and a draw left at 1 would make the next scroll ask page 2 again.
 */
const answer = (rows: Athlete[], filtered: number, draw = 1, total = 45) => ({ recordsTotal: total, recordsFiltered: filtered, draw, resources: rows });
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => athlete(from + i));

function setup() {
  const s = setupPage(AthletesPage, { translations: fr });
  // Entering the view is what sends the first load, so data.loads already holds one entry when a
  // test begins.
  s.page.ionViewWillEnter();
  const infinite = { complete: vi.fn() };
  const scroll = () => s.page.loadMore({ target: infinite } as unknown as Event);
  const finish = () => s.data.last().answers.complete();
  const names = async () => {
    await s.render();
    return s.texts('ion-item.athlete .name');
  };
  return { ...s, infinite, scroll, finish, names };
}

describe('searchText', () => {
  it.each([
    ['  Jean Pierre  ', 'Jean Pierre'],
    ['Jean  Pierre', 'Jean  Pierre'],
    [' Léa', 'Léa'],
    ['', ''],
    [null, ''],
  ])('%j is searched as %j', (typed, sent) => {
    // Only the ends are trimmed: the two blanks between Jean and Pierre stay, and null becomes an
    // empty text.
    expect(searchText(typed)).toBe(sent);
  });
});

/** The ways a load can end without telling how many athletes the coach has. */
const BAD_ENDINGS: Array<[string, (s: ReturnType<typeof setup>) => void]> = [
  ['fails', (s) => s.data.last().answers.error(new Error('offline'))],
  ['ends without an answer', (s) => s.data.last().answers.complete()],
  ['answers with no list', (s) => s.data.last().answers.next(null as never)],
  ['answers a body whose list is no list', (s) => s.data.last().answers.next({ recordsTotal: 3, resources: 'x' } as never)],
];

describe('AthletesPage', () => {
  it('asks the first page with the sort, search and filter in force, and shows only athletes', async () => {
    const { data, page, names, render, texts } = setup();
    expect(data.last().endpoint).toBe('training-book/athletes');
    expect(data.last().params).toMatchObject({ limit: 10, page: 1, sort: 'next_lesson', query: '', active_state: 'athlete.active_state.active' });
    // Of the three rows the prospect is dropped by the page itself, yet the count stays at the
    // server's 12, since it comes from recordsFiltered and not from the rows shown.
    data.last().answers.next(answer([athlete(1, { tags: [1, 2, 3, 4, 5].map((c) => ({ id: c, label: `t${c}`, color: String(c) })) }), athlete(2, { type: 'prospect' }), athlete(3)], 12));
    expect(await names()).toEqual(['A1', 'A3']);
    expect(page.athleteNumber()).toBe(12);
    await render();
    expect(texts('ion-title')[0]).toBe('12 Athlètes');
    expect(texts('ion-item.athlete')[0]).toContain('...');
    expect(texts('ion-item.athlete ion-badge.tag')).toEqual(['t1', 't2', 't3']);
  });

  it.each([
    ['a record', { 12: { id: 12, label: 'Yoga', color: '2' } }],
    ['a text', 'Yoga, Marathon'],
    ['missing', undefined],
  ])('an athlete whose tags come as %s shows no badge, and the rows after him their names', async (_what, tags) => {
    const { data, names, render, texts } = setup();
    data.last().answers.next(answer([athlete(1, { tags: tags as never }), athlete(2, { tags: [{ id: 3, label: 'Cardio', color: '1' }] })], 2));
    expect(await names()).toEqual(['A1', 'A2']);
    await render();
    expect(texts('ion-item.athlete ion-badge.tag')).toEqual(['Cardio']);
    expect(texts('ion-item.athlete')[0]).not.toContain('...');
  });

  it('a stored copy and a fresh answer each replace the first page, never doubling a row', async () => {
    const { data, names } = setup();
    data.last().answers.next(answer(range(1, 3), 3));
    // No complete comes between the two answers: they belong to one load for page 1, and the
    // second sets the list anew, giving four rows rather than seven.
    data.last().answers.next(answer(range(1, 4), 4));
    expect(await names()).toEqual(['A1', 'A2', 'A3', 'A4']);
  });

  // It draws 25 rows of the toolkit's items, which a busy machine makes take several seconds.
  it('pages 25 athletes as 10, 10 and 5; the scroll after the last page asks nothing and stops paging', async () => {
    const { data, scroll, finish, names, page, infinite } = setup();
    data.last().answers.next(answer(range(1, 10), 25));
    finish();
    scroll();
    expect(data.last().params['page']).toBe(2);
    data.last().answers.next(answer(range(11, 10), 25, 2));
    finish();
    scroll();
    data.last().answers.next(answer(range(21, 5), 25, 3));
    finish();
    expect(await names()).toHaveLength(25);
    const asked = data.loads.length;
    // 25 athletes at ten a page give three pages, so with page 3 in force this scroll finds
    // nothing left to ask.
    scroll();
    expect(data.loads).toHaveLength(asked);
    expect(page.pagingEnabled()).toBe(false);
    // The answers to pages 2 and 3 each complete the scroll element, and the last scroll completes
    // it without a load: three calls. The first answer came before any scroll had handed the
    // element over.
    expect(infinite.complete).toHaveBeenCalledTimes(3);
  }, 15_000);

  it('a later page leaves out an athlete already listed, moved down by a change of the sort', async () => {
    const { data, scroll, finish, names } = setup();
    data.last().answers.next(answer(range(1, 10), 25));
    finish();
    scroll();
    // Athlete 10 closes page 1 and opens page 2; 20 rows received leave 19 listed.
    data.last().answers.next(answer([athlete(10), ...range(11, 9)], 25, 2));
    expect(await names()).toEqual(range(1, 19).map((a) => a.first_name));
  });

  it('exactly ten athletes make one page: the first scroll asks nothing', () => {
    const { data, scroll, finish, page } = setup();
    data.last().answers.next(answer(range(1, 10), 10));
    finish();
    scroll();
    expect(data.loads).toHaveLength(1);
    expect(page.pagingEnabled()).toBe(false);
  });

  it('drops the answers of a search that is no longer in force, and starts the new one at page 1 with paging on', async () => {
    const { data, page, scroll, finish, names } = setup();
    const first = data.last();
    first.answers.next(answer(range(1, 10), 30));
    finish();
    scroll();
    const second = data.last();
    page.search(new CustomEvent('ionInput', { detail: { value: '  Jean Pierre ' } }));
    expect(page.query()).toBe('Jean Pierre');
    expect(data.last().params).toMatchObject({ page: 1, query: 'Jean Pierre' });
    expect(page.pagingEnabled()).toBe(true);
    // The search unsubscribed this load, so its ten rows must neither join the list nor move the
    // page number.
    second.answers.next(answer(range(11, 10), 30, 2));
    data.last().answers.next(answer([athlete(99, { first_name: 'Jean Pierre' })], 1));
    expect(await names()).toEqual(['Jean Pierre']);
  });

  it('a scroll while the first page is still loading asks the next page once that load ends', async () => {
    const { data, scroll, finish, names } = setup();
    // The stored first page is shown; the fresh one is on its way.
    data.last().answers.next(answer(range(1, 10), 30));
    scroll();
    // The wish for more is a flag, not a counter: two scrolls during one load lead to one further
    // page.
    scroll();
    expect(data.loads).toHaveLength(1);
    data.last().answers.next(answer(range(1, 10), 30));
    finish();
    expect(data.loads).toHaveLength(2);
    expect(data.last().params['page']).toBe(2);
    data.last().answers.next(answer(range(11, 10), 30, 2));
    expect(await names()).toHaveLength(20);
  });

  it('a scroll while a load is under way is dropped when that load fails or the search changes', () => {
    const { data, page, scroll } = setup();
    data.last().answers.next(answer(range(1, 10), 30));
    scroll();
    data.last().answers.error(new Error('offline'));
    expect(data.loads).toHaveLength(1);
    page.search(new CustomEvent('ionInput', { detail: { value: 'Jean' } }));
    data.last().answers.next(answer(range(1, 10), 30));
    scroll();
    page.search(new CustomEvent('ionInput', { detail: { value: 'Jeanne' } }));
    // This ends the load for Jeanne without an answer; had the search kept the scroll made under
    // Jean, page 2 would be asked here.
    data.last().answers.complete();
    expect(data.loads.map((load) => load.params['page'])).toEqual([1, 1, 1]);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['fails', (s) => s.data.last().answers.error(new Error('offline'))],
    ['ends without an answer', (s) => s.data.last().answers.complete()],
    ['answers with no athlete at all', (s) => s.data.last().answers.next(answer([], 0, 1, 0))],
  ])('a load that %s clears the spinner, keeps the count and tells the scroll it is done', async (_name, end) => {
    const s = setup();
    s.data.last().answers.next(answer(range(1, 10), 30));
    s.finish();
    s.scroll();
    // The ending hits the load of page 2, so the ten rows, the count of 30 and page 1 from the
    // first answer must survive. The third ending does answer, but its total of 0 returns before
    // the count or the page is set.
    end(s);
    expect(s.page.isLoading()).toBe(false);
    expect(s.infinite.complete).toHaveBeenCalled();
    expect(s.page.athleteNumber()).toBe(30);
    expect(s.page.page).toBe(1);
    expect(await s.names()).toHaveLength(10);
  });

  it('reports a failed load with its key', () => {
    const { data, errors } = setup();
    data.last().answers.error(new Error('offline'));
    expect(errors).toEqual([[ATHLETES_FAILED, 'GET training-book/athletes', expect.any(Error)]]);
  });

  it('with no search and no athlete shows the empty text; with a search, the no-result text', async () => {
    const { data, page, render, texts } = setup();
    data.last().answers.next(answer([], 0, 1, 0));
    await render();
    expect(texts('app-no-object-message')).toEqual([fr.athletespage.noobjectmessage]);
    page.search(new CustomEvent('ionInput', { detail: { value: 'zz' } }));
    // Here the total stays at 45 and only the filtered number is 0: the list is empty because of
    // the search, and the title can show a real 0.
    data.last().answers.next(answer([], 0));
    await render();
    expect(texts('app-no-object-message')).toEqual([fr.athletespage.noobjectmessagequery]);
    expect(texts('ion-title')[0]).toBe('0 Athlètes');
  });

  it.each(BAD_ENDINGS)('a first load that %s does not tell the coach that he has no athlete', async (_name, end) => {
    const s = setup();
    end(s);
    await s.render();
    expect(s.page.isLoading()).toBe(false);
    expect(s.texts('app-no-object-message')).toEqual([]);
    // The list shown again asks afresh; an answer of no athlete then says so.
    s.page.ionViewWillEnter();
    s.data.last().answers.next(answer([], 0, 1, 0));
    await s.render();
    expect(s.texts('app-no-object-message')).toEqual([fr.athletespage.noobjectmessage]);
  });

  it.each(BAD_ENDINGS)('a first load that %s gives no count in the title; the same ending on a reload keeps the last one', async (_name, end) => {
    const s = setup();
    end(s);
    await s.render();
    expect(s.texts('ion-title')[0]).toBe('Athlètes');
    s.page.ionViewWillEnter();
    s.data.last().answers.next(answer(range(1, 10), 30));
    s.finish();
    s.page.ionViewWillEnter();
    end(s);
    await s.render();
    expect(s.texts('ion-title')[0]).toBe('30 Athlètes');
  });

  it('a reload that fails after a list of no athlete no longer says so', async () => {
    const s = setup();
    s.data.last().answers.next(answer([], 0, 1, 0));
    await s.render();
    expect(s.texts('app-no-object-message')).toEqual([fr.athletespage.noobjectmessage]);
    // Entering again clears the answered flag before the new load, so the earlier answer of no
    // athlete cannot vouch for the failed one.
    s.page.ionViewWillEnter();
    s.data.last().answers.error(new Error('offline'));
    await s.render();
    expect(s.texts('app-no-object-message')).toEqual([]);
  });

  it('the filter alert pre-selects the filter in force; Ok reloads with the choice, Annuler changes nothing', async () => {
    const { page, data, alerts } = setup();
    // The labels come from the translations, which may arrive after the page is built; opened
    // sooner, the alert could lack them.
    await vi.waitFor(() => expect(page.translation['settings']).toBeDefined());
    await page.openFilterAlert();
    const alert = alerts.at(-1)!;
    expect(alert.options['inputs'].map((i: { label: string; value: string; checked: boolean }) => [i.label, i.value, i.checked])).toEqual([
      ['Tous', '', false],
      ['Actifs', 'athlete.active_state.active', true],
      ['Inactifs', 'athlete.active_state.inactive', false],
      ['Archivés', 'athlete.active_state.archived', false],
    ]);
    alert.choose('Annuler');
    expect(data.loads).toHaveLength(1);
    await page.openFilterAlert();
    // The empty text is the value of Tous, a real choice that reloads and is sent as it is.
    alerts.at(-1)!.choose('Ok', '');
    expect(data.loads).toHaveLength(2);
    expect(data.last().params['active_state']).toBe('');
  });

  it('a row opens the athlete file with his key; a refused navigation is reported', async () => {
    const { page, forwards, errors, refuseNavigations } = setup();
    page.goToDetails(athlete(7));
    // The key travels in the navigation state, not in the address.
    expect(forwards).toEqual([{ url: '/athlete', state: { athleteKey: 'ath-7' } }]);
    refuseNavigations();
    page.goToDetails(athlete(8));
    // The refusal reaches the log through a rejected promise, hence after goToDetails has
    // returned.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
  });
});
