/*
 * Checks that enlarged text on a narrow phone pushes no button, figure or day name out of reach.
 * The text size, the 320 px screen and the stored coach are set before the page under test is
 * opened, since the size is applied by a script that runs as a document loads. A table of cases
 * says how to reach a page and which elements to measure there; the week calendar has a test of
 * its own, as its names are measured against their column and not the screen.
 */
import { Page } from '@playwright/test';
import { demoCoach, expect, inApp, openPage, storeCoach, test } from './fixtures';

/** A phone's large-text setting, which the toolkit follows through the root font size. */
async function textAt(page: Page, scale: number): Promise<void> {
  // The script runs in each new document before the page's own scripts, when the root element may
  // not exist yet, hence the second call at DOMContentLoaded. The size is 16 px times the scale:
  // 24 px at 1.5 and 32 px at 2.
  await page.addInitScript((px) => {
    const put = () => document.documentElement.style.setProperty('font-size', `${px}px`, 'important');
    if (document.documentElement) put();
    document.addEventListener('DOMContentLoaded', put);
  }, 16 * scale);
}

/** Whether the element, scrolled into view as a finger scrolls (up or down only), lies within the screen's width. */
async function withinWidth(page: Page, selector: string): Promise<string> {
  const el = page.locator(selector).first();
  await el.evaluate((target) => {
    target.scrollIntoView({ block: 'center', inline: 'nearest' });
    // A finger cannot scroll sideways what hides its overflow: only the upward scroll is kept.
    const unscroll = (root: Document | ShadowRoot) => {
      // querySelectorAll does not look into shadow roots, so the function calls itself for each
      // one it meets.
      for (const e of root.querySelectorAll('*')) {
        e.scrollLeft = 0;
        if (e.shadowRoot) unscroll(e.shadowRoot);
      }
    };
    unscroll(document);
  });
  const box = (await el.boundingBox())!;
  const width = page.viewportSize()!.width;
  // Half a pixel is allowed for rounding. On a 320 px screen, an element at 20 with a width of 300
  // ends at 320 and is "within"; one at 250 with a width of 90 gives "250..340 of 320", which a
  // failed test then prints.
  return box.x >= 0 && box.x + box.width <= width + 0.5 ? 'within' : `${Math.round(box.x)}..${Math.round(box.x + box.width)} of ${width}`;
}

/**
 * A case's "open" has to wait until the page has drawn what is measured, as the measuring starts
 * right after it.
 */
const cases: Array<{ name: string; scale: number; open: (page: Page) => Promise<void>; shown: string[] }> = [
  {
    name: "the lesson's Add and Import exercise buttons",
    scale: 1.5,
    open: async (page) => {
      await openPage(page, '/athlete-lesson', { athleteKey: 'ath-4f2c91', lessonId: 6006 });
      await expect(page.locator('app-athlete-lesson app-exercises-list ion-button.import')).toBeVisible();
    },
    shown: ['app-athlete-lesson app-exercises-list ion-button.add', 'app-athlete-lesson app-exercises-list ion-button.import'],
  },
  {
    name: "the payments filter's remove button",
    scale: 1.5,
    open: async (page) => {
      await openPage(page, '/payments');
      await page.locator('app-payments .open-filter').first().click();
      await expect(page.locator('app-payments .start-date').first()).toBeVisible();
    },
    shown: ['app-payments ion-button.apply-filter', 'app-payments ion-button.remove-filter'],
  },
  {
    name: "the unavailability form's buttons",
    scale: 2,
    open: async (page) => {
      await openPage(page, '/add-indispo', {});
      await page.locator('app-add-indispo [data-testid="indispo-open"]').click();
      await expect(page.locator('app-add-indispo [data-field="from"]')).toBeVisible();
    },
    shown: ['app-add-indispo [data-testid="indispo-save"]'],
  },
  {
    name: "the ranking's bonus",
    scale: 2,
    open: async (page) => {
      await openPage(page, '/tabs/dashboard');
      // The index counts from 0, so this is the third figure. It only has to be in the document,
      // because the measuring scrolls it into view.
      await expect(page.locator('app-ranking .figure').nth(2)).toBeAttached({ timeout: 15000 });
    },
    shown: ['app-ranking .figure >> nth=2'],
  },
];

for (const c of cases) {
  test(`with the text at ${c.scale * 100} % on a 320 px phone, nothing of ${c.name} runs off the screen`, async ({ page, server }) => {
    await textAt(page, c.scale);
    await page.setViewportSize({ width: 320, height: 568 });
    await storeCoach(page, demoCoach(server));
    await c.open(page);
    for (const selector of c.shown) await expect.poll(() => withinWidth(page, selector), { message: selector }).toBe('within');
  });
}

test("with the text at 150 % on a 320 px phone, each day's name of the week calendar stays within its column", async ({ page, server }) => {
  await textAt(page, 1.5);
  await page.setViewportSize({ width: 320, height: 568 });
  await storeCoach(page, demoCoach(server));
  await inApp(page, `await e2e.store().set('newCalendarUnderstood', 'true');`);
  await openPage(page, '/tabs/calendar');
  await expect(page.locator('app-calendar .fc-timegrid-event').first()).toBeVisible();
  // scrollWidth is the width the name needs, even where it is cut off. The texts of the names that
  // are too wide are returned, so a failure says which days they are.
  const overflowing = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('app-calendar .fc-col-header-cell-cushion')]
        .filter((c) => c.scrollWidth > c.parentElement!.getBoundingClientRect().width + 0.5)
        .map((c) => c.textContent),
    );
  await expect.poll(overflowing).toEqual([]);
  // An empty list would also come from a calendar without any day names; this shows that there are
  // some, in the short form that was measured.
  await expect(page.locator('app-calendar .fc-col-header-cell-cushion').first()).toHaveText(/^lun\. \d\d$/);
});
