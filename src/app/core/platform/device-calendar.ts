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

// Loaded on first use: the calendar is only needed on two pages.
const plugin = () => import('@ebarooni/capacitor-calendar').then((m) => m.CapacitorCalendar);

export class CapacitorDeviceCalendar implements DeviceCalendar {
  async find(entry: CalendarEntry): Promise<FoundCalendarEntry[]> {
    const events = await this.matching({ ...entry, location: '', notes: '' });
    if (events.length === 0) return [];
    // Names are a nicety: a calendar list that cannot be read leaves them out.
    const calendars = await (await plugin()).listCalendars().then(
      (answer) => answer.result,
      () => [],
    );
    return events.map((event) => {
      const calendar = calendars.find((c) => c.id === event.calendarId);
      return { title: event.title, calendarName: calendar?.title ?? undefined };
    });
  }

  async create(entry: CalendarEntry): Promise<void> {
    await this.requestAccess();
    await (await plugin()).createEvent({
      title: entry.title,
      location: entry.location || undefined,
      description: entry.notes || undefined,
      startDate: entry.start.getTime(),
      endDate: entry.end.getTime(),
    });
  }

  async delete(entry: CalendarEntry): Promise<void> {
    const ids = (await this.matching(entry)).map((event) => event.id);
    if (ids.length === 0) throw new Error('No such calendar entry');
    const { result } = await (await plugin()).deleteEventsById({ ids });
    if (result.deleted.length === 0) throw new Error('Calendar entry not deleted');
  }

  private async matching(entry: CalendarEntry) {
    await this.requestAccess();
    const { result } = await (await plugin()).listEventsInRange({ from: entry.start.getTime(), to: entry.end.getTime() });
    return result.filter((event) =>
      matchesEntry({ title: event.title, location: event.location, notes: event.description, start: event.startDate, end: event.endDate }, entry),
    );
  }

  private async requestAccess(): Promise<void> {
    const { result } = await (await plugin()).requestFullCalendarAccess();
    if (result !== 'granted') throw new Error('Calendar access refused');
  }
}
