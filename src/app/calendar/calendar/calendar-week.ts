import { textOf } from '../../core/api-error';
import { dayjs } from '../../core/dates';
import { CalendarSlot, ShownSlot, SlotHandler, readDateTime } from '../calendar-records';

/** Block colour per state key. */
export const COLORS: Readonly<Record<string, string>> = {
  PENDING_COACH_VALIDATION: '#f39c12',
  VALIDATED_BY_COACH: '#e74c3c',
  COACH_DID_NOT_ANSWER_IN_TIME: '#95a5a6',
  REFUSED_BY_COACH: '#95a5a6',
  SHIFTED_BY_CUSTOMER: '#95a5a6',
  CANCELED_BY_CUSTOMER: '#95a5a6',
  CANCELED: '#95a5a6',
  REFUNDED: '#95a5a6',
  DID_NOT_TOOK_PLACE: '#95a5a6',
  PENDING_CUSTOMER_VALIDATION: '#28b8cc',
  CUSTOMER_DID_NOT_ANSWER_IN_TIME: '#95a5a6',
  REFUSED_BY_CUSTOMER: '#95a5a6',
  VALIDATED_BY_CUSTOMER: '#95a5a6',
  PENDING_CONFIRMATION: '#e74c3c',
  CONFIRMED: '#e74c3c',
  CANCELLED: '#95a5a6',
  DELETED: '#95a5a6',
  AVAILABLE: '#00b888',
  UNAVAILABLE: '#f39c12',
  DEFAULT: '#ffffff',
};

/** The legend's colour for a lesson waiting for the athlete, which the table lacks. */
const PENDING_ATHLETE_COLOR = COLORS['PENDING_CUSTOMER_VALIDATION'];

/** Day header abbreviations by weekday, Sunday first, the same in every language. */
export const DAY_NAMES = ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'];

const pad = (n: number) => String(n).padStart(2, '0');

export function dayHeader(date: Date, names: readonly string[] = DAY_NAMES): string {
  return textOf(names[date.getDay()]) + ' ' + pad(date.getDate());
}

export function hourLabel(date: Date): string {
  return pad(date.getHours()) + 'h';
}

/** The first grid hour; earlier hours have no cell. */
export const FIRST_HOUR = 6;

export function colorOf(state: unknown): string | undefined {
  return typeof state === 'string' && Object.hasOwn(COLORS, state) ? COLORS[state] : undefined;
}

/** The athlete's first name of a booked slot, or an empty text. */
export function firstNameOf(slot: CalendarSlot): string {
  const athlete = slot.attached_event?.main_athlete;
  return athlete && typeof athlete === 'object' ? textOf(athlete.first_name) : '';
}

export interface SlotProblem {
  kind: 'type' | 'status';
  value: unknown;
}

export interface BuiltWeek {
  /** Every slot but the unavailabilities, in answer order. */
  events: ShownSlot[];
  unavailable: CalendarSlot[];
  problems: SlotProblem[];
}

function privateLook(state: unknown): { color?: string; method: SlotHandler } {
  switch (state) {
    case 'CONFIRMED':
      return { color: colorOf(state), method: 'onEventValidatedByCoachSelected' };
    case 'PENDING_COACH_VALIDATION':
      return { color: colorOf(state), method: 'onEventPendingCoachValidationSelected' };
    case 'PENDING_ATHLETE_VALIDATION':
      return { color: PENDING_ATHLETE_COLOR, method: 'onEventPendingAthleteValidationSelected' };
    default:
      return { color: colorOf(state), method: 'onEventCancelSelected' };
  }
}

function corporateMethod(state: unknown): SlotHandler {
  if (state === 'CONFIRMED') return 'onEventB2BConfirmedSelected';
  if (state === 'CANCELLED') return 'onEventB2BCanceledSelected';
  return 'onEventB2BSelected';
}

/** Title, colour and tap handler of each slot of an answer's resources. */
export function buildWeek(resources: unknown, now: Date): BuiltWeek {
  const week: BuiltWeek = { events: [], unavailable: [], problems: [] };
  if (!Array.isArray(resources)) return week;
  for (const raw of resources) {
    if (!raw || typeof raw !== 'object') continue;
    const slot = raw as CalendarSlot;
    if (slot.status === 'unavailable') {
      week.unavailable.push(slot);
      continue;
    }
    const startTime = readDateTime(slot.start).toDate();
    const endTime = readDateTime(slot.end).toDate();
    const shown: ShownSlot = { ...slot, startTime, endTime, opacity: endTime.getTime() < now.getTime() ? 0.5 : 1 };
    const attached = slot.attached_event;
    if (slot.status === 'available') {
      shown.background_color = COLORS['AVAILABLE'];
      shown.method = 'onEventAvailableSelected';
    } else if (slot.status === 'ok') {
      if (attached && typeof attached === 'object') {
        const state = attached.activity_status;
        if (attached.type === 'corporate') {
          shown.title = 'B2B';
          shown.background_color = colorOf(state);
          shown.method = corporateMethod(state);
        } else if (attached.type === 'private') {
          const look = privateLook(state);
          shown.title = Array.from(firstNameOf(slot)).slice(0, 2).join('');
          shown.background_color = look.color;
          shown.method = look.method;
        } else {
          shown.background_color = colorOf(state);
          week.problems.push({ kind: 'type', value: attached.type });
        }
      }
    } else {
      week.problems.push({ kind: 'status', value: slot.status });
    }
    week.events.push(shown);
  }
  return week;
}

/** The hour cell holding t, by its start; none before the first grid hour. */
export function cellOf(t: Date): Date | null {
  if (Number.isNaN(t.getTime()) || t.getHours() < FIRST_HOUR) return null;
  const cell = new Date(t);
  cell.setMinutes(0, 0, 0);
  return cell;
}

const HOUR = 3600_000;

/**
 * Cells marked by unavailabilities: from each one's start, in steps of one hour while the step is
 * before its end, the cell of each step that lies within the range (both bounds included).
 */
export function unavailableCells(slots: CalendarSlot[], rangeStart: Date, rangeEnd: Date): Date[] {
  const cells = new Map<number, Date>();
  for (const slot of slots) {
    const start = readDateTime(slot.start);
    const end = readDateTime(slot.end);
    if (!start.isValid() || !end.isValid()) continue;
    // Steps before the range mark nothing: start at the first step inside it.
    const skip = Math.max(0, Math.ceil((rangeStart.getTime() - start.valueOf()) / HOUR));
    for (let step = start.add(skip, 'hour'); step.isBefore(end) && step.valueOf() <= rangeEnd.getTime(); step = step.add(1, 'hour')) {
      if (step.valueOf() < rangeStart.getTime()) continue;
      const cell = cellOf(step.toDate());
      if (cell) cells.set(cell.getTime(), cell);
    }
  }
  return [...cells.values()];
}

export interface TimeMarks {
  /** The cell of now. */
  now?: Date;
  /** Hour of the labelled row of now. */
  nowHour?: number;
  /** Day of now, as "YYYY-MM-DD": its header cell is marked. */
  today?: string;
  /** Cells from the range start up to the current hour included. */
  past: Date[];
}

/** Time marks, only while the range on screen holds now. */
export function timeMarks(rangeStart: Date, rangeEnd: Date, now: Date): TimeMarks {
  const marks: TimeMarks = { past: [] };
  if (!(rangeStart < now && now < rangeEnd)) return marks;
  marks.now = cellOf(now) ?? undefined;
  if (marks.now) marks.nowHour = now.getHours();
  marks.today = dayjs(now).format('YYYY-MM-DD');
  for (let step = dayjs(rangeStart); step.valueOf() < now.getTime(); step = step.add(1, 'hour')) {
    const cell = cellOf(step.toDate());
    if (cell) marks.past.push(cell);
  }
  return marks;
}

/** The slots that share a part of the hour cell beginning at cell. */
export function slotsInCell(events: ShownSlot[], cell: Date): ShownSlot[] {
  const from = cell.getTime();
  const to = from + HOUR;
  return events.filter((slot) => slot.startTime.getTime() < to && slot.endTime.getTime() > from);
}

/** Range bounds as the slots request sends them. */
export function rangeParam(date: Date): string {
  return dayjs(date).format('YYYY-MM-DDTHH:mm:ssZ');
}
