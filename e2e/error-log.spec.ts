/*
 * Checks what an error report contains once it has reached the server's log. The tests write
 * reports through the app's own log service and then read the server's state, one with a coach
 * stored and one without. Device details are scripted, so the text of a report can be compared
 * exactly.
 */
import { demoCoach, expect, inApp, storeCoach, test, WS_KEY } from './fixtures';

test.describe('error reports on a device', () => {
  // These values come back in the expected message, so a change here needs the same change in the
  // pattern below.
  test.use({ platform: { device: true, platform: 'android', deviceInfos: { appVersion: '3.4.0', model: 'Pixel 8', osVersion: '15', platform: 'android' } } });

  test('a failed request reaches the log as one line without any secret', async ({ page, server }) => {
    const coach = demoCoach(server);
    await storeCoach(page, coach);
    server.fault({ method: 'POST', path: 'fails', delayMs: 0, status: 500, body: { error: { code: 'A5000', message: 'Erreur' } } });
    server.fault({ method: 'GET', path: 'fails-too', status: 502, raw: 'Bad gateway' });
    // The first report logs a real failed request; the second passes a hand-made object with keys
    // in an address and inside free text.
    await inApp(page, `
      const data = e2e.data();
      const failure = await data.get('fails-too', { password: 'Secret!1' }).catch((e) => e);
      e2e.log().error('0f3c9a7e5b2d4c6e8a1f3b5d7c9e2a4b', 'GET fails-too', failure);
      e2e.log().error('5d2e8b1c4f7a9e3d6b0c2a5f8e1d4b7c', 'POST fails', { url: 'http://x/api/fails?ws_key=${WS_KEY}&secure_key=' + arg, password: 'Secret!1', note: 'key ' + arg });
    `, coach['secure_key']);
    await expect.poll(() => server.state().logs.length).toBe(2);
    const [first, second] = server.state().logs;
    expect(first).toMatchObject({ severity: 3, source: 'Vir Edo', id_customer: String(coach['id']) });
    expect(String(first.message)).toMatch(
      /^ Cle : 0f3c9a7e5b2d4c6e8a1f3b5d7c9e2a4b UserID : 1003 - Text : GET fails-too - Url : - Version de l'app : 3\.4\.0 - Modele : Pixel 8 - Version de l'OS : 15 - Reseau : wifi - Erreur : \{.*"status":502/,
    );
    // The question mark stands for any query string: an address may be logged only without one.
    for (const report of [first, second]) {
      const text = String(report.message);
      expect(text).not.toContain(WS_KEY);
      expect(text).not.toContain(String(coach['secure_key']));
      expect(text).not.toContain('Secret!1');
      expect(text).not.toContain('?');
    }
    // Only the key is replaced; the words around it stay readable.
    expect(String(second.message)).toContain('"note":"key [withheld]"');
  });

  test('nothing is sent while no coach is stored', async ({ page, server }) => {
    await page.goto('/');
    await inApp(page, `e2e.log().error('0f3c9a7e5b2d4c6e8a1f3b5d7c9e2a4b', 'Traduction Error', {});`);
    // An absence cannot be polled for, so the test allows half a second for a report to arrive.
    await page.waitForTimeout(500);
    expect(server.control.requests.filter((r) => r.path === 'log')).toEqual([]);
  });
});
