import { Page } from '@playwright/test';
import { blockingViolations } from './accessibility-support';
import { demoCoach, expect, storeCoach, test } from './fixtures';

type Server = Parameters<typeof demoCoach>[0];

interface Screen {
  name: string;
  path: string;
  /** What shows once the page has drawn its content. */
  ready: string;
  signedIn?: boolean;
  /** Brings the screen into the state that is checked, such as an open alert. */
  act?: (page: Page) => Promise<void>;
  /** Run before the app loads. */
  before?: (page: Page) => Promise<void>;
}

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

async function openAlert(page: Page, trigger: string): Promise<void> {
  await page.locator(trigger).click();
  await expect(page.locator('ion-alert .alert-wrapper')).toBeVisible();
  // Checked once the alert has finished coming in, not half-transparent.
  await page.waitForTimeout(500);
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
  { name: 'dashboard', path: '/tabs/dashboard', ready: 'app-today-activities ion-item', signedIn: true },
  { name: 'menu', path: '/tabs/menu', ready: '[data-badge="charter"]', signedIn: true },
  { name: 'contact', path: '/contact', ready: 'app-contact .version-row', signedIn: true },
  { name: 'languages', path: '/languages', ready: 'app-languages .language-row', signedIn: true },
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
  await page.goto(screen.path);
  await expect(page.locator(screen.ready).first()).toBeVisible();
  await screen.act?.(page);
}

test.describe('accessibility', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no critical or serious violation`, async ({ page, server }) => {
      await open(page, server, screen);
      expect(await blockingViolations(page)).toEqual([]);
    });
  }
});
