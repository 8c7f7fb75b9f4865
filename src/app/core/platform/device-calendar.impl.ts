import { CalendarEntry, DeviceCalendar, FoundCalendarEntry, matchesEntry } from './device-calendar';

// Loaded on first use: the calendar is only needed on two pages. The plugin travels inside a
// record: its proxy answers every name, `then` included, so a promise of it bare never settles.
const loaded = () => import('@ebarooni/capacitor-calendar').then((m) => ({ calendar: m.CapacitorCalendar }));

export class CapacitorDeviceCalendar implements DeviceCalendar {
  async find(entry: CalendarEntry): Promise<FoundCalendarEntry[]> {
    const events = await this.matching({ ...entry, location: '', notes: '' });
    if (events.length === 0) return [];
    // Names are a nicety: a calendar list that cannot be read leaves them out.
    const calendars = await (await loaded()).calendar.listCalendars().then(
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
    await (await loaded()).calendar.createEvent({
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
    const { result } = await (await loaded()).calendar.deleteEventsById({ ids });
    if (result.deleted.length === 0) throw new Error('Calendar entry not deleted');
  }

  private async matching(entry: CalendarEntry) {
    await this.requestAccess();
    const { result } = await (await loaded()).calendar.listEventsInRange({ from: entry.start.getTime(), to: entry.end.getTime() });
    return result.filter((event) =>
      matchesEntry({ title: event.title, location: event.location, notes: event.description, start: event.startDate, end: event.endDate }, entry),
    );
  }

  private async requestAccess(): Promise<void> {
    const { result } = await (await loaded()).calendar.requestFullCalendarAccess();
    if (result !== 'granted') throw new Error('Calendar access refused');
  }
}
