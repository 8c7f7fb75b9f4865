/*
 * Drives the coach's dashboard in a browser against a demo server handed to the tests by their
 * fixtures. A test usually shapes the server first (seeded bookings, a fault on one path, a
 * minimum version) and then opens the page, since the summary and the version check are asked for
 * as the dashboard loads. What the page shows is read through the row helpers, and what it asked
 * for is read from server.control.requests, a log that grows during the test. inApp runs code
 * inside the page, where an e2e object gives access to the store, the router and the recorded
 * calls to device services. Device cases set the platform option for their whole describe block.
 */
import { demoCoach, expect, expectSteady, goOfflineOnceStored, inApp, storeCoach, test } from './fixtures';
import { seedBookings } from '../server/src/routes/bookings';
import { booking } from './bookings-support';
import { lessonRows, lessonTexts, openDashboard, setMinimumVersion, weekdayIn } from './dashboard-support';
import { DEMO_EMAIL, DEMO_PASSWORD, openLogin, signInClassic } from './sign-in-support';

/**
 * Rows in order of start. The list is compared whole, so a fourth lesson today would fail the
 * tests. lessonTexts folds white space and returns an empty text where a row has no badge, hence
 * live: '' instead of a missing key.
 */
const TODAY = [
  { start: "Aujourd'hui à 00:00", line: 'Lucas - 42.50 €', live: '' },
  { start: "Aujourd'hui à 09:30", line: "Inès - Cours d'un pack", live: 'En visio' },
  { start: "Aujourd'hui à 12:30", line: 'Renforcement musculaire - Atelier Lumen', live: '' },
];

/**
 * Shared by the signed-in and the offline test, which holds both to the same rows. Today's block
 * is compared whole, the later one by its first three rows, so the seed may gain lessons further
 * ahead without touching this.
 */
async function expectEveryBlock(page: import('@playwright/test').Page): Promise<void> {
  expect(await lessonTexts(page, 'today')).toEqual(TODAY);
  const next = await lessonTexts(page, 'next');
  // The label changes with distance: tomorrow has its own word, three days ahead gets a weekday
  // name. Run on a Monday, weekdayIn(3) gives "jeudi", so the second row must read "jeudi à
  // 18:45".
  expect(next.slice(0, 2)).toEqual([
    { start: 'Demain à 08:15', line: 'Camille - 45.00 €', live: '' },
    { start: `${weekdayIn(3)} à 18:45`, line: 'Théo - 38.00 €', live: 'En visio' },
  ]);
  // Two weeks ahead: the fixed pattern "ddd D MMMM à H:mm".
  expect(next[2]).toEqual({ start: expect.stringMatching(/^\S+\. \d{1,2} \S+ à 10:00$/), line: 'Lucas - 60.00 €', live: '' });
  for (const block of ['today', 'next']) {
    await expect(page.locator(`app-${block}-activities ion-list-header ion-button`)).toHaveText('Voir tout');
  }
  // The waits above cover the lesson rows alone, so the other three blocks get their own. first()
  // is needed because a Playwright visibility check fails when its locator matches several
  // elements.
  await expect(page.locator('app-news ion-card').first()).toBeVisible();
  await expect(page.locator('app-ranking .figure .number').first()).toBeVisible();
  await expect(page.locator('app-activity .cell').first()).toBeVisible();
}

test.describe('the dashboard', () => {
  // The bookings' seed alone, at fixed days from today: the calendar's own lessons stand on
  // weekdays of next week, and would move among them from one day to the next.
  test.beforeEach(({ server }) => seedBookings(server.state(), new Date()));

  test('after sign-in shows every block, the lessons split into today and later', async ({ page, server }) => {
    await openLogin(page);
    await signInClassic(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expectEveryBlock(page);

    await expect(page.locator('app-dashboard ion-title')).toContainText('MODE TEST');
    await expect(page.locator('app-dashboard ion-title img')).toHaveAttribute('src', 'assets/img/Logo_pro.svg');
    const now = new Date();
    // Has to be put together as the app does it, without padding: getMonth counts from 0 and
    // getDay is the weekday, Sunday being 0. Monday 15 March 2027 gives "202721".
    const stamp = `${now.getFullYear()}${now.getMonth()}${now.getDay()}`;
    await expect(lessonRows(page, 'today').first().locator('img')).toHaveAttribute('src', `/img/profile/miniature/3102.jpg?_ts=${stamp}`);

    // The query is kept as a list of name and value pairs, so the coach is looked for among the
    // pairs, and his id is turned into text to match.
    const home = server.control.requests.find((r) => r.path === 'home' && r.query.some(([k, v]) => k === 'id_coach' && v === String(demoCoach(server)['id'])))!;
    expect(Object.fromEntries(home.query)).toMatchObject({ display: 'full' });
    // Away from a device: no support-chat registration and no push registration, but the version check.
    await expect.poll(() => server.control.requests.some((r) => r.path === 'configurations')).toBe(true);
    const configurations = server.control.requests.find((r) => r.path === 'configurations')!;
    expect(Object.fromEntries(configurations.query)).toMatchObject({ display: '[name, value]', 'filter[name]': 'ALERT_APP_PRO_VERSION' });
    // Read after the version check has reached the server: an empty list seen earlier could just
    // mean that the page had not got that far.
    expect(await inApp(page, `return e2e.supportChat.calls.filter((c) => c[0] === 'identify')`)).toEqual([]);
    expect(await inApp(page, `return e2e.push.registrations`)).toBe(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('offline, draws the same dashboard from the stored answers', async ({ page, server }) => {
    await openDashboard(page, server);
    await expectEveryBlock(page);
    await goOfflineOnceStored(page, ['home', 'coach-news']);
    // The log still holds the home request of the first load. Cutting it at its present length
    // leaves what the reload asked for, which must contain no home request.
    const asked = server.control.requests.length;
    await page.reload();
    await expectEveryBlock(page);
    expect(server.control.requests.slice(asked).filter((r) => r.path === 'home')).toEqual([]);
  });

  test('in English, the labels, weekdays and months are English, and follow a switch of language', async ({ page, server }) => {
    await storeCoach(page, demoCoach(server));
    // Stored before the dashboard is opened, so its labels are written in English from the start.
    // The way back to French goes through the languages page instead, to test a switch in the
    // running app.
    await inApp(page, `await e2e.store().set('language', 'en');`);
    await page.goto('/tabs/dashboard');
    const english = (days: number) => {
      const date = new Date();
      date.setDate(date.getDate() + days);
      return date.toLocaleDateString('en-GB', { weekday: 'long' });
    };
    expect((await lessonTexts(page, 'today')).map((row) => row.start)).toEqual(['Today at 00:00', 'Today at 09:30', 'Today at 12:30']);
    const next = (await lessonTexts(page, 'next')).map((row) => row.start);
    expect(next.slice(0, 2)).toEqual(['Tomorrow at 08:15', `${english(3)} at 18:45`]);
    // Day and month names follow the language while the "à" belongs to the fixed pattern and
    // stays: "Fri 12 March à 10:00" matches.
    expect(next[2]).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{1,2} (January|February|March|April|May|June|July|August|September|October|November|December) à 10:00$/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    // Back to French on the languages page: the dashboard's next visit writes French again.
    await inApp(page, `await e2e.router().navigateByUrl('/languages');`);
    await page.locator('.language-row[data-lang="fr"]').click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // Polled because lessonTexts waits for a visible row, whatever its language: just after the
    // return it could still read the English labels.
    await expect.poll(async () => (await lessonTexts(page, 'today'))[0].start).toBe("Aujourd'hui à 00:00");
  });

  test('a lesson without picture shows the placeholder and asks the server for none', async ({ page, server }) => {
    delete (booking(server, 5102)['main_athlete'] as Record<string, unknown>)['picture'];
    const pictures: string[] = [];
    // Attached before the page opens, otherwise the first picture requests would be missed. The
    // last check looks for an absent id written into an address as the word "undefined" or "null".
    page.on('request', (request) => request.url().includes('/img/profile/') && pictures.push(request.url()));
    await openDashboard(page, server);
    await expect(lessonRows(page, 'today').first().locator('img')).toHaveAttribute('src', 'assets/img/avatar.svg');
    await expect(lessonRows(page, 'today').nth(1).locator('img')).toHaveAttribute('src', /miniature\/3103\.jpg/);
    expect(pictures.filter((url) => /undefined|null/.test(url))).toEqual([]);
  });

  test('back on the dashboard while its summary is still loading, the lessons end up as the server has them', async ({ page, server }) => {
    await storeCoach(page, demoCoach(server));
    // The wait is started before the navigation and awaited after it; started later, it could miss
    // the answer. Its body is kept to be served again below as the outdated summary.
    const first = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/home'));
    await page.goto('/tabs/dashboard');
    const before = await (await first).json();
    await expect(lessonRows(page, 'today').first()).toBeVisible();
    // A slow network: the summary asked on the next entry comes late, as the server had it then.
    server.fault({ method: 'GET', path: 'home', delayMs: 3000, body: before, times: 1 });
    await page.locator('ion-tab-button[tab="menu"]').click();
    await page.locator('ion-tab-button[tab="dashboard"]').click();
    // A count of two proves that the delayed request is under way before the test leaves the page.
    // Without this wait the overlap being tested might not happen.
    await expect.poll(() => server.control.requests.filter((r) => r.path === 'home').length).toBe(2);
    // Meanwhile the coach opens a booking, and a lesson changes on the server.
    await inApp(page, `await e2e.router().navigateByUrl('/activity', { state: { id_activity: 5104 } });`);
    await expect(page.locator('app-activity-page')).toBeVisible();
    (booking(server, 5103)['main_athlete'] as Record<string, unknown>)['first_name'] = 'Inès-Marie';
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The outdated answer is held for 3000 ms, so the wait is stretched to 8000 ms to leave room
    // for it and for the newer name.
    await expect(lessonRows(page, 'today').filter({ hasText: 'Inès-Marie' })).toHaveCount(1, { timeout: 8000 });
  });

  test('on a slow network, the identical summary requests of the page and its blocks share one answer', async ({ page, server }) => {
    // The delay keeps the first request open while the blocks ask for the same summary. With a
    // quick answer, a count of one would not show that requests made at the same time are shared.
    server.fault({ method: 'GET', path: 'home', delayMs: 3000, times: 1 });
    const reports: string[] = [];
    page.on('console', (message) => message.type() === 'error' && reports.push(message.text()));
    await storeCoach(page, demoCoach(server));
    await page.goto('/tabs/dashboard');
    await expect(lessonRows(page, 'today').first()).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('app-ranking .figure .number').first()).toBeVisible();
    await expect(page.locator('app-activity .cell').first()).toBeVisible();
    expect(server.control.requests.filter((r) => r.path === 'home')).toHaveLength(1);
    expect(reports.filter((text) => text.includes('GET home'))).toEqual([]);
  });

  test('a failed home request reports "GET home" and leaves the lesson blocks hidden', async ({ page, server }) => {
    server.fault({ method: 'GET', path: 'home', status: 500, body: { error: { code: 'A0500', message: 'Erreur', description: '' } } });
    const reports: string[] = [];
    page.on('console', (message) => message.type() === 'error' && reports.push(message.text()));
    await storeCoach(page, demoCoach(server));
    await page.goto('/tabs/dashboard');
    await expect(page.locator('app-news ion-card').first()).toBeVisible();
    // Waiting for the report first gives the zero counts below their meaning: before the answer
    // arrives there would be no lesson rows either. The news card shows that the rest of the page
    // is still drawn.
    await expect.poll(() => reports.some((text) => text.includes('GET home'))).toBe(true);
    await expect(lessonRows(page, 'today')).toHaveCount(0);
    await expect(lessonRows(page, 'next')).toHaveCount(0);
    await expect(page.locator('app-today-activities ion-list-header')).toHaveCount(0);
  });
});

test.describe('on a device', () => {
  test.use({ platform: { device: true, platform: 'android', deviceInfos: { appVersion: '1.0.0', model: 'Pixel 8', osVersion: '15', platform: 'android' } } });

  test('registers the coach with the support chat and the device for push', async ({ page, server }) => {
    await openDashboard(page, server);
    await expect.poll(() => inApp(page, `return e2e.supportChat.calls.filter((c) => c[0] === 'identify')`)).toEqual([
      ['identify', '1003', DEMO_EMAIL],
    ]);
    await expect.poll(() => inApp<number>(page, `return e2e.push.registrations`)).toBeGreaterThan(0);
  });
});

/**
 * "as const" keeps the platform names as literal types; widened to string, they would no longer be
 * tied to the two names the platform option is given here.
 */
const STORES = [
  ['android', 'Mettre à jour sur le Play store', 'http://127.0.0.1:3300/store/android'],
  ['ios', "Mettre à jour sur l'App store", 'http://127.0.0.1:3300/store/ios'],
] as const;

// test.use applies to a whole describe block, so the loop creates one block per platform instead
// of looping inside a test.
for (const [platform, button, store] of STORES) {
  test.describe(`the update prompt on ${platform}`, () => {
    test.use({ platform: { device: true, platform, deviceInfos: { appVersion: '1.9.3', model: 'Phone', osVersion: '17', platform } } });

    test('stops an installed version below the minimum and leads to the store', async ({ page, server }) => {
      // Versions must be compared part by part: 1.9.3 is below 1.10.0 because 9 is less than 10,
      // although as text "1.9.3" sorts after "1.10.0".
      setMinimumVersion(server, '1.10.0');
      await openDashboard(page, server);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Mise à jour');
      await expect(alert.locator('.alert-sub-title')).toHaveText("Vous utilisez actuellement une version de l'application qui n'est plus supportée.");
      await expect(alert.locator('.alert-button')).toHaveText([button]);

      // Escape and a tap beside the prompt are the usual ways to dismiss an alert, and its own
      // button opens the store. The prompt has to survive all three, with exactly one address
      // opened.
      await page.keyboard.press('Escape');
      await page.mouse.click(10, 10);
      await alert.locator('.alert-button').click();
      await expect(alert).toBeVisible();
      expect(await inApp(page, `return e2e.browser.opened`)).toEqual([store]);
      // Whatever lies under the prompt cannot be tapped.
      await expect(lessonRows(page, 'today').first().click({ timeout: 1000 })).rejects.toThrow();
      await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    });
  });
}

test.describe('the update prompt under a tapped notification', () => {
  test.use({ platform: { device: true, platform: 'android', deviceInfos: { appVersion: '1.9.3', model: 'Phone', osVersion: '15', platform: 'android' } } });

  test('stays up over the booking it opens, so the old version is still stopped', async ({ page, server }) => {
    setMinimumVersion(server, '1.10.0');
    await openDashboard(page, server);
    // Filtered by its title, so the locator stays on this prompt even if the page opened by the
    // notification shows an alert of its own.
    const prompt = page.locator('ion-alert').filter({ hasText: 'Mise à jour' });
    await expect(prompt).toBeVisible();
    await inApp(page, `e2e.push.tap({ type: 'order_new', params: '{"id_activity":8124}' });`);
    await expect(page).toHaveURL(/\/activity;open=/);
    // Closing it takes an animation: read it for a while, not once.
    await expectSteady(() => prompt.locator('.alert-button').isVisible(), true, 1500);
  });
});

test.describe('no update prompt', () => {
  // Equal to the minimum, above it in the last part, and above it with two parts instead of three.
  for (const installed of ['1.10.0', '1.10.1', '2.0']) {
    test.describe(`for the installed version ${installed} and the minimum 1.10.0`, () => {
      test.use({ platform: { device: true, platform: 'android', deviceInfos: { appVersion: installed, model: 'Pixel 8', osVersion: '15', platform: 'android' } } });

      test('shows none', async ({ page, server }) => {
        setMinimumVersion(server, '1.10.0');
        await openDashboard(page, server);
        // An absent prompt proves nothing before the version check. The test waits for the request
        // to be logged, then 300 ms more for its answer to be handled.
        await expect.poll(() => server.control.requests.filter((r) => r.path === 'configurations').length).toBeGreaterThan(0);
        await page.waitForTimeout(300);
        await expect(page.locator('ion-alert')).toHaveCount(0);
      });
    });
  }
});
