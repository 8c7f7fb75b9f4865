/*
 * Drives the signed-out part of the app against the demo server: the classic form, the superuser's
 * choice of a coach, the forgotten password, the become-coach page and the provider buttons. A
 * typical test opens the sign-in page, acts, then checks three places: the screen, the record
 * stored under userInfos and the requests the server logged. Failures are staged with aborted
 * routes, an offline context or a server fault. The app's fake provider is scripted after the page
 * has loaded and before its button is tapped.
 */
import { ConsoleMessage } from '@playwright/test';
import { demoCoach, expect, expectSteady, inApp, test, typeWordWithItsEnter } from './fixtures';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  SUPERUSER,
  alertShown,
  emailInput,
  openLogin,
  passwordInput,
  providerIdentity,
  signInClassic,
  storedRecord,
} from './sign-in-support';

const NOT_COACH = 'Il faut nécessairement un compte Coach validé par Kelvora pour pouvoir se connecter.';
const SUBTITLE = "Une erreur s'est produite, veuillez ré-éssayer plus tard.";
const IMPOSSIBLE =
  "Connexion impossible, vous ne disposez pas d'un compte coach actif. Veuillez vous connecter sur le site ou contacter l'équipe Kelvora";

test.describe('classic sign-in', () => {
  test('lands on the dashboard with the coach stored, and back cannot return to the sign-in page', async ({ page, server }) => {
    await openLogin(page);
    await expect(page.locator('app-login ion-header')).toContainText('MODE TEST');
    await signInClassic(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The whole record is compared, so a field lost or added on the way to the store fails the
    // test.
    expect(await storedRecord(page)).toEqual(demoCoach(server));

    const auth = server.control.requests.find((r) => r.path === 'auth')!;
    expect(auth.method).toBe('GET');
    // Arrays compare in order, so this fixes the order of the query keys as well as their
    // presence.
    expect(auth.query.map(([k]) => k)).toEqual(['mail', 'passwd', 'version', 'device_model', 'device_version', 'ws_key', 'output_format', 'input_format']);
    expect(auth.query.slice(0, 2)).toEqual([['mail', DEMO_EMAIL], ['passwd', DEMO_PASSWORD]]);

    await page.goBack();
    // Nothing is expected to happen, so there is no event to wait for: the pause gives a wrong
    // return to the sign-in page time to show.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).not.toBe('/login');
    await expect(page.locator('app-login')).toHaveCount(0);
  });

  test('keeps the button disabled until both fields follow the rules', async ({ page }) => {
    await openLogin(page);
    const submit = page.locator('app-login ion-button.submit');
    // The password is valid from the start, so in the loop the email alone decides the button's
    // state.
    await passwordInput(page).fill(DEMO_PASSWORD);
    // A capital after the @ or a plus sign before it keeps the button disabled, while a capital
    // before the @ or a domain without a dot is accepted.
    for (const [email, enabled] of [
      ['julien@Demo.fr', false],
      ['a+b@demo.fr', false],
      ['Julien@abcde', true],
      ['julien@demo.fr', true],
    ] as const) {
      await emailInput(page).fill(email);
      await expect(submit).toHaveJSProperty('disabled', !enabled);
    }
    // The last email of the loop was valid and is still in the field, so it is this password that
    // disables the button.
    await passwordInput(page).fill('mot de passe');
    await expect(submit).toHaveJSProperty('disabled', true);
  });

  test('the eye shows and hides the password', async ({ page }) => {
    await openLogin(page);
    await expect(passwordInput(page)).toHaveAttribute('type', 'password');
    await page.locator('app-login .toggle-password').click();
    await expect(passwordInput(page)).toHaveAttribute('type', 'text');
    await page.locator('app-login .toggle-password').click();
    await expect(passwordInput(page)).toHaveAttribute('type', 'password');
  });

  // The unvalidated account is the one case with its own header. The offline case uses valid
  // credentials, so its failure comes from the network alone.
  const refusals = [
    { name: 'a wrong password', email: DEMO_EMAIL, password: 'Faux2026!', header: "Erreur d'authentification", message: SUBTITLE },
    { name: 'an account that is not a coach', email: 'lucas.girard@demo.kelvora.fr', password: 'Athlete2026!', header: "Erreur d'authentification", message: NOT_COACH },
    { name: 'a coach account not validated yet', email: 'sophie.bernard@demo.kelvora.fr', password: 'Attente2026!', header: IMPOSSIBLE, message: NOT_COACH },
    { name: 'no answer at all', email: DEMO_EMAIL, password: DEMO_PASSWORD, header: "Erreur d'authentification", message: SUBTITLE, offline: true },
  ];
  for (const refusal of refusals) {
    test(`${refusal.name} shows its alert, stores nothing and reports no password`, async ({ page }) => {
      // Listening starts before the first page load, so lines logged while the app starts are
      // covered too.
      const consoleLines: string[] = [];
      page.on('console', (m: ConsoleMessage) => consoleLines.push(m.text()));
      // Only the auth request is cut. The page and its code still load, unlike in the tests that
      // take the whole context offline.
      if (refusal.offline) await page.route('**/api/auth?**', (route) => route.abort('internetdisconnected'));
      await openLogin(page);
      await signInClassic(page, refusal.email, refusal.password);
      expect(await alertShown(page)).toEqual({ header: refusal.header, subHeader: refusal.message, buttons: ['Ok'] });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.locator('ion-alert .alert-button').click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
      // The form keeps what was typed after the alert closes, so the coach can correct one field
      // instead of filling in both again.
      await expect(emailInput(page)).toHaveValue(refusal.email);
      await expect(passwordInput(page)).toHaveValue(refusal.password);
      expect(await storedRecord(page)).toBeNull();
      expect(consoleLines.join('\n')).not.toContain(refusal.password);
    });
  }

  test('with the network gone once the page shows, the sign-in still ends with its alert', async ({ page, context }) => {
    await openLogin(page);
    // The page must finish its own loading before the network goes, otherwise the test could fail
    // on a missing script rather than on the sign-in request.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await signInClassic(page, DEMO_EMAIL, DEMO_PASSWORD);
    expect(await alertShown(page)).toEqual({ header: "Erreur d'authentification", subHeader: SUBTITLE, buttons: ['Ok'] });
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test("a sign-in answered while the frame's code cannot come says so, keeps the form, and a second tap goes on", async ({ page, context }) => {
    await openLogin(page);
    await page.waitForLoadState('networkidle');
    // The order matters: the real answer is fetched while online, then the network is cut, then
    // the answer is handed to the page. The sign-in itself therefore succeeds, and what fails is
    // the loading of the code needed after it.
    await page.route('**/api/auth?**', async (route) => {
      const response = await route.fetch();
      await context.setOffline(true);
      await route.fulfill({ response });
    });
    await signInClassic(page, DEMO_EMAIL, DEMO_PASSWORD);
    // The "Oops!" header sets this case apart from a sign-in request that got no answer, whose
    // alert speaks of an authentication error.
    expect(await alertShown(page)).toEqual({ header: 'Oops!', subHeader: SUBTITLE, buttons: ['Ok'] });
    await page.locator('ion-alert .alert-button').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(emailInput(page)).toHaveValue(DEMO_EMAIL);
    // The route has to go before the second tap, since its handler would take the context offline
    // again.
    await page.unroute('**/api/auth?**');
    await context.setOffline(false);
    // Nothing is typed again here: the tap relies on the email and password still being in the
    // form.
    await page.locator('app-login ion-button.submit').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(page.locator('app-today-activities')).toBeVisible();
    // Where the browser keeps the failed code, the app was loaded anew in the sign-in page's place:
    // back does not pass by the sign-in page, not even for a moment.
    await page.goBack();
    await expectSteady(async () => ({ url: page.url().endsWith('/login'), form: await page.locator('app-login').count() }), { url: false, form: 0 });
  });

  test('a page whose code could not come opens at the next tap once the network is back', async ({ page }) => {
    await openLogin(page);
    await page.waitForLoadState('networkidle');
    // Counts the script requests that were aborted. The handler adds one and then aborts, so a
    // count above zero proves that the tap did ask for code.
    let held = 0;
    await page.route('**/chunk-*.js', (route) => (held++, route.abort()));
    await page.locator('app-login ion-button.forgotten').click();
    await expect.poll(() => held).toBeGreaterThan(0);
    // Once a script request has failed, the app must stay on the sign-in page for the whole
    // period; a single look could pass just before a late change of page.
    await expectSteady(() => page.url().endsWith('/login'), true, 300);
    await page.unroute('**/chunk-*.js');
    await page.locator('app-login ion-button.forgotten').click();
    await expect(page).toHaveURL(/\/forgotten-password$/);
    await expect(page.locator('app-forgotten-password')).toBeVisible();
  });
});

test.describe('superuser', () => {
  test('picks a coach, whose credentials the next request carries; the superuser is never stored', async ({ page, server }) => {
    await openLogin(page);
    await signInClassic(page, SUPERUSER.email, SUPERUSER.password);
    await expect(page).toHaveURL(/\/superuser$/);
    const rows = page.locator('app-superuser ion-item');
    await expect(rows).toHaveText(['1003 - Julien Moreau', '1004 - Camille Dubois', '1005 - Thomas Petit', '1007 - Sophie Bernard']);
    // The superuser is signed in at this point, yet nothing is stored until a coach is picked.
    expect(await storedRecord(page)).toBeNull();

    // The server keeps the tokens it issued in its state, and the first one is compared with the
    // header the app sends.
    const token = (server.state()['signIn'] as { superuserTokens: string[] }).superuserTokens[0];
    const list = server.control.requests.filter((r) => r.path === 'superuser/users');
    expect(list[0].headers['x-simple-token']).toBe(token);
    // The list is asked for with the token header alone. These two keys belong to a signed-in
    // coach, and the ping at the end shows them once one is picked.
    expect(list[0].query.map(([k]) => k)).not.toContain('secure_key');
    expect(list[0].query.map(([k]) => k)).not.toContain('id_customer');

    const search = page.locator('app-superuser ion-searchbar input');
    await search.fill('cam');
    await expect(rows).toHaveText(['1004 - Camille Dubois']);
    // The rows were awaited just above, so the search has been answered and the latest list
    // request is the one for this text.
    expect(server.control.requests.findLast((r) => r.path === 'superuser/users')!.query).toContainEqual(['query_filter', 'cam']);
    await search.fill('');
    await expect(rows).toHaveCount(4);
    await search.fill('tho');
    await expect(rows).toHaveText(['1005 - Thomas Petit']);

    await rows.first().click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    const thomas = server.state().customers.find((c) => c.id === 1005)!;
    // The server's record holds the password but the stored one must not, so it is taken out
    // before the comparison.
    const { password: _p, ...record } = thomas;
    expect(await storedRecord(page)).toEqual(record);

    // The call is made for its query alone: it shows whose credentials the app now attaches. Its
    // answer does not matter, hence the catch.
    await inApp(page, `await e2e.data().get('me/ping').catch(() => null)`);
    const ping = server.control.requests.findLast((r) => r.path === 'me/ping')!;
    expect(ping.query).toContainEqual(['id_customer', '1005']);
    expect(ping.query).toContainEqual(['secure_key', thomas.secure_key]);

    // Back must not lead to the list or to the sign-in page; the coach stays on the dashboard.
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(page.locator('app-superuser')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(page.locator('app-login')).toHaveCount(0);
  });

  test("going back before picking returns to an emptied sign-in form, still signed out; a coach signed in there never finds the list again by the browser's forward", async ({ page }) => {
    await openLogin(page);
    await signInClassic(page, SUPERUSER.email, SUPERUSER.password);
    await expect(page.locator('app-superuser ion-item')).toHaveCount(4);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    // Unlike after a refused sign-in, where the form keeps its values, coming back from the list
    // finds both fields empty.
    await expect(emailInput(page)).toHaveValue('');
    await expect(passwordInput(page)).toHaveValue('');
    expect(await storedRecord(page)).toBeNull();
    await signInClassic(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // Replacing a history entry leaves those ahead of it in place, so the list visited earlier
    // could still lie one step forward. The test checks that going there does not bring it back.
    await page.goForward();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(page.locator('app-superuser')).toHaveCount(0);
    await expect(page.locator('ion-tab-button[tab="dashboard"]')).toHaveClass(/tab-selected/);
  });

  test('the token stays in the page: neither forward nor a reload finds it in the browser history', async ({ page, server }) => {
    await openLogin(page);
    await signInClassic(page, SUPERUSER.email, SUPERUSER.password);
    await expect(page.locator('app-superuser ion-item')).toHaveCount(4);
    const token = (server.state()['signIn'] as { superuserTokens: string[] }).superuserTokens[0];
    // A function rather than a number, because the log grows during the test: it is read once as a
    // baseline and again at the end.
    const lists = () => server.control.requests.filter((r) => r.path === 'superuser/users').length;
    // The browser keeps history.state across a reload and gives it back on forward, so a token
    // left in it would outlive the page. The check is polled to allow for its removal shortly
    // after the list appears.
    await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).not.toContain(token);
    // Taken once the four rows are on screen, so the first list request is already counted.
    const asked = lists();
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await page.goForward();
    await expect(page).toHaveURL(/\/superuser$/);
    await expect(page.locator('app-superuser')).toHaveCount(1);
    // The page opens again but without rows: it no longer holds a token to ask for them with.
    await expect(page.locator('app-superuser ion-item')).toHaveCount(0);
    await page.reload();
    await expect(page.locator('app-superuser')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.locator('app-superuser ion-item')).toHaveCount(0);
    // An empty list could also come from a refused request. The unchanged count shows that no
    // request was sent at all, neither after forward nor after the reload.
    expect(lists()).toBe(asked);
    expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain(token);
  });
});

test.describe('forgotten password and become-coach', () => {
  // The same flow runs once for each way of closing the alert, and both must lead back to the
  // sign-in page.
  for (const close of ['its button', 'a tap beside it']) {
    test(`a reset request thanks the coach, then ${close} leads back to the sign-in page`, async ({ page, server }) => {
      await openLogin(page);
      await page.locator('app-login ion-button.forgotten').click();
      await expect(page).toHaveURL(/\/forgotten-password$/);
      const validate = page.locator('app-forgotten-password ion-button.validate');
      await expect(validate).toHaveJSProperty('disabled', true);
      // The leading space is deliberate: the address passes as valid, and the request below must
      // carry it exactly as typed.
      await page.locator('app-forgotten-password ion-input input').fill(' julien.moreau@demo.kelvora.fr');
      await validate.click();
      expect(await alertShown(page)).toMatchObject({ header: 'Mail envoyé !', buttons: ['Ok'] });
      expect(server.control.requests.findLast((r) => r.path === 'password')!.query[0]).toEqual(['email', ' julien.moreau@demo.kelvora.fr']);
      if (close === 'its button') await page.locator('ion-alert .alert-button').click();
      else await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test("the keyboard's Go key asks for the mail once, and nothing for an address not yet valid", async ({ page, server }) => {
    await openLogin(page);
    await page.locator('app-login ion-button.forgotten').click();
    const field = page.locator('app-forgotten-password ion-input input');
    await expect(field).toHaveAttribute('enterkeyhint', 'send');
    await field.fill('julien.moreau@');
    // Enter on an incomplete address. Had it sent a request, the count at the end would be 2.
    await field.press('Enter');
    await field.fill('julien.moreau@demo.kelvora.fr');
    // The delay keeps the first request running while Enter is pressed again. It is set after the
    // invalid Enter and applies once, so it goes to the first request that should be sent.
    server.fault({ method: 'GET', path: 'password', delayMs: 400, times: 1 });
    await field.press('Enter');
    // By now the app may have made the field unreachable, which is a valid way to ignore the key,
    // so a failed press does not fail the test.
    await field.press('Enter').catch(() => undefined);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Mail envoyé !');
    await expect(page.locator('ion-alert', { hasText: 'Mail envoyé !' })).toBeVisible();
    // Counted once the alert shows, when the delayed request has been answered: one request in all
    // for three presses of Enter.
    expect(server.control.requests.filter((r) => r.path === 'password')).toHaveLength(1);
  });

  test("an Enter that confirms the keyboard's word in progress asks for no mail; the next Enter does", async ({ page, server }) => {
    await openLogin(page);
    await page.locator('app-login ion-button.forgotten').click();
    const field = page.locator('app-forgotten-password ion-input input');
    await typeWordWithItsEnter(page, field, 'julien.moreau@demo.kelvora.', 'fr');
    // The count must stay at zero for a while, since a request sent by the confirming Enter could
    // reach the server a moment later.
    await expectSteady(() => server.control.requests.filter((r) => r.path === 'password').length, 0);
    await field.press('Enter');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Mail envoyé !');
    // The address must include the ending confirmed by the keyboard, and the list must hold a
    // single request, that of the second Enter.
    expect(server.control.requests.filter((r) => r.path === 'password').map((r) => r.query[0])).toEqual([['email', 'julien.moreau@demo.kelvora.fr']]);
  });

  test('a refused reset shows the server’s message, and without network an empty one', async ({ page, server }) => {
    await openLogin(page);
    await page.locator('app-login ion-button.forgotten').click();
    await page.locator('app-forgotten-password ion-input input').fill('julien@demo.fr');
    // The fault applies once and answers with a message of its own, which the alert must repeat
    // under its header.
    server.fault({ method: 'GET', path: 'password', status: 429, body: { error: { code: 'A1009', message: 'Trop de demandes', description: '' } }, times: 1 });
    await page.locator('app-forgotten-password ion-button.validate').click();
    expect(await alertShown(page)).toEqual({ header: "Une erreur s'est produite", subHeader: 'Trop de demandes', buttons: ['Ok'] });
    await page.locator('ion-alert .alert-button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The address is still in the field, so the second attempt needs just another tap, this time
    // with the request cut before it reaches the server.
    await page.route('**/api/password?**', (route) => route.abort('internetdisconnected'));
    await page.locator('app-forgotten-password ion-button.validate').click();
    // Without an answer there is no server message to repeat. The helper joins whatever subtitles
    // it finds, so an absent one and an empty one both read as an empty string.
    expect(await alertShown(page)).toEqual({ header: "Une erreur s'est produite", subHeader: '', buttons: ['Ok'] });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/forgotten-password$/);
  });

  test('the become-coach page explains the four steps and goes back', async ({ page }) => {
    await openLogin(page);
    await page.locator('app-login ion-button.create-account').click();
    await expect(page).toHaveURL(/\/become-coach$/);
    await expect(page.locator('app-become-coach ion-title')).toHaveText('Devenir Coach Kelvora');
    await expect(page.locator('app-become-coach .step')).toHaveCount(4);
    // Indexes start at zero, so nth(3) is the fourth and last step.
    await expect(page.locator('app-become-coach .step').nth(3)).toHaveText(/^Une fois ton profil validé/);
    await page.locator('app-become-coach ion-back-button').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('provider sign-in on Android', () => {
  // Applies to every test of this group and makes the app believe it runs on an Android device,
  // where the Apple button is absent.
  test.use({ platform: { device: true, platform: 'android' } });

  test('a Google sign-in that ends after the form signed in another coach neither replaces him nor alerts', async ({ page, server }) => {
    await openLogin(page);
    const julien = providerIdentity(server, 'google', 'g-9');
    // The gate is a promise that the test resolves through window.__release. It is set before the
    // tap, so the provider's answer is held back until the form has signed in the other coach.
    await inApp(page, `e2e.socialSignIn.gate = new Promise((r) => (window.__release = r)); e2e.socialSignIn.succeedGoogle({ userId: arg.socialId, email: arg.email, idToken: arg.token })`, julien);
    await page.locator('app-google-login-button ion-button').click();
    await signInClassic(page, 'camille.dubois@demo.kelvora.fr', 'Camille2026!');
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await page.evaluate(() => (window as unknown as { __release(): void }).__release());
    // One auth request from the form and one from the provider: reaching 2 proves that the late
    // identity did get to the server, so the checks below are not passing for lack of a second
    // sign-in.
    await expect.poll(() => server.control.requests.filter((r) => r.path === 'auth').length).toBe(2);
    // Leaves time for the late answer to take effect, so that a wrongly replaced record or an
    // alert would be seen.
    await page.waitForTimeout(500);
    // 1004 is the coach who signed in through the form; the provider's identity belongs to 1003.
    expect(((await storedRecord(page)) as { id: number }).id).toBe(1004);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a Google failure that ends after the form signed the coach in shows no alert over the dashboard', async ({ page }) => {
    await openLogin(page);
    await inApp(page, `e2e.socialSignIn.gate = new Promise((r) => (window.__release = r)); e2e.socialSignIn.fail('google', 10)`);
    await page.locator('app-google-login-button ion-button').click();
    await signInClassic(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await page.evaluate(() => (window as unknown as { __release(): void }).__release());
    // The failure ends without a request to wait for, so a fixed pause stands between its release
    // and the check that no alert came up.
    await page.waitForTimeout(800);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('Google and Facebook sign in with a token their provider issued; Apple is absent', async ({ page, server }) => {
    await openLogin(page);
    await expect(page.locator('app-apple-login-button')).toHaveCount(0);
    const google = providerIdentity(server, 'google', 'g-118204');
    await inApp(page, `e2e.socialSignIn.succeedGoogle({ userId: arg.socialId, email: arg.email, idToken: arg.token })`, google);
    await page.locator('app-google-login-button ion-button').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    expect(await storedRecord(page)).toEqual(demoCoach(server));
    const auth = server.control.requests.find((r) => r.path === 'auth')!;
    // Each provider's token travels under its own key: id_token for Google, access_token for
    // Facebook and identityToken for Apple.
    expect(auth.query.slice(0, 4)).toEqual([['type_social', 'google'], ['social_id', 'g-118204'], ['email', DEMO_EMAIL], ['id_token', google.token]]);

    // With the coach still stored, the start page would not lead to the sign-in page that
    // openLogin waits for.
    await inApp(page, `await e2e.store().remove('userInfos')`);
    await openLogin(page);
    const facebook = providerIdentity(server, 'facebook', 'fb-55071');
    await inApp(
      page,
      `e2e.socialSignIn.succeedFacebook({ auth: { userID: arg.socialId, accessToken: arg.token }, profile: { id: arg.socialId, email: arg.email } })`,
      facebook,
    );
    await page.locator('app-facebook-login-button ion-button').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The log already holds the Google sign-in, so the last auth request is the one to read here,
    // not the first.
    const fbAuth = server.control.requests.findLast((r) => r.path === 'auth')!;
    expect(fbAuth.query.slice(0, 4)).toEqual([['type_social', 'facebook'], ['social_id', 'fb-55071'], ['email', DEMO_EMAIL], ['access_token', facebook.token]]);
  });

  for (const provider of ['facebook', 'google'] as const) {
    test(`a second tap on the ${provider} button while its sign-in runs starts nothing`, async ({ page, server }) => {
      await openLogin(page);
      // The provider's name goes into the social id, and it is passed on to the page script below,
      // which picks the matching kind of success.
      const identity = providerIdentity(server, provider, provider + '-1');
      await inApp(
        page,
        `e2e.socialSignIn.gate = new Promise((r) => (window.__release = r));
         if (arg.provider === 'google') e2e.socialSignIn.succeedGoogle({ userId: arg.socialId, email: arg.email, idToken: arg.token });
         else e2e.socialSignIn.succeedFacebook({ auth: { userID: arg.socialId, accessToken: arg.token }, profile: { id: arg.socialId, email: arg.email } });`,
        { ...identity, provider },
      );
      const button = page.locator(`app-${provider}-login-button ion-button`);
      await button.click();
      // The second tap has to fall while the sign-in is running; the disabled button shows that it
      // has started.
      await expect(button).toHaveAttribute('disabled');
      // An ordinary click would wait for the button to be enabled. Dispatching the event skips
      // that wait, so the handler itself is put to the test.
      await button.dispatchEvent('click');
      await page.evaluate(() => (window as any).__release());
      await expect(page).toHaveURL(/\/tabs\/dashboard$/);
      // One call of either name marks the start of a provider sign-in, so a second start would
      // show here even if it never reached the server.
      const logins = await inApp<Array<[string]>>(page, `return e2e.socialSignIn.calls.filter((c) => c[0] === 'googleLogin' || c[0] === 'facebookLoginStatus');`);
      expect(logins).toHaveLength(1);
      expect(server.control.requests.filter((r) => r.path === 'auth')).toHaveLength(1);
    });
  }

  test('an identity without a token its provider issued is refused with the server’s message', async ({ page }) => {
    await openLogin(page);
    // The token was not issued through the server's state, unlike those from providerIdentity, so
    // the server refuses the identity although the email belongs to a real demo coach.
    await inApp(page, `e2e.socialSignIn.succeedGoogle({ userId: 'g-1', email: arg, idToken: 'forged' })`, DEMO_EMAIL);
    await page.locator('app-google-login-button ion-button').click();
    expect(await alertShown(page)).toEqual({ header: 'Oops!', subHeader: "L'identité du fournisseur n'a pas pu être vérifiée", buttons: ['Ok'] });
    expect(await storedRecord(page)).toBeNull();
  });

  for (const provider of ['facebook', 'google'] as const) {
    test(`a cancelled ${provider} sign-in leaves nothing stored and shows nothing`, async ({ page, server }) => {
      await openLogin(page);
      // A coach is stored after the sign-in page has opened, as it would not show otherwise.
      // Without this record, finding nothing stored after the cancellation would prove nothing.
      await inApp(page, `await e2e.store().set('userInfos', JSON.stringify(arg))`, demoCoach(server));
      await inApp(page, `e2e.socialSignIn.cancel(arg)`, provider);
      const button = page.locator(`app-${provider}-login-button ion-button`);
      await button.click();
      await expect.poll(() => storedRecord(page)).toBeNull();
      // The button must be usable again, or a cancelled attempt would block the next one.
      await expect(button).toHaveJSProperty('disabled', false);
      await page.waitForTimeout(300);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // A cancellation is not an error: it neither asks for a sign-in nor reports anything to the
      // server's log.
      expect(server.control.requests.filter((r) => r.path === 'auth' || r.path === 'log')).toEqual([]);
    });
  }
});

test.describe('provider sign-in on iOS', () => {
  // The iOS counterpart of the group above; here the Apple button is present and is tapped.
  test.use({ platform: { device: true, platform: 'ios' } });

  test('Apple signs in with its identity token', async ({ page, server }) => {
    await openLogin(page);
    const apple = providerIdentity(server, 'apple', '001234.abcd.0987');
    await inApp(page, `e2e.socialSignIn.succeedApple({ user: arg.socialId, email: arg.email, identityToken: arg.token })`, apple);
    await page.locator('app-apple-login-button ion-button').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    const auth = server.control.requests.find((r) => r.path === 'auth')!;
    expect(auth.query.slice(0, 4)).toEqual([['type_social', 'apple'], ['social_id', apple.socialId], ['email', DEMO_EMAIL], ['identityToken', apple.token]]);
  });

  test('a cancelled Facebook sign-in is silent, a cancelled Apple one shows the system message', async ({ page, server }) => {
    await openLogin(page);
    await inApp(page, `e2e.socialSignIn.cancel('facebook'); e2e.socialSignIn.cancel('apple')`);
    await page.locator('app-facebook-login-button ion-button').click();
    // The button being enabled again tells that the cancelled attempt is over, so the pause and
    // the alert check start from there.
    await expect(page.locator('app-facebook-login-button ion-button')).toHaveJSProperty('disabled', false);
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    const messages: string[] = [];
    // The message comes in a native browser dialog, not in an ion-alert. The listener must be set
    // before the tap, because Playwright dismisses a dialog nobody listens for and its text would
    // be lost. A dialog that is listened for has to be closed by the handler, or the page stays
    // blocked.
    page.once('dialog', (dialog) => (messages.push(dialog.message()), void dialog.dismiss()));
    await page.locator('app-apple-login-button ion-button').click();
    await expect.poll(() => messages).toEqual(['1001 The operation couldn’t be completed.']);
    await expect(page.locator('app-apple-login-button ion-button')).toHaveJSProperty('disabled', false);
    expect(await storedRecord(page)).toBeNull();
    expect(server.control.requests.filter((r) => r.path === 'auth' || r.path === 'log')).toEqual([]);
  });
});

// Emptying a hidden password at the first key after coming back to it is an iPhone habit only, and
// never of a password shown.
for (const [where, platform, shown] of [
  ['on Android', { device: true, platform: 'android' }, false],
  ['in a browser', {}, false],
  ['on an iPhone, shown', { device: true, platform: 'ios' }, true],
] as const) {
  // The platform is set for a whole group, so each case gets a describe of its own.
  test.describe(`the password field ${where}`, () => {
    test.use({ platform });

    test('a password completed after leaving its field is sent whole', async ({ page, server }) => {
      await openLogin(page);
      // Typed key by key rather than filled in at once, because the behaviour under test depends
      // on single key presses.
      await emailInput(page).pressSequentially(DEMO_EMAIL);
      // In the iPhone case the password is made visible before typing, since a shown password must
      // not be emptied.
      if (shown) await page.locator('app-login .toggle-password').click();
      await passwordInput(page).click();
      // All but the last character goes in first; the last one follows after a visit to the email
      // field.
      await passwordInput(page).pressSequentially(DEMO_PASSWORD.slice(0, -1));
      await emailInput(page).click();
      await passwordInput(page).click();
      // The click can put the cursor anywhere in the text, so End makes sure that the last
      // character is added at the end.
      await page.keyboard.press('End');
      await page.keyboard.type(DEMO_PASSWORD.slice(-1));
      await page.locator('app-login ion-button.submit').click();
      await expect(page).toHaveURL(/\/tabs\/dashboard$/);
      // Had the field been emptied on return, the request would carry just the last character. The
      // list comparison also requires exactly one sign-in request.
      expect(server.control.requests.filter((r) => r.path === 'auth').map((r) => Object.fromEntries(r.query)['passwd'])).toEqual([DEMO_PASSWORD]);
    });
  });
}
