/*
 * Checks the pure rules of the availability form at a fixed moment, then the page's saving against
 * hand-made services. The rule tests call initialForm, endAfterStartChange and checkDispo
 * directly, with small builders for slots and forms. The saving tests build the page class without
 * its template and hold the server's answer back until the test settles it, so a second tap can
 * fall between request and answer. They also check which stored answers a write names, and when
 * the page goes back.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { ShownSlot } from '../calendar-records';
import { AddDispoPage, DispoForm, checkDispo, endAfterStartChange, initialForm } from './add-dispo.page';

/**
 * Months count from 0, so this is 4 March 2026 at 14:37. The odd minutes show the rounding down to
 * 14:00, and the slots of 5 March lie in the future.
 */
const now = new Date(2026, 2, 4, 14, 37);
/**
 * Carries the times both as text and as Date: initialForm reads start and end, checkDispo reads
 * startTime and endTime.
 */
const slot = (id: number, start: string, end: string, status = 'available'): ShownSlot => ({
  id,
  status,
  start: `2026-03-05 ${start}:00`,
  end: `2026-03-05 ${end}:00`,
  startTime: new Date(`2026-03-05T${start}:00`),
  endTime: new Date(`2026-03-05T${end}:00`),
  opacity: 1,
});
/**
 * start_datetime is 10:00, so a start_time of "10:00" counts as unmoved for endAfterStartChange
 * and other times count as moved.
 */
const form = (start_time: string, end_time: string, extra: Partial<DispoForm> = {}): DispoForm => ({
  type: 'new',
  start_date: '2026-03-05',
  start_time,
  end_time,
  start_datetime: new Date(2026, 2, 5, 10),
  ...extra,
});

describe('initialForm', () => {
  // Without a usable start the form falls back to the current hour, 14:37 giving 14:00 to 15:00.
  // An update takes both times from its event instead.
  it.each([
    [{ type: 'add' as const, events: [] }, ['new', '2026-03-04', '14:00', '15:00']],
    [{ start_datetime: new Date(2026, 2, 10, 10), events: [] }, ['new', '2026-03-10', '10:00', '11:00']],
    [{ type: 'update' as const, event: slot(4, '09:15', '12:00'), events: [] }, ['update', '2026-03-05', '09:15', '12:00']],
    [null, ['new', '2026-03-04', '14:00', '15:00']],
  ])('opens %o as %o', (state, expected) => {
    const f = initialForm(state, now);
    expect([f.type, f.start_date, f.start_time, f.end_time]).toEqual(expected);
  });
});

describe('the end rule', () => {
  it('moves the end one hour after a changed start, up to the next day', () => {
    expect(endAfterStartChange(form('11:15', '11:00'))).toBe('12:15');
    // The result is a bare clock time: 23:30 plus one hour reads 00:30, with no sign of the next
    // day.
    expect(endAfterStartChange(form('23:30', '11:00'))).toBe('00:30');
    expect(endAfterStartChange(form('10:00', '13:00'))).toBe('13:00');
  });
});

describe('checkDispo', () => {
  // Slots that merely touch the new one at 10:00 or 11:00 pass. The refused rows cover an overlap
  // at either side, a slot inside the new one and a slot around it.
  it.each([
    ['11:00', '12:00', true],
    ['10:30', '12:00', false],
    ['09:00', '10:30', false],
    ['10:15', '10:45', false],
    ['09:00', '12:00', false],
    ['08:00', '10:00', true],
  ])('a new 10:00-11:00 beside %s-%s passes: %s', (start, end, passes) => {
    // The second slot has exactly the new hours but the status "ok", so it must not count as an
    // overlap.
    const result = checkDispo(form('10:00', '11:00'), [slot(1, start, end), slot(2, '10:00', '11:00', 'ok')], now);
    expect(result.ok).toBe(passes);
    if (!result.ok) expect(result.message).toBe('already_available_subtitle');
  });

  it('refuses a past start and an end before the start, and lets a move overlap its old self', () => {
    expect(checkDispo(form('10:00', '11:00', { start_date: '2026-03-04' }), [], now)).toEqual({ ok: false, message: 'wrong_time_subtitle' });
    expect(checkDispo(form('10:00', '09:00'), [], now)).toEqual({ ok: false, message: 'wrong_time_subtitle' });
    // An end equal to the start is accepted; an earlier one is refused.
    expect(checkDispo(form('10:00', '10:00'), [], now).ok).toBe(true);
    const moved = slot(7, '10:00', '11:00');
    // 10:15-11:15 overlaps 10:00-11:00, and passes because both carry id 7.
    expect(checkDispo(form('10:15', '11:15', { type: 'update', updateEvent: moved }), [moved], now).ok).toBe(true);
  });
});

describe('AddDispoPage saving', () => {
  function setup() {
    // Each post leaves a function here that resolves or rejects it; settle() below takes the
    // oldest first.
    const settle: Array<(ok: boolean) => void> = [];
    const data = { post: vi.fn(() => new Promise((resolve, reject) => settle.push((ok) => (ok ? resolve({}) : reject(new Error('offline')))))), put: vi.fn(), dropAnswers: vi.fn(async () => undefined) };
    const nav = { navigateBack: vi.fn(async () => true) };
    const alerts: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: DataService, useValue: data },
        { provide: LogService, useValue: { error: vi.fn() } },
        { provide: Router, useValue: { currentNavigation: () => ({ extras: { state: { start_datetime: new Date(2030, 2, 5, 10), events: [] } } }) } },
        { provide: NavController, useValue: nav },
        { provide: AlertController, useValue: { create: async (o: unknown) => (alerts.push(o), { present: async () => undefined }) } },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
        { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) } },
      ],
    });
    // The injection context lets the field initializers call inject() without rendering a
    // component. No Ionic outlet runs here, so the enter hook is called by hand.
    const page = TestBed.runInInjectionContext(() => new AddDispoPage());
    page.ionViewDidEnter();
    return { page, data, nav, alerts, settle: (ok: boolean) => settle.shift()!(ok) };
  }
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('a second tap while the availability goes out sends nothing; a refused one stays and may be sent again', async () => {
    const { page, data, nav, alerts, settle } = setup();
    // Not awaited, since it cannot finish before settle(). It raises the saving flag before its
    // first await, so the second call returns at once.
    const first = page.validate();
    await page.validate();
    // Lets the awaited loading steps finish, so that the post has been reached.
    await flush();
    expect(data.post).toHaveBeenCalledTimes(1);
    // Taken, it drops the stored weeks, which would show the calendar as it was.
    expect(data.post).toHaveBeenCalledWith('me/calendar/events', { end: '2030-03-05 11:00:00', start: '2030-03-05 10:00:00', type: 'available' }, {}, ['me/calendar/slots']);
    // The write drops them once the server has taken it: none go before its answer.
    expect(data.dropAnswers).not.toHaveBeenCalled();
    settle(false);
    await first;
    expect(alerts).toHaveLength(1);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    const again = page.validate();
    await flush();
    expect(data.post).toHaveBeenCalledTimes(2);
    settle(true);
    await again;
    // validate() does not wait for the navigation, hence the polling.
    await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/calendar'));
  });

  it('a move goes under its id and, taken, drops the stored weeks, which would show it where it was', async () => {
    const { page, data, nav } = setup();
    // validate() compares with the real clock, so the date is moved to 2030.
    page.form.set(form('10:00', '11:00', { type: 'update', updateEvent: slot(4, '09:15', '12:00'), start_date: '2030-03-05' }));
    await page.validate();
    expect(data.put.mock.calls).toEqual([['me/calendar/events/4', { end: '2030-03-05 11:00:00', start: '2030-03-05 10:00:00' }, ['me/calendar/slots']]]);
    expect(data.dropAnswers).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/calendar'));
  });
});
