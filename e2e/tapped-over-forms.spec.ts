/*
 * Runs one scenario over several forms: a save is held up by the server, a push notification is
 * tapped meanwhile and opens a booking over the form, and the late answer must not disturb that
 * booking. Each entry of `FORMS` supplies the steps and the expected request, and the loop at the
 * end turns it into a test. Once the coach goes back, the form must be gone and its request sent
 * exactly once.
 */
import type { Page } from '@playwright/test';
import { expect, inApp, test, toastShown } from './fixtures';
import { requestsTo } from './frame-support';
import { calendarState } from './calendar-support';
import { openForward, topAlert } from './pack-booking-support';

test.use({ platform: { device: true, platform: 'android' } });

/**
 * Taken from the helper's second parameter, so the type follows the helper's signature.
 */
type Server = Parameters<typeof openForward>[1];

interface Form {
  name: string;
  /**
   * A CSS selector as well as the form's element name: the test counts its matches at the end to
   * prove that the form has closed.
   */
  page: string;
  method: string;
  /**
   * Used with `method` both to delay the request and to count it, so the pair must match what the
   * form's save sends.
   */
  path: string;
  open(page: Page, server: Server): Promise<void>;
  save(page: Page): Promise<void>;
  /** What the coach sees of the outcome, over the booking page. */
  outcome(page: Page): Promise<void>;
  /** Where the form's own way back leads. */
  back: RegExp;
}

const FORMS: Form[] = [
  {
    name: 'a lesson booked from a pack credit',
    page: 'app-add-resa',
    method: 'POST',
    path: 'activities',
    open: async (page, server) => {
      await openForward(page, server, '/add-resa');
      await expect(page.locator('.credit-choice .choice-value')).toHaveText(/^3 cours/);
    },
    save: async (page) => {
      await page.locator('app-add-resa ion-button.save').click();
      // The save button merely opens a confirmation; the request waits for this second tap. The
      // proposal form splits the same two steps between `open` and `save`.
      await topAlert(page).locator('button', { hasText: 'Confirmer' }).click();
    },
    outcome: (page) => expect(toastShown(page, 'Votre réservation à bien été effectuée')).toBeVisible({ timeout: 8000 }),
    back: /\/tabs\/dashboard$/,
  },
  {
    name: 'a price changed',
    page: 'app-price-edit',
    method: 'PATCH',
    path: 'me/products/302',
    open: async (page, server) => {
      await openForward(page, server, '/disciplines', { userId: 1003 });
      await page.locator('app-disciplines ion-item.discipline').nth(1).locator('ion-button.modify').click();
      const field = page.locator('app-price-edit ion-input.price input');
      await field.fill('');
      // Typed key by key after emptying the field, so the input handles the decimal comma as it
      // would from a keyboard.
      await field.pressSequentially('32,5');
      await page.locator('app-price-edit .reason-text textarea').fill('Tarif découverte');
    },
    save: (page) => page.locator('app-price-edit ion-button.save').click(),
    outcome: async (page) => {
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Prix mis à jour !', { timeout: 8000 });
      // The alert lies over the booking page and has to be dismissed before the back button can be
      // tapped.
      await page.locator('ion-alert button').first().click();
    },
    back: /\/disciplines$/,
  },
  {
    name: 'the identity saved',
    page: 'app-profile-details',
    method: 'PUT',
    path: 'customers',
    open: async (page, server) => {
      await openForward(page, server, '/profile');
      await page.locator('app-profile .identity-row').click();
      await expect(page.locator('app-profile-details .firstname input')).toHaveValue('Julien');
      await page.locator('app-profile-details .firstname input').fill('Jules');
    },
    save: (page) => page.locator('app-profile-details .save').click(),
    outcome: (page) => expect.poll(() => page.locator('ion-toast').count(), { timeout: 8000 }).toBeGreaterThan(0),
    back: /\/profile$/,
  },
  {
    name: 'an availability added',
    page: 'app-add-dispo',
    method: 'POST',
    path: 'me/calendar/events',
    open: (page, server) => {
      // On a Friday, three days on is next Monday, whose seeded availability 06:30-08:00 the new one would overlap.
      calendarState(server).entries = calendarState(server).entries.filter((e) => e.type !== 'available');
      // As a tap on an empty cell opens it: the cell's time as a Date, and no type.
      const now = new Date();
      // `Date` carries extra days into the next month: on 30 January, day 33 becomes 2 February,
      // at 07:00 local time.
      return openForward(page, server, '/add-dispo', { start_datetime: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3, 7), events: [] });
    },
    save: (page) => page.locator('[data-testid="dispo-validate"]').click(),
    outcome: (page) => expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 8000 }),
    back: /\/tabs\/calendar$/,
  },
  {
    name: 'a company proposal answered',
    page: 'app-corporate-proposal',
    method: 'POST',
    path: 'me/coaching-requests/8301/answer',
    open: async (page, server) => {
      await openForward(page, server, '/tabs/dashboard');
      await page.locator('app-corporate-proposals .proposal').filter({ hasText: 'Cardio training en entreprise' }).click();
      await page.locator('app-corporate-proposal ion-button.accept').click();
    },
    save: (page) => topAlert(page).locator('button', { hasText: 'Confirmer' }).click(),
    outcome: (page) => expect(toastShown(page, 'Merci pour votre réponse !')).toBeVisible({ timeout: 8000 }),
    back: /\/tabs\/dashboard$/,
  },
];

test.describe('a booking tapped open while a form is saved', () => {
  for (const form of FORMS) {
    test(`${form.name}: the booking stays, and the form closes once it is shown again`, async ({ page, server }) => {
      await form.open(page, server);
      // The tap must not be sent before the app listens for it, or it could go unheard.
      await expect.poll(() => inApp<number>(page, `return e2e.push.count('tapped');`)).toBe(1);
      // Set after the form is open, so that loading it is not slowed. The 2.5 seconds leave room
      // for the tap while the save is pending, and stay well inside the 8 seconds the outcomes
      // allow.
      server.fault({ method: form.method, path: form.path, delayMs: 2500, times: 1 });
      await form.save(page);
      // Proves that the save has left before the notification is tapped; the other order would
      // test a different case.
      await expect.poll(() => requestsTo(server, form.method, form.path).length).toBe(1);
      // `params` is itself a JSON string, not an object.
      await inApp(page, `e2e.push.tap(arg);`, { type: 'order_new', params: '{"id_activity":5110}' });
      await expect(page).toHaveURL(/\/activity;open=/);

      await form.outcome(page);
      // A form that navigates on success might do so just after its message, so the URL is checked
      // again after a pause.
      await page.waitForTimeout(800);
      await expect(page).toHaveURL(/\/activity;open=/);
      await expect(page.locator('app-activity-page')).toBeVisible();

      await page.locator('app-activity-page ion-back-button').click();
      // Landing on the form's own way back, rather than on the form, shows that it closed when it
      // came into view again.
      await expect(page).toHaveURL(form.back);
      await expect(page.locator(form.page)).toHaveCount(0);
      expect(requestsTo(server, form.method, form.path)).toHaveLength(1);
    });
  }
});
