import { Page } from '@playwright/test';
import type { DashboardBlocksState } from '../server/src/routes/dashboard-blocks';
import { demoCoach, expect, storeCoach } from './fixtures';

type Server = Parameters<typeof demoCoach>[0];

/** The news, ranking and figures records of the demo server. */
export function blocksOf(server: Server): DashboardBlocksState {
  return server.state()['dashboardBlocks'] as DashboardBlocksState;
}

/** Stores the demo coach and opens his dashboard. */
export async function openDashboard(page: Page, server: Server): Promise<void> {
  await storeCoach(page, demoCoach(server));
  await page.goto('/tabs/dashboard');
  await expect(page.locator('app-news ion-card').first()).toBeVisible();
}

export const newsTitles = (page: Page) => page.locator('app-news ion-card-title');

/** The cells of the figures panel shown, as number, colour and caption. */
export async function figureCells(page: Page): Promise<Array<{ number: string; colour: string | null; caption: string }>> {
  return page.locator('app-activity .cell').evaluateAll((cells) =>
    cells.map((cell) => ({
      number: cell.querySelector('.number')!.textContent!.trim(),
      colour: cell.querySelector('.number')!.getAttribute('data-colour'),
      caption: cell.querySelector('.caption')!.textContent!.trim(),
    })),
  );
}

/** Base64 of the UTF-8 bytes, computed apart from the app's own code. */
export const encoded = (title: string) => Buffer.from(title, 'utf8').toString('base64');
