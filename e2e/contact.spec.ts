/*
 * Drives the contact page end to end against the demo server, on a simulated Android device, a
 * simulated iOS device and a plain browser. The tests act through the page, then read the outcome
 * from the DOM, from the running app through `inApp`, and from the requests the server recorded.
 * The clearing tests share one order: press the clear button, confirm with "Valider", wait for
 * `/login`, and only then read the store or the recorded calls, since that address is their sign
 * that the clearing is done. One separate group needs no page and fetches the server's pages
 * directly.
 */
import { expect, expectSteady, inApp, test } from './fixtures';
import { alertButton, expectAlertGone, openAsCoach, storedKeys } from './contact-support';
import { openSignedIn } from './frame-support';
import { DEMO_EMAIL, DEMO_PASSWORD, signInClassic } from './sign-in-support';

/**
 * The version row is expected to show this `appVersion`, so a change here must be made in that
 * text too. The iOS group spreads the object and replaces `platform`.
 */
const deviceInfos = { appVersion: '3.4.0', model: 'Pixel 8', osVersion: '15', platform: 'android' };

test.describe('contact page on Android', () => {
  test.use({ platform: { device: true, platform: 'android', deviceInfos } });

  test('shows the version and the bare notifications row, and reaches the chat, the languages and the system settings', async ({ page, server }) => {
    await openAsCoach(page, server, '/contact');
    await expect(page.locator('app-contact ion-title')).toHaveText('Contact');
    await expect(page.locator('.version-row')).toHaveText("Version de l'application : 3.4.0");
    await expect(page.locator('.notifications-row')).toHaveText('Notifications');
    await expect(page.locator('.notifications-row')).toHaveAttribute('data-enabled', 'true');

    await page.getByRole('button', { name: "Contacter l'équipe" }).click();
    expect(await inApp(page, `return e2e.supportChat.calls.filter((c) => c[0] === 'showMessenger').length;`)).toBe(1);

    await page.locator('.notifications-row').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Activer ou désactiver les notifications');
    await expect(alert.locator('.alert-message strong')).toHaveText('obtenir des informations transactionnelles');
    // The `strong` element above proves the tag became markup; this proves the tag is not also
    // printed as literal text.
    await expect(alert.locator('.alert-message')).not.toContainText('<strong>');
    await alertButton(page, 'Accéder aux réglages').click();
    // An alert still on screen would catch the click meant for the languages row below.
    await expectAlertGone(page);
    expect(await inApp(page, `return e2e.notificationSettings.opened;`)).toBe(1);

    await page.locator('.languages-row').click();
    await expect(page).toHaveURL(/\/languages$/);
    await expect(page.locator('app-languages ion-title')).toHaveText('Langues');
  });

  test('clear cache: cancel changes nothing; confirm empties the store and ends on the sign-in page, push and chat untouched', async ({ page, server }) => {
    // Through the dashboard, which registers the push token: only a token held can be unregistered.
    await openAsCoach(page, server, '/tabs/dashboard');
    await expect.poll(() => inApp(page, `return e2e.store().get('push_token');`)).toBe('fake-push-token');
    // Moves with the app's own router: `page.goto` would load the document again and start a new
    // run of the app.
    await inApp(page, `await e2e.router().navigateByUrl('/contact');`);
    // A key written by the test itself, so the emptying is also checked on something the sign-in
    // did not store.
    await inApp(page, `await e2e.store().set('language', 'fr');`);
    // The dashboard's answers are stored as they come: the keys are taken once they stop changing.
    let before: string[] = [];
    // Each round compares the keys with those of the round before. Starting from `[]`, the first
    // round fails as soon as the store holds a key, so two equal reads 300 ms apart are needed.
    // The keys come sorted, so their order cannot upset the comparison.
    await expect
      .poll(async () => {
        const last = before;
        before = await storedKeys(page);
        return JSON.stringify(before) === JSON.stringify(last);
      }, { intervals: [300] })
      .toBe(true);
    // Without this check, an already empty store would pass the loop at once and make the emptying
    // below prove nothing.
    expect(before).toEqual(expect.arrayContaining(['language', 'push_token', 'userInfos']));

    await page.getByRole('button', { name: "Vider le cache de l'application" }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Vider le cache ?');
    await alertButton(page, 'Annuler').click();
    await expectAlertGone(page);
    expect(await storedKeys(page)).toEqual(before);
    await expect(page).toHaveURL(/\/contact$/);

    await page.getByRole('button', { name: "Vider le cache de l'application" }).click();
    await alertButton(page, 'Valider').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedKeys(page)).toEqual([]);
    // The sign-in page is the root: nothing of the contact page stays behind it.
    await expect(page.locator('app-contact')).toHaveCount(0);

    // Compares the whole list: Google before Facebook, once each, and no other call.
    expect(await inApp(page, `return e2e.socialSignIn.calls;`)).toEqual([
      ['logout', 'google'],
      ['logout', 'facebook'],
    ]);
    expect(await inApp(page, `return e2e.supportChat.calls.filter((c) => c[0] === 'logout');`)).toEqual([]);
    // A request that must not come cannot be waited for, so a function is handed over that reads
    // the list afresh at each call. The registration also went to `push`, so the path alone is not
    // enough: the whole record is searched for the word.
    await expectSteady(() => server.control.requests.filter((r) => r.path === 'push' && JSON.stringify(r).includes('unregister')), []);
  });

  test('after clearing, the next visit of the dashboard sends the push token again', async ({ page, server }) => {
    // Counts afresh at each call. The action must equal `register`, so an `unregister` request
    // would not be counted.
    const registers = () =>
      server.control.requests.filter((r) => r.method === 'POST' && r.path === 'push' && r.query.some(([n, v]) => n === 'action' && v === 'register'));
    await openAsCoach(page, server, '/tabs/dashboard');
    await expect.poll(() => inApp(page, `return e2e.store().get('push_token');`)).toBe('fake-push-token');
    // Read once, without polling: the test relies on the request having reached the server by the
    // time the token is in the store.
    expect(registers()).toHaveLength(1);

    await inApp(page, `await e2e.router().navigateByUrl('/contact');`);
    await page.getByRole('button', { name: "Vider le cache de l'application" }).click();
    await alertButton(page, 'Valider').click();
    await expect(page).toHaveURL(/\/login$/);

    // Same run of the app: only the emptied store tells that the token must go again.
    await signInClassic(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The total since the start of the test: one from the first visit, one from the visit after
    // signing in again.
    await expect.poll(() => registers().length).toBe(2);
    await expect.poll(() => inApp(page, `return e2e.store().get('push_token');`)).toBe('fake-push-token');
  });
});

test.describe('after clearing the cache', () => {
  test('the browser’s back never reopens a signed-in page', async ({ page, server }) => {
    await openSignedIn(page, server, '/tabs/menu');
    // Entering through the menu leaves a signed-in page behind the contact page for the back
    // button to try.
    await page.locator('[data-entry="menupage.contact"]').click();
    await expect(page).toHaveURL(/\/contact$/);
    await page.getByRole('button', { name: "Vider le cache de l'application" }).click();
    await alertButton(page, 'Valider').click();
    await expect(page).toHaveURL(/\/login$/);
    // Goes back three steps at most, and stops early on `about:blank`, the tab's first page, which
    // has nothing before it.
    for (let i = 0; i < 3 && page.url() !== 'about:blank'; i++) {
      await page.goBack();
      // The address is read once below, without retry, so a page that reopens late needs this time
      // to show itself.
      await page.waitForTimeout(400);
      expect(page.url()).toMatch(/\/login$|^about:blank$/);
      // The address alone would miss a signed-in page still mounted under the sign-in page.
      await expect(page.locator('app-contact, app-menu, app-tabs')).toHaveCount(0);
    }
  });
});

test.describe('the demo server’s stand-in pages', () => {
  test('the help centre, its articles, the team’s contact page, the personal-services login and the store pages answer', async ({ server }) => {
    for (const path of ['/help/', '/help/articles/3459311', '/help/contact', '/nova/extranet/login.php', '/store/ios', '/store/android']) {
      const answer = await fetch(server.origin + path);
      // The path is compared along with the status so that a failure names the page concerned.
      expect([path, answer.status]).toEqual([path, 200]);
      expect(await answer.text()).toContain('<h1>');
    }
    // The slashes are encoded because `fetch` would resolve a plain `../` before sending. As `%2F`
    // they reach the server inside the path, which must answer 404.
    expect((await fetch(server.origin + '/help/articles/..%2F..%2Fetc')).status).toBe(404);
  });
});

test.describe('contact page on iOS', () => {
  test.use({ platform: { device: true, platform: 'ios', deviceInfos: { ...deviceInfos, platform: 'ios' } } });

  test('the notifications row follows the system setting when the app comes back', async ({ page, server }) => {
    await openAsCoach(page, server, '/contact');
    await expect(page.locator('.notifications-row')).toHaveText('Notifications activées');
    // The permission changes before the resume event, because the row is expected to read it again
    // when the app comes back.
    await inApp(page, `e2e.push.granted = false; e2e.lifecycle.resume();`);
    await expect(page.locator('.notifications-row')).toHaveText('Notifications désactivées');
    await expect(page.locator('.notifications-row ion-icon')).toHaveAttribute('name', 'notifications-off-outline');
  });
});

test.describe('contact page in a browser', () => {
  test('clear cache skips the provider logouts and still signs out of the app', async ({ page, server }) => {
    await openAsCoach(page, server, '/contact');
    await page.getByRole('button', { name: "Vider le cache de l'application" }).click();
    await alertButton(page, 'Valider').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedKeys(page)).toEqual([]);
    // The same steps on the Android device record two logouts; here the list must stay empty.
    expect(await inApp(page, `return e2e.socialSignIn.calls;`)).toEqual([]);
  });
});
