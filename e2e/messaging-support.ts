import { Page } from '@playwright/test';
import type { MessagingState } from '../server/src/routes/messaging';
import { demoCoach, expect, inApp, storeCoach } from './fixtures';

type Server = Parameters<typeof demoCoach>[0];

export function messagingOf(server: Server): MessagingState {
  return server.state()['messaging'] as MessagingState;
}

/** Stores the demo coach (tutorial understood, send dialog as given) and opens a path. */
export async function openAs(page: Page, server: Server, path: string, store: Record<string, string> = { NewDefaultMessagesUnderstood: 'true' }): Promise<void> {
  await storeCoach(page, demoCoach(server));
  await inApp(page, `for (const [k, v] of Object.entries(arg)) await e2e.store().set(k, v);`, store);
  await page.goto(path);
}

/** Opens the conversation with an athlete of the demo server through the messages tab. */
export async function openConversation(page: Page, server: Server, firstName: string, store?: Record<string, string>): Promise<void> {
  await openAs(page, server, '/tabs/messages', store);
  await page.locator('app-conversation', { hasText: firstName }).click();
  await expect(page.locator('app-message-details ion-title')).toHaveText(firstName);
}

export const bubbles = (page: Page) => page.locator('app-message-details .bubble .content');

export function storedValue(page: Page, key: string): Promise<string | null> {
  return inApp(page, `return e2e.store().get(arg)`, key);
}

/** Types into an Ionic text field as a person would. */
export async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  const field = page.locator(`${selector} textarea, ${selector} input`).first();
  await field.click();
  await field.pressSequentially(text);
}
