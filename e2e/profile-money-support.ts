import { Page } from '@playwright/test';
import type { CoachMoney } from '../server/src/routes/profile-money';
import { DEMO_COACH_ID } from '../server/src/state';
import { demoCoach, expect, inApp, storeCoach } from './fixtures';

type Server = Parameters<typeof demoCoach>[0];

/** The demo coach's addresses, travel area, payments, products and ratings on the server. */
export function moneyOf(server: Server, coachId = DEMO_COACH_ID): CoachMoney {
  return (server.state()['profileMoney'] as Record<string, CoachMoney>)[coachId];
}

export function requestsTo(server: Server, method: string, path: string) {
  return server.control.requests.filter((r) => r.method === method && r.path === path);
}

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

/** Picks a day in the payments filter's date picker: months are stepped with the picker's own arrows. */
export async function pickDay(page: Page, opener: string, day: Date, monthsFromShown: number): Promise<void> {
  await page.locator(opener).click();
  const picker = page.locator('app-payments-date-picker ion-datetime');
  await expect(picker).toBeVisible();
  const arrow = picker.locator(monthsFromShown < 0 ? '.calendar-next-prev ion-button >> nth=0' : '.calendar-next-prev ion-button >> nth=1');
  for (let i = 0; i < Math.abs(monthsFromShown); i++) {
    await arrow.click();
    await page.waitForTimeout(400);
  }
  await picker.locator(`button[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`).click();
  await picker.locator('#confirm-button').click();
  await expect(picker).toHaveCount(0);
}

export function monthsBetween(from: Date, to: Date): number {
  return (to.getFullYear() - from.getFullYear()) * 12 + to.getMonth() - from.getMonth();
}
