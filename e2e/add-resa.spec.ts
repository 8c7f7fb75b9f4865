/*
 * Drives the page that books a lesson from an athlete's pack credit, from the choices it proposes
 * through the confirmation alert to the request sent and the server's resulting state. Most tests
 * follow one path: adjust the server's data if needed, open the page with openForward, wait for
 * the credit to show, tap save, read the top alert, then look at the recorded requests. That wait
 * matters, because the form fills in step by step and the credit shows that the athlete has been
 * read. Changes to the data come before the opening, since the page reads them as it loads. The
 * refusal tests also check that nothing was booked.
 */
import { DEMO_COACH_ID } from '../server/src/state';
import { bookingPage, openBooking } from './bookings-support';
import { expect, expectSteady, test, toastShown, WS_KEY } from './fixtures';
import { fingerScrollTo, requestsTo } from './frame-support';
import { alertTexts, athleteOf, athletesOf, choose, creditBookings, openForward, topAlert } from './pack-booking-support';
import { moneyOf } from './profile-money-support';

/**
 * The text shown in one row of the form. The locator is read again at each expectation, so it
 * follows the row as the form fills in or changes.
 */
const value = (page: import('@playwright/test').Page, item: string) => page.locator(`${item} .choice-value`);

/** The same moment one year on; from a 29 February, the 28th. */
function yearOn(time: number): number {
  // setFullYear keeps the day and the month, so a 29 February spills into 1 March of a common
  // year. The changed month reveals it, and setDate(0), the day before the first, goes back to 28
  // February. For 29 February 2024 the result is 28 February 2025, with the time of day kept.
  const date = new Date(time);
  const month = date.getMonth();
  date.setFullYear(date.getFullYear() + 1);
  if (date.getMonth() !== month) date.setDate(0);
  return date.getTime();
}

test.describe('booking a lesson from a pack credit', () => {
  // Follows one booking from the proposed values to the stored result, so a break anywhere between
  // the form and the server shows here first.
  test('a booking made from a credit reaches the bookings list, the credit loses a lesson', async ({ page, server }) => {
    await openForward(page, server, '/add-resa');
    // Nothing has been tapped yet: athlete, course, place and credit are the page's own first
    // proposals.
    await expect(value(page, '.athlete-choice')).toHaveText('Camille');
    await expect(page.locator('.athlete-choice img')).toHaveAttribute('src', /\/img\/profile\/3101\.jpg$/);
    await expect(value(page, '.course-choice')).toHaveText('Tennis');
    await expect(value(page, '.place-choice')).toHaveText('Parc de la Tête d’Or, Lyon');
    await expect(value(page, '.credit-choice')).toHaveText(/^3 cours \(exp\. : \d\d\/\d\d\/\d\d\)$/);
    // Quarter hours from 6 to 23, the next full hour proposed, written with the dictionary's names.
    await expect(value(page, '.date-choice')).toHaveText(/^(Dimanche|Lundi|Mardi|Mercredi|Jeudi|Vendredi|Samedi) \d\d (Jan\.|Fev\.|Mars|Avr\.|Mai|Juin|Jui\.|Aout|Sep\.|Oct\.|Nov\.|Déc\.) \d{4} \d\d:00$/);

    // Courses offered: only those with a credit, in the products' order; the second credit of Tennis.
    await page.locator('.course-choice').click();
    // A list of texts must match the labels in number and order, so a course without credit that
    // slipped in would fail here as well.
    await expect(topAlert(page).locator('.alert-radio-label')).toHaveText(['Tennis', 'Préparation physique']);
    // Cancelling closes the alert and keeps the value, so the booking below still goes out with
    // the course and credit first proposed.
    await topAlert(page).locator('button.alert-button', { hasText: 'Annuler' }).click();
    await page.locator('.credit-choice').click();
    await expect(topAlert(page).locator('.alert-radio-label')).toHaveText([/^3 cours/, /^1 cours/]);
    await topAlert(page).locator('button.alert-button', { hasText: 'Annuler' }).click();
    // This place has markup in its name, which the confirmation must later show letter for letter.
    await choose(page, '.place-choice', 'Salle <b>Pulse</b> & Co');

    await page.locator('ion-button.save').click();
    const confirm = await alertTexts(page);
    expect(confirm.header).toBe('Cours avec Camille');
    // Both words are accepted because the test runs at any hour: late in the evening, the next
    // hour on offer already belongs to the following day.
    expect(confirm.subHeader).toMatch(/^(Aujourd'hui|Demain) à \d\d:00$/);
    // Server texts stay text.
    expect(confirm.message).toBe('Salle <b>Pulse</b> & Co, 8 rue Mercière, Lyon');
    expect(confirm.buttons).toEqual(['Annuler', 'Confirmer']);
    await topAlert(page).locator('button', { hasText: 'Confirmer' }).click();

    await expect(toastShown(page, 'Votre réservation à bien été effectuée')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // Takes the first recorded booking request; its body and its query are examined separately.
    const [post] = requestsTo(server, 'POST', 'activities');
    const body = post.body as Record<string, unknown>;
    // Compares the names in the order they were sent, and rejects any extra field, which
    // toMatchObject on the next line would let through.
    expect(Object.keys(body)).toEqual(['address', 'athlete', 'credit', 'date', 'product']);
    expect(body).toMatchObject({ address: 812, athlete: 'ath-camille-2301', credit: 9301, product: 301 });
    // The time carries its offset from UTC, so the server can place the moment whatever the
    // phone's time zone. Minutes and seconds are zero because the proposed full hour was left
    // unchanged.
    expect(body['date']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:00:00[+-]\d\d:\d\d$/);
    // The athlete's key belongs in the body and must not be repeated in the address of the
    // request.
    expect(post.query.map(([name]) => name)).not.toContain('athlete');

    const bookings = creditBookings(server);
    expect(bookings).toHaveLength(1);
    expect(bookings[0]).toMatchObject({ coach_id: DEMO_COACH_ID, type: 'private', label: 'Tennis', main_athlete: { key: 'ath-camille-2301' } });
    // The credit started with three lessons, as the form showed, so one booking leaves two.
    expect(athleteOf(server, 'ath-camille-2301').credits.find((c) => c.id === 9301)!.balance).toBe(2);
    // The stored copies of the athlete and of the products are renewed.
    await expect.poll(() => requestsTo(server, 'GET', 'training-book/athletes/ath-camille-2301').length).toBeGreaterThanOrEqual(2);
  });

  // Uses a price that is not a whole number, to show that no step rounds it to the euro.
  test('a course priced with cents is booked at its price, and pays the coach to the cent', async ({ page, server }) => {
    moneyOf(server).products.find((p) => p.id === 301)!.price = 45.5;
    // The request below is sent without the app, so the coach's key that it needs is read from the
    // server's state.
    const coach = server.state().customers.find((c) => c.id === DEMO_COACH_ID)!;
    // The first ten characters of the ISO text are the day in UTC, which fits the +00:00 offset of
    // the booking's time. Two days ahead keeps that time in the future at whatever hour the test
    // runs.
    const day = new Date(Date.now() + 2 * 24 * 3600 * 1000).toISOString().slice(0, 10);
    const answer = await server.app.inject({
      method: 'POST',
      url: `/api/activities?ws_key=${WS_KEY}&id_customer=${DEMO_COACH_ID}&secure_key=${coach.secure_key}`,
      payload: { address: 812, athlete: 'ath-camille-2301', credit: 9301, product: 301, date: `${day}T10:00:00+00:00` },
    });
    expect(answer.statusCode).toBe(200);
    const [booking] = creditBookings(server);
    // The payout is 80% of the price: 45.5 × 0.8 = 36.4. Both the number and the formatted text
    // are compared, as the text must keep its two decimals.
    expect(booking).toMatchObject({ price: { amount: 45.5, formatted: '45,50 €' }, coach_payout: { amount: 36.4, formatted: '36,40 €' } });
    await openBooking(page, server, booking.id);
    await expect(bookingPage(page)).toContainText('Montant perçu 45,50 €');
  });

  test('a credit used up is not offered again by the athlete read before the server answers', async ({ page, server }) => {
    await openForward(page, server, '/add-resa');
    await expect(value(page, '.credit-choice')).toHaveText(/^3 cours/);
    // The credit with a single lesson is chosen so that this one booking uses it up.
    await choose(page, '.credit-choice', '1 cours');
    // The renewal after the booking, and the next opening's reading, are held back.
    server.fault({ method: 'GET', path: 'training-book/athletes/ath-camille-2301', delayMs: 2500 });
    await page.locator('ion-button.save').click();
    await topAlert(page).locator('button', { hasText: 'Confirmer' }).click();
    await expect(toastShown(page, 'Votre réservation à bien été effectuée')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The used credit stays in the server's record with a balance of 0, so it is up to the page
    // not to offer it.
    expect(athleteOf(server, 'ath-camille-2301').credits.find((c) => c.balance === 0)).toBeDefined();
    // Opened again while the athlete's answer is still held back for 2.5 seconds, which leaves the
    // page with nothing newer than what it stored itself.
    await openForward(page, server, '/add-resa');
    await expect(value(page, '.athlete-choice')).toHaveText('Camille');
    // From the copy stored before the booking, its credit of one lesson would be offered again.
    await expectSteady(() => page.locator('.credit-choice').count(), 0, 1200);
    // Once the delayed answer arrives, the credit row appears with the remaining credit, and the
    // list opened next must hold that one alone.
    await expect(value(page, '.credit-choice')).toHaveText(/^3 cours/);
    await page.locator('.credit-choice').click();
    await expect(topAlert(page).locator('.alert-radio-label')).toHaveText([/^3 cours/]);
  });

  test('the date picker offers quarter hours from 6 to 23, from the next hour to one year on', async ({ page, server }) => {
    await openForward(page, server, '/add-resa');
    await page.locator('.date-choice').click();
    const picker = page.locator('ion-modal.date-picker ion-datetime');
    await expect(picker).toBeVisible();
    // Read as properties of the element, since the toolkit's component receives its settings that
    // way and need not mirror them as attributes.
    const props = await picker.evaluate((el: any) => ({ hours: el.hourValues, minutes: el.minuteValues, min: el.min, max: el.max, value: el.value, done: el.doneText, cancel: el.cancelText }));
    expect(props.hours).toBe('6,7,8,9,10,11,12,13,14,15,16,17,18,19,20,21,22,23');
    expect(props.minutes).toBe('0,15,30,45');
    expect(props.min).toMatch(/^\d{4}-\d\d-\d\dT\d\d:00:00$/);
    // The picker opens on the earliest moment it allows, so confirming at once keeps the proposed
    // hour.
    expect(props.value).toBe(props.min);
    // One year after the page opened, by the page's own clock, a few seconds ago.
    const now = await page.evaluate(() => Date.now());
    // The page worked out its limit slightly before now was read, so the limit cannot be later
    // than a year from now. The next line gives the lower bound, allowing 30 seconds for the steps
    // between the opening and this reading.
    expect(Date.parse(props.max)).toBeLessThanOrEqual(yearOn(now));
    expect(Date.parse(props.max)).toBeGreaterThan(yearOn(now - 30_000));
    expect([props.done, props.cancel]).toEqual(['Ok', 'Annuler']);
    // The toolkit's controls are named for screen readers in the app's language, also once redrawn.
    await expect(picker.locator('.calendar-next-prev ion-button').first().locator('button')).toHaveAttribute('aria-label', 'Mois précédent');
    await expect(picker.locator('.calendar-next-prev ion-button').last().locator('button')).toHaveAttribute('aria-label', 'Mois suivant');
    const toggle = picker.locator('.calendar-month-year-toggle');
    await expect(toggle).toHaveAttribute('aria-label', "Afficher le choix du mois et de l'année");
    // The month and year wheels replace the day grid, which makes the toolkit redraw its controls.
    // The label must then say the opposite action, and the second click brings the grid back for
    // the weekday check below.
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-label', "Masquer le choix du mois et de l'année");
    await expect(picker.locator('.datetime-year ion-picker-column').first()).toHaveAttribute('aria-label', /^(Mois|Année)$/);
    await toggle.click();
    // Weeks start on Monday, as in the app's other date pickers.
    await expect(picker.locator('.calendar-days-of-week .day-of-week').first()).toHaveText('L');
    // The time's label is the app's, not the toolkit's English one.
    await expect(picker.locator('[slot="time-label"]')).toBeVisible();
    await expect(picker.locator('[slot="time-label"]')).toHaveText('Heure');
    // Closed through the element's own method, so that no button is tapped and no date is chosen.
    await page.locator('ion-modal.date-picker').evaluate((el: any) => el.dismiss());
    await expect(picker).toBeHidden();
  });

  test('the date and time picked are the ones confirmed and booked', async ({ page, server }) => {
    await openForward(page, server, '/add-resa');
    await expect(value(page, '.credit-choice')).toHaveText(/^3 cours/);
    // Eight days ahead is beyond today and tomorrow, so the confirmation has to write the date out
    // in figures.
    const day = new Date(Date.now() + 8 * 24 * 3600 * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    // Built from the local day, month and year. toISOString would give the day in UTC, which
    // differs from the phone's day around midnight. The padding turns 7 into 07.
    const ymd = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
    await page.locator('.date-choice').click();
    const picker = page.locator('ion-modal.date-picker ion-datetime');
    await expect(picker).toBeVisible();
    // The value is set on the element itself, which spares turning the wheels; the Ok button then
    // hands it to the form as it would a value picked by hand. A quarter past the hour differs
    // from the proposed full hour, so a choice that was lost would show.
    await picker.evaluate((el: any, v: string) => (el.value = v), `${ymd}T10:15:00`);
    await picker.locator('ion-button', { hasText: 'Ok' }).click();
    await expect(picker).toBeHidden();
    await expect(value(page, '.date-choice')).toHaveText(new RegExp(` ${two(day.getDate())} .* ${day.getFullYear()} 10:15$`));
    await page.locator('ion-button.save').click();
    expect((await alertTexts(page)).subHeader).toBe(`${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}  à  10:15`);
    await topAlert(page).locator('button', { hasText: 'Confirmer' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The backslashes are doubled because the pattern is built from a text. The offset may be any,
    // as it depends on the time zone, but the local day and time must be the ones picked.
    expect(requestsTo(server, 'POST', 'activities')[0].body).toMatchObject({ date: expect.stringMatching(new RegExp(`^${ymd}T10:15:00[+-]\\d\\d:\\d\\d$`)) });
  });

  test.describe('on a phone held sideways', () => {
    test.use({ viewport: { width: 844, height: 390 } });
    // At a height of 390 pixels the dialog is taller than the screen. Playwright's click scrolls
    // its target into view by itself, so a click alone would not show that a user can reach the
    // button; the scroll is therefore made first as a separate step.
    test('the date dialog scrolls to its buttons', async ({ page, server }) => {
      await openForward(page, server, '/add-resa');
      await page.locator('.date-choice').click();
      const picker = page.locator('ion-modal.date-picker ion-datetime');
      await expect(picker).toBeVisible();
      const ok = picker.locator('ion-button', { hasText: 'Ok' });
      await fingerScrollTo(page, picker, ok);
      await ok.click();
      await expect(picker).toBeHidden();
    });
  });

  test.describe('on a phone set to a 12-hour English locale', () => {
    test.use({ locale: 'en-US' });
    // The phone's locale would give times such as 3:00 PM and English month names. The anchored
    // pattern leaves no room for AM or PM, and the list of months accepts only the French ones.
    test('the date picker keeps a 24-hour clock and the app’s French names', async ({ page, server }) => {
      await openForward(page, server, '/add-resa');
      await page.locator('.date-choice').click();
      const picker = page.locator('ion-modal.date-picker ion-datetime');
      await expect(picker.locator('.time-body')).toHaveText(/^\d\d:00$/);
      await expect(picker.locator('.calendar-month-year')).toContainText(/^(janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre) \d{4}/);
    });
  });

  test('opened from an athlete’s file: he stays chosen; without places his video course is a live lesson', async ({ page, server }) => {
    // Only part of an athlete, as another page would hand it over: the credit has an id but no
    // balance or product, which the page must get from the server.
    const lucas = { id: 2302, key: 'ath-lucas-2302', first_name: 'Lucas', usable_activity_credits: [{ id: 9304 }] };
    await openForward(page, server, '/add-resa', { athlete: lucas });
    await expect(value(page, '.athlete-choice')).toHaveText('Lucas');
    await expect(value(page, '.course-choice')).toHaveText('Préparation physique');
    await expect(value(page, '.place-choice')).toHaveText('Cours en visio');
    // Camille is the athlete proposed by default. No request for her shows that the handed-over
    // athlete was taken from the start, not put in afterwards.
    expect(requestsTo(server, 'GET', 'training-book/athletes/ath-camille-2301')).toHaveLength(0);
    await page.locator('ion-button.save').click();
    expect((await alertTexts(page)).message).toBe('Cours en visio');
    await topAlert(page).locator('button', { hasText: 'Confirmer' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // A live lesson still goes out with an address number, 5 here, though the athlete has no place
    // of his own.
    expect(requestsTo(server, 'POST', 'activities')[0].body).toMatchObject({ address: 5, athlete: 'ath-lucas-2302', credit: 9304, product: 303 });
  });

  // Inès also has Tennis, so the course looks unchanged while the credit is renewed. The place
  // must not stay, as it was Camille's: it is emptied, and saving is refused until one is chosen.
  test('a change of athlete clears the place before the new athlete’s choice', async ({ page, server }) => {
    await openForward(page, server, '/add-resa');
    await expect(value(page, '.place-choice')).toHaveText('Parc de la Tête d’Or, Lyon');
    await choose(page, '.athlete-choice', 'Inès');
    await expect(value(page, '.course-choice')).toHaveText('Tennis');
    await expect(value(page, '.credit-choice')).toHaveText(/^5 cours/);
    await expect(value(page, '.place-choice')).toHaveText('');
    await page.locator('ion-button.save').click();
    expect(await alertTexts(page)).toMatchObject({ header: 'Réservation impossible', message: "Vous n'avez pas de lieu valide", buttons: ['Ok'] });
  });

  // Each row holds a title, a change to the server's data and the message expected. The first row
  // breaks two things at once, to show that the credit is checked before the place and that only
  // the first problem is told.
  const checks: Array<[string, (server: Parameters<typeof athletesOf>[0]) => void, string]> = [
    [
      'a credit whose id is 0 with a missing place: only the credit is told',
      (server) => {
        const camille = athleteOf(server, 'ath-camille-2301');
        camille.credits[0].id = 0;
        camille.lesson_places = [];
      },
      "Vous n'avez pas de moyen de réservation valable",
    ],
    ['no place', (server) => (athleteOf(server, 'ath-camille-2301').lesson_places = []), "Vous n'avez pas de lieu valide"],
    [
      'a course whose id is not a real product’s',
      (server) => {
        // The id is changed in the product list and in each credit that refers to it. If only one
        // side changed, the two would no longer match and the course would not be offered, so the
        // check on its id would not be reached.
        moneyOf(server).products.find((p) => p.id === 301)!.id = 0;
        for (const credit of athleteOf(server, 'ath-camille-2301').credits) if (credit.product.id === 301) credit.product.id = 0;
      },
      "Vous n'avez pas de cours valide",
    ],
    ['an athlete whose id is 0', (server) => (athleteOf(server, 'ath-camille-2301').id = 0), "Vous n'avez pas d'athlète valide"],
  ];
  for (const [name, setup, message] of checks) {
    test(`check: ${name}`, async ({ page, server }) => {
      // Must run before the opening, which reads the athlete and the products.
      setup(server);
      await openForward(page, server, '/add-resa');
      // The credit shows its three lessons even in the row where its id is 0, so this wait holds
      // for each of the cases.
      await expect(value(page, '.credit-choice')).toHaveText(/^3 cours/);
      await page.locator('ion-button.save').click();
      expect(await alertTexts(page)).toEqual({ header: 'Réservation impossible', subHeader: '', message, buttons: ['Ok'] });
      await topAlert(page).locator('button', { hasText: 'Ok' }).click();
      await expect(topAlert(page)).toBeHidden();
      // Counted after the alert has closed, so it also covers a request that closing it might have
      // sent.
      expect(requestsTo(server, 'POST', 'activities')).toHaveLength(0);
    });
  }

  test('"Confirmer" tapped as soon as the confirmation is drawn books the lesson', async ({ page, server }) => {
    await openForward(page, server, '/add-resa');
    await expect(value(page, '.credit-choice')).toHaveText(/^3 cours/);
    await page.locator('ion-button.save').click();
    const confirm = page.locator('ion-alert button.alert-button', { hasText: 'Confirmer' });
    // Waits only until the button is in the document, not until the alert has finished coming in.
    await confirm.waitFor({ state: 'attached' });
    const box = (await confirm.boundingBox())!;
    // A click at raw coordinates skips Playwright's wait for an element to stand still, which
    // locator.click() would make. It therefore lands while the alert may still be moving, like a
    // quick finger.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => requestsTo(server, 'POST', 'activities')).toHaveLength(1);
  });

  test('a proposed time that has passed is refused', async ({ page, server }) => {
    // The clock must be replaced before the page loads, so that the time it proposes comes from
    // the clock that is moved on later.
    await page.clock.install({ time: new Date() });
    await openForward(page, server, '/add-resa');
    await expect(value(page, '.credit-choice')).toHaveText(/^3 cours/);
    // Moves the page's clock two hours without waiting. The form still holds the time it proposed
    // at the opening, so saving has to compare it with the current time again.
    await page.clock.fastForward('02:00:00');
    await page.locator('ion-button.save').click();
    expect(await alertTexts(page)).toMatchObject({ header: 'Réservation impossible', message: "Vous n'avez pas de date valide" });
    expect(requestsTo(server, 'POST', 'activities')).toHaveLength(0);
  });

  test('the server’s refusal shows its description and message as text; the choices remain', async ({ page, server }) => {
    await openForward(page, server, '/add-resa');
    await choose(page, '.athlete-choice', 'Théo');
    await expect(value(page, '.place-choice')).toHaveText('Stade de Gerland, Lyon');
    await page.locator('ion-button.save').click();
    await topAlert(page).locator('button', { hasText: 'Confirmer' }).click();
    // The confirmation is also an alert. Waiting for the new title first makes sure that the texts
    // read next are those of the refusal.
    await expect(topAlert(page).locator('.alert-title')).toHaveText('Erreur lors de la réservation');
    const refusal = await alertTexts(page);
    // The description goes under the title and the message below it, with its tags visible as
    // letters: as markup they would vanish from the text and the comparison would fail.
    expect(refusal).toEqual({
      header: 'Erreur lors de la réservation',
      subHeader: 'Paiement du pack en attente de validation',
      message: 'Le pack de Théo est <i>suspendu</i>',
      buttons: ['Ok'],
    });
    await topAlert(page).locator('button', { hasText: 'Ok' }).click();
    await expect(topAlert(page)).toBeHidden();
    // A way back would be taken once the alert has gone, and nothing comes after it.
    await expectSteady(() => /\/add-resa$/.test(page.url()), true);
    // The form still holds the athlete and credit chosen, not the first proposals, so the coach
    // can change one thing and try again.
    await expect(value(page, '.athlete-choice')).toHaveText('Théo');
    await expect(value(page, '.credit-choice')).toHaveText(/^2 cours/);
    expect(creditBookings(server)).toHaveLength(0);
  });

  test('no answer at all: the error alert alone', async ({ page, server }) => {
    await openForward(page, server, '/add-resa');
    await expect(value(page, '.credit-choice')).toHaveText(/^3 cours/);
    // The answer is an error whose body cannot be read as JSON, so there is no description or
    // message to show and both places in the alert stay empty.
    server.fault({ method: 'POST', path: 'activities', status: 500, raw: 'not json' });
    await page.locator('ion-button.save').click();
    await topAlert(page).locator('button', { hasText: 'Confirmer' }).click();
    await expect(topAlert(page).locator('.alert-title')).toHaveText('Erreur lors de la réservation');
    expect(await alertTexts(page)).toMatchObject({ subHeader: '', message: '', buttons: ['Ok'] });
  });

  test('a coach without eligible athletes sees only the empty text, even with an athlete handed over', async ({ page, server }) => {
    // Every athlete is made ineligible, including the one handed over below, so the navigation
    // state cannot bring the form back.
    for (const athlete of athletesOf(server)) athlete.eligible = false;
    await openForward(page, server, '/add-resa', { athlete: { id: 2302, key: 'ath-lucas-2302', first_name: 'Lucas' } });
    await expect(page.locator('app-add-resa app-no-object-message')).toHaveText("Vous n'avez pas d'athlètes avec lesquels vous pouvez réserver");
    // An expectation of zero elements passes at once. The pause gives a form that should not come
    // the time to appear.
    await page.waitForTimeout(300);
    await expect(page.locator('app-add-resa .booking-form')).toHaveCount(0);
    expect(requestsTo(server, 'GET', 'training-book/athletes/ath-lucas-2302')).toHaveLength(0);
  });

  test('an athlete without usable credit: no booking available, Save disabled', async ({ page, server }) => {
    await openForward(page, server, '/add-resa');
    await choose(page, '.athlete-choice', 'Hugo');
    await expect(page.locator('.no-credit')).toHaveText('Aucune réservation disponible pour ce cours');
    // The pattern accepts any value, even an empty one, because the presence of the attribute is
    // what disables the button.
    await expect(page.locator('ion-button.save')).toHaveAttribute('disabled', /.*/);
  });
});
