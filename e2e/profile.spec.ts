/*
 * Drives the coach's profile pages in a browser: identity, photo, charter, content pages, mail
 * requests and sign-out. Results are looked for on the screen, in the coach kept by the app's
 * storage (storedCoach) and in the server's records (serverCoach, requestsTo), since a save can
 * reach one and miss another. Failures come from server faults, an intercepted route or a browser
 * set offline, put in place just before the action they must hit. The camera's picture is scripted
 * before the photo button is tapped, while mail and browser openings are recorded and read back
 * through the e2e object.
 */
import { contrastOf } from './accessibility-support';
import { demoCoach, expect, expectSteady, inApp, storeCoach, test } from './fixtures';
import { coachFrame, fingerScrollTo, openSignedIn, requestsTo } from './frame-support';
import { chooseInSheet, pickPicture, serverCoach, storedCoach, toast } from './profile-support';

/**
 * Reaches the details from the menu and the hub, as a coach does, so that a save or the back
 * button has a hub to return to. It waits for the first name but not for the card number, which
 * can come later: a test that depends on the number has to wait for it itself.
 */
async function openDetails(page: Parameters<typeof openSignedIn>[0], server: Parameters<typeof openSignedIn>[1]) {
  await openSignedIn(page, server, '/tabs/menu');
  await page.locator('[data-entry="menupage.profile"]').click();
  await expect(page.locator('app-profile .name')).toHaveText('Julien Moreau');
  await page.locator('app-profile .identity-row').click();
  await expect(page.locator('app-profile-details .firstname input')).toHaveValue('Julien');
}

test.describe('profile', () => {
  test('an identity change is saved, stored and shown on the hub', async ({ page, server }) => {
    await openDetails(page, server);
    const details = page.locator('app-profile-details');
    await expect(details.locator('.save')).toHaveAttribute('disabled', '');
    await details.locator('.firstname input').fill('Jules');
    // The title follows the field as it is typed, before anything is saved.
    await expect(details.locator('ion-title')).toHaveText('Jules');
    // The card number is sent along with the save even when it has not been edited, so it must
    // have arrived before Save is tapped.
    await expect(details.locator('.pro-number input')).toHaveValue('07512ED0042');
    // The date picker comes on first use.
    await details.locator('.birthday').click();
    // The picker's months count from 1, so 4 is April and the date reads 13/04/1988. No arrow is
    // pressed, so the picker has to open with that month at hand.
    await page.locator('ion-datetime button[data-year="1988"][data-month="4"][data-day="13"]').click();
    await page.locator('ion-datetime ion-button', { hasText: 'Ok' }).click();
    await expect(details.locator('.birthday-text')).toHaveText('13/04/1988');
    // The picker's modal has to be gone before Save is tapped, because it would lie over the
    // button.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await details.locator('.save').click();

    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.locator('app-profile .name')).toHaveText('Jules Moreau');
    expect((await storedCoach(page)).firstname).toBe('Jules');
    expect(serverCoach(server).firstname).toBe('Jules');
    const [put] = requestsTo(server, 'PUT', 'customers');
    // The whole identity is sent, not just the new first name, with the birthday as year-month-day
    // where the screen shows day/month/year.
    expect(put.body).toEqual({ id: 1003, passwd: '', firstname: 'Jules', lastname: 'Moreau', birthday: '1988-04-13', id_gender: '1', email: 'julien.moreau@demo.kelvora.fr' });
    // The query is kept as a list of name and value pairs, so a single parameter is looked up as a
    // pair.
    expect(put.query).toContainEqual(['secure_key', serverCoach(server).secure_key]);
    // The password is untouched by an empty passwd.
    expect(serverCoach(server).password).toBe('Coach2026!');
    expect(requestsTo(server, 'PUT', 'me/attributes/business-card')[0].body).toEqual({ value: '07512ED0042' });
  });

  test.describe('on a phone held sideways', () => {
    test.use({ viewport: { width: 844, height: 390 } });
    test('the birthday picker opens whole and scrolls to its buttons', async ({ page, server }) => {
      await openDetails(page, server);
      await page.locator('app-profile-details .birthday').click();
      const picker = page.locator('app-birthday-picker');
      await picker.locator('ion-datetime button[data-year="1988"][data-month="4"][data-day="13"]').click();
      const ok = picker.locator('ion-datetime ion-button', { hasText: 'Ok' });
      // click() would scroll to the button by itself. Scrolling by finger first shows that a coach
      // can reach it on such a low screen.
      await fingerScrollTo(page, picker, ok);
      await ok.click();
      await expect(picker).toHaveCount(0);
      await expect(page.locator('app-profile-details .birthday-text')).toHaveText('13/04/1988');
    });
  });

  test('a card number saved, the page opened again before the server answers, is neither shown nor sent back as it was', async ({ page, server }) => {
    await openDetails(page, server);
    const details = page.locator('app-profile-details');
    await expect(details.locator('.pro-number input')).toHaveValue('07512ED0042');
    // The number is changed while the page still knows the old one. This save must not bring the
    // old number back on the next visit.
    await details.locator('.pro-number input').fill('07512ED0099');
    // The profile read after the save, and on the next visit, is held back.
    server.fault({ method: 'GET', path: 'me/profile', delayMs: 6000 });
    await details.locator('.save').click();
    await expect(page).toHaveURL(/\/profile$/);
    await page.locator('app-profile .identity-row').click();
    // The first name shows although the profile is held back, so it does not depend on that
    // answer.
    await expect(details.locator('.firstname input')).toHaveValue('Julien');
    // The field must stay empty for a while, not just be empty at first: the old number appearing
    // a moment later would be the very mistake this test looks for.
    await expectSteady(() => details.locator('.pro-number input').inputValue(), '', 800);
    await details.locator('.lastname input').fill('Moreau-Petit');
    await details.locator('.save').click();
    await expect(page).toHaveURL(/\/profile$/);
    // The second save is made without knowing the number, so its body holds no value at all.
    // Sending the old number would undo the first save, and an empty one could erase it.
    expect(requestsTo(server, 'PUT', 'me/attributes/business-card').map((r) => r.body)).toEqual([{ value: '07512ED0099' }, {}]);
  });

  test('a refused card number after an accepted identity keeps the identity and stays on the page', async ({ page, server }) => {
    await openDetails(page, server);
    const details = page.locator('app-profile-details');
    await details.locator('.lastname input').fill('Moreau-Petit');
    // The save makes two requests, one for the identity and one for the card number. This number
    // is refused after the new last name has been accepted, so the save succeeds by half.
    await details.locator('.pro-number input').fill('carte ### invalide ???');
    await details.locator('.save').click();

    await expect(toast(page)).toHaveText(/Une erreur est survenue, veuillez vérifier vos informations\./);
    await expect(toast(page)).toBeVisible();
    await expect(page).toHaveURL(/\/profile-details$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The accepted half is kept on the device as well as on the server, so the two agree although
    // the page reports an error.
    expect((await storedCoach(page)).lastname).toBe('Moreau-Petit');
    expect(serverCoach(server).lastname).toBe('Moreau-Petit');
    await expect(details.locator('.save')).not.toHaveAttribute('disabled', '');
  });

  test('a photo is uploaded and named by the server; a picture it refuses shows its reason', async ({ page, server }) => {
    await openDetails(page, server);
    const photo = page.locator('app-profile-details .photo-button img');
    await expect(photo).toHaveAttribute('src', /\/img\/profile\/2217\.jpg\?_ts=\d+$/);

    await pickPicture(page);
    await page.locator('app-profile-details .photo-button').click();
    await chooseInSheet(page, 'Sélectionner une photo');
    await expect(photo).toHaveAttribute('src', /\/img\/profile\/9001\.jpg\?_ts=\d+$/);
    // Polled because the stored coach may be written a moment after the new picture shows.
    await expect.poll(async () => (await storedCoach(page)).id_image).toBe(9001);
    expect(serverCoach(server).id_image).toBe(9001);
    const served = await page.request.get('/img/profile/9001.jpg');
    expect(served.headers()['content-type']).toBe('image/jpeg');
    // A JPEG file starts with these three bytes, so the server hands out a real JPEG and not just
    // the right content type.
    expect((await served.body()).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const [upload] = requestsTo(server, 'POST', 'profile');
    // The names and their order are compared without the values, so the credentials are known to
    // be sent without being spelled out here.
    expect(upload.query.map(([name]) => name)).toEqual(['ws_key', 'id_customer', 'secure_key', 'secure_id', 'output_format']);

    await pickPicture(page, 'image/png');
    await page.locator('app-profile-details .photo-button').click();
    await chooseInSheet(page, 'Prendre une photo');
    await expect(page.locator('ion-alert')).toContainText('La photo doit être une image JPEG');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The refused PNG leaves the stored picture at the one accepted before.
    expect((await storedCoach(page)).id_image).toBe(9001);

    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    // The answer is HTML where the page expects the server's own error format, so there is no
    // reason to show and the general message appears instead.
    server.fault({ method: 'POST', path: 'profile', status: 502, raw: '<html>Bad gateway</html>', times: 1 });
    await pickPicture(page);
    await page.locator('app-profile-details .photo-button').click();
    await chooseInSheet(page, 'Prendre une photo');
    await expect(page.locator('ion-alert')).toContainText('Impossible de sauvegarder votre photo, veuillez ré-essayer plus tard');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a photo whose fresh profile comes once the page is left is still the stored one', async ({ page, server }) => {
    await openDetails(page, server);
    await expect(page.locator('app-profile-details .photo-button img')).toHaveAttribute('src', /\/2217\.jpg/);
    // The stored profile of the page's opening names the old picture; the fresh one is slow.
    await expect.poll(async () => (await inApp<string[]>(page, `return e2e.store().keys();`)).some((k) => k.startsWith('me/profile-'))).toBe(true);
    // Holds back the first profile read from here on, the one that follows the upload. With a
    // quick answer the page would still be open when it came.
    server.fault({ method: 'GET', path: 'me/profile', delayMs: 2000, times: 1 });
    await pickPicture(page);
    await page.locator('app-profile-details .photo-button').click();
    await chooseInSheet(page, 'Sélectionner une photo');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('app-profile-details ion-back-button').click();
    await expect(page.locator('app-profile-details')).toHaveCount(0);
    // The limit of 5 seconds leaves room for the 2 seconds the profile is held back. The stored
    // coach has to be updated although the page that asked for it has gone.
    await expect.poll(async () => (await storedCoach(page)).id_image, { timeout: 5000 }).toBe(9001);
    expect(serverCoach(server).id_image).toBe(9001);
  });

  test('a photo that the server took before the phone killed the app shows at the next opening of the page', async ({ page, server }) => {
    await openDetails(page, server);
    const photo = page.locator('app-profile-details .photo-button img');
    await expect(photo).toHaveAttribute('src', /\/2217\.jpg/);
    await pickPicture(page);
    // The server takes the picture; its answer never comes back.
    await page.route('**/api/profile*', async (route) => {
      // Requests other than the upload pass on untouched, so that the page can still read its
      // profile.
      if (route.request().method() !== 'POST') return route.fallback();
      await route.fetch();
      // A promise that never settles: route.fetch() has delivered the picture to the server, but
      // the page is left waiting for the answer.
      await new Promise(() => undefined);
    });
    await page.locator('app-profile-details .photo-button').click();
    await chooseInSheet(page, 'Sélectionner une photo');
    await expect.poll(() => serverCoach(server).id_image).toBe(9001);
    // Leaving for a blank page ends the running app as a kill would, while what it stored stays in
    // the browser. It has to come after the server has taken the picture.
    await page.goto('about:blank');
    // The upload's handler is still waiting and never ends, so the routes are removed without
    // waiting for it or reporting its errors.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.goto('/profile-details');
    await expect(photo).toHaveAttribute('src', /\/9001\.jpg/);
    await expect.poll(async () => (await storedCoach(page)).id_image).toBe(9001);
  });

  test('the charter is accepted, and the menu drops its badge when shown again', async ({ page, server }) => {
    await openSignedIn(page, server, '/tabs/menu');
    await expect(page.locator('[data-badge="charter"]')).toHaveText('1');
    await page.locator('[data-entry="menupage.charter"]').click();
    const charter = page.locator('app-coach-charter');
    await expect(charter.locator('app-rich-text h2')).toHaveText('Charte des coachs');
    await charter.locator('.accept').click();
    await expect(charter.locator('.accepted')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} - Acceptée$/);
    expect(await contrastOf(charter.locator('.accepted'))).toBeGreaterThanOrEqual(4.5);
    expect(coachFrame(server).convention.is_accepted).toBe(true);
    // toMatchObject checks the named fields and lets the request carry others.
    expect(requestsTo(server, 'POST', 'conventions/2026.1/accept')[0].body).toMatchObject({ id_customer: 1003, action_type: '1', action: 'accept' });

    await charter.locator('ion-back-button').click();
    // Going back shows the menu without a page load, so the badge has to be refreshed when the
    // page is shown again.
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    await expect(page.locator('[data-badge="charter"]')).toHaveCount(0);
  });

  test('a charter accepted without a known date reads "Acceptée" alone', async ({ page, server }) => {
    // Set on the server before the app opens, so that its first reading of the charter already has
    // an acceptance without a date.
    Object.assign(coachFrame(server).convention, { is_accepted: true, acceptance_date: null });
    await openSignedIn(page, server, '/tabs/menu');
    await page.locator('[data-entry="menupage.charter"]').click();
    await expect(page.locator('app-coach-charter .accepted')).toHaveText('Acceptée');
  });

  test('the charter and the content pages run no script they hold', async ({ page, server }) => {
    // The image's error handler, the script element and the link in the next line each set hit to
    // a different number, so a failure tells which one ran. The inline styles are there to show
    // that plain formatting survives.
    coachFrame(server).convention.content = '<h2 style="color: rgb(200, 0, 0)">Charte</h2><img src="x" onerror="window.hit=1"><script>window.hit=2</script>';
    (server.state()['profile'] as { cms: Record<string, string> }).cms[50] = '<p style="font-weight: 700">Couvert</p><a href="javascript:window.hit=3">lien</a>';
    await storeCoach(page, demoCoach(server));
    await page.goto('/coach-charter');
    await expect(page.locator('app-coach-charter h2')).toHaveCSS('color', 'rgb(200, 0, 0)');
    // Read before the next page load starts the window afresh, once each picture has failed.
    await expect.poll(() => page.locator('app-coach-charter img').evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete))).toBe(true);
    // An image counts as complete once it has failed, but its error handler may still be about to
    // run, so a little more time is given.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    await page.goto('/insurance');
    await expect(page.locator('app-insurance p')).toHaveCSS('font-weight', '700');
    // The link must still be in the text, or this click would fail. The page load above started a
    // fresh window, so hit would be 3 only if the click ran the link's script.
    await page.locator('app-insurance a').click();
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  });

  test('the brochure and deletion requests open mail drafts with every character whole', async ({ page, server }) => {
    // These characters have a meaning in an address: a bare & would end the body at "Dupont ", #
    // would cut off the rest, and % would start an escape.
    await storeCoach(page, { ...demoCoach(server), lastname: 'Dupont & Fils #2', firstname: 'Zoé 100%' });
    await page.goto('/sap');
    await expect(page.locator('app-sap app-rich-text h2')).toHaveText('Le Service à la Personne (SAP)');
    await page.locator('app-sap .contact').click();
    await page.locator('app-sap .nova').click();
    const brochure = await inApp<string[]>(page, 'return e2e.mail.opened;');
    // Spaces have to be %20, as a mail client may show a + literally. Line breaks are %0A, and
    // parentheses may stay as they are.
    expect(brochure[0]).toMatch(/^mailto:contact@demo\.kelvora\.fr\?subject=Demande%20brochure%20SAP%20\(pro\)&body=Bonjour%2C%0A%0AJ'aimerai/);
    expect(await inApp<string[]>(page, 'return e2e.browser.opened;')).toEqual(['http://127.0.0.1:3300/nova/extranet/login.php']);

    await page.goto('/profile');
    await page.locator('app-profile .personal-data-row').click();
    const personal = page.locator('app-personal-datas');
    await expect(personal.locator('.consents app-rich-text')).toHaveText(/le 06\/09\/2021$/);
    await personal.locator('.delete').click();
    // The page was loaded afresh, and with it the recording mail client.
    await expect.poll(() => inApp<string[]>(page, 'return e2e.mail.opened;')).toHaveLength(1);
    const [draft] = await inApp<string[]>(page, 'return e2e.mail.opened;');
    expect(draft.startsWith('mailto:contact@demo.kelvora.fr?subject=')).toBe(true);
    // Decodes the draft as a query, so the body is compared as readable text. An unescaped & in
    // the name would split it into another parameter and the check on the body would fail.
    const query = new URLSearchParams(draft.slice(draft.indexOf('?') + 1));
    expect(query.get('subject')).toBe('[Kelvora] Suppression de mon compte');
    expect(query.get('body')).toContain('\n\nNom : Dupont & Fils #2\nPrénom : Zoé 100%\n\nMerci par avance,');
  });
});

test('a sign-out whose sign-in page cannot come says so, and a second tap once online leaves', async ({ page, server, context }) => {
  await openSignedIn(page, server, '/tabs/menu');
  await page.locator('[data-entry="menupage.profile"]').click();
  await expect(page.locator('app-profile .name')).toHaveText('Julien Moreau');
  // Lets the hub's own requests finish first, so that going offline hits the sign-out and not
  // something still loading.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await page.locator('app-profile .logout-row').click();
  await expect(toast(page)).toContainText('La déconnexion a échoué, veuillez réessayer.');
  await expect(toast(page)).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  await context.setOffline(false);
  await page.locator('app-profile .logout-row').click();
  await expect(page).toHaveURL(/\/login$/);
  // Once the sign-in page is reached, nothing of the session is left in storage.
  expect(await inApp<string[]>(page, 'return e2e.store().keys();')).toEqual([]);
});

test.describe('sign-out on a device', () => {
  test.use({ platform: { device: true, platform: 'android' } });

  test('logs out everywhere, unregisters the push token with the credentials, and leaves nothing stored', async ({ page, server }) => {
    await openSignedIn(page, server);
    // The token has to be registered before the sign-out, or there would be nothing to unregister
    // and the empty list at the end would prove nothing.
    await expect.poll(() => coachFrame(server).pushTokens.length).toBe(1);
    // Adds two entries that are not the session's own, a language and a message draft, so that the
    // empty storage below covers more than the credentials.
    await inApp(page, `await e2e.store().set('language', 'fr'); await e2e.store().set('messageDraft42', 'brouillon');`);
    await page.locator('ion-tab-button[tab="menu"]').click();
    await page.locator('[data-entry="menupage.profile"]').click();
    await page.locator('app-profile .logout-row').click();

    await expect(page).toHaveURL(/\/login$/);
    expect(await inApp<string[]>(page, 'return e2e.store().keys();')).toEqual([]);
    // The request is picked out by its action, since other calls can use the same path.
    const unregister = requestsTo(server, 'POST', 'push').find((r) => r.query.some(([k, v]) => k === 'action' && v === 'unregister'))!;
    expect(unregister.query).toContainEqual(['id_customer', '1003']);
    // The credentials have to be read before the storage is emptied, or the request would go out
    // without them and could not be tied to this coach.
    expect(unregister.query).toContainEqual(['secure_key', serverCoach(server).secure_key]);
    expect(coachFrame(server).pushTokens).toEqual([]);
    expect(await inApp<unknown[]>(page, 'return e2e.supportChat.calls.filter((c) => c[0] === "logout");')).toHaveLength(1);
    // Both sign-in services are logged out, in this order, whichever way the coach signed in.
    expect(await inApp<unknown[]>(page, 'return e2e.socialSignIn.calls.filter((c) => c[0] === "logout");')).toEqual([['logout', 'google'], ['logout', 'facebook']]);
    // The sign-in page is the root: no way back to the hub.
    await expect(page.locator('app-login ion-back-button')).toHaveCount(0);
  });
});
