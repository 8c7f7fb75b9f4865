/*
 * Checks that two quick taps on one control have the effect of a single tap. Three tables feed
 * three groups of tests: controls that raise a sheet or an alert, controls that open a page, and
 * controls that call a phone facility. Every test starts with `open`, which stores the coach,
 * brings up the page and waits for the control. After the taps, each group leaves time for a
 * second effect to arrive before it counts.
 */
import { Page } from '@playwright/test';
import { demoCoach, expect, inApp, openPage, storeCoach, test } from './fixtures';

/**
 * One control and the way to it. `open` needs everything but `overlay`, so the later tables drop
 * that field and add their own outcome instead.
 */
interface Trigger {
  name: string;
  path: string;
  /** Opened from the dashboard with this navigation state, as the app's buttons open the page. */
  state?: Record<string, unknown>;
  /**
   * Selector whose first match must be visible before `before` runs; the page-opening tests also
   * use it to tell that going back has returned.
   */
  ready: string;
  /** Store values read before the page draws, such as a tutorial already understood. */
  stored?: Record<string, string>;
  /** Taps that lead to the trigger. */
  before?: (page: Page) => Promise<void>;
  trigger: string;
  /**
   * Counted over the whole page, so no other overlay of the same kind may be up when the taps
   * begin.
   */
  overlay: 'ion-action-sheet' | 'ion-alert';
}

const TRIGGERS: Trigger[] = [
  { name: "the calendar's add sheet", path: '/tabs/calendar', ready: 'app-calendar .fc-timegrid-event', stored: { newCalendarUnderstood: 'true' }, trigger: '[data-testid="calendar-add"]', overlay: 'ion-action-sheet' },
  { name: "a booking's link sheet", path: '/activity', state: { id_activity: 5107 }, ready: 'app-activity-page ion-button.live-link', trigger: 'app-activity-page ion-button.live-link', overlay: 'ion-action-sheet' },
  { name: "a booking's athlete list", path: '/add-resa', state: {}, ready: 'app-add-resa .athlete-choice', trigger: 'app-add-resa .athlete-choice', overlay: 'ion-alert' },
  {
    name: "a proposal's confirmation",
    path: '/tabs/dashboard',
    ready: 'app-corporate-proposals .proposal',
    // The accept button is on the proposal's own page, reached by tapping its row in the list.
    before: (page) => page.locator('app-corporate-proposals .proposal:has-text("Cardio training en entreprise")').click(),
    trigger: 'app-corporate-proposal ion-button.accept',
    overlay: 'ion-alert',
  },
  { name: "the series chat's notifications sheet", path: '/event-chat', state: { id_serie: 61, name_serie: 'Renforcement musculaire - Atelier Lumen' }, ready: 'app-event-chat app-chat-message', trigger: 'app-event-chat .mute-menu', overlay: 'ion-action-sheet' },
  { name: "the participants' count", path: '/participants', state: { eventId: 7201 }, ready: 'app-participants .count-button', trigger: 'app-participants .count-button', overlay: 'ion-alert' },
  {
    name: "the notifications' sheet",
    path: '/tabs/messages',
    ready: 'app-messages app-conversation',
    before: (page) => page.locator('app-messages ion-segment-button[value="notifications"]').click(),
    trigger: 'app-messages ion-header:not([collapse]) .more-actions',
    overlay: 'ion-action-sheet',
  },
  {
    name: "a template's actions",
    path: '/message-template',
    state: { id_customer: 2302 },
    ready: 'app-message-template .template',
    // The trigger matches only templates under `.mine`, so their segment is chosen first.
    before: (page) => page.locator('ion-segment-button[value="MyMsg"]').click(),
    trigger: 'app-message-template .mine .template .more',
    overlay: 'ion-alert',
  },
  { name: "the athletes' menu", path: '/athletes', ready: 'app-athletes ion-item.athlete', trigger: 'app-athletes .menu-button', overlay: 'ion-action-sheet' },
  { name: "the identity's photo sheet", path: '/profile-details', state: {}, ready: 'app-profile-details .photo-button', trigger: 'app-profile-details .photo-button', overlay: 'ion-action-sheet' },
  { name: "an address's sheet", path: '/addresses', ready: 'app-addresses ion-item.address', trigger: 'app-addresses ion-item.address', overlay: 'ion-action-sheet' },
  { name: "the contact page's notifications alert", path: '/contact', ready: 'app-contact .notifications-row', trigger: 'app-contact .notifications-row', overlay: 'ion-alert' },
  { name: 'a language switch', path: '/languages', ready: 'app-languages .language-row', trigger: 'app-languages .language-row[data-lang="en"]', overlay: 'ion-alert' },
];

/**
 * The order matters: `storeCoach` loads the app, which `inApp` needs for writing the store, and
 * `openPage` then loads it again with the stored values in place.
 */
async function open(page: Page, server: Parameters<typeof demoCoach>[0], entry: Omit<Trigger, 'overlay'>): Promise<void> {
  await storeCoach(page, demoCoach(server));
  if (entry.stored) await inApp(page, `for (const [k, v] of Object.entries(arg)) await e2e.store().set(k, v);`, entry.stored);
  // An empty state still counts as one: `{}` for '/add-resa' goes through the dashboard and the
  // router, while '/athletes', with none, is loaded by its address.
  await openPage(page, entry.path, entry.state);
  await expect(page.locator(entry.ready).first()).toBeVisible();
  await entry.before?.(page);
  // Waited for separately from `ready`, since `before` may have led to another page or segment.
  await expect(page.locator(entry.trigger).first()).toBeVisible();
}

test.describe('a double tap', () => {
  for (const entry of TRIGGERS) {
    test(`opens ${entry.name} once`, async ({ page, server }) => {
      await open(page, server, entry);
      // Shows that the one counted at the end came from the taps.
      await expect(page.locator(entry.overlay)).toHaveCount(0);
      // Playwright checks once that the control can be clicked, then sends both clicks to the same
      // point. Two `click()` calls would each check, and the second would wait while an overlay
      // covered the control.
      await page.locator(entry.trigger).first().dblclick();
      await expect(page.locator(`${entry.overlay} button`).first()).toBeVisible();
      // Long enough for a second one to have come up.
      await page.waitForTimeout(800);
      await expect(page.locator(entry.overlay)).toHaveCount(1);
    });
  }
});

// Pages opened anew on their own address, which the router does not fold into one.
const OPENERS: Array<Omit<Trigger, 'overlay'> & { opened: string }> = [
  { name: "the athlete file's conversation", path: '/athlete', state: { athleteKey: 'ath-4f2c91' }, stored: { NewDefaultMessagesUnderstood: 'true' }, ready: 'app-athlete ion-button.message', trigger: 'app-athlete ion-button.message', opened: 'app-message-details' },
  { name: "the booking's conversation", path: '/activity', state: { id_activity: 5102 }, stored: { NewDefaultMessagesUnderstood: 'true' }, ready: 'app-activity-page ion-button.message', trigger: 'app-activity-page ion-button.message', opened: 'app-message-details' },
  { name: "the group event's chat", path: '/event', state: { eventId: 7201 }, ready: 'app-event ion-item.chat', trigger: 'app-event ion-item.chat', opened: 'app-event-chat' },
];

test.describe('two quick taps on a phone-speed CPU', () => {
  for (const entry of OPENERS) {
    test(`open ${entry.name} once, and one back returns`, async ({ page, server }) => {
      await open(page, server, entry);
      // DevTools sessions exist only in Chromium, so these tests cannot run in another browser.
      const cdp = await page.context().newCDPSession(page);
      // Makes the CPU four times slower, which widens the gap between the first tap and the new
      // page, where the second tap lands. It is set after `open`, so loading is not slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Mouse clicks by coordinates do not scroll, so the control must be on screen before its box
      // is read.
      await page.locator(entry.trigger).first().scrollIntoViewIfNeeded();
      const box = (await page.locator(entry.trigger).first().boundingBox())!;
      // Aims at the centre: a box at x 20 that is 100 wide is tapped at x 70. The raw mouse waits
      // for nothing, so the second tap goes to this point whatever has been drawn there since.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(150);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.locator(`${entry.opened}:not(.ion-page-hidden)`)).toHaveCount(1);
      // Long enough for a second one to have come up.
      await page.waitForTimeout(1500);
      // Unlike the check before the wait, this one includes hidden pages, so a duplicate lying
      // under the visible one is found.
      await expect(page.locator(entry.opened)).toHaveCount(1);
      await page.locator(`${entry.opened} ion-back-button`).click();
      // A page left by going back is removed from the DOM; a second copy beneath it would keep the
      // count at 1.
      await expect(page.locator(entry.opened)).toHaveCount(0);
      await expect(page.locator(entry.ready).first()).toBeVisible();
    });
  }
});

// The phone's chooser and share sheet take a moment to come up; they are held open here.
const FACILITIES: Array<Omit<Trigger, 'overlay'> & { facility: 'navigationApps.navigate' | 'share.share' }> = [
  { name: "a booking's way there", path: '/activity', state: { id_activity: 5106 }, ready: 'app-activity-page ion-button.navigate', trigger: 'app-activity-page ion-button.navigate', facility: 'navigationApps.navigate' },
  { name: "a group event's way there", path: '/event', state: { eventId: 7201 }, ready: 'app-event .address', trigger: 'app-event .address', facility: 'navigationApps.navigate' },
  { name: "a group event's video link share", path: '/event', state: { eventId: 7202 }, ready: 'app-event .share-link', trigger: 'app-event .share-link', facility: 'share.share' },
];

test.describe('a double tap on a phone facility', () => {
  for (const entry of FACILITIES) {
    test(`asks once for ${entry.name}`, async ({ page, server }) => {
      await open(page, server, entry);
      // The promise never settles, so the first request is still pending when the second tap
      // comes. This must follow `open`, because a page load would discard both the counter and the
      // replaced function.
      await inApp(page, `window.__asked = 0; e2e.${entry.facility} = () => { window.__asked++; return new Promise(() => undefined); };`);
      await page.locator(entry.trigger).first().dblclick();
      // The count is read once, without retrying, so a second call needs time to arrive first.
      await page.waitForTimeout(300);
      // 0 would mean the tap never reached the facility, 2 that both taps did.
      expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(1);
    });
  }
});
