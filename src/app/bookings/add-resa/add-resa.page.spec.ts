/*
 * Drives AddResaPage without rendering it, against a data service whose answers the tests send by
 * hand. Each load is recorded with a Subject of its own, so a test chooses when an answer arrives,
 * in which order, and whether a second one follows on the same request. The usual path is the
 * athletes, then the details of the chosen athlete and the products, after which the chosen
 * course, credit and place are read from the page. The booking tests call validate and
 * processOrder with overlays mocked in each test.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { AddResaPage } from './add-resa.page';

/**
 * One recorded load: what was asked, and the Subject through which the test answers it.
 */
type Call = { endpoint: string; params: Record<string, unknown>; answers: Subject<unknown> };

/**
 * Builds the page and starts it, which already asks for the athletes. A given state is served as
 * the extras of the current navigation; without one there is no current navigation at all.
 */
function setup(state?: Record<string, unknown>) {
  const calls: Call[] = [];
  // A new Subject for each call keeps requests apart even for the same endpoint. None answers or
  // completes by itself, so the page stays waiting until the test calls next.
  const load = (endpoint: string, params: Record<string, unknown>) => {
    const answers = new Subject<unknown>();
    calls.push({ endpoint, params, answers });
    return answers;
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DataService, useValue: { load, post: vi.fn(), dropAnswers: vi.fn(async () => undefined) } },
      { provide: LogService, useValue: { error: vi.fn() } },
      { provide: Router, useValue: { currentNavigation: () => (state ? { extras: { state } } : null) } },
      { provide: NavController, useValue: { back: vi.fn() } },
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: ToastController, useValue: { create: vi.fn() } },
      { provide: LoadingController, useValue: { create: vi.fn() } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The one text given here is the label of the live lesson; tests that need another set it on
  // page.translation.
  translate.setTranslation('fr', { addresapage: { live_lesson: 'Cours en visio' } });
  translate.use('fr');
  // The injection context lets the page's inject calls work without a component fixture. No
  // lifecycle hook runs by itself then, which is why ngOnInit is called by hand.
  const page = TestBed.runInInjectionContext(() => new AddResaPage());
  page.ngOnInit();
  // Gives the latest request for an endpoint. If it was never asked, reading answers from the
  // result throws, so each use also proves that the request was made.
  const last = (endpoint: string) => calls.filter((c) => c.endpoint === endpoint).at(-1)!;
  return { page, calls, last };
}

const camille = { id: 2301, key: 'ath-camille', first_name: 'Camille' };
const ines = { id: 2303, key: 'ath-ines', first_name: 'Inès' };
/**
 * Tennis is not given by video and Yoga is: the live lesson can be offered as a place for 42 but
 * not for 41.
 */
const products = { resources: [{ id: 41, label: 'Tennis', available_by_video: false }, { id: 42, label: 'Yoga', available_by_video: true }] };
/**
 * Wraps places and credits in the shape of an athlete's details answer.
 */
const details = (places: unknown[], credits: unknown[]) => ({ resource: { lesson_places: places, usable_activity_credits: credits } });

describe('AddResaPage', () => {
  it('drops the details and products that arrive for an athlete no longer chosen', () => {
    const { page, last } = setup();
    last('training-book/athletes').answers.next({ recordsTotal: 2, resources: [camille, ines] });
    // Camille, first in the list, was chosen by the page itself. Her request is held here so that
    // it can be answered after the change to Inès.
    const camilleDetails = last('training-book/athletes/ath-camille');
    page.athleteChanged(ines);
    camilleDetails.answers.next(details([{ id: 811, formatted: 'Parc' }], [{ id: 9301, balance: 3, expires: '2030-01-01', product: { id: 41 } }]));
    // The late answer carried a place and a credit; an empty list and an undefined value show that
    // neither got through.
    expect(page.places()).toEqual([]);
    expect(page.activityCredits()).toBeUndefined();

    last('training-book/athletes/ath-ines').answers.next(details([], [{ id: 9305, balance: 5, expires: '2030-01-01', product: { id: 41 } }]));
    last('me/products').answers.next(products);
    // Inès has a single credit, for product 41, and both choices follow from it: course 41 and
    // credit 9305.
    expect(page.selectedProduct()).toMatchObject({ id: 41 });
    expect(page.selectedCredit()).toMatchObject({ id: 9305 });
    // No place of Inès and a course not given by video: none chosen, not Camille's.
    expect(page.selectedPlace()).toEqual({});
  });

  it('a fresh answer keeps the course, credit and place the coach chose while they are still offered', () => {
    const { page, last } = setup();
    last('training-book/athletes').answers.next({ recordsTotal: 1, resources: [camille] });
    // Two places and two credits for course 41 leave room for a choice other than the default. The
    // third credit belongs to 42, so that course can be picked later.
    const places = [{ id: 811, formatted: 'Parc' }, { id: 812, formatted: 'Club' }];
    const credits = [{ id: 9301, balance: 3, expires: '2030-01-01', product: { id: 41 } }, { id: 9302, balance: 8, expires: '2030-06-01', product: { id: 41 } }, { id: 9303, balance: 2, expires: '2030-01-01', product: { id: 42 } }];
    last('training-book/athletes/ath-camille').answers.next(details(places, credits));
    last('me/products').answers.next(products);
    // The defaults are the first of each: course 41, its credit 9301 and place 811.
    expect([page.selectedProduct(), page.selectedCredit(), page.selectedPlace()]).toMatchObject([{ id: 41 }, { id: 9301 }, { id: 811 }]);
    // Credits are filtered by course, so index 1 among those of 41 is 9302.
    page.creditPicked(page.availableCreditsForProduct()![1]);
    page.placePicked(places[1] as never);
    // Same courses in a new array on the same request, as when a fresh answer follows an earlier
    // one. The picks 9302 and 812 must survive it.
    last('me/products').answers.next({ resources: [...products.resources] });
    expect([page.selectedProduct(), page.selectedCredit(), page.selectedPlace()]).toMatchObject([{ id: 41 }, { id: 9302 }, { id: 812 }]);
    // With Yoga chosen, an answer holding only Tennis takes the choice away. The result is 9301
    // and 811, not the earlier picks 9302 and 812, which are not remembered.
    page.productPicked(products.resources[1] as never);
    // Once the chosen course is no longer offered, the first one is chosen again, as on a first load.
    last('me/products').answers.next({ resources: [products.resources[0]] });
    expect([page.selectedProduct(), page.selectedCredit(), page.selectedPlace()]).toMatchObject([{ id: 41 }, { id: 9301 }, { id: 811 }]);
  });

  it('picking again the athlete or the course already chosen keeps the credit and place the coach chose', () => {
    const { page, calls, last } = setup();
    last('training-book/athletes').answers.next({ recordsTotal: 1, resources: [camille] });
    const places = [{ id: 811, formatted: 'Parc' }, { id: 812, formatted: 'Club' }];
    const credits = [{ id: 9301, balance: 3, expires: '2030-01-01', product: { id: 41 } }, { id: 9302, balance: 8, expires: '2030-06-01', product: { id: 41 } }];
    last('training-book/athletes/ath-camille').answers.next(details(places, credits));
    last('me/products').answers.next(products);
    page.creditPicked(page.availableCreditsForProduct()![1]);
    page.placePicked(places[1] as never);
    // Counted just before the repeated picks, so the last check shows that they sent no request.
    const asked = calls.length;
    // Course and athlete are passed as copies, so the page has to recognise them by their content:
    // a comparison of object references would take them for new choices and reset 9302 and 812.
    page.productPicked({ ...products.resources[0] } as never);
    page.athleteChanged({ ...camille } as never);
    expect([page.selectedProduct(), page.selectedCredit(), page.selectedPlace()]).toMatchObject([{ id: 41 }, { id: 9302 }, { id: 812 }]);
    expect(calls).toHaveLength(asked);
  });

  it('the live lesson is chosen again as on a first load when the course is not given by video', () => {
    const { page, last } = setup();
    last('training-book/athletes').answers.next({ recordsTotal: 1, resources: [camille] });
    last('training-book/athletes/ath-camille').answers.next(
      details([], [{ id: 9303, balance: 4, expires: '2030-01-01', product: { id: 42 } }, { id: 9301, balance: 3, expires: '2030-01-01', product: { id: 41 } }]),
    );
    // Yoga comes first here, and Camille has credits for both courses and no place of her own, so
    // the page starts on the live lesson.
    last('me/products').answers.next({ resources: [products.resources[1], products.resources[0]] });
    // The place has the fixed id 5 and the label set up in the translation, and it is the only
    // option offered.
    expect(page.selectedPlace()).toEqual({ id: 5, formatted: 'Cours en visio' });
    expect(page.placeOptions().map((p) => p.id)).toEqual([5]);
    // Moving to Tennis removes the video option. With no other place left the choice becomes an
    // empty object instead of keeping id 5, while the credit moves to 9301.
    page.productPicked(products.resources[0] as never);
    expect(page.selectedCredit()).toMatchObject({ id: 9301 });
    expect(page.placeOptions()).toEqual([]);
    expect(page.selectedPlace()).toEqual({});
  });

  it('keeps the athlete handed over, and asks nothing for a key of another shape', () => {
    // The key becomes part of the details endpoint, so one with dots and a slash must not lead to
    // a request. The listed Inès has the same id 2303, yet the athlete handed over keeps her own
    // key.
    const { page, calls, last } = setup({ athlete: { id: 2303, key: '../coach', first_name: 'Inès' } });
    last('training-book/athletes').answers.next({ recordsTotal: 2, resources: [camille, ines] });
    expect(page.selectedAthlete()).toMatchObject({ key: '../coach' });
    expect(calls.map((c) => c.endpoint)).toEqual(['training-book/athletes']);
    expect(calls[0].params).toEqual({ eligible_for_coach_booking: 'true', sort: 'last_lesson' });
  });

  it("asks the athlete's places and usable credits, and only the coach's active courses with their video flag", () => {
    const { last } = setup();
    last('training-book/athletes').answers.next({ recordsTotal: 1, resources: [camille] });
    // The details take their extra properties as a nested object, while the products below use a
    // flat bracketed name. Both forms are compared exactly, so changing either one fails here.
    expect(last('training-book/athletes/ath-camille').params).toEqual({ extra_properties: { athlete: ['lesson_places', 'usable_activity_credits'] } });
    last('training-book/athletes/ath-camille').answers.next(details([], []));
    expect(last('me/products').params).toEqual({ active: 'true', 'extra_properties[product][0]': 'available_by_video' });
  });

  it('an answer without eligible athlete leaves only the empty text and asks nothing more', () => {
    const { page, calls, last } = setup({ athlete: camille });
    // The total says 0 although the list holds Camille, who was also handed over: the total
    // decides, and booking is disabled.
    last('training-book/athletes').answers.next({ recordsTotal: 0, resources: [camille] });
    expect(page.enableBooking()).toBe(false);
    // The single call is the one for the athletes; neither details nor products were asked.
    expect(calls).toHaveLength(1);
  });

  it('a confirm tapped while its alert still comes up sends the booking, and a second one nothing more', async () => {
    const { page } = setup();
    // The mock behind the service is typed as the real method, so the cast is needed to set its
    // results.
    const post = TestBed.inject(DataService).post as ReturnType<typeof vi.fn>;
    post.mockResolvedValue('{}');
    // The alert of the checks never finishes coming up: the page is still in validate.
    (TestBed.inject(AlertController).create as ReturnType<typeof vi.fn>).mockResolvedValue({ present: () => new Promise(() => undefined) });
    (TestBed.inject(LoadingController).create as ReturnType<typeof vi.fn>).mockResolvedValue({ present: async () => undefined, dismiss: async () => true });
    (TestBed.inject(ToastController).create as ReturnType<typeof vi.fn>).mockResolvedValue({ present: async () => undefined });
    void page.validate();
    // Lets the pending microtasks run, so validate can move on towards its alert before the order
    // is sent.
    await Promise.resolve();
    const order = { address: 5, athlete: 'ath-camille', credit: 7, date: '2027-01-04T10:00:00+01:00', product: 41 };
    // Both calls start before either has finished, as with two quick taps.
    await Promise.all([page.processOrder(order, camille), page.processOrder(order, camille)]);
    // Taken, it drops the athlete's stored credits, which would offer the lesson just used.
    expect(post.mock.calls).toEqual([['activities', order, {}, ['training-book/athletes/ath-camille-']]]);
    // The write drops them once the server has taken the booking, never before.
    expect(TestBed.inject(DataService).dropAnswers).not.toHaveBeenCalled();
  });

  it('a booking the server takes closes the page, then tells the coach for three seconds', async () => {
    const { page } = setup();
    Object.assign(page.translation, { hasworked: 'Réservé' });
    (TestBed.inject(DataService).post as ReturnType<typeof vi.fn>).mockResolvedValue('{}');
    // Collects the navigation and the toast in one list, so their order can be checked and not
    // just that both happened.
    const events: unknown[] = [];
    (TestBed.inject(LoadingController).create as ReturnType<typeof vi.fn>).mockResolvedValue({ present: async () => undefined, dismiss: async () => true });
    // The toast is recorded when it is presented, not when it is created, since what counts is the
    // moment the coach sees it.
    (TestBed.inject(ToastController).create as ReturnType<typeof vi.fn>).mockImplementation(async (options: Record<string, unknown>) => ({
      present: async () => events.push(options),
    }));
    (TestBed.inject(NavController).back as ReturnType<typeof vi.fn>).mockImplementation(() => events.push('back'));
    // Called by hand because no Ionic outlet is there to tell the page that it is shown.
    page.ionViewDidEnter();
    await page.processOrder({ address: 5, athlete: 'ath-camille', credit: 7, date: '2027-01-04T10:00:00+01:00', product: 41 }, camille);
    expect(events).toEqual(['back', expect.objectContaining({ message: 'Réservé', position: 'bottom', duration: 3000 })]);
  });

  it('a double tap on Save asks for one confirmation', async () => {
    const { page, last } = setup();
    last('training-book/athletes').answers.next({ recordsTotal: 1, resources: [camille] });
    // A place and a credit for course 41 give the page a full choice, so validate reaches the
    // confirmation, whose message is the place chosen by default.
    last('training-book/athletes/ath-camille').answers.next(details([{ id: 811, formatted: 'Parc' }], [{ id: 9301, balance: 3, expires: '2030-01-01', product: { id: 41 } }]));
    last('me/products').answers.next(products);
    const create = (TestBed.inject(AlertController).create as ReturnType<typeof vi.fn>).mockResolvedValue({ present: async () => undefined });
    // The second call starts while the first is still waiting, so the page has to hold it back
    // before the first alert exists.
    await Promise.all([page.validate(), page.validate()]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0]).toMatchObject({ message: 'Parc' });
  });

  it('after a refused booking the coach can send it again', async () => {
    const { page } = setup();
    const post = TestBed.inject(DataService).post as ReturnType<typeof vi.fn>;
    // Refuses the first booking with an error object and takes the second, so the same order can
    // be sent twice with different results.
    post.mockRejectedValueOnce({ code: 'A4001', message: 'Pack suspendu', description: 'Paiement en attente' }).mockResolvedValueOnce('{}');
    const alert = { present: vi.fn(async () => undefined) };
    const create = (TestBed.inject(AlertController).create as ReturnType<typeof vi.fn>).mockResolvedValue(alert);
    (TestBed.inject(LoadingController).create as ReturnType<typeof vi.fn>).mockResolvedValue({ present: async () => undefined, dismiss: async () => true });
    (TestBed.inject(ToastController).create as ReturnType<typeof vi.fn>).mockResolvedValue({ present: async () => undefined });
    const order = { address: 5, athlete: 'ath-camille', credit: 7, date: '2027-01-04T10:00:00+01:00', product: 41 };
    await page.processOrder(order, camille);
    // The description of the error goes to the sub-header and its message to the body of the
    // alert.
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ subHeader: 'Paiement en attente', message: 'Pack suspendu' }));
    // Refused, the credits stand as they were: nothing is dropped.
    expect(TestBed.inject(DataService).dropAnswers).not.toHaveBeenCalled();
    await page.processOrder(order, camille);
    // Two posts show that the hold against double sending is let go after a refusal; if it stayed,
    // the second order would never leave.
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('a time picked today moves the earliest time offered three hours on, another day to 6 o’clock', () => {
    // Only Date is faked, so promises and timers go on as usual. The time has no zone and is read
    // as local, which keeps the expected hours the same on any machine.
    vi.useFakeTimers({ now: new Date('2026-06-15T15:20:00'), toFake: ['Date'] });
    try {
      const { page } = setup();
      // At 15:20 the earliest time offered at first is the next full hour, 16:00.
      expect(page.pickerMin()).toBe('2026-06-15T16:00:00');
      page.datePicked('2026-06-15T17:00:00');
      // Picking a time today gives 15 plus 3, so 18:00. The slice keeps the first 19 characters,
      // date and time, and leaves out any offset, which depends on the machine.
      expect([page.date().slice(0, 19), page.pickerMin()]).toEqual(['2026-06-15T17:00:00', '2026-06-15T18:00:00']);
      page.datePicked('2026-06-18T09:00:00');
      // For the 18th the limit still carries today's date and the 20 minutes of the current time;
      // only the hour becomes 6.
      expect(page.pickerMin()).toBe('2026-06-15T06:20:00');
    } finally {
      // In finally, so a failed check does not leave the fixed date in place for later tests.
      vi.useRealTimers();
    }
  });
});
