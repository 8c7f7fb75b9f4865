import { Page } from '@playwright/test';
import { expect, inApp, test } from './fixtures';
import { openLogin, signInClassic } from './sign-in-support';

// Two coaches share one phone: what the first one sent before signing out is answered once the second is in.
const A = { email: 'julien.moreau@demo.kelvora.fr', password: 'Coach2026!' };
const B = { email: 'camille.dubois@demo.kelvora.fr', password: 'Camille2026!', id: '1004' };
const REFUSED = { status: 500, body: { error: { code: 'A5000', message: 'Indisponible' } } };

test.use({ platform: { device: true, platform: 'android' } });

async function signInAsA(page: Page): Promise<void> {
  await openLogin(page);
  await signInClassic(page, A.email, A.password);
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
}

/** Signs A out and B in while the answer is held back, then waits for it. */
async function handOverBefore(page: Page, answered: Promise<unknown>): Promise<void> {
  await inApp(page, `await e2e.router().navigateByUrl('/profile');`);
  await page.locator('app-profile .logout-row').click();
  await expect(page).toHaveURL(/\/login$/);
  await signInClassic(page, B.email, B.password);
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  await answered;
  await page.waitForTimeout(1000);
}

const toastTexts = (page: Page) => page.locator('ion-toast').evaluateAll((toasts) => toasts.map((t) => (t as unknown as { message?: string }).message));

for (const refused of [false, true]) {
  test(`the first coach's lesson report ${refused ? 'refused' : 'taken'} late shows nothing to the second, and reports nothing under his name`, async ({ page, server }) => {
    await signInAsA(page);
    await page.locator('app-past-activities .to-report').first().click();
    await expect(page.locator('app-confirm-lessons .name')).toHaveText('Camille');
    server.fault({ method: 'POST', path: 'coach-activities/5101/post-status', delayMs: 3000, ...(refused ? REFUSED : {}), times: 1 });
    const answered = page.waitForResponse((r) => r.url().includes('/post-status'));
    await page.locator('app-confirm-lessons ion-item.answer', { hasText: /^Le cours a eu lieu$/ }).click();
    await handOverBefore(page, answered);
    expect(await toastTexts(page)).toEqual([]);
    const reports = server.control.requests.filter((r) => r.path === 'log' && String((r.body as { message?: unknown }).message).includes('5101'));
    expect(reports).toEqual([]);
  });
}

test("the first coach's message refused late puts no alert over the second coach's screen", async ({ page, server }) => {
  await signInAsA(page);
  await inApp(page, `await e2e.store().set('NewDefaultMessagesUnderstood', 'true'); await e2e.store().set('AllowSave', 'false');`);
  await page.locator('ion-tab-button[tab="messages"]').click();
  await page.locator('app-conversation', { hasText: 'Inès' }).click();
  await expect(page.locator('app-message-details ion-title')).toHaveText('Inès');
  const field = page.locator('app-message-details .composer textarea').first();
  await field.click();
  await field.pressSequentially('Message de Julien pour Inès');
  server.fault({ method: 'POST', path: 'messages_kelvora', delayMs: 3000, ...REFUSED, times: 1 });
  const answered = page.waitForResponse((r) => r.url().includes('/messages_kelvora'));
  await page.locator('app-message-details .send').click();
  await handOverBefore(page, answered);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test("the first coach's answer to a company proposal taken late thanks nobody", async ({ page, server }) => {
  await signInAsA(page);
  await page.locator('app-corporate-proposals .proposal').filter({ hasText: 'Cardio training en entreprise' }).click();
  await page.locator('app-corporate-proposal ion-button.accept').click();
  server.fault({ method: 'POST', path: 'me/coaching-requests/8301/answer', delayMs: 3000, times: 1 });
  const answered = page.waitForResponse((r) => r.url().includes('/me/coaching-requests/8301/answer'));
  await page.locator('ion-alert button', { hasText: 'Confirmer' }).click();
  await handOverBefore(page, answered);
  expect(await toastTexts(page)).toEqual([]);
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
});

for (const refused of [false, true]) {
  test(`the first coach's travel area ${refused ? 'refused' : 'taken'} late tells the second nothing`, async ({ page, server }) => {
    await signInAsA(page);
    await inApp(page, `await e2e.router().navigateByUrl('/travel-area');`);
    await expect(page.locator('app-travel-area .map')).toHaveAttribute('data-circle', /^45/);
    server.fault({ method: 'POST', path: 'me/moving-area', delayMs: 3000, ...(refused ? REFUSED : {}), times: 1 });
    const answered = page.waitForResponse((r) => r.url().includes('/me/moving-area') && r.request().method() === 'POST');
    await page.locator('app-travel-area ion-button.save').click();
    await handOverBefore(page, answered);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await toastTexts(page)).toEqual([]);
  });
}
