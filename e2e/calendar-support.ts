import { Page } from '@playwright/test';
import { CalendarState, addBooking, addEntry, calendarOf, dayAt, mondayOf } from '../server/src/routes/calendar';
import { demoCoach, expect, inApp, storeCoach } from './fixtures';

type Server = Parameters<typeof demoCoach>[0];

export { addBooking, addEntry, dayAt, mondayOf };

export function calendarState(server: Server): CalendarState {
  return calendarOf(server.state());
}

/** An empty calendar, so that a test lays out only what it looks at. */
export function clearCalendar(server: Server): void {
  const calendar = calendarState(server);
  calendar.entries = [];
  calendar.bookings = [];
}

export const blocks = (page: Page) => page.locator('app-calendar .fc-timegrid-event');
export const block = (page: Page, title: string) => blocks(page).filter({ has: page.locator('.fc-event-title', { hasText: new RegExp(`^${title}$`) }) });

/** Stores the demo coach, the tutorial understood unless told otherwise, and opens the calendar tab. */
export async function openCalendar(page: Page, server: Server, options: { tutorial?: boolean } = {}): Promise<void> {
  await storeCoach(page, demoCoach(server));
  if (!options.tutorial) await inApp(page, `await e2e.store().set('newCalendarUnderstood', 'true');`);
  await page.goto('/tabs/calendar');
  await expect(page.locator('app-calendar .fc-timegrid')).toBeVisible();
  await expect(page.locator('app-calendar ion-title')).not.toHaveText('Calendrier');
}

/** Swipes the grid horizontally: to the left shows the next week. */
export async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const grid = page.locator('app-calendar .fc-timegrid-body');
  const box = (await grid.boundingBox())!;
  const y = box.y + 40;
  const [from, to] = direction === 'left' ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, y, { steps: 4 });
  await page.mouse.move(to, y, { steps: 4 });
  await page.mouse.up();
}

/** Background colour and opacity of a block, as drawn. */
export function look(locator: ReturnType<typeof blocks>): Promise<{ color: string; opacity: string }> {
  return locator.evaluate((el) => ({ color: getComputedStyle(el).backgroundColor, opacity: getComputedStyle(el).opacity }));
}

/** The French header of a week's title, "MMM YYYY" of its Monday. */
export function weekTitle(monday: Date): string {
  const months = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];
  return `${months[monday.getMonth()]} ${monday.getFullYear()}`;
}

const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Taps the empty grid on a day at an hour ("HH:00"). */
export async function tapCell(page: Page, day: Date, hour: number): Promise<void> {
  const column = page.locator(`app-calendar td.fc-timegrid-col[data-date="${ymd(day)}"]`);
  const lane = page.locator(`app-calendar td.fc-timegrid-slot-lane[data-time="${String(hour).padStart(2, '0')}:00:00"]`);
  await lane.scrollIntoViewIfNeeded();
  const c = (await column.boundingBox())!;
  const l = (await lane.boundingBox())!;
  await page.mouse.click(c.x + c.width / 2, l.y + l.height / 2);
}

/** The buttons of the open action sheet, and its header. */
export async function sheet(page: Page): Promise<{ header: string; buttons: string[] }> {
  const root = page.locator('ion-action-sheet');
  await expect(root.locator('button').first()).toBeVisible();
  return {
    header: ((await root.locator('.action-sheet-title').textContent().catch(() => '')) ?? '').trim(),
    buttons: (await root.locator('button').allTextContents()).map((t) => t.trim()),
  };
}

/** Taps a button of the open sheet, and waits for the sheet to be gone. */
export async function sheetButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-action-sheet button', { hasText: text }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}
