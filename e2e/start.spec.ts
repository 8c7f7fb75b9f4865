/*
 * Checks which page the app settles on at launch, depending on what its local store holds. The
 * tests seed the `userInfos` record through the running app, load the root address again, then
 * look at the URL, the browser history and the requests the fake server logged. Seeding needs a
 * first visit, because the store is reached through the app itself.
 */
import { demoCoach, expect, inApp, test } from './fixtures';

test.describe('the start decision', () => {
  test('without a stored coach it shows the spinner, then the sign-in page, and back does not return to it', async ({ page }) => {
    await page.addInitScript(() => {
      const seen = ((window as any).__spinnerSeen = { value: false });
      // The spinner may be gone before an assertion could look for it, so an observer installed
      // ahead of the app's own scripts remembers any sighting.
      new MutationObserver(() => {
        if (document.querySelector('app-check-authentication ion-spinner')) seen.value = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => (window as any).__spinnerSeen.value)).toBe(true);
    // The start page left no address behind: back leaves the app instead of looping through it.
    await page.goBack();
    await page.waitForTimeout(500);
    expect(page.url()).toBe('about:blank');
  });

  test('with a stored coach, back from the dashboard does not return to the start page', async ({ page, server }) => {
    await page.goto('/');
    await inApp(page, `await e2e.store().set('userInfos', JSON.stringify(arg))`, demoCoach(server));
    // Puts a blank entry right before the second start, so that one step back lands on it if the
    // start page replaced itself in the history.
    await page.goto('about:blank');
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await page.goBack();
    await page.waitForTimeout(500);
    expect(page.url()).toBe('about:blank');
  });

  test('with a stored coach it opens the dashboard without consulting the server', async ({ page, server }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await inApp(page, `await e2e.store().set('userInfos', JSON.stringify(arg))`, demoCoach(server));
    server.control.requests.length = 0;
    // Whatever the server would say, the record alone decides.
    server.fault({ path: '*', status: 401, body: { error: { code: 'A0002', message: 'Refusé', description: '' } } });
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The URL check passes at its first match; looking again after a pause catches a late redirect
    // caused by the 401.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The pages behind it ask for their own data; nothing checks the sign-in.
    expect(server.control.requests.map((r) => r.path).filter((p) => ['auth', 'customers', 'password'].includes(p))).toEqual([]);
  });

  test('with a stored record that can sign no request, the dashboard leads to the sign-in page, for good', async ({ page }) => {
    await page.goto('/');
    // The JSON stops after a key, so parsing it fails although a record exists.
    await inApp(page, `await e2e.store().set('userInfos', '{"id":1003,"secure_key":')`);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('when the store cannot be read it opens the sign-in page', async ({ page }) => {
    await page.addInitScript(() => {
      indexedDB.open = () => {
        throw new DOMException('The store is unavailable', 'UnknownError');
      };
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
  });
});
