/*
 * Checks bookings from end to end against the demo server: the booking page, the three lists of
 * the bookings tab, and the dashboard's blocks with the proposals they open. Tests prepare the
 * server by editing its state or by adding a fault that delays or refuses a request, act through
 * the page, then compare what is drawn with the state and the requests the server recorded. Edits
 * and faults have to come before the load they are meant to affect. Where stored and fresh answers
 * are told apart, a delay on the fresh one keeps the stored rows on screen long enough to be
 * examined.
 */
import { contrastOf } from './accessibility-support';
import { expect, expectSteady, goOfflineOnceStored, inApp, test, toastShown } from './fixtures';
import { booking, bookingPage, bookingsOf, openAt, openBooking, requestsTo, tabRows } from './bookings-support';
import { picturesDrawn, swipeBack } from './frame-support';
import type { AthletesState } from '../server/src/routes/athletes';

/** "YYYY-MM-DD HH:mm:ss" moved by some minutes, as the demo server writes its dates. */
function minutesAfter(date: string, minutes: number): string {
  // With a "T" in place of the space and no offset, the text is parsed as local time, and the
  // parts below are read back as local time too, so the machine's zone cancels out. For example
  // '2027-09-29 17:00:00' moved by -1 gives '2027-09-29 16:59:00'.
  const moved = new Date(new Date(date.replace(' ', 'T')).getTime() + minutes * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. Every part after the year is padded to two digits,
  // which keeps these dates comparable as plain text.
  return `${moved.getFullYear()}-${two(moved.getMonth() + 1)}-${two(moved.getDate())} ${two(moved.getHours())}:${two(moved.getMinutes())}:${two(moved.getSeconds())}`;
}

test.describe('booking page', () => {
  test.describe('from a push notification', () => {
    test.use({ platform: { device: true, platform: 'android' } });

    // Each row holds the last part of the request path, the button's class, the status the server
    // must end with, and the line shown afterwards; null means no such line, and the "see" button
    // is expected instead.
    for (const [answer, button, status, line] of [
      ['confirm', 'accept', 'CONFIRMED', null],
      ['cancel', 'decline', 'REFUSED_BY_COACH', 'Annulé (Refusé par le coach)'],
    ] as const) {
      test(`${button} answers the booking once and the reloaded page keeps the answer`, async ({ page, server }) => {
        await openAt(page, server, '/tabs/dashboard');
        await expect(page.locator('ion-tab-bar')).toBeVisible();
        // The tap goes to a listener the app registers while starting, so it must exist before the
        // tap is simulated.
        await expect.poll(() => inApp<number>(page, `return e2e.push.count('tapped');`)).toBe(1);
        // The parameters arrive as JSON text inside the payload, with the id as a string, so the
        // app has to parse them before it can open the booking.
        await inApp(page, `e2e.push.tap({ type: 'order_new', params: '{"id_activity":"5110"}' });`);
        const view = bookingPage(page);
        await expect(view.locator('.label')).toHaveText('Préparation trail');
        await expect(view.locator('ion-button.accept')).toBeVisible();
        await expect(view.locator('ion-button.decline')).toBeVisible();
        // Holding the answer for 400 ms keeps the first tap's request pending while the second tap
        // is made.
        server.fault({ method: 'PUT', path: `activities/5110/${answer}`, delayMs: 400, times: 1 });
        await view.locator(`ion-button.${button}`).click();
        // Forced, so that a disabled or covered button is still tapped. The button may also be
        // gone by now; that failure is swallowed because the proof is the number of requests
        // counted below.
        await view.locator(`ion-button.${button}`).click({ force: true, timeout: 500 }).catch(() => undefined);
        await expect(page.locator('ion-toast .toast-message')).toHaveText('Merci, Votre réponse a bien été prise en compte !');
        await expect(toastShown(page, 'Merci, Votre réponse a bien été prise en compte !')).toBeVisible();
        await expect(view.locator('ion-button.accept')).toHaveCount(0);
        await expect(view.locator('ion-button.decline')).toHaveCount(0);
        const puts = requestsTo(server, 'PUT', `activities/5110/${answer}`);
        // Two taps, one request: a second one would mean the page accepted a tap while its first
        // answer was still on the way.
        expect(puts).toHaveLength(1);
        expect(puts[0].body).toEqual({});
        expect(booking(server, 5110)['activity_status']).toBe(status);
        if (line) await expect(view.locator('.canceled')).toHaveText(line);
        else await expect(view.locator('ion-button.see')).toBeVisible();
        // Reloaded after the answer: the stored copy holds the new state, not the buttons.
        await expect.poll(() => requestsTo(server, 'GET', 'me/activities/5110').length).toBe(2);
      });
    }
  });

  test('a refused answer is reported and leaves the buttons', async ({ page, server }) => {
    // The refusal is set up before the page opens and has no effect until the button sends its
    // PUT.
    server.fault({ method: 'PUT', path: 'activities/5110/confirm', status: 400, body: { error: { code: 'A4001', message: 'Non' } } });
    const reports: string[] = [];
    // Listening starts before the app does, so no error is missed. The texts are filtered later,
    // since other errors may reach the console as well.
    page.on('console', (message) => message.type() === 'error' && reports.push(message.text()));
    await openBooking(page, server, 5110);
    await bookingPage(page).locator('ion-button.accept').click();
    // Exactly one report must name the refused request; two would mean it was handled twice.
    await expect.poll(() => reports.filter((r) => r.includes(' PUT activities/5110/confirm')).length).toBe(1);
    await expect(bookingPage(page).locator('ion-button.accept')).toBeVisible();
    // The report is the page's last step: a toast would come after it.
    await expectSteady(() => page.locator('ion-toast').count(), 0);
  });

  test('a confirmed video lesson opens and shares its link, and offers no way to the place', async ({ page, server }) => {
    await openBooking(page, server, 5107);
    const view = bookingPage(page);
    await expect(view.locator('.place')).toHaveText('Kelvora Personal Live');
    await expect(view.locator('ion-button.navigate')).toHaveCount(0);
    await expect(view.locator('ion-button.call a')).toHaveAttribute('href', 'tel:+33 6 12 34 15 45');
    // The buttons set in the list's rows are of the call button's size, not the toolkit's small one.
    const heights = await view.locator('ion-button.see, ion-button.live-link, app-add-to-calendar-button ion-button').evaluateAll((all) => all.map((b) => b.getBoundingClientRect().height));
    // The call button's height is the reference. Half a pixel is tolerated for rounding, and the
    // measured heights are put in the failure message.
    const call = (await view.locator('ion-button.call').boundingBox())!.height;
    expect(heights.every((height) => height >= call - 0.5), `${heights} against ${call}`).toBe(true);
    await view.locator('ion-button.live-link').click();
    await page.locator('ion-action-sheet button', { hasText: 'Lancer la visio' }).click();
    await expect.poll(() => inApp(page, `return e2e.browser.opened`)).toEqual(['https://visio.demo.kelvora.fr/salle/5107']);
    // The sheet has to be gone before the link button is tapped again, or it would still cover the
    // page and take the tap.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await view.locator('ion-button.live-link').click();
    await page.locator('ion-action-sheet button', { hasText: 'Partager le lien' }).click();
    await expect
      .poll(() => inApp(page, `return e2e.share.shared`))
      .toEqual([{ text: 'Voici le lien de ton prochain cours: https://visio.demo.kelvora.fr/salle/5107' }]);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await inApp(page, `e2e.share.fail = true;`);
    await view.locator('ion-button.live-link').click();
    await page.locator('ion-action-sheet button', { hasText: 'Partager le lien' }).click();
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Une erreur est survenue lors du partage du lien');
    // The toolkit puts an alert into the page when it is created: it must also be shown.
    await expect(page.locator('ion-alert', { hasText: 'Une erreur est survenue lors du partage du lien' })).toBeVisible();
  });

  test('a link that is not a web address is neither opened nor shared', async ({ page, server }) => {
    // Changed on the server before the page loads the booking, so the page receives this link as
    // if it had been stored so.
    booking(server, 5107)['video_conference'] = { url: 'javascript:alert(1)' };
    await openBooking(page, server, 5107);
    await bookingPage(page).locator('ion-button.live-link').click();
    // Nothing signals that a tap was ignored, so the test gives a sheet time to appear. The
    // previous test reaches both opening and sharing through that sheet; without it neither is
    // offered.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  });

  test('"Y aller" hands the place to the navigation-app chooser', async ({ page, server }) => {
    await openBooking(page, server, 5106);
    await bookingPage(page).locator('ion-button.navigate').click();
    const place = booking(server, 5106)['address'] as { lat: number; lng: number };
    // The whole list of trips is compared, so a second handover or an extra field would fail as
    // well. The expected coordinates are read from the server's own booking.
    await expect.poll(() => inApp(page, `return e2e.navigationApps.trips`)).toEqual([{ lat: place.lat, lng: place.lng }]);
    expect(await inApp(page, `return e2e.navigationApps.texts`)).toEqual([{ title: 'Sélectionnez une application', cancel: 'Annuler' }]);
  });

  test('states and lines of bookings waiting or cancelled', async ({ page, server }) => {
    await openBooking(page, server, 5115);
    const view = bookingPage(page);
    await expect(view.locator('.canceled')).toHaveText('Annulé (Refusé par le client)');
    await expect(view.locator('.athlete-waiting')).toHaveText("Le client n'a pas encore accepté ce cours");
    await expect(view.locator('.athlete-waiting ion-text')).toHaveCSS('text-align', 'center');
    // One selector for both buttons: a booking refused by the client offers neither the call nor
    // the acceptance.
    await expect(view.locator('ion-button.call, ion-button.accept')).toHaveCount(0);
  });

  test('the participants line shows a count, and no line for an answer without one', async ({ page, server }) => {
    // Four app starts, each taking as long as a whole test of one: a busy machine needs more time.
    test.slow();
    // Zero is a real count and keeps its line, in the plural; null and a missing field have none.
    // An expected array also fixes the number of elements, so [] means that no such paragraph
    // exists.
    for (const [count, line] of [
      [1, ['1 personne']],
      [0, ['0 personnes']],
      [null, []],
      [undefined, []],
    ] as const) {
      const b = booking(server, 5113);
      // Removed rather than set, so that the answer lacks the field altogether, unlike the null
      // case.
      if (count === undefined) delete b['athletes_count'];
      else b['athletes_count'] = count;
      // Starts the app again on each pass, so the booking just edited is the one fetched.
      await openBooking(page, server, 5113);
      // Needed for the two cases without a line: before the booking is drawn, an absent paragraph
      // would pass for the wrong reason.
      await expect(bookingPage(page).locator('.label')).toBeVisible();
      await expect(bookingPage(page).locator('p.participants')).toHaveText(line);
    }
  });

  test('on a 360 px screen the title keeps the booking’s time, on a second line', async ({ page, server }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    // Gives a title of known, long text, whatever day the tests are run.
    booking(server, 5110)['start'] = '2027-09-29 17:00:00';
    await openBooking(page, server, 5110);
    const title = bookingPage(page).locator('ion-title');
    await expect(title).toHaveText('mercredi 29 septembre 17:00');
    const cut = await title.evaluate((el) => {
      // The toolkit draws the title's box inside its shadow root, which ordinary selectors on the
      // page side do not enter, so it is fetched from there.
      const line = el.shadowRoot!.querySelector('.toolbar-title') as HTMLElement;
      const text = el.querySelector('span') ?? line;
      // Content wider than the box is cut at the side; text taller than its own box has lost a
      // line at the bottom. Either one counts as cut.
      return line.scrollWidth > line.clientWidth || text.scrollHeight > text.clientHeight;
    });
    expect(cut).toBe(false);
  });

  test('a booking without athlete or place opens nothing, and an unfit id sends nothing', async ({ page, server }) => {
    // Both are emptied before the page opens, so each of the three taps below finds nothing to
    // work with.
    Object.assign(booking(server, 5106), { main_athlete: null, address: null });
    await openBooking(page, server, 5106);
    const view = bookingPage(page);
    await expect(view.locator('.label')).toBeVisible();
    await view.locator('ion-item.athlete').click();
    await view.locator('ion-button.navigate').click();
    await view.locator('ion-button.message').click();
    await page.waitForTimeout(300);
    // Still on the booking: neither the athlete nor the message button has led anywhere, and no
    // trip was handed over either.
    await expect(page).toHaveURL(/\/activity$/);
    expect(await inApp(page, `return e2e.navigationApps.trips`)).toEqual([]);

    // Marks the end of the requests made so far, so that the check below looks at later ones and
    // ignores the booking opened above.
    const before = server.control.requests.length;
    // Goes through the dashboard first because Angular's router, by default, ignores a navigation
    // to the URL it is already on. The id starts like a valid one, then goes on with path steps
    // that would change the address if it were simply joined to it.
    await inApp(page, `e2e.router().navigateByUrl('/tabs/dashboard').then(() => e2e.router().navigateByUrl('/activity', { state: { id_activity: '5106/../../auth' } }));`);
    // The message marks the point where the app has turned the id down, so the recorded requests
    // can be read from then on.
    await expect(toastShown(page, /Vous n'avez pas encore eu de cours/)).toBeVisible();
    expect(server.control.requests.slice(before).filter((r) => r.path.startsWith('me/activities'))).toEqual([]);
  });
});

test.describe('bookings tab', () => {
  test('next by pages of 20 with one reference time, search over the loaded rows', async ({ page, server }) => {
    await openAt(page, server, '/tabs/activities');
    await expect(tabRows(page)).toHaveCount(20);
    // Jumps to the end without animation, which makes the list load its next page.
    await page.locator('app-activities ion-content').evaluate(async (content: any) => content.scrollToBottom(0));
    await expect.poll(() => tabRows(page).count()).toBeGreaterThan(20);
    // Requests carrying the reference time are those of the paged list; others to the same path
    // are left out.
    const pages = requestsTo(server, 'GET', 'me/coach-activities').filter((r) => r.query.some(([k]) => k === 'after'));
    // Each page is asked for once and in order. A third entry or a repeated '1' would show a load
    // started twice.
    expect(pages.map((r) => r.query.find(([k]) => k === 'page')![1])).toEqual(['1', '2']);
    // Both pages must share one reference time. Were it taken anew for each page, a booking
    // starting in between would shift the rows, and one could be skipped at the page boundary.
    const times = new Set(pages.map((r) => r.query.find(([k]) => k === 'after')![1]));
    expect(times.size).toBe(1);
    const ids = await tabRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));
    // A set drops duplicates, so equal sizes mean that no booking is drawn twice across the two
    // pages.
    expect(new Set(ids).size).toBe(ids.length);

    await page.locator('app-activities ion-button.search-toggle').click();
    // Named for screen readers in the app's language, not the toolkit's "search text".
    await expect(page.locator('app-activities ion-searchbar input')).toHaveAttribute('aria-label', 'Rechercher une activité');
    // Opened to be typed in at once.
    await expect(page.locator('app-activities ion-searchbar input')).toBeFocused();
    await page.keyboard.type('trail');
    await expect(tabRows(page)).toHaveCount(1);
    await expect(tabRows(page).first().locator('.label')).toHaveText('Préparation trail');
    // Closing the search also lifts its filter: the count goes back above 20 without scrolling
    // again.
    await page.locator('app-activities ion-button.search-toggle').click();
    await expect.poll(() => tabRows(page).count()).toBeGreaterThan(20);
  });

  test('a search typed and erased keeps the loaded rows rather than building them again', async ({ page, server }) => {
    await openAt(page, server, '/tabs/activities');
    await expect(tabRows(page)).toHaveCount(20);
    await page.locator('app-activities ion-list.rows').evaluate((list) => {
      // The counter lives on the window because the observer runs in the page, while the test
      // reads it in a later call. It starts once the first 20 rows are drawn, so they are not
      // counted.
      (window as unknown as { built: number }).built = 0;
      new MutationObserver((changes) => {
        // Added nodes can also be text or comments, which have no matches method; hence the
        // element test first.
        for (const change of changes) for (const node of change.addedNodes) if (node instanceof Element && node.matches('ion-item.row')) (window as unknown as { built: number }).built++;
      }).observe(list, { childList: true, subtree: true });
    });
    await page.locator('app-activities ion-button.search-toggle').click();
    await expect(page.locator('app-activities ion-searchbar input')).toBeFocused();
    await page.keyboard.type('trail');
    await expect(tabRows(page)).toHaveCount(1);
    // One key press for each letter of "trail", which empties the field as a person would.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Backspace');
    await expect(tabRows(page)).toHaveCount(20);
    await page.locator('app-activities ion-button.search-toggle').click();
    await expect(tabRows(page)).toHaveCount(20);
    // Rows left out by a search are expected to stay in the list and merely be marked as filtered
    // out, which is what tabRows excludes. Any row inserted again would raise the count.
    expect(await page.evaluate(() => (window as unknown as { built: number }).built)).toBe(0);
  });

  test('a fresh waiting list with a new request first, after the stored one, leaves each drawn picture in its own row', async ({ page, server }) => {
    await openAt(page, server, '/tabs/activities');
    await page.locator('app-activities ion-segment-button[value="toConfirm"]').click();
    // Derives the expected rows from the server's state: waiting for the coach and not cancelled,
    // since a cancelled booking can still carry the waiting status.
    const waiting = bookingsOf(server).activities.filter((a) => a['activity_status'] === 'PENDING_COACH_VALIDATION' && a['status'] !== 'CANCELED');
    await expect(tabRows(page)).toHaveCount(waiting.length);
    const first = await tabRows(page).first().getAttribute('data-id');
    const byId = (id: number) => bookingsOf(server).activities.find((a) => a.id === id)!;
    const lead = byId(Number(first));
    // Copies the first row's booking one minute earlier so that it takes the head of the list, and
    // gives it another booking's athlete so that its picture differs from the row it pushes down.
    bookingsOf(server).activities.push({ ...lead, id: 6999, start: minutesAfter(lead.start, -1), main_athlete: byId(5117).main_athlete });
    // For two seconds the fresh list is held back, so the stored one can be seen and marked. It
    // applies to one request only.
    server.fault({ method: 'GET', path: 'me/coach-activities', delayMs: 2000, times: 1 });
    // Leaving the tab and coming back makes the page ask for its list again without restarting the
    // app.
    await page.locator('ion-tab-button[tab="menu"]').click();
    await page.locator('ion-tab-button[tab="activities"]').click();
    // The old first row is still on top, which shows that the stored list is what is being marked
    // next.
    await expect(tabRows(page).first()).toHaveAttribute('data-id', first!);
    // Marking must happen before the fresh rows arrive; the later call with 'moved' compares
    // against these marks.
    await picturesDrawn(tabRows(page), 'mark');
    // Waits for the new request to lead. Without this the comparison could run on the stored rows
    // and pass without testing anything.
    await expect(tabRows(page).first()).toHaveAttribute('data-id', '6999');
    expect(await picturesDrawn(tabRows(page), 'moved')).toEqual([]);
  });

  for (const mode of ['md', 'ios']) {
    test(`the three lists' labels and the waiting dot stay whole on a 320 px screen in the ${mode} look`, async ({ page, server }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await openAt(page, server, `/tabs/activities?ionic:mode=${mode}`);
      // The dot takes room beside its label, so it has to be there before the widths are measured.
      await expect(page.locator('app-activities ion-segment-button[value="toConfirm"] .dot')).toBeVisible();
      // Text that needs more width than its label has would be cut. The expected array also
      // requires exactly three labels.
      const labels = await page.locator('app-activities ion-segment-button ion-label').evaluateAll((all) => all.map((l) => l.scrollWidth <= l.clientWidth));
      expect(labels).toEqual([true, true, true]);
    });
  }

  test('the waiting list shows the dot, the help link and its rows; past rows come latest first', async ({ page, server }) => {
    await openAt(page, server, '/tabs/activities');
    await expect(tabRows(page)).toHaveCount(20);
    await expect(page.locator('app-activities ion-segment-button[value="toConfirm"] .dot')).toBeVisible();
    await page.locator('app-activities ion-segment-button[value="toConfirm"]').click();
    await expect(page.locator('app-activities app-link-to-help-center')).toHaveText('Le processus pour refuser une activité');
    const waiting = bookingsOf(server).activities.filter((a) => a['activity_status'] === 'PENDING_COACH_VALIDATION' && a['status'] !== 'CANCELED');
    await expect(tabRows(page)).toHaveCount(waiting.length);
    await expect(tabRows(page).locator('.state').first()).toHaveText('En attente de validation coach');
    // The warning colour, darkened enough to read on the row.
    expect(await contrastOf(tabRows(page).locator('.state strong').first())).toBeGreaterThanOrEqual(4.5);
    await expect(page.locator('app-activities ion-item.row[data-id="5111"] .pack')).toHaveText('Pack de 10');

    await page.locator('app-activities ion-segment-button[value="previous"]').click();
    await expect(tabRows(page)).toHaveCount(20);
    // Looked up by id, so its place in the list does not matter. This booking has an organization,
    // and its row shows a price where the athlete would stand.
    const corporate = page.locator('app-activities ion-item.row[data-id="6203"]');
    await expect(corporate.locator('.organization')).toHaveText('Atelier Lumen');
    await expect(corporate.locator('.pack')).toHaveText('Cours unique');
    await expect(corporate.locator('.who')).toHaveText('90,00 €');
  });

  test('a failed or unanswered load does not claim there are no bookings', async ({ page, server }) => {
    // No number of times is given, so every load of the list fails until the faults are cleared.
    server.fault({ method: 'GET', path: 'me/coach-activities', status: 500, body: { error: { code: 'A0500' } } });
    await openAt(page, server, '/tabs/activities');
    // Drawn, the page shows its skeleton until the load has ended: before, neither is there.
    await expect(page.locator('app-activities ion-segment')).toBeVisible();
    // The skeleton's absence means the load has ended. Only then does a missing "no bookings"
    // message say something about how the failure was handled.
    await expect(page.locator('app-activities app-activities-skeleton')).toHaveCount(0);
    await expect(page.locator('app-activities app-no-object-message')).toHaveCount(0);
    // Cleared first, so that the old failure cannot answer in place of the empty list added next.
    server.control.faults = [];
    server.fault({ method: 'GET', path: 'me/coach-activities', body: { resources: [], page: 1, pagesCount: 1 } });
    // The counterpart: a successful answer with no rows must show the message, which proves that
    // its absence above was not a matter of a wrong selector.
    await page.locator('app-activities ion-segment-button[value="previous"]').click();
    await expect(page.locator('app-activities app-no-object-message')).toHaveText('Pas de réservation');
  });
});

test.describe('dashboard blocks', () => {
  test('each block is filled from the server', async ({ page, server }) => {
    await openAt(page, server, '/tabs/dashboard');
    await expect(page.locator('app-athletes .athlete')).toHaveCount(20);
    await expect(page.locator('app-athletes .see-all')).toBeVisible();
    await expect(page.locator('app-corporate-proposals ion-list-header')).toHaveText('Nous attendons ta réponse !');
    await expect(page.locator('app-corporate-proposals .proposal')).toHaveCount(3);
    await expect(page.locator('app-pending-activities .pending')).toHaveCount(3);
    await expect(page.locator('app-pending-activities .see-all')).toBeVisible();
    await expect(page.locator('app-past-activities .to-report')).toHaveCount(4);
    await expect(page.locator('app-messages .message')).toHaveCount(3);
    // The check reads text, not markup: the tags must appear as characters, so a message's content
    // is shown as written and not turned into bold.
    await expect(page.locator('app-messages .message').filter({ hasText: 'Lucas' }).locator('.line')).toContainText('<b>Merci</b>');
    // The first five blocks stand above the lessons of the day.
    const order = await page.locator('ion-content > *').evaluateAll((nodes) => nodes.map((n) => n.tagName.toLowerCase()));
    expect(order.slice(0, 6)).toEqual(['app-athletes', 'app-corporate-proposals', 'app-pending-activities', 'app-past-activities', 'app-messages', 'app-today-activities']);
  });

  test('offline, the blocks draw their stored answers', async ({ page, server }) => {
    await openAt(page, server, '/tabs/dashboard');
    // Waits for some of the drawn answers, then line by line for the stored copies below; drawing
    // and storing do not necessarily end together.
    await expect(page.locator('app-messages .message')).toHaveCount(3);
    await expect(page.locator('app-corporate-proposals .proposal')).toHaveCount(3);
    // Each block's answer must be in the store before the network goes, or its block would have
    // nothing to draw after the reload.
    await goOfflineOnceStored(page, ['training-book/athletes', 'me/coaching-requests', 'me/coach-activities?waiting_for_my_validation=1', 'coach-activities', 'conv']);
    await page.reload();
    await expect(page.locator('app-athletes .athlete')).toHaveCount(20);
    await expect(page.locator('app-corporate-proposals .proposal')).toHaveCount(3);
    await expect(page.locator('app-pending-activities .pending')).toHaveCount(3);
    await expect(page.locator('app-past-activities .to-report')).toHaveCount(4);
    await expect(page.locator('app-messages .message')).toHaveCount(3);
  });

  test('fresh answers with a new row first, after the stored ones, leave each drawn picture in its own row', async ({ page, server }) => {
    // Locators are looked up again at each use, so these four stay valid after the reload below.
    const blocks = {
      strip: page.locator('app-athletes .athlete'),
      proposals: page.locator('app-corporate-proposals .proposal'),
      waiting: page.locator('app-pending-activities .pending'),
      toReport: page.locator('app-past-activities .to-report'),
    };
    await openAt(page, server, '/tabs/dashboard');
    await expect(blocks.toReport).toHaveCount(4);
    await expect(blocks.proposals).toHaveCount(3);
    const endpoints = ['training-book/athletes', 'me/coaching-requests', 'me/coach-activities?waiting_for_my_validation=1', 'coach-activities'];
    await expect
      .poll(async () => {
        // Stored answers are found by their keys, which begin with the endpoint followed by a
        // dash. The poll lists the endpoints still without a key and ends when none is left.
        const keys = await inApp<string[]>(page, `return e2e.store().keys()`);
        return endpoints.filter((e) => !keys.some((key) => key.startsWith(e + '-')));
      })
      .toEqual([]);
    // Keeps each block's first text, to recognise the stored rows after the reload.
    const firsts = Object.fromEntries(await Promise.all(Object.entries(blocks).map(async ([name, rows]) => [name, await rows.first().textContent()])));
    // A new row at the head of each block, with a picture that none of its rows had.
    const state = server.state() as unknown as { athletes: AthletesState };
    const lead = state.athletes.athletes.find((a) => a.first_name === 'Jean Pierre')!;
    // A copy of an existing athlete under a new id, key, picture and name; the strip is expected
    // to put "Aaron" at its head.
    state.athletes.athletes.push({ ...lead, id: 99001, key: 'ath-aaron', first_name: 'Aaron', picture: 99001, tags: [] });
    const proposals = bookingsOf(server).proposals;
    const organization = { name: 'Atelier Soleil', media: { logo: '/img/profile/miniature/99002.jpg' } };
    // Put at the front because this block is expected to keep the server's order. The activity is
    // spread into a new object, so the proposal it is copied from keeps its own label and
    // organization.
    proposals.unshift({ ...proposals[0], id: 8399, activity: { ...proposals[0].activity, id: 7399, label: 'Séance découverte', organization } });
    const byId = (id: number) => bookingsOf(server).activities.find((a) => a.id === id)!;
    const jade = byId(5117).main_athlete;
    const waiting = bookingsOf(server).activities.filter((a) => a['activity_status'] === 'PENDING_COACH_VALIDATION' && a['status'] !== 'CANCELED');
    // Dates written year first with fixed widths sort as text in time order, so a plain comparison
    // finds the earliest.
    const soonest = waiting.reduce((a, b) => (a.start < b.start ? a : b));
    // The waiting block starts with the soonest booking, so one minute before the soonest makes
    // this one first.
    bookingsOf(server).activities.push({ ...soonest, id: 6999, start: minutesAfter(soonest.start, -1), main_athlete: jade });
    const toReport = bookingsOf(server).activities.filter((a) => a['missing_post_status'] === true);
    const latest = toReport.reduce((a, b) => (a.start > b.start ? a : b));
    // The other way round: lessons to report come latest first, so the copy is placed one minute
    // after the latest.
    bookingsOf(server).activities.push({ ...latest, id: 6998, type: 'private', start: minutesAfter(latest.start, 1), main_athlete: byId(5110).main_athlete });
    // One delayed answer per block. The paths carry no query here, unlike the stored keys above.
    // All four are held for 2.5 seconds, the time available to check and mark the stored rows.
    for (const path of ['training-book/athletes', 'me/coaching-requests', 'me/coach-activities', 'coach-activities']) server.fault({ method: 'GET', path, delayMs: 2500, times: 1 });
    await page.reload();
    // Every block must first show its old head, which proves that it drew from the store while its
    // fresh answer was held.
    for (const [name, rows] of Object.entries(blocks)) await expect(rows.first(), name).toHaveText(firsts[name]!);
    for (const rows of Object.values(blocks)) await picturesDrawn(rows, 'mark');
    // All four fresh heads are awaited before anything is compared, so no block is judged while it
    // still shows stored rows.
    await expect(blocks.strip.first()).toContainText('Aaron');
    await expect(blocks.proposals.first()).toContainText('Séance découverte');
    await expect(blocks.waiting.first()).toContainText('Jade');
    await expect(blocks.toReport.first()).toContainText(String(byId(5110).main_athlete?.['first_name']));
    const moved = Object.fromEntries(await Promise.all(Object.entries(blocks).map(async ([name, rows]) => [name, await picturesDrawn(rows, 'moved')])));
    // An empty list for each block: no marked picture has ended up in a row other than its own.
    // Names are kept in the result, so a failure tells which block it was.
    expect(moved).toEqual({ strip: [], proposals: [], waiting: [], toReport: [] });
  });

  test('a proposal no longer current is reloaded also when its alert is closed by a tap beside it', async ({ page, server }) => {
    await openAt(page, server, '/tabs/dashboard');
    const rows = page.locator('app-corporate-proposals .proposal');
    await rows.filter({ hasText: 'Stretching du vendredi' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Proposition modifiée !');
    // Counted once the alert is up, so that the reload is measured from its closing and not from
    // the tap on the row.
    const lists = requestsTo(server, 'GET', 'me/coaching-requests').length;
    // A corner is chosen because the alert itself covers the middle of the backdrop, where a click
    // lands by default.
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => requestsTo(server, 'GET', 'me/coaching-requests').length).toBe(lists + 1);
  });

  test('a back swipe taken back on a proposal leaves its answer to go back to the dashboard', async ({ page, server }) => {
    // The back swipe belongs to the iOS look, so that look is forced through the address.
    await openAt(page, server, '/tabs/dashboard?ionic:mode=ios');
    await page.locator('app-corporate-proposals .proposal').filter({ hasText: 'Cardio training en entreprise' }).click();
    const proposal = page.locator('app-corporate-proposal');
    await expect(proposal.locator('ion-button.accept')).toBeVisible();
    // Lets the page's entrance finish, so that the gesture does not start during a transition.
    await page.waitForTimeout(800);
    await swipeBack(page, true);
    // Time for the page to slide back into place; it must still be there before it is answered.
    await page.waitForTimeout(900);
    await expect(proposal).toHaveCount(1);
    await proposal.locator('ion-button.accept').click();
    await page.locator('ion-alert button', { hasText: 'Confirmer' }).click();
    // The abandoned gesture must leave navigation in working order: the answer returns to the
    // dashboard and the proposal page is removed, not left underneath.
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(proposal).toHaveCount(0);
  });

  test('a proposal answered after its confirmation leaves the list; one no longer current is reloaded', async ({ page, server }) => {
    await openAt(page, server, '/tabs/dashboard');
    const rows = page.locator('app-corporate-proposals .proposal');
    await expect(rows).toHaveCount(3);
    await rows.filter({ hasText: 'Stretching du vendredi' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Proposition modifiée !');
    const lists = requestsTo(server, 'GET', 'me/coaching-requests').length;
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    // Closing the alert by its button causes exactly one new load, as closing it by the backdrop
    // does in the test above.
    await expect.poll(() => requestsTo(server, 'GET', 'me/coaching-requests').length).toBe(lists + 1);

    await rows.filter({ hasText: 'Cardio training en entreprise' }).click();
    await expect(page).toHaveURL(/\/corporate-proposal$/);
    const proposalPage = page.locator('app-corporate-proposal');
    await expect(proposalPage.locator('.message')).toContainText('Nous organisons une séance de cardio');
    await proposalPage.locator('ion-button.accept').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Êtes - vous sûr ?');
    // Added just before confirming, so that the answer is still pending during the two repeated
    // taps that follow.
    server.fault({ method: 'POST', path: 'me/coaching-requests/8301/answer', delayMs: 500, times: 1 });
    await page.locator('ion-alert button', { hasText: 'Confirmer' }).click();
    // Tries to answer a second time. Either element may be disabled, covered or gone, so both
    // attempts have a short limit and may fail; the recorded requests decide.
    await proposalPage.locator('ion-button.accept').click({ timeout: 1000 }).catch(() => undefined);
    await page.locator('ion-alert button', { hasText: 'Confirmer' }).click({ timeout: 1000 }).catch(() => undefined);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Merci pour votre réponse !');
    await expect(toastShown(page, 'Merci pour votre réponse !')).toBeVisible();
    // Compares all recorded answers at once: one request, with "yes". A second answer from the
    // repeated taps would add an entry.
    expect(requestsTo(server, 'POST', 'me/coaching-requests/8301/answer').map((r) => r.body)).toEqual([{ answer: 'yes' }]);
    await expect(rows).toHaveCount(2);
  });

  test('"Je refuse" asks its own confirmation, without message, and sends the refusal', async ({ page, server }) => {
    await openAt(page, server, '/tabs/dashboard');
    const rows = page.locator('app-corporate-proposals .proposal');
    await rows.filter({ hasText: 'Cardio training en entreprise' }).click();
    const proposalPage = page.locator('app-corporate-proposal');
    await proposalPage.locator('ion-button.refuse').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Êtes-vous sûr de refuser cette proposition ?');
    // Accepting and refusing have separate confirmations; this one consists of its title alone.
    await expect(page.locator('ion-alert .alert-message')).toHaveText('');
    await page.locator('ion-alert button', { hasText: 'Confirmer' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The same address as for accepting, told apart by the body alone.
    expect(requestsTo(server, 'POST', 'me/coaching-requests/8301/answer').map((r) => r.body)).toEqual([{ answer: 'no' }]);
    await expect(rows).toHaveCount(2);
  });

  test('a proposal answer that lands after the coach has gone on leaves him where he is', async ({ page, server }) => {
    await openAt(page, server, '/tabs/dashboard');
    await page.locator('app-corporate-proposals .proposal').filter({ hasText: 'Cardio training en entreprise' }).click();
    const proposalPage = page.locator('app-corporate-proposal');
    await proposalPage.locator('ion-button.accept').click();
    // A second and a half leaves time to go back and change tab before the answer arrives.
    server.fault({ method: 'POST', path: 'me/coaching-requests/8301/answer', delayMs: 1500, times: 1 });
    // Started before the confirmation and awaited later, so that the response cannot slip by
    // unseen. Matching the end of the path leaves the host and any query out of it.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/me/coaching-requests/8301/answer'));
    await page.locator('ion-alert button', { hasText: 'Confirmer' }).click();
    await proposalPage.locator('ion-back-button').click();
    await page.locator('ion-tab-button[tab="calendar"]').click();
    await expect(page).toHaveURL(/\/tabs\/calendar$/);
    // Proves that the answer was really sent; if leaving the page had prevented it, the final
    // check would pass without testing anything.
    await expect.poll(() => requestsTo(server, 'POST', 'me/coaching-requests/8301/answer').length).toBe(1);
    await answered;
    // The response has arrived, and the app now gets half a second to act on it. In the tests
    // above an answer leads to the dashboard; here the calendar must stay.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/tabs\/calendar$/);
  });
});
