import { Locator, Page } from '@playwright/test';
import type { CoachFrame } from '../server/src/routes/frame';
import { DEMO_COACH_ID } from '../server/src/state';
import { demoCoach, expect, inApp, storeCoach } from './fixtures';

type Server = Parameters<typeof demoCoach>[0];

/** Stores the demo coach and opens the app at a path of the frame. */
export async function openSignedIn(page: Page, server: Server, path = '/tabs/dashboard'): Promise<void> {
  await storeCoach(page, demoCoach(server));
  await page.goto(path);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/** The demo coach's counters, charter and push tokens on the server. */
export function coachFrame(server: Server, coachId = DEMO_COACH_ID): CoachFrame {
  return (server.state()['frame'] as Record<string, CoachFrame>)[coachId];
}

export function tabBadge(page: Page, tab: 'activities' | 'messages' | 'menu') {
  return page.locator(`ion-tab-button[tab="${tab}"] ion-badge`);
}

export function requestsTo(server: Server, method: string, path: string) {
  return server.control.requests.filter((r) => r.method === method && r.path === path);
}

/** Records each navigation the router starts, with its state, from now on. */
export async function recordNavigations(page: Page): Promise<void> {
  await inApp(
    page,
    `
    const router = e2e.router();
    window.__navigations = [];
    router.events.subscribe((event) => {
      // 0: NavigationStart
      if (event.type !== 0) return;
      const current = router.getCurrentNavigation ? router.getCurrentNavigation() : router.currentNavigation();
      window.__navigations.push({ url: event.url, state: current && current.extras ? current.extras.state ?? null : null });
    });
  `,
  );
}

export function navigations(page: Page): Promise<Array<{ url: string; state: Record<string, unknown> | null }>> {
  return page.evaluate(() => (window as any).__navigations);
}

/**
 * Scrolls as a finger does over `area` until `target` lies whole on the screen: a script's own
 * scrolling would also reach what no finger can.
 */
export async function fingerScrollTo(page: Page, area: Locator, target: Locator): Promise<void> {
  const height = page.viewportSize()!.height;
  await area.hover({ position: { x: 20, y: 120 } });
  await page.mouse.wheel(0, 400);
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      return box ? box.y + box.height : Infinity;
    })
    .toBeLessThanOrEqual(height);
}

/** The iPhone's back swipe from the screen's left edge; `takenBack` drags back before letting go. */
export async function swipeBack(page: Page, takenBack = false): Promise<void> {
  const y = 420;
  await page.mouse.move(5, y);
  await page.mouse.down();
  if (takenBack) {
    for (const x of [60, 120, 90, 60]) await page.mouse.move(x, y, { steps: 6 });
  } else {
    await page.mouse.move(330, y, { steps: 12 });
  }
  await page.mouse.up();
}

/**
 * Marks each row's picture with the row's text (or the text of `name` within it), or lists the marked
 * pictures now in a row of another text: a picture element given another record draws the former
 * one's picture until the new one loads.
 */
export function picturesDrawn(rows: Locator, step: 'mark' | 'moved', name?: string): Promise<string[]> {
  return rows.evaluateAll(
    (hosts, [step, name]) =>
      hosts.flatMap((host) => {
        const picture = host.querySelector('img');
        const label = name ? host.querySelector(name)?.textContent : host.textContent;
        const shown = (label ?? '').replace(/\s+/g, ' ').trim();
        if (!picture) return [];
        if (step === 'mark') picture.dataset['drawnFor'] = shown;
        const drawn = picture.dataset['drawnFor'];
        return drawn === undefined || drawn === shown ? [] : [`${drawn} in the row of ${shown}`];
      }),
    [step, name] as const,
  );
}
