/*
 * Gives tests typed access to parts of the server's state and shared steps for the page. The state
 * getters read server.state() at each call, and openForward brings a stored coach to a page by way
 * of the dashboard. Reading an alert and picking from a choice list both rely on topAlert, so they
 * act on the last alert in the page.
 */
import { Page } from '@playwright/test';
import type { PackBookingState } from '../server/src/routes/pack-booking';
import type { SalesState } from '../server/src/routes/sales';
import { demoCoach, expect, inApp, storeCoach } from './fixtures';

type Server = Parameters<typeof demoCoach>[0];

export function packBookingOf(server: Server): PackBookingState {
  // The cast is not checked at run time.
  return server.state()['packBooking'] as PackBookingState;
}

export function salesOf(server: Server): SalesState {
  return server.state()['sales'] as SalesState;
}

export function athleteOf(server: Server, key: string) {
  // An unknown key gives undefined despite the type, and the test then fails at the first use of
  // the result.
  return packBookingOf(server).athletes.find((a) => a.key === key)!;
}

/** Stores a coach, opens the dashboard and goes forward to a page, as a button of the app would. */
export async function openForward(page: Page, server: Server, url: string, state?: Record<string, unknown>, coach = demoCoach(server)): Promise<void> {
  // The coach is stored before the app loads, and the tab bar is awaited before the router is
  // used.
  await storeCoach(page, coach);
  await page.goto('/tabs/dashboard');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await inApp(page, `await e2e.router().navigateByUrl(arg.url, { state: arg.state });`, { url, state });
}

/** The alert on top, its texts and buttons. */
export const topAlert = (page: Page) => page.locator('ion-alert').last();

export async function alertTexts(page: Page): Promise<{ header: string; subHeader: string; message: string; buttons: string[] }> {
  const alert = topAlert(page);
  await expect(alert).toBeVisible();
  return alert.evaluate((el) => ({
    header: el.querySelector('.alert-title')?.textContent ?? '',
    subHeader: el.querySelector('.alert-sub-title')?.textContent ?? '',
    message: el.querySelector('.alert-message')?.textContent ?? '',
    buttons: Array.from(el.querySelectorAll("button.alert-button")).map((b) => b.textContent?.trim() ?? ''),
  }));
}

/** Picks an entry of one of the page's choice lists. */
export async function choose(page: Page, item: string, label: string): Promise<void> {
  await page.locator(item).click();
  const alert = topAlert(page);
  // hasText accepts a partial match and ignores case, so the label must fit one entry only.
  await alert.locator('button.alert-radio-button', { hasText: label }).click();
  await alert.locator('button.alert-button', { hasText: 'Ok' }).click();
  await expect(alert).toBeHidden();
}
