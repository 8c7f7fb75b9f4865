import { Page } from '@playwright/test';
import { DEMO_COACH_ID } from '../server/src/state';
import { demoCoach, expect, inApp } from './fixtures';

type Server = Parameters<typeof demoCoach>[0];

export function storedCoach(page: Page): Promise<Record<string, unknown>> {
  return inApp(page, `return JSON.parse(await e2e.store().get('userInfos'));`);
}

export function serverCoach(server: Server) {
  return server.state().customers.find((c) => c.id === DEMO_COACH_ID)!;
}

/** Scripts the camera with a picture drawn in the page, as a JPEG unless another type is asked. */
export async function pickPicture(page: Page, type: 'image/jpeg' | 'image/png' = 'image/jpeg'): Promise<void> {
  await inApp(
    page,
    `
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 40;
    const context = canvas.getContext('2d');
    context.fillStyle = '#1d6fa5';
    context.fillRect(0, 0, 40, 40);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, arg));
    e2e.camera.next = { webPath: URL.createObjectURL(blob), format: arg === 'image/png' ? 'png' : 'jpeg' };
  `,
    type,
  );
}

/** Taps a button of the action sheet on screen. */
export async function chooseInSheet(page: Page, text: string): Promise<void> {
  const button = page.locator('ion-action-sheet button', { hasText: text });
  await expect(button).toBeVisible();
  await button.click();
}

export function toast(page: Page) {
  return page.locator('ion-toast');
}
