/*
 * Drives the coach's money pages in a browser against a test server: addresses, travel area,
 * payments, prices per discipline, and ratings. A test opens a page, acts on it by click or key,
 * then compares the screen with what the server received, read through requestsTo, or now holds,
 * read through moneyOf. A fault with times: 1 is spent by the first matching request, so it is set
 * after the page has loaded and just before the action it must hit. Row positions, ids and counts
 * come from the demo data, so a change there shifts the expectations here.
 */
import type { Locator, Page } from '@playwright/test';
import { contrastOf } from './accessibility-support';
import { demoCoach, expect, expectSteady, inApp, storeCoach, test, toastShown } from './fixtures';
import { moneyOf, monthsBetween, openPage, pickDay, queryOf, requestsTo, scrollToEnd, type } from './profile-money-support';

/** The editor of the second address, opened from its row's sheet. */
async function editSecondAddress(page: Page, server: Parameters<typeof openPage>[1]): Promise<Locator> {
  await openPage(page, server, '/addresses');
  await page.locator('app-addresses ion-item.address').nth(1).click();
  await page.locator('ion-action-sheet').getByText("Éditer l'adresse").click();
  const editor = page.locator('app-address');
  // Waiting for this street means the editor holds the second row's values before a caller types.
  // A field filled earlier could still be overwritten when the values arrive.
  await expect(editor.locator('[data-field="line1"] input')).toHaveValue('25 Avenue Jean Jaurès');
  return editor;
}

test.describe('addresses', () => {
  test('an address added from a prediction, made the default one, and another removed', async ({ page, server }) => {
    await openPage(page, server, '/addresses');
    const rows = page.locator('app-addresses ion-item.address');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Domicile');
    await expect(rows.nth(0).locator('ion-badge')).toHaveText('par défaut');
    await expect(rows.nth(1)).toContainText('25 Avenue Jean Jaurès 69100 Villeurbanne');

    await page.locator('app-addresses ion-button.add').click();
    const editor = page.locator('app-address');
    await expect(editor.locator('[data-field="first_name"] input')).toHaveValue('Julien');
    await expect(editor.locator('[data-field="last_name"] input')).toHaveValue('Moreau');
    const validate = editor.locator('ion-button.validate');
    // The names are filled in from the stored coach, but the form still lacks its street, postal
    // code and city, so Validate is off. The state is read from the attribute on the ion-button
    // element itself.
    await expect(validate).toHaveAttribute('disabled', '');

    // The phone and the label are typed before the prediction is picked on purpose: the label is
    // checked again after the pick, which fills other fields and could wipe it.
    await type(page, 'app-address [data-field="phone"]', '0698765432');
    await type(page, 'app-address [data-field="label"]', 'Travail');
    // Filled directly instead of through type(), which would blur the field: the predictions are
    // awaited while the street still has the focus.
    await editor.locator('[data-field="line1"] input').fill('République');
    const prediction = editor.locator('ion-item.prediction');
    await expect(prediction).toHaveText(['12 Rue de la République, Lyon, France']);
    await prediction.click();
    await expect(prediction).toHaveCount(0);
    await expect(editor.locator('[data-field="line1"] input')).toHaveValue('12 Rue de la République');
    // The prediction's text has no postal code, so 69002 cannot have been cut out of it: it has to
    // come from the details of the picked place.
    await expect(editor.locator('[data-field="postal_code"] input')).toHaveValue('69002');
    await expect(editor.locator('[data-field="city"] input')).toHaveValue('Lyon');
    // What was typed before the pick stays, and the rebuilt form can be validated at once.
    await expect(editor.locator('[data-field="label"] input')).toHaveValue('Travail');
    await expect(validate).not.toHaveAttribute('disabled', '');
    await validate.click();
    await expect(editor).toHaveCount(0);

    // The editor has closed by now, so the request has been received. toEqual compares the whole
    // body, so an extra or a missing key fails too. The test never touches country or complement:
    // 8 and the empty string are what the page sends by itself.
    const [creation] = requestsTo(server, 'POST', 'me/addresses');
    expect(creation.body).toEqual({
      first_name: 'Julien',
      last_name: 'Moreau',
      phone: '0698765432',
      line1: '12 Rue de la République',
      postal_code: '69002',
      city: 'Lyon',
      country: 8,
      complement: '',
      label: 'Travail',
      id_customer: 1003,
    });
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(2)).toContainText('12 Rue de la République 69002 Lyon');

    await rows.nth(2).click();
    const sheet = page.locator('ion-action-sheet');
    // An array given to toHaveText checks the number of buttons and their order as well as their
    // words, so a fifth entry in the sheet would fail here.
    await expect(sheet.locator('button')).toHaveText(["Supprimer l'adresse", 'Choisir comme adresse par défaut', "Éditer l'adresse", 'Annuler']);
    await sheet.getByText('Choisir comme adresse par défaut').click();
    await expect(toastShown(page, /Vos modifications ont bien été enregistrées/)).toBeVisible();
    // The badge has to move, not just appear: the new row gains it and the first row loses it, so
    // these two are never both shown as the default.
    await expect(rows.nth(2).locator('ion-badge')).toHaveText('par défaut');
    await expect(rows.nth(0).locator('ion-badge')).toHaveCount(0);
    // The server chose the new address's id, so it is read from its state, where the address sits
    // at index 2 as it does on screen. The change sends the flag together with the address's other
    // fields, not the flag alone.
    const [change] = requestsTo(server, 'PUT', `me/addresses/${moneyOf(server).addresses[2].id}`);
    expect(change.body).toMatchObject({ country: 8, is_billing_default: 1, label: 'Travail', postal_code: '69002' });

    // The default address offers only edit and cancel.
    await rows.nth(2).click();
    await expect(sheet.locator('button')).toHaveText(["Éditer l'adresse", 'Annuler']);
    await sheet.getByText('Annuler').click();
    await expect(sheet).toHaveCount(0);

    await rows.nth(1).click();
    await sheet.getByText("Supprimer l'adresse").click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-title')).toHaveText('Confirmer la suppression');
    // The alert's button has the same words as the sheet's entry that opened it, so it is looked
    // up inside the alert. The deletion needs both taps.
    await confirm.locator('button', { hasText: "Supprimer l'adresse" }).click();
    await expect(rows).toHaveCount(2);
    await expect(page.locator('app-addresses')).not.toContainText('Villeurbanne');
    expect(requestsTo(server, 'DELETE', 'me/addresses/72')).toHaveLength(1);
    // The labels left on the server show that the right address went: the first and the newly
    // added one remain, in that order.
    expect(moneyOf(server).addresses.map((a) => a.label)).toEqual(['Domicile', 'Travail']);
  });

  test('the country’s choice has the page’s buttons, not the toolkit’s English ones', async ({ page, server }) => {
    const editor = await editSecondAddress(page, server);
    await editor.locator('[data-field="country"] ion-select').click();
    // Ionic's select uses English button texts unless it is given others. The comparison is exact
    // and case-sensitive, so the toolkit's "OK" would not pass for "Ok".
    await expect(page.locator('ion-alert button.alert-button')).toHaveText(['Annuler', 'Ok']);
  });

  test('a refused save keeps the editor open with its values, and Validate works again', async ({ page, server }) => {
    const editor = await editSecondAddress(page, server);
    const validate = editor.locator('ion-button.validate');
    // Unlike the empty form of a new address, an existing one is complete when it opens, so
    // Validate is on before anything is typed.
    await expect(validate).not.toHaveAttribute('disabled', '');
    // The fault answers one PUT with a 400. The second Validate therefore reaches the server's
    // normal handling without any further set-up.
    server.fault({ method: 'PUT', path: 'me/addresses/72', status: 400, body: { error: { code: 'A4001', message: 'Refused' } }, times: 1 });
    await type(page, 'app-address [data-field="city"]', 'Lyon');
    await validate.click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Oups');
    // The alert lies over the editor and takes the clicks, so it must be closed before Validate
    // can be tapped again.
    await page.locator('ion-alert button').click();
    await expect(editor.locator('[data-field="city"] input')).toHaveValue('Lyon');
    await validate.click();
    await expect(editor).toHaveCount(0);
    // The refused request was answered before its body was read: only the accepted one shows it.
    const puts = requestsTo(server, 'PUT', 'me/addresses/72');
    expect(puts).toHaveLength(2);
    expect(puts[1].body).toMatchObject({ city: 'Lyon', postal_code: '69100', country: 8 });
    await expect(page.locator('app-addresses ion-item.address').nth(1)).toContainText('69100 Lyon');
  });

  test('the Escape key (as the back button) leaves the editor open while its save is out; the list then shows the change', async ({ page, server }) => {
    const editor = await editSecondAddress(page, server);
    // The answer is held for 1500 ms. Escape follows the tap at once and the next check comes
    // about 400 ms later, so it still falls while the save is out. A shorter delay or a longer
    // wait would let the save finish first, and the check would fail.
    server.fault({ method: 'PUT', path: 'me/addresses/72', delayMs: 1500, times: 1 });
    await type(page, 'app-address [data-field="city"]', 'Lyon');
    await editor.locator('ion-button.validate').click();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    // These two checks are a sequence: the editor is still there once a closing caused by Escape
    // would have ended, then it goes away when the held answer arrives.
    await expect(editor).toHaveCount(1);
    await expect(editor).toHaveCount(0);
    await expect(page.locator('app-addresses ion-item.address').nth(1)).toContainText('69100 Lyon');
  });
});

test.describe('travel area', () => {
  test('the dragged circle and the chosen radius are saved; a refused save shows no success', async ({ page, server }) => {
    await openPage(page, server, '/travel-area');
    const map = page.locator('app-travel-area .map');
    // The attribute reads latitude, longitude, then the radius in metres, while the label and the
    // server count in kilometres: 15km on screen is 15000 here.
    await expect(map).toHaveAttribute('data-circle', '45.76400,4.83570,15000');
    await expect(page.locator('app-travel-area .radius')).toHaveText('15km');
    // A single word too long for the bar is not split anywhere (here, without the phone's hyphenation).
    const lines = await page.locator('app-travel-area ion-title .title-lines').evaluate((span) => {
      // A range over the text yields at least one rectangle for each line it occupies. Rectangles
      // with the same rounded top are on the same line, so the size of the set is the number of
      // lines.
      const text = document.createRange();
      text.selectNodeContents(span);
      return new Set(Array.from(text.getClientRects(), (rect) => Math.round(rect.top))).size;
    });
    expect(lines).toBe(1);
    // The range takes what the label and the radius leave of the line.
    const range = (await page.locator('app-travel-area ion-range').boundingBox())!;
    expect(range.width).toBeGreaterThan(200);

    // The circle is moved through the e2e hook on the map instead of with the mouse. The page has
    // to pick up the new centre from the drag, which the data-circle check below confirms together
    // with the new radius.
    await inApp(page, `e2e.maps.maps[0].circles[0].drag({ lat: 45.75, lng: 4.85 });`);
    const knob = page.locator('app-travel-area ion-range .range-knob-handle');
    await knob.focus();
    // One press moves the range by one kilometre, so five presses take it from 15 to 20.
    for (let i = 0; i < 5; i++) await knob.press('ArrowRight');
    await expect(page.locator('app-travel-area .radius')).toHaveText('20km');
    await expect(map).toHaveAttribute('data-circle', '45.75000,4.85000,20000');

    server.fault({ method: 'POST', path: 'me/moving-area', status: 500, body: { error: { code: 'A0500', message: 'Server error' } }, times: 1 });
    const save = page.locator('app-travel-area ion-button.save');
    await save.click();
    await expect(toastShown(page, /n'a pas pu être enregistrée/)).toBeVisible();
    // The toast is the page's last step: a success alert would come after it.
    await expectSteady(() => page.locator('ion-alert').count(), 0);
    // Save must come back after a failure, because the second attempt below uses the same button
    // without changing anything on the page.
    await expect(save).not.toHaveAttribute('disabled', '');
    // The refused request left the server's area as it was: the old centre and 15 kilometres.
    expect(moneyOf(server).movingArea).toEqual({ lat: 45.764, lng: 4.8357, radius: 15 });

    await save.click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Votre zone de déplacement a été mise à jour.');
    // toHaveText also passes for an element that is in the page but hidden, so visibility is
    // checked separately.
    await expect(page.locator('ion-alert', { hasText: 'Votre zone de déplacement a été mise à jour.' })).toBeVisible();
    const posts = requestsTo(server, 'POST', 'me/moving-area');
    expect(posts).toHaveLength(2);
    // The second save sends the dragged centre and the new radius although nothing was entered
    // again, which shows that the page kept both after the refusal.
    expect(posts[1].body).toEqual({ lng: 4.85, lat: 45.75, radius: 20 });
    expect(moneyOf(server).movingArea).toEqual({ lat: 45.75, lng: 4.85, radius: 20 });
  });
});

test.describe('payments', () => {
  test('a date range over several pages, then the payouts to come', async ({ page, server }) => {
    // Read before the page takes its own today as the last day it offers, so that a run across
    // midnight never asks for a day after it.
    const today = new Date();
    await openPage(page, server, '/payments');
    const host = page.locator('app-payments');
    const rows = host.locator('ion-item.payment');
    await expect(rows).toHaveCount(20);
    await expect(host.locator('.requirement')).toHaveText([/^RIB requis/, /^Pièce d’identité requise/, '']);
    // A code without a text still takes a line.
    expect((await host.locator('.requirement').last().boundingBox())!.height).toBeGreaterThan(10);
    await expect(host.locator('.total')).toContainText('Total : ');
    // The help link keeps the page's margin.
    expect((await host.locator('app-link-to-help-center button').boundingBox())!.x).toBeGreaterThanOrEqual(16);
    const firstMonth = await host.locator('ion-item-divider.month').first().textContent();
    // The accented letters in the pattern are those that French month names need, as in "février",
    // "août" and "décembre".
    expect(firstMonth?.trim()).toMatch(/^[a-zéû]+ \d{4}$/);

    // The Date constructor accepts a day below 1 and counts back into earlier months: on 10 March
    // of a common year, day -30 is 29 January. Forty days cross at least one month boundary, so
    // the picker's arrows get used. The result is local midnight.
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 40);
    await host.locator('.open-filter').click();
    // The picker opens on the current month, so the distance is negative. With a start in January
    // and today in March, monthsBetween gives 2, and pickDay expects the month shown at first to
    // be the target plus 2.
    await pickDay(page, 'app-payments .start-date', start, -monthsBetween(start, today));
    // A start chosen without an end gives the end the same day.
    const startText = (await host.locator('.start-date').textContent())!.trim();
    await expect(host.locator('.end-date')).toHaveText(startText);
    // The end was just set to the start's day, so this picker opens on the start's month and the
    // distance is positive: from January, March is 2 months ahead.
    await pickDay(page, 'app-payments .end-date', today, monthsBetween(start, today));
    await host.locator('.apply-filter').click();

    // The bounds are in whole seconds, from local midnight of the first day to 23:59:59 of the
    // last, so both days chosen are included in full.
    const after = Math.floor(start.getTime() / 1000);
    const endOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59);
    const before = Math.floor(endOfToday.getTime() / 1000);
    // Works out the expected rows independently of the page. Replacing the space with a T gives a
    // date and time without a zone, which JavaScript reads as local time, like the two bounds.
    const matching = moneyOf(server).payments.filter((p) => {
      const at = new Date(p.date_add.replace(' ', 'T')).getTime() / 1000;
      return at >= after && at <= before;
    });
    // Guards the scroll test below: with 20 matches or fewer there would be no second page to
    // load.
    expect(matching.length).toBeGreaterThan(20);
    // The list shows 20 rows both before and after the filter, so the row count cannot tell when
    // the filter has taken effect. The request carrying paid_after can.
    await expect.poll(() => requestsTo(server, 'GET', 'payments').filter((r) => queryOf(r)['paid_after']).length).toBe(1);
    await expect(rows).toHaveCount(20);

    await scrollToEnd(page, 'app-payments');
    // One scroll loads one more page of 20, so the demo data has to hold between 21 and 40
    // payments in the range. With 41 the count would stop at 40 and this line would fail.
    await expect(rows).toHaveCount(matching.length);
    const filtered = requestsTo(server, 'GET', 'payments').filter((r) => queryOf(r)['paid_after']).map(queryOf);
    // The second page must repeat the bounds of the first. Without them it would bring rows from
    // outside the range.
    expect(filtered.map((q) => [q['page'], q['paid_after'], q['paid_before']])).toEqual([
      ['1', String(after), String(before)],
      ['2', String(after), String(before)],
    ]);

    await host.locator('ion-segment-button[value="incoming"]').click();
    await expect(rows).toHaveCount(3);
    await expect(host.locator('ion-item-divider.month')).toHaveCount(0);
    await expect(host.locator('.open-filter, .filter-panel')).toHaveCount(0);
    // Two badges for three rows: the sponsorship bonus in the last row is not a lesson and has
    // none.
    await expect(rows.locator('ion-badge')).toHaveText(['Cours particulier', 'Cours en entreprise']);
    await expect(rows.nth(0)).toContainText('Cours : Demain à 18:00');
    await expect(rows.nth(2)).toContainText('Prime de parrainage');

    // Back to the paid list: unfiltered from page 1, though the panel still shows its dates.
    await host.locator('ion-segment-button[value="paid"]').click();
    await expect(rows).toHaveCount(20);
    // The list went from 3 rows back to 20 just above, so the last request received is the one
    // made for the reopened paid list.
    const last = requestsTo(server, 'GET', 'payments').at(-1)!;
    expect(queryOf(last)['paid_after']).toBeUndefined();
    expect(queryOf(last)['page']).toBe('1');
    await expect(host.locator('.end-date')).not.toHaveText(/Date de fin/);
  });

  test('offline with nothing stored, the payouts and the sales end their loading without saying there are none', async ({ page, server }) => {
    await storeCoach(page, demoCoach(server));
    // Written before the page load below so that the app finds itself disconnected when it starts.
    // The blocked route then makes API calls fail as well, while the app's own files still load.
    await page.evaluate(() => localStorage.setItem('e2e.platform', JSON.stringify({ connected: false })));
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/tabs/menu');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    const payments = page.locator('app-payments');
    // Moves within the running app through its router, once the tab bar shows that it has started.
    await inApp(page, `await e2e.router().navigateByUrl('/payments');`);
    // The help link shows once loading has ended, in the same change as the empty text would.
    await expect(payments.locator('app-link-to-help-center')).toBeVisible();
    await expect(payments.locator('app-payments-skeleton, app-no-object-message')).toHaveCount(0);
    await payments.locator('ion-segment-button[value="incoming"]').click();
    await expect(payments.locator('app-link-to-help-center')).toBeVisible();
    await expect(payments.locator('app-payments-skeleton, app-no-object-message')).toHaveCount(0);

    const sales = page.locator('app-my-sales');
    await inApp(page, `await e2e.router().navigateByUrl('/my-sales');`);
    await expect(sales.locator('.filter-line')).toBeVisible();
    await expect(sales.locator('.spinner')).toHaveCount(0);
    await expect(sales.locator('app-no-object-message')).toHaveCount(0);
    // A range applied offline is not answered either.
    await sales.locator('.open-filter').click();
    // No date has been picked, so this applies the range as the panel opened with it. The answer
    // fails like the first one, and the list must still not claim to be empty.
    await sales.locator('.apply-filter').click();
    await expect(sales.locator('app-no-object-message')).toHaveCount(0);
  });

  test.describe('on a phone held sideways', () => {
    test.use({ viewport: { width: 844, height: 390 } });
    test('the date sheet opens whole and scrolls to its buttons', async ({ page, server }) => {
      await openPage(page, server, '/payments');
      await page.locator('app-payments .open-filter').click();
      const today = new Date();
      // Today's month is the one shown, so the distance is 0 and no arrow is needed. The real
      // check is in pickDay's clicks: Playwright scrolls to a button before clicking it and fails
      // if it cannot bring it into this 390-pixel-high view.
      await pickDay(page, 'app-payments .start-date', today, 0);
      await expect(page.locator('app-payments-date-picker')).toHaveCount(0);
      await expect(page.locator('app-payments .start-date')).not.toHaveText(/Date de début/);
    });
  });
});

test.describe('disciplines and price change', () => {
  test('a price raised with the old price kept, then one lowered', async ({ page, server }) => {
    // The user's id travels as navigation state, which a plain page load cannot carry. openPage
    // therefore goes through the menu and the router.
    await openPage(page, server, '/disciplines', { userId: 1003 });
    const rows = page.locator('app-disciplines ion-item.discipline');
    await expect(rows).toHaveCount(4);
    // The buttons vary by row: the first can be changed and viewed, the second only changed, and
    // the disabled fourth only viewed.
    await expect(rows.nth(0).locator('ion-button')).toHaveText(['Modifier le prix', 'Visualiser']);
    await expect(rows.nth(1).locator('ion-button')).toHaveText(['Modifier le prix']);
    await expect(rows.nth(3)).toContainText('Désactivée');
    await expect(rows.nth(3).locator('ion-button')).toHaveText(['Visualiser']);
    await rows.nth(0).locator('ion-button.view').click();
    await expect.poll(() => inApp(page, 'return e2e.browser.opened;')).toEqual(['https://www.demo.kelvora.fr/coach/julien-moreau/tennis']);

    await rows.nth(0).locator('ion-button.modify').click();
    const edit = page.locator('app-price-edit');
    const price = edit.locator('ion-input.price');
    await expect(price.locator('input')).toHaveValue('45');
    // The colour compares the typed price with the current one: orange while it is still 45, red
    // once it is raised to 60, and green further down for a lowered price.
    await expect(price).toHaveAttribute('data-colour', 'orange');
    // 4.5 to 1 is the contrast WCAG asks for normal text at level AA.
    expect(await contrastOf(price.locator('input'))).toBeGreaterThanOrEqual(4.5);
    const save = edit.locator('ion-button.save');
    await price.locator('input').fill('60');
    await expect(price).toHaveAttribute('data-colour', 'red');
    await expect(edit.locator('.keep-question')).toBeVisible();
    // Five characters are too few for a reason and fifteen are enough, so Save depends on the
    // reason's length as well as on the price.
    await edit.locator('.reason-text textarea').fill('Nouve');
    await expect(save).toHaveAttribute('disabled', '');
    await edit.locator('.reason-text textarea').fill('Nouvelle saison');
    await expect(save).not.toHaveAttribute('disabled', '');
    // The choices open in a popover outside app-price-edit, so the option is looked up from the
    // whole page.
    await edit.locator('.keep-choice ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Oui' }).click();
    await save.click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Prix mis à jour !');
    await page.locator('ion-alert button').click();
    await expect(page.locator('app-disciplines')).toBeVisible();
    const [raise] = requestsTo(server, 'PATCH', 'me/products/301');
    // The price goes out as a number, but the choice to keep the old one as the string '1' or '0'.
    expect(raise.body).toEqual({ price: 60, 'keep-previous-price-for-customers': '1', 'update-price-reason': 'Nouvelle saison' });

    // The list hands over the new price: its stored answer was dropped.
    await rows.nth(0).locator('ion-button.modify').click();
    await expect(page.locator('app-price-edit ion-input.price input')).toHaveValue('60');
    await page.locator('app-price-edit ion-back-button').click();

    await rows.nth(1).locator('ion-button.modify').click();
    const padel = page.locator('app-price-edit');
    await padel.locator('ion-input.price input').fill('20');
    await expect(padel.locator('ion-input.price')).toHaveAttribute('data-colour', 'green');
    expect(await contrastOf(padel.locator('ion-input.price input'))).toBeGreaterThanOrEqual(4.5);
    await expect(padel.locator('.keep-question')).toHaveCount(0);
    await padel.locator('.reason-text textarea').fill('Tarif découverte');
    await padel.locator('ion-button.save').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Prix mis à jour !');
    const [lower] = requestsTo(server, 'PATCH', 'me/products/302');
    // The question about keeping the old price is not asked when the price goes down, and the
    // request then says '0'.
    expect(lower.body).toEqual({ price: 20, 'keep-previous-price-for-customers': '0', 'update-price-reason': 'Tarif découverte' });
    // The first two products changed and the other two kept their prices, so neither request
    // touched a neighbour.
    expect(moneyOf(server).products.map((p) => p.price)).toEqual([60, 20, 50, 40]);
  });

  test("the browser's back with the keep choice open closes it: it is not left over the list shown next", async ({ page, server }) => {
    await openPage(page, server, '/disciplines', { userId: 1003 });
    await page.locator('app-disciplines ion-item.discipline').nth(0).locator('ion-button.modify').click();
    const edit = page.locator('app-price-edit');
    await edit.locator('ion-input.price input').fill('60');
    await edit.locator('.keep-choice ion-select').click();
    // The popover must be fully there before going back. Otherwise the final check could pass
    // without anything having been open.
    await expect(page.locator('ion-popover ion-radio', { hasText: 'Oui' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/disciplines$/);
    await expect(page.locator('app-price-edit')).toHaveCount(0);
    // The popover is not a child of the price page, so the page's removal does not prove that it
    // has gone too.
    await expect(page.locator('ion-popover')).toHaveCount(0);
  });

  test('a price typed with a French comma is sent as its euros and cents', async ({ page, server }) => {
    await openPage(page, server, '/disciplines', { userId: 1003 });
    await page.locator('app-disciplines ion-item.discipline').nth(1).locator('ion-button.modify').click();
    const edit = page.locator('app-price-edit');
    const field = edit.locator('ion-input.price input');
    await field.fill('');
    // Typed key by key, so the field also passes through "32,", an unfinished number that it must
    // leave alone. fill() would set the final text in one go.
    await field.pressSequentially('32,5');
    await expect(field).toHaveValue('32,5');
    await edit.locator('.reason-text textarea').fill('Tarif découverte');
    // Anything but a price keeps Save disabled.
    await field.fill('32 €');
    // The reason is already long enough, so the price alone is what keeps Save off.
    await expect(edit.locator('ion-button.save')).toHaveAttribute('disabled', '');
    await field.fill('');
    await field.pressSequentially('32,5');
    await edit.locator('ion-button.save').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Prix mis à jour !');
    await expect(page.locator('ion-alert', { hasText: 'Prix mis à jour !' })).toBeVisible();
    const [change] = requestsTo(server, 'PATCH', 'me/products/302');
    expect(change.body).toMatchObject({ price: 32.5 });
  });

  test('a price that may not change: the alert at opening, the field disabled', async ({ page, server }) => {
    await openPage(page, server, '/disciplines', { userId: 1003 });
    await page.locator('app-disciplines ion-item.discipline').nth(2).locator('ion-button.modify').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Opération impossible');
    await page.locator('ion-alert button').click();
    await expect(page.locator('app-price-edit ion-input.price')).toHaveAttribute('disabled', '');
    await expect(page.locator('app-price-edit ion-button.save')).toHaveAttribute('disabled', '');
  });
});

test.describe('ratings', () => {
  test('pages of ten as the coach scrolls, then no further request', async ({ page, server }) => {
    await openPage(page, server, '/ratings');
    const rows = page.locator('app-ratings ion-item.rating');
    await expect(rows).toHaveCount(10);
    // The expected texts are read from the server's first rating, which relies on the page listing
    // ratings in the server's order.
    const first = moneyOf(server).ratings[0];
    await expect(rows.nth(0).locator('.author')).toHaveText(first.authorName);
    await expect(rows.nth(0).locator('.observation')).toHaveText(first.observation);
    // The second rating has no observation, and its element is left out instead of being shown
    // empty.
    await expect(rows.nth(1).locator('.observation')).toHaveCount(0);
    // Turns the first ten characters, year-month-day, into the French order: 2024-03-05 is shown
    // as 05/03/2024.
    const [y, m, d] = first.date.slice(0, 10).split('-');
    await expect(rows.nth(0).locator('.date')).toHaveText(`${d}/${m}/${y}`);
    // 3.2 gives three full stars, a half and an empty one.
    await expect(rows.nth(2).locator('app-rating ion-icon')).toHaveCount(5);
    // evaluateAll reads the icons once without waiting, so the count of five is awaited first.
    expect(await rows.nth(2).locator('app-rating ion-icon').evaluateAll((icons) => icons.map((i) => i.getAttribute('name')))).toEqual([
      'star',
      'star',
      'star',
      'star-half',
      'star-outline',
    ]);

    await scrollToEnd(page, 'app-ratings');
    await expect(rows).toHaveCount(20);
    await scrollToEnd(page, 'app-ratings');
    await expect(rows).toHaveCount(23);
    await scrollToEnd(page, 'app-ratings');
    // A request that must not happen cannot be awaited, so this gives an unwanted fourth one time
    // to arrive. The third page brought 3 rows out of 10, which must be enough for the page to
    // know it was the last.
    await page.waitForTimeout(500);
    expect(requestsTo(server, 'GET', 'me/ratings/received').map((r) => queryOf(r)['page'])).toEqual(['1', '2', '3']);
  });
});

test.describe('a payment or a rating received between two pages', () => {
  // Writes the current local time in the server's date format, with two digits per part and
  // seconds at 00 so that the time is never ahead of the clock. getMonth counts from 0, hence the
  // added 1.
  const now = () => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const d = new Date();
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
  };
  // What differs between the two lists. perPage has to match the page size the app really uses,
  // and rows has to start with the page's own tag, because the test cuts that first word out to
  // know what to scroll.
  const LISTS = [
    {
      name: 'payments',
      path: '/payments',
      rows: 'app-payments ion-item.payment',
      perPage: 20,
      // unshift puts the newcomer in front, so the 20 rows already shown become the server's
      // positions 2 to 21, and the last of them now opens its second page.
      arrive: (money: ReturnType<typeof moneyOf>) => money.payments.unshift({ ...money.payments[0], date_add: now(), amount: 77, activity_label: 'Nouveau paiement' }),
    },
    {
      name: 'ratings',
      path: '/ratings',
      rows: 'app-ratings ion-item.rating',
      perPage: 10,
      arrive: (money: ReturnType<typeof moneyOf>) => money.ratings.unshift({ authorName: 'Nouvel A.', rating: 5, date: now(), observation: 'Top' }),
    },
  ];
  for (const list of LISTS) {
    test(`${list.name}: the row pushed onto the next page is not listed twice`, async ({ page, server }) => {
      await openPage(page, server, list.path);
      const rows = page.locator(list.rows);
      await expect(rows).toHaveCount(list.perPage);
      // Runs of white space are collapsed so that layout changes in a row do not count as a
      // different text.
      const firstPage = (await rows.allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());
      // Changes the server's state after the first page has been read. The screen still shows the
      // old rows, and the next request finds them shifted by one.
      list.arrive(moneyOf(server));
      await scrollToEnd(page, list.rows.split(' ')[0]);
      await expect.poll(() => rows.count()).toBeGreaterThan(list.perPage);
      const texts = (await rows.allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());
      expect(texts.slice(0, list.perPage)).toEqual(firstPage);
      // Compares the first row added with the last row of the first page, the one the server now
      // sends twice: for ratings, index 10 with index 9. This relies on neighbouring rows having
      // different texts.
      expect(texts[list.perPage]).not.toBe(texts[list.perPage - 1]);
    });
  }
});
