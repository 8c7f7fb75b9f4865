/*
 * Checks the ranking component through its rendered text, with the data service replaced by a
 * subject that each test drives by hand. The setup function builds the component and returns a
 * reader that can switch the month, renders, and collects what the panel shows. Expected sentences
 * are literal French because the real translation file supplies them, so a change of wording there
 * can fail these tests.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import fr from '../../../assets/i18n/fr.json';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { CoachRankings, MonthRanking, RankingComponent } from './ranking.component';

/**
 * Configures the test bed and creates the component, which already starts its load in the
 * constructor. A second call within one test needs a reset of the testing module first.
 */
function setup() {
  const loads: Array<{ endpoint: string; params: unknown }> = [];
  // A subject does not replay, but the component has subscribed by the time setup returns, so what
  // a test emits reaches it synchronously.
  const answers = new Subject<unknown>();
  const errors: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DataService, useValue: { load: (endpoint: string, params: unknown) => (loads.push({ endpoint, params }), answers) } },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The texts are set before the component is created, so the first render already finds them.
  translate.setTranslation('fr', { rankingComponent: fr.rankingComponent });
  translate.use('fr');
  const fixture = TestBed.createComponent(RankingComponent);
  fixture.detectChanges();
  const component = fixture.componentInstance;
  // Without a type the current selection stays. Rendering happens on each call, so a test can emit
  // an answer and read the result straight away.
  const panel = (type?: 'lastMonth' | 'currentMonth') => {
    if (type) component.select(type);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Null means the element is absent, an empty string that it is there without text; several
    // tests rely on this difference. Runs of whitespace from the template collapse into one space.
    const text = (selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
    return {
      shown: !!root.querySelector('.panel'),
      month: text('.month'),
      provisional: text('.provisional'),
      figures: [...root.querySelectorAll('.figure')].map((e) => [...e.children].map((c) => c.textContent!.trim()).join(' ')),
      sentence: text('.sentence'),
      noRanking: text('.no-ranking'),
    };
  };
  return { answers, loads, errors, component, panel };
}

/**
 * A null rank stands for a month without any ranking object. The default needed record applies
 * only when the argument is left out; an explicit null is kept. So month(11) gives "11ème", 12
 * lessons and a bonus of 50, with 3 lessons needed for place 20.
 */
const month = (rank: number | null, needed: MonthRanking['needed_lessons_count_for_better_rank'] = { for_rank: 20, lessons_count: 3 }): MonthRanking => ({
  label: 'Mars 2026',
  ranking: rank === null ? null : { rank, ordinal_rank: `${rank}ème`, lessons_ordered_count: 12, bonus: 50 },
  needed_lessons_count_for_better_rank: needed,
});

/**
 * The current month defaults to rank 8 without a needed record, so tests of last month need not
 * mention it.
 */
const home = (last: MonthRanking | null, current: MonthRanking | null = month(8, null)) => ({ coach_rankings: { last_month: last, current_month: current } as CoachRankings });

describe('RankingComponent', () => {
  it('loads home with display full only, hides the panel until the first answer, then shows last month', () => {
    const { answers, loads, panel } = setup();
    expect(loads).toEqual([{ endpoint: 'home', params: { display: 'full' } }]);
    // The loading flag is set in the constructor and nothing has been emitted yet.
    expect(panel().shown).toBe(false);
    answers.next(home(month(11)));
    expect(panel()).toEqual({
      shown: true,
      month: 'MARS 2026',
      provisional: null,
      figures: ['11ème', '12 cours commandés', '50 € de prime'],
      sentence: 'Vous auriez dû faire 3 cours pour atteindre la 20ème place et recevoir une prime de 50€',
      noRanking: null,
    });
  });

  // Ranks 10 and 11 sit on both sides of the limit in standing: 10 is still top, 11 is better. An
  // empty string as rank must not pass as a number, since Number('') is 0 and would count as top
  // ten; the digit check yields no standing instead.
  it.each<[string, MonthRanking, string | null]>([
    ['rank 10 with a better place in reach', month(10), 'Bravo ! Maintenant, essaye de rester dans le top 10 !'],
    ['rank 11 for the 20th place', month(11), 'Vous auriez dû faire 3 cours pour atteindre la 20ème place et recevoir une prime de 50€'],
    ['rank 25 for the 10th place', month(25, { for_rank: 10, lessons_count: 9 }), 'Vous auriez dû faire 9 cours pour atteindre la 10ème place et recevoir une prime de 100€'],
    ['rank 25 for a place given as text', month(25, { for_rank: '20' as never, lessons_count: 1 }), 'Vous auriez dû faire 1 cours pour atteindre la 20ème place et recevoir une prime de 100€'],
    ['rank 5 without a needed record', month(5, null), null],
    ['no ranking', month(null), null],
    ['a rank missing from its ranking', { ...month(5), ranking: { ...month(5).ranking!, rank: null as never } }, null],
    ['a rank that is no number', { ...month(5), ranking: { ...month(5).ranking!, rank: '' as never } }, null],
  ])('last month, %s: sentence %j', (_name, last, sentence) => {
    const { answers, panel } = setup();
    answers.next(home(last));
    const shown = panel('lastMonth');
    expect(shown.sentence).toBe(sentence);
    // The figures depend on the ranking object, not on a readable rank: the two cases with an
    // unusable rank still show three figures but no sentence.
    expect(shown.figures).toHaveLength(last.ranking ? 3 : 0);
    expect(shown.noRanking).toBe(last.ranking ? null : 'Pas de classement');
  });

  it('the current month shows the provisional note and never the sentence; switching back needs no request', () => {
    const { answers, loads, panel } = setup();
    answers.next(home(month(14), month(3, { for_rank: 1, lessons_count: 2 })));
    const current = panel('currentMonth');
    expect(current).toMatchObject({ month: 'MARS 2026', provisional: '(Classement provisoire)', sentence: null, figures: ['3ème', '12 cours commandés', '50 € de prime'] });
    // Last month has rank 14 and the default needed record, so its sentence returns as soon as it
    // is selected again.
    expect(panel('lastMonth').sentence).toContain('Vous auriez dû faire 3');
    // One answer carries both months; selecting only changes a signal.
    expect(loads).toHaveLength(1);
  });

  it('a second answer replaces the first whole', () => {
    const { answers, panel } = setup();
    answers.next(home(month(14)));
    // Nothing of rank 14 may survive, because the component sets both months anew with each answer
    // instead of merging them.
    answers.next(home(month(null)));
    expect(panel('lastMonth')).toMatchObject({ figures: [], noRanking: 'Pas de classement', sentence: null });
  });

  it('a failed first load is reported and shows the placeholder for each month', () => {
    const { answers, errors, panel } = setup();
    answers.error(new Error('down'));
    // The key is checked by its form, 32 hexadecimal digits, so the test does not depend on its
    // value.
    expect(errors).toEqual([[expect.stringMatching(/^[0-9a-f]{32}$/), 'GET home', expect.any(Error)]]);
    // The initial placeholder stays after an error. Its month exists with an empty label, hence an
    // empty string here and not null.
    expect(panel('lastMonth')).toEqual({ shown: true, month: '', provisional: null, figures: [], sentence: null, noRanking: 'Pas de classement' });
    expect(panel('currentMonth')).toMatchObject({ month: '', provisional: '(Classement provisoire)', noRanking: 'Pas de classement' });
  });

  it('a load that ends without any answer keeps the panel hidden; a missing month or field hides its rows', () => {
    const silent = setup();
    silent.answers.complete();
    // The component does not treat completion as an answer, so the flag stays up.
    expect(silent.component.isLoading()).toBe(true);
    expect(silent.panel().shown).toBe(false);
    // The module is already instantiated and must be reset before setup can configure it again.
    TestBed.resetTestingModule();

    const bare = setup();
    // Without rankings both months become null, unlike the placeholder after an error: the month
    // element is gone, and with it the provisional note.
    bare.answers.next({});
    expect(bare.panel('lastMonth')).toMatchObject({ month: null, figures: [], sentence: null, noRanking: 'Pas de classement' });
    expect(bare.panel('currentMonth')).toMatchObject({ month: null, provisional: null });
    TestBed.resetTestingModule();

    const odd = setup();
    // A numeric label is shown as empty text, while the figures of the same month still appear.
    odd.answers.next(home({ ...month(3), label: 202603 as never }));
    expect(odd.panel('lastMonth')).toMatchObject({ month: '', figures: expect.arrayContaining([expect.stringContaining('3ème')]) });
  });
});
