/*
 * Drives the coach's week calendar from the outside: swiping between weeks, reading them offline,
 * adding, moving and deleting time slots, accepting a lesson, and the tutorial and legend around
 * it. Most tests empty the calendar, seed the server's state, open the page and act on it, then
 * compare what is drawn with what the server received or now holds. The dates now, next and last
 * are shared by the tests and renewed before each one. Several tests delay or cut the server's
 * answers to see what the page shows in the meantime.
 */
import { demoCoach, expect, expectSteady, goOfflineOnceStored, inApp, openPage, storeCoach, test, toastShown } from './fixtures';
import { requestsTo } from './frame-support';
import {
  addBooking,
  addEntry,
  block,
  blocks,
  calendarState,
  clearCalendar,
  dayAt,
  look,
  mondayOf,
  openCalendar,
  sheet,
  sheetButton,
  swipe,
  tapCell,
  weekTitle,
} from './calendar-support';

// Taken afresh for each test: a run that crosses midnight or a Monday would otherwise look at
// the wrong week.
let now = new Date();
/**
 * The second argument counts weeks from the one that holds now. On Wednesday 15 May 2024, next is
 * Monday 20 May and last is Monday 6 May.
 */
let next = mondayOf(now, 1);
let last = mondayOf(now, -1);
test.beforeEach(() => {
  now = new Date();
  next = mondayOf(now, 1);
  last = mondayOf(now, -1);
});
/**
 * Written exactly as getComputedStyle reports a colour, because the tests compare these strings
 * with what look returns.
 */
const rgb = { available: 'rgb(0, 184, 136)', pendingCoach: 'rgb(243, 156, 18)', confirmed: 'rgb(231, 76, 60)', pendingAthlete: 'rgb(40, 184, 204)', grey: 'rgb(149, 165, 166)' };

type Server = Parameters<typeof clearCalendar>[0];

/** Next week: every state of a lesson and of a group event, and an availability. */
function layOutNextWeek(server: Server): void {
  // dayAt counts days from the date it is given, so with a Monday as the base 0 is Monday and 6 is
  // Sunday: dayAt(next, 2, 18, 30) is Wednesday of next week at 18:30.
  const state = server.state();
  // A lesson lasts one hour. The extra fields are spread last, so they can add to or replace the
  // ones before them, as the cancelled status does for Hugo.
  const lesson = (first_name: string, day: number, hour: number, activity_status: string, extra = {}) =>
    addBooking(state, { type: 'private', start: dayAt(next, day, hour), end: dayAt(next, day, hour + 1), activity_status, main_athlete: { id: 1, first_name }, label: 'Cours de tennis', ...extra });
  addEntry(state, { type: 'available', start: dayAt(next, 0, 7), end: dayAt(next, 0, 9) });
  // Lies in the week before the current one, for the check that a past availability is drawn
  // faded. It adds nothing to the count of blocks in next week.
  addEntry(state, { type: 'available', start: dayAt(last, 0, 7), end: dayAt(last, 0, 9) });
  lesson('Camille', 0, 12, 'PENDING_COACH_VALIDATION');
  lesson('Lucas', 1, 12, 'CONFIRMED');
  lesson('Inès', 2, 12, 'PENDING_ATHLETE_VALIDATION');
  lesson('Hugo', 3, 12, 'CANCELED_BY_CUSTOMER', { status: 'CANCELED' });
  // A one-letter first name, where there are no two letters to take: the block's title is then
  // expected to be just that letter.
  lesson('J', 4, 12, 'CONFIRMED');
  addBooking(state, { type: 'corporate', label: 'Yoga', event_id: 7204, start: dayAt(next, 5, 10), end: dayAt(next, 5, 11), activity_status: 'CONFIRMED' });
  addBooking(state, { type: 'corporate', label: 'Stretching', event_id: 7205, start: dayAt(next, 6, 10), end: dayAt(next, 6, 11), activity_status: 'CANCELLED' });
  addEntry(state, { type: 'unavailable', start: dayAt(next, 2, 18, 30), end: dayAt(next, 2, 20) });
}

/**
 * Expects layOutNextWeek to have run and the page to have been swiped to next week. It is used for
 * the online drawing, for the offline one and on both sides of a late answer, so anything added to
 * the layout must be reflected in its counts.
 */
async function expectNextWeekDrawn(page: import('@playwright/test').Page): Promise<void> {
  await expect(page.locator('app-calendar ion-title')).toHaveText(weekTitle(next));
  // Five lessons, two group events and one availability make eight. The unavailability is not
  // among them: it is drawn as background marks, which are counted separately below. This
  // assertion also waits for the drawing, which matters because look reads a style once and does
  // not retry.
  await expect(blocks(page)).toHaveCount(8);
  const expected: Array<[string, string]> = [
    ['Ca', rgb.pendingCoach],
    ['Lu', rgb.confirmed],
    ['In', rgb.pendingAthlete],
    ['Hu', rgb.grey],
    ['J', rgb.confirmed],
  ];
  for (const [title, color] of expected) expect(await look(block(page, title))).toEqual({ color, opacity: '1' });
  // The two group events share the title B2B, so they are told apart by position: the confirmed
  // one is on Saturday, the cancelled one on Sunday.
  expect((await look(block(page, 'B2B').first())).color).toBe(rgb.confirmed);
  expect((await look(block(page, 'B2B').last())).color).toBe(rgb.grey);
  expect(await look(page.locator('app-calendar .slot-available'))).toEqual({ color: rgb.available, opacity: '1' });
  // 18:30 to 20:00 marks the cells of 18h and 19h; no time marks in a week to come.
  await expect(page.locator('app-calendar .fc-bg-event.mark-unavailable')).toHaveCount(2);
  // Drawn at full strength, not faded as the library's background events are.
  await expect(page.locator('app-calendar .fc-bg-event.mark-unavailable').first()).toHaveCSS('opacity', '1');
  await expect(page.locator('app-calendar .mark-now, app-calendar .mark-past, app-calendar .mark-today')).toHaveCount(0);
  // The day number is padded to two digits, so a Monday the 5th must read "lun. 05".
  await expect(page.locator('app-calendar .fc-col-header-cell').first()).toHaveText(`lun. ${String(next.getDate()).padStart(2, '0')}`);
  await expect(page.locator('app-calendar .fc-timegrid-slot-label').first()).toHaveText('06h');
}

test.describe('the week calendar', () => {
  test('draws a week in its state colours, and again offline from the stored answer', async ({ page, server }) => {
    clearCalendar(server);
    layOutNextWeek(server);
    await openCalendar(page, server);
    // The current week: the now, today and past marks, on an empty grid.
    await expect(page.locator('app-calendar .mark-today')).toHaveCount(1);
    // The grid's first label is 06h, so before six in the morning there is no label for the
    // present hour to mark. At 05:30 none is expected, at 14:10 exactly one.
    await expect(page.locator('app-calendar .fc-timegrid-slot-label.mark-now')).toHaveCount(new Date().getHours() >= 6 ? 1 : 0);
    const slotsAsked = requestsTo(server, 'GET', 'me/calendar/slots');
    expect(slotsAsked).toHaveLength(1);
    // The start must be a midnight written with a numeric offset: 2024-05-13T00:00:00+02:00
    // matches, while the same moment written in UTC with a final Z does not.
    expect(Object.fromEntries(slotsAsked[0].query)).toMatchObject({
      start: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T00:00:00[+-]\d{2}:\d{2}$/),
      'extra_properties[activity][0]': 'address',
    });

    await swipe(page, 'left');
    await expectNextWeekDrawn(page);
    // Two swipes are needed because the page stands on next week: the first returns to the current
    // week, the second reaches the last one.
    await swipe(page, 'right');
    await swipe(page, 'right');
    await expect(page.locator('app-calendar ion-title')).toHaveText(weekTitle(last));
    // The same green as next week's availability but at half opacity, since this one is over. The
    // locator must match a single element, so the evaluation would fail if another week's
    // availability were still drawn.
    expect(await look(page.locator('app-calendar .slot-available'))).toEqual({ color: rgb.available, opacity: '0.5' });

    // Three different weeks have been shown by now, the current, the next and the last, and the
    // path is listed as many times.
    await goOfflineOnceStored(page, ['me/calendar/slots', 'me/calendar/slots', 'me/calendar/slots']);
    await page.reload();
    await expect(page.locator('app-calendar .fc-timegrid')).toBeVisible();
    // After the reload the calendar starts on the current week again, so one swipe leads to the
    // week checked online above. The same function checks both drawings, so offline must match
    // online in every detail it looks at.
    await swipe(page, 'left');
    await expectNextWeekDrawn(page);
    // Weeks read from their stored answers should not trouble the coach with a message, even
    // though the network is off.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('an answer for a week no longer shown draws nothing', async ({ page, server }) => {
    clearCalendar(server);
    layOutNextWeek(server);
    // The base here is now and not a Monday, so this lesson is today at 10:00. It belongs to the
    // current week, the one whose answer will arrive late, and its block would betray that answer
    // being drawn.
    addBooking(server.state(), { type: 'private', start: dayAt(now, 0, 10), end: dayAt(now, 0, 11), activity_status: 'CONFIRMED', main_athlete: { first_name: 'Zoé' }, label: 'Cours' });
    await openCalendar(page, server);
    // Leaving the current week first is what makes the way back ask for it again, this time with
    // the delay in place.
    await swipe(page, 'right');
    await expect(page.locator('app-calendar ion-title')).toHaveText(weekTitle(last));
    // The current week is asked again and held back; meanwhile the coach moves on to next week.
    server.fault({ method: 'GET', path: 'me/calendar/slots', delayMs: 1500, times: 1 });
    // The first swipe goes from last week to the current one, whose request uses up the single
    // delay; the second goes on to next week, whose own request is therefore not held back.
    await swipe(page, 'left');
    await swipe(page, 'left');
    await expectNextWeekDrawn(page);
    // The wait outlasts the 1500 ms delay, so the second check runs after the held answer has come
    // in. Without it the test could finish before the late answer had any chance to draw over next
    // week.
    await page.waitForTimeout(2000);
    await expectNextWeekDrawn(page);
    await expect(block(page, 'Zo')).toHaveCount(0);
  });

  test('a week never stored, reached offline, shows its own month and no time marks of the week left', async ({ page, server }) => {
    clearCalendar(server);
    await openCalendar(page, server);
    // The mark has to be seen before the network is cut: its absence later proves something just
    // because it was there first.
    await expect(page.locator('app-calendar .mark-today')).toHaveCount(1);
    await inApp(page, `e2e.network.set(false)`);
    // Far enough for the month to change.
    let weeks = 1;
    // Stops at the first week whose Monday falls in another month. From Monday 13 May 2024, 20 and
    // 27 May are passed over and 3 June ends the loop with weeks at 3. Without a change of month,
    // a title left over from the old week would look correct.
    while (mondayOf(now, weeks).getMonth() === mondayOf(now, 0).getMonth()) weeks++;
    for (let i = 0; i < weeks; i++) await swipe(page, 'left');
    await expect(page.locator('app-calendar ion-title')).toHaveText(weekTitle(mondayOf(now, weeks)));
    await expect(page.locator('app-calendar .fc-col-header-cell').first()).toHaveText(`lun. ${String(mondayOf(now, weeks).getDate()).padStart(2, '0')}`);
    await expect(page.locator('app-calendar .mark-now, app-calendar .mark-past, app-calendar .mark-today')).toHaveCount(0);
  });

  // The same screen held upright and on its side. The button covers a different part of the grid
  // in each, and the low one leaves much less room to scroll.
  for (const viewport of [{ width: 390, height: 844 }, { width: 844, height: 390 }]) {
    test(`the add button leaves the last hour of Sunday within reach (${viewport.width} x ${viewport.height})`, async ({ page, server }) => {
      await page.setViewportSize(viewport);
      await openCalendar(page, server);
      await page.evaluate(() => {
        // Scrolled to the very end, the last half hour is as far from the button as the coach can
        // bring it. If it is covered here, no scrolling would free it.
        for (const scroller of Array.from(document.querySelectorAll<HTMLElement>('app-calendar .fc-scroller'))) scroller.scrollTop = scroller.scrollHeight;
      });
      // Asks the browser which element is topmost at the centre of Sunday's 23:30 cell, which is
      // the one a tap would reach. A visibility check would not do, since a covered cell still
      // counts as visible.
      const hit = await page.evaluate(() => {
        const lane = document.querySelector('app-calendar .fc-timegrid-slot-lane[data-time="23:30:00"]')!.getBoundingClientRect();
        // The half-hour lane gives the height and the day column the horizontal position, because
        // neither element is the cell by itself. Columns run from Monday, so the last one is
        // Sunday.
        const columns = document.querySelectorAll('app-calendar .fc-timegrid-col[data-date]');
        const sunday = columns[columns.length - 1].getBoundingClientRect();
        const at = document.elementFromPoint(sunday.left + sunday.width / 2, lane.top + lane.height / 2);
        // The button is looked for first. When neither it nor the grid is hit, the tag name is
        // returned, so that a failure says what lay on top.
        return at?.closest('ion-fab') ? 'ion-fab' : at?.closest('.fc-timegrid-body') ? 'grid' : String(at?.tagName);
      });
      expect(hit).toBe('grid');
    });
  }

  test('shows the tutorial until its button is tapped', async ({ page, server }) => {
    await openCalendar(page, server, { tutorial: true });
    const alert = page.locator('ion-alert.calendar-tutorial');
    await expect(alert.locator('.alert-title')).toHaveText('Comment ça marche ?');
    await expect(alert.locator('.alert-message')).toHaveText('Vous pouvez changer de semaine dans le calendrier en slidant horizontalement');
    await alert.locator('button', { hasText: "J'ai compris" }).click();
    // This is the same key that openCalendar sets beforehand when a test does not want the
    // tutorial.
    expect(await inApp(page, `return e2e.store().get('newCalendarUnderstood')`)).toBe('true');
    await page.reload();
    await expect(page.locator('app-calendar .fc-timegrid')).toBeVisible();
    // An assertion that nothing is there passes at once, so the page is given half a second in
    // which a returning alert could show up.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('adds an availability on an empty hour, moves it and deletes it', async ({ page, server }) => {
    clearCalendar(server);
    await openCalendar(page, server);
    await swipe(page, 'left');
    await expect(page.locator('app-calendar ion-title')).toHaveText(weekTitle(next));
    // Built from the year, month and day rather than by adding 24 hours, so that it remains local
    // midnight even if the clocks change in between.
    const tuesday = new Date(next.getFullYear(), next.getMonth(), next.getDate() + 1);
    await tapCell(page, tuesday, 10);
    await expect(page).toHaveURL(/\/add-dispo$/);
    const field = (name: string) => page.locator(`app-add-dispo [data-field="${name}"] .picker-value`);
    const pad = (n: number) => String(n).padStart(2, '0');
    await expect(field('date')).toHaveText(`${pad(tuesday.getDate())}/${pad(tuesday.getMonth() + 1)}/${tuesday.getFullYear()}`);
    await expect(field('start')).toHaveText('10:00');
    await expect(field('end')).toHaveText('11:00');
    await page.locator('[data-testid="dispo-validate"]').click();
    await expect(page).toHaveURL(/\/tabs\/calendar$/);
    // The base is already Tuesday, hence day 0. Comparing the whole list shows that one entry was
    // stored and no other, with the hour tapped as its start and an end one hour later.
    expect(calendarState(server).entries.map((e) => [e.type, e.start, e.end])).toEqual([['available', dayAt(tuesday, 0, 10), dayAt(tuesday, 0, 11)]]);
    const added = page.locator('app-calendar .slot-available');
    await expect(added).toHaveCount(1);

    // Moved one hour later through the start picker: the end follows.
    await added.click();
    expect(await sheet(page)).toEqual({ header: 'Modifier le créneau', buttons: ['Supprimer', 'Modifier', 'Annuler'] });
    // The delete stands out in the danger colour, in this look too.
    const danger = await page.evaluate(() => {
      // A custom property cannot be compared with a computed colour directly. Applying it to a
      // throwaway element lets the browser turn it into the same rgb form that toHaveCSS reads
      // from the button.
      const probe = document.body.appendChild(document.createElement('span'));
      probe.style.color = 'var(--ion-color-danger)';
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    await expect(page.locator('ion-action-sheet button', { hasText: 'Supprimer' })).toHaveCSS('color', danger);
    await sheetButton(page, 'Modifier');
    await expect(field('start')).toHaveText('10:00');
    // A screen reader names the field before its value.
    await expect(field('start')).toHaveAccessibleName('Début 10:00');
    await field('start').click();
    // The anchored pattern keeps out longer texts that merely contain 11, and first() settles on
    // one option should several columns offer that number. The pause after it gives the wheel time
    // to come to rest before Ok is tapped.
    await page.locator('app-add-dispo [data-field="start"] ion-picker-column-option', { hasText: /^11$/ }).first().click();
    await page.waitForTimeout(300);
    await page.locator('app-add-dispo [data-field="start"] ion-datetime ion-button', { hasText: 'Ok' }).click();
    await expect(field('start')).toHaveText('11:00');
    await expect(field('end')).toHaveText('12:00');
    await page.locator('[data-testid="dispo-validate"]').click();
    await expect(page).toHaveURL(/\/tabs\/calendar$/);
    expect(calendarState(server).entries.map((e) => [e.start, e.end])).toEqual([[dayAt(tuesday, 0, 11), dayAt(tuesday, 0, 12)]]);
    // The id is read from the entry as it stands after the change: the request must have addressed
    // that same entry, not replaced it with a new one.
    const put = requestsTo(server, 'PUT', `me/calendar/events/${calendarState(server).entries[0].id}`);
    // A strict comparison of the body: a move sends the two new bounds and nothing else, not even
    // the type.
    expect(put[0].body).toEqual({ end: dayAt(tuesday, 0, 12), start: dayAt(tuesday, 0, 11) });

    await added.click();
    await sheetButton(page, 'Supprimer');
    await expect(added).toHaveCount(0);
    expect(calendarState(server).entries).toEqual([]);
  });

  test('an availability being booked can be neither moved nor deleted', async ({ page, server }) => {
    clearCalendar(server);
    // The booking_in_progress flag is what sets this entry apart from an ordinary availability,
    // and both refusals below depend on it.
    addEntry(server.state(), { type: 'available', start: dayAt(next, 0, 9), end: dayAt(next, 0, 11), booking_in_progress: true });
    await openCalendar(page, server);
    await swipe(page, 'left');
    await page.locator('app-calendar .slot-available').click();
    await sheetButton(page, 'Supprimer');
    await expect(toastShown(page, 'Vous ne pouvez pas supprimer cette disponibilité car une réservation est en cours.')).toBeVisible();
    await expect(page.locator('app-calendar .slot-available')).toHaveCount(1);
    await page.locator('app-calendar .slot-available').click();
    // Unlike the deletion, which is refused straight from the sheet, a move is refused when the
    // form is validated. The form therefore opens as usual, and the page is expected to stay on it
    // after the message.
    await sheetButton(page, 'Modifier');
    await page.locator('[data-testid="dispo-validate"]').click();
    await expect(toastShown(page, 'Vous ne pouvez pas modifier cette disponibilité car une réservation est en cours.')).toBeVisible();
    await expect(page).toHaveURL(/\/add-dispo$/);
  });

  test('accepts a lesson request from its slot', async ({ page, server }) => {
    clearCalendar(server);
    // The returned object is kept because the server works on it: the last assertion reads the new
    // status from it without asking the server again.
    const booking = addBooking(server.state(), {
      type: 'private',
      start: dayAt(next, 0, 12),
      end: dayAt(next, 0, 13),
      activity_status: 'PENDING_COACH_VALIDATION',
      main_athlete: { id: 1, first_name: 'Camille' },
      label: 'Cours de tennis',
    });
    await openCalendar(page, server);
    await swipe(page, 'left');
    await expect(block(page, 'Ca')).toHaveCount(1);
    expect((await look(block(page, 'Ca'))).color).toBe(rgb.pendingCoach);
    await block(page, 'Ca').click();
    expect(await sheet(page)).toEqual({ header: 'À confirmer: Camille avec Cours de tennis', buttons: ['Voir le détail', 'Annuler', 'Accepter', 'Refuser'] });
    // The sheet takes the focus as it opens: no ring round the whole screen.
    await expect(page.locator('ion-action-sheet')).toBeFocused();
    await expect(page.locator('ion-action-sheet')).toHaveCSS('outline-style', 'none');
    await sheetButton(page, 'Accepter');
    await expect(toastShown(page, 'Merci, Votre réponse a bien été prise en compte !')).toBeVisible();
    // Polled, because look reads the colour a single time and the block is redrawn only some time
    // after the tap.
    await expect.poll(async () => (await look(block(page, 'Ca'))).color).toBe(rgb.confirmed);
    expect(requestsTo(server, 'PUT', `activities/${booking.id}/confirm`)).toHaveLength(1);
    expect(booking.activity_status).toBe('CONFIRMED');
  });

  test('warns of the booked lessons inside an unavailability before saving it', async ({ page, server }) => {
    clearCalendar(server);
    const state = server.state();
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // The name and label contain markup on purpose: the warning must show the tags as plain
    // characters. This lesson and the two after it fall within the form's default span, from
    // tomorrow 06:00 to the day after at 23:00.
    addBooking(state, { type: 'private', start: dayAt(tomorrow, 0, 10), end: dayAt(tomorrow, 0, 11), activity_status: 'CONFIRMED', main_athlete: { id: 1, first_name: 'Camille <b>x</b>' }, label: 'Tennis <i>pro</i>' });
    // With no athlete, the line in the warning is expected to end after the hour, without the
    // "avec" part.
    addBooking(state, { type: 'corporate', start: dayAt(tomorrow, 1, 15), end: dayAt(tomorrow, 1, 16), activity_status: 'CONFIRMED', main_athlete: null, label: 'Yoga' });
    // Cancelled, so there is nothing to warn of. In date order it would come before Yoga, which is
    // on the same day at 15:00, and the second line of the warning is expected to be Yoga.
    addBooking(state, { type: 'private', start: dayAt(tomorrow, 1, 9), end: dayAt(tomorrow, 1, 10), activity_status: 'CANCELED_BY_CUSTOMER', status: 'CANCELED', main_athlete: { first_name: 'Hugo' }, label: 'Annulé' });
    await openCalendar(page, server);
    await page.locator('[data-testid="calendar-add"]').click();
    await sheetButton(page, 'Transmettre mes indisponibilités');
    await expect(page).toHaveURL(/\/add-indispo$/);
    await expect(page.locator('app-add-indispo app-no-object-message')).toHaveText("Vous n'avez pas encore défini d'indisponibilités");
    await page.locator('[data-testid="indispo-open"]').click();
    // Each row holds two picker values, the day first and the hour last, which is why first() and
    // last() choose between them throughout these tests.
    await expect(page.locator('app-add-indispo [data-field="from"] .picker-value').last()).toHaveText('06:00');
    await expect(page.locator('app-add-indispo [data-field="to"] .picker-value').last()).toHaveText('23:00');
    // An opened date wheel fits the phone's width, its confirm button included.
    await page.locator('app-add-indispo [data-field="from"] .picker-value').first().click();
    const wheel = page.locator('app-add-indispo [data-field="from"] app-date-wheel');
    await expect(wheel).toBeVisible();
    const box = (await wheel.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    // The row keeps its label, day and hour on one line, with the wheel under it.
    const [label, shownDay, hour] = await Promise.all(['.label', '.picker-value >> nth=0', '.picker-value >> nth=1'].map(async (part) => (await page.locator(`app-add-indispo [data-field="from"] ${part}`).boundingBox())!));
    // The label and the day may differ in height, so their vertical centres are compared; the day
    // and hour are compared by their tops. Four pixels of tolerance absorb rounding but not a wrap
    // onto a second line.
    expect(Math.abs(shownDay.y + shownDay.height / 2 - (label.y + label.height / 2))).toBeLessThan(4);
    expect(Math.abs(hour.y - shownDay.y)).toBeLessThan(4);
    expect(box.y).toBeGreaterThanOrEqual(shownDay.y + shownDay.height);
    // The empty list's text stays above the form, off its buttons.
    const empty = (await page.locator('app-add-indispo .no-object-message').boundingBox())!;
    expect(empty.y + empty.height).toBeLessThanOrEqual((await page.locator('app-add-indispo h2').boundingBox())!.y);
    await wheel.locator('ion-button', { hasText: 'Annuler' }).click();
    await expect(wheel).toHaveCount(0);

    const save = page.locator('[data-testid="indispo-save"]');
    await save.click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Attention !');
    const pad = (n: number) => String(n).padStart(2, '0');
    const day = (d: Date, n: number) => { const x = new Date(d.getFullYear(), d.getMonth(), d.getDate() + n); return `${pad(x.getDate())}/${pad(x.getMonth() + 1)}/${x.getFullYear()}`; };
    const paragraphs = alert.locator('.alert-message p');
    await expect(paragraphs).toHaveCount(4);
    // Playwright collapses runs of white space when it compares text with a string, so the double
    // spaces here do not have to match the page exactly.
    await expect(paragraphs.nth(0)).toHaveText(`Cours de  Tennis <i>pro</i> le  ${day(tomorrow, 0)} à  10:00 avec Camille <b>x</b>`);
    await expect(paragraphs.nth(1)).toHaveText(`Cours de  Yoga le  ${day(tomorrow, 1)} à  15:00`);
    // An italic element, or a bold one nested in another bold one, would mean that the tags in the
    // names had been read as markup. A single level of bold is left allowed.
    await expect(alert.locator('.alert-message i, .alert-message p b b')).toHaveCount(0);
    await alert.locator('button', { hasText: 'Annuler' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Backing out of the warning must send nothing. This count also makes the later comparison
    // exact, where the single request can come only from the confirmed attempt.
    expect(requestsTo(server, 'POST', 'me/calendar/events')).toHaveLength(0);

    await save.click();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.locator('ion-alert button', { hasText: 'Je confirme' }).click();
    await expect(page.locator('[data-testid="indispo-row"]')).toHaveCount(1);
    const posts = requestsTo(server, 'POST', 'me/calendar/events');
    expect(posts.map((r) => r.body)).toEqual([{ end: dayAt(tomorrow, 1, 23), start: dayAt(tomorrow, 0, 6), type: 'unavailable' }]);
    // Saving was tapped twice and the last matching request is taken, so this looks at the check
    // made for the confirmed attempt. It asks for bookings from the start of the unavailability
    // on, one page of twenty.
    const check = requestsTo(server, 'GET', 'me/coach-activities').at(-1)!;
    expect(Object.fromEntries(check.query)).toMatchObject({ limit: '20', page: '1', after: dayAt(tomorrow, 0, 6) });
  });

  test('an unavailability over two days can end at an hour before its start hour, and is saved so', async ({ page, server }) => {
    clearCalendar(server);
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    await openCalendar(page, server);
    await page.locator('[data-testid="calendar-add"]').click();
    await sheetButton(page, 'Transmettre mes indisponibilités');
    await page.locator('[data-testid="indispo-open"]').click();
    const hourField = (row: 'from' | 'to') => page.locator(`app-add-indispo [data-field="${row}"] app-picker-field`).last();
    // Opens the hour field of a row, picks the hour and confirms it. Scoping each step to the row
    // matters, as both rows have the same kind of picker.
    const pickHour = async (row: 'from' | 'to', hour: string) => {
      await hourField(row).locator('.picker-value').click();
      await hourField(row).locator('ion-picker-column-option', { hasText: new RegExp(`^${hour}$`) }).first().click();
      await page.waitForTimeout(300);
      await hourField(row).locator('ion-datetime ion-button', { hasText: 'Ok' }).click();
    };
    // From tomorrow 18:00 to the day after 08:00: a bound at the start hour would send the tap to the minutes.
    await pickHour('from', '18');
    await expect(hourField('from').locator('.picker-value')).toHaveText('18:00');
    await pickHour('to', '08');
    await expect(hourField('to').locator('.picker-value')).toHaveText('08:00');
    await page.locator('[data-testid="indispo-save"]').click();
    await expect(page.locator('[data-testid="indispo-row"]')).toHaveCount(1);
    // The end has the smaller hour, 8 against 18, but lies a day later, so the span is valid and
    // must be saved with both dates intact.
    expect(requestsTo(server, 'POST', 'me/calendar/events').map((r) => r.body)).toEqual([{ end: dayAt(tomorrow, 1, 8), start: dayAt(tomorrow, 0, 18), type: 'unavailable' }]);
  });

  test("an unavailability's date wheel names its months with the page's short names and sets the field", async ({ page, server }) => {
    await openCalendar(page, server);
    await page.locator('[data-testid="calendar-add"]').click();
    await sheetButton(page, 'Transmettre mes indisponibilités');
    await page.locator('[data-testid="indispo-open"]').click();
    const from = page.locator('app-add-indispo [data-field="from"]');
    await from.locator('.picker-value').first().click();
    const wheel = from.locator('app-date-wheel');
    // Inside this test next is a year number and hides the Monday of the same name. A year ahead,
    // the twelve months are expected in full whatever the present month is.
    const next = now.getFullYear() + 1;
    await wheel.locator('ion-picker-column.year ion-picker-column-option', { hasText: String(next) }).click();
    await expect(wheel.locator('ion-picker-column.month ion-picker-column-option')).toHaveText(['Jan.', 'Fev.', 'Mars', 'Avr.', 'Mai.', 'Juin.', 'Jui.', 'Aout', 'Sep.', 'Oct.', 'Nov.', 'Déc.']);
    await wheel.locator('ion-picker-column.month ion-picker-column-option', { hasText: 'Mars' }).click();
    await wheel.locator('ion-picker-column.day ion-picker-column-option', { hasText: /^15$/ }).click();
    await page.waitForTimeout(300);
    await wheel.locator('ion-button', { hasText: 'Ok' }).click();
    await expect(wheel).toHaveCount(0);
    const names = ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'];
    // Months count from 0 in a Date, so 2 is March. For 2026 the 15th gives index 0, and the field
    // must read "Dim 15 Mars".
    const weekday = (day: number) => names[new Date(next, 2, day).getDay()];
    await expect(from.locator('.picker-value').first()).toHaveText(`${weekday(15)} 15 Mars`);
    // The end was never touched: it moves along with the start and stays one day after it, so "Dim
    // 15 Mars" is followed by "Lun 16 Mars".
    await expect(page.locator('app-add-indispo [data-field="to"] .picker-value').first()).toHaveText(`${weekday(16)} 16 Mars`);
  });

  test("an availability's date wheel names its months in the app's language", async ({ page, server }) => {
    await storeCoach(page, demoCoach(server));
    // The language is stored before the form is opened, so that the page starts with it already in
    // place.
    await inApp(page, `await e2e.store().set('language', 'en');`);
    await openPage(page, '/add-dispo', {});
    await page.locator('app-add-dispo [data-field="date"] .picker-value').click();
    const options = page.locator('app-add-dispo [data-field="date"] ion-picker-column-option');
    // Attached rather than visible, because a wheel may hold options that are scrolled out of
    // sight. The texts read next come from all its columns, days and years included, which is why
    // the checks search for month names instead of comparing a full list.
    await expect(options.first()).toBeAttached();
    const texts = await options.allTextContents();
    expect(texts.some((t) => /^(January|February|March|April|May|June|July|August|September|October|November|December)$/.test(t.trim()))).toBe(true);
    expect(texts.filter((t) => /^(janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre)$/.test(t.trim()))).toEqual([]);
  });

  test('a changed unavailability, its list read again before the server answers, is not shown as it was', async ({ page, server }) => {
    clearCalendar(server);
    // The end at 11:00 is the part that will change. The start is at 10:00, so the text "11:00" in
    // a row identifies the old version without ambiguity.
    addEntry(server.state(), { type: 'unavailable', start: dayAt(next, 1, 10), end: dayAt(next, 2, 11) });
    await openCalendar(page, server);
    await page.locator('[data-testid="calendar-add"]').click();
    await sheetButton(page, 'Transmettre mes indisponibilités');
    const rows = page.locator('[data-testid="indispo-row"]');
    await expect(rows).toHaveCount(1);
    await page.locator('[data-testid="indispo-edit"]').click();
    const end = page.locator('app-add-indispo [data-field="to"]');
    await end.locator('.picker-value').last().click();
    await end.locator('ion-picker-column-option', { hasText: /^18$/ }).first().click();
    await page.waitForTimeout(300);
    await end.locator('ion-datetime ion-button', { hasText: 'Ok' }).click();
    await expect(end.locator('.picker-value').last()).toHaveText('18:00');
    // The delay is longer than the 1200 ms watched below. During that time the server's list is
    // still out, so whatever the page shows comes from its own copy, and that copy must already
    // carry the change.
    server.fault({ method: 'GET', path: 'me/calendar/events', delayMs: 2000 });
    await page.locator('[data-testid="indispo-save"]').click();
    await expect(page.locator('[data-testid="indispo-form"]')).toHaveCount(0);
    // Listed from the copy stored before the change, its pencil would open the old end again.
    await expectSteady(() => rows.filter({ hasText: '11:00' }).count(), 0, 1200);
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('18:00');

    // Deleted, it does not come back from the stored list when the page is opened again.
    await page.locator('[data-testid="indispo-delete"]').click();
    await expect(rows).toHaveCount(0);
    await page.locator('app-add-indispo ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/calendar$/);
    // Held back once more, so that the reopened page has just its stored list to go by when the
    // absence of the row is watched.
    server.fault({ method: 'GET', path: 'me/calendar/events', delayMs: 2000 });
    await page.locator('[data-testid="calendar-add"]').click();
    await sheetButton(page, 'Transmettre mes indisponibilités');
    await expect(page.locator('app-add-indispo app-no-object-message')).toBeVisible();
    await expectSteady(() => rows.count(), 0, 1200);
  });

  for (const change of ['an availability moved', 'an unavailability deleted'] as const) {
    test(`${change}, the week read again before the server answers does not show it as it was`, async ({ page, server }) => {
      clearCalendar(server);
      const tuesday = new Date(next.getFullYear(), next.getMonth(), next.getDate() + 1);
      const moved = change === 'an availability moved';
      // Both kinds start on Tuesday at 10:00, the position that at10 measures at the end, so one
      // check serves the two cases.
      addEntry(server.state(), moved ? { type: 'available', start: dayAt(tuesday, 0, 10), end: dayAt(tuesday, 0, 11) } : { type: 'unavailable', start: dayAt(tuesday, 0, 10), end: dayAt(tuesday, 0, 12) });
      await openCalendar(page, server);
      await swipe(page, 'left');
      // What the week shows before the change, from its stored answer.
      const old = moved ? page.locator('app-calendar .slot-available') : page.locator('app-calendar .fc-bg-event.mark-unavailable');
      // The availability is one block from 10:00 to 11:00, while the unavailability until 12:00
      // marks two hourly cells, 10h and 11h.
      await expect(old).toHaveCount(moved ? 1 : 2);
      if (moved) {
        await old.click();
        await sheetButton(page, 'Modifier');
        const start = page.locator('app-add-dispo [data-field="start"]');
        await start.locator('.picker-value').click();
        await start.locator('ion-picker-column-option', { hasText: /^11$/ }).first().click();
        await page.waitForTimeout(300);
        await start.locator('ion-datetime ion-button', { hasText: 'Ok' }).click();
        await expect(start.locator('.picker-value')).toHaveText('11:00');
        // The calendar's reading of the week after the change is still out when the app starts again.
        server.fault({ method: 'GET', path: 'me/calendar/slots', delayMs: 2500 });
        await page.locator('[data-testid="dispo-validate"]').click();
        // The change has to have reached the server before the reload below, which could otherwise
        // cut the request off and leave the old hour rightly in place.
        await expect.poll(() => calendarState(server).entries.map((e) => e.start)).toEqual([dayAt(tuesday, 0, 11)]);
      } else {
        await page.locator('[data-testid="calendar-add"]').click();
        await sheetButton(page, 'Transmettre mes indisponibilités');
        // Set before the deletion, so that a reading of the week that follows it, on returning to
        // the calendar, is held back.
        server.fault({ method: 'GET', path: 'me/calendar/slots', delayMs: 2500 });
        await page.locator('[data-testid="indispo-delete"]').click();
        await expect(page.locator('[data-testid="indispo-row"]')).toHaveCount(0);
        expect(calendarState(server).entries).toEqual([]);
        await page.locator('app-add-indispo ion-back-button').click();
      }
      await expect(page).toHaveURL(/\/tabs\/calendar$/);

      // The app started again, its weeks asked while the server still holds them back.
      await page.reload();
      await expect(page.locator('app-calendar .fc-timegrid')).toBeVisible();
      await swipe(page, 'left');
      await expect(page.locator('app-calendar ion-title')).toHaveText(weekTitle(next));
      // Counts the matching elements whose top lies within three pixels of the 10:00 line. A plain
      // count would not do for the move, because the availability still exists and matches the
      // same locator, now drawn an hour lower.
      const at10 = async () => {
        const lane = (await page.locator('app-calendar td.fc-timegrid-slot-lane[data-time="10:00:00"]').boundingBox())!;
        const tops = await old.evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().top));
        return tops.filter((top) => Math.abs(top - lane.y) < 3).length;
      };
      await expectSteady(at10, 0, 1200);
      // Shows that the block was moved and not merely lost. After a deletion there is nothing left
      // to find.
      if (moved) await expect(old).toHaveCount(1);
    });
  }

  test('the legend lists its six colours', async ({ page, server }) => {
    await openCalendar(page, server);
    await page.locator('[data-testid="calendar-info"]').click();
    await expect(page).toHaveURL(/\/calendar-info$/);
    await expect(page.locator('app-calendar-info app-link-to-help-center')).toHaveText('Comment utiliser le calendrier');
    await expect(page.locator('app-calendar-info .legend ion-item')).toHaveText(['Disponible', 'Reservé', 'Annulé', 'Attente de ta réponse', "Attente réponse de l'athlète", 'Indisponible']);
    // Each name beside its own colour: a colour read against the wrong state misleads the coach.
    const squares = page.locator('app-calendar-info .legend .square');
    // Each pair is the background and then the border of one square, in the order of the names
    // above. Exchanging two squares fails the test even though the set of colours stays the same.
    expect(await squares.evaluateAll((all) => all.map((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).borderTopColor]))).toEqual([
      ['rgb(0, 184, 136)', 'rgb(0, 133, 98)'],
      ['rgb(231, 76, 60)', 'rgb(214, 44, 26)'],
      ['rgb(128, 128, 128)', 'rgb(121, 141, 143)'],
      ['rgb(243, 156, 18)', 'rgb(200, 127, 10)'],
      ['rgb(40, 184, 204)', 'rgb(32, 146, 161)'],
      ['rgb(255, 248, 216)', 'rgb(255, 240, 170)'],
    ]);
    await page.locator('app-calendar-info .help-link').click();
    // The recorded calls are filtered by name, so other uses of the support chat do not matter,
    // but the article must have been opened exactly once.
    await expect.poll(() => inApp(page, `return e2e.supportChat.calls.filter((c) => c[0] === 'showArticle');`)).toEqual([['showArticle', '3459310']]);
  });
});
