/*
 * Tests the dashboard's blocks and the proposal page against a fake data service whose answers the
 * test releases by hand. Most tests build the class alone in an injection context and read its
 * signals; a few render the real template with the Ionic tags left as plain elements. Each test
 * calls setup first, then creates its component, then pushes answers or settles requests. That
 * order matters, because the providers must be in place before anything is injected and some
 * components load in their constructor.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { DataService } from '../core/data.service';
import { LocalizedDatePipe } from '../core/pipes/localized-date.pipe';
import { KeyValueStore } from '../core/key-value-store';
import { LogService } from '../core/log.service';
import { MemoryKeyValueStore } from '../core/platform/testing/fakes';
import { AthletesComponent } from './athletes/athletes.component';
import { CorporateProposalPage } from './corporate-proposal/corporate-proposal.page';
import { CorporateProposalsComponent } from './corporate-proposals/corporate-proposals.component';
import { MessagesComponent, unreadMessages } from './messages/messages.component';
import { PastActivitiesComponent, toReport } from './past-activities/past-activities.component';
import { PendingActivitiesComponent } from './pending-activities/pending-activities.component';

/**
 * Configures the test module and returns the handles a test steers it with. The state given in
 * extra plays the navigation state that the proposal page reads; without it the page finds no
 * proposal.
 */
function setup(extra: { state?: Record<string, unknown> } = {}) {
  // One subject per load call, in call order: answers[0] belongs to the first load. A test can
  // thus send several answers, an error or a bare completion on the same load.
  const answers: Array<Subject<any>> = [];
  // Replaced by each get and post, so it settles the latest request alone; before the first one it
  // does nothing. A get can only be settled as a proposal still open, while a post resolves or
  // rejects according to ok.
  let settle: (ok: boolean) => void = () => undefined;
  const data = {
    load: vi.fn(() => {
      const answer = new Subject<any>();
      answers.push(answer);
      return answer.asObservable();
    }),
    get: vi.fn(() => new Promise((resolve) => (settle = () => resolve({ answer_status: 'NOT_ANSWERED' })))),
    post: vi.fn(() => new Promise((resolve, reject) => (settle = (ok) => (ok ? resolve('{}') : reject(new Error('refused')))))),
  };
  // Collects the arguments of each log call: the key at index 0, the message at index 1 and the
  // error at index 2.
  const errors: unknown[][] = [];
  const nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DataService, useValue: data },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state: extra.state ?? {} } }) } },
      { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) } },
      { provide: AlertController, useValue: { create: async () => ({ present: async () => undefined }) } },
      { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', { corporateproposalcomponent: { alert: {} }, corporateproposalpage: { thanks: 'Merci' } });
  translate.use('fr');
  // settle is wrapped so that the variable is read when the test calls it. Returning the variable
  // itself would hand out the initial function that does nothing.
  return { data, answers, errors, nav, settle: (ok = true) => settle(ok) };
}

describe('recent athletes block', () => {
  it('empties the strip when a fresh answer has no rows, and keeps it on a malformed one', () => {
    const { answers } = setup();
    // Building the class this way lets its inject calls work without rendering a template. The
    // constructor has already asked for the athletes, so answers[0] exists on the next line.
    const block = TestBed.runInInjectionContext(() => new AthletesComponent());
    answers[0].next({ resources: [{ key: 'a', first_name: 'Lea' }], recordsTotal: 21, recordsFiltered: 1 });
    expect(block.athletesList()).toHaveLength(1);
    // Null stands for an answer without a usable body: the row from before stays. The empty
    // resources array further down is a real answer and clears both the strip and the total.
    answers[0].next(null);
    expect(block.athletesList()).toHaveLength(1);
    answers[0].next({ resources: [], recordsTotal: 0, recordsFiltered: 0 });
    expect(block.athletesList()).toEqual([]);
    expect(block.totalAthletes()).toBe(0);
  });

  // The 20 active athletes, nearest next lesson first; a tap opens that athlete's file.
  it('asks the twenty active athletes by next lesson, shows twenty at most, and a tap opens the athlete by key', async () => {
    const { data, answers, nav } = setup();
    const block = TestBed.runInInjectionContext(() => new AthletesComponent());
    expect(data.load).toHaveBeenCalledWith('training-book/athletes', { limit: 20, page: 1, sort: 'next_lesson', active_state: 'athlete.active_state.active', depth_limit: 1 });
    // The server is made to send 25 rows, k0 to k24, although 20 were asked: the component cuts
    // the list itself.
    answers[0].next({ resources: Array.from({ length: 25 }, (_, i) => ({ key: `k${i}` })), recordsTotal: 25 });
    expect(block.athletesList()).toHaveLength(20);
    // Three taps, of which the first alone has a usable key: an empty key and a missing one must
    // not navigate.
    block.goToAthleteDetails({ key: 'k3' } as never);
    block.goToAthleteDetails({ key: '' } as never);
    block.goToAthleteDetails({} as never);
    // The tap does not return the promise of its navigation, so pending microtasks get a turn
    // before the calls are read.
    await Promise.resolve();
    // Comparing the whole list of calls proves both the right target and the absence of a second
    // navigation.
    expect(nav.navigateForward.mock.calls.map((c: unknown[]) => [c[0], (c[1] as { state?: unknown })?.state])).toEqual([['/athlete', { athleteKey: 'k3' }]]);
  });
});

describe('unread messages block', () => {
  it('keeps the rows whose coach_read is the text "0", with their date and picture', () => {
    // Three readings of coach_read: the text "0" is kept, while the number 0 and the text "1" are
    // left out.
    const rows = unreadMessages(
      [
        { firstname: 'Lea', coach_read: '0', date_add: '2026-03-11 08:05:00', picture: '31' },
        { firstname: 'Hugo', coach_read: 0 },
        { firstname: 'Nora', coach_read: '1' },
      ],
      '2026211',
    );
    expect(rows.map((r) => r.firstname)).toEqual(['Lea']);
    expect(rows[0].date).toBe('mercredi 11 mars 8:05');
    // The picture number 31 becomes the address of the miniature, and the second argument is
    // appended as its _ts parameter.
    expect(rows[0].pictureDisplay).toBe(environment.base_url + 'img/profile/miniature/31.jpg?_ts=2026211');
    // Input that is not an array gives an empty list instead of throwing.
    expect(unreadMessages('none', '')).toEqual([]);
  });

  // The conversation compares id_customer with the senders' ids as numbers.
  it('a tap opens the conversation with the athlete id read as a number, and nothing for an unreadable id', async () => {
    const { nav } = setup();
    const block = TestBed.runInInjectionContext(() => new MessagesComponent());
    // The id is the text "0712" so that the conversion shows: the conversation receives the number
    // 712, without the leading zero.
    const [row] = unreadMessages([{ firstname: 'Lea', coach_read: '0', id_customer: '0712', conversation_id: 88, athlete_key: 'ak', picture: '31' }], '2026211');
    block.viewMessage(row);
    // The same row with an id that is no number: the single expected call below shows that this
    // tap opened nothing.
    block.viewMessage({ ...row, id_customer: 'x12' });
    await Promise.resolve();
    expect(nav.navigateForward.mock.calls.map((c: unknown[]) => [c[0], (c[1] as { state?: unknown })?.state])).toEqual([
      ['/message-details', { conversationId: 88, id_customer: 712, customerKey: 'ak', picture: row.pictureDisplay, name: 'Lea' }],
    ]);
  });
});

describe('lessons-to-report block', () => {
  it('adds the picture, name and date the report page shows', () => {
    // A fixed present keeps the relative labels stable. Months count from 0, so this is 11 March
    // 2026 at 15:20.
    const now = new Date(2026, 2, 11, 15, 20);
    // A corporate lesson takes its name and picture from the organisation. 18 February is three
    // weeks before the fixed present, so the date is written out.
    expect(toReport({ type: 'corporate', start: '2026-02-18 09:05:00', organization: { name: 'Lumen', media: { logo: 'l.png' } } }, now)).toMatchObject({
      img: 'l.png',
      name: 'Lumen',
      startDate: 'mer. 18 févr. à 09:05',
    });
    // A private lesson takes its name from the main athlete, and 10 March, the day before, reads
    // as yesterday.
    expect(toReport({ type: 'private', start: '2026-03-10 18:00:00', main_athlete: { first_name: 'Lea' } }, now)).toMatchObject({ name: 'Lea', startDate: 'Hier à 18:00' });
    // An activity of another type without a start gains no name or picture, and its date is an
    // empty text.
    expect(toReport({ type: 'other' }, now)).toEqual({ type: 'other', startDate: '' });
  });

  it('asks only the past lessons whose outcome is still to report', () => {
    const { data } = setup();
    const block = TestBed.runInInjectionContext(() => new PastActivitiesComponent());
    block.getPastActivities();
    // Just the filter on the missing outcome is fixed here; the other parameters may change
    // without failing the test.
    expect(data.load).toHaveBeenLastCalledWith('coach-activities', expect.objectContaining({ missing_post_status: 1 }));
  });
});

describe('bookings-to-accept and lessons-to-report blocks', () => {
  // Gives two different components one common shape, so that a single test covers both. The
  // entries are functions because the components inject services and can be built only once setup
  // has run; shown returns the loading flag and the number of rows.
  const blocks: Record<string, () => { reload: () => void; shown: () => [boolean, number] }> = {
    'bookings to accept': () => {
      const b = new PendingActivitiesComponent();
      return { reload: () => b.getPendingActivities(), shown: () => [b.pendingActivitiesLoading(), b.pendingActivities().length] };
    },
    'lessons to report': () => {
      const b = new PastActivitiesComponent();
      return { reload: () => b.getPastActivities(), shown: () => [b.pastActivitiesLoading(), b.pastActivities().length] };
    },
  };
  it.each(Object.keys(blocks))('%s: a reload that ends without an answer ends its loading and keeps its rows', (name) => {
    const { answers } = setup();
    // Runs the chosen entry inside the injection context, where its component is constructed.
    const block = TestBed.runInInjectionContext(blocks[name]);
    block.reload();
    // The latest load is addressed from the end of the list, so the test does not depend on how
    // many loads came before.
    answers.at(-1)!.next({ resources: [{ id: 5110, type: 'private', start: '2026-03-10 18:00:00' }] });
    answers.at(-1)!.complete();
    // Offline once its stored copy has been dropped (a lesson reported): no answer comes at all.
    block.reload();
    // During the second load the flag is up and the row of the first load is still there.
    expect(block.shown()).toEqual([true, 1]);
    // Completion without any value is what must lower the flag here; lowering it on an answer
    // alone would leave the block loading forever.
    answers.at(-1)!.complete();
    expect(block.shown()).toEqual([false, 1]);
  });
});

describe('company proposals', () => {
  it('a second tap while the proposal is checked sends nothing, and an unfit id nothing at all', async () => {
    const { data, nav, settle } = setup();
    const block = TestBed.runInInjectionContext(() => new CorporateProposalsComponent());
    const proposal = { id: 8301 };
    // Not awaited: the check stays open until settle is called, which leaves room for the second
    // tap.
    const first = block.goToCorporateProposal(proposal);
    // The overlay is created and presented before the request, so the get call comes some
    // microtasks after the tap.
    await vi.waitFor(() => expect(data.get).toHaveBeenCalledTimes(1));
    // This call can be awaited at once, because the guard returns before any request; the count
    // stays at 1.
    await block.goToCorporateProposal(proposal);
    expect(data.get).toHaveBeenCalledTimes(1);
    settle();
    await first;
    expect(data.get).toHaveBeenCalledWith('me/coaching-requests/8301');
    expect(nav.navigateForward).toHaveBeenCalledWith('/corporate-proposal', { state: { proposal } });
    // An id holding a slash would change the request's path. It fails the numeric shape, so no
    // third party to the path is built and the count is still 1.
    await block.goToCorporateProposal({ id: '8301/answer' });
    expect(data.get).toHaveBeenCalledTimes(1);
  });

  // Runs for an accepted and a refused post: both end on the dashboard, and they differ in what is
  // logged.
  it.each([true, false])('the page sends its answer once and goes back to the dashboard (accepted: %s)', async (ok) => {
    const { data, nav, errors, settle } = setup({ state: { proposal: { id: 8301, expires_at: '2030-04-03 10:00:00' } } });
    const page = TestBed.runInInjectionContext(() => new CorporateProposalPage());
    const first = page.answerToProposal('yes');
    await vi.waitFor(() => expect(data.post).toHaveBeenCalledTimes(1));
    // The first answer is still pending, so this one meets the sending flag and returns without a
    // post.
    await page.answerToProposal('yes');
    expect(data.post).toHaveBeenCalledTimes(1);
    expect(data.post).toHaveBeenCalledWith('me/coaching-requests/8301/answer', { answer: 'yes' });
    settle(ok);
    await first;
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/dashboard');
    // A refused post leaves exactly one log entry; an accepted one leaves none.
    expect(errors.map((e) => e[1])).toEqual(ok ? [] : ['Error confirming proposal']);
    expect(page.expiresAt).toBe('03/04/2030');
  });

  it.each([
    ['no', 'Sûr de refuser ?', undefined],
    ['yes', 'Sûr ?', 'On vous contacte'],
  ] as const)('a confirmed "%s" is the answer sent, after the alert of that answer', async (answer, header, message) => {
    const { data, settle } = setup({ state: { proposal: { id: 8301 } } });
    // Replaces the texts from setup with distinct ones for each answer, so that a mixed-up title
    // or message would show.
    TestBed.inject(TranslateService).setTranslation('fr', {
      corporateproposalpage: { confirm_no: 'Sûr de refuser ?', confirm_yes: 'Sûr ?', whatsNext: 'On vous contacte', agree: 'Confirmer', cancel: 'Annuler' },
    });
    const alerts: Array<{ header?: string; message?: string; buttons: Array<{ text: string; handler?: () => void }> }> = [];
    // Swaps create on the same fake object the page will inject. The comma expression records the
    // options, then returns an alert that can merely be presented.
    TestBed.inject(AlertController).create = (async (options: (typeof alerts)[0]) => (alerts.push(options), { present: async () => undefined })) as never;
    const page = TestBed.runInInjectionContext(() => new CorporateProposalPage());
    // The translation group is filled after construction, and the alert copies its texts when it
    // is created, so the test waits for them first.
    await vi.waitFor(() => expect(page.translation['agree']).toBe('Confirmer'));
    await page.showConfirmAlert(answer);
    expect([alerts[0].header, alerts[0].message]).toEqual([header, message]);
    // Showing the alert must send nothing; the post belongs to the agree button pressed on the
    // next line.
    expect(data.post).not.toHaveBeenCalled();
    alerts[0].buttons.find((b) => b.text === 'Confirmer')!.handler!();
    // No wait is needed: answerToProposal reaches its post before its first await, so the call is
    // already recorded when the handler returns.
    expect(data.post).toHaveBeenCalledWith('me/coaching-requests/8301/answer', { answer });
    settle();
  });

  it('an answer the server takes shows the thanks at the top, then goes back to the dashboard', async () => {
    const { nav, settle } = setup({ state: { proposal: { id: 8301 } } });
    // The toast and the navigation write to one list, so the final comparison checks their order
    // as well as their content.
    const events: unknown[] = [];
    // The options are recorded when the toast is presented, not when it is created: a toast never
    // shown would be absent from the list.
    TestBed.inject(ToastController).create = (async (options: Record<string, unknown>) => ({ present: async () => events.push(options) })) as never;
    (nav.navigateBack as ReturnType<typeof vi.fn>).mockImplementation(async (url: string) => (events.push(url), true));
    const page = TestBed.runInInjectionContext(() => new CorporateProposalPage());
    await vi.waitFor(() => expect(page.translation['thanks']).toBe('Merci'));
    const sent = page.answerToProposal('no');
    // Works right after the call because the post has been made synchronously, so settle already
    // points at it.
    settle();
    await sent;
    expect(events).toEqual([{ message: 'Merci', duration: 2000, color: 'success', position: 'top' }, '/tabs/dashboard']);
  });

  // Both cases carry the same address and differ in is_video_conference, which shows that the flag
  // wins over an address that is present.
  it.each([
    ['in a place', { is_video_conference: false, address: { formatted: '12 rue Garibaldi, Lyon' } }, 'Lieu du cours : 12 rue Garibaldi, Lyon'],
    ['by video', { is_video_conference: true, address: { formatted: '12 rue Garibaldi, Lyon' } }, 'Lieu du cours : Cours Visio'],
  ])('the page of a proposal held %s shows its place, pay and expiry', async (_name, held, place) => {
    const activity = { label: 'Cardio', start: '2030-04-05 12:30:00', coach_payout_amount: { formatted: '80,00 €' }, ...held };
    // Keeps the two pipes the texts need and drops the Ionic components; the schema lets their
    // tags stand as unknown elements. The override must come before the component is created.
    TestBed.overrideComponent(CorporateProposalPage, { set: { imports: [TranslatePipe, LocalizedDatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    setup({ state: { proposal: { id: 8301, message: 'Bonjour', expires_at: '2030-04-03 10:00:00', activity } } });
    TestBed.inject(TranslateService).setTranslation('fr', {
      corporateproposalpage: { place: 'Lieu du cours : ', live: 'Cours Visio', remuneration: 'Rémunération : ', expiry: 'Expiration : ' },
    });
    const fixture = TestBed.createComponent(CorporateProposalPage);
    fixture.detectChanges();
    // Runs of white space, line breaks in the template included, become one space, so the layout
    // of the markup does not affect the comparison.
    const text = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector(selector)!.textContent!.replace(/\s+/g, ' ').trim();
    expect([text('.place'), text('.pay'), text('.expiry')]).toEqual([place, 'Rémunération : 80,00 €', 'Expiration : 03/04/2030']);
  });

  it('after a re-check that failed, a tap checks the proposal again', async () => {
    const { data, errors, nav } = setup();
    const block = TestBed.runInInjectionContext(() => new CorporateProposalsComponent());
    // The two one-time results take the place of the hand-settled promise: the first check fails,
    // the second finds the proposal open. No settle call is needed.
    data.get.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ answer_status: 'NOT_ANSWERED' });
    await block.goToCorporateProposal({ id: 8301 });
    expect(errors.map((e) => e[1])).toEqual(['Error while getting corporate proposal: GET me/coaching-requests/8301']);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // This second check happens only if the failed one released its guard; otherwise the get count
    // would stay at 1.
    await block.goToCorporateProposal({ id: 8301 });
    expect(data.get).toHaveBeenCalledTimes(2);
    expect(nav.navigateForward).toHaveBeenCalledWith('/corporate-proposal', { state: { proposal: { id: 8301 } } });
  });

  it('a failed list is reported and keeps the proposals shown', () => {
    const { answers, errors } = setup();
    const block = TestBed.runInInjectionContext(() => new CorporateProposalsComponent());
    block.getCorporateProposals();
    answers[0].next({ resources: [{ id: 8301 }] });
    // The error arrives on the same load after its rows, as when a first answer is followed by a
    // failure. The row must survive it.
    answers[0].error(new Error('offline'));
    expect(block.coachingRequests()).toHaveLength(1);
    expect(errors).toEqual([['9f3b6e1a4d7c42b8a5e0c3f6d9b2a1e7', 'Error while getting corporate proposals: GET me/coaching-requests', expect.any(Error)]]);
  });

  it('lists each proposal with its lesson and pay, the pay line only when the proposal has one', () => {
    // As for the page, the template is rendered with its pipes and without the Ionic components.
    TestBed.overrideComponent(CorporateProposalsComponent, { set: { imports: [TranslatePipe, LocalizedDatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    const { answers } = setup();
    const fixture = TestBed.createComponent(CorporateProposalsComponent);
    // The list loads on request, so the test calls for it before answers[0] exists.
    fixture.componentInstance.getCorporateProposals();
    answers[0].next({
      resources: [
        { id: 8301, activity: { label: 'Cardio', start: '2030-04-05 12:30:00', coach_payout_amount: { formatted: '80,00 €' } } },
        { id: 8302, activity: { label: 'Yoga', start: '2030-04-06 09:00:00' } },
      ],
    });
    // The rows were set after creation; this pass renders them.
    fixture.detectChanges();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.proposal')];
    // A proposal without a payout must have no pay element at all, which the null for the second
    // row stands for.
    expect(rows.map((r) => [r.querySelector('h2')!.textContent!.trim(), r.querySelector('.payout')?.textContent!.trim() ?? null])).toEqual([
      ['Cardio', '80,00 €'],
      ['Yoga', null],
    ]);
  });

  it('asks the open proposals with their pay and place; a fresh answer without any empties the block, an empty answer keeps it', () => {
    const { data, answers } = setup();
    const block = TestBed.runInInjectionContext(() => new CorporateProposalsComponent());
    block.getCorporateProposals();
    // The exact parameters are checked: the pay and the address come as extra properties, and the
    // proposal page shows both.
    expect(data.load).toHaveBeenCalledWith('me/coaching-requests', { status: 'PENDING_ANSWER', extra_properties: { activity: ['coach_payout_amount', 'address'] } });
    answers[0].next({ resources: [{ id: 8301 }, { id: 8302 }] });
    // The null answer leaves the two proposals in place, while the empty array after it clears
    // them.
    answers[0].next(null);
    expect(block.coachingRequests()).toHaveLength(2);
    answers[0].next({ resources: [] });
    expect(block.coachingRequests()).toEqual([]);
  });
});
