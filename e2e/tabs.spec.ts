/*
 * Exercises the tab bar around the coach's main pages: its labels, badges, narrow layouts,
 * keyboard use and reloading. Tests set the fake server's counters and charter state, sign in,
 * then compare what the badges show with the requests received. Counters come from `notification`
 * and are read again as the coach moves about, while the menu tab's badge keeps the charter state
 * read when the frame was created. Server state therefore has to be changed before the action
 * expected to reload it.
 */
import { expect, goOfflineOnceStored, inApp, test } from './fixtures';
import { coachFrame, openSignedIn, requestsTo, tabBadge } from './frame-support';

test.describe('tab frame', () => {
  // Three bookings waiting and unread notifications alone; the demo server's own counts are its tests' concern.
  test.beforeEach(({ server }) => {
    // Set before the page opens, so the first load already sees these numbers. Tests needing
    // others replace the object or one of its fields afterwards.
    coachFrame(server).counters = { pending_orders: 3, message_unread: 0, notification_unread: 2 };
  });

  test('shows the five tabs in order with their labels', async ({ page, server }) => {
    await openSignedIn(page, server);
    await expect(page.locator('ion-tab-button ion-label')).toHaveText(['Accueil', 'Réservations', 'Calendrier', 'Messagerie', 'Menu']);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });

  test('lights the badges from the answer, then from the stored answer offline', async ({ page, server }) => {
    await openSignedIn(page, server);
    await expect(tabBadge(page, 'activities')).toHaveText('3');
    // Unread notifications alone light the dot, which has no number.
    await expect(tabBadge(page, 'messages')).toBeVisible();
    await expect(tabBadge(page, 'messages')).toHaveText('');
    await expect(tabBadge(page, 'menu')).toHaveText('1');
    // The query is held as name and value pairs, hence the match on a two-element array.
    expect(requestsTo(server, 'GET', 'notification')[0].query).toContainEqual(['type', 'all']);

    // What the server says now must not show: the badges come from the stored answers.
    coachFrame(server).counters = { pending_orders: 0, message_unread: 0, notification_unread: 0 };
    coachFrame(server).convention.is_accepted = true;
    await goOfflineOnceStored(page, ['notification', 'me/user-conventions/current']);
    // Marks where the log stands before the reload. Slicing from this index leaves out the
    // requests made online, so the last assertion speaks for the offline start alone.
    const before = server.control.requests.length;
    await page.reload();
    await expect(tabBadge(page, 'activities')).toHaveText('3');
    await expect(tabBadge(page, 'messages')).toBeVisible();
    await expect(tabBadge(page, 'menu')).toHaveText('1');
    expect(server.control.requests.slice(before).filter((r) => r.path === 'notification')).toEqual([]);
  });

  for (const mode of ['md', 'ios']) {
    test(`keeps the five tabs and their whole labels within a 320 px screen in the ${mode} look`, async ({ page, server }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await openSignedIn(page, server, `/tabs/dashboard?ionic:mode=${mode}`);
      // Confirms that the requested look is in force; otherwise both rounds of the loop could
      // measure the same one and still pass.
      await expect(page.locator('ion-tab-bar')).toHaveClass(new RegExp(`\\b${mode}\\b`));
      const tabs = await page.locator('ion-tab-button').evaluateAll((buttons) =>
        buttons.map((b) => {
          const { left, right } = b.getBoundingClientRect();
          const label = b.querySelector('ion-label')!;
          // A label cut short has content wider than its box, so `scrollWidth` exceeds
          // `clientWidth`. A label needing 70 px in a 64 px box gives `whole: false`.
          return { within: left >= 0 && right <= 320, whole: label.scrollWidth <= label.clientWidth };
        }),
      );
      // Comparing with five entries also fixes the number of tabs: a missing button fails here
      // even if the others fit.
      expect(tabs).toEqual(Array(5).fill({ within: true, whole: true }));
    });

    test(`keeps the five tabs and the menu's badge within a 280 px screen in the ${mode} look`, async ({ page, server }) => {
      await page.setViewportSize({ width: 280, height: 496 });
      await openSignedIn(page, server, `/tabs/dashboard?ionic:mode=${mode}`);
      // The badge has to be there before measuring, since the list below comes out empty for
      // elements that are not yet rendered.
      await expect(tabBadge(page, 'menu')).toBeVisible();
      // Collects the start of the markup of whatever sticks out, so a failure names the element
      // instead of just giving a count.
      const outside = await page.locator('ion-tab-button, ion-tab-button ion-badge').evaluateAll((elements) =>
        elements.filter((e) => e.getBoundingClientRect().left < 0 || e.getBoundingClientRect().right > 280).map((e) => e.outerHTML.slice(0, 60)),
      );
      expect(outside).toEqual([]);
    });

    test(`draws the unread dot in the ${mode} look`, async ({ page, server }) => {
      await openSignedIn(page, server, `/tabs/dashboard?ionic:mode=${mode}`);
      await expect(page.locator('ion-tab-bar')).toHaveClass(new RegExp(`\\b${mode}\\b`));
      await expect(tabBadge(page, 'messages')).toBeVisible();
      // Position is left out of the match; the equal sides are what matter for a dot.
      expect(await tabBadge(page, 'messages').boundingBox()).toMatchObject({ width: 13, height: 13 });
    });
  }

  test('shows no badge for counters of 0 and an accepted charter', async ({ page, server }) => {
    coachFrame(server).counters = { pending_orders: 0, message_unread: 0, notification_unread: 0 };
    coachFrame(server).convention.is_accepted = true;
    await openSignedIn(page, server);
    // A count of zero badges is also true before any answer arrives. Waiting for the charter
    // request, then a little longer, gives a badge the time to appear wrongly.
    await expect.poll(() => requestsTo(server, 'GET', 'me/user-conventions/current').length).toBe(1);
    await page.waitForTimeout(300);
    await expect(page.locator('ion-tab-bar ion-badge')).toHaveCount(0);
  });

  test('reloads the counters on a change of tab and on return to the foreground', async ({ page, server }) => {
    await openSignedIn(page, server);
    await expect(tabBadge(page, 'activities')).toHaveText('3');

    // Nothing pushes this change to the page: 5 can show only once the tab change has made the app
    // ask again.
    coachFrame(server).counters.pending_orders = 5;
    await page.locator('ion-tab-button[tab="menu"]').click();
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    await expect(tabBadge(page, 'activities')).toHaveText('5');

    coachFrame(server).counters = { pending_orders: 0, message_unread: 0, notification_unread: 0 };
    // Stands in for the return to the foreground. The tab stays the same, so the cleared badges
    // can't be owed to another change of tab.
    await inApp(page, `e2e.lifecycle.resume();`);
    await expect(tabBadge(page, 'activities')).toHaveCount(0);
    await expect(tabBadge(page, 'messages')).toHaveCount(0);
    // The charter state is read only when the frame is created.
    await expect(tabBadge(page, 'menu')).toHaveText('1');
  });

  test('a page opened over the frame reloads the counters and the tab page shown on return', async ({ page, server }) => {
    await openSignedIn(page, server, '/tabs/menu');
    await expect(page.locator('[data-badge="charter"]')).toHaveText('1');
    await expect(tabBadge(page, 'menu')).toHaveText('1');
    // Both helpers count the log at the moment they are called, so a value to compare against must
    // be stored before the action.
    const conventionLoads = () => requestsTo(server, 'GET', 'me/user-conventions/current').length;
    const counterLoads = () => requestsTo(server, 'GET', 'notification').length;
    // The frame and the menu may ask at once, and then share one request.
    const before = conventionLoads();
    // One request if the second reader asks while the first is still waiting, two if it asks after
    // the answer. Both badges are already visible here, so neither reading is still to come.
    expect(before === 1 || before === 2).toBe(true);

    // Over the frame, then back: the frame's will-enter reaches the menu, which reads the charter again.
    await inApp(page, `await e2e.router().navigateByUrl('/become-coach');`);
    await expect(page).toHaveURL(/\/become-coach$/);
    coachFrame(server).convention.is_accepted = true;
    coachFrame(server).counters.pending_orders = 7;
    const counters = counterLoads();
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    await expect(tabBadge(page, 'activities')).toHaveText('7');
    expect(counterLoads()).toBeGreaterThan(counters);
    await expect(page.locator('[data-badge="charter"]')).toHaveCount(0);
    // One more than before: the menu has asked again and the frame has not. If both had asked
    // separately, this would be `before + 2`.
    expect(conventionLoads()).toBe(before + 1);
    // The frame's own reading of the charter stays as it was when it was created.
    await expect(tabBadge(page, 'menu')).toHaveText('1');
  });

  test('after a change of tab, coming back to the frame reaches the tab now shown', async ({ page, server }) => {
    await openSignedIn(page, server, '/tabs/dashboard');
    await page.locator('ion-tab-button[tab="menu"]').click();
    await expect(page.locator('[data-badge="charter"]')).toHaveText('1');
    const conventionLoads = () => requestsTo(server, 'GET', 'me/user-conventions/current').length;
    // Taken once the menu shows its badge, so the menu's first reading is already counted and the
    // single extra request at the end belongs to the return.
    const before = conventionLoads();

    await inApp(page, `await e2e.router().navigateByUrl('/become-coach');`);
    await expect(page).toHaveURL(/\/become-coach$/);
    coachFrame(server).convention.is_accepted = true;
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    await expect(page.locator('[data-badge="charter"]')).toHaveCount(0);
    // The frame was opened on the dashboard, so this extra charter request shows that the return
    // was passed to the menu, the tab now in view, and not to the tab first opened.
    expect(conventionLoads()).toBe(before + 1);
  });

  test('the keyboard reaches and selects every tab, whose badge says what it counts', async ({ page, server }) => {
    await openSignedIn(page, server);
    await expect(tabBadge(page, 'activities')).toHaveText('3');
    // The accessible name joins the tab's label with the badge's description, so a screen reader
    // hears what the 3 stands for.
    await expect(page.getByRole('tab', { name: 'Réservations 3 réservations en attente de réponse' })).toBeVisible();
    await expect(page.getByRole('tab', { name: /^Messagerie Messages ou notifications non lus$/ })).toBeVisible();
    await expect(page.getByRole('tab', { name: /^Menu Charte des coachs à accepter$/ })).toBeVisible();
    await expect(page.getByRole('navigation').getByRole('tab')).toHaveCount(5);

    // Focus goes to the link inside the tab button, which is the element that takes the keys.
    await page.locator('ion-tab-button[tab="menu"] a').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    // Menu is the fifth tab and the dashboard the first, so four steps back cross the whole bar. A
    // tab that could not take focus would make the count come out wrong.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('ion-tab-button[tab="dashboard"] a')).toBeFocused();
    // Enter was used for the menu; the space bar must select a tab as well.
    await page.keyboard.press(' ');
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(page.locator('app-today-activities ion-item').first()).toBeVisible();
  });
});

// Stands outside the group above, so its counters are not preset; nothing here depends on badges.
test('a tab whose code cannot be fetched leaves the coach on his tab, reports it, and opens at the next tap', async ({ page, server }) => {
  const unhandled: string[] = [];
  const reported: string[] = [];
  page.on('pageerror', (e) => unhandled.push(e.message));
  // Off a phone, a report goes to the console.
  page.on('console', (m) => {
    // Angular's default error handler starts its console line with `ERROR`, which marks an error
    // nobody caught. Other console errors count as deliberate reports.
    if (m.type() === 'error') (m.text().startsWith('ERROR') ? unhandled : reported).push(m.text());
  });
  let failing = true;
  // Chunk names are hashes that change with the build, so the menu's chunk is recognised by its
  // content. The route must be in place before the app opens, or the chunk might load unhindered.
  await page.route(/\/chunk-[A-Z0-9]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (failing && body.includes('"app-menu"')) return route.abort('failed');
    await route.fulfill({ response, body });
  });
  await openSignedIn(page, server);
  await page.locator('ion-tab-button[tab="menu"]').click();
  await expect.poll(() => reported.filter((text) => text.includes('Tab change to menu'))).toHaveLength(1);
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  expect(unhandled).toEqual([]);
  // The route handler reads this variable on each request, so the next tap gets the chunk without
  // a new route or a reload.
  failing = false;
  await page.locator('ion-tab-button[tab="menu"]').click();
  await expect(page.locator('app-menu')).toBeVisible();
});
