/*
 * Runs one set of tests on two components, the block of today's lessons and the block of the next
 * ones, which both draw their rows through LessonsBlockComponent. The twins table carries what
 * differs between them. setupBlock creates one block with a fake NavController and the real French
 * and English texts, and returns readers of the rendered DOM. A test has to await show() before it
 * reads anything, since that call waits for the language, sets the list and renders. The last
 * group reads the English texts of both blocks.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import { HomeEntry } from '../dashboard/home-summary';
import { LessonsBlockComponent, PICTURE_PLACEHOLDER } from '../lessons-block/lessons-block.component';
import { NextActivitiesComponent } from '../next-activities/next-activities.component';
import { TodayActivitiesComponent } from './today-activities.component';

/**
 * What a block needs to go through the shared tests. The input and seeAllOperation fields are
 * names looked up at run time, so renaming a member in a component breaks these tests and not the
 * compilation.
 */
interface Twin {
  name: string;
  component: Type<unknown>;
  input: string;
  title: string;
  seeAll: string;
  seeAllOperation: string;
}

// The two blocks differ only by these points; everything else is tested on both.
const twins: Twin[] = [
  { name: 'today', component: TodayActivitiesComponent, input: 'todayActivities', title: "Cours d'aujourd'hui", seeAll: 'Voir tout', seeAllOperation: 'goToActivities' },
  { name: 'next', component: NextActivitiesComponent, input: 'nextActivities', title: 'Cours à venir', seeAll: 'Voir tout', seeAllOperation: 'goToActivites' },
];

/**
 * The defaults read "Camille - 45.00 €". The given fields are spread last and win, even when
 * undefined, which is how a test takes the picture away.
 */
const lesson = (fields: Partial<HomeEntry> = {}): HomeEntry => ({
  lessonType: 'particulier',
  date_formated: 'Demain à 09:00',
  picture: '/img/profile/miniature/3101.jpg?_ts=202623',
  name_coach: 'Camille',
  total_for_coach: '45.00',
  type: 0,
  id_activity: 5101,
  ...fields,
});
/**
 * Carries an amount although the row of a group event must not show one, so that an amount
 * slipping into the row is caught.
 */
const event = (fields: Partial<HomeEntry> = {}): HomeEntry => ({
  lessonType: 'commun',
  date_formated: 'samedi à 12:30',
  picture: 'https://cdn.example/lumen.png',
  name: 'Yoga au bureau',
  total_for_coach: '90.00',
  type: 0,
  id_event: 7201,
  ...fields,
});

function setupBlock(twin: Twin, language: 'fr' | 'en' = 'fr') {
  const nav = { navigateForward: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: NavController, useValue: nav }] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', fr);
  translate.setTranslation('en', en);
  // Started here and awaited in show(), which keeps setupBlock synchronous while no list is
  // rendered before the language is in use.
  const ready = firstValueFrom(translate.use(language));
  const fixture = TestBed.createComponent(twin.component);
  const element = fixture.nativeElement as HTMLElement;
  // Can be called again on the same fixture to replace the list. setInput also marks the OnPush
  // component for checking, so detectChanges really redraws it.
  const show = async (entries: HomeEntry[] | undefined) => {
    await ready;
    fixture.componentRef.setInput(twin.input, entries);
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Queries the DOM afresh at each call, so a reading after a second show() sees the new rows.
  const rows = () => [...element.querySelectorAll('ion-item')] as HTMLElement[];
  const seeAll = () => element.querySelector('ion-list-header ion-button') as HTMLElement | null;
  // Folds the template's line breaks and spaces into single spaces. A no-break space also matches
  // \s, so these tests don't tell it from a plain one.
  const line = (i: number) => rows()[i].querySelector('p.line')?.textContent?.replace(/\s+/g, ' ').trim();
  // Reaches the inner block itself, to call its methods with entries that no rendered row offers.
  const block = () => fixture.debugElement.query(By.directive(LessonsBlockComponent)).componentInstance as LessonsBlockComponent;
  return { fixture, element, nav, show, rows, seeAll, line, block, component: fixture.componentInstance as Record<string, (...a: unknown[]) => void> };
}

describe.each(twins)('the $name lessons block', (twin) => {
  it('shows nothing at all, title included, for an empty or missing list', async () => {
    const { element, show } = setupBlock(twin);
    for (const entries of [undefined, []]) {
      await show(entries);
      // The text of the whole element is read, so a title or button left behind without rows would
      // fail too.
      expect(element.textContent?.trim()).toBe('');
    }
  });

  // Three rows are the limit, and the button comes only beyond it: 3 entries give 3 rows and no
  // button, 4 give 3 rows and the button.
  it.each([
    [1, 1, false],
    [3, 3, false],
    [4, 3, true],
    [7, 3, true],
  ])('with %i entries shows %i rows, see-all shown: %s', async (count, shown, withButton) => {
    const { show, rows, seeAll, element } = setupBlock(twin);
    await show(Array.from({ length: count }, (_, i) => lesson({ id_activity: i + 1, name_coach: 'Athlète ' + (i + 1) })));
    expect(rows()).toHaveLength(shown);
    // Row 0 must hold "Athlète 1", row 1 "Athlète 2" and so on: the first entries are kept, in the
    // order given.
    expect(rows().map((r) => r.textContent)).toEqual(rows().map((_, i) => expect.stringContaining('Athlète ' + (i + 1))));
    expect(element.querySelector('ion-list-header')?.textContent).toContain(twin.title);
    // Without a button the optional chain gives undefined, so one assertion covers both its text
    // and its absence.
    expect(seeAll()?.textContent?.trim()).toBe(withButton ? twin.seeAll : undefined);
  });

  // An amount appears for a lesson of type 0, sent as number or text, when it can be read. Pack
  // types put their own words in its place, and another or missing type leaves the name alone.
  it.each<[string, HomeEntry, string | undefined]>([
    ['a single lesson with its amount', lesson(), 'Camille - 45.00 €'],
    ['a single lesson sent as type "0"', lesson({ type: '0' }), 'Camille - 45.00 €'],
    ['a single lesson without a readable amount', lesson({ total_for_coach: '' }), 'Camille'],
    ['a pack purchase, never its amount', lesson({ type: 'pack-purchase' }), "Camille - Achat d'un pack"],
    ['a lesson taken from a pack', lesson({ type: 'pack-lesson-purchase' }), "Camille - Cours d'un pack"],
    ['a lesson of another type', lesson({ type: 'gift' }), 'Camille'],
    ['a lesson without type', lesson({ type: null }), 'Camille'],
    ['a group event, never an amount', event(), 'Yoga au bureau'],
  ])('the row of %s', async (_name, entry, text) => {
    const { show, line, rows } = setupBlock(twin);
    await show([entry]);
    expect(line(0)).toBe(text);
    expect(rows()[0].querySelector('h2')?.textContent?.trim()).toBe(entry.date_formated);
  });

  // The logo class belongs to a group event with a picture; the placeholder test below expects an
  // event without one to lack it.
  it('marks live lessons and shows a group logo whole', async () => {
    const { show, rows } = setupBlock(twin);
    await show([lesson({ is_video: true }), event()]);
    expect(rows()[0].querySelector('ion-badge')?.textContent?.trim()).toBe('En visio');
    expect(rows()[0].querySelector('ion-avatar')?.classList.contains('logo')).toBe(false);
    expect(rows()[1].querySelector('ion-badge')).toBeNull();
    expect(rows()[1].querySelector('ion-avatar')?.classList.contains('logo')).toBe(true);
    expect(rows()[1].querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/lumen.png');
  });

  it('opens the booking, the group event, or nothing for another kind of row', async () => {
    const { show, rows, nav, block } = setupBlock(twin);
    await show([lesson({ id_activity: 5101 }), event({ id_event: 7201 })]);
    rows()[0].click();
    rows()[1].click();
    // Called directly with a kind the type doesn't allow, hence the cast. The exact list of calls
    // below then shows that it added no navigation.
    block().goToActivity({ lessonType: 'autre' as never, id_activity: 1 });
    expect(nav.navigateForward.mock.calls).toEqual([
      ['/activity', { state: { id_activity: 5101 } }],
      ['/event', { state: { eventId: 7201 } }],
    ]);
  });

  it('stays on the dashboard without an unhandled rejection when a page cannot be opened', async () => {
    const { show, rows, seeAll, nav } = setupBlock(twin);
    const refused = vi.fn();
    // Reached through globalThis with a hand-written type, so the spec compiles without Node's
    // type definitions.
    const node = (globalThis as unknown as { process: { on(e: string, f: () => void): void; off(e: string, f: () => void): void } }).process;
    node.on('unhandledRejection', refused);
    try {
      // A plain function: a mock's own bookkeeping would handle the rejection itself.
      let calls = 0;
      // Replaced after the component exists, which works because the method is looked up on the
      // shared nav object at each click.
      nav.navigateForward = (() => (calls++, Promise.reject(new Error("NG04002: 'activity'")))) as unknown as typeof nav.navigateForward;
      await show([lesson(), event(), lesson(), lesson()]);
      rows()[0].click();
      rows()[1].click();
      seeAll()!.click();
      // Node reports an unhandled rejection only once the pending microtasks have run, so the test
      // must yield to the event loop before it looks.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Shows that the three clicks reached the refusing function; otherwise a click that did
      // nothing would pass as well.
      expect(calls).toBe(3);
      expect(refused).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process and would outlive a failed test if it were not
      // removed here.
      node.off('unhandledRejection', refused);
    }
  });

  it('the see-all button opens the bookings tab', async () => {
    const { show, seeAll, nav, component } = setupBlock(twin);
    await show([lesson(), lesson(), lesson(), lesson()]);
    expect(typeof component[twin.seeAllOperation]).toBe('function');
    seeAll()!.click();
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/activities');
  });

  it('shows the placeholder for a row without picture', async () => {
    const { show, rows } = setupBlock(twin);
    await show([lesson({ picture: undefined }), event({ picture: undefined })]);
    expect(rows().map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([PICTURE_PLACEHOLDER, PICTURE_PLACEHOLDER]);
    expect(rows()[1].querySelector('ion-avatar')?.classList.contains('logo')).toBe(false);
  });

  // The row of booking 2 moves from second to first place and must remain the same DOM node.
  // Tracking rows by position would reuse the node of booking 1 there.
  it('keeps the element of a row that stays, by the booking or event it opens', async () => {
    const { show, rows } = setupBlock(twin);
    await show([lesson({ id_activity: 1 }), lesson({ id_activity: 2 })]);
    const second = rows()[1];
    await show([lesson({ id_activity: 2 }), lesson({ id_activity: 3 })]);
    expect(rows()[0]).toBe(second);
  });

  it('redraws with each list it is given', async () => {
    const { show, rows } = setupBlock(twin);
    await show([lesson(), lesson()]);
    await show([event()]);
    expect(rows()).toHaveLength(1);
    await show([]);
    expect(rows()).toHaveLength(0);
  });
});

// In French both see-all buttons read "Voir tout"; only here do the texts differ and show that
// each block uses its own key.
describe('the lessons blocks in English', () => {
  it.each([
    ['today', twins[0], 'Today', 'See all my future courses'],
    ['next', twins[1], 'Next courses', 'See all'],
  ])('the %s block reads its title and see-all text in English', async (_name, twin, title, seeAllText) => {
    const { show, element, seeAll, line } = setupBlock(twin, 'en');
    // Four entries are needed for the see-all button to appear; the first also carries the pack
    // text and the live badge.
    await show([lesson({ type: 'pack-purchase', is_video: true }), lesson(), lesson(), lesson()]);
    expect(element.querySelector('ion-list-header')?.textContent).toContain(title);
    expect(seeAll()?.textContent?.trim()).toBe(seeAllText);
    expect(line(0)).toBe('Camille - Pack purchase');
    expect(element.querySelector('ion-badge')?.textContent?.trim()).toBe('Live');
  });
});
