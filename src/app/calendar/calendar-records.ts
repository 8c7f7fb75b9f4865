import { dayjs } from '../core/dates';

/** One entry of `resources` in the answer of "me/calendar/slots". */
export interface CalendarSlot {
  /** An availability's calendar entry, or, for a booked slot, the booking as the "activities/" routes take it. */
  id?: number | string;
  start?: string;
  end?: string;
  /** "available", "unavailable" or "ok" (taken by a booking or a group event). */
  status?: string;
  attached_event?: AttachedEvent | null;
  [field: string]: unknown;
}

/** What occupies a slot of status "ok". */
export interface AttachedEvent {
  /** The booking, opened on route `activity`. */
  id?: number | string;
  /** The group event, opened on route `event`. */
  event_id?: number | string;
  /** "private" or "corporate". */
  type?: string;
  activity_status?: string;
  label?: string | null;
  main_athlete?: { first_name?: string | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** A slot as the calendar holds it: the answer's fields and what the page adds on receipt. */
export interface ShownSlot extends CalendarSlot {
  startTime: Date;
  endTime: Date;
  /** 0.5 once the slot has ended, otherwise 1. */
  opacity: number;
  background_color?: string;
  title?: string;
  /** Name of the tap handler; none when a tap does nothing. */
  method?: SlotHandler;
}

export type SlotHandler =
  | 'onEventAvailableSelected'
  | 'onEventPendingCoachValidationSelected'
  | 'onEventValidatedByCoachSelected'
  | 'onEventPendingAthleteValidationSelected'
  | 'onEventCancelSelected'
  | 'onEventB2BConfirmedSelected'
  | 'onEventB2BCanceledSelected'
  | 'onEventB2BSelected';

/** One entry of the coach's calendar on the server, under "me/calendar/events". */
export interface CalendarEvent {
  id?: number | string;
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  start?: string;
  end?: string;
  /** "available" or "unavailable". */
  type?: string;
  /** `start` in Unix seconds; read where the record comes inside a booking. */
  start_timestamp?: number | string;
  [field: string]: unknown;
}

/** Navigation state of `add-dispo`, written only by the week calendar. */
export interface AddDispoNavState {
  /** "add" from the "+" sheet, "update" from an availability's sheet; absent from a tap on an empty cell. */
  type?: 'add' | 'update';
  /** With "update": the availability to move. */
  event?: ShownSlot;
  /** From a tap on an empty cell: the cell's time. */
  start_datetime?: Date | string;
  /** The slots that the calendar shows. */
  events?: ShownSlot[];
}

/** A server date-time text read as local time; anything but a text is unreadable (never now). */
export function readDateTime(text: unknown): dayjs.Dayjs {
  return dayjs(typeof text === 'string' ? text : NaN);
}
