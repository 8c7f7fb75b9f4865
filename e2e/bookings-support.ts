import { Page } from '@playwright/test';
import type { BookingsState } from '../server/src/routes/bookings';
import { demoCoach, expect, inApp, storeCoach } from './fixtures';

type Server = Parameters<typeof demoCoach>[0];

export function bookingsOf(server: Server): BookingsState {
  return server.state()['bookings'] as BookingsState;
}

export function booking(server: Server, id: number): Record<string, unknown> {
  return bookingsOf(server).activities.find((a) => a['id'] === id)!;
}

// One owner for what the server received; its importers here still find it.
export { requestsTo } from './frame-support';

/** Stores the demo coach and opens one path of the app. */
export async function openAt(page: Page, server: Server, path: string): Promise<void> {
  await storeCoach(page, demoCoach(server));
  await page.goto(path);
}

/** Opens the booking page the way the app does, with the booking's id as navigation state. */
export async function openBooking(page: Page, server: Server, id: number | string): Promise<void> {
  await openAt(page, server, '/tabs/dashboard');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await inApp(page, `e2e.router().navigateByUrl('/activity', { state: { id_activity: arg } });`, id);
  await expect(page).toHaveURL(/\/activity$/);
}

export const bookingPage = (page: Page) => page.locator('app-activity-page');
/** The rows the search leaves shown. */
export const tabRows = (page: Page) => page.locator('app-activities ion-item.row:not(.filtered-out)');
