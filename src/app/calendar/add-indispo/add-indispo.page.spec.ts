/*
 * Checks the rules for periods of unavailability, then the page that lists, saves and deletes
 * them. The first tests call the exported functions on fixed dates: the order of start and end,
 * the bookings in conflict, the text of the warning and the display fields. The page tests share
 * setup(), which swaps the server and the Ionic overlays for fakes that record what was shown.
 * Several of them replace an answer with a Subject, so that a cancel, a delete or a departure can
 * happen while a request is out. Throughout, the form should stay open and the stored answers stay
 * put unless the server has taken the change.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Activity } from '../../core/booking-record';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { MemoryKeyValueStore } from '../../core/platform/testing/fakes';
import { AddIndispoPage, conflictMarkup, conflicts, displayEntry, lowestEndHour, startNotBeforeEnd } from './add-indispo.page';

/**
 * The intro and outro hold markup of their own, which reaches the warning unescaped, unlike the
 * texts of the bookings.
 */
const T = {
  message_intro: 'Intro:<br>',
  label: 'Cours de ',
  day: 'le ',
  hour: 'à ',
  with: ' avec ',
  message_outro: '<p>Outro</p>',
};
/**
 * Seconds since 1970, the unit of start_timestamp. A text without a zone is read as local time, so
 * the expectations hold in whichever zone the tests run.
 */
const stamp = (text: string) => Math.floor(new Date(text).getTime() / 1000);

describe('the period rules', () => {
  // In the last row the end hour, 08:00, is below the start hour, 18:00, yet the period is valid
  // because it ends three days later.
  it.each([
    [{ indispo_start: '2026-03-05', start_hour: '18:00', indispo_end: '2026-03-05', end_hour: '18:00' }, true],
    [{ indispo_start: '2026-03-05', start_hour: '18:00', indispo_end: '2026-03-05', end_hour: '17:00' }, true],
    [{ indispo_start: '2026-03-06', start_hour: '18:00', indispo_end: '2026-03-09', end_hour: '08:00' }, false],
  ])('%o cannot be saved: %s', (dates, disabled) => {
    expect(startNotBeforeEnd(dates)).toBe(disabled);
  });

  it('bounds the end hour by the start hour only within one day', () => {
    expect(lowestEndHour({ indispo_start: '2026-03-05', start_hour: '18:00', indispo_end: '2026-03-05', end_hour: '20:00' })).toBe('2026-03-05T18:00');
    // Across several days the end hour has no lower bound, which undefined expresses.
    expect(lowestEndHour({ indispo_start: '2026-03-06', start_hour: '18:00', indispo_end: '2026-03-09', end_hour: '08:00' })).toBeUndefined();
  });
});

describe('the conflict check', () => {
  const end = stamp('2026-03-07T23:00:00');
  // Gives the start twice, as text with a space and as a timestamp, so a test can take the
  // timestamp away and leave the text.
  const booking = (start: string, extra: Partial<Activity> = {}): Activity => ({
    label: 'Tennis',
    start: start.replace('T', ' '),
    calendarEvent: { start_timestamp: stamp(start) },
    main_athlete: { first_name: 'Camille' },
    ...extra,
  });

  it('lists the bookings that start before the end, but not the cancelled ones', () => {
    // Of the five entries, the one of 8 March starts after the end, one is cancelled and "junk" is
    // no booking. The one of 7 March stays although it has no calendarEvent.
    const found = conflicts(
      [booking('2026-03-06T10:00:00'), booking('2026-03-08T10:00:00'), booking('2026-03-06T12:00:00', { status: 'CANCELED' }), booking('2026-03-07T09:00:00', { calendarEvent: null }), 'junk'],
      end,
    );
    expect(found.map((b) => b.start)).toEqual(['2026-03-06 10:00:00', '2026-03-07 09:00:00']);
    // An answer without a list counts as no conflict.
    expect(conflicts(undefined, end)).toEqual([]);
  });

  it('writes one paragraph per booking, the server texts escaped, the athlete part only with an athlete', () => {
    // The first booking has markup in both its label and its athlete's name, and it must come out
    // as numeric entities. The second has neither field: its label is left empty and the "avec"
    // part is dropped.
    const markup = conflictMarkup(
      [booking('2026-03-06T10:00:00', { label: 'A <i>b</i>', main_athlete: { first_name: '<b>Zoé</b>' } }), booking('2026-03-07T15:30:00', { main_athlete: null, label: undefined })],
      T,
    );
    // The doubled spaces are expected: the translated pieces end with one and the paragraph adds
    // another.
    expect(markup).toBe(
      'Intro:<br>' +
        '<p>Cours de  <b>A &#60;i&#62;b&#60;/i&#62;</b> le  <b>06/03/2026</b> à  <b>10:00</b> avec <b>&#60;b&#62;Zoé&#60;/b&#62;</b></p>' +
        '<p>Cours de  <b></b> le  <b>07/03/2026</b> à  <b>15:30</b></p>' +
        '<p>Outro</p>',
    );
  });
});

describe('displayEntry', () => {
  it('adds the display fields, empty for an unreadable date', () => {
    // From 6 March 18:00 to 9 March 08:00 is 62 hours, shown as "3 jours".
    expect(displayEntry({ id: 1, start: '2026-03-06 18:00:00', end: '2026-03-09 08:00:00' })).toMatchObject({
      startDate: '06 mars 2026',
      startHours: '18:00',
      endDate: '09 mars 2026',
      endHours: '08:00',
      time: '3 jours',
    });
    // Both an unreadable start and an absent end give empty texts, not an error.
    expect(displayEntry({ id: 2, start: 'x' })).toMatchObject({ startDate: '', endDate: '', time: '' });
  });
});

describe('AddIndispoPage saving', () => {
  // By default a post is rejected with the given refusal, so a test that needs a successful save
  // replaces data.post. The bookings are what the conflict check receives.
  async function setup(bookings: unknown[], refusal: unknown) {
    const alerts: string[] = [];
    // Returned to the tests, which change the role after setup; the alert copies it when it is
    // dismissed.
    const dismissal: { role?: string } = { role: 'confirm' };
    const toasts: string[] = [];
    // The bookings come twice, first cut to one entry and then in full. A save that acted on the
    // first answer would warn of too few lessons, and one that acted on both would warn twice.
    const data = {
      // The stored copy, then a fresh answer that differs.
      load: vi.fn((endpoint: string) => (endpoint === 'me/coach-activities' ? of({ resources: bookings.slice(0, 1) }, { resources: bookings }) : of({ resources: [] }))),
      post: vi.fn(async () => Promise.reject(refusal)),
      put: vi.fn(),
      delete: vi.fn(async () => ({})),
      dropAnswers: vi.fn(async (_text: string) => undefined),
    };
    // An empty template without imports leaves the class alone under test, with no Ionic elements
    // to render.
    TestBed.overrideComponent(AddIndispoPage, { set: { template: '', imports: [] } });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: DataService, useValue: data },
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
        { provide: LogService, useValue: { error: vi.fn() } },
        {
          provide: AlertController,
          useValue: {
            // Ignores its options and returns a real element, because the warning is looked for
            // inside it. The text is recorded at present(), so it must be in place by then.
            create: async () => {
              const el = document.createElement('div');
              el.innerHTML = '<div class="alert-message"></div>';
              return Object.assign(el, { present: async () => alerts.push(el.textContent ?? ''), onDidDismiss: async () => ({ ...dismissal }) });
            },
          },
        },
        { provide: ToastController, useValue: { create: async (o: { message: string }) => ({ present: async () => toasts.push(o.message) }) } },
        { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => undefined }) } },
      ],
    });
    // Set and selected before the component is created, so the French texts are there when the
    // page first reads them.
    TestBed.inject(TranslateService).setTranslation('fr', { addindispopage: { not_saved: 'Non enregistrée', activities_alert: T } });
    TestBed.inject(TranslateService).use('fr');
    const page = TestBed.createComponent(AddIndispoPage).componentInstance;
    // The tests start with the add form open; toAdd() staying at 1 is how they see that it was
    // kept.
    page.openAddForm();
    return { page, data, alerts, toasts, dismissal };
  }
  // A booking for tomorrow, in local time, to fall in the period the form opens with. The hour is
  // not padded in the text, so it needs two digits.
  const soon = (hours: number) => {
    const d = new Date();
    d.setDate(d.getDate() + 1);
    d.setHours(hours, 0, 0, 0);
    return { start: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${hours}:00:00`, calendarEvent: { start_timestamp: d.getTime() / 1000 }, label: 'Tennis' };
  };

  it('a deleted period leaves the list; the fresh list asked before the delete shows, without it', async () => {
    const { page, data } = await setup([], undefined);
    // Stays open, so it can answer once before the delete and once after it, as a stored copy
    // followed by a slow fresh answer would.
    const fresh = new Subject<unknown>();
    data.load.mockImplementation(() => fresh as never);
    page.getIndispo();
    // The list as it stood before the delete, with both periods.
    fresh.next({ resources: [{ id: 31, start: '2030-03-05 10:00:00', end: '2030-03-05 12:00:00' }, { id: 32, start: '2030-03-06 10:00:00', end: '2030-03-06 12:00:00' }] });
    await page.deleteIndispo({ id: 31 } as never);
    expect(data.delete).toHaveBeenCalledWith('me/calendar/events/31');
    // Nor does the stored list, or the week, bring it back on a later visit.
    expect(data.dropAnswers.mock.calls.map(([text]) => text)).toEqual(['me/calendar/events', 'me/calendar/slots']);
    // It holds a period saved just before.
    fresh.next({
      resources: [
        { id: 31, start: '2030-03-05 10:00:00', end: '2030-03-05 12:00:00' },
        { id: 32, start: '2030-03-06 10:00:00', end: '2030-03-06 12:00:00' },
        { id: 33, start: '2030-03-07 10:00:00', end: '2030-03-07 12:00:00' },
      ],
    });
    // The late answer still holds 31, which must stay out, while 33 shows that the rest of that
    // answer is used and not thrown away.
    expect(page.indispoList().map((e) => e.id)).toEqual([32, 33]);
  });

  it('acts once per tap on the fresh answer, and keeps the form when a refusal has no message', async () => {
    const { page, data, alerts, toasts } = await setup([soon(10), soon(12)], undefined);
    // Both calls start before any answer is handled, as with a double tap.
    await Promise.all([page.save(), page.save()]);
    expect(alerts).toHaveLength(1);
    // Two lessons in the one warning prove that the full answer was used, since the first held a
    // single booking.
    expect(alerts[0].match(/Cours de/g)).toHaveLength(2);
    expect(data.post).toHaveBeenCalledTimes(1);
    // The refusal is undefined, so the toast falls back to the translated not_saved text.
    expect(toasts).toEqual(['Non enregistrée']);
    expect(page.toAdd()).toBe(1);
  });

  it('a cancel or another entry opened while the check runs leaves the tapped save as it was', async () => {
    const { page, data } = await setup([], undefined);
    // Holds the conflict check open until the test answers it.
    const answer = new Subject<unknown>();
    data.load.mockImplementation((() => answer) as never);
    data.post.mockImplementation((async () => '{}') as never);
    const saving = page.save();
    // Tries to swap the entry under the running save, then to close the form; neither may take
    // effect.
    page.editIndispo(displayEntry({ id: 77, start: '2030-01-02 10:00:00', end: '2030-01-02 12:00:00' }));
    page.cancel();
    expect(page.toAdd()).toBe(1);
    answer.next({ resources: [] });
    answer.complete();
    await saving;
    // A put would mean that entry 77 had replaced the new period the coach had tapped to save.
    expect(data.put).not.toHaveBeenCalled();
    expect(data.post).toHaveBeenCalledTimes(1);
  });

  it('a check still out when the coach leaves warns of nothing and saves nothing', async () => {
    const { page, data, alerts } = await setup([soon(10)], undefined);
    const answer = new Subject<unknown>();
    data.load.mockImplementation((() => answer) as never);
    const saving = page.save();
    // Destroys the component, which stands for the coach leaving the page while the check is out.
    TestBed.resetTestingModule();
    // This booking would normally raise the warning, so the empty alert list shows that the late
    // answer is ignored.
    answer.next({ resources: [soon(10)] });
    answer.complete();
    await saving;
    expect(alerts).toEqual([]);
    expect(data.post).not.toHaveBeenCalled();
  });

  it('shows the server message of a refusal as it is', async () => {
    const { page, toasts } = await setup([], { code: 'A4002', message: 'La fin doit <b>suivre</b> le début' });
    await page.save();
    // The message reaches the toast unchanged, tags included.
    expect(toasts).toEqual(['La fin doit <b>suivre</b> le début']);
  });

  // Only the role "confirm" lets a save go on. A dismissal may also carry no role at all, which
  // counts as a refusal.
  it.each([['the cancel button', 'cancel'], ['a tap beside the alert', 'backdrop'], ['the back key', undefined]])(
    'one booked lesson in the period is warned of, and %s saves nothing',
    async (_, role) => {
      const { page, data, alerts, dismissal } = await setup([soon(10)], undefined);
      // Set after setup and before save(), in time for the copy that the alert makes on dismissal.
      dismissal.role = role;
      await page.save();
      expect(alerts).toHaveLength(1);
      expect(data.post).not.toHaveBeenCalled();
      expect(page.toAdd()).toBe(1);
    },
  );

  it('saves the period as set, and a change of an entry under its id with its type', async () => {
    const { page, data } = await setup([], undefined);
    data.post.mockImplementation((async () => ({})) as never);
    data.put.mockImplementation((async () => ({})) as never);
    // A picker value holds both a day and an hour, and each field uses its own half: the "T00:00"
    // given with the days must not reach the saved period.
    page.onDateChange('indispo_start', '2030-03-05T00:00');
    page.onDateChange('indispo_end', '2030-03-07T00:00');
    page.onDateChange('start_hour', '2030-03-05T08:30');
    page.onDateChange('end_hour', '2030-03-07T19:15');
    await page.save();
    // Taken, it drops the stored list and weeks, which would still show the periods as they were.
    const stored = ['me/calendar/events', 'me/calendar/slots'];
    expect(data.post).toHaveBeenCalledWith('me/calendar/events', { end: '2030-03-07 19:15:00', start: '2030-03-05 08:30:00', type: 'unavailable' }, {}, stored);
    page.editIndispo(displayEntry({ id: 77, start: '2030-01-02 10:00:00', end: '2030-01-03 12:00:00' }));
    // The period has been saved once already, so this also shows that a finished save does not
    // block the next one.
    await page.save();
    // The body of a change repeats the type, and the id stands in the path alone.
    expect(data.put).toHaveBeenCalledWith('me/calendar/events/77', { end: '2030-01-03 12:00:00', start: '2030-01-02 10:00:00', type: 'unavailable' }, stored);
  });

  it.each(['post', 'put', 'delete'] as const)('a %s the server does not take keeps the period and its stored list and weeks', async (method) => {
    // The post fails with a server message, while put and delete fail below with a plain error, as
    // when offline.
    const { page, data } = await setup([], { code: 'A4002', message: 'Refusée' });
    const period = displayEntry({ id: 77, start: '2030-01-02 10:00:00', end: '2030-01-03 12:00:00' });
    // The period is returned for the list alone. The check of the bookings gets an empty answer,
    // so no warning comes between the tap and the request.
    data.load.mockImplementation(((endpoint: string) => of({ resources: endpoint === 'me/calendar/events' ? [period] : [] })) as never);
    data.put.mockImplementation((async () => Promise.reject(new Error('offline'))) as never);
    data.delete.mockImplementation((async () => Promise.reject(new Error('offline'))) as never);
    page.getIndispo();
    if (method === 'delete') await page.deleteIndispo(period);
    else {
      // Without this step save() sends a new period, which is the "post" case.
      if (method === 'put') page.editIndispo(period);
      await page.save();
    }
    expect(data[method]).toHaveBeenCalledTimes(1);
    // Offline on a later visit, the stored copies are all the coach has, and nothing changed.
    expect(data.dropAnswers).not.toHaveBeenCalled();
    // The failed delete must not remove the row either, although a successful one does.
    expect(page.indispoList().map((e) => e.id)).toEqual([77]);
  });

  it('a check of the bookings that fails saves nothing and keeps the form', async () => {
    const { page, data, alerts } = await setup([soon(10)], undefined);
    // Fails the check itself: without knowing the bookings, the page must not send the period or
    // show a warning with nothing in it.
    data.load.mockImplementation((() => throwError(() => new Error('offline'))) as never);
    await page.save();
    expect(alerts).toEqual([]);
    expect(data.post).not.toHaveBeenCalled();
    expect(page.toAdd()).toBe(1);
  });
});
