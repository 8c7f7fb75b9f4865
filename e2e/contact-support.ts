import { Page } from '@playwright/test';
import { demoCoach, expect, inApp, storeCoach } from './fixtures';

type Server = Parameters<typeof demoCoach>[0];

/** Stores the demo coach, then opens one page of the app directly. */
export async function openAsCoach(page: Page, server: Server, path: string): Promise<void> {
  await storeCoach(page, demoCoach(server));
  await page.goto(path);
}

export function storedKeys(page: Page): Promise<string[]> {
  return inApp<string[]>(page, `return (await e2e.store().keys()).sort();`);
}

/** The buttons of the alert on screen, by their text. */
export function alertButton(page: Page, text: string) {
  return page.locator('ion-alert button', { hasText: text });
}

export async function expectAlertGone(page: Page): Promise<void> {
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
