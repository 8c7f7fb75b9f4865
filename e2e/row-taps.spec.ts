/*
 * Taps rows of the dashboard, the bookings tab and the profile hub, and checks that each opens the
 * page of the very record it shows. The helper `tapped` makes the tap and returns the single
 * navigation recorded for it, as a URL and a router state. The tests compare that state with the
 * server's records or the row's text, then look at the page now on top. Tests that tap several
 * rows go back to the list between taps.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { booking, bookingsOf } from './bookings-support';
import { navigations, openSignedIn, recordNavigations } from './frame-support';

type Server = Parameters<typeof booking>[0];

/** The page opened last, over the ones it hides. */
const shown = (page: Page, tag: string) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);

/** Taps a row and gives the one navigation it started; the navigations are recorded from the first tap. */
async function tapped(page: Page, row: Locator): Promise<{ url: string; state: Record<string, unknown> | null }> {
  // Recording starts only when the page holds no list yet, so later taps of the same test add to
  // the one list and earlier entries keep their index.
  if (!(await page.evaluate(() => Array.isArray((window as { __navigations?: unknown }).__navigations)))) await recordNavigations(page);
  // The count before the tap is also the index of the navigation to come: with 2 recorded, the
  // poll waits for 3 and entry 2 is returned.
  const before = (await navigations(page)).length;
  await row.click();
  await expect.poll(async () => (await navigations(page)).length).toBe(before + 1);
  return (await navigations(page))[before];
}

/**
 * The id comes out of an untyped router state or record, hence the conversion. A booking without a
 * main athlete gives undefined, which matches no name read from a row.
 */
const firstNameOf = (server: Server, id: unknown) => (booking(server, Number(id))['main_athlete'] as { first_name?: string } | null)?.first_name;

test.describe('a tapped row opens the record it shows', () => {
  // Each entry holds the words for the test title, the selector of the rows and the check to run
  // once the first of them has been tapped.
  const dashboardRows: Array<[string, string, (page: Page, server: Server, row: Locator, opened: { url: string; state: Record<string, unknown> | null }) => Promise<void>]> = [
    [
      'a booking waiting for the coach',
      'app-pending-activities ion-item.pending',
      async (page, server, row, opened) => {
        expect(opened.url).toBe('/activity');
        // The row is read after the tap, when its page is already covered. That works because
        // textContent does not need the element to be visible.
        const name = (await row.locator('h2').textContent())!.trim();
        // The URL is the same for every booking, so the id in the state is looked up on the server
        // and must lead back to the name on the row.
        expect(firstNameOf(server, opened.state?.['id_activity'])).toBe(name);
        await expect(shown(page, 'app-activity-page').locator('.athlete')).toContainText(name);
      },
    ],
    [
      'a recent athlete',
      'app-athletes button.athlete',
      async (page, _server, row, opened) => {
        expect(opened.url).toBe('/athlete');
        // toEqual also refuses any further defined key in the state, whereas the message row below
        // uses toMatchObject and tolerates more.
        expect(opened.state).toEqual({ athleteKey: expect.stringMatching(/\S/) });
        await expect(shown(page, 'app-athlete').locator('ion-title')).toHaveText((await row.innerText()).trim());
      },
    ],
    [
      'an unread message',
      'app-messages ion-item.message',
      async (page, _server, row, opened) => {
        expect(opened.url).toBe('/message-details');
        const name = (await row.locator('h2').textContent())!.trim();
        expect(opened.state).toMatchObject({ id_customer: expect.any(Number), customerKey: expect.stringMatching(/\S/), name });
        await expect(shown(page, 'app-message-details').locator('ion-header')).toContainText(name);
      },
    ],
  ];

  for (const [what, rows, check] of dashboardRows) {
    test(`the dashboard: ${what}`, async ({ page, server }) => {
      await openSignedIn(page, server);
      const row = page.locator(rows).first();
      await expect(row).toBeVisible();
      const opened = await tapped(page, row);
      await check(page, server, row, opened);
    });
  }

  test('the bookings tab: a private booking opens the booking page, a group lesson its event', async ({ page, server }) => {
    await openSignedIn(page, server, '/tabs/activities');
    const rows = page.locator('app-activities ion-item.row:not(.filtered-out)');
    await expect(rows.first()).toBeVisible();
    const ids = await rows.evaluateAll((all) => all.map((row) => Number(row.getAttribute('data-id'))));
    // The two bookings are picked among the ids on screen, so a booking that the list filters out
    // is not chosen for a tap. The list must show at least one private and one corporate booking.
    const kinds = bookingsOf(server).activities.filter((a) => ids.includes(Number(a['id'])));
    const privateId = kinds.find((a) => a['type'] === 'private')!['id'];
    const group = kinds.find((a) => a['type'] === 'corporate')!;

    let opened = await tapped(page, page.locator(`app-activities ion-item.row[data-id="${privateId}"]`));
    expect(opened).toEqual({ url: '/activity', state: { id_activity: privateId } });
    await expect(shown(page, 'app-activity-page').locator('.athlete')).toContainText(firstNameOf(server, privateId)!);
    await page.goBack();
    // The second tap needs the list back on top, so the test waits for its URL first.
    await expect(page).toHaveURL(/\/tabs\/activities$/);

    opened = await tapped(page, page.locator(`app-activities ion-item.row[data-id="${group['id']}"]`));
    // A group lesson is opened by the id of its event, not by the id of the booking that the row
    // carries.
    expect(opened).toEqual({ url: '/event', state: { eventId: group['event_id'] } });
    await expect(shown(page, 'app-event').locator('ion-title')).toHaveText(String(group['label']));
  });

  test('the profile hub: each row opens its page', async ({ page, server }) => {
    await openSignedIn(page, server);
    await page.goto('/profile');
    for (const [row, url, title, state] of [
      ['addresses-row', '/addresses', 'Mes adresses', null],
      ['travel-area-row', '/travel-area', 'Déplacement', null],
      ['ratings-row', '/ratings', 'Avis', null],
      ['disciplines-row', '/disciplines', 'Disciplines', { userId: 1003 }],
    ] as const) {
      // On every turn after the first, this waits for the goBack that ended the previous one;
      // tapping earlier could hit the page being left.
      await expect(page).toHaveURL(/\/profile$/);
      const opened = await tapped(page, page.locator(`app-profile ion-item.${row}`));
      // A null state in the table means that the row must navigate without any; the disciplines
      // row alone passes a user id.
      expect(opened).toEqual({ url, state });
      await expect(page.locator('.ion-page:not(.ion-page-hidden) ion-header ion-title').last()).toHaveText(title);
      await page.goBack();
    }
  });
});
