import { Page } from '@playwright/test';
import type { CoachMoney } from '../server/src/routes/profile-money';
import { DEMO_COACH_ID } from '../server/src/state';
import { demoCoach, expect, inApp, storeCoach } from './fixtures';

type Server = Parameters<typeof demoCoach>[0];

/** The demo coach's addresses, travel area, payments, products and ratings on the server. */
export function moneyOf(server: Server, coachId = DEMO_COACH_ID): CoachMoney {
  return (server.state()['profileMoney'] as Record<string, CoachMoney>)[coachId];
}

// One owner for what the server received; its importers here still find it.
export { requestsTo } from './frame-support';

export const queryOf = (request: { query: Array<[string, string]> }) => Object.fromEntries(request.query);

/** Stores the demo coach and opens a page through the router, with a navigation state when given. */
export async function openPage(page: Page, server: Server, path: string, state?: Record<string, unknown>): Promise<void> {
  await storeCoach(page, demoCoach(server));
  if (state) {
    await page.goto('/tabs/menu');
    await expect(page.locator('app-menu')).toBeVisible();
    await inApp(page, `await e2e.router().navigateByUrl(arg.path, { state: arg.state });`, { path, state });
  } else {
    await page.goto(path);
  }
}

/** Fills a toolkit input and leaves it, as a coach does. */
export async function type(page: Page, selector: string, value: string): Promise<void> {
  const input = page.locator(`${selector} input, ${selector} textarea`).first();
  await input.fill(value);
  await input.blur();
}

/** Scrolls a page's content to its end, where its infinite scroll waits. */
export async function scrollToEnd(page: Page, host: string): Promise<void> {
  await page.locator(`${host} ion-content`).evaluate(async (content: any) => content.scrollToBottom(0));
}

const FRENCH_MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/**
 * Picks a day in the payments filter's date picker: months are stepped with the picker's own
 * arrows until it shows the day's month. On a busy machine the picker can settle one month
 * further than asked, so the month shown is read back rather than counted.
 */
export async function pickDay(page: Page, opener: string, day: Date, monthsFromShown: number): Promise<void> {
  await page.locator(opener).click();
  const picker = page.locator('app-payments-date-picker ion-datetime');
  await expect(picker).toBeVisible();
  const target = day.getFullYear() * 12 + day.getMonth();
  const shown = async (): Promise<number | null> => {
    const [month, year] = ((await picker.locator('.calendar-month-year').textContent()) ?? '').trim().toLowerCase().split(/\s+/);
    const index = FRENCH_MONTHS.indexOf(month);
    return index < 0 ? null : Number(year) * 12 + index;
  };
  await expect.poll(shown).toBe(target - monthsFromShown);
  for (let step = 0; step < 24; step++) {
    // Read once the picker has settled: it can still move after its arrow has been handled.
    await page.waitForTimeout(500);
    const now = await shown();
    if (now === target) break;
    await picker.locator(`.calendar-next-prev ion-button >> nth=${now !== null && now > target ? 0 : 1}`).click();
  }
  await expect.poll(shown).toBe(target);
  await picker.locator(`button[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`).click();
  await picker.locator('#confirm-button').click();
  await expect(picker).toHaveCount(0);
}

export function monthsBetween(from: Date, to: Date): number {
  return (to.getFullYear() - from.getFullYear()) * 12 + to.getMonth() - from.getMonth();
}
