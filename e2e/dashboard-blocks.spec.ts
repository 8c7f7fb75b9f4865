/*
 * Checks the news, ranking and figures blocks of the dashboard against the demo server's own
 * records. A test stores the coach, opens the dashboard, then compares the page with
 * `blocksOf(server)` or fixed texts, and in places with the app's store and the recorded requests.
 * Whatever shapes the first load, such as faults, replaced news, the offline flag or the console
 * listener, has to be set before the dashboard opens, because the blocks load with it.
 */
import { contrastOf } from './accessibility-support';
import { demoCoach, expect, goOfflineOnceStored, inApp, storeCoach, test } from './fixtures';
import { blocksOf, encoded, figureCells, newsTitles, openDashboard } from './dashboard-blocks-support';

test.describe('news, ranking and figures blocks of the dashboard', () => {
  for (const mode of ['md', 'ios']) {
    // The mode is part of the title because Playwright refuses two tests of the same name in one
    // file.
    test(`a news card puts its badge and close cross above its title in the ${mode} look`, async ({ page, server }) => {
      await storeCoach(page, demoCoach(server));
      await page.goto(`/tabs/dashboard?ionic:mode=${mode}`);
      // Ionic puts the mode on the card as a class, so this locator also proves that the query
      // parameter took effect.
      const card = page.locator(`app-news ion-card.${mode}`).first();
      const top = await card.locator('.top-line').boundingBox();
      const title = await card.locator('ion-card-title').boundingBox();
      // `y` is the top edge, so top plus height is the bottom of the line: a line at 100 with a
      // height of 24 ends at 124, and the title must start at 124 or lower.
      expect(top!.y + top!.height).toBeLessThanOrEqual(title!.y);
    });
  }

  test('fills the three blocks from the server', async ({ page, server }) => {
    await openDashboard(page, server);
    const blocks = blocksOf(server);
    await expect(page.locator('app-news ion-list-header')).toHaveText('Nouveautés !');
    // Given an array, `toHaveText` checks the number of cards and their order as well as the
    // texts.
    await expect(newsTitles(page)).toHaveText(blocks.news.map((n) => n.title));
    await expect(page.locator('app-news ion-card').first().locator('.content strong')).toHaveText('semaine par semaine');

    const ranking = page.locator('app-ranking');
    const lastMonth = blocks.coach_rankings.last_month as { label: string };
    // `toHaveText` reads the text of the DOM, so capitals made by a style sheet would not pass:
    // the label itself must be in upper case.
    await expect(ranking.locator('.month')).toHaveText(lastMonth.label.toUpperCase());
    await expect(ranking.locator('.figure .number')).toHaveText(['23ème', '12', '0 €']);
    await expect(ranking.locator('.sentence')).toHaveText('Vous auriez dû faire 3 cours pour atteindre la 20ème place et recevoir une prime de 50€');
    await ranking.locator('ion-segment-button[value="currentMonth"]').click();
    await expect(ranking.locator('.provisional')).toHaveText('(Classement provisoire)');
    await expect(ranking.locator('.figure .number')).toHaveText(['8ème', '17', '100 €']);
    await expect(ranking.locator('.sentence')).toHaveCount(0);

    const activity = page.locator('app-activity');
    await expect(activity.locator('ion-list-header')).toHaveText("Suivi d'activité");
    expect(await figureCells(page)).toEqual([
      { number: '42', colour: 'primary', caption: 'Cours réservés' },
      { number: '64', colour: 'primary', caption: 'Messages envoyés' },
      { number: '57', colour: 'primary', caption: 'Messages reçus' },
      { number: '318', colour: 'primary', caption: 'Visiteurs distinct' },
    ]);
    await activity.locator('ion-segment-button[value="perfs"]').click();
    // This retries until the second panel is drawn. The next line reads the colours once, so it
    // has to come after.
    await expect(activity.locator('.cell .number')).toHaveText(['4.76 %', '93 %', '6.4', '4.80']);
    expect((await figureCells(page)).map((c) => c.colour)).toEqual(['success', 'success', 'danger', 'success']);
    // The colour is the theme's, not only a marker.
    const green = await activity.locator('.cell .number').first().evaluate((e) => getComputedStyle(e).color);
    // Index 2 is the third cell, 6.4, the one marked `danger` above.
    const red = await activity.locator('.cell .number').nth(2).evaluate((e) => getComputedStyle(e).color);
    expect(green).not.toEqual(red);
    // 4.5 is the lowest contrast ratio that WCAG level AA accepts for normal text.
    expect(await contrastOf(activity.locator('.cell .number').first())).toBeGreaterThanOrEqual(4.5);

    const newsRequest = server.control.requests.find((r) => r.path === 'coach-news')!;
    // Compares names and order, not values: a parameter added, dropped or moved fails here.
    expect(newsRequest.query.map(([k]) => k)).toEqual(['version', 'device_model', 'device_version', 'ws_key', 'output_format', 'input_format', 'secure_key', 'id_customer', 'id_coach']);
  });

  test('a closed news stays hidden for good, also after a new start', async ({ page, server }) => {
    await openDashboard(page, server);
    const [first, ...others] = blocksOf(server).news.map((n) => n.title);
    const before = server.control.requests.filter((r) => r.path === 'coach-news').length;
    await page.locator('app-news ion-card').first().locator('.close').click();
    await expect(newsTitles(page)).toHaveText(others);
    // The store holds a JSON text listing closed titles in Base64 of their UTF-8 bytes. For
    // example "é" is the bytes C3 A9 and gives "w6k=", whereas its single Latin-1 byte E9 would
    // give "6Q==".
    expect(await inApp(page, `return e2e.store().get('deleted_news')`)).toBe(JSON.stringify([encoded(first)]));
    // Closing a card is expected to ask the server for the news once more, hence one request above
    // the earlier count.
    expect(server.control.requests.filter((r) => r.path === 'coach-news').length).toBe(before + 1);

    await page.reload();
    await expect(newsTitles(page)).toHaveText(others);

    // The locator is resolved again for each click, so once a card is gone the next one becomes
    // the first. One click is made per remaining title.
    for (const _ of others) await page.locator('app-news ion-card').first().locator('.close').click();
    await expect(page.locator('app-news ion-list-header')).toHaveCount(0);
    // Titles are added in the order of closing: the one closed before the reload still comes
    // first.
    expect(JSON.parse((await inApp<string>(page, `return e2e.store().get('deleted_news')`))!)).toEqual([first, ...others].map(encoded));
  });

  test('draws the blocks offline from the stored answers', async ({ page, server }) => {
    await openDashboard(page, server);
    // Both blocks must be drawn from the server before the connection goes, or there would be no
    // stored answers to draw from later.
    await expect(page.locator('app-ranking .sentence')).toBeVisible();
    await expect(page.locator('app-activity .cell')).toHaveCount(4);
    await goOfflineOnceStored(page, ['coach-news', 'home']);
    // Marks the end of the online requests; the slice below keeps just those sent after this
    // point.
    const before = server.control.requests.length;
    await page.reload();
    await expect(newsTitles(page)).toHaveText(blocksOf(server).news.map((n) => n.title));
    await expect(page.locator('app-ranking .figure .number')).toHaveText(['23ème', '12', '0 €']);
    await expect(page.locator('app-activity .cell .number')).toHaveText(['42', '64', '57', '318']);
    const asked = server.control.requests.slice(before).map((r) => r.path);
    expect(asked.filter((p) => p === 'home' || p === 'coach-news')).toEqual([]);
  });

  test('offline with nothing stored, the ranking shows its header and month choice without a panel, and the others stay hidden', async ({ page, server }) => {
    await storeCoach(page, demoCoach(server));
    // Local storage belongs to an origin, so this needs the page that `storeCoach` leaves open. It
    // is written before `goto` so that the app starts disconnected.
    await page.evaluate(() => localStorage.setItem('e2e.platform', JSON.stringify({ connected: false })));
    await page.goto('/tabs/dashboard');
    await expect(page.locator('app-ranking ion-segment-button')).toHaveCount(2);
    // Nothing marks the end of a load without an answer: give it the time to end.
    await page.waitForTimeout(500);
    await expect(page.locator('app-ranking .panel')).toHaveCount(0);
    await expect(page.locator('app-news ion-card')).toHaveCount(0);
    await expect(page.locator('app-activity .cell')).toHaveCount(0);
  });

  test('refused requests leave the news hidden and the ranking on its placeholder', async ({ page, server }) => {
    server.fault({ method: 'GET', path: 'coach-news', status: 500, body: { error: { code: 'A0500', message: 'Server error' } } });
    server.fault({ method: 'GET', path: 'home', status: 500, body: { error: { code: 'A0500', message: 'Server error' } } });
    const reports: string[] = [];
    // Attached before the dashboard opens, since errors logged earlier would be lost.
    page.on('console', (message) => message.type() === 'error' && reports.push(message.text()));
    await storeCoach(page, demoCoach(server));
    await page.goto('/tabs/dashboard');
    await expect(page.locator('app-ranking .no-ranking')).toHaveText('Pas de classement');
    await expect(page.locator('app-activity .cell')).toHaveCount(0);
    await expect(page.locator('app-news ion-card')).toHaveCount(0);
    await expect.poll(() => reports.filter((r) => r.includes('GET /coach-news get')).length).toBe(1);
    await expect.poll(() => reports.filter((r) => r.includes('GET home')).length).toBeGreaterThanOrEqual(2);
    // The key travels in the query of these requests, so a report quoting the full address would
    // reveal it. The polls above make sure that the list is filled before it is searched.
    for (const report of reports) expect(report).not.toContain(String(demoCoach(server)['secure_key']));
  });

  test('follows a news link only to a page of the route table, with its state', async ({ page, server }) => {
    // Three cases: a known page with parameters, an unknown page, and a relative path. Resolved as
    // an address from `/tabs/dashboard`, `../contact?x=1` would give `/contact?x=1`, so it shows
    // whether the name is looked up or merely followed.
    blocksOf(server).news = [
      { title: 'Contact', content: '<p>Écrivez-nous</p>', call_to_action: 'Nous écrire', url_app_pro: { page: 'contact', params: { from: 'news' } } },
      { title: 'Ailleurs', content: '<p>Nulle part</p>', call_to_action: 'Aller', url_app_pro: { page: 'nowhere/at-all', params: {} } },
      { title: 'Piégée', content: '<p>Piège</p>', call_to_action: 'Aller', url_app_pro: { page: '../contact?x=1', params: {} } },
    ];
    await openDashboard(page, server);
    for (const title of ['Ailleurs', 'Piégée']) {
      await page.locator('app-news ion-card', { hasText: title }).locator('.call-to-action').click();
      // The address is already the expected one, so the check below would pass at once; the pause
      // gives a wrong navigation time to happen.
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    }
    await page.locator('app-news ion-card', { hasText: 'Contact' }).locator('.call-to-action').click();
    await expect(page).toHaveURL(/\/contact$/);
    // The parameters travel in the history entry's state; the address above ends at `/contact`
    // without them.
    expect(await page.evaluate(() => history.state?.from)).toBe('news');
  });

  test('shows the news markup as formatted text and runs none of its scripts', async ({ page, server }) => {
    // Holds three ways to run a script: a failing image sets 1, a script element 2 and a link 3,
    // so the value left in `__ran` tells which one ran.
    blocksOf(server).news = [
      {
        title: 'Balisage',
        content: '<p><b>Gras</b> et <i>italique</i></p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script><a href="javascript:window.__ran=3">lien</a>',
      },
    ];
    await openDashboard(page, server);
    const content = page.locator('app-news .content');
    await expect(content.locator('b')).toHaveText('Gras');
    await expect(content.locator('script')).toHaveCount(0);
    // A `javascript:` address does nothing until it is followed, so the link has to be clicked
    // before the flag is read.
    await content.locator('a').click();
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  });
});
