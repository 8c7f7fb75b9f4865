/*
 * Checks the colour rules of single figures and then the activity component as rendered, with the
 * data and log services replaced by recorders. setup builds the component, and the Subject it
 * returns plays the part of the server: a test first waits until the stored coach id has led to a
 * load, then pushes answers or an error through it. The cells helper reads the panel back from the
 * DOM, so captions, suffixes and colours are checked as displayed.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import fr from '../../../assets/i18n/fr.json';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { ActivityComponent, ActivityFigures, figuresOf, performanceColour } from './activity.component';

/**
 * The argument is what the lookup of the stored coach yields: an id, null for no stored coach, or
 * an Error to be thrown. Leaving it out gives 1003, while an explicit null stays null because
 * defaults apply to undefined only.
 */
function setup(coachId: number | null | Error = 1003) {
  const loads: Array<{ endpoint: string; params: unknown }> = [];
  // One Subject answers each load call, so a second next on it stands for a later answer to the
  // same request.
  const answers = new Subject<unknown>();
  const errors: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: DataService,
        useValue: {
          getCustomerId: async () => {
            if (coachId instanceof Error) throw coachId;
            return coachId;
          },
          load: (endpoint: string, params: unknown) => (loads.push({ endpoint, params: { ...(params as object) } }), answers),
        },
      },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The real French texts are used, cut down to this component's group; a renamed key in fr.json
  // therefore fails the caption checks.
  translate.setTranslation('fr', { activitycomponent: fr.activitycomponent });
  translate.use('fr');
  const fixture = TestBed.createComponent(ActivityComponent);
  fixture.detectChanges();
  const component = fixture.componentInstance;
  const cells = (panel?: 'stats' | 'perfs') => {
    if (panel) component.select(panel);
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.cell')].map((cell) => ({
      figure: cell.getAttribute('data-figure'),
      number: cell.querySelector('.number')!.textContent!.trim(),
      colour: cell.querySelector('.number')!.getAttribute('data-colour'),
      caption: cell.querySelector('.caption')!.textContent!.trim(),
    }));
  };
  return { answers, loads, errors, component, cells };
}

/**
 * The refusal rate 7 stays under its limit of 10 and the reply rate 95 is over 90, while 6 lessons
 * per customer with 12 bookings fall short of 10, so one answer yields both success and danger.
 */
const answer = {
  bookedLessons: 12,
  viewsCount: 300,
  messagesCount: { receivedCount: 40, sentCount: 38 },
  refusedOrdersPercentage: 7,
  grade: 4.5,
  averageLessonNumberPerCustomer: 6,
  messageReactivityIn24HoursPercentage: 95,
  events_and_orders: [],
};

describe('performanceColour', () => {
  // Rows give a title, a home answer, the figure looked at, its expected text and its colour.
  // 10.004 becomes the text 10.00 and is then compared as 10, which is why it passes while 10.01
  // does not; n/a fails both comparisons and ends up primary.
  it.each<[string, Partial<Record<string, unknown>>, keyof ActivityFigures, string, string]>([
    ['refusal at 10', { refusedOrdersPercentage: 10 }, 'refusedOrdersPercentage', '10.00', 'success'],
    ['refusal at 10.01', { refusedOrdersPercentage: 10.01 }, 'refusedOrdersPercentage', '10.01', 'danger'],
    ['refusal at 10.004, rounded first', { refusedOrdersPercentage: 10.004 }, 'refusedOrdersPercentage', '10.00', 'success'],
    ['refusal at 0', { refusedOrdersPercentage: 0 }, 'refusedOrdersPercentage', '0.00', 'success'],
    ['replies at 90', { messageReactivityIn24HoursPercentage: 90 }, 'messageReactivityIn24HoursPercentage', '90', 'success'],
    ['replies at 89.9', { messageReactivityIn24HoursPercentage: 89.9 }, 'messageReactivityIn24HoursPercentage', '89.9', 'danger'],
    ['lessons per customer 9.5 with bookings', { averageLessonNumberPerCustomer: 9.5, bookedLessons: 12 }, 'averageLessonNumberPerCustomer', '9.5', 'danger'],
    ['lessons per customer 9.5 without bookings', { averageLessonNumberPerCustomer: 9.5, bookedLessons: 0 }, 'averageLessonNumberPerCustomer', '9.5', 'primary'],
    ['lessons per customer 9.5, bookings unknown', { averageLessonNumberPerCustomer: 9.5 }, 'averageLessonNumberPerCustomer', '9.5', 'primary'],
    ['lessons per customer 10', { averageLessonNumberPerCustomer: 10, bookedLessons: 0 }, 'averageLessonNumberPerCustomer', '10', 'success'],
    ['a grade of 2.5', { grade: 2.5 }, 'grade', '2.50', 'success'],
    ['a refusal rate that reads as no number', { refusedOrdersPercentage: 'n/a' }, 'refusedOrdersPercentage', 'n/a', 'primary'],
  ])('%s', (_name, home, name, shown, colour) => {
    const figures = figuresOf(home);
    expect(String(figures[name])).toBe(shown);
    expect(performanceColour(name, figures)).toBe(colour);
  });
});

describe('ActivityComponent', () => {
  it('loads home for the stored coach and shows the statistics, then the performance panel', async () => {
    const { answers, loads, cells } = setup();
    // The id comes from a promise, so load is called some microtasks after setup returns.
    await vi.waitFor(() => expect(loads).toEqual([{ endpoint: 'home', params: { id_coach: 1003, display: 'full' } }]));
    expect(cells()).toEqual([]);
    answers.next(answer);
    expect(cells()).toEqual([
      { figure: 'bookedLessons', number: '12', colour: 'primary', caption: 'Cours réservés' },
      { figure: 'sentCount', number: '38', colour: 'primary', caption: 'Messages envoyés' },
      { figure: 'receivedCount', number: '40', colour: 'primary', caption: 'Messages reçus' },
      { figure: 'viewsCount', number: '300', colour: 'primary', caption: 'Visiteurs distinct' },
    ]);
    expect(cells('perfs')).toEqual([
      { figure: 'refusedOrdersPercentage', number: '7.00 %', colour: 'success', caption: 'Refus de commande (10% en moyenne)' },
      { figure: 'messageReactivityIn24HoursPercentage', number: '95 %', colour: 'success', caption: 'Réponses dans les 24h (90% en moyenne)' },
      { figure: 'averageLessonNumberPerCustomer', number: '6', colour: 'danger', caption: 'Nombre moyen de cours par client (10 en moyenne)' },
      { figure: 'grade', number: '4.50', colour: 'success', caption: 'Avis clients' },
    ]);
    // Switching panels redraws from the figures at hand without another request.
    expect(loads).toHaveLength(1);
  });

  it('leaves out figures that are null or missing, and a later answer overwrites', async () => {
    const { answers, loads, cells } = setup();
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    answers.next({ ...answer, viewsCount: null });
    expect(cells().map((c) => c.figure)).toEqual(['bookedLessons', 'sentCount', 'receivedCount']);
    // This answer has no messagesCount, so the sent and received counts vanish too: the figures
    // are replaced as a whole, not merged.
    answers.next({ bookedLessons: 3, grade: null });
    expect(cells('stats').map((c) => c.number)).toEqual(['3']);
    expect(cells('perfs')).toEqual([]);
  });

  it('reports a failure and keeps the figures shown', async () => {
    const { answers, loads, errors, cells } = setup();
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    answers.next(answer);
    answers.error(new Error('down'));
    // The first entry need only have the shape of a report key, 32 lowercase hex digits.
    expect(errors).toEqual([[expect.stringMatching(/^[0-9a-f]{32}$/), 'GET home', expect.any(Error)]]);
    expect(cells()).toHaveLength(4);
  });

  it('reports an unreadable stored coach without quoting it, and loads nothing', async () => {
    let parseError: unknown;
    try {
      // The unquoted value makes JSON.parse throw a genuine SyntaxError, the class the component
      // checks for; some engines quote the source text in its message.
      JSON.parse('{"id":1003,"secure_key":b7e4c1a9d3f24e6a8c0b5d7f9e1a3c5b}');
    } catch (err) {
      parseError = err;
    }
    const { loads, errors } = setup(parseError as Error);
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(String((errors[0][2] as Error).message)).not.toContain('b7e4c1');
    expect(loads).toEqual([]);
  });

  it('loads nothing while no coach is stored', async () => {
    const { loads, component } = setup(null);
    // An absence cannot be waited for, so one timer turn lets the pending promise callbacks run
    // before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(loads).toEqual([]);
    expect(component.userId).toBeUndefined();
  });
});
