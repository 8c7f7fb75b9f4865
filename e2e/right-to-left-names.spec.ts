/*
 * Checks that a first name written in Arabic script is drawn to the left of the amount in its row,
 * in two lists. Each test rewrites a seeded name in the server's state before any page loads,
 * opens the list as a stored coach on a 360 px wide screen, then measures where both texts start
 * in the first matching row.
 */
import type { Page } from '@playwright/test';
import { demoCoach, expect, storeCoach, test } from './fixtures';
import { booking } from './bookings-support';
import { at } from '../server/src/routes/dashboard';

const ARABIC = 'لوقا';

/** Gives every name field of the seeded records that reads `from` the name `to`. */
function rename(value: unknown, from: string, to: string): void {
  if (Array.isArray(value)) return value.forEach((item) => rename(item, from, to));
  if (!value || typeof value !== 'object') return;
  for (const [key, field] of Object.entries(value)) {
    // The pattern is unanchored and case-sensitive, so first_name qualifies. The whole value must
    // equal `from`: a label that merely contains the name stays as it is.
    if (field === from && /name/.test(key)) (value as Record<string, unknown>)[key] = to;
    else rename(field, from, to);
  }
}

/** Where each text starts on screen, within the first element of the selector. */
function leftEdges(page: Page, selector: string, texts: string[]): Promise<number[]> {
  return page.locator(selector).first().evaluate((root, wanted) => {
    const edges = wanted.map(() => NaN);
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      wanted.forEach((word, i) => {
        const at = text.indexOf(word);
        // NaN means not found yet, so the first text node holding the word wins. A word split over
        // two text nodes is not found.
        if (at < 0 || !Number.isNaN(edges[i])) return;
        const range = document.createRange();
        range.setStart(node!, at);
        range.setEnd(node!, at + word.length);
        edges[i] = range.getBoundingClientRect().left;
      });
    }
    return edges;
  }, texts);
}

const ROWS = [
  { list: 'the dashboard lessons', renamed: 'Lucas', path: '/tabs/dashboard', row: `app-today-activities ion-item:has-text("${ARABIC}") p.line`, amount: '42.50' },
  {
    list: 'the bookings tab',
    renamed: 'Hugo',
    path: '/tabs/activities',
    row: `app-activities ion-item.row:has-text("${ARABIC}"):has-text("€") h3.who`,
    amount: '50,00',
    // Hugo's lesson of today at 17:00 is to come only until 17:00: kept to come whatever the hour.
    prepare: (server: Parameters<typeof booking>[0]) => void (booking(server, 5104)['start'] = at(new Date(), 1, 17)),
  },
];

for (const { list, renamed, path, row, amount, prepare } of ROWS) {
  test(`in ${list}, a right-to-left first name stays before its amount`, async ({ page, server }) => {
    // The row selectors look for the Arabic name, so the rename has to come before the page loads.
    rename(server.state(), renamed, ARABIC);
    prepare?.(server);
    await page.setViewportSize({ width: 360, height: 640 });
    await storeCoach(page, demoCoach(server));
    await page.goto(path);
    await expect(page.locator(row).first()).toBeVisible();
    const [name, sum] = await leftEdges(page, row, [ARABIC, amount]);
    // A text that was not found is still NaN, and every comparison with NaN is false, so a missing
    // name or amount fails here too.
    expect(name).toBeLessThan(sum);
  });
}
