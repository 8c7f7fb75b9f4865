import { InjectionToken } from '@angular/core';

/**
 * What identifies an entry of the phone's calendar. An empty place or empty notes are not
 * criteria of a search or a deletion; title and times always are.
 */
export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

export interface FoundCalendarEntry {
  title: string;
  /** Name of the calendar holding the entry, when the device gives one. */
  calendarName?: string;
}

/** The phone's own calendar. Every operation rejects when access is refused. */
export interface DeviceCalendar {
  /** Entries with this title lying between start and end. */
  find(entry: CalendarEntry): Promise<FoundCalendarEntry[]>;
  create(entry: CalendarEntry): Promise<void>;
  /** Deletes the matching entries; rejects when none matched. */
  delete(entry: CalendarEntry): Promise<void>;
}

export const DEVICE_CALENDAR = new InjectionToken<DeviceCalendar>('DeviceCalendar');

/** Whether a stored entry answers the criteria of `wanted`. */
export function matchesEntry(
  found: { title: string; location?: string | null; notes?: string | null; start: number; end: number },
  wanted: CalendarEntry,
): boolean {
  return (
    found.title === wanted.title &&
    found.start >= wanted.start.getTime() &&
    found.end <= wanted.end.getTime() &&
    (!wanted.location || (found.location ?? '') === wanted.location) &&
    (!wanted.notes || (found.notes ?? '') === wanted.notes)
  );
}
