/*
 * Checks that lists ask for further pages by themselves while their rows leave room on the screen,
 * and stop once it is filled. The `CASES` table describes one list and screen per entry, and a
 * single loop turns each into a test that compares the rows shown with the requests recorded. A
 * second group opens a list twice, so that a stored first page is followed by a late fresh one.
 * The last test enlarges the screen of an open list. Screen size, text size and seeded data must
 * be set before the list opens.
 */
import { Page } from '@playwright/test';
import { demoCoach, expect, expectSteady, inApp, storeCoach, test } from './fixtures';
import { salesOf } from './pack-booking-support';
import { moneyOf } from './profile-money-support';

type Server = Parameters<typeof demoCoach>[0];

/** Android's smallest system text size: the toolkit's text is sized from the root's. */
const SMALLEST_TEXT = () => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '85%'));

/** What the server was asked for one list: its page numbers, or the message each older page was asked before. */
function asked(server: Server, path: RegExp, key: string): string[] {
  // A request without the parameter counts as an empty string, so a conversation's newest page,
  // asked without `before_message`, appears as ''. Repeats are kept, which lets the tests notice a
  // page asked twice.
  return server.control.requests.filter((r) => r.method === 'GET' && path.test(r.path)).map((r) => Object.fromEntries(r.query)[key] ?? '');
}

async function openSigned(page: Page, server: Server, path: string, state?: Record<string, unknown>): Promise<void> {
  await storeCoach(page, demoCoach(server));
  await inApp(page, `await e2e.store().set('NewDefaultMessagesUnderstood', 'true');`);
  if (!state) {
    await page.goto(path);
    return;
  }
  // `page.goto` cannot hand over router state, so the app is started on its menu first and then
  // navigates by itself. An empty object is enough to take this way, as `{}` is truthy.
  await page.goto('/tabs/menu');
  await expect(page.locator('app-menu')).toBeVisible();
  await inApp(page, `await e2e.router().navigateByUrl(arg.path, { state: arg.state });`, { path, state });
}

interface Case {
  name: string;
  viewport: { width: number; height: number };
  smallestText?: boolean;
  /**
   * Runs before the list opens, so the first answer already holds the changed data.
   */
  seed?: (server: Server) => void;
  open: (page: Page, server: Server) => Promise<void>;
  rows: string;
  path: RegExp;
  key: string;
  /** What the server is asked, without any scroll: each page once, up to the last. */
  pages: string[];
  /**
   * Rows on screen once the loading has stopped, all pages together: two pages of ten sales make
   * 20.
   */
  shown: number;
}

const RATINGS_ON_A_TABLET: Case = {
  name: 'the ratings on a tablet',
  viewport: { width: 820, height: 1180 },
  open: (page, server) => openSigned(page, server, '/ratings'),
  rows: 'app-ratings ion-item.rating',
  path: /^me\/ratings\/received$/,
  key: 'page',
  pages: ['1', '2'],
  shown: 20,
};

const CASES: Case[] = [
  RATINGS_ON_A_TABLET,
  {
    ...RATINGS_ON_A_TABLET,
    name: 'ratings without comment on a tall phone',
    viewport: { width: 412, height: 915 },
    // Cutting each observation down to one character makes the rows lower, so that page 1 leaves
    // room even on a phone's narrower screen.
    seed: (server) => moneyOf(server).ratings.forEach((rating) => (rating.observation = '.')),
  },
  {
    name: 'the sales on a tablet',
    viewport: { width: 820, height: 1180 },
    open: (page, server) => openSigned(page, server, '/my-sales', {}),
    rows: 'app-my-sales app-sale',
    path: /^me\/all-orders$/,
    key: 'page',
    pages: ['1', '2'],
    shown: 20,
  },
  {
    name: 'the athletes on a large tablet in the smallest text',
    viewport: { width: 1024, height: 1366 },
    smallestText: true,
    open: (page, server) => openSigned(page, server, '/athletes'),
    rows: 'app-athletes ion-item.athlete',
    path: /^training-book\/athletes$/,
    key: 'page',
    pages: ['1', '2'],
    shown: 20,
  },
  {
    name: 'a series chat on a tablet',
    viewport: { width: 768, height: 1024 },
    open: (page, server) => openSigned(page, server, '/event-chat', { id_serie: 61, name_serie: 'Renforcement musculaire' }),
    rows: 'app-event-chat app-chat-message',
    path: /^serie-messages$/,
    key: 'page',
    pages: ['1', '2', '3'],
    shown: 27,
  },
  {
    name: 'a conversation on a large tablet in the smallest text',
    viewport: { width: 1024, height: 1366 },
    smallestText: true,
    // The conversation is entered by tapping it in the list of messages, not by a direct address.
    open: async (page, server) => {
      await openSigned(page, server, '/tabs/messages');
      await page.locator('app-conversation', { hasText: 'Camille' }).click();
    },
    rows: 'app-message-details .bubble',
    path: /^me\/chat\/conversations\/[^/]+\/messages$/,
    key: 'before_message',
    // The newest page, then the older ones back to the first message.
    pages: ['', '9026', '9006'],
    shown: 45,
  },
];

test.describe('further pages on a screen that the rows do not fill', () => {
  for (const c of CASES) {
    test(`${c.name}: they come without a scroll, each once`, async ({ page, server }) => {
      await page.setViewportSize(c.viewport);
      // An init script only affects documents loaded after it is added, so it has to precede
      // `open`.
      if (c.smallestText) await page.addInitScript(SMALLEST_TEXT);
      c.seed?.(server);
      await c.open(page, server);
      await expect(page.locator(c.rows)).toHaveCount(c.shown);
      // The row count alone would miss a page asked twice whose repeated rows were dropped; the
      // request list shows it.
      await expectSteady(() => asked(server, c.path, c.key), c.pages);
    });
  }
});

test.describe('further pages on an unfilled screen, with a stored first page and a late fresh one', () => {
  const LISTS = [
    {
      name: 'the ratings',
      open: (page: Page, server: Server) => openSigned(page, server, '/ratings'),
      // A copy under another author name at the head of the list, so the fresh page 1 differs from
      // the stored one.
      added: (server: Server) => moneyOf(server).ratings.unshift({ ...moneyOf(server).ratings[0], authorName: 'Nouvel avis' }),
      rows: 'app-ratings ion-item.rating',
      endpoint: 'me/ratings/received',
      path: /^me\/ratings\/received$/,
    },
    {
      name: 'the sales',
      open: (page: Page, server: Server) => openSigned(page, server, '/my-sales', {}),
      added: (server: Server) => salesOf(server).sales.unshift({ ...salesOf(server).sales[0], id: 999999, reference: 'KV-NOUVELLE' }),
      rows: 'app-my-sales app-sale',
      endpoint: 'me/all-orders',
      path: /^me\/all-orders$/,
    },
  ];
  const FRESH = [
    { title: 'page 2 is asked once, after the fresh page 1 has started the list over', newRow: true },
    // Nothing drawn anew then: only the end of the wait tells that page 2 may be asked.
    { title: 'page 2 is asked once, also when the late fresh page 1 is the stored one', newRow: false },
  ];
  // Two lists with two kinds of fresh answer give four tests.
  for (const list of LISTS) for (const fresh of FRESH) {
    test(`${list.name}: ${fresh.title}`, async ({ page, server }) => {
      await page.setViewportSize({ width: 820, height: 1180 });
      await list.open(page, server);
      await expect(page.locator(list.rows)).toHaveCount(20);
      // The second visit needs a stored first page, so the test waits until a key for this
      // endpoint is in the app's store.
      await expect.poll(async () => (await inApp<string[]>(page, `return e2e.store().keys()`)).some((key) => key.includes(list.endpoint))).toBe(true);
      // A new row since, or none: the fresh page 1 comes late.
      if (fresh.newRow) list.added(server);
      // Forgets the first visit's requests; otherwise its pages 1 and 2 would be counted with
      // those of the second.
      server.control.requests = [];
      // Delays only the next request, the fresh page 1, so the stored rows are on screen well
      // before it arrives.
      server.fault({ method: 'GET', path: list.endpoint, delayMs: 1500, times: 1 });
      await list.open(page, server);
      await expect(page.locator(list.rows).first()).toBeVisible();
      // Page 2 may only follow the late page 1. Asked too early, it would be asked again after the
      // list starts over, giving '1', '2', '2'.
      await expect.poll(() => asked(server, list.path, 'page'), { timeout: 10_000 }).toEqual(['1', '2']);
      // A new row does not change the count: it takes the first place and pushes another row off
      // the end of page 2.
      await expect(page.locator(list.rows)).toHaveCount(20);
      await expectSteady(() => asked(server, list.path, 'page'), ['1', '2']);
    });
  }
});

test('a tablet turned upright asks the page that the taller screen has room for', async ({ page, server }) => {
  await page.setViewportSize({ width: 1180, height: 820 });
  await openSigned(page, server, '/my-sales', {});
  await expect(page.locator('app-my-sales app-sale')).toHaveCount(10);
  // Ten cards fill the lower screen, so page 2 must not be asked yet; otherwise the turn below
  // would prove nothing.
  await expectSteady(() => asked(server, /^me\/all-orders$/, 'page'), ['1']);
  // Only the size changes here, with no scroll and no new visit, so the request for page 2 can
  // only come from the added height.
  await page.setViewportSize({ width: 820, height: 1180 });
  await expect(page.locator('app-my-sales app-sale')).toHaveCount(20);
  await expectSteady(() => asked(server, /^me\/all-orders$/, 'page'), ['1', '2']);
});
