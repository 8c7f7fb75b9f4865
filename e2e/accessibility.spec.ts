/*
 * Runs axe over the app's screens, one test per entry of SCREENS in the default look and again in
 * the iPhone look, and expects no critical or serious violation. An entry is data only: open()
 * stores the coach if asked, runs the entry's preparation, opens the path, waits for its content
 * and performs its last taps, in that order. Entries that start from the same page spread a shared
 * Opening, and the small tap helpers return promises so that they can be chained. Each step waits
 * for its result and for animations to end, because a check made halfway through a transition
 * would measure passing colours. Two smaller groups at the end reuse open() for the names of list
 * loaders and the contrast of the date grid's weekday letters.
 */
import { Page } from '@playwright/test';
import { ToolkitFault, blockingViolations, contrastOf } from './accessibility-support';
import { block, swipe } from './calendar-support';
import { demoCoach, expect, inApp, openPage, storeCoach, test } from './fixtures';
import { typeInto } from './messaging-support';

/**
 * Taken from demoCoach's own signature, so that the type follows the fixture without a separate
 * import.
 */
type Server = Parameters<typeof demoCoach>[0];

/**
 * One row of the table below. Only open() reads path, ready, state, before and act; the tests
 * themselves use name and toolkitFaults. The optional fields default to a page opened signed out,
 * with no navigation state, no preparation and no further tap.
 */
interface Screen {
  /**
   * Becomes the test's title, and Playwright refuses two tests with the same title in one group,
   * so it must be unique in SCREENS. The weekday test at the end also finds its screen by this
   * text: renaming "the identity's birthday picker" here means renaming it there.
   */
  name: string;
  path: string;
  /** What shows once the page has drawn its content (each of them, for a list). */
  ready: string | string[];
  /**
   * Left out for the pages shown before sign-in. Without it no coach is stored, so a page that
   * needs one must set it.
   */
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
  // An init script runs in each new document before the page's own scripts, so the patched method
  // is in place by the time the app first reads its store.
  await page.addInitScript(() => {
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      // Thrown only for the sign-in record. Other keys go on to the original method, called with
      // the real store as this, so the rest of the storage keeps working.
      if (key === 'userInfos') throw new DOMException('The store is unavailable', 'UnknownError');
      return get.call(this, key);
    };
  });
  // A script's file name does not tell what it holds, so each one is fetched and searched for the
  // sign-in component's tag before it is passed on.
  await page.route(/\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // The script that holds the tag gets neither an answer nor an abort. Its import therefore
    // stays pending and the spinner remains; an abort would make the import fail, and the app
    // could then react to the failure.
    if (!body.includes('"app-login"')) await route.fulfill({ response, body });
  });
}

// Checked once an overlay has finished coming in, not half-transparent, and the toolkit's colour
// transitions have ended (a busy machine can run them past a fixed wait).
async function settle(page: Page): Promise<void> {
  // The pause comes first because an animation that has not started yet is missing from
  // getAnimations(), and the next wait would then pass at once.
  await page.waitForTimeout(500);
  // Endless animations are let through: a spinner reports an infinite number of iterations and
  // stays running, so waiting for it would last until the timeout. A transition of 300 ms has one
  // iteration and is waited for.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

/**
 * Opens an alert with a tap on the trigger and returns once it stands still. The trigger must
 * match a single element, since Playwright's click refuses a locator with several matches, unlike
 * tapTo, which takes the first.
 */
async function openAlert(page: Page, trigger: string): Promise<void> {
  await page.locator(trigger).click();
  await expect(page.locator('ion-alert .alert-wrapper')).toBeVisible();
  await settle(page);
}

/** Taps through to another page or block, and waits for it to show. */
async function tapTo(page: Page, trigger: string, ready: string): Promise<void> {
  // The first match is enough: triggers such as a list row or a day button can match several
  // elements, and a plain click would then throw.
  await page.locator(trigger).first().click();
  await expect(page.locator(ready).first()).toBeVisible();
  await settle(page);
}

/** The store values that the pages read before they draw: tutorials understood, dialogs chosen. */
const understood = (values: Record<string, string>) => async (page: Page) => {
  // The script travels as text and runs inside the app, where it sees the values as arg. Each
  // write is awaited, so that all of them are stored before the page under test opens and reads
  // them.
  await inApp(page, `for (const [k, v] of Object.entries(arg)) await e2e.store().set(k, v);`, values);
};

/**
 * The conversation screens run this before opening, so that the tutorial alert does not cover what
 * they check. The tutorial's own screen leaves it out on purpose.
 */
const messagesUnderstood = understood({ NewDefaultMessagesUnderstood: 'true' });

/**
 * Opens a slot sheet from the calendar. The swipe must come first, as the lesson tapped is looked
 * for in the week it brings into view.
 */
async function calendarSheet(page: Page): Promise<void> {
  await swipe(page, 'left');
  // On some weekdays next week holds two lessons of Camille's: either opens a slot sheet. Tapped
  // at its top corner: a lesson that starts during it is drawn over its middle.
  await block(page, 'Ca').first().click({ position: { x: 6, y: 6 } });
  await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
  await settle(page);
}

/**
 * The text is typed before the tap on send, because the dialog that is checked belongs to sending
 * a message that has content.
 */
async function sendDialog(page: Page): Promise<void> {
  await typeInto(page, 'app-message-details .composer', 'Bravo pour hier');
  await openAlert(page, 'app-message-details .send');
}

/**
 * What an entry of SCREENS can borrow. The name, the final taps and the toolkit faults are left
 * out because they belong to one screen; the compiler then asks each entry that spreads an Opening
 * to supply its own name. Fields written after the spread replace the borrowed ones, as where
 * "sales" swaps ready for 'app-my-sales app-sale'.
 */
type Opening = Omit<Screen, 'name' | 'act' | 'toolkitFaults'>;

// Pages that several screens open, each as its own check starts.
const dashboard: Opening = { path: '/tabs/dashboard', ready: 'app-corporate-proposals .proposal', signedIn: true };
const bookingsTab: Opening = { path: '/tabs/activities', ready: 'app-activities ion-item.row', signedIn: true };
/**
 * The empty state is not the same as none: open() hands openPage an object here, and undefined for
 * an Opening without the field.
 */
const addResa: Opening = { path: '/add-resa', state: {}, ready: 'app-add-resa .athlete-choice', signedIn: true };
const sales: Opening = { path: '/my-sales', state: {}, ready: 'app-my-sales .open-filter', signedIn: true };
/**
 * The tutorial is marked as understood beforehand, otherwise its alert would lie over the
 * calendar. The tutorial's own entry undoes this with before: undefined, written after the spread.
 */
const calendar: Opening = { path: '/tabs/calendar', ready: 'app-calendar .fc-timegrid-event', signedIn: true, before: understood({ newCalendarUnderstood: 'true' }) };
const dispo: Opening = { path: '/add-dispo', state: {}, ready: 'app-add-dispo [data-field="start"]', signedIn: true };
const indispo: Opening = { path: '/add-indispo', state: {}, ready: 'app-add-indispo [data-testid="indispo-open"]', signedIn: true };
const participants: Opening = { path: '/participants', state: { eventId: 7201 }, ready: 'app-participants .count-button', signedIn: true };
const seriesChat: Opening = { path: '/event-chat', state: { id_serie: 61, name_serie: 'Renforcement musculaire - Atelier Lumen' }, ready: 'app-event-chat app-chat-message', signedIn: true };
const messagesTab: Opening = { path: '/tabs/messages', ready: 'app-messages app-conversation', signedIn: true };
/**
 * Has no preparation of its own, so the tutorial alert appears unless an entry adds
 * messagesUnderstood.
 */
const conversation: Opening = { path: '/message-details', state: { id_customer: 2302, customerKey: 'ath-lucas-2302', picture: '/img/profile/miniature/3102.jpg', name: 'Lucas' }, ready: 'app-message-details .bubble', signedIn: true };
const templates: Opening = { path: '/message-template', state: { id_customer: 2302 }, ready: 'app-message-template .template', signedIn: true };
const identity: Opening = { path: '/profile-details', state: {}, ready: 'app-profile-details .photo-button', signedIn: true };
const athletes: Opening = { path: '/athletes', ready: 'app-athletes ion-item.athlete', signedIn: true };
const athlete: Opening = { path: '/athlete', state: { athleteKey: 'ath-4f2c91' }, ready: 'app-athlete .add-tag', signedIn: true };
const addresses: Opening = { path: '/addresses', ready: 'app-addresses ion-item.address', signedIn: true };
const payments: Opening = { path: '/payments', ready: 'app-payments .payment', signedIn: true };
// Léa's last past lesson, without post-lesson data yet.
const lessonPage: Opening = { path: '/athlete-lesson', state: { athleteKey: 'ath-4f2c91', lessonId: 6006 }, ready: 'app-athlete-lesson app-exercises-list ion-button.import', signedIn: true };
const disciplines: Opening = { path: '/disciplines', state: { userId: 1003 }, ready: 'app-disciplines ion-item.discipline', signedIn: true };

/**
 * These helpers bring a page one tap further and are used alone or as the first link of a chain.
 * This one picks its proposal by title, so the order of the dashboard's list does not matter.
 */
const proposal = (page: Page) => tapTo(page, 'app-corporate-proposals .proposal:has-text("Cardio training en entreprise")', 'app-corporate-proposal ion-button.accept');
const notificationsSegment = (page: Page) => tapTo(page, 'app-messages ion-segment-button[value="notifications"]', 'app-messages app-notification');
const athletesMenu = (page: Page) => tapTo(page, 'app-athletes .menu-button', 'ion-action-sheet button');
/**
 * Starts from the dashboard, where the lessons to report are listed; the survey screen goes on
 * from the page it opens.
 */
const confirmLessons = (page: Page) => tapTo(page, 'app-past-activities .to-report', 'app-confirm-lessons ion-item.answer');
const salesFilter = (page: Page) => tapTo(page, 'app-my-sales .open-filter', 'app-my-sales .start-day');

// Each page of the app joins this list with one line as it lands, and the sheets and dialogs that matter with it.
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
    ...dashboard,
    ready: ['app-today-activities ion-item', 'app-corporate-proposals .proposal', 'app-pending-activities ion-item', 'app-past-activities ion-item', 'app-messages ion-item', 'app-athletes .athlete'],
  },
  { name: 'menu', path: '/tabs/menu', ready: '[data-badge="charter"]', signedIn: true },
  { name: 'contact', path: '/contact', ready: 'app-contact .version-row', signedIn: true },
  { name: 'languages', path: '/languages', ready: 'app-languages .language-row', signedIn: true },
  // Bookings
  { name: 'bookings tab', ...bookingsTab },
  { name: "the bookings tab's search", ...bookingsTab, act: (page) => tapTo(page, 'app-activities .search-toggle', 'app-activities ion-searchbar input') },
  { name: 'booking', path: '/activity', state: { id_activity: 5110 }, ready: 'app-activity-page ion-button.accept', signedIn: true },
  {
    name: "a booking's link sheet",
    path: '/activity',
    state: { id_activity: 5107 },
    ready: 'app-activity-page ion-button.live-link',
    signedIn: true,
    // The sheet lies over the booking, so axe checks the sheet together with the page still
    // present behind it.
    act: (page) => tapTo(page, 'app-activity-page ion-button.live-link', 'ion-action-sheet button'),
  },
  { name: 'corporate proposal', ...dashboard, act: proposal },
  { name: "a proposal's confirmation", ...dashboard, act: (page) => proposal(page).then(() => openAlert(page, 'app-corporate-proposal ion-button.accept')) },
  { name: 'booking from a credit', ...addResa },
  { name: "a booking's choice list", ...addResa, act: (page) => openAlert(page, 'app-add-resa .athlete-choice') },
  { name: 'sales', ...sales, ready: 'app-my-sales app-sale' },
  { name: "the sales' filter", ...sales, act: salesFilter },
  { name: "the sales' day picker", ...sales, act: (page) => salesFilter(page).then(() => tapTo(page, 'app-my-sales .start-day', 'ion-modal ion-datetime')), toolkitFaults: DAY_GRID },
  // Calendar
  { name: 'calendar', ...calendar },
  { name: "the calendar's tutorial", ...calendar, ready: 'ion-alert .alert-wrapper', before: undefined, act: settle },
  { name: "the calendar's add sheet", ...calendar, act: (page) => tapTo(page, '[data-testid="calendar-add"]', 'ion-action-sheet button') },
  { name: 'a slot sheet of the calendar', ...calendar, act: calendarSheet },
  { name: 'availability', ...dispo },
  { name: "an availability's time wheel", ...dispo, act: (page) => tapTo(page, 'app-add-dispo [data-field="start"] .picker-value', 'app-add-dispo [data-field="start"] ion-datetime') },
  { name: 'unavailability', ...indispo, ready: 'app-add-indispo [data-testid="indispo-row"]' },
  { name: 'unavailability form', ...indispo, act: (page) => tapTo(page, 'app-add-indispo [data-testid="indispo-open"]', 'app-add-indispo [data-field="from"]') },
  {
    name: "an unavailability's date wheel",
    ...indispo,
    // Two taps that depend on each other: the date field exists only once the form is open. tapTo
    // resolves after the form has shown and settled, so the second tap cannot come too early.
    act: (page) =>
      tapTo(page, 'app-add-indispo [data-testid="indispo-open"]', 'app-add-indispo [data-field="from"]').then(() =>
        tapTo(page, 'app-add-indispo [data-field="from"] .picker-value', 'app-add-indispo app-date-wheel ion-picker-column-option'),
      ),
  },
  { name: 'calendar legend', path: '/calendar-info', state: {}, ready: 'app-calendar-info .legend ion-item', signedIn: true },
  { name: 'group event', path: '/event', state: { eventId: 7201 }, ready: 'app-event .roll-call', signedIn: true },
  { name: 'participants', ...participants, ready: 'app-participants .athlete' },
  { name: 'additional participants', ...participants, act: (page) => openAlert(page, 'app-participants .count-button') },
  { name: 'series chat', ...seriesChat },
  { name: "the series chat's notifications sheet", ...seriesChat, act: (page) => tapTo(page, 'app-event-chat .mute-menu', 'ion-action-sheet button') },
  // Messaging
  { name: 'messages tab', ...messagesTab },
  { name: 'notifications', ...messagesTab, act: notificationsSegment },
  {
    name: "the notifications' sheet",
    ...messagesTab,
    // The bar's own button in the Android look; beside the large title in the iPhone look.
    act: (page) => notificationsSegment(page).then(() => tapTo(page, 'app-messages ion-header:not(.header-collapse-condense-inactive) .more-actions', 'ion-action-sheet button')),
  },
  { name: 'conversation', ...conversation, before: messagesUnderstood },
  { name: "a conversation's send dialog", ...conversation, before: messagesUnderstood, act: sendDialog },
  { name: "the conversation's tutorial", ...conversation, ready: 'ion-alert .alert-wrapper', act: settle },
  { name: 'new message', path: '/new-message', state: {}, ready: 'app-new-message .recent', signedIn: true },
  { name: 'message templates', ...templates },
  {
    name: 'template editor',
    ...templates,
    // The add button is awaited after the change of segment, then becomes the trigger of the
    // second tap, which opens the editor.
    act: (page) => tapTo(page, 'ion-segment-button[value="MyMsg"]', 'app-message-template .add').then(() => tapTo(page, 'app-message-template .add', 'app-message-template-add .template-title')),
  },
  // Profile
  { name: 'profile', path: '/profile', ready: 'app-profile .identity-row', signedIn: true },
  { name: 'identity', ...identity, ready: 'app-profile-details .firstname' },
  { name: "the identity's photo sheet", ...identity, act: (page) => tapTo(page, 'app-profile-details .photo-button', 'ion-action-sheet button') },
  { name: "the identity's birthday picker", ...identity, act: (page) => tapTo(page, 'app-profile-details .birthday', 'ion-modal ion-datetime'), toolkitFaults: DAY_GRID },
  { name: 'coach charter', path: '/coach-charter', ready: 'app-coach-charter .charter', signedIn: true },
  { name: 'personal data', path: '/personal-datas', ready: 'app-personal-datas .export', signedIn: true },
  { name: 'insurance', path: '/insurance', ready: 'app-insurance .cms-content', signedIn: true },
  { name: 'personal services', path: '/sap', ready: 'app-sap .cms-content', signedIn: true },
  { name: 'addresses', ...addresses },
  { name: 'address editor', ...addresses, act: (page) => tapTo(page, 'app-addresses ion-button.add', 'app-address [data-field="first_name"] input') },
  { name: 'travel area', path: '/travel-area', ready: 'app-travel-area .radius', signedIn: true },
  { name: 'payments', ...payments },
  { name: "the payments' filter", ...payments, act: (page) => tapTo(page, 'app-payments .open-filter', 'app-payments .start-date') },
  { name: 'disciplines', ...disciplines },
  {
    name: 'price change',
    ...disciplines,
    // Typing a price brings up a further question. Waiting for it puts that question among the
    // elements checked, not just the empty field.
    act: async (page) => {
      await tapTo(page, 'app-disciplines ion-item.discipline ion-button.modify', 'app-price-edit ion-input.price input');
      await page.locator('app-price-edit ion-input.price input').fill('60');
      await expect(page.locator('app-price-edit .keep-question')).toBeVisible();
    },
  },
  { name: 'ratings', path: '/ratings', ready: 'app-ratings ion-item.rating', signedIn: true },
  // Training book
  { name: 'athletes', ...athletes },
  { name: "the athletes' menu", ...athletes, act: athletesMenu },
  {
    name: "the athletes' help",
    ...athletes,
    // Chosen by its label, because the sheet's entries are plain buttons that share one selector.
    act: (page) => athletesMenu(page).then(() => tapTo(page, 'ion-action-sheet button:has-text("Apprendre à gérer mes athlètes")', 'ion-modal app-help .help-link')),
  },
  { name: 'athlete', ...athlete, ready: 'app-athlete .identity' },
  { name: 'tag dialog', ...athlete, act: (page) => tapTo(page, 'app-athlete .add-tag', 'ion-modal app-add-tag .tag-field') },
  { name: 'lesson page', ...lessonPage },
  { name: 'exercise dialog', ...lessonPage, act: (page) => tapTo(page, 'app-athlete-lesson app-exercises-list ion-button.add', 'ion-modal app-athlete-add-exercise .type-choice') },
  { name: 'lesson import dialog', ...lessonPage, act: (page) => tapTo(page, 'app-athlete-lesson app-exercises-list ion-button.import', 'ion-modal app-athlete-import-lesson ion-item-sliding.exercise') },
  { name: 'confirm lessons', ...dashboard, act: confirmLessons },
  {
    name: 'post-lesson survey',
    ...dashboard,
    act: (page) => confirmLessons(page).then(() => tapTo(page, 'app-confirm-lessons ion-item.answer', 'ion-modal app-athlete-post-lesson-survey ion-button.confirm')),
  },
  { name: 'lessons', path: '/lessons', state: { type: 'past', athleteKey: 'ath-4f2c91', firstName: { name: 'Léa' } }, ready: 'app-lessons ion-item.lesson', signedIn: true },
  // Alerts
  {
    name: 'an alert without header',
    path: '/languages',
    ready: 'app-languages .language-row',
    signedIn: true,
    // Tapping the English row asks for a confirmation. The alert is checked while it is open; the
    // change of language is never confirmed.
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

/**
 * Brings a page to the state an entry describes. The order matters: the coach and the stored
 * values must be there before the app loads and reads them, the content must be drawn before act
 * taps on it, and the mouse leaves last, since each tap moves it back over a control.
 */
async function open(page: Page, server: Server, screen: Screen, look?: 'ios'): Promise<void> {
  if (screen.signedIn) await storeCoach(page, demoCoach(server));
  await screen.before?.(page);
  // Checked once the dashboard has gone out of view.
  await openPage(page, screen.path, screen.state, look);
  // flat() turns both forms into one list: 'a' gives ['a'], and the dashboard's array of six
  // selectors stays a list of six. They are awaited one after the other, so a block that loads
  // late is still part of the check.
  for (const ready of [screen.ready].flat()) await expect(page.locator(ready).first()).toBeVisible();
  await screen.act?.(page);
  // A phone has no pointer resting on the screen: the mouse left over a control after a tap would
  // check the toolkit's hover colours instead.
  await page.mouse.move(-1, -1);
}

// The tests are made while the file loads, one for each screen, so a failing screen does not keep
// the others from being checked and can be run alone by its title.
test.describe('accessibility', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no critical or serious violation`, async ({ page, server }) => {
      await open(page, server, screen);
      // Comparing with an empty list, not a length, makes a failure print each rule and the
      // elements concerned. Where an entry has no toolkitFaults, undefined selects the default
      // empty list.
      expect(await blockingViolations(page, screen.toolkitFaults)).toEqual([]);
    });
  }
});

test.describe('accessibility in the iPhone look', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no critical or serious violation`, async ({ page, server }) => {
      await open(page, server, screen, 'ios');
      // Confirms that the look was really applied. Without this, a look that failed to switch
      // would check the default one a second time and still pass.
      await expect(page.locator('html')).toHaveClass(/\bios\b/);
      expect(await blockingViolations(page, screen.toolkitFaults)).toEqual([]);
    });
  }
});

// as const keeps each row a tuple, so that name and host are typed as texts and opening as an
// Opening. As a plain array, each of the three would have the union of both types and the spread
// below would not compile.
test.describe('list loaders', () => {
  for (const [name, opening, host] of [
    ['series chat', seriesChat, 'app-event-chat'],
    ['bookings tab', bookingsTab, 'app-activities'],
  ] as const) {
    // The row's name completes the Opening to a full Screen, which is what open() takes.
    test(`the ${name}'s loader is named, as the other loaders`, async ({ page, server }) => {
      await open(page, server, { name, ...opening });
      await expect(page.locator(`${host} ion-infinite-scroll-content ion-spinner`)).toHaveAttribute('aria-label', 'Chargement');
    });
  }
});

// The check cannot tell the contrast of single letters: the Android look's weekday names are read here.
test.describe("the date grid's weekday names", () => {
  for (const look of ['md', 'ios'] as const) {
    test(`read on the grid in the ${look} look`, async ({ page, server }) => {
      // 'md' is the default look and is passed as undefined, as open() accepts only 'ios'. The
      // birthday picker's entry is reused so that the grid is reached by the same taps as above;
      // if no entry had that name, find() would give undefined and open() would fail on it.
      await open(page, server, SCREENS.find((s) => s.name === "the identity's birthday picker")!, look === 'ios' ? look : undefined);
      // 4.5 is the lowest ratio allowed for normal text. contrastOf divides the lighter luminance
      // by the darker, each plus 0.05: black on white gives 1.05 / 0.05 = 21, while two equal
      // colours give 1.
      expect(await contrastOf(page.locator('ion-modal ion-datetime .day-of-week').first())).toBeGreaterThanOrEqual(4.5);
    });
  }
});
