/*
 * Runs the tab frame against a fake data source and a fake app lifecycle, and checks which badges
 * appear, when the counters are loaded again and which view events reach the tab shown. Each test
 * starts with setup, which answers loads from a table of endpoints, records them and returns
 * helpers that read the rendered page. The page already loads during setup, so the answers must be
 * ready before that call. Later loads come from the page's own view hooks or from resuming the
 * fake lifecycle.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { DataService } from '../../core/data.service';
import { APP_LIFECYCLE } from '../../core/platform/app-lifecycle';
import { FakeAppLifecycle } from '../../core/platform/testing/app-lifecycle.fake';
import { TabsPage } from './tabs.page';

/**
 * Maps an endpoint to a factory that runs at each load, so two loads of one endpoint can get
 * different answers.
 */
type Answers = Record<string, () => Observable<unknown>>;

function setup(answers: Answers) {
  const lifecycle = new FakeAppLifecycle();
  const calls: Array<[string, unknown]> = [];
  const load = (endpoint: string, params?: unknown) => {
    calls.push([endpoint, params]);
    // An endpoint without an entry completes without a value, so the page's signals for it stay
    // undefined.
    return answers[endpoint]?.() ?? of();
  };
  // The toolkit's elements stay plain elements here; the frame inside the real tab bar is covered end to end.
  TestBed.overrideComponent(TabsPage, {
    set: { imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  // The override and the providers must be in place before createComponent, because TestBed
  // refuses changes once it has created something.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DataService, useValue: { load } },
      { provide: APP_LIFECYCLE, useValue: lifecycle },
    ],
  });
  const fixture = TestBed.createComponent(TabsPage);
  // The first change detection runs ngOnInit, which loads the counters and the charter.
  // counterLoads() is therefore already 1 when setup returns.
  fixture.detectChanges();
  // Renders first, because a changed signal reaches the DOM only at the next pass. The result is
  // null without a badge and '' for a badge without text, which keeps a plain dot apart from no
  // badge at all.
  const badge = (tab: string) => {
    fixture.detectChanges();
    const el = (fixture.nativeElement as HTMLElement).querySelector(`[data-badge="${tab}"]`);
    return el ? el.textContent!.trim() : null;
  };
  const counterLoads = () => calls.filter(([e]) => e === 'notification').length;
  return { fixture, page: fixture.componentInstance, lifecycle, calls, badge, counterLoads };
}

describe('TabsPage', () => {
  it('shows the five tabs in order', () => {
    const { fixture } = setup({});
    const tabs = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button')].map((b) => [
      b.getAttribute('tab'),
      b.querySelector('ion-icon')!.getAttribute('name'),
    ]);
    expect(tabs).toEqual([
      ['dashboard', 'home-outline'],
      ['activities', 'cart-outline'],
      ['calendar', 'calendar-outline'],
      ['messages', 'mail-outline'],
      ['menu', 'menu-outline'],
    ]);
  });

  // Counts may arrive as numbers or as texts of digits. The dot on the messages tab depends on
  // unread messages plus unread notifications: '0' and '1' make 1, so the dot shows, with '' as
  // its text. Missing counts and a null answer add nothing.
  it.each([
    ['all counters 0', { pending_orders: 0, message_unread: 0, notification_unread: 0 }, null, null],
    ['3 waiting', { pending_orders: 3, message_unread: 0, notification_unread: 0 }, '3', null],
    ['counters as texts', { pending_orders: '12', message_unread: '0', notification_unread: '1' }, '12', ''],
    ['unread notifications only', { pending_orders: 0, message_unread: 0, notification_unread: 2 }, null, ''],
    ['unread messages only', { message_unread: 1 }, null, ''],
    ['an empty answer', {}, null, null],
    ['a null answer', null, null, null],
  ])('counters: %s', (_case, counters, orders, dot) => {
    const { badge } = setup({ notification: () => of(counters) });
    expect(badge('activities')).toBe(orders);
    expect(badge('messages')).toBe(dot);
  });

  // The number 1 and the text '1' both take the singular key. No translations are loaded, so the
  // pipe gives back the key itself and the test can compare it.
  it.each([
    [1, 'tabs.badges.pending_order'],
    ['1', 'tabs.badges.pending_order'],
    [2, 'tabs.badges.pending_orders'],
  ])('a screen reader hears %s waiting booking(s) with the key %s', (waiting, key) => {
    const { fixture } = setup({ notification: () => of({ pending_orders: waiting }) });
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-tab-button[tab="activities"] .visually-hidden')?.textContent?.trim()).toBe(key);
  });

  // Only the boolean false raises the badge. The text 'false', 0, null and a missing field all
  // leave it off, so an unclear answer does not ask for a signature.
  it.each([
    [false, '1'],
    [true, null],
    [null, null],
    [undefined, null],
    ['false', null],
    [0, null],
  ])('charter is_accepted %s: menu badge %s', (accepted, shown) => {
    const { badge, page } = setup({ 'me/user-conventions/current': () => of(accepted === undefined ? {} : { is_accepted: accepted }) });
    expect(badge('menu')).toBe(shown);
    expect(page.badgeUnsignedConvention()).toBe(shown ? 1 : undefined);
  });

  it('applies the stored answer first, then the fresh one', () => {
    // A single load may emit twice. The subscription stays open after the 2, so the 5 replaces it
    // without another request.
    const answers = new Subject<unknown>();
    const { badge } = setup({ notification: () => answers });
    answers.next({ pending_orders: 2 });
    expect(badge('activities')).toBe('2');
    answers.next({ pending_orders: 5 });
    expect(badge('activities')).toBe('5');
  });

  it('applies only the latest load: a late answer of an earlier one changes nothing', () => {
    const loads: Array<Subject<unknown>> = [];
    // Each load gets its own Subject: loads[0] is made in setup, loads[1] by will-enter and
    // loads[2] by the resume.
    const { page, badge, lifecycle } = setup({ notification: () => (loads.push(new Subject()), loads.at(-1)!) });
    page.ionViewWillEnter();
    lifecycle.resume();
    loads[2].next({ pending_orders: 6 });
    // The two earlier loads were unsubscribed when the next one began, so 1 and 2 reach nobody and
    // the badge keeps 6. The observed flags below show the same: only the last Subject still has a
    // listener.
    loads[0].next({ pending_orders: 1 });
    loads[1].next({ pending_orders: 2 });
    expect(badge('activities')).toBe('6');
    expect(loads.map((l) => l.observed)).toEqual([false, false, true]);
  });

  it('keeps the badges when a reload fails', () => {
    let fail = false;
    // The flag is read at load time, so the load in setup gives 4 and the one after the flag is
    // set fails.
    const { page, badge } = setup({ notification: () => (fail ? throwError(() => new Error('offline')) : of({ pending_orders: 4 })) });
    expect(badge('activities')).toBe('4');
    fail = true;
    page.ionViewWillEnter();
    expect(badge('activities')).toBe('4');
  });

  it('reloads the counters on will-enter and on each return to the foreground, the charter only once', () => {
    const { page, lifecycle, calls, counterLoads } = setup({});
    expect(counterLoads()).toBe(1);
    expect(calls).toContainEqual(['notification', { type: 'all' }]);
    page.ionViewWillEnter();
    lifecycle.resume();
    lifecycle.resume();
    // One load from ngOnInit, one from will-enter and one for each of the two resumes make 4.
    expect(counterLoads()).toBe(4);
    expect(calls.filter(([e]) => e === 'me/user-conventions/current')).toHaveLength(1);
  });

  it('stops reloading on return to the foreground once destroyed', () => {
    const { fixture, lifecycle, counterLoads } = setup({});
    fixture.destroy();
    // The subscription to the resumes ends with the component, so this one starts no load and the
    // count stays at the 1 from setup.
    lifecycle.resume();
    expect(counterLoads()).toBe(1);
  });

  describe('forwarding of view events', () => {
    it('forwards nothing before the first change of tab', () => {
      const { page } = setup({});
      expect(() => {
        page.ionViewWillEnter();
        page.ionViewDidLeave();
      }).not.toThrow();
      expect(page.activeTab).toBeUndefined();
    });

    it('dispatches each event on the active tab page only, without bubbling to the frame', () => {
      const { page, fixture } = setup({});
      const tabPage = document.createElement('div');
      // The element has to sit inside the frame's own element. Otherwise even a bubbling event
      // would miss the listeners on the frame, and an empty onFrame would prove nothing.
      fixture.nativeElement.appendChild(tabPage);
      const seen: string[] = [];
      const onFrame: string[] = [];
      const events = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'];
      for (const name of events) {
        tabPage.addEventListener(name, () => seen.push(name));
        (fixture.nativeElement as HTMLElement).addEventListener(name, () => onFrame.push(name));
      }
      page.activeTab = tabPage;
      // Leaving comes first because it notes the tab shown; entering is forwarded only while the
      // active tab is still the noted one.
      page.ionViewWillLeave();
      page.ionViewDidLeave();
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      expect(seen).toEqual(['ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillEnter', 'ionViewDidEnter']);
      expect(onFrame).toEqual([]);
    });

    it('does not tell a tab selected while the frame was hidden that it is shown again', () => {
      // The toolkit has told that tab itself, as it showed it.
      const { page, fixture } = setup({});
      const [left, selected] = [document.createElement('div'), document.createElement('div')];
      fixture.nativeElement.append(left, selected);
      const seen: string[] = [];
      for (const [tab, name] of [[left, 'left'], [selected, 'selected']] as const)
        for (const event of ['ionViewWillEnter', 'ionViewDidEnter']) tab.addEventListener(event, () => seen.push(`${event} ${name}`));
      page.activeTab = left;
      // Leaving notes the tab called left. When the frame enters again the active tab is another
      // element, so neither enter event is forwarded, and did-enter then clears the note.
      page.ionViewWillLeave();
      page.ionViewDidLeave();
      page.activeTab = selected;
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      expect(seen).toEqual([]);
      // The next return to the frame, with no change of tab, reaches the tab shown.
      page.ionViewWillLeave();
      // The leave just before noted the selected tab, so the comparison holds this time and both
      // enter events go through.
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      expect(seen).toEqual(['ionViewWillEnter selected', 'ionViewDidEnter selected']);
    });
  });
});
