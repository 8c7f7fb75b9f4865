/*
 * Lays out five bookings in next week's calendar, then taps each block and checks the sheet's
 * header, its two buttons and the page its detail button opens. The bookings enter the server's
 * state before the calendar is opened, and the ids given to the lessons become part of the
 * expected navigations. One page serves the whole loop, so each round ends back on the calendar
 * tab, where the next tap starts.
 */
import { expect, test } from './fixtures';
import { addBooking, block, clearCalendar, dayAt, mondayOf, openCalendar, sheet, sheetButton, swipe, weekTitle } from './calendar-support';
import { navigations, recordNavigations } from './frame-support';

type Server = Parameters<typeof clearCalendar>[0];

/** Next week, one lesson or group event per state whose sheet only leads to its page. */
function layOut(server: Server, next: Date) {
  const state = server.state();
  const lesson = (first_name: string, day: number, activity_status: string, extra = {}) =>
    addBooking(state, { type: 'private', start: dayAt(next, day, 12), end: dayAt(next, day, 13), activity_status, main_athlete: { id: 1, first_name }, label: 'Cours de tennis', ...extra });
  const group = (label: string, event_id: number, day: number, activity_status: string) =>
    addBooking(state, { type: 'corporate', label, event_id, start: dayAt(next, day, 10), end: dayAt(next, day, 11), activity_status });
  // The test reads the lessons' generated ids from these objects; the group events are checked by
  // the event_id chosen above instead.
  return {
    confirmed: lesson('Lucas', 1, 'CONFIRMED'),
    pendingAthlete: lesson('Inès', 2, 'PENDING_ATHLETE_VALIDATION'),
    cancelled: lesson('Hugo', 3, 'CANCELED_BY_CUSTOMER', { status: 'CANCELED' }),
    groupConfirmed: group('Yoga', 7204, 5, 'CONFIRMED'),
    groupCancelled: group('Stretching', 7205, 6, 'CANCELLED'),
  };
}

test('each booked block of the calendar opens its sheet, whose detail button opens that booking or event', async ({ page, server }) => {
  const next = mondayOf(new Date(), 1);
  clearCalendar(server);
  const laid = layOut(server, next);
  // Locators look nothing up until used, so they can be built before the page is opened. A
  // lesson's block is titled with the first two letters of the athlete's name. Both group events
  // are titled B2B, so position tells them apart: day 5 comes first, day 6 last.
  const cases = [
    [block(page, 'Lu'), 'Validé: Cours de tennis avec Lucas', { url: '/activity', state: { id_activity: laid.confirmed.id } }],
    [block(page, 'In'), 'En attente de validation de Inès', { url: '/activity', state: { id_activity: laid.pendingAthlete.id } }],
    [block(page, 'Hu'), 'Annulé: Cours de tennis avec Hugo', { url: '/activity', state: { id_activity: laid.cancelled.id } }],
    [block(page, 'B2B').first(), 'Confirmé: Yoga', { url: '/event', state: { eventId: 7204 } }],
    [block(page, 'B2B').last(), 'Annulé: Stretching', { url: '/event', state: { eventId: 7205 } }],
  ] as const;
  await openCalendar(page, server);
  await recordNavigations(page);
  await swipe(page, 'left');
  const monday = page.locator('app-calendar .fc-col-header-cell').first();
  for (const [tapped, header, opened] of cases) {
    // Back from a page, the calendar shows the week it was left on.
    await expect(page.locator('app-calendar ion-title')).toHaveText(weekTitle(next));
    await expect(monday).toHaveText(`lun. ${String(next.getDate()).padStart(2, '0')}`);
    await tapped.click();
    expect(await sheet(page)).toEqual({ header, buttons: ['Voir le détail', 'Annuler'] });
    // Records from earlier rounds are still in the list, so the poll compares just what was added
    // after this count.
    const before = (await navigations(page)).length;
    await sheetButton(page, 'Voir le détail');
    await expect.poll(async () => (await navigations(page)).slice(before)).toEqual([opened]);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/calendar$/);
    await expect(page.locator('app-calendar .fc-timegrid')).toBeVisible();
  }
});
