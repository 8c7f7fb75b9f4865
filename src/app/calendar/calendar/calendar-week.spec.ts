/*
 * Checks the pure functions that turn a slots answer into the week grid: the blocks to draw, the
 * cells to mark and the labels. Fixed dates stand in for the clock, since the functions take the
 * current time and the week's bounds as arguments. Slot literals go through buildWeek or
 * unavailableCells, and the results are compared as plain values or as short day-and-hour texts.
 * The dates are built in local time, as slot texts are read, so both sides agree on the hour.
 */
import { describe, expect, it } from 'vitest';
import { CalendarSlot } from '../calendar-records';
import { buildWeek, dayHeader, hourLabel, slotsInCell, timeMarks, unavailableCells } from './calendar-week';

/**
 * Months count from 0, so 2 is March. The 37 minutes matter: they put now inside the 14h cell
 * rather than on its edge.
 */
const now = new Date(2026, 2, 4, 14, 37); // Wednesday
const monday = new Date(2026, 2, 2);
const nextMonday = new Date(2026, 2, 9);
/**
 * `extra` is spread last, so it replaces whole fields: a `main_athlete` given there drops Camille
 * entirely. The loose parameter types let a case pass a type or state that the code does not know.
 */
const booked = (type: unknown, activity_status: unknown, extra: Partial<CalendarSlot['attached_event']> = {}): CalendarSlot => ({
  id: 9,
  start: '2026-03-05 10:00:00',
  end: '2026-03-05 11:00:00',
  status: 'ok',
  attached_event: { id: 12, type: type as string, activity_status: activity_status as string, label: 'Tennis', main_athlete: { first_name: 'Camille' }, ...extra },
});
const hours = (cells: Date[]) => cells.map((c) => `${c.getDate()} ${c.getHours()}h`);

describe('buildWeek', () => {
  // Columns: slot, title, colour, handler. An unknown private state has no colour but still gets
  // the cancel handler. A missing athlete gives an empty title, while a slot without an attached
  // event keeps all three undefined.
  it.each([
    [{ id: 1, status: 'available', start: '2026-03-05 09:00:00', end: '2026-03-05 10:00:00' }, undefined, '#00b888', 'onEventAvailableSelected'],
    [booked('corporate', 'CONFIRMED'), 'B2B', '#e74c3c', 'onEventB2BConfirmedSelected'],
    [booked('corporate', 'CANCELLED'), 'B2B', '#95a5a6', 'onEventB2BCanceledSelected'],
    [booked('corporate', 'PENDING_CONFIRMATION'), 'B2B', '#e74c3c', 'onEventB2BSelected'],
    [booked('private', 'CONFIRMED'), 'Ca', '#e74c3c', 'onEventValidatedByCoachSelected'],
    [booked('private', 'PENDING_COACH_VALIDATION'), 'Ca', '#f39c12', 'onEventPendingCoachValidationSelected'],
    // The legend's colour, which the table lacks.
    [booked('private', 'PENDING_ATHLETE_VALIDATION'), 'Ca', '#28b8cc', 'onEventPendingAthleteValidationSelected'],
    [booked('private', 'CANCELED_BY_CUSTOMER'), 'Ca', '#95a5a6', 'onEventCancelSelected'],
    [booked('private', 'SOMETHING_NEW'), 'Ca', undefined, 'onEventCancelSelected'],
    [booked('private', 'CONFIRMED', { main_athlete: { first_name: 'É' } }), 'É', '#e74c3c', 'onEventValidatedByCoachSelected'],
    [booked('private', 'CONFIRMED', { main_athlete: null }), '', '#e74c3c', 'onEventValidatedByCoachSelected'],
    [{ id: 3, status: 'ok', start: '2026-03-05 09:00:00', end: '2026-03-05 10:00:00' }, undefined, undefined, undefined],
  ])('draws %o with its title, colour and handler', (slot, title, color, method) => {
    const [shown] = buildWeek([slot], now).events;
    expect([shown.title, shown.background_color, shown.method]).toEqual([title, color, method]);
  });

  it('keeps every slot but the unavailabilities, in answer order, and reports the unknown', () => {
    const week = buildWeek(
      [
        booked('private', 'CONFIRMED'),
        { status: 'unavailable', start: '2026-03-05 09:00:00', end: '2026-03-05 10:00:00' },
        booked('team', 'CONFIRMED'),
        { status: 'busy', start: '2026-03-05 09:00:00', end: '2026-03-05 10:00:00' },
        null,
      ],
      now,
    );
    // The null entry is skipped without a report. The "team" booking and the "busy" slot stay in
    // the week, but without a handler a tap on them does nothing.
    expect(week.events.map((e) => [e.status, e.method])).toEqual([['ok', 'onEventValidatedByCoachSelected'], ['ok', undefined], ['busy', undefined]]);
    expect(week.unavailable).toHaveLength(1);
    expect(week.problems).toEqual([{ kind: 'type', value: 'team' }, { kind: 'status', value: 'busy' }]);
  });

  it('draws ended slots at half opacity, and an absent list as an empty week', () => {
    // The end decides, not the start: at 14:37 the 14:00 to 15:00 slot has begun but keeps opacity
    // 1.
    const [ended, coming] = buildWeek(
      [
        { status: 'available', start: '2026-03-04 09:00:00', end: '2026-03-04 10:00:00' },
        { status: 'available', start: '2026-03-04 14:00:00', end: '2026-03-04 15:00:00' },
      ],
      now,
    ).events;
    expect([ended.opacity, coming.opacity]).toEqual([0.5, 1]);
    expect(buildWeek(undefined, now).events).toEqual([]);
    expect(buildWeek({ rows: [] }, now).events).toEqual([]);
  });
});

describe('unavailableCells', () => {
  const cells = (start: string, end: string) => hours(unavailableCells([{ status: 'unavailable', start, end }], monday, nextMonday));

  // Steps run hourly from the start itself: 09:30 and 10:30 fall in cells 9h and 10h, and 11:30 is
  // past the end. From 04:00, the steps at 4h and 5h have no cell because the grid begins at 6h. A
  // full day has 18 cells, 6h to 23h. In the fourth case midnight of the next Monday is still
  // within the range, yet has no cell either.
  it.each([
    ['2026-03-03 09:30:00', '2026-03-03 11:00:00', ['3 9h', '3 10h']],
    ['2026-03-03 04:00:00', '2026-03-03 08:00:00', ['3 6h', '3 7h']],
    // Begins the week before and ends the week after: only this week's cells.
    ['2026-02-25 10:00:00', '2026-03-10 10:00:00', Array.from({ length: 7 }, (_, d) => Array.from({ length: 18 }, (_, h) => `${2 + d} ${h + 6}h`)).flat()],
    ['2026-03-09 00:00:00', '2026-03-09 10:00:00', []],
    ['unreadable', '2026-03-09 10:00:00', []],
  ])('from %s to %s marks %o', (start, end, expected) => {
    expect(cells(start, end)).toEqual(expected);
  });
});

describe('timeMarks', () => {
  it('marks now, today and every hour of the week up to the current one', () => {
    const marks = timeMarks(monday, nextMonday, now);
    expect([marks.now && hours([marks.now]), marks.nowHour, marks.today]).toEqual([['4 14h'], 14, '2026-03-04']);
    // Monday and Tuesday give 18 cells each; Wednesday gives 9, from 6h to 14h.
    expect(marks.past).toHaveLength(18 * 2 + 9);
    expect(hours(marks.past).at(-1)).toBe('4 14h');
  });

  it('gives no mark to another week', () => {
    expect(timeMarks(nextMonday, new Date(2026, 2, 16), now)).toEqual({ past: [] });
  });
});

describe('labels and cells', () => {
  it('writes French day headers and hour labels', () => {
    // 1 March 2026 is a Sunday, index 0, so two names are enough for these two days.
    expect([dayHeader(new Date(2026, 2, 1), ['dim.', 'lun.']), dayHeader(new Date(2026, 2, 2), ['dim.', 'lun.']), hourLabel(new Date(2026, 2, 2, 6))]).toEqual(['dim. 01', 'lun. 02', '06h']);
  });

  it('finds the slots that share a part of an hour cell', () => {
    const [a, b] = buildWeek(
      [
        { status: 'available', start: '2026-03-05 09:30:00', end: '2026-03-05 10:00:00' },
        { status: 'available', start: '2026-03-05 10:00:00', end: '2026-03-05 11:00:00' },
      ],
      now,
    ).events;
    // Touching edges do not count as shared: the second slot starts at 10:00, just as the 9h cell
    // ends, and is over when the 11h cell begins.
    expect(slotsInCell([a, b], new Date(2026, 2, 5, 9))).toEqual([a]);
    expect(slotsInCell([a, b], new Date(2026, 2, 5, 11))).toEqual([]);
  });
});
