import { Locator, Page } from '@playwright/test';
import type { TrainingBookState } from '../server/src/routes/training-book';
import { demoCoach, expect } from './fixtures';

type Server = Parameters<typeof demoCoach>[0];

export function book(server: Server): TrainingBookState {
  return server.state()['trainingBook'] as TrainingBookState;
}

/** The bodies of the requests of one method and path, in order. */
export function bodies(server: Server, method: string, path: string): Array<Record<string, any>> {
  return server.control.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body as Record<string, any>);
}

/** Local "YYYY-MM-DD HH:mm:ss" of now, the form in which the server compares starts. */
export function nowText(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

/** The rows' texts of an exercises list, blanks folded. */
export async function exerciseRows(list: Locator): Promise<string[]> {
  const texts = await list.locator('ion-item-sliding.exercise').allTextContents();
  return texts.map((t) => t.replace(/\s+/g, ' ').trim());
}

/** Adds an entry through the exercise dialog, leaving the preselected exercise, with repetitions when given. */
export async function addExercise(page: Page, list: Locator, repetitions?: number): Promise<void> {
  await list.locator('ion-button.add').click();
  const dialog = page.locator('app-athlete-add-exercise');
  await expect(dialog.locator('.type-choice')).toHaveText('Squats');
  if (repetitions !== undefined) {
    await dialog.locator('ion-segment-button[value="repetition"]').click();
    await dialog.locator('ion-input.rep input').fill(String(repetitions));
  }
  await dialog.locator('ion-button.confirm').click();
  await expect(dialog).toHaveCount(0);
}

/** Drags an entry by its handle to the place of another, as a finger would. */
export async function dragEntry(page: Page, list: Locator, from: number, to: number): Promise<void> {
  const rows = list.locator('ion-item-sliding.exercise');
  const handle = rows.nth(from).locator('ion-reorder');
  // The handles come in as the list enters its reordering mode.
  await expect(handle).toBeVisible();
  const source = (await handle.boundingBox())!;
  const target = (await rows.nth(to).boundingBox())!;
  await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2);
  await page.mouse.down();
  const y = to > from ? target.y + target.height - 4 : target.y + 4;
  await page.mouse.move(source.x + source.width / 2, y, { steps: 12 });
  await page.mouse.up();
}
