import { Page } from '@playwright/test';
import type { DashboardState } from '../server/src/routes/dashboard';
import { demoCoach, expect, storeCoach } from './fixtures';

type Server = Parameters<typeof demoCoach>[0];

/** The summary entries and configuration rows of the demo server. */
export function dashboardOf(server: Server): DashboardState {
  return server.state()['dashboard'] as DashboardState;
}

export function setMinimumVersion(server: Server, version: string): void {
  dashboardOf(server).configurations.find((row) => row.name === 'ALERT_APP_PRO_VERSION')!.value = version;
}

export const lessonRows = (page: Page, block: 'today' | 'next') => page.locator(`app-${block}-activities ion-item`);

/** Date label, second line and live badge of each row of a lessons block. */
export async function lessonTexts(page: Page, block: 'today' | 'next'): Promise<Array<{ start: string; line: string; live: string }>> {
  await expect(lessonRows(page, block).first()).toBeVisible();
  return lessonRows(page, block).evaluateAll((rows) =>
    rows.map((row) => ({
      start: row.querySelector('h2')?.textContent?.trim() ?? '',
      line: (row.querySelector('p.line')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      live: row.querySelector('ion-badge')?.textContent?.trim() ?? '',
    })),
  );
}

/** Stores the demo coach and opens his dashboard. */
export async function openDashboard(page: Page, server: Server): Promise<void> {
  await storeCoach(page, demoCoach(server));
  await page.goto('/tabs/dashboard');
  await expect(lessonRows(page, 'today').first()).toBeVisible();
}

/** French weekday name, as the dashboard's labels write it, some days from today. */
export function weekdayIn(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return date.toLocaleDateString('fr-FR', { weekday: 'long' });
}
