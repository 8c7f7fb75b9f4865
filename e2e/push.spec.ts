/*
 * Drives the app in a browser with a fake push plugin (`e2e.push`) and a fake server, checking
 * what registering a device, receiving a notification and tapping one lead to. Tests sign in first
 * and, before tapping, wait until the fake counts the app's listeners. A tap then runs inside the
 * page through `inApp`, and the result is read from the URL, the page stack, the recorded
 * navigations or the server's request log. Later groups tap while another page holds unsaved
 * notes, an open dialog or a pending request. Fixed waits appear where the point is that nothing
 * more happens, which polling cannot show.
 */
import type { Page } from '@playwright/test';
import { at } from '../server/src/routes/dashboard';
import { expect, inApp, test, toastShown } from './fixtures';
import { coachFrame, navigations, openSignedIn, recordNavigations, requestsTo } from './frame-support';
import { athleteNamed } from './training-book-support';

/** The booking page's title for a seeded booking some days from today ("31 décembre 10:00"). */
function bookingTitle(days: number, hours: number, minutes = 0): RegExp {
  const [date, time] = at(new Date(), days, hours, minutes).split(' ');
  const [year, month, day] = date.split('-').map(Number);
  // Months count from 0 in a JavaScript Date, hence `month - 1`. Building the date from its parts
  // keeps it in local time, so the day cannot shift as it could when parsing a bare ISO date,
  // which is read as UTC.
  const monthName = new Date(year, month - 1, day).toLocaleDateString('fr-FR', { month: 'long' });
  // The day is padded to two digits (5 becomes "05"), and the slice keeps only the hours and
  // minutes.
  return new RegExp(`${String(day).padStart(2, '0')} ${monthName} ${time.slice(0, 5)}`);
}

// Applies to the whole file. The `os: 'android'` expected with the stored token below depends on
// this platform.
test.use({ platform: { device: true, platform: 'android' } });

/**
 * Gives the listener counts in a fixed order: registration, registrationError, received, tapped.
 * `[1, 1, 1, 1]` therefore means that each was attached exactly once, and a 2 would betray a
 * repeated subscription.
 */
const pushListeners = (page: Parameters<typeof inApp>[0]) =>
  inApp<number[]>(page, `return ['registration', 'registrationError', 'received', 'tapped'].map((k) => e2e.push.count(k));`);

test.describe('push registration', () => {
  test('sends the token once, stores it after the server took it, and attaches the listeners once', async ({ page, server }) => {
    await openSignedIn(page, server);
    // Comparing the whole array also rules out a second stored token.
    await expect.poll(() => coachFrame(server).pushTokens).toEqual([{ push_token: 'fake-push-token', os: 'android' }]);
    const [post] = requestsTo(server, 'POST', 'push');
    expect(post.query).toContainEqual(['action', 'register']);
    // The local copy is read only after the server holds the token, as the app is expected to
    // write it once the request has succeeded.
    await expect.poll(() => inApp(page, `return e2e.store().get('push_token');`)).toBe('fake-push-token');

    // The dashboard shown again: the device registers again, yet nothing is sent and no listener is added.
    const registrations = await inApp<number>(page, `return e2e.push.registrations;`);
    // Two trips to the menu and back show the dashboard twice more, which is why at least two
    // further registrations are awaited below.
    for (let i = 0; i < 2; i++) {
      await page.locator('ion-tab-button[tab="menu"]').click();
      await expect(page).toHaveURL(/\/tabs\/menu$/);
      await page.locator('ion-tab-button[tab="dashboard"]').click();
      await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    }
    // Waiting for the repeated registrations first gives the next checks their meaning: without it
    // they could pass before the app had registered again at all.
    await expect.poll(() => inApp<number>(page, `return e2e.push.registrations;`)).toBeGreaterThanOrEqual(registrations + 2);
    // A surplus request or listener would show up late, so some time is left before counting.
    await page.waitForTimeout(300);
    expect(await pushListeners(page)).toEqual([1, 1, 1, 1]);
    expect(requestsTo(server, 'POST', 'push')).toHaveLength(1);
  });

  test('a token the server did not take is offered again at the next start', async ({ page, server }) => {
    // The fault must be in place before sign-in, because the token is offered soon after it. Ten
    // uses leave room for repeated attempts, so a retry cannot succeed by accident during the
    // first half of the test.
    server.fault({ method: 'POST', path: 'push', status: 500, body: { error: { code: 'A5000', message: 'Erreur' } }, times: 10 });
    await openSignedIn(page, server);
    await expect.poll(() => requestsTo(server, 'POST', 'push').length).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    // Nothing may be remembered locally after the refusal. A stored token would look as if the
    // server had it, and the next start would have no reason to send it.
    expect(await inApp(page, `return e2e.store().get('push_token');`)).toBeNull();
    expect(coachFrame(server).pushTokens).toEqual([]);

    // Empties the list in place, dropping the uses of the fault that are left, so the request made
    // after the reload gets a normal answer.
    server.control.faults.length = 0;
    await page.reload();
    await expect.poll(() => coachFrame(server).pushTokens.map((t) => t.push_token)).toEqual(['fake-push-token']);
    await expect.poll(() => inApp(page, `return e2e.store().get('push_token');`)).toBe('fake-push-token');
  });
});

test.describe('push notifications', () => {
  test('a notification received while the app is open shows as a toast at the top', async ({ page, server }) => {
    await openSignedIn(page, server);
    // The listeners have to be attached before the fake delivers anything. The same wait comes
    // before the taps in the other tests.
    await expect.poll(() => pushListeners(page)).toEqual([1, 1, 1, 1]);
    await inApp(page, `e2e.push.receive({ title: 'Nouvelle réservation', body: 'Léa Martin a réservé un cours de yoga', data: { type: 'order_new' } });`);
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveCount(1);
    // Position and duration are properties of the Ionic element, not visible text, so they are
    // read from the element itself. The duration is in milliseconds: 6000 is six seconds.
    expect(await toast.evaluate((t: HTMLElement & { position?: string; duration?: number }) => [t.position, t.duration])).toEqual(['top', 6000]);
    await expect(toast.locator('.toast-header')).toHaveText('Nouvelle réservation');
    await expect(toast.locator('.toast-message')).toHaveText('Léa Martin a réservé un cours de yoga');
    await expect(toast).toBeVisible();
  });

  // Each row holds the notification type, its raw `params` string, the page expected and the
  // navigation state expected. A null state marks a tab, which is opened without a record. The
  // first two rows differ in the id's type on purpose: 8124 stays a number and "8124" stays a
  // string on the way to the page.
  const routed: Array<[string, string | undefined, string, Record<string, unknown> | null]> = [
    ['order_new', '{"id_activity":8124}', '/activity', { id_activity: 8124 }],
    ['activity.canceled_by_customer', '{"id_activity":"8124"}', '/activity', { id_activity: '8124' }],
    ['serie_cut_go', '{"eventId":311}', '/event', { eventId: 311 }],
    ['availability_update', undefined, '/tabs/calendar', null],
    ['pack-completed-by-athlete', '{"athleteKey":"ath-4f2c91"}', '/athlete', { athleteKey: 'ath-4f2c91' }],
    ['new_message', undefined, '/tabs/messages', null],
    ['new-serie-message', '{"id_serie":57,"name_serie":"Cross-training du jeudi"}', '/event-chat', { id_serie: 57, name_serie: 'Cross-training du jeudi' }],
  ];

  for (const [type, params, url, state] of routed) {
    test(`a tapped "${type}" opens ${url}`, async ({ page, server }) => {
      await openSignedIn(page, server);
      await expect.poll(() => pushListeners(page)).toEqual([1, 1, 1, 1]);
      await recordNavigations(page);
      // When a row has no params, the key is left out of the payload altogether instead of being
      // sent as undefined.
      await inApp(page, `e2e.push.tap(arg);`, params === undefined ? { type } : { type, params });
      // A record's page opens on an address of its own for each tap.
      await expect.poll(() => navigations(page)).toEqual([{ url: state ? expect.stringMatching(new RegExp(`^${url};open=[0-9a-z-]+$`)) : url, state }]);
    });
  }

  test('a tapped booking opens over the booking already open, and back returns to it', async ({ page, server }) => {
    await openSignedIn(page, server);
    await expect.poll(() => pushListeners(page)).toEqual([1, 1, 1, 1]);
    // The page on top is the last one in the frame.
    const shown = page.locator('app-activity-page').last().locator('ion-title.title');
    // Bookings 5110 and 5107 are told apart by their titles: two days ahead at 10:00, and three
    // days ahead at 18:45.
    await inApp(page, `e2e.push.tap(arg);`, { type: 'order_new', params: '{"id_activity":5110}' });
    await expect(shown).toHaveText(bookingTitle(2, 10));
    await inApp(page, `e2e.push.tap(arg);`, { type: 'order_new', params: '{"id_activity":5107}' });
    await expect(shown).toHaveText(bookingTitle(3, 18, 45));
    await page.goBack();
    await expect(shown).toHaveText(bookingTitle(2, 10));
  });

  test('two bookings tapped at once both open, the second over the first', async ({ page, server }) => {
    await openSignedIn(page, server);
    await expect.poll(() => pushListeners(page)).toEqual([1, 1, 1, 1]);
    // Both taps run in one script, without waiting between them, so the second arrives while the
    // first may still be navigating. The frame must end with two pages in tap order, neither one
    // replacing the other.
    await inApp(page, `e2e.push.tap({ type: 'order_new', params: '{"id_activity":5110}' }); e2e.push.tap({ type: 'order_new', params: '{"id_activity":5107}' });`);
    const shown = page.locator('app-activity-page').last().locator('ion-title.title');
    await expect(shown).toHaveText(bookingTitle(3, 18, 45));
    await expect(page.locator('app-activity-page')).toHaveCount(2);
    await page.locator('app-activity-page').last().locator('ion-back-button').click();
    // The count must drop to 1 before the title is read, otherwise `last()` could still point at
    // the page that is leaving.
    await expect(page.locator('app-activity-page')).toHaveCount(1);
    await expect(shown).toHaveText(bookingTitle(2, 10));
  });

  test("a tapped booking's athlete, lesson and conversation open anew, not the ones of another booking under it", async ({ page, server }) => {
    await openSignedIn(page, server);
    await expect.poll(() => pushListeners(page)).toEqual([1, 1, 1, 1]);
    // The conversation's tutorial, understood already, stays out of the way.
    await inApp(page, `return e2e.store().set('NewDefaultMessagesUnderstood', 'true');`);
    const bookings = server.state()['bookings'] as { activities: Array<{ id: number; main_athlete: { first_name: string } }> };
    // Takes the expected name from the server's own data. The comparison below tells the pages
    // apart only as long as bookings 5102 and 5106 have athletes with different first names.
    const nameIn = (id: number) => bookings.activities.find((a) => a.id === id)!.main_athlete.first_name;
    const top = (selector: string) => page.locator(selector).last();
    // Taps a booking, waits until it shows its own athlete, then follows one of its links. Without
    // that wait the click could land on the booking underneath.
    const openFromBooking = async (id: number, link: string) => {
      await inApp(page, `e2e.push.tap(arg);`, { type: 'order_new', params: JSON.stringify({ id_activity: id }) });
      const booking = top('app-activity-page');
      await expect(booking.locator('ion-item.athlete')).toContainText(nameIn(id));
      await booking.locator(link).click();
      // Waits until the linked page has replaced the booking's address, so that the next tap
      // really finds that page on top.
      await expect.poll(() => page.url()).not.toMatch(/\/activity/);
    };
    // Pairs each link of the booking page with the title that should name the athlete. The lesson
    // link has none, so for it only the way back to the right booking is checked.
    for (const [link, title] of [
      ['ion-item.athlete', 'app-athlete ion-title'],
      ['ion-button.see', undefined],
      ['ion-button.message', 'app-message-details ion-title'],
    ] as const) {
      // The same page, for another athlete, is open under the tapped booking.
      await openFromBooking(5102, link);
      await openFromBooking(5106, link);
      if (title) await expect(top(title)).toContainText(nameIn(5106));
      // One step back has to reach booking 5106, not the 5102 lying deeper in the stack.
      await page.goBack();
      await expect(page).toHaveURL(/\/activity;open=/);
      await expect(top('app-activity-page').locator('ion-item.athlete')).toContainText(nameIn(5106));
    }
  });

  test('a tapped news notification opens the dashboard from another tab', async ({ page, server }) => {
    await openSignedIn(page, server);
    await expect.poll(() => pushListeners(page)).toEqual([1, 1, 1, 1]);
    await page.locator('ion-tab-button[tab="menu"]').click();
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    await inApp(page, `e2e.push.tap({ type: 'new-coach-news-available' });`);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });

  // The toolkit shows the tab while the frame is still hidden, and tells that tab itself.
  for (const { from, type, to } of [
    { from: 'calendar', type: 'new-coach-news-available', to: 'dashboard' },
    { from: 'dashboard', type: 'new_message', to: 'messages' },
    { from: 'dashboard', type: 'new-coach-news-available', to: 'dashboard' },
  ]) {
    test(`a tapped ${type} on a booking opened from the ${from} tab enters the ${to} tab once`, async ({ page, server }) => {
      await openSignedIn(page, server);
      await inApp(page, `for (const key of ['newCalendarUnderstood', 'NewDefaultMessagesUnderstood']) await e2e.store().set(key, 'true');`);
      await expect.poll(() => pushListeners(page)).toEqual([1, 1, 1, 1]);
      // Signing in already ends on the dashboard, so only another starting tab needs a click.
      if (from !== 'dashboard') {
        await page.locator(`ion-tab-button[tab="${from}"]`).click();
        await expect(page).toHaveURL(new RegExp(`/tabs/${from}$`));
      }
      await inApp(page, `e2e.push.tap(arg);`, { type: 'order_new', params: '{"id_activity":5110}' });
      await expect(page.locator('app-activity-page ion-title.title')).toHaveText(bookingTitle(2, 10));
      // The recorder is installed once the booking is shown, so the entries of the starting tab
      // are not in the list. Listening on the document in the capture phase sees the events of all
      // pages below it, even ones that do not bubble.
      await page.evaluate(() => {
        const seen: string[] = ((window as any).viewEvents = []);
        for (const name of ['ionViewWillEnter', 'ionViewDidEnter'])
          document.addEventListener(name, (e) => seen.push(`${name} ${(e.target as Element).tagName.toLowerCase()}`), true);
      });
      const versionChecks = () => requestsTo(server, 'GET', 'configurations').length;
      // Signing in and showing the dashboard may already have made version checks, so the count is
      // compared with this starting point and not with zero.
      const checksBefore = versionChecks();
      await inApp(page, `e2e.push.tap(arg);`, { type });
      await expect(page).toHaveURL(new RegExp(`/tabs/${to}$`));
      // Entries look like "ionViewDidEnter app-dashboard". The space before the tag makes the
      // match cover the whole element name, and entries of other pages are ignored.
      const entered = () => page.evaluate((tag) => (window as any).viewEvents.filter((e: string) => e.endsWith(' ' + tag)), `app-${to}`);
      await expect.poll(entered).toEqual([`ionViewWillEnter app-${to}`, `ionViewDidEnter app-${to}`]);
      // The poll above stops at the first match, so the list is read again after a pause to catch
      // a second entry that comes late.
      await page.waitForTimeout(500);
      expect(await entered()).toHaveLength(2);
      // The dashboard checks the app's version once per showing, so an outdated app prompts once.
      if (to === 'dashboard') await expect.poll(versionChecks).toBe(checksBefore + 1);
      // Again leaves time for a surplus request. The dashboard must have added exactly one check,
      // and the messages tab none.
      await page.waitForTimeout(300);
      expect(versionChecks()).toBe(checksBefore + (to === 'dashboard' ? 1 : 0));
    });
  }

  test('a payload with unreadable params or a foreign id opens nothing and is reported', async ({ page, server }) => {
    await openSignedIn(page, server);
    await expect.poll(() => pushListeners(page)).toEqual([1, 1, 1, 1]);
    await recordNavigations(page);
    // Logs already written during sign-in are left out by counting from here.
    const logs = server.state().logs.length;
    // Three taps, two reports. The first has params that are not valid JSON, and the second parses
    // but carries a path where an athlete key belongs. The third has readable params and a type
    // the app does not know: it opens nothing and adds no report.
    await inApp(page, `
      e2e.push.tap({ type: 'order_new', params: '{id_activity: 12' });
      e2e.push.tap({ type: 'pack-completed-by-athlete', params: '{"athleteKey":"../customers"}' });
      e2e.push.tap({ type: 'unknown-kind', params: '{}' });
    `);
    await expect.poll(() => server.state().logs.length).toBe(logs + 2);
    expect(await navigations(page)).toEqual([]);
    // The slice keeps just the reports added by these taps.
    for (const report of server.state().logs.slice(logs)) expect(String(report.message)).toContain('Unreadable push notification');
  });
});

test.describe('a notification tapped over a lesson with unsaved notes', () => {
  // Opens an athlete's second past lesson and types a note without saving it, which is the state
  // that makes leaving ask a question. The returned locator lets a test check that the text is
  // still there.
  async function lessonWithNotes(page: Parameters<typeof inApp>[0], server: Parameters<typeof openSignedIn>[1]) {
    await openSignedIn(page, server);
    await expect.poll(() => inApp<number>(page, `return e2e.push.count('tapped');`)).toBe(1);
    await inApp(page, `await e2e.router().navigateByUrl('/athlete', { state: { athleteKey: 'ath-4f2c91' } });`);
    await page.locator('app-athlete .past-lessons ion-item.lesson').nth(1).click();
    const notes = page.locator('app-athlete-lesson ion-textarea.notes-field textarea');
    await notes.fill('Notes importantes');
    return notes;
  }

  test('that leads to a tab asks first: "Annuler" keeps the notes, "Quitter" opens the tab', async ({ page, server }) => {
    const notes = await lessonWithNotes(page, server);
    const alert = page.locator('ion-alert');
    await inApp(page, `e2e.push.tap(arg);`, { type: 'new_message' });
    await expect(alert.locator('.alert-title')).toHaveText('Voulez vous quitter ?');
    await alert.locator('button', { hasText: 'Annuler' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/athlete-lesson/);
    // The same text in the field shows that the lesson page was kept, not opened afresh.
    await expect(notes).toHaveValue('Notes importantes');
    // Having answered "Annuler" once must not silence the question: the second tap has to raise it
    // again.
    await inApp(page, `e2e.push.tap(arg);`, { type: 'new_message' });
    await alert.locator('button', { hasText: /^Quitter$/ }).click();
    await expect(page).toHaveURL(/\/tabs\/messages$/);
    // The lesson must be gone from the frame, not just hidden under the tab.
    await expect(page.locator('app-athlete-lesson')).toHaveCount(0);
  });

  test('that leads to a tab from a booking opened over the lesson asks too', async ({ page, server }) => {
    const notes = await lessonWithNotes(page, server);
    await inApp(page, `e2e.push.tap(arg);`, { type: 'order_new', params: '{"id_activity":5110}' });
    await expect(page).toHaveURL(/\/activity;open=/);
    // Waits for the booking to have its title, so the next tap comes with the page loaded.
    await expect(page.locator('app-activity-page ion-title.title')).not.toHaveText('');
    // Ionic marks a covered page with this class and keeps it in the document. The lesson is thus
    // alive but out of sight when the next tap would end it, and its notes still have to be asked
    // about.
    await expect(page.locator('app-athlete-lesson')).toHaveClass(/ion-page-hidden/);
    const alert = page.locator('ion-alert');
    await inApp(page, `e2e.push.tap(arg);`, { type: 'new_message' });
    await expect(alert.locator('.alert-title')).toHaveText('Voulez vous quitter ?');
    await alert.locator('button', { hasText: 'Annuler' }).click();
    await expect(page).toHaveURL(/\/activity;open=/);
    // Refusing left the booking on top, and going back from it must still find the lesson with its
    // text.
    await page.locator('app-activity-page ion-back-button').click();
    await expect(page).toHaveURL(/\/athlete-lesson/);
    await expect(notes).toHaveValue('Notes importantes');
  });

  test('the exercise dialog open over the lesson closes with it once the coach quits for a tab', async ({ page, server }) => {
    await lessonWithNotes(page, server);
    await page.locator('app-athlete-lesson app-exercises-list ion-button.add').click();
    const dialog = page.locator('app-athlete-add-exercise');
    await expect(dialog).toBeVisible();
    await inApp(page, `e2e.push.tap(arg);`, { type: 'new_message' });
    await page.locator('ion-alert button', { hasText: /^Quitter$/ }).click();
    await expect(page).toHaveURL(/\/tabs\/messages$/);
    await expect(page.locator('app-athlete-lesson')).toHaveCount(0);
    // The dialog is an overlay outside the lesson's own page, so the lesson's removal does not by
    // itself prove that the dialog went too.
    await expect(dialog).toHaveCount(0);
  });

  test('while the leave question is open, a booking opened over the lesson stays once the coach quits', async ({ page, server }) => {
    await lessonWithNotes(page, server);
    // Here the question comes from the lesson's back button, before any notification. The booking
    // then slides over the lesson while the answer is still pending.
    await page.locator('app-athlete-lesson ion-button.back').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Voulez vous quitter ?');
    await inApp(page, `e2e.push.tap(arg);`, { type: 'order_new', params: '{"id_activity":5110}' });
    await expect(page).toHaveURL(/\/activity;open=/);
    await alert.locator('button', { hasText: /^Quitter$/ }).click();
    // The answer belongs to a page that is no longer on top. The pause gives a late step back the
    // time to happen, which would close the booking the coach is now looking at.
    await page.waitForTimeout(800);
    await expect(page).toHaveURL(/\/activity;open=/);
    await expect(page.locator('app-activity-page:not(.ion-page-hidden)')).toHaveCount(1);
  });
});

/** Camille's lesson report, opened from the dashboard once the booking page's code is here (the survey's is not). */
async function openReportOverBooking(page: Page, server: Parameters<typeof openSignedIn>[1]) {
  await openSignedIn(page, server);
  await expect.poll(() => inApp<number>(page, `return e2e.push.count('tapped');`)).toBe(1);
  await inApp(page, `await e2e.router().navigateByUrl('/activity', { state: { id_activity: 5110 } });`);
  await page.locator('app-activity-page ion-back-button').click();
  // The booking must have left before the dashboard's list is clicked.
  await expect(page.locator('app-activity-page')).toHaveCount(0);
  await page.locator('app-past-activities .to-report').first().click();
  const confirm = page.locator('app-confirm-lessons');
  await expect(confirm.locator('.name')).toHaveText('Camille');
  return confirm;
}

test.describe('a notification tapped while the page shown is busy', () => {
  const tap = (page: Parameters<typeof inApp>[0], data: Record<string, unknown>) => inApp(page, `e2e.push.tap(arg);`, data);
  /** A slow phone: each piece of code fetched from now on takes a while to come. */
  const slowCode = (page: Parameters<typeof inApp>[0]) =>
    page.route('**/*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });

  test("closes the archive alert of one athlete rather than leaving it over another's file", async ({ page, server }) => {
    await openSignedIn(page, server);
    await expect.poll(() => inApp<number>(page, `return e2e.push.count('tapped');`)).toBe(1);
    // Athlete keys are looked up by first name, so the test does not depend on their values.
    const key = (name: string) => athleteNamed(server, name).key;
    await inApp(page, `await e2e.router().navigateByUrl('/athlete', { state: { athleteKey: arg } });`, key('Emma'));
    await page.locator('app-athlete .archive').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Archiver Emma ?');
    // The tapped notification concerns Léa while the question about Emma is still open.
    await tap(page, { type: 'pack-completed-by-athlete', params: JSON.stringify({ athleteKey: key('Léa') }) });
    await expect(page.locator('app-athlete').last().locator('ion-title')).toContainText('Léa');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Closing the alert must not count as agreeing. The check accepts both false and an absent
    // flag.
    expect(athleteNamed(server, 'Emma').archived).toBeFalsy();
  });

  // A tab ends the page under the picker: what the coach would pick there would go nowhere.
  const pickers: Array<[string, string, (page: Parameters<typeof inApp>[0]) => Promise<void>]> = [
    ['the birthday picker', '/profile-details', async (page) => {
      // Waiting for the loaded name ensures the form is filled before the picker is opened.
      await expect(page.locator('app-profile-details .firstname input')).toHaveValue('Julien');
      await page.locator('app-profile-details .birthday').click();
      await expect(page.locator('app-birthday-picker ion-datetime')).toBeVisible();
    }],
    ['the payments date picker', '/payments', async (page) => {
      await expect(page.locator('app-payments ion-item.payment').first()).toBeVisible();
      await page.locator('app-payments .open-filter').click();
      await page.locator('app-payments .start-date').click();
      await expect(page.locator('app-payments-date-picker ion-datetime')).toBeVisible();
    }],
    ["a lesson report's new date picker", '/tabs/dashboard', async (page) => {
      await page.locator('app-past-activities .to-report').first().click();
      const confirm = page.locator('app-confirm-lessons');
      // The new date is reached through two answers: the lesson did not take place, then it was
      // postponed.
      await confirm.locator('ion-item.answer', { hasText: "Le cours n'a pas eu lieu" }).click();
      await confirm.locator('ion-item.status', { hasText: 'Le cours a été décalé' }).click();
      await confirm.locator('ion-item.new-date').click();
      await expect(page.locator('app-confirm-date-picker ion-datetime')).toBeVisible();
    }],
  ];
  // Each row gives a name, an address to open and the steps that bring its picker up. The tap to a
  // tab follows only once the picker's calendar is visible.
  for (const [name, url, open] of pickers) {
    test(`${name} closes with its page once a tapped notification leads to a tab`, async ({ page, server }) => {
      await openSignedIn(page, server);
      await expect.poll(() => inApp<number>(page, `return e2e.push.count('tapped');`)).toBe(1);
      await inApp(page, `await e2e.router().navigateByUrl(arg);`, url);
      await open(page);
      await tap(page, { type: 'new_message' });
      await expect(page).toHaveURL(/\/tabs\/messages$/);
      // A closed modal may stay in the document with the class `overlay-hidden`, so only modals
      // still on display are counted.
      await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
    });
  }

  test('a lesson report keeps its survey, and its way back, for the report page', async ({ page, server }) => {
    const confirm = await openReportOverBooking(page, server);
    // Must come after the report is open, so that its own code is not delayed.
    await slowCode(page);
    await confirm.locator('ion-item.answer', { hasText: /^Le cours a eu lieu$/ }).click();
    await expect(toastShown(page, 'Merci, nous avons bien pris en compte votre réponse.')).toBeVisible();
    // The survey's code is still coming when a booking is opened over the report.
    await tap(page, { type: 'order_new', params: '{"id_activity":5110}' });
    const booking = page.locator('app-activity-page ion-button.accept');
    await expect(booking).toBeVisible({ timeout: 10_000 });
    // Longer than the 1500 ms delay, so the survey's code has had time to arrive while the booking
    // is on top. The survey still must not open over a page it does not belong to.
    await page.waitForTimeout(2500);
    await expect(page.locator('app-athlete-post-lesson-survey')).toHaveCount(0);
    await expect(booking).toBeVisible();
    // Back on the report, the survey comes, and the way back to the dashboard follows it.
    await page.locator('app-activity-page ion-back-button').click();
    const survey = page.locator('app-athlete-post-lesson-survey');
    await expect(survey).toBeVisible({ timeout: 10_000 });
    // Closes the survey through the element's own method with the role 'cancel', as if it had been
    // dismissed without an answer. The return to the dashboard has to follow even then.
    await page.locator('ion-modal').evaluate((m) => (m as HTMLElement & { dismiss(data: unknown, role: string): Promise<boolean> }).dismiss(undefined, 'cancel'));
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });

  test.describe('on a tablet, whose toast leaves the back button free', () => {
    test.use({ viewport: { width: 1024, height: 768 } });

    test("a lesson report shows its survey when the survey's code comes once the coach is back from a booking opened over it", async ({ page, server }) => {
      const confirm = await openReportOverBooking(page, server);
      // The survey's code is held until the coach is back on the report.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/*.js', async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        // The file is fetched first and recognised by its content, so the test needs no file name.
        // Only the script containing the survey's tag waits; other scripts go through directly.
        if (body.includes('app-athlete-post-lesson-survey')) await held;
        await route.fulfill({ response, body });
      });
      await confirm.locator('ion-item.answer', { hasText: /^Le cours a eu lieu$/ }).click();
      await expect(toastShown(page, 'Merci, nous avons bien pris en compte votre réponse.')).toBeVisible();
      await tap(page, { type: 'order_new', params: '{"id_activity":5110}' });
      await expect(page.locator('app-activity-page ion-button.accept')).toBeVisible();
      await page.locator('app-activity-page ion-back-button').click();
      // The booking must be gone before the code is released. This is the opposite order to the
      // previous test, where the code arrives while the booking still covers the report.
      await expect(page.locator('app-activity-page')).toHaveCount(0);
      await expect(confirm).toBeVisible();
      release();
      const survey = page.locator('app-athlete-post-lesson-survey');
      await expect(survey.locator('ion-button.confirm')).toBeVisible();
      await page.locator('ion-modal').evaluate((m) => (m as HTMLElement & { dismiss(data: unknown, role: string): Promise<boolean> }).dismiss(undefined, 'cancel'));
      await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    });
  });

  test("an unavailability's check answered once a booking is opened over its form warns nothing and saves nothing", async ({ page, server }) => {
    await openSignedIn(page, server);
    await expect.poll(() => inApp<number>(page, `return e2e.push.count('tapped');`)).toBe(1);
    await inApp(page, `await e2e.router().navigateByUrl('/add-indispo');`);
    await page.locator('[data-testid="indispo-open"]').click();
    // Set just before saving and used once, so the delay falls on the check that saving makes and
    // not on an earlier request. The tap that follows lands within those 1500 ms.
    server.fault({ method: 'GET', path: 'me/coach-activities', delayMs: 1500, times: 1 });
    await page.locator('[data-testid="indispo-save"]').click();
    await tap(page, { type: 'order_new', params: '{"id_activity":5110}' });
    await expect(page.locator('app-activity-page ion-button.accept')).toBeVisible();
    // Outlasts the delayed answer, so that a warning or a save triggered by it would have appeared
    // before the two checks below.
    await page.waitForTimeout(2500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(requestsTo(server, 'POST', 'me/calendar/events')).toEqual([]);
  });
});
