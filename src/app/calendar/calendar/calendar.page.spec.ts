/*
 * Drives the calendar page against fakes for the data, log, storage and navigation services, and
 * checks what it requests, logs, shows and opens. Each test calls setup() for its own page and
 * fakes, then plays the server by hand: week loads are answered through the subjects kept in
 * loads, and accepts and deletes through settle. Toasts and action sheets are recorded when
 * presented, so tests read them from arrays, usually after flush() has let the page's promises
 * run. FullCalendar itself is not faked, so drawing the page makes the grid announce its week and
 * start a load.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { ShownSlot } from '../calendar-records';
import { CalendarPage } from './calendar.page';

function setup() {
  // One entry per load call, in call order. A subject emits only when a test tells it to, so
  // answers can come late, out of order or not at all.
  const loads: Array<{ params: Record<string, unknown>; answers: Subject<unknown> }> = [];
  let settle: Array<(ok: boolean) => void> = [];
  // Queues a settler for each put or delete. The request stays under way until settle() is called,
  // which is what lets a test try a second tap in the meantime.
  const pending = () => new Promise((resolve, reject) => settle.push((ok) => (ok ? resolve({}) : reject({ message: 'refused' }))));
  const data = {
    load: vi.fn((_endpoint: string, params: Record<string, unknown>) => {
      const answers = new Subject<unknown>();
      loads.push({ params, answers });
      return answers;
    }),
    put: vi.fn(pending),
    delete: vi.fn(pending),
    dropAnswers: vi.fn(async () => undefined),
  };
  const log = { error: vi.fn() };
  const toasts: string[] = [];
  const sheets: Array<{ header?: string; buttons?: Array<{ role?: string; handler?: () => unknown }> }> = [];
  // The page requires a #week element to build its grid in. This template keeps just that, so the
  // real toolbar and buttons are not rendered and tests call the page's methods directly.
  TestBed.overrideComponent(CalendarPage, { set: { template: '<div #week></div>', imports: [] } });
  // The store answers 'true' to every key, so the tutorial counts as understood and the alert
  // fake, which returns nothing, is not used.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DataService, useValue: data },
      { provide: LogService, useValue: log },
      { provide: KeyValueStore, useValue: { get: async () => 'true', set: async () => undefined } },
      { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: ToastController, useValue: { create: async (o: { message: string }) => ({ present: async () => toasts.push(o.message) }) } },
      { provide: ActionSheetController, useValue: { create: async (o: (typeof sheets)[number]) => ({ present: async () => sheets.push(o) }) } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Only the texts the tests read are defined. Leaving out "answered" and "days" makes the page
  // fall back on its fixed French texts, which two tests rely on.
  translate.setTranslation('fr', { calendarpage: { deleteEventErrorMessage: 'Suppression impossible', actionsheet: { valid: 'Validé: ', with: ' avec ' } } });
  translate.use('fr');
  const fixture = TestBed.createComponent(CalendarPage);
  // The grid is drawn and announces the current week, as on the first showing.
  fixture.detectChanges();
  expect(loads).toHaveLength(1);
  // Emptied in place because the load fake and the returned object share this array. Tests can
  // then count their own loads from index 0.
  loads.length = 0;
  const page = fixture.componentInstance;
  const nav = TestBed.inject(NavController) as unknown as { navigateForward: ReturnType<typeof vi.fn> };
  // settle() ends the oldest request still under way, put or delete alike, and throws when there
  // is none.
  return { page, fixture, data, log, nav, loads, toasts, sheets, settle: (ok: boolean) => (settle.shift()!(ok), (settle = [...settle])) };
}

const monday = new Date(2026, 2, 2);
const nextMonday = new Date(2026, 2, 9);
const later = new Date(2026, 2, 16);
/**
 * Ids count from 1, and each end is the start with its hour set to 23: '2026-03-03 10:00:00' ends
 * at '2026-03-03 23:00:00'.
 */
const slotsOf = (...starts: string[]) => ({ resources: starts.map((start, i) => ({ id: i + 1, status: 'available', start, end: start.replace(/ \d\d/, ' 23') })) });
/**
 * A zero timeout runs after the promise callbacks already queued, so work the page started without
 * awaiting, such as a toast, has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * A confirmed booking in 2030, so checks against the current time find it still ahead. The slot's
 * id (41) and the attached event's id (12) differ on purpose, to show which one the page sent.
 * Overrides are shallow: passing attached_event replaces it whole, athlete included.
 */
const slot = (extra: Partial<ShownSlot> = {}): ShownSlot => ({
  id: 41,
  status: 'ok',
  start: '2030-03-05 10:00:00',
  startTime: new Date(2030, 2, 5, 10),
  endTime: new Date(2030, 2, 5, 11),
  opacity: 1,
  attached_event: { id: 12, type: 'private', activity_status: 'CONFIRMED', label: 'Tennis', main_athlete: { first_name: 'Lucas' } },
  method: 'onEventValidatedByCoachSelected',
  ...extra,
});

describe('CalendarPage', () => {
  it('draws only the answers of the range on screen', () => {
    const { page, loads } = setup();
    page.getEvents(monday, nextMonday);
    loads[0].answers.next(slotsOf('2026-03-03 10:00:00'));
    page.getEvents(nextMonday, later);
    // A late answer for the week left behind.
    loads[0].answers.next(slotsOf('2026-03-04 10:00:00', '2026-03-05 10:00:00'));
    // The late answer holds two slots and the first held one, so a length of 1 shows that the
    // second request unsubscribed from the first.
    expect(page.events).toHaveLength(1);
    loads[1].answers.next(slotsOf('2026-03-10 10:00:00', '2026-03-11 10:00:00', '2026-03-12 10:00:00'));
    expect(page.events.map((e) => e.start)).toEqual(['2026-03-10 10:00:00', '2026-03-11 10:00:00', '2026-03-12 10:00:00']);
    // The offset is left open in the pattern because it depends on the time zone of the machine
    // running the tests.
    expect(loads[1].params).toMatchObject({ start: expect.stringMatching(/^2026-03-09T00:00:00[+-]\d\d:\d\d$/), extra_properties: { activity: ['address'] } });
  });

  it('a week reached without an answer shows its own month and not the hour marked now on the week left', () => {
    // Only Date is frozen; timers and promises keep running for the page and the grid. 31 March
    // 2026 is a Tuesday, so its week starts on Monday 30 March and the next one on 6 April, in
    // another month.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 31, 10, 15));
    try {
      const { page, fixture, loads } = setup();
      // Restricted to the hour labels, since the page also gives the mark-now class to a
      // background block in the grid.
      const nowLabels = () => (fixture.nativeElement as HTMLElement).querySelectorAll('.fc-timegrid-slot-label.mark-now').length;
      const swipe = (dx: number) => {
        // 100 pixels sideways with no vertical travel passes both swipe tests: at least 50 pixels,
        // and at least twice the vertical distance. A negative dx goes to the next week.
        page.swipeStart({ clientX: 200, clientY: 0 } as PointerEvent);
        page.swipeEnd({ clientX: 200 + dx, clientY: 0 } as PointerEvent);
      };
      page.reload();
      loads[0].answers.next({ resources: [] });
      expect([page.title(), nowLabels()]).toEqual(['mars 2026', 1]);
      swipe(-100);
      expect(loads).toHaveLength(2);
      // Nothing has answered for April yet: the title and the cleared mark come from the step
      // taken before the request.
      expect([page.title(), nowLabels()]).toEqual(['avr. 2026', 0]);
      // Back on the week that was drawn, its marks are still those of its answer.
      swipe(100);
      expect([page.title(), nowLabels()]).toEqual(['mars 2026', 1]);
    } finally {
      // Restored even when an expectation fails, or the later tests would run with a frozen date.
      vi.useRealTimers();
    }
  });

  it('sends an accept once while it is under way, holding back no other slot, drops the stored week, then reloads it', async () => {
    const { page, data, loads, settle, toasts } = setup();
    page.getEvents(monday, nextMonday);
    const pendingSlot = slot();
    const first = page.answer(pendingSlot, 'confirm');
    await page.answer(pendingSlot, 'confirm');
    // The hold is by slot id, whatever the answer, so a refusal is stopped too. Both calls return
    // at once; had either sent a request, its await would hang on a promise nobody settles.
    await page.answer(pendingSlot, 'cancel');
    expect(data.put).toHaveBeenCalledTimes(1);
    expect(data.put).toHaveBeenCalledWith('activities/41/confirm', {}, ['me/activities/41-', 'me/calendar/slots']);
    // Not awaited, because this delete is never settled. The settle(true) below ends the accept,
    // which was queued first.
    void page.deleteEvent(slot({ status: 'available', id: 9 }));
    expect(data.delete).toHaveBeenCalledWith('me/calendar/events/9');
    settle(true);
    await first;
    await flush();
    // The dictionary has no "answered" text, so this is the page's fixed one.
    expect(toasts).toEqual(['Merci, Votre réponse a bien été prise en compte !']);
    expect(loads).toHaveLength(2);
    // Once answered, the coach can answer again.
    void page.answer(pendingSlot, 'cancel');
    expect(data.put).toHaveBeenCalledTimes(2);
  });

  it('reports a refused accept with the booking page key, and sends nothing for an id unfit for a path', async () => {
    const { page, data, log, settle } = setup();
    const answered = page.answer(slot(), 'confirm');
    settle(false);
    await answered;
    expect(log.error).toHaveBeenCalledWith('5c1e8a4f2b7d49e0a3c6f1b8d2e5a7c9', ' PUT activities/41/confirm', { message: 'refused' });
    // An id that is not a plain number gives no endpoint, so the page logs and returns before put;
    // the count stays at the one refused request.
    await page.answer(slot({ id: '../41' }), 'cancel');
    expect(data.put).toHaveBeenCalledTimes(1);
  });

  it('deletes once, drops the stored week before the reload, and tells a refusal', async () => {
    const { page, data, loads, settle, toasts } = setup();
    page.getEvents(monday, nextMonday);
    const deleted = page.deleteEvent(slot({ status: 'available', id: 7 }));
    await page.deleteEvent(slot({ status: 'available', id: 7 }));
    expect(data.delete).toHaveBeenCalledTimes(1);
    expect(data.delete).toHaveBeenCalledWith('me/calendar/events/7');
    settle(true);
    await deleted;
    expect(data.dropAnswers).toHaveBeenCalledWith('me/calendar/slots');
    expect(loads).toHaveLength(2);
    // Call order numbers are shared by all mocks, so the two can be compared: the stored week was
    // dropped before the last load began.
    expect(data.dropAnswers.mock.invocationCallOrder[0]).toBeLessThan(data.load.mock.invocationCallOrder.at(-1)!);

    const refused = page.deleteEvent(slot({ status: 'available', id: 8 }));
    settle(false);
    await refused;
    expect(toasts).toEqual(['Suppression impossible']);
    // Still 2: a refused delete returns before the drop and the reload.
    expect(loads).toHaveLength(2);

    // An id unfit for a path sends nothing, and is told as a failed delete.
    await page.deleteEvent(slot({ status: 'available', id: '12a' }));
    expect(data.delete).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['Suppression impossible', 'Suppression impossible']);
  });

  it('opens no sheet for an availability whose end cannot be read', async () => {
    const { page, sheets } = setup();
    // new Date('') has NaN as its time, and NaN > now is false, so the page returns early. Testing
    // for an end in the past instead would let this slot through.
    page.onEventSelected(slot({ status: 'available', method: 'onEventAvailableSelected', endTime: new Date('') }));
    await flush();
    expect(sheets).toEqual([]);
    page.onEventSelected(slot({ status: 'available', method: 'onEventAvailableSelected' }));
    await flush();
    expect(sheets).toHaveLength(1);
  });

  it('writes the day headers with the fixed French day names until the dictionary has its own', () => {
    const { page } = setup();
    const options = (page as unknown as { baseOptions: { dayHeaderContent: (arg: { date: Date }) => string } }).baseOptions;
    // 5 March 2026 is a Thursday. Without a "days" entry the lookup gives no array of seven names,
    // so the fixed ones are used.
    const header = options.dayHeaderContent({ date: new Date(2026, 2, 5) });
    expect(header).toBe('jeu. 05');
  });

  it('opens no sheet for a booked slot without its label, and writes no "undefined"', async () => {
    const { page, log, sheets } = setup();
    page.onEventSelected(slot({ attached_event: { id: 12, type: 'private', activity_status: 'CONFIRMED', label: null } }));
    await flush();
    expect(sheets).toEqual([]);
    expect(log.error).toHaveBeenCalledWith('718632a7f10f975b01b4bb2cd000b778', 'DISPO, Fields are missing', expect.anything());
    page.onEventSelected(slot({ attached_event: { id: 12, type: 'private', activity_status: 'CONFIRMED', label: 'Tennis' } }));
    await flush();
    // This attached event has no athlete, so the header ends after ' avec ' with an empty name.
    expect(sheets.map((s) => s.header)).toEqual(['Validé: Tennis avec ']);
  });

  it('a week failing once the coach has left the calendar tells nothing, and tells on the calendar', async () => {
    const { page, loads, toasts } = setup();
    page.getEvents(monday, nextMonday);
    page.ionViewDidLeave();
    loads[0].answers.error(new Error('offline'));
    await flush();
    expect(toasts).toEqual([]);
    // The first entry does not reload by itself, so loads[1] below belongs to the getEvents call
    // that follows.
    page.ionViewWillEnter();
    page.getEvents(nextMonday, later);
    loads[1].answers.error(new Error('offline'));
    await flush();
    // Told once the calendar is shown, not while it slides in.
    expect(toasts).toEqual([]);
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
  });

  it('a back swipe over a page opened from the calendar, begun and taken back, tells that page nothing', async () => {
    const { page, loads, toasts } = setup();
    page.ionViewWillEnter();
    page.getEvents(monday, nextMonday);
    page.ionViewDidEnter();
    page.ionViewDidLeave();
    // The swipe begins: the calendar is entered again, and asks its week again.
    page.ionViewWillEnter();
    // Entering a second time reloads the week, so the last load is the one made by the swipe. Its
    // failure is held back, as the page has not finished entering.
    loads.at(-1)!.answers.error(new Error('offline'));
    await flush();
    expect(toasts).toEqual([]);
    // Taken back, then the coach really comes back later: only that entry's answer is told.
    page.ionViewDidLeave();
    // Entering again forgets the held failure and asks the week anew. Without that, the next line
    // would show the old error.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await flush();
    expect(toasts).toEqual([]);
  });

  it('a refused accept thanks nobody and draws the week as it was', async () => {
    const { page, loads, settle, toasts } = setup();
    page.getEvents(monday, nextMonday);
    const refused = page.answer(slot(), 'confirm');
    settle(false);
    await refused;
    await flush();
    expect(toasts).toEqual([]);
    expect(loads).toHaveLength(1);
  });

  // Each row gives the name used in the title, the changes to the default slot, the page expected
  // and its state. The group event has both id 12 and event_id 7204, and must open by the latter.
  it.each<[string, Partial<ShownSlot>, string, Record<string, unknown>]>([
    ['a confirmed booking', {}, '/activity', { id_activity: 12 }],
    ['a booking request', { method: 'onEventPendingCoachValidationSelected' }, '/activity', { id_activity: 12 }],
    [
      'a group event',
      { method: 'onEventB2BSelected', attached_event: { id: 12, event_id: 7204, type: 'corporate', label: 'Yoga' } },
      '/event',
      { eventId: 7204 },
    ],
  ])("the details of %s open its page by the attached event's own id, not the slot's", async (_what, extra, url, state) => {
    const { page, nav, sheets } = setup();
    page.onEventSelected(slot(extra));
    await flush();
    sheets[0].buttons![0].handler!();
    expect(nav.navigateForward).toHaveBeenCalledWith(url, { state });
  });

  it('offers accept and refuse for a request that has not begun, and only then', async () => {
    const { page, sheets } = setup();
    page.onEventSelected(slot({ method: 'onEventPendingCoachValidationSelected' }));
    await flush();
    // Begun an hour ago, so only the details and cancel buttons remain; a start still ahead adds
    // accept and refuse, making 4.
    page.onEventSelected(slot({ method: 'onEventPendingCoachValidationSelected', startTime: new Date(Date.now() - 3_600_000) }));
    await flush();
    expect(sheets.map((s) => s.buttons?.length)).toEqual([4, 2]);
  });

  it('a tap on an hour holding a slot opens no form; an empty hour to come opens it at that hour', () => {
    const { page, nav } = setup();
    const hour = new Date(2030, 2, 5, 10, 20);
    // The slot runs from 9:30 to 10:30, so it covers part of the 10:00 hour that a tap at 10:20
    // falls in. The 11:00 hour is free, and a tap at 11:20 opens the form at 11:00, not at the
    // minute tapped.
    page.events = [slot({ status: 'available', startTime: new Date(2030, 2, 5, 9, 30), endTime: new Date(2030, 2, 5, 10, 30) })];
    page.onTimeSelected(hour);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    page.onTimeSelected(new Date(2030, 2, 5, 11, 20));
    expect(nav.navigateForward).toHaveBeenCalledWith('/add-dispo', { state: { start_datetime: new Date(2030, 2, 5, 11), events: page.events } });
  });
});
