import { Page } from '@playwright/test';
import type { GroupEventsState } from '../server/src/routes/group-events';
import { demoCoach, expect, inApp } from './fixtures';
import { openSignedIn } from './frame-support';

type Server = Parameters<typeof demoCoach>[0];

export function groupEventsOf(server: Server): GroupEventsState {
  return server.state()['groupEvents'] as GroupEventsState;
}

/** The demo coach signed in, on the dashboard, with the push listeners attached. */
export async function openFromPush(page: Page, server: Server, params: Record<string, unknown>, type = 'serie_cut_go'): Promise<void> {
  await openSignedIn(page, server);
  await expect.poll(() => inApp<number>(page, `return e2e.push.count('tapped');`)).toBe(1);
  await inApp(page, `e2e.push.tap(arg);`, { type, params: JSON.stringify(params) });
}

/** The visible page of the router outlet (pages below it stay in the DOM). */
export const topPage = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

