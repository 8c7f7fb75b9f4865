import { Page } from '@playwright/test';
import type { AthletesState, StoredAthlete } from '../server/src/routes/athletes';
import { DEMO_COACH_ID } from '../server/src/state';
import { demoCoach, expect, inApp, storeCoach } from './fixtures';

type Server = Parameters<typeof demoCoach>[0];

/** The demo coach's athletes on the server. */
export function athletesOf(server: Server): StoredAthlete[] {
  return (server.state()['athletes'] as AthletesState).athletes.filter((a) => a.coach_id === DEMO_COACH_ID);
}

export function athleteNamed(server: Server, firstName: string): StoredAthlete {
  return athletesOf(server).find((a) => a.first_name === firstName)!;
}

/** The query of each GET of the athletes list, as records. */
export function listQueries(server: Server): Array<Record<string, string>> {
  return server.control.requests.filter((r) => r.method === 'GET' && r.path === 'training-book/athletes').map((r) => Object.fromEntries(r.query));
}

/** Stores the demo coach and opens the athletes list. */
export async function openAthletes(page: Page, server: Server): Promise<void> {
  await storeCoach(page, demoCoach(server));
  await page.goto('/athletes');
  await expect(page.locator('app-athletes ion-item.athlete').first()).toBeVisible();
}

/** Stores the demo coach and opens one athlete's file, as a navigation of the app would. */
export async function openAthlete(page: Page, server: Server, key: string, before?: () => Promise<void>): Promise<void> {
  await storeCoach(page, demoCoach(server));
  await page.goto('/tabs/menu');
  await before?.();
  await inApp(page, `await e2e.router().navigateByUrl('/athlete', { state: { athleteKey: arg } });`, key);
  await expect(page.locator('app-athlete .identity')).toBeVisible();
}

/** Stores the demo coach and opens an athlete's file as the coach does: menu, athletes list, his name searched, his row. */
export async function openAthleteFromList(page: Page, server: Server, firstName: string, look?: 'ios'): Promise<void> {
  await storeCoach(page, demoCoach(server));
  await page.goto(look ? `/tabs/menu?ionic:mode=${look}` : '/tabs/menu');
  await page.locator('[data-entry="menupage.athletes"]').click();
  await expect(rows(page).first()).toBeVisible();
  // Not every athlete is on the list's first page: the coach looks him up.
  await page.locator('app-athletes ion-searchbar input').fill(firstName);
  await rows(page).filter({ has: page.locator('.name', { hasText: new RegExp(`^${firstName}$`) }) }).click();
  await expect(page.locator('app-athlete .identity')).toBeVisible();
}

export const rows = (page: Page) => page.locator('app-athletes ion-item.athlete');
export const rowNames = (page: Page) => page.locator('app-athletes ion-item.athlete .name');
export const title = (page: Page) => page.locator('app-athletes ion-title');

/** Scrolls the list to its end, where the infinite scroll asks the next page. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('app-athletes ion-content').evaluate((content: HTMLElement & { scrollToBottom(d: number): Promise<void> }) => content.scrollToBottom(0));
}
