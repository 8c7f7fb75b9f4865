import { Page } from '@playwright/test';
import { ToolkitFault, blockingViolations } from './accessibility-support';
import { block, swipe } from './calendar-support';
import { demoCoach, expect, inApp, storeCoach, test } from './fixtures';
import { typeInto } from './messaging-support';

type Server = Parameters<typeof demoCoach>[0];

interface Screen {
  name: string;
  path: string;
  /** What shows once the page has drawn its content (each of them, for a list). */
  ready: string | string[];
  signedIn?: boolean;
  /** Opened from the dashboard with this navigation state, as the app's buttons open the page. */
  state?: Record<string, unknown>;
  /** Brings the screen into the state that is checked, such as an open alert. */
  act?: (page: Page) => Promise<void>;
  /** Run before the app loads. */
  before?: (page: Page) => Promise<void>;
  /** Faults of the toolkit's own markup on this screen, left out of the check. */
  toolkitFaults?: ToolkitFault[];
}

// The month grid marks its chosen day with aria-selected on a plain button, which a button may not carry.
const DAY_GRID: ToolkitFault[] = [{ rule: 'aria-allowed-attr', host: 'ion-datetime' }];

/**
 * The store cannot read the sign-in record and the sign-in page's code never arrives: the start
 * page's spinner stays on screen.
 */
async function holdStartPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      if (key === 'userInfos') throw new DOMException('The store is unavailable', 'UnknownError');
      return get.call(this, key);
    };
  });
  await page.route(/\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes('"app-login"')) await route.fulfill({ response, body });
  });
}

// Checked once an overlay has finished coming in, not half-transparent.
const settle = (page: Page) => page.waitForTimeout(500);

async function openAlert(page: Page, trigger: string): Promise<void> {
  await page.locator(trigger).click();
  await expect(page.locator('ion-alert .alert-wrapper')).toBeVisible();
  await settle(page);
}

/** Taps through to another page or block, and waits for it to show. */
async function tapTo(page: Page, trigger: string, ready: string): Promise<void> {
  await page.locator(trigger).first().click();
  await expect(page.locator(ready).first()).toBeVisible();
  await settle(page);
}

/** The store values that the pages read before they draw: tutorials understood, dialogs chosen. */
const understood = (values: Record<string, string>) => async (page: Page) => {
  await inApp(page, `for (const [k, v] of Object.entries(arg)) await e2e.store().set(k, v);`, values);
};

const calendarUnderstood = understood({ newCalendarUnderstood: 'true' });
const messagesUnderstood = understood({ NewDefaultMessagesUnderstood: 'true' });

async function calendarSheet(page: Page): Promise<void> {
  await swipe(page, 'left');
  await block(page, 'Ca').click();
  await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
  await settle(page);
}

async function sendDialog(page: Page): Promise<void> {
  await typeInto(page, 'app-message-details .composer', 'Bravo pour hier');
  await openAlert(page, 'app-message-details .send');
}

// Each page of the app joins this list with one line as it lands.
const SCREENS: Screen[] = [
  {
    name: 'start page',
    path: '/',
    ready: 'app-check-authentication ion-spinner',
    before: holdStartPage,
  },
  { name: 'sign-in', path: '/login', ready: 'app-login ion-button.submit' },
  { name: 'forgotten password', path: '/forgotten-password', ready: 'app-forgotten-password ion-content' },
  { name: 'become coach', path: '/become-coach', ready: 'app-become-coach ion-card' },
  { name: 'superuser without token', path: '/superuser', ready: 'app-superuser .refusal' },
  {
    name: 'dashboard',
    path: '/tabs/dashboard',
    ready: ['app-today-activities ion-item', 'app-corporate-proposals .proposal', 'app-pending-activities ion-item', 'app-past-activities ion-item', 'app-messages ion-item', 'app-athletes .athlete'],
    signedIn: true,
  },
  { name: 'menu', path: '/tabs/menu', ready: '[data-badge="charter"]', signedIn: true },
  { name: 'contact', path: '/contact', ready: 'app-contact .version-row', signedIn: true },
  { name: 'languages', path: '/languages', ready: 'app-languages .language-row', signedIn: true },
  { name: 'bookings tab', path: '/tabs/activities', ready: 'app-activities ion-item.row', signedIn: true },
  {
    name: "the bookings tab's search",
    path: '/tabs/activities',
    ready: 'app-activities ion-item.row',
    signedIn: true,
    act: (page) => tapTo(page, 'app-activities .search-toggle', 'app-activities ion-searchbar input'),
  },
  { name: 'booking', path: '/activity', state: { id_activity: 5110 }, ready: 'app-activity-page ion-button.accept', signedIn: true },
  {
    name: "a booking's link sheet",
    path: '/activity',
    state: { id_activity: 5107 },
    ready: 'app-activity-page ion-button.live-link',
    signedIn: true,
    act: (page) => tapTo(page, 'app-activity-page ion-button.live-link', 'ion-action-sheet button'),
  },
  {
    name: 'corporate proposal',
    path: '/tabs/dashboard',
    ready: 'app-corporate-proposals .proposal',
    signedIn: true,
    act: (page) => tapTo(page, 'app-corporate-proposals .proposal:has-text("Cardio training en entreprise")', 'app-corporate-proposal ion-button.accept'),
  },
  {
    name: "a proposal's confirmation",
    path: '/tabs/dashboard',
    ready: 'app-corporate-proposals .proposal',
    signedIn: true,
    act: async (page) => {
      await tapTo(page, 'app-corporate-proposals .proposal:has-text("Cardio training en entreprise")', 'app-corporate-proposal ion-button.accept');
      await openAlert(page, 'app-corporate-proposal ion-button.accept');
    },
  },
  { name: 'booking from a credit', path: '/add-resa', state: {}, ready: 'app-add-resa .athlete-choice', signedIn: true },
  {
    name: "a booking's choice list",
    path: '/add-resa',
    state: {},
    ready: 'app-add-resa .athlete-choice',
    signedIn: true,
    act: (page) => openAlert(page, 'app-add-resa .athlete-choice'),
  },
  { name: 'sales', path: '/my-sales', state: {}, ready: 'app-my-sales app-sale', signedIn: true },
  { name: "the sales' filter", path: '/my-sales', state: {}, ready: 'app-my-sales .open-filter', signedIn: true, act: (page) => tapTo(page, 'app-my-sales .open-filter', 'app-my-sales .start-day') },
  {
    name: "the sales' day picker",
    path: '/my-sales',
    state: {},
    ready: 'app-my-sales .open-filter',
    signedIn: true,
    act: async (page) => {
      await tapTo(page, 'app-my-sales .open-filter', 'app-my-sales .start-day');
      await tapTo(page, 'app-my-sales .start-day', 'ion-modal ion-datetime');
    },
    toolkitFaults: DAY_GRID,
  },
  { name: 'calendar', path: '/tabs/calendar', ready: 'app-calendar .fc-timegrid-event', signedIn: true, before: calendarUnderstood },
  { name: "the calendar's tutorial", path: '/tabs/calendar', ready: 'ion-alert .alert-wrapper', signedIn: true, act: settle },
  {
    name: "the calendar's add sheet",
    path: '/tabs/calendar',
    ready: 'app-calendar .fc-timegrid-event',
    signedIn: true,
    before: calendarUnderstood,
    act: (page) => tapTo(page, '[data-testid="calendar-add"]', 'ion-action-sheet button'),
  },
  { name: 'a slot sheet of the calendar', path: '/tabs/calendar', ready: 'app-calendar .fc-timegrid-event', signedIn: true, before: calendarUnderstood, act: calendarSheet },
  { name: 'availability', path: '/add-dispo', state: {}, ready: 'app-add-dispo [data-field="start"]', signedIn: true },
  {
    name: "an availability's time wheel",
    path: '/add-dispo',
    state: {},
    ready: 'app-add-dispo [data-field="start"]',
    signedIn: true,
    act: (page) => tapTo(page, 'app-add-dispo [data-field="start"] .picker-value', 'app-add-dispo [data-field="start"] ion-datetime'),
  },
  { name: 'unavailability', path: '/add-indispo', state: {}, ready: 'app-add-indispo [data-testid="indispo-row"]', signedIn: true },
  {
    name: 'unavailability form',
    path: '/add-indispo',
    state: {},
    ready: 'app-add-indispo [data-testid="indispo-open"]',
    signedIn: true,
    act: (page) => tapTo(page, 'app-add-indispo [data-testid="indispo-open"]', 'app-add-indispo [data-field="from"]'),
  },
  { name: 'calendar legend', path: '/calendar-info', state: {}, ready: 'app-calendar-info .legend ion-item', signedIn: true },
  { name: 'group event', path: '/event', state: { eventId: 7201 }, ready: 'app-event .roll-call', signedIn: true },
  { name: 'participants', path: '/participants', state: { eventId: 7201 }, ready: 'app-participants .athlete', signedIn: true },
  {
    name: 'additional participants',
    path: '/participants',
    state: { eventId: 7201 },
    ready: 'app-participants .count-button',
    signedIn: true,
    act: (page) => openAlert(page, 'app-participants .count-button'),
  },
  { name: 'series chat', path: '/event-chat', state: { id_serie: 61, name_serie: 'Renforcement musculaire' }, ready: 'app-event-chat app-chat-message', signedIn: true },
  {
    name: "the series chat's notifications sheet",
    path: '/event-chat',
    state: { id_serie: 61, name_serie: 'Renforcement musculaire' },
    ready: 'app-event-chat app-chat-message',
    signedIn: true,
    act: (page) => tapTo(page, 'app-event-chat .mute-menu', 'ion-action-sheet button'),
  },
  { name: 'messages tab', path: '/tabs/messages', ready: 'app-messages app-conversation', signedIn: true },
  {
    name: 'notifications',
    path: '/tabs/messages',
    ready: 'app-messages app-conversation',
    signedIn: true,
    act: (page) => tapTo(page, 'app-messages ion-segment-button[value="notifications"]', 'app-messages app-notification'),
  },
  {
    name: "the notifications' sheet",
    path: '/tabs/messages',
    ready: 'app-messages app-conversation',
    signedIn: true,
    act: async (page) => {
      await tapTo(page, 'app-messages ion-segment-button[value="notifications"]', 'app-messages app-notification');
      await tapTo(page, 'app-messages ion-header:not([collapse]) .more-actions', 'ion-action-sheet button');
    },
  },
  {
    name: 'conversation',
    path: '/message-details',
    state: { id_customer: 2302, name: 'Lucas' },
    ready: 'app-message-details .bubble',
    signedIn: true,
    before: messagesUnderstood,
  },
  {
    name: "a conversation's send dialog",
    path: '/message-details',
    state: { id_customer: 2302, name: 'Lucas' },
    ready: 'app-message-details .bubble',
    signedIn: true,
    before: messagesUnderstood,
    act: sendDialog,
  },
  { name: "the conversation's tutorial", path: '/message-details', state: { id_customer: 2302, name: 'Lucas' }, ready: 'ion-alert .alert-wrapper', signedIn: true, act: settle },
  { name: 'new message', path: '/new-message', state: {}, ready: 'app-new-message .recent', signedIn: true },
  { name: 'message templates', path: '/message-template', state: { id_customer: 2302 }, ready: 'app-message-template .template', signedIn: true },
  {
    name: 'template editor',
    path: '/message-template',
    state: { id_customer: 2302 },
    ready: 'app-message-template .template',
    signedIn: true,
    act: async (page) => {
      await page.locator('ion-segment-button[value="MyMsg"]').click();
      await tapTo(page, 'app-message-template .add', 'app-message-template-add .template-title');
    },
  },
  { name: 'profile', path: '/profile', ready: 'app-profile .identity-row', signedIn: true },
  { name: 'identity', path: '/profile-details', state: {}, ready: 'app-profile-details .firstname', signedIn: true },
  {
    name: "the identity's photo sheet",
    path: '/profile-details',
    state: {},
    ready: 'app-profile-details .photo-button',
    signedIn: true,
    act: (page) => tapTo(page, 'app-profile-details .photo-button', 'ion-action-sheet button'),
  },
  {
    name: "the identity's birthday picker",
    path: '/profile-details',
    state: {},
    ready: 'app-profile-details .birthday',
    signedIn: true,
    act: (page) => tapTo(page, 'app-profile-details .birthday', 'ion-modal ion-datetime'),
    toolkitFaults: DAY_GRID,
  },
  { name: 'coach charter', path: '/coach-charter', ready: 'app-coach-charter .charter', signedIn: true },
  { name: 'personal data', path: '/personal-datas', ready: 'app-personal-datas .export', signedIn: true },
  { name: 'insurance', path: '/insurance', ready: 'app-insurance .cms-content', signedIn: true },
  { name: 'personal services', path: '/sap', ready: 'app-sap .cms-content', signedIn: true },
  { name: 'athletes', path: '/athletes', ready: 'app-athletes ion-item.athlete', signedIn: true },
  {
    name: "the athletes' menu",
    path: '/athletes',
    ready: 'app-athletes ion-item.athlete',
    signedIn: true,
    act: (page) => tapTo(page, 'app-athletes .menu-button', 'ion-action-sheet button'),
  },
  {
    name: "the athletes' help",
    path: '/athletes',
    ready: 'app-athletes ion-item.athlete',
    signedIn: true,
    act: async (page) => {
      await tapTo(page, 'app-athletes .menu-button', 'ion-action-sheet button');
      await tapTo(page, 'ion-action-sheet button:has-text("Apprendre à gérer mes athlètes")', 'ion-modal app-help .help-link');
    },
  },
  { name: 'athlete', path: '/athlete', state: { athleteKey: 'ath-4f2c91' }, ready: 'app-athlete .identity', signedIn: true },
  {
    name: 'tag dialog',
    path: '/athlete',
    state: { athleteKey: 'ath-4f2c91' },
    ready: 'app-athlete .add-tag',
    signedIn: true,
    act: (page) => tapTo(page, 'app-athlete .add-tag', 'ion-modal app-add-tag .tag-field'),
  },
  {
    name: 'lessons',
    path: '/lessons',
    state: { type: 'past', athleteKey: 'ath-4f2c91', firstName: { name: 'Léa' } },
    ready: 'app-lessons ion-item.lesson',
    signedIn: true,
  },
  { name: 'addresses', path: '/addresses', ready: 'app-addresses ion-item.address', signedIn: true },
  {
    name: 'address editor',
    path: '/addresses',
    ready: 'app-addresses ion-item.address',
    signedIn: true,
    act: (page) => tapTo(page, 'app-addresses ion-button.add', 'app-address [data-field="first_name"] input'),
  },
  { name: 'travel area', path: '/travel-area', ready: 'app-travel-area .radius', signedIn: true },
  { name: 'payments', path: '/payments', ready: 'app-payments .payment', signedIn: true },
  {
    name: "the payments' filter",
    path: '/payments',
    ready: 'app-payments .payment',
    signedIn: true,
    act: (page) => tapTo(page, 'app-payments .open-filter', 'app-payments .start-date'),
  },
  { name: 'disciplines', path: '/disciplines', state: { userId: 1003 }, ready: 'app-disciplines ion-item.discipline', signedIn: true },
  {
    name: 'price change',
    path: '/disciplines',
    state: { userId: 1003 },
    ready: 'app-disciplines ion-item.discipline',
    signedIn: true,
    act: async (page) => {
      await tapTo(page, 'app-disciplines ion-item.discipline ion-button.modify', 'app-price-edit ion-input.price input');
      await page.locator('app-price-edit ion-input.price input').fill('60');
      await expect(page.locator('app-price-edit .keep-question')).toBeVisible();
    },
  },
  { name: 'ratings', path: '/ratings', ready: 'app-ratings ion-item.rating', signedIn: true },
  {
    name: 'an alert without header',
    path: '/languages',
    ready: 'app-languages .language-row',
    signedIn: true,
    act: (page) => openAlert(page, 'app-languages .language-row[data-lang="en"]'),
  },
  {
    name: 'an alert with dictionary markup',
    path: '/contact',
    ready: 'app-contact .notifications-row',
    signedIn: true,
    act: (page) => openAlert(page, 'app-contact .notifications-row'),
  },
];

async function open(page: Page, server: Server, screen: Screen): Promise<void> {
  if (screen.signedIn) await storeCoach(page, demoCoach(server));
  await screen.before?.(page);
  if (screen.state) {
    await page.goto('/tabs/dashboard');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await inApp(page, `await e2e.router().navigateByUrl(arg.path, { state: arg.state });`, { path: screen.path, state: screen.state });
    // Checked once the dashboard has gone out of view.
    await expect(page.locator('app-tabs')).toHaveClass(/ion-page-hidden/);
  } else {
    await page.goto(screen.path);
  }
  for (const ready of [screen.ready].flat()) await expect(page.locator(ready).first()).toBeVisible();
  await screen.act?.(page);
}

test.describe('accessibility', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no critical or serious violation`, async ({ page, server }) => {
      await open(page, server, screen);
      expect(await blockingViolations(page, screen.toolkitFaults)).toEqual([]);
    });
  }
});
