import { Page } from '@playwright/test';
import { DemoServer } from '../server/src/app';
import { Provider, issueProviderToken } from '../server/src/routes/sign-in';
import { expect, inApp } from './fixtures';

export const DEMO_EMAIL = 'julien.moreau@demo.kelvora.fr';
export const DEMO_PASSWORD = 'Coach2026!';
export const SUPERUSER = { email: 'claire.lefevre@demo.kelvora.fr', password: 'Super2026!' };

/**
 * The identity the demo's stand-in provider would hand the app, with a token it issued: the test
 * scripts the app's fake provider with it, and the server accepts the sign-in only with that token.
 */
export function providerIdentity(server: DemoServer, provider: Provider, socialId: string, email = DEMO_EMAIL) {
  return { socialId, email, token: issueProviderToken(server.state(), provider, { social_id: socialId, email }) };
}

export function emailInput(page: Page) {
  return page.locator('app-login ion-input[name="email"] input');
}

export function passwordInput(page: Page) {
  return page.locator('app-login ion-input[name="password"] input');
}

/** Through the start page, as a coach who is not signed in opens the app. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login ion-button.submit')).toBeVisible();
}

export async function signInClassic(page: Page, email: string, password: string): Promise<void> {
  await emailInput(page).fill(email);
  await passwordInput(page).fill(password);
  await page.locator('app-login ion-button.submit').click();
}

/** The one alert on screen: header, message and button texts. */
/** The alert's header, the second line under it (none when empty) and its buttons. */
export async function alertShown(page: Page): Promise<{ header: string; subHeader: string; buttons: string[] }> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  return {
    header: ((await alert.locator('.alert-title').textContent()) ?? '').trim(),
    subHeader: (await alert.locator('.alert-sub-title').allTextContents()).join('').trim(),
    buttons: (await alert.locator('.alert-button').allTextContents()).map((t) => t.trim()),
  };
}

export async function storedRecord(page: Page): Promise<unknown> {
  const text = await inApp<string | null>(page, `return e2e.store().get('userInfos')`);
  return text === null ? null : JSON.parse(text);
}
