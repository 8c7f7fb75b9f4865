/*
 * Drives the add-to-calendar button against a scripted phone calendar, on a booking's page and on
 * a group event's. Each row of a table pairs an opener, which returns the button, with a function
 * that works out from the server's state the entry the calendar should then hold. One test per row
 * adds the entry and takes it out again. A last test reuses the first row's opener with the
 * calendar set to refuse. The calendar lives in the page, so it is both read and switched through
 * `inApp`.
 */
import { Page } from '@playwright/test';
import { expect, expectSteady, inApp, test, toastShown } from './fixtures';
import { booking, bookingPage, openBooking } from './bookings-support';
import { openFromPush, topPage } from './group-events-support';

test.use({ platform: { device: true, platform: 'android' } });

type Server = Parameters<typeof booking>[0];

interface Entry {
  title: string;
  location: string;
  start: string;
  end: string;
}

/** A server date-time ("YYYY-MM-DD HH:mm:ss", local time) as the instant the phone calendar holds. */
const instant = (text: unknown) => new Date(String(text).replace(' ', 'T')).toISOString();

/**
 * Dates become ISO strings in the page, so they compare as plain text with what `instant` makes of
 * the server's times.
 */
const entries = (page: Page) =>
  inApp<Entry[]>(page, 'return e2e.calendar.entries.map((e) => ({ title: e.title, location: e.location, start: e.start.toISOString(), end: e.end.toISOString() }));');

/**
 * Each row holds a name, an opener and the expected entry. The last is a function because the
 * server exists, freshly seeded, only while a test runs.
 */
const lessons: Array<[string, (page: Page, server: Server) => Promise<ReturnType<Page['locator']>>, (server: Server) => Entry]> = [
  [
    'a confirmed booking',
    async (page, server) => {
      await openBooking(page, server, 5107);
      return bookingPage(page).locator('app-add-to-calendar-button ion-button');
    },
    (server) => {
      const b = booking(server, 5107);
      return { title: 'Coaching sportif en visio', location: 'Cours en visio', start: instant(b['start']), end: instant(b['end']) };
    },
  ],
  [
    'a group event',
    async (page, server) => {
      await openFromPush(page, server, { eventId: 7201 });
      return topPage(page, 'app-event').locator('app-add-to-calendar-button ion-button');
    },
    (server) => {
      // The occurrence takes its times from its booking.
      const e = booking(server, 6201);
      // Ties the booking to the event opened above; if the seed moved it to another event, the
      // times below would belong to the wrong lesson.
      expect(e['event_id']).toBe(7201);
      return { title: 'Renforcement musculaire - Atelier Lumen', location: '12 rue de la Paix 75002 Paris', start: instant(e['start']), end: instant(e['end']) };
    },
  ],
];

test.describe('the add-to-calendar button', () => {
  for (const [what, open, expected] of lessons) {
    test(`puts ${what} into the phone calendar and takes it out again, each time with its toast`, async ({ page, server }) => {
      const button = await open(page, server);
      await expect(button).toHaveText('Ajouter à mon agenda');
      await expect(button).toBeEnabled();
      await button.click();
      await expect(toastShown(page, "L'évènement a bien été ajouté à votre agenda.")).toBeVisible();
      await expect(button).toHaveText('Supprimer de votre agenda Personnel');
      // Compares the whole list, so an entry added twice fails as well as a wrong one.
      expect(await entries(page)).toEqual([expected(server)]);

      await expect(button).toBeEnabled();
      await button.click();
      await expect(toastShown(page, "L'évènement a bien été supprimé de votre agenda.")).toBeVisible();
      await expect(button).toHaveText('Ajouter à mon agenda');
      expect(await entries(page)).toEqual([]);
    });
  }

  test('a calendar the coach did not allow shows no success and keeps the button as it was', async ({ page, server }) => {
    // Takes the opener of the confirmed booking by its position, so that row must stay first.
    const button = await lessons[0][1](page, server);
    await expect(button).toBeEnabled();
    await inApp(page, 'e2e.calendar.refusing = true;');
    await button.click();
    await expect(button).toBeEnabled();
    // Counts toasts of any text, and keeps reading for a second because a refusal gives nothing to
    // wait for.
    await expectSteady(() => page.locator('ion-toast').count(), 0);
    await expect(button).toHaveText('Ajouter à mon agenda');
    expect(await entries(page)).toEqual([]);
  });
});
