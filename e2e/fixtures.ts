import { test as base, expect, Locator, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { buildServer, DemoServer } from '../server/src/app';
import { demoEnvironment } from '../src/environments/environment.demo';
import type { Fault } from '../server/src/control';
import { DEMO_COACH_ID } from '../server/src/state';

export const WS_KEY = demoEnvironment.ws_key;

export interface PlatformSettings {
  device?: boolean;
  platform?: 'ios' | 'android' | 'web';
  connected?: boolean;
  deviceInfos?: { appVersion: string; model: string; osVersion: string; platform: string };
}

interface Fixtures {
  /** This worker's demo server, seeded afresh for each test. */
  server: DemoServer & { origin: string; fault(...faults: Fault[]): void };
  /** Settings of the scripted device facilities, read when the app loads. */
  platform: PlatformSettings;
}

export const test = base.extend<Fixtures, { workerServer: DemoServer & { origin: string } }>({
  workerServer: [
    async ({}, use) => {
      const server = await buildServer({ wsKey: WS_KEY, staticDir: resolve(process.env['E2E_DIST'] ?? 'dist/e2e', 'browser'), testControl: true });
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      const address = server.app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use(Object.assign(server, { origin: `http://127.0.0.1:${port}` }));
      await server.app.close();
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer }, use) => {
    workerServer.reset();
    await use(Object.assign(workerServer, { fault: (...faults: Fault[]) => workerServer.control.faults.push(...faults) }));
  },
  platform: [{}, { option: true }],
  baseURL: async ({ workerServer }, use) => use(workerServer.origin),
  page: async ({ page, platform }, use) => {
    await page.addInitScript((settings) => {
      if (!localStorage.getItem('e2e.platform')) localStorage.setItem('e2e.platform', JSON.stringify(settings));
    }, platform);
    await use(page);
  },
});

export { expect };

/** The demo coach as the server returns him from a sign-in. */
export function demoCoach(server: DemoServer): Record<string, unknown> {
  const { password: _password, ...coach } = server.state().customers.find((c) => c.id === DEMO_COACH_ID)!;
  return coach;
}

/**
 * The toast that carries a text, to be checked as visible: the toolkit puts a toast into the page
 * when it is created, so its text is there even if it is never shown.
 */
export function toastShown(page: Page, text: string | RegExp) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/**
 * For what must not happen when the app does nothing afterwards that could be waited for: reads
 * `value` for a while and fails at the first reading that is not `expected`. A single reading
 * would come before an alert, toast, request or navigation that follows a few steps later.
 */
export async function expectSteady<T>(value: () => T | Promise<T>, expected: T, ms = 1000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    const reading: unknown = await value();
    expect(reading).toEqual(expected);
    if (Date.now() >= end) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Types `typed` into the field, then `word` as a composing keyboard does, with the Enter that
 * confirms it: a keydown marked composing, the word, then the keyup.
 */
export async function typeWordWithItsEnter(page: Page, field: Locator, typed: string, word: string): Promise<void> {
  await field.click();
  const ime = await page.context().newCDPSession(page);
  await ime.send('Input.insertText', { text: typed });
  await ime.send('Input.imeSetComposition', { text: word, selectionStart: word.length, selectionEnd: word.length });
  await field.dispatchEvent('keydown', { key: 'Enter', code: 'Enter', isComposing: true, bubbles: true });
  await ime.send('Input.insertText', { text: word });
  await field.dispatchEvent('keyup', { key: 'Enter', code: 'Enter', bubbles: true });
  await expect(field).toHaveValue(typed + word);
}

/** Runs code in the page against one of the app's services, once the app has started. */
export async function inApp<T>(page: Page, fn: string, arg?: unknown): Promise<T> {
  await page.waitForFunction(() => (window as any).e2e !== undefined);
  return page.evaluate(
    async ([body, value]) => {
      const run = new Function('e2e', 'arg', `return (async () => { ${body} })();`);
      return run((window as any).e2e, value);
    },
    [fn, arg] as const,
  );
}

/**
 * Opens a page as the app's buttons do: from the dashboard with its navigation state, once the
 * dashboard has gone out of view; by its address when it takes no state.
 */
export async function openPage(page: Page, path: string, state?: Record<string, unknown>, look?: 'ios'): Promise<void> {
  // The toolkit takes its look from the first address's query.
  const inLook = (address: string) => (look ? `${address}${address.includes('?') ? '&' : '?'}ionic:mode=${look}` : address);
  if (!state) {
    await page.goto(inLook(path));
    return;
  }
  await page.goto(inLook('/tabs/dashboard'));
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // Not awaited in the page: the browser may drop an evaluation's promise while it is out, and the
  // frame's hiding below is what tells the page has opened.
  await inApp(page, `void e2e.router().navigateByUrl(arg.path, { state: arg.state });`, { path, state });
  await expect(page.locator('app-tabs')).toHaveClass(/ion-page-hidden/);
}

/**
 * Turns the network off once the store holds an answer of each endpoint named, as many as it is
 * named: an answer is stored just after it is drawn, so on a busy machine a reload could come first.
 */
export async function goOfflineOnceStored(page: Page, endpoints: string[]): Promise<void> {
  const missing = async () => {
    const keys = await inApp<string[]>(page, `return e2e.store().keys()`);
    const stored = (endpoint: string) => keys.filter((key) => key.startsWith(endpoint + '-')).length;
    return endpoints.filter((endpoint) => stored(endpoint) < endpoints.filter((e) => e === endpoint).length);
  };
  await expect.poll(missing).toEqual([]);
  await page.evaluate(() => localStorage.setItem('e2e.platform', JSON.stringify({ connected: false })));
}

/** Opens the app and stores a coach, as a past sign-in would have. */
export async function storeCoach(page: Page, coach: Record<string, unknown>): Promise<void> {
  await page.goto('/');
  await inApp(page, `await e2e.store().set('userInfos', JSON.stringify(arg)); e2e.log();`, coach);
}
