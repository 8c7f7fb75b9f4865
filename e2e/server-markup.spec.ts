/*
 * Puts a link styled to cover the whole screen into content that the server supplies, and checks
 * that the app's own button beside that content still gets the tap. Each case plants the markup,
 * opens its page and returns the button's selector; the shared test then clicks at the button's
 * centre, runs the case's check and makes sure no new page opened.
 */
import { Page } from '@playwright/test';
import { demoCoach, expect, storeCoach, test } from './fixtures';
import { blocksOf, openDashboard } from './dashboard-blocks-support';
import { coachFrame } from './frame-support';

type DemoServer = Parameters<typeof demoCoach>[0];

// A link of the server's markup styled to lie over the whole screen.
const covering = (href: string) => `<a href="${href}" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;display:block">&nbsp;</a>`;

const cases: Array<{ name: string; open: (page: Page, server: DemoServer) => Promise<string>; done: (page: Page, server: DemoServer) => Promise<void> }> = [
  {
    name: "a news card's close cross closes the news",
    open: async (page, server) => {
      blocksOf(server).news = [{ title: 'Couvre', content: `<p>Texte${covering('https://ailleurs.example.net/')}</p>` }];
      await openDashboard(page, server);
      return 'app-news .close';
    },
    done: async (page) => await expect(page.locator('app-news .close')).toHaveCount(0),
  },
  {
    name: 'the charter\'s "Accepter" accepts it',
    open: async (page, server) => {
      // Acceptance starts as false, so the true awaited by `done` has to come from the tap.
      Object.assign(coachFrame(server).convention, { is_accepted: false, content: `<h2>Charte</h2>${covering('https://ailleurs.example.net/')}` });
      await storeCoach(page, demoCoach(server));
      await page.goto('/coach-charter');
      await expect(page.locator('app-coach-charter ion-button.accept')).toBeEnabled();
      return 'app-coach-charter ion-button.accept';
    },
    done: async (_page, server) => await expect.poll(() => coachFrame(server).convention.is_accepted).toBe(true),
  },
];

for (const c of cases) {
  test(`under markup styled to cover the screen, ${c.name} and nothing opens elsewhere`, async ({ page, server, context }) => {
    const target = page.locator(await c.open(page, server)).first();
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    const opened: string[] = [];
    // The listener is in place before the click, since a page opened earlier would go unrecorded.
    context.on('page', (p) => opened.push(p.url()));
    // A click at bare coordinates lands on whatever lies on top there. A locator click would
    // instead wait for the button to be uncovered and time out, without showing where a finger's
    // tap goes.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await c.done(page, server);
    expect(opened).toEqual([]);
  });
}
