/*
 * Checks the rules behind the availability form: its opening values, the end that follows a
 * changed start, and the verdict on a slot against the clock and the other slots. The functions
 * are called without rendering the page, and the current time is passed in where they need it.
 */
import { describe, expect, it } from 'vitest';
import { ShownSlot } from '../calendar-records';
import { DispoForm, checkDispo, endAfterStartChange, initialForm } from './add-dispo.page';

/**
 * 4 March 2026 at 14:37, as months count from 0. A form opened without a date starts at the full
 * hour, 14:00.
 */
const now = new Date(2026, 2, 4, 14, 37);
/**
 * Texts and Date objects describe the same local times, since a date-time without a zone is read
 * as local.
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
const form = (start_time: string, end_time: string, extra: Partial<DispoForm> = {}): DispoForm => ({
  type: 'new',
  start_date: '2026-03-05',
  start_time,
  end_time,
  start_datetime: new Date(2026, 2, 5, 10),
  ...extra,
});

describe('initialForm', () => {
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
    // 11:15 lies after the old end and gives 12:15; 23:30 wraps to 00:30; an end of 13:00 already
    // follows 10:00 and stays.
    expect(endAfterStartChange(form('11:15', '11:00'))).toBe('12:15');
    expect(endAfterStartChange(form('23:30', '11:00'))).toBe('00:30');
    expect(endAfterStartChange(form('10:00', '13:00'))).toBe('13:00');
  });
});

describe('checkDispo', () => {
  it.each([
    ['11:00', '12:00', true],
    ['10:30', '12:00', false],
    ['09:00', '10:30', false],
    ['10:15', '10:45', false],
    ['09:00', '12:00', false],
    ['08:00', '10:00', true],
  ])('a new 10:00-11:00 beside %s-%s passes: %s', (start, end, passes) => {
    // The second slot fills the very same hour with status "ok" and must not block. Slots that
    // only touch, such as 11:00-12:00, pass.
    const result = checkDispo(form('10:00', '11:00'), [slot(1, start, end), slot(2, '10:00', '11:00', 'ok')], now);
    expect(result.ok).toBe(passes);
    if (!result.ok) expect(result.message).toBe('already_available_subtitle');
  });

  it('refuses a past start and an end before the start, and lets a move overlap its old self', () => {
    expect(checkDispo(form('10:00', '11:00', { start_date: '2026-03-04' }), [], now)).toEqual({ ok: false, message: 'wrong_time_subtitle' });
    expect(checkDispo(form('10:00', '09:00'), [], now)).toEqual({ ok: false, message: 'wrong_time_subtitle' });
    expect(checkDispo(form('10:00', '10:00'), [], now).ok).toBe(true);
    const moved = slot(7, '10:00', '11:00');
    // The list still holds the slot being moved; 10:15-11:15 overlaps its old hour, which
    // updateEvent exempts.
    expect(checkDispo(form('10:15', '11:15', { type: 'update', updateEvent: moved }), [moved], now).ok).toBe(true);
  });
});
