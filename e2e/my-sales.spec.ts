/*
 * Runs the sales list at /my-sales in a browser against the `server` fixture, and checks both what
 * the cards show and which requests the page sent. A test opens the page with `openForward`,
 * scrolls, filters or taps a card, then compares the recorded queries that `salesRequests`
 * extracts. `salesOf(server)` is live state: an edit to it shows up in the next answer, so it has
 * to come before the request that should see it. The invoice tests read the downloads and opened
 * files back from the app through `inApp`.
 */
import { Page } from '@playwright/test';
import { demoCoach, expect, inApp, test, toastShown } from './fixtures';
import { requestsTo } from './frame-support';
import { openForward, salesOf } from './pack-booking-support';

/**
 * A locator is looked up anew at each use, so these helpers stay valid when the list is redrawn,
 * extended or filtered.
 */
const cards = (page: Page) => page.locator('app-my-sales app-sale');
const references = (page: Page) => cards(page).locator('.reference-text');
/**
 * Reduces each recorded list request to the five parameters the tests compare, so another query
 * parameter does not break a `toEqual`. One that was not sent is absent from the object: an
 * unfiltered first page gives just `coach_sales`, `limit` and `page`.
 */
const salesRequests = (server: Parameters<typeof requestsTo>[0]) =>
  requestsTo(server, 'GET', 'me/all-orders').map((r) => Object.fromEntries(r.query.filter(([n]) => ['coach_sales', 'limit', 'page', 'created_after', 'created_before'].includes(n))));

/** Scrolls up a little, then to the end, as a coach's swipe would. */
async function scrollToEnd(page: Page): Promise<void> {
  // Before the first card is drawn there is no list height to scroll through.
  await expect(cards(page).first()).toBeVisible();
  const content = page.locator('app-my-sales ion-content');
  await content.evaluate(async (el: any) => {
    const scroller = await el.getScrollElement();
    // Stops 300 pixels short of the end, so that the final scroll is a real movement even when the
    // list already stood at its bottom; an unchanged position fires no scroll event. `Math.max`
    // covers a short list: 700 high in a 600 view gives -200, hence 0.
    await el.scrollToPoint(0, Math.max(0, scroller.scrollHeight - scroller.clientHeight - 300), 0);
  });
  // Gives the page time to handle the first position. Sent back to back, the two scrolls could be
  // seen as one.
  await page.waitForTimeout(50);
  await content.evaluate((el: any) => el.scrollToBottom(0));
}

/** Picks a day of the shown month in one of the range's pickers. */
async function pickDay(page: Page, which: 'start' | 'end', date: Date): Promise<void> {
  // Does not turn the picker's pages, so `date` must lie in the month it opens on.
  await page.locator(`.${which}-day`).click();
  const picker = page.locator(`ion-datetime.${which}-picker`);
  // `getMonth()` counts from 0 while the picker's attribute counts from 1: 5 March is looked up as
  // day 5, month 3. Month and year are matched too, since a bare day number could also belong to a
  // neighbouring month.
  await picker.locator(`button[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"][data-year="${date.getFullYear()}"]`).click();
  await picker.locator('ion-button', { hasText: 'Ok' }).click();
  // The next step usually clicks on the page beneath, which the picker would still cover.
  await expect(picker).toBeHidden();
}

test.describe('sales', () => {
  test('ten at a time: each scroll to the end appends a page, the last one asks nothing', async ({ page, server }) => {
    await openForward(page, server, '/my-sales');
    await expect(page.locator('app-my-sales ion-title')).toHaveText('Mes ventes');
    await expect(cards(page)).toHaveCount(10);
    await expect(references(page).first()).toHaveText('KV-10025');
    await expect(cards(page).first().locator('.date-text')).toHaveText(/^Aujourd'hui à \d\d:\d\d$/);
    // The third card is older than today, so it carries a short weekday, day and month, as in
    // "lun. 3 août à 9:05".
    await expect(cards(page).nth(2).locator('.date-text')).toHaveText(/^[a-z]{3}\. \d{1,2} [a-zéû]+ à \d{1,2}:\d\d$/);
    // The date line has even margins between the header and the card's end.
    const margins = async () => {
      // Compares the gap above the line with the gap below it. With a header ending at 50, a line
      // from 60 to 80 and a card ending at 90, both gaps are 10 and the result is 0.
      const [header, line, card] = await Promise.all(['ion-card-header', '.date-row', 'ion-card'].map(async (part) => (await cards(page).first().locator(part).boundingBox())!));
      return Math.abs(line.y - (header.y + header.height) - (card.y + card.height - (line.y + line.height)));
    };
    // Polled because the layout may still be settling; a difference under 3 pixels counts as even.
    await expect.poll(margins).toBeLessThan(3);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    // The 25 sales come as pages of 10, 10 and 5.
    await expect(cards(page)).toHaveCount(25);
    await expect(references(page).last()).toHaveText('KV-10001');
    await scrollToEnd(page);
    // The request list is read only once below, so a wrong fourth request needs time to be
    // recorded first.
    await page.waitForTimeout(500);
    expect(salesRequests(server).map((q) => [q['coach_sales'], q['limit'], q['page']])).toEqual([
      ['1', '10', '1'],
      ['1', '10', '2'],
      ['1', '10', '3'],
    ]);
    // The extra scroll after the last card leaves the infinite scroll switched off, which is how
    // the list stops asking.
    await expect.poll(() => page.locator('app-my-sales ion-infinite-scroll').evaluate((el: any) => el.disabled)).toBe(true);
  });

  test('a sale made between two pages moves the next page down, and no card is listed twice', async ({ page, server }) => {
    await openForward(page, server, '/my-sales');
    const references = page.locator('app-my-sales app-sale .reference-text');
    await expect(references).toHaveCount(10);
    const state = salesOf(server);
    // The copy needs its own id and reference to count as another sale. It goes in after page 1
    // was answered, so the page on screen does not know of it.
    state.sales.unshift({ ...state.sales[0], id: 999999, reference: 'KV-NOUVELLE' });
    await scrollToEnd(page);
    await expect.poll(() => salesRequests(server).map((q) => q['page'])).toContain('2');
    // The new sale pushes the tenth one to position 11, so page 2 repeats it and brings nine
    // unseen ones: 10 + 9 = 19. Listing the repeat would give 20.
    await expect(references).toHaveCount(19);
    const listed = await references.allTextContents();
    // A set drops repeated values, so equal sizes mean that no reference occurs twice.
    expect(new Set(listed).size).toBe(listed.length);
  });

  test('a one-day range holds that day’s sales; removing it brings all sales back', async ({ page, server }) => {
    await openForward(page, server, '/my-sales');
    await expect(cards(page)).toHaveCount(10);
    await page.locator('.open-filter').click();
    await expect(page.locator('.start-day')).toHaveText('Choisir une date de début');
    await expect(page.locator('.end-day')).toHaveText('Choisir une date de fin');
    const today = new Date();
    await pickDay(page, 'start', today);
    // The end day follows the start day.
    const months = ['Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Aout', 'Septembre', 'Octobre', 'Novembre', 'Décembre'];
    // The button shows a two-digit day and the month as spelled in the list: 5 August 2024 reads
    // "05 Aout 2024". The picker's own title writes "août", hence the replacement further down.
    const written = `${String(today.getDate()).padStart(2, '0')} ${months[today.getMonth()]} ${today.getFullYear()}`;
    await expect(page.locator('.end-day')).toHaveText(written);
    // The end picker offers nothing before the start day nor after today.
    await page.locator('.end-day').click();
    const bounds = await page.locator('ion-datetime.end-picker').evaluate((el: any) => [el.min, el.max]);
    // Built from the local date parts, because `toISOString()` gives the UTC day, which can be the
    // day before or after around midnight.
    const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(bounds).toEqual([iso, iso]);
    // Closes the picker without its Ok button, so looking at the bounds does not choose a day.
    await page.locator('ion-modal.day-picker').evaluate((el: any) => el.dismiss());
    await expect(page.locator('ion-datetime.end-picker')).toBeHidden();
    await page.locator('.start-day').click();
    // The start picker's lower bound is a fixed date, while its upper bound moves with today.
    expect(await page.locator('ion-datetime.start-picker').evaluate((el: any) => [el.min, el.max])).toEqual(['2016-01-01', iso]);
    // Whatever the phone's locale, the picker's names are the app's language.
    await expect(page.locator('ion-datetime.start-picker .calendar-month-year')).toContainText(months[today.getMonth()].toLowerCase().replace('aout', 'août'));
    // Weeks start on Monday, as in the app's other date pickers.
    await expect(page.locator('ion-datetime.start-picker .calendar-days-of-week .day-of-week').first()).toHaveText('L');
    await page.locator('ion-modal.day-picker').evaluate((el: any) => el.dismiss());
    await expect(page.locator('ion-datetime.start-picker')).toBeHidden();
    await page.locator('.apply-filter').click();
    // Only the newest of the seeded sales is dated today.
    await expect(cards(page)).toHaveCount(1);
    await expect(references(page)).toHaveText(['KV-10025']);
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    // The range covers the whole local day, from 00:00:00 to 23:59:59. Both ends have zero
    // milliseconds, so dividing by 1000 gives whole seconds; on a 24-hour day they are 86399
    // apart.
    const end = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59);
    // The comparison is exact, so the range must be sent with page 1 and the usual limit, and both
    // bounds must be in seconds rather than milliseconds.
    expect(salesRequests(server).at(-1)).toEqual({
      coach_sales: '1',
      limit: '10',
      page: '1',
      created_after: String(start.getTime() / 1000),
      created_before: String(end.getTime() / 1000),
    });
    // The card stays open.
    await expect(page.locator('.filter-card')).toBeVisible();

    await page.locator('.remove-filter').click();
    await expect(page.locator('.filter-card')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(10);
    // Neither bound may remain in the query: a leftover `created_after` would be an extra key and
    // fail the comparison.
    expect(salesRequests(server).at(-1)).toEqual({ coach_sales: '1', limit: '10', page: '1' });
    // Opening the filter again must show the prompt, not the day chosen before the removal.
    await page.locator('.open-filter').click();
    await expect(page.locator('.start-day')).toHaveText('Choisir une date de début');
  });

  test('a range applied after paging restarts at its page 1, and its further pages keep the range', async ({ page, server }) => {
    await openForward(page, server, '/my-sales');
    await expect(cards(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(25);
    await scrollToEnd(page);
    // The range has to be applied to a list that has reached its end, so this waits until the
    // infinite scroll is off.
    await expect.poll(() => page.locator('app-my-sales ion-infinite-scroll').evaluate((el: any) => el.disabled)).toBe(true);
    // Twelve sales of today: two pages of the range.
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // Edits the server's sales in place, for the next request to find. The hours run from 08 for
    // the first sale to 19 for the twelfth, and the padding keeps 8 and 9 at two digits.
    salesOf(server).sales.slice(0, 12).forEach((sale, i) => (sale.date = `${day} ${String(8 + i).padStart(2, '0')}:00:00`));
    await page.locator('.open-filter').click();
    // Picking the start day is enough, since the end day follows it; `created_before` is checked
    // below for that reason.
    await pickDay(page, 'start', today);
    await page.locator('.apply-filter').click();
    await expect(cards(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(12);
    const [first, second] = salesRequests(server).slice(-2);
    // Page 2 must repeat the query of page 1 with only the page number changed. A lost bound would
    // mix sales from outside the range into the list.
    expect(second).toEqual({ ...first, page: '2' });
    expect(first['created_before']).toBeDefined();
    // It was off before the range was applied. Had it stayed off, the scroll could not have asked
    // for the range's second page.
    await expect.poll(() => page.locator('app-my-sales ion-infinite-scroll').evaluate((el: any) => el.disabled)).toBe(false);
  });

  test('the invoice is downloaded into the data directory with the coach’s keys and opened as a PDF', async ({ page, server }) => {
    await openForward(page, server, '/my-sales');
    const card = cards(page).nth(1);
    // The customer is in the card only while it is unfolded; a tap on the date row toggles that.
    await expect(card.locator('.customer')).toHaveCount(0);
    await card.locator('.date-row').click();
    await expect(card.locator('.customer')).toHaveText('Lucas Garnier');
    await expect(card.locator('.payment-status')).toHaveText('Paiement accepté');
    await card.locator('.download-invoice').click();
    // Opening comes after the download, so one opened file means that the download can be read as
    // well.
    await expect.poll(() => inApp<unknown[]>(page, `return e2e.fileOpener.opened;`)).toHaveLength(1);
    const coach = demoCoach(server);
    // The expected address keeps the invoice's own query in front and adds the customer id and the
    // two keys behind it.
    const [download] = await inApp<Array<Record<string, unknown>>>(page, `return e2e.files.downloads;`);
    // The raw blank is escaped, the escape already there is kept.
    expect(download['url']).toBe(`${server.origin}/api/invoices/17024.pdf?lang=fr&titre=Facture%20du%20mois&id_customer=${coach['id']}&secure_key=${coach['secure_key']}&ws_key=DEMO7K2Q9X4M1P8R6T3V5W0Y2Z4B6C8D`);
    expect(download).toMatchObject({ fileName: 'kelvora-invoice-KV-10024.pdf', contentType: 'application/pdf', head: '%PDF-1.4' });
    // Ties the two steps together: the opened path must be the very one the download was saved
    // under.
    expect(await inApp(page, `return e2e.fileOpener.opened;`)).toEqual([{ path: download['path'], contentType: 'application/pdf' }]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await card.locator('.date-row').click();
    await expect(card.locator('.customer')).toHaveCount(0);
  });

  test('a double tap on the invoice downloads and opens it once', async ({ page, server }) => {
    await openForward(page, server, '/my-sales');
    const card = cards(page).nth(1);
    await card.locator('.date-row').click();
    await card.locator('.download-invoice').dblclick();
    await expect.poll(() => inApp<unknown[]>(page, `return e2e.fileOpener.opened;`)).toHaveLength(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // One opened file is already there, so the checks below would pass at once. The pause gives a
    // second download time to appear.
    await page.waitForTimeout(300);
    expect(await inApp<unknown[]>(page, `return e2e.files.downloads;`)).toHaveLength(1);
    expect(await inApp<unknown[]>(page, `return e2e.fileOpener.opened;`)).toHaveLength(1);
  });

  test('a reference keeps only letters, digits, "-" and "_" in the file name', async ({ page, server }) => {
    await openForward(page, server, '/my-sales');
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    // References count down from KV-10025, so index 12 is KV-10013. It is on page 2, which is why
    // the list is scrolled first.
    const card = cards(page).nth(12);
    await expect(card.locator('.reference-text')).toHaveText('KV-10013/B é');
    await card.locator('.date-row').click();
    await card.locator('.download-invoice').click();
    // The slash, the blank and the accented letter are dropped without a substitute: "KV-10013/B
    // é" becomes "KV-10013B".
    await expect.poll(() => inApp<Array<{ fileName: string }>>(page, `return e2e.files.downloads.map((d) => d.fileName);`)).toEqual(['kelvora-invoice-KV-10013B.pdf']);
  });

  test('an invoice away from the platform gets no keys; failures close the overlay and are reported without keys', async ({ page, server }) => {
    const logs: string[] = [];
    // Attached before the page opens, so the final loop also covers what was logged during
    // startup.
    page.on('console', (message) => logs.push(message.text()));
    await openForward(page, server, '/my-sales');
    await expect(cards(page)).toHaveCount(10);
    const coach = demoCoach(server);

    // Served elsewhere: nothing is downloaded.
    await page.route('**/api/me/all-orders**', async (route) => {
      // Takes the server's real answer and replaces only the first sale's invoice address, leaving
      // the other rows as they were.
      const response = await route.fetch();
      const body = await response.json();
      body.resources[0].invoice_url = 'https://invoices.example.org/f/1.pdf?lang=fr';
      await route.fulfill({ response, json: body });
    });
    await page.reload();
    await cards(page).first().locator('.date-row').click();
    await cards(page).first().locator('.download-invoice').click();
    await expect.poll(() => logs.find((l) => l.includes('Error while http.downloadFile https://invoices.example.org/f/1.pdf?lang=fr'))).toBeTruthy();
    // Read after the error was logged, when the attempt is known to be over; earlier, a count of 0
    // would prove nothing.
    expect(await inApp(page, `return e2e.files.downloads.length;`)).toBe(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // With the route removed, the reload below gets the invoice address on the server's own origin
    // again.
    await page.unroute('**/api/me/all-orders**');

    // Refused by the server, then no viewer.
    await page.reload();
    const card = cards(page).first();
    await card.locator('.date-row').click();
    // The fault is used up by one request. The first tap is therefore refused, and the second one
    // downloads and gets as far as the viewer.
    server.fault({ method: 'GET', path: 'invoices/17025.pdf', status: 500, body: {}, times: 1 });
    await card.locator('.download-invoice').click();
    await expect.poll(() => logs.filter((l) => l.includes(`Error while http.downloadFile ${server.origin}/api/invoices/17025.pdf?lang=fr`)).length).toBe(1);
    // Set only now, so that the first tap fails at the download and the second at opening.
    await inApp(page, `e2e.fileOpener.fail = true;`);
    await card.locator('.download-invoice').click();
    await expect.poll(() => logs.find((l) => l.includes(`Error opening file${server.origin}/api/invoices/17025.pdf?lang=fr`))).toBeTruthy();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // These failures go to the console alone; the user sees neither an alert nor a toast.
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    for (const line of logs) {
      expect(line).not.toContain(String(coach['secure_key']));
      expect(line).not.toContain('DEMO7K2Q9X4M1P8R6T3V5W0Y2Z4B6C8D');
    }
  });

  test('a coach without sales sees "Pas de vente"; a failed list shows the toast and keeps the rows', async ({ page, server }) => {
    salesOf(server).sales = [];
    await openForward(page, server, '/my-sales');
    await expect(page.locator('app-my-sales app-no-object-message')).toHaveText('Pas de vente');
    await expect(page.locator('app-my-sales .spinner')).toHaveCount(0);

    // Starts over with the seeded sales. The page numbers compared at the end belong to this
    // second visit only.
    server.reset();
    await openForward(page, server, '/my-sales');
    await expect(cards(page)).toHaveCount(10);
    // Set once page 1 is on screen, so the single failure hits page 2.
    server.fault({ method: 'GET', path: 'me/all-orders', status: 500, body: { error: { code: 'A0500', message: 'Server error' } }, times: 1 });
    await scrollToEnd(page);
    await expect(toastShown(page, "Une erreur s'est produite, veuillez ré-essayer plus tard.")).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
    // The failed page is asked again at the next scroll.
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    // The failed page must not advance the counter: page 2 is asked twice and page 3 not at all.
    expect(salesRequests(server).map((q) => q['page'])).toEqual(['1', '2', '2']);
  });

  test('coming back to the page reloads page 1 in place of the list', async ({ page, server }) => {
    await openForward(page, server, '/my-sales');
    await expect(cards(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    // Moves within the running app, since a full page load would start it afresh and test
    // something else.
    await inApp(page, `await e2e.router().navigateByUrl('/contact');`);
    await expect(page).toHaveURL(/\/contact$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/my-sales$/);
    await expect.poll(() => salesRequests(server).map((q) => q['page'])).toEqual(['1', '2', '1']);
    // Ten cards and not twenty: the second page goes away with the old list instead of staying
    // below the new page 1.
    await expect(cards(page)).toHaveCount(10);
  });

  test('a fresh answer after the stored one keeps the cards that did not change', async ({ page, server }) => {
    await openForward(page, server, '/my-sales');
    await expect(cards(page)).toHaveCount(10);
    // Waits until the page is gone from the document, so the next visit builds its cards anew from
    // the stored answer.
    await page.locator('app-my-sales ion-back-button').click();
    await expect(page.locator('app-my-sales')).toHaveCount(0);
    // One sale changes on the server; the fresh answer comes after the stored one.
    const newest = salesOf(server).sales.reduce((a, b) => (a.date > b.date ? a : b));
    newest.amount += 1;
    // The delay leaves a window in which only the stored answer is on screen; the card below has
    // to be picked up within it.
    server.fault({ method: 'GET', path: 'me/all-orders', delayMs: 1500, times: 1 });
    await inApp(page, `await e2e.router().navigateByUrl('/my-sales');`);
    await expect(cards(page)).toHaveCount(10);
    // Holds the element itself, not a lookup. If the fresh answer rebuilt the unchanged cards,
    // this one would be detached even though an identical card stood in its place.
    const last = await cards(page).last().elementHandle();
    await expect.poll(() => salesRequests(server).length).toBe(2);
    // Longer than the 1500 ms delay, so the fresh answer has arrived.
    await page.waitForTimeout(1800);
    // The fresh answer is shown: the changed sale reads its new amount.
    await expect(cards(page).filter({ hasText: newest.reference }).locator('.amount')).toHaveText(`${newest.amount},00 €`);
    expect(await last?.evaluate((card) => card.isConnected)).toBe(true);
  });
});
