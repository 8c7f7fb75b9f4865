/*
 * Drives the coach's dashboard page by calling its Ionic entry hooks by hand and answering its
 * home requests from the test. The setup function replaces storage, network, chat, push and
 * navigation with fakes, then returns them beside the created page. A test enters the page, waits
 * until the asynchronous read of the stored coach has led to a load, and sends entries through the
 * matching subject in answers. It then checks the page's signals directly, or calls render first
 * when it looks at the drawn rows. The fakes for registrations and the version check write to one
 * shared order list, which shows their sequence.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { DataService } from '../../core/data.service';
import { FirebaseService } from '../../core/firebase.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { APP_LIFECYCLE } from '../../core/platform/app-lifecycle';
import { APP_PLATFORM } from '../../core/platform/app-platform';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { PUSH_NOTIFICATIONS } from '../../core/platform/push-notifications';
import { SUPPORT_CHAT } from '../../core/platform/support-chat';
import { FakeAppPlatform, FakeNetworkStatus, MemoryKeyValueStore, RecordingSupportChat } from '../../core/platform/testing/fakes';
import { FakeAppLifecycle } from '../../core/platform/testing/app-lifecycle.fake';
import { FakePushNotifications } from '../../core/platform/testing/push-notifications.fake';
import { ActivityComponent } from '../activity/activity.component';
import { AthletesComponent } from '../athletes/athletes.component';
import { CorporateProposalsComponent } from '../corporate-proposals/corporate-proposals.component';
import { MessagesComponent } from '../messages/messages.component';
import { PastActivitiesComponent } from '../past-activities/past-activities.component';
import { PendingActivitiesComponent } from '../pending-activities/pending-activities.component';
import { NewsComponent } from '../news/news.component';
import { HOME_FAILED } from '../../core/report-keys';
import { RankingComponent } from '../ranking/ranking.component';
import { UpdateVersionService } from '../update-version.service';
import { DashboardPage } from './dashboard.page';
import { HomeEntry, HomeSummary } from './home-summary';

// The blocks that load their own data are tested on their own.
@Component({ selector: 'app-news', template: '' })
class NewsStub {}
@Component({ selector: 'app-ranking', template: '' })
class RankingStub {}
@Component({ selector: 'app-activity', template: '' })
class ActivityStub {}
@Component({ selector: 'app-athletes', template: '' })
class AthletesStub {}
@Component({ selector: 'app-pending-activities', template: '' })
class PendingStub {
  /**
   * Accepts a reload value and does nothing with it, so a pulse from the page starts no request
   * here.
   */
  readonly reload = input<unknown>();
}
@Component({ selector: 'app-past-activities', template: '' })
class PastStub {
  readonly reload = input<unknown>();
}
@Component({ selector: 'app-messages', template: '' })
class MessagesStub {
  readonly reload = input<unknown>();
}

/**
 * Written as JSON under userInfos by default. The id ends up in the home query and in the support
 * chat identity, so changing it or the email breaks the literal expectations below.
 */
const coach = { id: 1003, secure_key: 'b7e4c1a9d3f24e6a8c0b5d7f9e1a3c5b', email: 'julien.moreau@demo.kelvora.fr', firstname: 'Julien' };

/**
 * Builds a server-style local date a number of days from today, for tests that run on the real
 * clock. Parts are zero-padded because splitHomeEntries compares start dates as texts.
 */
const at = (days: number, time: string) => {
  const d = new Date();
  // A day past the month's end rolls over: 3 days after 30 January is setDate(33), which gives 2
  // February.
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}`;
};
/**
 * An entry that passes the split as a private lesson: id_customer is present and the state is
 * CONFIRMED, without which it would be dropped. The first name comes back as name_coach, and 45
 * becomes "45.00".
 */
const confirmed = (start_date: string, name: string): HomeEntry => ({
  id_customer: 12,
  current_state: 'CONFIRMED',
  customer_firstname: name,
  picture: 3101,
  total_for_coach: 45,
  type: 0,
  start_date,
});

/**
 * Call it once per testing module and await it before touching the page. It enters nothing and
 * draws nothing, so a test can still change the store or spies first.
 */
async function setup({ device = false, storeFails = false, stored = JSON.stringify(coach) } = {}) {
  const store = new MemoryKeyValueStore();
  store.data.set('userInfos', stored);
  store.failing = storeFails;
  const answers: Array<Subject<HomeSummary>> = [];
  // Each call gets its own subject, so answers[0] belongs to the first load and answers[1] to the
  // second. A load counts as under way until the test completes or fails its subject, and the page
  // starts no other one meanwhile.
  const load = vi.fn(() => {
    const answer = new Subject<HomeSummary>();
    answers.push(answer);
    return answer.asObservable();
  });
  // One element per report, holding the arguments as logged: report key, label, then the error.
  const errors: unknown[][] = [];
  const chat = new RecordingSupportChat();
  const push = new FakePushNotifications();
  const lifecycle = new FakeAppLifecycle();
  const order: string[] = [];
  // Has to return a promise, because the page chains catch on it. The same holds for navigateRoot,
  // identify and register below.
  const firebase = { init: vi.fn(async () => void order.push('firebase')) };
  const checkVersion = vi.fn(() => void order.push('version'));
  chat.identify = async (userId: string, email: string) => void order.push(`identify ${userId} ${email}`);
  push.register = async () => void order.push('push');
  const nav = { navigateForward: vi.fn(), navigateRoot: vi.fn(async (..._args: unknown[]) => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DataService, useValue: { load } },
      { provide: KeyValueStore, useValue: store },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      { provide: APP_PLATFORM, useValue: new FakeAppPlatform(device) },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
      { provide: SUPPORT_CHAT, useValue: chat },
      { provide: PUSH_NOTIFICATIONS, useValue: push },
      { provide: FirebaseService, useValue: firebase },
      { provide: UpdateVersionService, useValue: { checkVersion } },
      { provide: NavController, useValue: nav },
      { provide: APP_LIFECYCLE, useValue: lifecycle },
    ],
  });
  // The stubs carry the same selectors as the blocks they replace. Today's and next lessons are
  // left out of the swap, so their real rows can be counted.
  TestBed.overrideComponent(DashboardPage, {
    remove: { imports: [NewsComponent, RankingComponent, ActivityComponent, AthletesComponent, PendingActivitiesComponent, PastActivitiesComponent, MessagesComponent] },
    add: { imports: [NewsStub, RankingStub, ActivityStub, AthletesStub, PendingStub, PastStub, MessagesStub] },
  });
  // The proposals block stays itself, as the page calls it, but draws and asks nothing.
  TestBed.overrideComponent(CorporateProposalsComponent, { set: { template: '' } });
  // The blocks drawn after the start are loaded apart, so the page's template resolves late.
  await TestBed.compileComponents();
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', { corporateproposalcomponent: { alert: {} } });
  translate.use('fr');
  // Set before the page is created and emptied of its work, so calls made through the page's view
  // query are counted without running the real method.
  const proposals = vi.spyOn(CorporateProposalsComponent.prototype, 'getCorporateProposals').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(DashboardPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // An answer changes signals at once, but the drawn rows follow only after change detection. Call
  // this before reading the DOM.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Gives 0 both for a block without rows and for a block that is not drawn.
  const rows = (block: string) => element.querySelectorAll(`${block} ion-item`).length;
  return { fixture, page, element, store, load, answers, errors, order, firebase, checkVersion, render, rows, proposals, lifecycle, nav };
}

describe('DashboardPage', () => {
  // The proposals spy sits on the prototype: a spy left there keeps the calls of earlier tests.
  afterEach(() => vi.restoreAllMocks());

  // The last column lists the expected calls as a set, compared after sorting. The sequence
  // differs from the list: on a device the version check runs before push, which waits for the
  // identify promise.
  it.each([
    ['away from a device', false, ['version']],
    ['on a device', true, ['firebase', 'identify 1003 julien.moreau@demo.kelvora.fr', 'version', 'push']],
  ])('on each entry %s: registrations only on a device, the version check always', async (_name, device, calls) => {
    const { page, order, load, answers } = await setup({ device });
    for (let entry = 1; entry <= 2; entry++) {
      // Empties the array in place, since the fakes hold this same array.
      order.length = 0;
      page.ionViewDidEnter();
      await vi.waitFor(() => expect(order).toHaveLength(calls.length));
      expect([...order].sort()).toEqual([...calls].sort());
      // The device is registered for push only after the coach is known to the support chat.
      if (device) expect(order.indexOf('push')).toBeGreaterThan(order.indexOf('identify 1003 julien.moreau@demo.kelvora.fr'));
      expect(load).toHaveBeenCalledTimes(entry);
      // Ends the load without a value. Left open, it would make the second entry only note that
      // another load is wanted, and the count would stay at 1.
      answers[entry - 1].complete();
    }
    expect(load).toHaveBeenCalledWith('home', { id_coach: 1003, display: 'full' });
  });

  it('reloads the proposals on every will-enter and every return to the foreground', async () => {
    const { page, fixture, proposals, lifecycle } = await setup();
    // The page finds the proposals block through a view query, which is empty until the first
    // draw. Without this line the optional calls would be skipped and the count would be 0.
    fixture.detectChanges();
    expect(proposals).not.toHaveBeenCalled();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    lifecycle.resume();
    expect(proposals).toHaveBeenCalledTimes(3);
  });

  it('a return to the foreground on another day splits the lessons again and reloads the dated blocks; on the same day it asks nothing', async () => {
    // Only Date is faked. The zero-delay timer that ends the reload pulse must keep running on
    // real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Months count from 0, so 11 is December: the evening of 30 December, with one lesson left
      // that day and one the next morning.
      vi.setSystemTime(new Date(2026, 11, 30, 22, 0));
      const { page, load, answers, lifecycle } = await setup();
      page.ionViewDidEnter();
      await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
      answers[0].next({ events_and_orders: [confirmed('2026-12-30 23:00:00', 'Inès'), confirmed('2026-12-31 08:15:00', 'Camille')] });
      // The load has to end here, or the return on the next day would be queued behind it instead
      // of starting a second request.
      answers[0].complete();
      expect(page.todayActivities().map((e) => e.name_coach)).toEqual(['Inès']);
      // Waits for the entry's own pulse to finish, so that a false after the resume proves no new
      // pulse began.
      await vi.waitFor(() => expect(page.reload()).toBe(false));
      lifecycle.resume();
      expect(load).toHaveBeenCalledTimes(1);
      expect(page.reload()).toBe(false);

      // Nine hours later the calendar day differs from the one kept at the last split, which is
      // what triggers the reload.
      vi.setSystemTime(new Date(2026, 11, 31, 7, 0));
      lifecycle.resume();
      expect(load).toHaveBeenCalledTimes(2);
      expect(page.reload()).toBe(true);
      await vi.waitFor(() => expect(page.reload()).toBe(false));
      // The same two entries split differently now: 30 December 23:00 lies before today's start
      // and goes to neither list, while 31 December 08:15 moves from next to today.
      answers[1].next({ events_and_orders: [confirmed('2026-12-30 23:00:00', 'Inès'), confirmed('2026-12-31 08:15:00', 'Camille')] });
      expect(page.todayActivities().map((e) => e.name_coach)).toEqual(['Camille']);
      expect(page.nextActivities()).toEqual([]);
    } finally {
      // Runs even when an expectation fails, because restoring mocks in afterEach does not bring
      // back the real clock.
      vi.useRealTimers();
    }
  });

  it('turns reload true on each entry and back to false right after', async () => {
    const { page } = await setup();
    // Undefined means no entry yet, which differs from the false left after a pulse.
    expect(page.reload()).toBeUndefined();
    page.ionViewDidEnter();
    expect(page.reload()).toBe(true);
    await vi.waitFor(() => expect(page.reload()).toBe(false));
    page.ionViewDidEnter();
    expect(page.reload()).toBe(true);
    await vi.waitFor(() => expect(page.reload()).toBe(false));
  });

  // The last column tells whether the coach must sign in again. Taking the quotes off the key
  // makes the JSON invalid, while an undefined key is simply left out by JSON.stringify, giving
  // valid JSON without it.
  it.each([
    ['a failing store', { storeFails: true }, false],
    // The parser's own message would quote the start of the key.
    ['a damaged record', { stored: JSON.stringify(coach).replace(`"${coach.secure_key}"`, coach.secure_key) }, true],
    ['a record without its key', { stored: JSON.stringify({ ...coach, secure_key: undefined }) }, true],
  ])('reports a stored coach it cannot read (%s), without its key, and then asks nothing', async (_name, options, signsInAgain) => {
    const { page, load, checkVersion, errors, nav, store } = await setup({ ...options, device: true });
    // A second item beside the record, so the check below shows that the whole store is emptied
    // and not just userInfos.
    store.data.set('messageDraft2301', 'Brouillon');
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    // A record that can sign no request is dropped, and the coach signs in again; a store that fails may work next time.
    if (signsInAgain) {
      await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true }));
      // Nothing of this coach stays for the one who signs in next, as at sign-out.
      expect([...store.data.keys()]).toEqual([]);
    } else {
      // An absent navigation cannot be waited for, so a short pause gives a wrong one time to
      // happen.
      await new Promise((r) => setTimeout(r, 10));
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    }
    expect(errors[0][0]).toMatch(/^[0-9a-f]{32}$/);
    expect(errors[0][0]).not.toBe(HOME_FAILED);
    const reported = errors[0][2] as Error;
    // Looks for the first six characters only, since an error text may quote just a fragment of
    // the key.
    expect(`${reported.message} ${reported.stack}`).not.toContain(coach.secure_key.slice(0, 6));
    expect(load).not.toHaveBeenCalled();
    expect(checkVersion).not.toHaveBeenCalled();
  });

  it('fills both lesson blocks from each answer of home, the last answer winning', async () => {
    const { page, answers, render, rows, element } = await setup();
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await render();
    expect(element.querySelector('app-today-activities')?.textContent?.trim()).toBe('');

    // Days 0, 1 and 3 from now: one lesson falls within today and two from tomorrow on, hence 1
    // and 2 rows.
    answers[0].next({ events_and_orders: [confirmed(at(0, '08:00:00'), 'Camille'), confirmed(at(1, '09:00:00'), 'Lucas'), confirmed(at(3, '10:00:00'), 'Inès')] });
    await render();
    expect(rows('app-today-activities')).toBe(1);
    expect(rows('app-next-activities')).toBe(2);
    expect(page.todayActivities()[0]).toMatchObject({ lessonType: 'particulier', name_coach: 'Camille', total_for_coach: '45.00' });
    expect(page.todayActivities()[0].picture).toBe(`${environment.base_url}img/profile/miniature/3101.jpg?_ts=${page.stamp}`);

    // A second value on the same request, as when a fresh answer follows a stored one. It replaces
    // both lists rather than adding to them.
    answers[0].next({ events_and_orders: [confirmed(at(2, '18:00:00'), 'Hugo')] });
    await render();
    expect(rows('app-today-activities')).toBe(0);
    expect(rows('app-next-activities')).toBe(1);

    // An empty list is a valid answer and clears the rows, unlike a malformed one, which keeps
    // them.
    answers[0].next({ events_and_orders: [] });
    await render();
    expect(element.querySelector('app-next-activities')?.textContent?.trim()).toBe('');
  });

  it('an entry while home is still loading keeps that load, then loads once more after it', async () => {
    const { page, answers, render, rows } = await setup();
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // Both entries set the same flag, so together they lead to one further load, not two.
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    answers[0].next({ events_and_orders: [confirmed(at(0, '10:00:00'), 'Camille')] });
    await render();
    expect(rows('app-today-activities')).toBe(1);
    // Lets the reads of the stored coach finish, so both entries have reached the page's load
    // check before the count is taken.
    await new Promise((done) => setTimeout(done));
    expect(answers).toHaveLength(1);
    // Its answer may be older than what the coach did in between.
    answers[0].complete();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1].next({ events_and_orders: [confirmed(at(0, '10:00:00'), 'Camille'), confirmed(at(0, '11:00:00'), 'Lucas')] });
    await render();
    expect(rows('app-today-activities')).toBe(2);
    // The flag was cleared when the second load started, so its completion starts no third.
    answers[1].complete();
    await new Promise((done) => setTimeout(done));
    expect(answers).toHaveLength(2);
  });

  it('an entry while a failing home load is under way still loads once more after it', async () => {
    const { page, answers } = await setup();
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    page.ionViewDidEnter();
    await new Promise((done) => setTimeout(done));
    expect(answers).toHaveLength(1);
    // A failed request emits no completion, so the page has to start the queued load from its
    // error handler too.
    answers[0].error(new Error('offline'));
    await vi.waitFor(() => expect(answers).toHaveLength(2));
  });

  it.each<[string, (answer: Subject<HomeSummary>) => void]>([
    ['the request fails', (answer) => answer.error(new Error('offline'))],
    ['the answer is malformed', (answer) => answer.next({ events_and_orders: 'none' } as unknown as HomeSummary)],
  ])('when %s: reports "GET home" and keeps the lessons shown', async (_name, fail) => {
    const { page, answers, errors, render, rows } = await setup();
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0].next({ events_and_orders: [confirmed(at(0, '10:00:00'), 'Camille')] });
    // Frees the page to start a second load on the next entry, which is the one made to fail.
    answers[0].complete();
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    fail(answers[1]);
    await render();
    // Compares the whole list, so a second report would fail too. The last argument is an Error in
    // one case and a plain object with a message in the other.
    expect(errors).toEqual([[HOME_FAILED, 'GET home', expect.anything()]]);
    expect(rows('app-today-activities')).toBe(1);
  });

  it('marks a test build with "MODE TEST" and a production build with the logo alone', async () => {
    const { element, fixture } = await setup();
    fixture.detectChanges();
    expect(element.querySelector('ion-title img')?.getAttribute('src')).toBe('assets/img/Logo_pro.svg');
    expect(element.querySelector('ion-title')?.innerHTML).toContain('MODE TEST');

    // The testing module is already in use by the first page, so it must be reset before setup can
    // configure it again.
    TestBed.resetTestingModule();
    const production = environment.production;
    // The page reads this flag once, when it is created, so it has to change before setup runs.
    environment.production = true;
    try {
      const built = await setup();
      built.fixture.detectChanges();
      expect(built.element.querySelector('ion-title')?.innerHTML).not.toContain('MODE TEST');
    } finally {
      // The environment object is shared by the tests of this module, so the earlier value is put
      // back even after a failure.
      environment.production = production;
    }
  });
});
