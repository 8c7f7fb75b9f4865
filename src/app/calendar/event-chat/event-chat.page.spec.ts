import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { SUPPORT_CHAT } from '../../core/platform/support-chat';
import { FakeNetworkStatus, MemoryKeyValueStore, RecordingSupportChat } from '../../core/platform/testing/fakes';
import { EventChatPage, inTimeOrder } from './event-chat.page';

/**
 * One recorded call of load. A Subject can answer several times before completing, which is how a
 * test plays a stored answer followed by the fresh one.
 */
interface Load {
  endpoint: string;
  params: Record<string, unknown>;
  answers: Subject<unknown>;
}

/**
 * The number becomes the minute, so a higher n is a later message: 7 gives 10:07. The zero padding
 * matters because the page compares dates as strings, and n must stay below 60.
 */
const message = (n: number) => ({ text: `m${n}`, date_add: `2026-03-01 10:${String(n).padStart(2, '0')}:00`, customer: { id: 9 } });
/** A page of the thread as the server lists it: newest first. */
const pageOf = (from: number, to: number, pagesCount: number) => ({
  resources: Array.from({ length: to - from + 1 }, (_, i) => message(to - i)),
  pagesCount,
});

/**
 * Builds the page with the given navigation state, which has to be in place before creation
 * because the constructor reads the series id from it.
 */
function setup(state: Record<string, unknown> = { id_serie: 61, name_serie: 'Renfo' }) {
  const loads: Load[] = [];
  const posts: Array<{ endpoint: string; body: unknown; settle: { resolve: (v: string) => void; reject: (e: unknown) => void } }> = [];
  const alerts: unknown[] = [];
  const sheets: Array<{ header: string; buttons: Array<{ text: string; handler?: () => void }> }> = [];
  const errors: unknown[][] = [];
  const toasts: unknown[] = [];
  const network = new FakeNetworkStatus();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NavController, useValue: {} },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
      {
        provide: DataService,
        useValue: {
          load: (endpoint: string, params: Record<string, unknown> = {}) => {
            const answers = new Subject<unknown>();
            loads.push({ endpoint, params, answers });
            // A Subject replays nothing: an answer sent before the page subscribes would be lost.
            // The page subscribes in the same call, so tests can answer right after triggering a
            // load.
            return answers;
          },
          // The promise stays pending until the test calls resolve or reject, which lets it act
          // while a post is still out.
          post: (endpoint: string, body: unknown) => new Promise<string>((resolve, reject) => posts.push({ endpoint, body, settle: { resolve, reject } })),
          getCustomerId: async () => 1003,
        },
      },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      { provide: NETWORK_STATUS, useValue: network },
      { provide: SUPPORT_CHAT, useValue: new RecordingSupportChat() },
      { provide: AlertController, useValue: { create: async (o: unknown) => (alerts.push(o), { present: async () => undefined }) } },
      { provide: ToastController, useValue: { create: async (o: { message?: unknown }) => ({ present: async () => void toasts.push(o.message) }) } },
      { provide: ActionSheetController, useValue: { create: async (o: (typeof sheets)[0]) => (sheets.push(o), { present: async () => undefined }) } },
    ],
  });
  const page = TestBed.createComponent(EventChatPage).componentInstance;
  const texts = () => page.messages().map((m) => m.text);
  const messageLoads = () => loads.filter((l) => l.endpoint === 'serie-messages');
  // Mimics the infinite scroll event: the page only uses its target's complete method, and the
  // counter tells how often that was called.
  const loader = () => {
    const completed = { count: 0 };
    return { completed, event: { target: { complete: () => void completed.count++ } } as unknown as Event };
  };
  return { page, loads, messageLoads, posts, alerts, sheets, errors, network, texts, loader, toasts };
}

describe('inTimeOrder', () => {
  it('puts a page oldest first and ignores what is not a list of records', () => {
    expect(inTimeOrder(pageOf(1, 3, 1)).map((m) => m.text)).toEqual(['m1', 'm2', 'm3']);
    for (const answer of [null, {}, { resources: 'x' }, []]) expect(inTimeOrder(answer)).toEqual([]);
    // Entries that are not records are dropped before sorting, so one bad row does not cost the
    // readable ones.
    expect(inTimeOrder({ resources: [message(2), null, 'x', message(1)] }).map((m) => m.text)).toEqual(['m1', 'm2']);
  });
});

describe('EventChatPage', () => {
  // With fake timers, vi.waitFor moves the clock forward itself between its checks, so waiting for
  // a promise also lets some fake time pass.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks page 1 with the series, then replaces the stored block by the fresh one', () => {
    const { page, messageLoads, loads, texts } = setup();
    page.ionViewWillEnter();
    // The state holds the number 61, but the page keeps the id as a string and asks with that.
    expect(messageLoads()[0].params).toEqual({ id_serie: '61', limit: 10, page: 1 });
    expect(loads.map((l) => l.endpoint)).toContain('me/series/61/chat/notification-settings');
    expect(page.isLoading()).toBe(true);
    // Both answers come from the same load: the second replaces the first block whole, so m16 goes
    // and m26 appears, leaving m17 to m26.
    messageLoads()[0].answers.next(pageOf(16, 25, 3));
    messageLoads()[0].answers.next(pageOf(17, 26, 3));
    expect(texts()).toEqual(Array.from({ length: 10 }, (_, i) => `m${17 + i}`));
    // Messages are already listed, yet firstLoad holds for one second more, so that the top loader
    // does not fire as soon as the list is drawn.
    expect(page.firstLoad()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(page.firstLoad()).toBe(false);
    expect(page.isLoading()).toBe(false);
  });

  it('pages back one page at a time, asks a failed page again, then switches the loader off', () => {
    const { page, messageLoads, texts, loader } = setup();
    page.ionViewWillEnter();
    messageLoads()[0].answers.next(pageOf(16, 25, 3));
    messageLoads()[0].answers.complete();

    const first = loader();
    page.loadMore(first.event);
    // loadMore raises the page number before asking. The error below puts it back to 1, which is
    // why the next call asks page 2 again instead of skipping to page 3.
    expect(messageLoads()[1].params['page']).toBe(2);
    messageLoads()[1].answers.error(new Error('offline'));
    // The loader completes once the list is drawn, at the latest a moment later.
    vi.advanceTimersByTime(200);
    // The count is not exact: both the render hook and the 200 ms timer may complete the loader.
    expect(first.completed.count).toBeGreaterThan(0);

    page.loadMore(loader().event);
    expect(messageLoads()[2].params['page']).toBe(2);
    messageLoads()[2].answers.next(pageOf(6, 15, 3));
    page.loadMore(loader().event);
    messageLoads()[3].answers.next(pageOf(1, 5, 3));
    expect(texts()).toEqual(Array.from({ length: 25 }, (_, i) => `m${i + 1}`));

    const last = loader();
    page.loadMore(last.event);
    // Page 3 of 3 has been reached, so no fifth load starts. The loader is completed directly,
    // without the render hook or the timer, hence exactly once.
    expect(messageLoads()).toHaveLength(4);
    expect(page.loaderOff()).toBe(true);
    expect(last.completed.count).toBe(1);
  });

  it('the fresh page 1 arriving after page 2 still takes the stored block at the end', () => {
    const { page, messageLoads, texts, loader } = setup();
    page.ionViewWillEnter();
    messageLoads()[0].answers.next(pageOf(16, 25, 3));
    page.loadMore(loader().event);
    messageLoads()[1].answers.next(pageOf(6, 15, 3));
    messageLoads()[0].answers.next(pageOf(17, 26, 3));
    // m16 was held only by the stored block and leaves with it, so the list runs m6 to m15, then
    // m17 to m26.
    expect(texts()).toEqual([...Array.from({ length: 10 }, (_, i) => `m${6 + i}`), ...Array.from({ length: 10 }, (_, i) => `m${17 + i}`)]);
  });

  // The stored page 1 is that of the last visit, messages came since, and page 2 answers before
  // the fresh page 1: the messages of page 2 that only the stored block held must stay listed.
  it.each([
    ['two messages', [11, 20], [3, 12], [13, 22]],
    ['ten messages', [1, 10], [6, 15], [16, 25]],
  ] as const)('a page 2 answered before the fresh page 1, %s after the stored one, loses none of its messages', (_n, stored, second, fresh) => {
    // In the first row, m11 and m12 are in both the stored block (11 to 20) and page 2 (3 to 12).
    // They are hidden from page 2 while the stored block shows, and must come back when 13 to 22
    // replaces it, giving m3 to m22. This holds because older pages are kept uncut and the overlap
    // is removed only when the list is computed.
    const { page, messageLoads, texts, loader } = setup();
    page.ionViewWillEnter();
    messageLoads()[0].answers.next(pageOf(stored[0], stored[1], 3));
    page.loadMore(loader().event);
    messageLoads()[1].answers.next(pageOf(second[0], second[1], 3));
    messageLoads()[0].answers.next(pageOf(fresh[0], fresh[1], 3));
    expect(texts()).toEqual(Array.from({ length: fresh[1] - second[0] + 1 }, (_, i) => `m${second[0] + i}`));
  });

  it('lists once a message that a new one has moved from page 1 to page 2', () => {
    const { page, messageLoads, texts, loader } = setup();
    page.ionViewWillEnter();
    messageLoads()[0].answers.next(pageOf(16, 25, 3));
    messageLoads()[0].answers.complete();
    page.loadMore(loader().event);
    // m26 was written meanwhile: page 2 now starts with m16.
    messageLoads()[1].answers.next(pageOf(7, 16, 3));
    // m16 is now in both pages and the copy from page 2 is left out: 7 to 25 makes 19 messages,
    // not 20.
    expect(texts()).toEqual(Array.from({ length: 19 }, (_, i) => `m${7 + i}`));
  });

  it('drops answers of loads started before the list was emptied', () => {
    const { page, messageLoads, texts } = setup();
    page.ionViewWillEnter();
    const old = messageLoads()[0];
    // Entering again empties the list, ends the running subscription and starts a new load, so the
    // first Subject no longer reaches the page.
    page.ionViewWillEnter();
    old.answers.next(pageOf(16, 25, 3));
    expect(texts()).toEqual([]);
    messageLoads()[1].answers.next(pageOf(16, 25, 3));
    expect(texts()).toHaveLength(10);
  });

  // None of these endings sets a page count, and without one loadMore switches the loader off
  // instead of asking page 2.
  it.each([
    ['an empty thread', (a: Subject<unknown>) => (a.next({ resources: [], pagesCount: 0 }), a.complete())],
    ['a failed first page', (a: Subject<unknown>) => a.error(new Error('500'))],
    ['no answer at all', (a: Subject<unknown>) => a.complete()],
  ])('the placeholder goes after %s, and the loader then asks nothing', (_, end) => {
    const { page, messageLoads, loader } = setup();
    page.ionViewWillEnter();
    end(messageLoads()[0].answers);
    expect(page.isLoading()).toBe(false);
    expect(page.firstLoad()).toBe(false);
    page.loadMore(loader().event);
    expect(messageLoads()).toHaveLength(1);
    expect(page.loaderOff()).toBe(true);
  });

  // Only an answer whose resources is an array proves the thread empty. After a failure or an
  // unreadable answer the page cannot know, so it must not claim it.
  it.each([
    ['an empty thread', (a: Subject<unknown>) => (a.next({ resources: [], pagesCount: 0 }), a.complete()), true],
    ['a failed first page', (a: Subject<unknown>) => a.error(new Error('500')), false],
    ['an unreadable first page', (a: Subject<unknown>) => (a.next({ resources: 'x' }), a.complete()), false],
    ['no answer at all', (a: Subject<unknown>) => a.complete(), false],
  ])('says the thread has no message only after %s', (_, end, empty) => {
    const { page, messageLoads } = setup();
    page.ionViewWillEnter();
    end(messageLoads()[0].answers);
    expect(page.emptyThread()).toBe(empty);
  });

  it('sends once, keeps text typed meanwhile, and rebuilds the list from page 1 without the placeholder', async () => {
    const { page, posts, messageLoads, texts } = setup();
    page.ionViewWillEnter();
    messageLoads()[0].answers.next(pageOf(16, 25, 3));
    // Lets the one-second timer clear isLoading first; the check at the end then shows that
    // reloading after a send does not bring the placeholder back.
    vi.advanceTimersByTime(1000);
    page.onInput('Bonjour');
    // Typing starts a network status read that answers through a promise, and canSend stays false
    // until it reports a connection.
    await vi.waitFor(() => expect(page.canSend()).toBe(true));
    // The first call sets the sending flag before it awaits anything, so the second call, made at
    // once, finds canSend false and returns.
    void page.sendMessage();
    void page.sendMessage();
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ endpoint: 'serie-messages', body: { text: 'Bonjour', id_serie: 61 } });
    expect(page.canSend()).toBe(false);

    // The field is cleared only if it still holds the text that was sent; this longer text
    // differs, so it stays.
    page.chatMessage.set('Bonjour, et');
    posts[0].settle.resolve('{}');
    await vi.waitFor(() => expect(messageLoads()).toHaveLength(2));
    expect(page.chatMessage()).toBe('Bonjour, et');
    expect(texts()).toEqual([]);
    expect(page.isLoading()).toBe(false);
    expect(page.firstLoad()).toBe(true);
  });

  it.each([
    ['a server refusal', { code: 'A4001', message: 'Le message est vide' }, 'Le message est vide'],
    ['no answer', undefined, ''],
  ])('%s shows the alert and keeps the text', async (_, err, subHeader) => {
    const { page, posts, alerts } = setup();
    page.ionViewWillEnter();
    page.onInput('Salut');
    await vi.waitFor(() => expect(page.canSend()).toBe(true));
    const sent = page.sendMessage();
    // The post is already recorded here, because sendMessage reaches it before its first await.
    posts[0].settle.reject(err);
    await sent;
    expect(alerts).toEqual([expect.objectContaining({ subHeader })]);
    expect(page.chatMessage()).toBe('Salut');
    // A failed send must lower the sending flag again, or the coach could not retry with the text
    // that was kept.
    expect(page.canSend()).toBe(true);
  });

  it('offline, the send button stays off once the coach has typed', async () => {
    const { page, network, posts } = setup();
    network.set(false);
    page.onInput('Salut');
    await Promise.resolve();
    expect(page.canSend()).toBe(false);
    // Called directly, as if the button were not disabled: sendMessage checks canSend itself.
    await page.sendMessage();
    expect(posts).toHaveLength(0);
  });

  it('offers the four durations while notifications are on, and unmuting otherwise', async () => {
    const { page, loads, sheets, posts } = setup();
    page.ionViewWillEnter();
    await page.displayNotificationsSettings();
    // Until the settings have answered, notifications do not count as enabled, so the sheet holds
    // only the activating button and cancel.
    expect(sheets[0].buttons.length).toBe(2);
    loads.find((l) => l.endpoint.endsWith('notification-settings'))!.answers.next({ notifications_enabled: true });
    await page.displayNotificationsSettings();
    // Four durations plus cancel. Index 1 is the week: 7 × 24 × 60 = 10080 minutes.
    expect(sheets[1].buttons.length).toBe(5);
    sheets[1].buttons[1].handler!();
    expect(posts[0]).toMatchObject({ endpoint: 'me/series/61/chat/disable-notifications', body: { minutes_duration: 10080 } });
    posts[0].settle.resolve('{}');
    // The mute was only just resolved and its follow-up has not run, so this change queues behind
    // it; its post appears later, hence the wait.
    sheets[0].buttons[0].handler!();
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    expect(posts[1]).toMatchObject({ endpoint: 'me/series/61/chat/enable-notifications' });
  });

  // The id becomes part of a request path, so text with slashes, a missing id and 0 all have to be
  // turned down before anything is asked. The single error is logged by the constructor.
  it.each([[{ id_serie: '61/../../me' }], [{}], [{ id_serie: 0 }]])('a series id without the shape of one asks nothing (%j)', (state) => {
    const { page, loads, errors } = setup(state);
    page.ionViewWillEnter();
    expect(loads).toEqual([]);
    expect(page.isLoading()).toBe(false);
    expect(errors).toHaveLength(1);
  });

  it.each([
    ['taken', (p: { settle: { resolve(v: string): void } }) => p.settle.resolve('{}')],
    ['refused', (p: { settle: { reject(e: unknown): void } }) => p.settle.reject(new Error('offline'))],
  ])('another choice made while a mute is out goes after it; the same one again sends nothing (first %s)', async (_, settleFirst) => {
    const { page, posts } = setup();
    const first = page.deactivateNotifications(10080);
    void page.deactivateNotifications(10080);
    const second = page.deactivateNotifications(525600);
    // The comparison is with the latest choice, here the queued 525600, so this repeat is dropped
    // although the post still out carries 10080.
    void page.deactivateNotifications(525600);
    expect(posts).toHaveLength(1);
    // The queued change must go out whether the first one succeeds or fails; otherwise a refusal
    // would swallow the coach's last choice.
    settleFirst(posts[0]);
    await first;
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    expect(posts[1]).toMatchObject({ endpoint: 'me/series/61/chat/disable-notifications', body: { minutes_duration: 525600 } });
    posts[1].settle.resolve('{}');
    await second;
    expect(posts).toHaveLength(2);
  });

  it('a refused mute tells no success and asks the settings no more; an accepted one is told and read again', async () => {
    const { page, loads, posts, toasts } = setup();
    const settingsLoads = () => loads.filter((l) => l.endpoint === 'me/series/61/chat/notification-settings');
    const refused = page.deactivateNotifications(60);
    posts[0].settle.reject(new Error('offline'));
    await refused;
    expect(posts[0]).toMatchObject({ endpoint: 'me/series/61/chat/disable-notifications', body: { minutes_duration: 60 } });
    expect(toasts).toEqual([]);
    expect(settingsLoads()).toHaveLength(0);
    // The same choice may be sent again now: repeats are dropped only while a change is out, and
    // awaiting the refused one has cleared that.
    const accepted = page.deactivateNotifications(60);
    posts[1].settle.resolve('{}');
    await accepted;
    expect(toasts).toHaveLength(1);
    // The view was never entered in this test, so this one load can only come from the accepted
    // change.
    expect(settingsLoads()).toHaveLength(1);
  });
});
