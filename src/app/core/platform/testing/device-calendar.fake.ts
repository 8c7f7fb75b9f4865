/*
 * Keeps calendar entries in an array and plays the device calendar for tests. Find, create and
 * delete all pass the refusal check first, and find and delete share one matching rule,
 * matchesEntry.
 */
import { CalendarEntry, DeviceCalendar, FoundCalendarEntry, matchesEntry } from '../device-calendar';

interface StoredEntry extends CalendarEntry {
  calendarName?: string;
}

/** An in-memory phone calendar; `refusing` plays a coach who denied calendar access. */
export class MemoryDeviceCalendar implements DeviceCalendar {
  readonly entries: StoredEntry[] = [];
  refusing = false;
  /** Calendar name given to created entries; undefined plays a device that names none. */
  calendarName: string | undefined = 'Personnel';

  async find(entry: CalendarEntry): Promise<FoundCalendarEntry[]> {
    this.check();
    // Searches with location and notes blanked, whereas delete passes the whole entry to the same
    // rule.
    return this.matching({ ...entry, location: '', notes: '' }).map((e) => ({ title: e.title, calendarName: e.calendarName }));
  }

  async create(entry: CalendarEntry): Promise<void> {
    this.check();
    this.entries.push({ ...entry, calendarName: this.calendarName });
  }

  async delete(entry: CalendarEntry): Promise<void> {
    this.check();
    // The matches are a separate array, so splicing the stored entries does not disturb the loop.
    // Duplicates all go together; no match at all rejects.
    const doomed = this.matching(entry);
    if (doomed.length === 0) throw new Error('No such calendar entry');
    for (const e of doomed) this.entries.splice(this.entries.indexOf(e), 1);
  }

  private matching(entry: CalendarEntry): StoredEntry[] {
    return this.entries.filter((e) =>
      matchesEntry({ title: e.title, location: e.location, notes: e.notes, start: e.start.getTime(), end: e.end.getTime() }, entry),
    );
  }

  private check(): void {
    if (this.refusing) throw new Error('Calendar access refused');
  }
}
