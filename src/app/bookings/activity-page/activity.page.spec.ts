/*
 * Checks the page of a single booking through its class, without rendering: loading, accepting or
 * refusing, failure toasts and the ways to other pages. Services and platform features are
 * replaced by doubles that record their calls. A load is answered through a Subject from
 * `answers`, while a write stays pending until the test calls `release`, which leaves time for a
 * second tap in between. Toasts and writes may follow a few promise steps later, so those
 * expectations are waited for.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ANSWER_REPORT_KEYS, Activity } from '../../core/booking-record';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { EXTERNAL_BROWSER } from '../../core/platform/external-browser';
import { NAVIGATION_APPS } from '../../core/platform/navigation-apps';
import { SHARE_SHEET } from '../../core/platform/share-sheet';
import { RecordingExternalBrowser } from '../../core/platform/testing/external-browser.fake';
import { RecordingNavigationApps } from '../../core/platform/testing/navigation-apps.fake';
import { RecordingShareSheet } from '../../core/platform/testing/share-sheet.fake';
import { webAddress } from '../../core/web-address';
import { ActivityPage } from './activity.page';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * A start time counted from now, written in local time without a zone and with two digits per
 * part: at 09:05:07, `inHours(2)` ends in 11:05:07. `getMonth` counts from 0, hence the added 1.
 */
const inHours = (hours: number) => {
  const d = new Date(Date.now() + hours * 3_600_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/**
 * The state stands for what the previous page handed over at navigation. By default the id is a
 * text, as '12'.
 */
function setup(state: Record<string, unknown> = { id_activity: '12' }) {
  // One Subject per load, in the order of the calls: index 0 is the load started by `ngOnInit`,
  // index 1 the first reload.
  const answers: Array<Subject<Activity>> = [];
  // Does nothing until `put` is called, which replaces it with the function that ends that write.
  let release: () => void = () => undefined;
  // `putFails` is read when the write is released and not when it is sent, so a test may set it up
  // to that moment.
  const data = {
    load: vi.fn(() => {
      const answer = new Subject<Activity>();
      answers.push(answer);
      return answer.asObservable();
    }),
    put: vi.fn(() => new Promise((resolve, reject) => (release = () => (data.putFails ? reject(new Error('refused')) : resolve({ data: {} }))))),
    putFails: false,
    dropAnswers: vi.fn(async () => undefined),
  };
  const errors: unknown[][] = [];
  const toasts: Array<Record<string, unknown>> = [];
  const navigation = new RecordingNavigationApps();
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DataService, useValue: data },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
      { provide: NavController, useValue: nav },
      { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) } },
      { provide: ToastController, useValue: { create: async (o: Record<string, unknown>) => (toasts.push(o), { present: async () => undefined }) } },
      { provide: EXTERNAL_BROWSER, useValue: new RecordingExternalBrowser() },
      { provide: SHARE_SHEET, useValue: new RecordingShareSheet() },
      { provide: NAVIGATION_APPS, useValue: navigation },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // These texts let a toast be recognised by its message, such as 'Merci' after an accepted
  // answer.
  translate.setTranslation('fr', { activitypage: { answered: 'Merci', noprofile: 'Indisponible' } });
  translate.use('fr');
  const page = TestBed.runInInjectionContext(() => new ActivityPage());
  // Called by hand, as no component is rendered that would trigger it. `ionViewWillEnter` is left
  // to the tests that need it.
  page.ngOnInit();
  // Wrapped in a function so that the current `release` is looked up at the call; handing over the
  // variable itself would fix the initial one that does nothing.
  return { page, data, answers, errors, toasts, navigation, nav, release: () => release() };
}

/**
 * The two status fields disagree on purpose: `activity_status` waits for the coach while `status`
 * says canceled, which shows that each drives its own part of the page.
 */
const pending = (start: string): Activity => ({ id: 12, start, activity_status: 'PENDING_COACH_VALIDATION', status: 'CANCELED' });

describe('ActivityPage', () => {
  it('offers accept and refuse only for a start after the answer arrived, whatever the status', () => {
    const { page, answers, data } = setup();
    expect(data.load).toHaveBeenCalledWith('me/activities/12', { extra_properties: { activity: ['address', 'video_conference'] } });
    answers[0].next(pending(inHours(2)));
    expect(page.canAnswer()).toBe(true);
    expect(page.canceled()?.key).toBe('activitiespage.filter.canceled');
    // The Subject is still open, so the same load can deliver a second booking. A start one hour
    // ago takes the answer buttons away, though both status fields are unchanged.
    answers[0].next(pending(inHours(-1)));
    expect(page.canAnswer()).toBe(false);
    expect(page.isLoading()).toBe(false);
  });

  // Zero is a count and must stay 0, while null means that no number is known. A number written as
  // text is accepted, a word is not.
  it.each<[unknown, number | null]>([
    [1, 1],
    [0, 0],
    ['3', 3],
    [null, null],
    [undefined, null],
    ['deux', null],
  ])('counts %j participants as %j', (athletes_count, count) => {
    const { page, answers } = setup();
    answers[0].next({ ...pending(inHours(2)), athletes_count } as Activity);
    expect(page.participants()).toBe(count);
  });

  it('answers once, drops the stored copy of the booking, thanks and loads it again', async () => {
    const { page, answers, data, toasts, release } = setup();
    answers[0].next(pending(inHours(2)));
    const first = page.acceptActivity();
    // Waits until the write has been sent, because `release` has no effect before that.
    await vi.waitFor(() => expect(data.put).toHaveBeenCalledTimes(1));
    // Both calls are awaited while the first write is still pending, so they have to return by
    // themselves, without sending and without waiting for it.
    await page.acceptActivity();
    await page.declineActivity();
    expect(data.put).toHaveBeenCalledTimes(1);
    expect(data.put).toHaveBeenCalledWith('activities/12/confirm', {}, ['me/activities/12-', 'me/calendar/slots']);
    // The write drops them once the server has the answer: none go before it.
    expect(data.dropAnswers).not.toHaveBeenCalled();
    release();
    await first;
    expect(page.hideAccept()).toBe(true);
    expect(toasts[0]).toMatchObject({ message: 'Merci', duration: 2000, position: 'top', color: 'primary' });
    // The initial load plus the one after the answer, which brings the booking's new state.
    expect(data.load).toHaveBeenCalledTimes(2);
  });

  it('reports a refused answer under its own key and leaves the buttons', async () => {
    const { page, answers, data, errors, release } = setup();
    answers[0].next(pending(inHours(2)));
    // Set before the release, which then rejects the write.
    data.putFails = true;
    const refusal = page.declineActivity();
    await vi.waitFor(() => expect(data.put).toHaveBeenCalled());
    release();
    await refusal;
    // The space before PUT belongs to the expected text, as the comparison is exact.
    expect(errors).toEqual([[ANSWER_REPORT_KEYS.cancel, ' PUT activities/12/cancel', expect.any(Error)]]);
    expect(data.dropAnswers).not.toHaveBeenCalled();
    expect(page.canAnswer()).toBe(true);
    // No reload follows a refused write: the booking shown is still the one to answer.
    expect(data.load).toHaveBeenCalledTimes(1);
  });

  it('after a refused answer, the next tap sends the answer again', async () => {
    const { page, answers, data, release } = setup();
    answers[0].next(pending(inHours(2)));
    data.putFails = true;
    const refusal = page.acceptActivity();
    await vi.waitFor(() => expect(data.put).toHaveBeenCalledTimes(1));
    release();
    await refusal;
    // The block against double taps must end with a failure too, otherwise this second attempt
    // would never be sent.
    data.putFails = false;
    const again = page.acceptActivity();
    // Until the second write is sent, `release` still points to the first one, which is already
    // settled.
    await vi.waitFor(() => expect(data.put).toHaveBeenCalledTimes(2));
    release();
    await again;
    expect(page.hideAccept()).toBe(true);
  });

  // The id becomes part of the request path, so a text that is more than a number, a zero and a
  // missing id all have to stop before any request. The loading still ends and one toast tells the
  // coach.
  it.each([{ id_activity: '12/../../auth' }, { id_activity: 0 }, {}])('sends nothing for the navigation state %j', async (state) => {
    const { data, page, toasts } = setup(state);
    expect(data.load).not.toHaveBeenCalled();
    expect(page.isLoading()).toBe(false);
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
  });

  it('ends the loading and shows the toast on a failure, and when the load ends without any booking', async () => {
    const { page, answers, toasts } = setup();
    page.ionViewWillEnter();
    // Ends the load without a value or an error; with no booking to show, this counts as a
    // failure.
    answers[0].complete();
    expect(page.isLoading()).toBe(false);
    await vi.waitFor(() => expect(toasts).toMatchObject([{ duration: 3000, position: 'bottom' }]));
    // Starts a second load, whose Subject is `answers[1]`. Its error must add a toast of its own.
    page.getActivity();
    answers[1].error(new Error('offline'));
    expect(page.isLoading()).toBe(false);
    await vi.waitFor(() => expect(toasts).toHaveLength(2));
  });

  it('a back swipe begun and taken back still tells a failed load', async () => {
    const { page, answers, toasts } = setup();
    page.ionViewWillEnter();
    // The toolkit calls will-leave as the swipe begins, whatever the page does with it.
    (page as { ionViewWillLeave?: () => void }).ionViewWillLeave?.();
    answers[0].error(new Error('offline'));
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
  });

  it('a reload that ends without an answer leaves the booking shown, without a toast', async () => {
    const { page, answers, toasts } = setup();
    page.ionViewWillEnter();
    const booking = pending(inHours(2));
    answers[0].next(booking);
    answers[0].complete();
    page.getActivity();
    answers[1].complete();
    // A timer runs after the promise steps already queued, so a toast wrongly started would be
    // recorded by now.
    await new Promise((done) => setTimeout(done));
    expect(toasts).toEqual([]);
    expect(page.activity()).toEqual(booking);
  });

  it('a load failing once a page is open over it tells nothing there, and tells it once the coach is back', async () => {
    const { page, answers, toasts } = setup();
    page.ionViewWillEnter();
    page.ionViewDidLeave();
    // The load fails while another page covers this one, so the message is held back instead of
    // appearing over the wrong page.
    answers[0].error(new Error('offline'));
    await new Promise((done) => setTimeout(done));
    expect(toasts).toEqual([]);
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    // Leaving and coming back once more must not repeat the message: a held failure is told a
    // single time.
    page.ionViewDidLeave();
    page.ionViewDidEnter();
    await new Promise((done) => setTimeout(done));
    expect(toasts).toHaveLength(1);
  });

  it('a booking lacking its athlete or place opens nothing', async () => {
    const { page, answers, nav, navigation } = setup();
    // The athlete is null and the latitude is no number, although the longitude is one. Half a
    // position must not start a trip.
    answers[0].next({ id: 12, start: inHours(2), activity_status: 'CONFIRMED', main_athlete: null, address: { lat: 'far', lng: 4 } });
    page.goToAthleteDetails();
    page.goToSeanceDetails();
    page.goToDiscussion();
    await page.openInMaps();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(navigation.trips).toEqual([]);
  });

  it('opens the conversation with the athlete, and nothing more until the coach is back', async () => {
    const { page, answers, nav } = setup();
    // The id arrives as text and leaves as the number 2301, and the picture handed on is the
    // `size250` one.
    const athlete = { id: '2301', key: 'ath-1', first_name: 'Camille', profilePicture: { size250: 'p250.jpg' } };
    answers[0].next({ id: 12, activity_status: 'CONFIRMED', main_athlete: athlete });
    page.goToDiscussion();
    // A second tap while the conversation slides in.
    page.goToDiscussion();
    // A different target is held back too: the block covers the whole page, not just the button
    // tapped first.
    page.goToSeanceDetails();
    await Promise.resolve();
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    // Coming back to the page lifts the block, so the next tap navigates again.
    page.ionViewWillEnter();
    page.goToSeanceDetails();
    // The complete list of calls is compared, so a navigation from the ignored taps would show up
    // here. The value of `open` may be any text.
    expect(nav.navigateForward.mock.calls).toEqual([
      [['/message-details', { open: expect.any(String) }], { state: { id_customer: 2301, customerKey: 'ath-1', picture: 'p250.jpg', name: 'Camille' } }],
      [['/athlete-lesson', { open: expect.any(String) }], { state: { athleteKey: 'ath-1', lessonId: 12 } }],
    ]);
  });
});

// Only complete http and https addresses become links. A space is encoded as %20, while other
// schemes, a bare host name and a missing value give null.
describe('links of the booking page', () => {
  it.each([
    ['https://visio.example/salle/1', 'https://visio.example/salle/1'],
    ['http://visio.example/a b', 'http://visio.example/a%20b'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['visio.example', null],
    [undefined, null],
  ])('video link %s', (value, url) => expect(webAddress(value)).toBe(url));
});
