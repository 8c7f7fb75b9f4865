/*
 * Checks the menu tab against the demo server: its entries, the charter badge, where each entry
 * leads and the language of its texts. The charter flag is changed directly in the server's state,
 * before sign-in or while another page is open, and the badge shows whether the app has read it.
 * Navigation is observed from inside the app through the recorded router calls and a counter kept
 * on window.
 */
import { expect, inApp, test } from './fixtures';
import { coachFrame, navigations, openSignedIn, recordNavigations } from './frame-support';

test.describe('menu', () => {
  test('lists every entry, with the charter badge while the charter is not accepted', async ({ page, server }) => {
    await openSignedIn(page, server, '/tabs/menu');
    const menu = page.locator('app-menu');
    await expect(menu.locator('ion-title')).toHaveText('Menu');
    // An array compares the number of items and their order as well. The regular expressions match
    // a part of each item, so other text inside it, such as a badge, does no harm.
    await expect(menu.locator('ion-list').nth(0).locator('ion-item')).toHaveText(['👤 Profil', '🤼‍♀️ Athlètes', '💶 Paiements', '🛒 Mes ventes'].map((t) => new RegExp(t)));
    await expect(menu.locator('ion-list-header')).toHaveText('Informations');
    await expect(menu.locator('ion-list').nth(1).locator('ion-item')).toHaveText(
      ['📞 Contact', '👥 SAP', '👌 Assurance', '💁 Foire aux questions', '📋 Charte des coachs'].map((t) => new RegExp(t)),
    );
    await expect(menu.locator('[data-badge="charter"]')).toHaveText('1');
  });

  test('shows no charter badge once the charter is accepted', async ({ page, server }) => {
    coachFrame(server).convention.is_accepted = true;
    await openSignedIn(page, server, '/tabs/menu');
    await expect(page.locator('[data-entry="menupage.charter"]')).toBeVisible();
    // A count of 0 is also true before the charter has been read, so the pause gives a wrong badge
    // time to appear.
    await page.waitForTimeout(300);
    await expect(page.locator('[data-badge="charter"]')).toHaveCount(0);
  });

  test('each entry opens its page forward without state, the FAQ opens the help centre', async ({ page, server }) => {
    await openSignedIn(page, server, '/tabs/menu');
    await recordNavigations(page);
    // 1: NavigationEnd, 2: NavigationCancel, 3: NavigationError
    await inApp(page, `window.__settled = 0; e2e.router().events.subscribe((e) => { if ([1, 2, 3].includes(e.type)) window.__settled++; });`);
    const settled = () => page.evaluate(() => (window as any).__settled as number);
    for (const entry of ['profile', 'athletes', 'paiement', 'mySales', 'sap', 'insurance', 'charter']) {
      // Read before the click: read afterwards, a fast navigation might already be included and
      // the poll would wait for one more.
      const before = await settled();
      await page.locator(`[data-entry="menupage.${entry}"]`).click();
      await expect.poll(settled).toBeGreaterThan(before);
      // A page of this build opens; one not in it yet opens nothing and the menu stays.
      if (!/\/tabs\/menu$/.test(page.url())) {
        const back = await settled();
        await page.goBack();
        await expect.poll(settled).toBeGreaterThan(back);
        await expect(page).toHaveURL(/\/tabs\/menu$/);
      }
    }
    // Returns to the menu are filtered out, which leaves one call for each of the seven entries in
    // click order, whether or not its page opened.
    await expect
      .poll(async () => (await navigations(page)).filter((n) => n.url !== '/tabs/menu'))
      .toEqual(['/profile', '/athletes', '/payments', '/my-sales', '/sap', '/insurance', '/coach-charter'].map((url) => ({ url, state: null })));
    await expect(page).toHaveURL(/\/tabs\/menu$/);

    await page.locator('[data-entry="menupage.faq"]').click();
    await expect.poll(() => inApp(page, `return e2e.supportChat.calls.filter((c) => c[0] === 'showHelpCenter').length;`)).toBe(1);

    await page.locator('[data-entry="menupage.contact"]').click();
    await expect(page).toHaveURL(/\/contact$/);
  });

  test('coming back to the menu reads the charter again and clears the badge', async ({ page, server }) => {
    await openSignedIn(page, server, '/tabs/menu');
    await expect(page.locator('[data-badge="charter"]')).toHaveText('1');
    await page.locator('[data-entry="menupage.contact"]').click();
    await expect(page).toHaveURL(/\/contact$/);
    // Changed while the contact page is open, so the badge can only disappear if the menu asks the
    // server again on return.
    coachFrame(server).convention.is_accepted = true;
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    await expect(page.locator('[data-badge="charter"]')).toHaveCount(0);
  });

  test('the texts follow the language', async ({ page, server }) => {
    await openSignedIn(page, server, '/tabs/menu');
    await inApp(page, `await e2e.store().set('language', 'en');`);
    // The language was written straight to the store, not chosen on the language page, so a fresh
    // start is what picks it up.
    await page.reload();
    await expect(page.locator('ion-tab-button ion-label')).toHaveText(['Home', 'Bookings', 'Calendar', 'Messages', 'Menu']);
    await expect(page.locator('[data-entry="menupage.athletes"]')).toContainText('My athletes');
    await expect(page.locator('[data-entry="menupage.mySales"]')).toContainText('My sales');
    await expect(page.locator('ion-list-header')).toHaveText('Informations');
  });
});
