/*
 * Runs find and then delete against a mocked plugin whose proxy logs each method name, keeps its
 * latest arguments and answers from a fixed table. It guards the record that the plugin is wrapped
 * in: a promise resolved with the bare proxy would call its `then`.
 */
import { CapacitorDeviceCalendar } from './device-calendar.impl';

const calls: string[] = [];
const given: Record<string, unknown[]> = {};
const answers: Record<string, unknown> = {
  requestFullCalendarAccess: { result: 'granted' },
  listEventsInRange: { result: [{ id: 'e1', title: 'Yoga', location: 'Lyon', startDate: 10, endDate: 20, calendarId: 'c1' }] },
  listCalendars: { result: [{ id: 'c1', title: 'Personnel' }] },
  deleteEventsById: { result: { deleted: ['e1'] } },
};

// As the native bridge's plugin object does: every name is a method, `then` included.
vi.mock('@ebarooni/capacitor-calendar', () => ({
  CapacitorCalendar: new Proxy(
    {},
    {
      get: (_target, name) => (...args: unknown[]) => {
        calls.push(String(name));
        given[String(name)] = args;
        // Never settles, so resolving a promise with the bare proxy hangs the test.
        if (name === 'then') return new Promise(() => undefined);
        return Promise.resolve(answers[String(name)] ?? { result: undefined, args });
      },
    },
  ),
}));

describe('CapacitorDeviceCalendar', () => {
  it("finds and removes an entry through the plugin, whose proxy answers even to 'then'", async () => {
    const calendar = new CapacitorDeviceCalendar();
    // Both bounds are inclusive, so 10 to 20 matches exactly; the empty location is no criterion,
    // and the event in Lyon still matches.
    const entry = { title: 'Yoga', location: '', notes: '', start: new Date(10), end: new Date(20) };
    expect(await calendar.find(entry)).toEqual([{ title: 'Yoga', calendarName: 'Personnel' }]);
    await calendar.delete(entry);
    expect(calls).not.toContain('then');
    expect(calls).toContain('deleteEventsById');
    expect(given['deleteEventsById']).toEqual([{ ids: ['e1'] }]);
  });
});
