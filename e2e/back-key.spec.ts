/*
 * Runs the app as on an Android phone and sends it the back key while something else is going on.
 * One group puts a notification toast over an open dialog or alert and checks that a single press
 * closes what lies under the toast, while the page stays. The other slows the app's scripts, taps
 * something that opens an overlay, leaves with the back key before that overlay is up, and waits
 * to see that it does not appear over the page now shown. Each test therefore depends on its
 * order: page drawn, then slowed or notified, then the key.
 */
import { Page } from '@playwright/test';
import { expect, inApp, test } from './fixtures';
import { openSignedIn } from './frame-support';
import { openAs } from './messaging-support';
import { athleteNamed, openAthleteFromList } from './training-book-support';

// The phone's back key, as an Android phone hands it to the app.
test.use({ platform: { device: true, platform: 'android' } });
// Init scripts run before the page's own scripts at every load, so the setting is already there
// when the toolkit starts.
test.beforeEach(async ({ page }) => {
  // A browser leaves the key to the page; the toolkit takes it as on a phone.
  await page.addInitScript(() => Object.assign(window, { Ionic: { config: { hardwareBackButton: true } } }));
});

/**
 * Resolves once the event is dispatched, not once the app has reacted, so what follows a press has
 * to be a retrying check.
 */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
/** The file opened over the dashboard, which has registered for notifications. */
async function openFileOverDashboard(page: Page, server: Parameters<typeof openSignedIn>[1], firstName: string) {
  await openSignedIn(page, server);
  // Waits for the dashboard's listener before leaving it; a notification sent earlier would find
  // nobody to show it.
  await expect.poll(() => inApp<number>(page, `return e2e.push.count('received');`)).toBe(1);
  // Navigates inside the running app: the key travels as navigation state, which a plain page load
  // could not carry.
  await inApp(page, `await e2e.router().navigateByUrl('/athlete', { state: { athleteKey: arg } });`, athleteNamed(server, firstName).key);
  await expect(page.locator('app-athlete .identity')).toBeVisible();
}
/** A slow phone: each piece of code fetched from now on takes a while to come. */
const slowCode = (page: Page) =>
  page.route('**/*.js', async (route) => {
    // Applies to scripts requested after the route is set. Installed once the page is drawn and
    // just before the tap, it holds back what the tap opens and not the page itself.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
const receiveNotification = (page: Page) => inApp(page, `e2e.push.receive({ title: 'Nouveau message', body: 'Léa vous a écrit', data: { type: 'new_message' } });`);

test.describe('a notification shown over an overlay', () => {
  test('the back key closes the tag dialog under it, and the file stays', async ({ page, server }) => {
    await openFileOverDashboard(page, server, 'Léa');
    await page.locator('app-athlete .add-tag').click();
    await expect(page.locator('ion-modal app-add-tag ion-title')).toHaveText('Ajouter un tag');
    await receiveNotification(page);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // The toast is now the newest overlay. A key spent on it would leave the dialog open, so one
    // press has to reach past it.
    await pressBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('app-athlete .identity')).toBeVisible();
    await expect(page).toHaveURL(/\/athlete$/);
  });

  test('the back key closes the archive alert under it, which archives nobody', async ({ page, server }) => {
    await openFileOverDashboard(page, server, 'Emma');
    await page.locator('app-athlete .archive').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Archiver Emma ?');
    await receiveNotification(page);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await pressBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/athlete$/);
    await expect(page.locator('app-athlete .identity')).toBeVisible();
    // An archive request sent by mistake would need a moment to reach the server's state; reading
    // it at once could pass too early.
    await page.waitForTimeout(500);
    expect(athleteNamed(server, 'Emma').archived).toBeFalsy();
  });
});

test.describe('a page left while what it opens comes up', () => {
  test('the tag dialog does not come up over the page under the file', async ({ page, server }) => {
    await openAthleteFromList(page, server, 'Léa');
    await slowCode(page);
    await page.locator('app-athlete .add-tag').click();
    await pressBack(page);
    await expect(page.locator('app-athlete')).toHaveCount(0);
    // Longer than the 600 ms a script is held, so a dialog that was still going to open has had
    // time to. A count of zero checked immediately would prove nothing.
    await page.waitForTimeout(1000);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/athletes$/);
    await expect(page.locator('app-athletes:not(.ion-page-hidden) ion-item.athlete').first()).toBeVisible();
  });

  test('the birthday picker does not come up over the profile', async ({ page, server }) => {
    await openSignedIn(page, server, '/tabs/menu');
    await page.locator('[data-entry="menupage.profile"]').click();
    await page.locator('app-profile .identity-row').click();
    // The filled-in name shows that the form has loaded before scripts are slowed.
    await expect(page.locator('app-profile-details .firstname input')).toHaveValue('Julien');
    await slowCode(page);
    await page.locator('app-profile-details .birthday').click();
    await pressBack(page);
    await expect(page.locator('app-profile-details')).toHaveCount(0);
    // Leaves room for three held scripts in a row, 3 × 600 = 1800 ms, before the absence is
    // checked.
    await page.waitForTimeout(2000);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('the conversation tutorial does not come up over the messages tab', async ({ page, server }) => {
    await openAs(page, server, '/tabs/messages', {});
    await expect(page.locator('app-conversation', { hasText: 'Inès' })).toBeVisible();
    // The tutorial's code is slow to come; the coach goes back once the conversation is in.
    await slowCode(page);
    await page.locator('app-conversation', { hasText: 'Inès' }).click();
    await expect(page.locator('app-message-details ion-title')).toHaveText('Inès');
    // The alert must not be up yet: otherwise the key would close it instead of leaving the
    // conversation, and the case under test would not occur.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await pressBack(page);
    await expect(page.locator('app-message-details')).toHaveCount(0);
    await page.waitForTimeout(1000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Not seen, so it is still to be shown.
    expect(await inApp(page, `return e2e.store().get('NewDefaultMessagesUnderstood');`)).toBeNull();
  });
});
