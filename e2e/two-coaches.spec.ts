/*
 * Checks that an answer arriving after a change of account leaves no trace on the newcomer's
 * screen. Each test signs coach A in, prepares a write, has the server hold its answer back, sends
 * it, then hands the same page over to coach B and waits for the answer to land. What is expected
 * is mostly absence: no toast, no alert, no report sent. Three tests drive a screen of their own,
 * one of them in two variants; the table of late writes feeds one common test with the remaining
 * cases.
 */
import { Page } from '@playwright/test';
import { expect, inApp, test } from './fixtures';
import { openLogin, signInClassic } from './sign-in-support';
import { addBooking, addEntry, block, clearCalendar, dayAt, mondayOf, sheetButton, swipe } from './calendar-support';
import { topPage } from './group-events-support';
import { athleteNamed } from './training-book-support';

// Two coaches share one phone: what the first one sent before signing out is answered once the second is in.
const A = { email: 'julien.moreau@demo.kelvora.fr', password: 'Coach2026!' };
/**
 * The id is text because it is compared with the value of a query parameter.
 */
const B = { email: 'camille.dubois@demo.kelvora.fr', password: 'Camille2026!', id: '1004' };
/**
 * Spread into a fault to turn a delayed answer into a failure. Where an empty object is spread
 * instead, the fault only delays and the server gives its normal answer.
 */
const REFUSED = { status: 500, body: { error: { code: 'A5000', message: 'Indisponible' } } };

test.use({ platform: { device: true, platform: 'android' } });

async function signInAsA(page: Page): Promise<void> {
  await openLogin(page);
  await signInClassic(page, A.email, A.password);
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
}

/** Signs A out and B in while the answer is held back, then waits for it. */
async function handOverBefore(page: Page, answered: Promise<unknown>): Promise<void> {
  // Goes through the app's router because a `page.goto` would reload the page: the pending request
  // and the code waiting for its answer would disappear, and with them what is being tested.
  await inApp(page, `await e2e.router().navigateByUrl('/profile');`);
  await page.locator('app-profile .logout-row').click();
  await expect(page).toHaveURL(/\/login$/);
  await signInClassic(page, B.email, B.password);
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  // The promise was created before the write was sent, so it resolves even if the answer has come
  // in the meantime.
  await answered;
  // Nothing visible announces that the app has dealt with the answer, so a second is left for a
  // toast or a report to appear before the caller checks that there is none.
  await page.waitForTimeout(1000);
}

/**
 * Reads the `message` property of each toast present now, without waiting. With no toast it gives
 * an empty array, which is what the callers expect.
 */
const toastTexts = (page: Page) => page.locator('ion-toast').evaluateAll((toasts) => toasts.map((t) => (t as unknown as { message?: string }).message));

for (const refused of [false, true]) {
  test(`the first coach's lesson report ${refused ? 'refused' : 'taken'} late shows nothing to the second, and reports nothing under his name`, async ({ page, server }) => {
    await signInAsA(page);
    await page.locator('app-past-activities .to-report').first().click();
    await expect(page.locator('app-confirm-lessons .name')).toHaveText('Camille');
    server.fault({ method: 'POST', path: 'coach-activities/5101/post-status', delayMs: 3000, ...(refused ? REFUSED : {}), times: 1 });
    const answered = page.waitForResponse((r) => r.url().includes('/post-status'));
    await page.locator('app-confirm-lessons ion-item.answer', { hasText: /^Le cours a eu lieu$/ }).click();
    await handOverBefore(page, answered);
    expect(await toastTexts(page)).toEqual([]);
    // Reports go to 'log', and only those naming lesson 5101 count here, so an unrelated report
    // does not fail the test. String() turns a missing message into text, on which `includes` can
    // still be called.
    const reports = server.control.requests.filter((r) => r.path === 'log' && String((r.body as { message?: unknown }).message).includes('5101'));
    expect(reports).toEqual([]);
  });
}

test("the first coach's message refused late puts no alert over the second coach's screen", async ({ page, server }) => {
  await signInAsA(page);
  await inApp(page, `await e2e.store().set('NewDefaultMessagesUnderstood', 'true'); await e2e.store().set('AllowSave', 'false');`);
  await page.locator('ion-tab-button[tab="messages"]').click();
  await page.locator('app-conversation', { hasText: 'Inès' }).click();
  await expect(page.locator('app-message-details ion-title')).toHaveText('Inès');
  const field = page.locator('app-message-details .composer textarea').first();
  await field.click();
  await field.pressSequentially('Message de Julien pour Inès');
  server.fault({ method: 'POST', path: 'messages_kelvora', delayMs: 3000, ...REFUSED, times: 1 });
  const answered = page.waitForResponse((r) => r.url().includes('/messages_kelvora'));
  await page.locator('app-message-details .send').click();
  await handOverBefore(page, answered);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test("the first coach's answer to a company proposal taken late thanks nobody", async ({ page, server }) => {
  await signInAsA(page);
  await page.locator('app-corporate-proposals .proposal').filter({ hasText: 'Cardio training en entreprise' }).click();
  await page.locator('app-corporate-proposal ion-button.accept').click();
  // Registered between the two taps: accepting only opens the question, and it is the confirmation
  // below that sends the answer.
  server.fault({ method: 'POST', path: 'me/coaching-requests/8301/answer', delayMs: 3000, times: 1 });
  const answered = page.waitForResponse((r) => r.url().includes('/me/coaching-requests/8301/answer'));
  await page.locator('ion-alert button', { hasText: 'Confirmer' }).click();
  await handOverBefore(page, answered);
  expect(await toastTexts(page)).toEqual([]);
  // The late answer must not move the second coach either: he has to be still on his dashboard.
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
});

type Server = Parameters<typeof clearCalendar>[0];

/** A's write under way on a page without an overlay: its method and path, and the tap that sends it. */
interface LateWrite {
  /**
   * Completes the sentence of the test's title, after "the first coach's".
   */
  name: string;
  refused: boolean;
  /**
   * Brings the app to the point where one tap is left and returns that tap unperformed as `send`.
   * The caller needs the gap to register the fault and start waiting for the response. `path` is
   * relative to /api/ and may hold an id created during the arrangement.
   */
  arrange(page: Page, server: Server): Promise<{ method: string; path: string; send(): Promise<void> }>;
}

/**
 * The calendar tests place their entries in the week after the current one, which keeps them in
 * the future on whatever weekday the test runs. The swipe brings that week into view.
 */
async function openNextWeek(page: Page): Promise<void> {
  await inApp(page, `await e2e.store().set('newCalendarUnderstood', 'true');`);
  await page.locator('ion-tab-button[tab="calendar"]').click();
  await expect(page.locator('app-calendar .fc-timegrid')).toBeVisible();
  await swipe(page, 'left');
}

/** A signs in and opens today's group event, then its roll call, once its participants are drawn. */
async function openRollCall(page: Page) {
  await signInAsA(page);
  await page.locator('app-today-activities ion-item', { hasText: 'Renforcement musculaire' }).click();
  await topPage(page, 'app-event').locator('.roll-call').click();
  const list = topPage(page, 'app-participants');
  await expect(list.locator('.heading')).toHaveText('5 Participants');
  return list;
}

/** A signs in and opens today's group event, then its series chat, once its messages are drawn. */
async function openSeriesChat(page: Page) {
  await signInAsA(page);
  await page.locator('app-today-activities ion-item', { hasText: 'Renforcement musculaire' }).click();
  await topPage(page, 'app-event').locator('.chat').click();
  const chat = topPage(page, 'app-event-chat');
  await expect(chat.locator('app-chat-message')).toHaveCount(10);
  return chat;
}

/**
 * Gives ten tests: the travel area is mapped over both outcomes, and each of the eight other
 * writes is tied to one.
 */
const LATE_WRITES: LateWrite[] = [
  ...[false, true].map((refused) => ({
    name: 'travel area',
    refused,
    async arrange(page: Page) {
      await signInAsA(page);
      await inApp(page, `await e2e.router().navigateByUrl('/travel-area');`);
      // Waits until the map carries its circle, so that the area has been loaded before it is
      // saved.
      await expect(page.locator('app-travel-area .map')).toHaveAttribute('data-circle', /^45/);
      return { method: 'POST', path: 'me/moving-area', send: () => page.locator('app-travel-area ion-button.save').click() };
    },
  })),
  {
    name: 'availability deleted from the calendar',
    refused: true,
    async arrange(page, server) {
      // Emptied first so that the slot added next is the only available one: the click below names
      // no particular slot and needs a single match.
      clearCalendar(server);
      const entry = addEntry(server.state(), { type: 'available', start: dayAt(mondayOf(new Date(), 1), 1, 10), end: dayAt(mondayOf(new Date(), 1), 1, 11) });
      await signInAsA(page);
      await openNextWeek(page);
      await page.locator('app-calendar .slot-available').click();
      return { method: 'DELETE', path: `me/calendar/events/${entry.id}`, send: () => sheetButton(page, 'Supprimer') };
    },
  },
  {
    name: 'lesson request accepted from the calendar',
    refused: false,
    async arrange(page, server) {
      clearCalendar(server);
      const next = mondayOf(new Date(), 1);
      const booking = addBooking(server.state(), { type: 'private', start: dayAt(next, 0, 12), end: dayAt(next, 0, 13), activity_status: 'PENDING_COACH_VALIDATION', main_athlete: { id: 1, first_name: 'Camille' }, label: 'Cours de tennis' });
      await signInAsA(page);
      await openNextWeek(page);
      await block(page, 'Ca').click();
      return { method: 'PUT', path: `activities/${booking.id}/confirm`, send: () => sheetButton(page, 'Accepter') };
    },
  },
  {
    name: 'unavailability saved',
    refused: true,
    async arrange(page, server) {
      clearCalendar(server);
      await signInAsA(page);
      await inApp(page, `await e2e.store().set('newCalendarUnderstood', 'true');`);
      await page.locator('ion-tab-button[tab="calendar"]').click();
      await page.locator('[data-testid="calendar-add"]').click();
      await sheetButton(page, 'Transmettre mes indisponibilités');
      await page.locator('[data-testid="indispo-open"]').click();
      return { method: 'POST', path: 'me/calendar/events', send: () => page.locator('[data-testid="indispo-save"]').click() };
    },
  },
  {
    name: 'roll-call tick',
    refused: true,
    async arrange(page) {
      const list = await openRollCall(page);
      return { method: 'PUT', path: 'corporate/serie-events/7201/athlete/2403/presence', send: () => list.locator('.athlete', { hasText: 'Chloé Fabre' }).locator('ion-checkbox').click() };
    },
  },
  {
    name: 'number of additional participants',
    refused: true,
    async arrange(page) {
      const list = await openRollCall(page);
      await list.locator('.count-button').click();
      await page.locator('ion-alert button.alert-radio-button', { hasText: /^4$/ }).click();
      // Additional participants have no athlete of their own, so the path has 'unknown' where the
      // roll-call tick has an athlete's id. Choosing 4 sends nothing yet; 'Enregistrer' does.
      return { method: 'PUT', path: 'corporate/serie-events/7201/athlete/unknown/presence', send: () => page.locator('ion-alert button', { hasText: 'Enregistrer' }).click() };
    },
  },
  {
    name: 'series chat message',
    refused: true,
    async arrange(page) {
      const chat = await openSeriesChat(page);
      await chat.locator('ion-textarea textarea').fill('Bonjour de Julien');
      return { method: 'POST', path: 'serie-messages', send: () => chat.locator('ion-button.send').click() };
    },
  },
  {
    name: 'series chat muted',
    refused: false,
    async arrange(page) {
      const chat = await openSeriesChat(page);
      await chat.locator('ion-button.mute-menu').click();
      return { method: 'POST', path: 'me/series/61/chat/disable-notifications', send: () => page.locator('ion-action-sheet button', { hasText: 'Pendant 1 semaine' }).click() };
    },
  },
  {
    name: "athlete's tag deleted",
    refused: false,
    async arrange(page, server) {
      await signInAsA(page);
      await inApp(page, `await e2e.router().navigateByUrl('/athlete', { state: { athleteKey: 'ath-4f2c91' } });`);
      const tag = page.locator('app-athlete .tag').first();
      await expect(tag).toBeVisible();
      // The id is read now, while the first tag still exists on the server; after the deletion
      // index 0 would be another tag. It relies on the file drawing the tags in the server's
      // order.
      return { method: 'DELETE', path: `training-book/athletes/ath-4f2c91/tags/${athleteNamed(server, 'Léa').tags[0].id}`, send: () => tag.click() };
    },
  },
];

for (const write of LATE_WRITES) {
  test(`the first coach's ${write.name}, ${write.refused ? 'refused' : 'taken'} late, tells the second nothing and sends nothing of the first's under his name`, async ({ page, server }) => {
    const { method, path, send } = await write.arrange(page, server);
    // Registered after the arrangement, so that no request made on the way there can use up the
    // single fault.
    server.fault({ method, path, delayMs: 4000, ...(write.refused ? REFUSED : {}), times: 1 });
    // The method is compared too, since one path can serve several: a GET of the same address must
    // not pass for the answer to the write.
    const answered = page.waitForResponse((r) => r.url().includes('/api/' + path) && r.request().method() === method);
    await send();
    // The write has to have reached the server before A signs out, otherwise there might be no
    // late answer at all. Exactly 1 also rules out a tap that sent it twice.
    await expect.poll(() => server.control.requests.filter((r) => r.method === method && r.path === path).length).toBe(1);
    // Marks the place in the record of requests just after the write, so the slice below keeps
    // only what was sent from the hand-over on.
    const handedOver = server.control.requests.length;
    await handOverBefore(page, answered);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await toastTexts(page)).toEqual([]);
    // What B's app asks after the answer is his own: nothing about A's athlete, nothing reported.
    const asB = server.control.requests.slice(handedOver).filter((r) => r.query.some(([name, value]) => name === 'id_customer' && value === B.id));
    // Turned into text such as 'POST log', so that a failure shows which requests went out under
    // B's id.
    expect(asB.filter((r) => r.path === 'log' || r.path.includes('ath-4f2c91')).map((r) => r.method + ' ' + r.path)).toEqual([]);
  });
}
