import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { DataService } from '../core/data.service';
import { KeyValueStore } from '../core/key-value-store';
import { LogService } from '../core/log.service';
import { CLIPBOARD } from '../core/platform/clipboard';
import { SUPPORT_CHAT } from '../core/platform/support-chat';
import { RecordingClipboard } from '../core/platform/testing/clipboard.fake';
import { MemoryKeyValueStore, RecordingSupportChat } from '../core/platform/testing/fakes';
import { MessageDetailsPage } from './message-details/message-details.page';
import { MessageTemplateAddPage } from './message-template-add/message-template-add.page';
import { MessageTemplatePage } from './message-template/message-template.page';
import { MessagesPage } from './messages/messages.page';
import { NewMessagePage } from './new-message/new-message.page';

interface Load {
  endpoint: string;
  params: Record<string, unknown>;
  answers: Subject<unknown>;
}

function setup(state: Record<string, unknown> | null = null) {
  const loads: Load[] = [];
  const posts: Array<[string, unknown]> = [];
  let postResult: () => Promise<string> = async () => '{}';
  const store = new MemoryKeyValueStore();
  store.data.set('userInfos', JSON.stringify({ id: 1003, secure_key: 'k' }));
  const alerts: unknown[] = [];
  const toasts: unknown[] = [];
  const overlay = () => ({ present: async () => undefined, onDidDismiss: () => new Promise(() => undefined), querySelector: () => null, dismiss: async () => true });
  const data = {
    load: (endpoint: string, params: Record<string, unknown> = {}) => {
      const answers = new Subject<unknown>();
      loads.push({ endpoint, params, answers });
      return answers.asObservable();
    },
    get: async () => ({}),
    put: async () => ({ data: {} }),
    post: (endpoint: string, body: unknown) => (posts.push([endpoint, body]), postResult()),
    getCustomerId: async () => 1003,
    delete: async () => ({}),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DataService, useValue: data },
      { provide: KeyValueStore, useValue: store },
      { provide: LogService, useValue: { error: vi.fn() } },
      { provide: NavController, useValue: { navigateForward: vi.fn(async () => true), pop: vi.fn(async () => undefined) } },
      { provide: AlertController, useValue: { create: async (o: unknown) => (alerts.push(o), overlay()) } },
      { provide: ToastController, useValue: { create: async (o: unknown) => (toasts.push(o), overlay()) } },
      { provide: ModalController, useValue: {} },
      { provide: CLIPBOARD, useValue: new RecordingClipboard() },
      { provide: SUPPORT_CHAT, useValue: new RecordingSupportChat() },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
    ],
  });
  for (const page of [MessagesPage, MessageDetailsPage, MessageTemplateAddPage, MessageTemplatePage]) {
    TestBed.overrideComponent(page as never, { set: { template: '', imports: [] } });
  }
  return { loads, posts, store, alerts, toasts, failPosts: (err: unknown) => (postResult = () => Promise.reject(err)) };
}

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const trigger = () => ({ target: { complete: vi.fn(), disabled: false } }) as never;

describe('MessagesPage paging', () => {
  it('drops an answer of a segment no longer shown or of an earlier refresh', () => {
    const { loads } = setup();
    const page = TestBed.createComponent(MessagesPage).componentInstance;
    page.ionViewWillEnter();
    page.segmentChanged({ detail: { value: 'notifications' } } as never);
    loads[0].answers.next({ resources: rows(20), page: 1, pagesCount: 5 });
    expect(page.conversations()).toEqual([]);
    expect([page.page, page.maximumPages]).toEqual([1, 1]);
    page.refreshNotifications();
    loads[1].answers.next({ resources: rows(20), draw: 1, recordsTotal: 100 });
    expect(page.notifications()).toEqual([]);
    loads[2].answers.next({ resources: rows(20), draw: 1, recordsTotal: 45 });
    expect(page.notifications()).toHaveLength(20);
    expect([page.page, page.maximumPages, page.isLoading()]).toEqual([1, 3, false]);
  });

  it('a failed or empty next page ends its spinner and is asked again at the next scroll', () => {
    const { loads } = setup();
    const page = TestBed.createComponent(MessagesPage).componentInstance;
    page.ionViewWillEnter();
    loads[0].answers.next({ resources: rows(20), page: 1, pagesCount: 3 });
    const first = trigger();
    page.loadMore(first);
    expect(loads[1].params['page']).toBe(2);
    loads[1].answers.error(new Error('offline'));
    expect(page.page).toBe(1);
    expect((first as any).target.complete).toHaveBeenCalled();
    const empty = trigger();
    page.loadMore(empty);
    expect(loads[2].params['page']).toBe(2);
    loads[2].answers.next({ resources: [] });
    loads[2].answers.complete();
    expect(page.page).toBe(1);
    expect((empty as any).target.complete).toHaveBeenCalled();
    page.loadMore(trigger());
    loads[3].answers.next({ resources: rows(20, 20), page: 2, pagesCount: 2 });
    expect(page.conversations()).toHaveLength(40);
    const last = trigger();
    page.loadMore(last);
    expect(loads).toHaveLength(4);
    expect(page.pagingOff()).toBe(true);
  });

  it('asks one further page at a time, and a refresh ends the spinner of the page it drops', () => {
    const { loads } = setup();
    const page = TestBed.createComponent(MessagesPage).componentInstance;
    page.ionViewWillEnter();
    loads[0].answers.next({ resources: rows(20), page: 1, pagesCount: 3 });
    page.loadMore(trigger());
    // The fresh first page comes while page 2 is under way, and the coach scrolls again.
    loads[0].answers.next({ resources: rows(20), page: 1, pagesCount: 3 });
    page.loadMore(trigger());
    expect(loads.map((l) => l.params['page'])).toEqual([1, 2]);
    loads[1].answers.next({ resources: rows(20, 20), page: 2, pagesCount: 3 });
    expect(new Set(page.conversations().map((c) => c.id)).size).toBe(40);
    const pending = trigger();
    page.loadMore(pending);
    expect(loads.at(-1)!.params['page']).toBe(3);
    page.ionViewWillEnter();
    expect((pending as any).target.complete).toHaveBeenCalled();
    expect(loads.at(-1)!.params['page']).toBe(1);
  });

  it('marking all as read refreshes the notifications only while they are shown', async () => {
    const { loads } = setup();
    let settle!: () => void;
    TestBed.inject(DataService).put = (() => new Promise<void>((done) => (settle = done))) as never;
    const page = TestBed.createComponent(MessagesPage).componentInstance;
    page.segmentChanged({ detail: { value: 'notifications' } } as never);
    const marking = (page as unknown as { markAllRead(): Promise<void> }).markAllRead();
    page.segmentChanged({ detail: { value: 'messages' } } as never);
    loads.at(-1)!.answers.next({ resources: rows(3), page: 1, pagesCount: 1 });
    settle();
    await marking;
    expect(loads.at(-1)!.endpoint).toBe('me/chat/conversations');
    expect([page.conversations().length, page.isLoading()]).toEqual([3, false]);
  });

  it('a fresh first page coming after further pages were asked starts the list over, and no page is skipped', () => {
    const { loads } = setup();
    const page = TestBed.createComponent(MessagesPage).componentInstance;
    page.ionViewWillEnter();
    loads[0].answers.next({ resources: rows(20), page: 1, pagesCount: 3 });
    page.loadMore(trigger());
    loads[1].answers.next({ resources: rows(20, 20), page: 2, pagesCount: 3 });
    loads[1].answers.complete();
    page.loadMore(trigger());
    expect(loads.map((l) => l.params['page'])).toEqual([1, 2, 3]);
    loads[0].answers.next({ resources: rows(20, 100), page: 1, pagesCount: 3 });
    loads[2].answers.next({ resources: rows(20, 40), page: 3, pagesCount: 3 });
    expect(page.conversations().map((c) => c.id)).toEqual(rows(20, 100).map((r) => r.id));
    page.loadMore(trigger());
    expect(loads.at(-1)!.params['page']).toBe(2);
  });

  // The stored first page, scrolled to its last page before the fresh one came: the fresh one
  // leaves page 1 alone on screen, and the rows after it must still be reachable.
  it.each([
    ['messages', 'me/chat/conversations', { page: 1, pagesCount: 2 }, { page: 2, pagesCount: 2 }],
    ['notifications', 'me/notifications', { draw: 1, recordsTotal: 40 }, { draw: 2, recordsTotal: 40 }],
  ] as const)('%s: a fresh first page after the last page was reached turns paging on again', (segment, endpoint, first, second) => {
    const { loads } = setup();
    const page = TestBed.createComponent(MessagesPage).componentInstance;
    if (segment === 'messages') page.ionViewWillEnter();
    else page.segmentChanged({ detail: { value: segment } } as never);
    const list = () => (segment === 'messages' ? page.conversations() : page.notifications()).map((r) => r.id);
    const firstLoad = loads.at(-1)!;
    firstLoad.answers.next({ resources: rows(20), ...first });
    page.loadMore(trigger());
    loads.at(-1)!.answers.next({ resources: rows(20, 20), ...second });
    loads.at(-1)!.answers.complete();
    page.loadMore(trigger());
    expect(page.pagingOff()).toBe(true);
    firstLoad.answers.next({ resources: rows(20, 100), ...first });
    expect(list()).toEqual(rows(20, 100).map((r) => r.id));
    expect(page.pagingOff()).toBe(false);
    page.loadMore(trigger());
    expect([loads.at(-1)!.endpoint, loads.at(-1)!.params['page']]).toEqual([endpoint, 2]);
  });

  it('asks both lists 20 at a time: the conversations with their last message and unread count, the notifications meant for the app', () => {
    const { loads } = setup();
    const page = TestBed.createComponent(MessagesPage).componentInstance;
    page.ionViewWillEnter();
    page.segmentChanged({ detail: { value: 'notifications' } } as never);
    expect(loads.map(({ endpoint, params }) => ({ endpoint, params }))).toEqual([
      { endpoint: 'me/chat/conversations', params: { limit: 20, page: 1, extra_properties: { conversation: ['last_message', 'unread_messages_count'] } } },
      { endpoint: 'me/notifications', params: { limit: 20, page: 1, client: 'App' } },
    ]);
  });

  it('the action sheet’s first button only refreshes the notifications; its second marks them all read, then refreshes', async () => {
    const { loads } = setup();
    const sheets: Array<{ buttons: Array<{ handler?: () => unknown }> }> = [];
    TestBed.overrideProvider(ActionSheetController, { useValue: { create: async (o: never) => (sheets.push(o), { present: async () => undefined }) } });
    const puts: string[] = [];
    TestBed.inject(DataService).put = (async (endpoint: string) => (puts.push(endpoint), {})) as never;
    const page = TestBed.createComponent(MessagesPage).componentInstance;
    page.segmentChanged({ detail: { value: 'notifications' } } as never);
    await page.presentActionSheet();
    sheets[0].buttons[0].handler!();
    expect([puts, loads.map((l) => l.endpoint)]).toEqual([[], ['me/notifications', 'me/notifications']]);
    sheets[0].buttons[1].handler!();
    await vi.waitFor(() => expect(loads).toHaveLength(3));
    expect(puts).toEqual(['me/notifications/all-clicked']);
  });

  it('ends the placeholder when no answer comes at all', () => {
    const { loads } = setup();
    const page = TestBed.createComponent(MessagesPage).componentInstance;
    page.ionViewWillEnter();
    loads[0].answers.complete();
    expect(page.isLoading()).toBe(false);
  });

  it.each<[string, (answers: Subject<unknown>) => void, boolean]>([
    ['ends without an answer', (a) => a.complete(), false],
    ['fails', (a) => a.error(new Error('offline')), true],
    ['answers with no row', (a) => a.next({ resources: [] }), true],
  ])('a first page that %s lets the empty text show: %s', (_name, end, shown) => {
    const { loads } = setup();
    const page = TestBed.createComponent(MessagesPage).componentInstance;
    for (const segment of ['messages', 'notifications'] as const) {
      page.segmentChanged({ detail: { value: segment } } as never);
      expect(page.answered()).toBe(false);
      end(loads.at(-1)!.answers);
      expect([page.isLoading(), page.answered()]).toEqual([false, shown]);
    }
  });
});

describe('MessageDetailsPage', () => {
  const message = (id: number, sender = 2301) => ({ id, content: `m${id}`, date: { date: '2026-05-14 10:00:00' }, sender: { id: sender } });

  async function openThread() {
    const env = setup({ id_customer: 2301, name: 'Camille' });
    const page = TestBed.createComponent(MessageDetailsPage).componentInstance;
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(env.loads.some((l) => l.endpoint.endsWith('/messages'))).toBe(true));
    const threads = () => env.loads.filter((l) => l.endpoint.endsWith('/messages'));
    return { ...env, page, threads };
  }

  /** Each message sent from now on stays out until the test lets it land or refuses it. */
  function holdSends(posts: unknown[][]): { land: (answer: string) => void; refuse: (err: Error) => void } {
    const held = { land: (_answer: string) => undefined as void, refuse: (_err: Error) => undefined as void };
    TestBed.inject(DataService).post = ((endpoint: string, body: unknown) =>
      (posts.push([endpoint, body]), new Promise<string>((done, fail) => Object.assign(held, { land: done, refuse: fail })))) as never;
    return { land: (answer) => held.land(answer), refuse: (err) => held.refuse(err) };
  }

  it('adds an older page once, and only while it follows the oldest message shown', async () => {
    const { page, threads } = await openThread();
    threads()[0].answers.next({ resources: [message(30), message(29)], has_more: true });
    expect(page.messages().map((m) => m.id)).toEqual([29, 30]);
    page.getMessages(true);
    page.getMessages(true);
    expect(threads()[1].params['before_message']).toBe(29);
    threads()[1].answers.next({ resources: [message(28), message(27)], has_more: true });
    threads()[2].answers.next({ resources: [message(28), message(27)], has_more: true });
    expect(page.messages().map((m) => m.id)).toEqual([27, 28, 29, 30]);
    // The newest page replaces the thread; an older page asked before it adds nothing, a new one does.
    page.getMessages(true);
    page.getMessages(false);
    threads()[4].answers.next({ resources: [message(31), message(30)], has_more: true });
    threads()[3].answers.next({ resources: [message(26)], has_more: false });
    expect(page.messages().map((m) => m.id)).toEqual([30, 31]);
    page.getMessages(true);
    expect(threads()[5].params['before_message']).toBe(30);
    threads()[5].answers.next({ resources: [message(29)], has_more: false });
    expect(page.messages().map((m) => m.id)).toEqual([29, 30, 31]);
    expect(page.hasMore()).toBe(false);
  });

  it('a send under way has let its draft go, so the conversation opened again meanwhile offers nothing to send twice, and shows the message once it lands', async () => {
    const { page: first, store, posts, loads } = await openThread();
    first.valueChange({ detail: { value: 'Bonjour' } } as never);
    await vi.waitFor(() => expect(store.data.get('messageDraft2301')).toBe('Bonjour'));
    await store.set('AllowSave', 'false');
    const { land } = holdSends(posts);
    const sending = first.presentAlertOnSend();
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    // An app killed now would come back with nothing stored to send again.
    await vi.waitFor(() => expect(store.data.has('messageDraft2301')).toBe(false));
    const again = TestBed.createComponent(MessageDetailsPage).componentInstance;
    again.chatMessage.set('Bonjour');
    again.ionViewWillEnter();
    again.ionViewDidEnter();
    await vi.waitFor(() => expect(again.chatMessage()).toBe(''));
    const threadsAsked = () => loads.filter((l) => l.endpoint.endsWith('/messages')).length;
    const before = threadsAsked();
    land('{}');
    await sending;
    expect([first.chatMessage(), again.chatMessage()]).toEqual(['', '']);
    // Each page asks its thread again: the one that sent, and the one now shown.
    expect(threadsAsked()).toBe(before + 2);
  });

  it('a send refused once the coach has signed out stores nothing back for the coach now signed in', async () => {
    const { page, store, posts, alerts } = await openThread();
    page.valueChange({ detail: { value: 'Bonjour' } } as never);
    await vi.waitFor(() => expect(store.data.get('messageDraft2301')).toBe('Bonjour'));
    await store.set('AllowSave', 'false');
    const { refuse } = holdSends(posts);
    const sending = page.presentAlertOnSend();
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    const shownAlerts = alerts.length;
    await store.clear();
    await store.set('userInfos', JSON.stringify({ id: 1004, secure_key: 'other-key' }));
    refuse(new Error('A0002'));
    await sending;
    await new Promise((r) => setTimeout(r, 10));
    expect(store.data.has('messageDraft2301')).toBe(false);
    expect(alerts).toHaveLength(shownAlerts);
  });

  it('a failed send stores its text back only where no newer draft of the conversation stands', async () => {
    const { page, store, posts } = await openThread();
    page.valueChange({ detail: { value: 'Premier jet' } } as never);
    await vi.waitFor(() => expect(store.data.get('messageDraft2301')).toBe('Premier jet'));
    await store.set('AllowSave', 'false');
    const { refuse } = holdSends(posts);
    const sending = page.presentAlertOnSend();
    await vi.waitFor(() => expect(store.data.has('messageDraft2301')).toBe(false));
    // Typed meanwhile on the same conversation opened again over this page.
    await store.set('messageDraft2301', 'Second texte');
    refuse(new Error('offline'));
    await sending;
    await new Promise((r) => setTimeout(r, 10));
    expect([page.chatMessage(), store.data.get('messageDraft2301')]).toEqual(['Premier jet', 'Second texte']);
  });

  it('keeps the draft when a send fails, and lets it go once the server has the message', async () => {
    const { page, store, posts, failPosts, alerts } = await openThread();
    page.valueChange({ detail: { value: 'Bonjour' } } as never);
    await vi.waitFor(() => expect(store.data.get('messageDraft2301')).toBe('Bonjour'));
    await store.set('AllowSave', 'false');
    failPosts(new Error('offline'));
    await page.presentAlertOnSend();
    expect(posts[0]).toEqual(['messages_kelvora', expect.objectContaining({ id_customer: 2301, id_coach: 1003, id_who_write: 1003, text: 'Bonjour' })]);
    expect(alerts.at(-1)).toMatchObject({ buttons: ['Ok'] });
    await vi.waitFor(() => expect(store.data.get('messageDraft2301')).toBe('Bonjour'));
    expect([page.chatMessage(), page.sendingMsg(), page.isDisabled()]).toEqual(['Bonjour', false, false]);

    const env = TestBed.inject(DataService) as unknown as { post: unknown };
    env.post = async (endpoint: string, body: unknown) => (posts.push([endpoint, body]), '{}');
    await page.presentAlertOnSend();
    await vi.waitFor(() => expect(store.data.has('messageDraft2301')).toBe(false));
    expect(page.chatMessage()).toBe('');
  });

  it('opens the athlete file on the first answer and tells no failure of a later one; without any answer it tells', async () => {
    const { loads, toasts } = setup({ id_customer: 2301, name: 'Camille', customerKey: 'kcamille' });
    const page = TestBed.createComponent(MessageDetailsPage).componentInstance;
    const nav = TestBed.inject(NavController);
    page.goToAthleteDetails();
    const file = loads.find((l) => l.endpoint === 'training-book/athletes/kcamille')!;
    file.answers.next({ resource: {} });
    file.answers.error(new Error('offline'));
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledTimes(1));
    // A second tap while the file slides in asks nothing; back on the conversation, it asks again.
    page.goToAthleteDetails();
    expect(loads.filter((l) => l.endpoint === 'training-book/athletes/kcamille')).toHaveLength(1);
    page.ionViewWillEnter();
    page.goToAthleteDetails();
    loads.filter((l) => l.endpoint === 'training-book/athletes/kcamille').at(-1)!.answers.error(new Error('offline'));
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('a card whose answer was dropped as the coach began to leave, and who stayed, opens at the next tap', async () => {
    const { loads } = setup({ id_customer: 2301, name: 'Camille', customerKey: 'kcamille' });
    const page = TestBed.createComponent(MessageDetailsPage).componentInstance;
    const nav = TestBed.inject(NavController);
    const files = () => loads.filter((l) => l.endpoint === 'training-book/athletes/kcamille');
    page.goToAthleteDetails();
    // A back swipe begun and taken back: will-leave, and no will-enter after it.
    page.ionViewWillLeave();
    page.goToAthleteDetails();
    expect(files()).toHaveLength(2);
    files()[1].answers.next({ resource: {} });
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledTimes(1));
  });

  it('a send dialog that cannot be shown sends nothing and leaves the send button working', async () => {
    const { page, posts } = await openThread();
    page.valueChange({ detail: { value: 'Bonjour' } } as never);
    (TestBed.inject(AlertController) as unknown as { create: unknown }).create = async () => Promise.reject(new Error('no overlay'));
    await page.presentAlertOnSend();
    expect(page.isDisabled()).toBe(false);
    expect(posts).toEqual([]);
    expect(TestBed.inject(LogService).error).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f]{32}$/), 'Send dialog', expect.any(Error));
  });

  it('posts the text twice over, as text and text_full, to the athlete of the conversation', async () => {
    const { page, store, posts } = await openThread();
    page.valueChange({ detail: { value: 'À jeudi' } } as never);
    await store.set('AllowSave', 'false');
    await page.presentAlertOnSend();
    expect(posts).toEqual([['messages_kelvora', expect.objectContaining({ id_customer: 2301, id_coach: 1003, id_who_write: 1003, text: 'À jeudi', text_full: 'À jeudi' })]]);
  });

  it('a text typed while the send is under way stays in the composer and stored once the message lands', async () => {
    const { page, store, posts } = await openThread();
    page.valueChange({ detail: { value: 'Bonjour' } } as never);
    await store.set('AllowSave', 'false');
    const { land } = holdSends(posts);
    const sending = page.presentAlertOnSend();
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    page.valueChange({ detail: { value: 'Et samedi ?' } } as never);
    land('{}');
    await sending;
    await new Promise((r) => setTimeout(r, 10));
    expect([page.chatMessage(), store.data.get('messageDraft2301')]).toEqual(['Et samedi ?', 'Et samedi ?']);
  });

  it('an earlier load of the newest page answering last does not replace the thread of a later one', async () => {
    const { page, threads } = await openThread();
    page.getMessages(false);
    threads()[1].answers.next({ resources: [message(31), message(30)], has_more: true });
    threads()[0].answers.next({ resources: [message(30), message(29)], has_more: true });
    expect(page.messages().map((m) => m.id)).toEqual([30, 31]);
  });

  it('saves no template from a text of emoji only', async () => {
    const { page, posts } = await openThread();
    await page.saveMessage('🎉🎉');
    await page.saveMessage('Merci 🎉');
    expect(posts).toEqual([['chat/coach-template-messages', { title: 'Merci ', content: 'Merci ' }]]);
  });
});

describe('MessageTemplatePage', () => {
  it('a deleted template does not come back with an answer asked before the delete', async () => {
    const { loads } = setup({ id_customer: 2301 });
    const page = TestBed.createComponent(MessageTemplatePage).componentInstance;
    const mine = loads.find((l) => l.endpoint === 'chat/coach-template-messages')!;
    const template = { id: 5, title: 'Merci', content: 'Merci pour la séance' };
    mine.answers.next({ resources: [template, { id: 6, title: 'Bravo', content: 'Bravo' }] });
    await page.deleteMessage(page.msgCoachs()[0]);
    mine.answers.next({ resources: [template, { id: 6, title: 'Bravo', content: 'Bravo' }] });
    expect(page.msgCoachs().map((t) => t.id)).toEqual([6]);
  });

  it('a template used goes back to the conversation only once its text is stored as the draft', async () => {
    const { store } = setup({ id_customer: 2301 });
    const page = TestBed.createComponent(MessageTemplatePage).componentInstance;
    const nav = TestBed.inject(NavController);
    let stored!: () => void;
    const set = store.set.bind(store);
    store.set = (key: string, value: string) => new Promise<void>((done) => (stored = () => void set(key, value).then(done)));
    const using = page.onTextClick({ id: 5, title: 'Merci', content: 'Merci pour la séance' } as never);
    await new Promise((r) => setTimeout(r, 10));
    expect(nav.pop).not.toHaveBeenCalled();
    stored();
    await using;
    expect([store.data.get('messageDraft2301'), (nav.pop as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual(['Merci pour la séance', 1]);
  });

  it('a refused delete keeps the template and asks the list again', async () => {
    const { loads } = setup({ id_customer: 2301 });
    const page = TestBed.createComponent(MessageTemplatePage).componentInstance;
    (TestBed.inject(DataService) as unknown as { delete: unknown }).delete = async () => Promise.reject(new Error('refused'));
    const mine = () => loads.filter((l) => l.endpoint === 'chat/coach-template-messages');
    mine()[0].answers.next({ resources: [{ id: 5, title: 'Merci', content: 'Merci' }] });
    await page.deleteMessage(page.msgCoachs()[0]);
    expect(page.msgCoachs().map((t) => t.id)).toEqual([5]);
    expect(mine()).toHaveLength(2);
    mine()[1].answers.next({ resources: [{ id: 5, title: 'Merci', content: 'Merci' }] });
    expect(page.msgCoachs().map((t) => t.id)).toEqual([5]);
  });
});

describe('template ids from the server', () => {
  it.each([['5/../../customers'], ['0'], [null]])('the id %j reaches no request path: its change and its delete send nothing', async (id) => {
    const { posts, alerts } = setup({ id_customer: 2301 });
    const sent: string[] = [];
    const data = TestBed.inject(DataService) as unknown as { put: unknown; delete: unknown };
    data.put = async (endpoint: string) => (sent.push('PUT ' + endpoint), { data: {} });
    data.delete = async (endpoint: string) => (sent.push('DELETE ' + endpoint), {});
    const editor = TestBed.createComponent(MessageTemplateAddPage).componentInstance;
    const dismiss = vi.fn(async () => true);
    editor.modal = { dismiss } as never;
    editor.editItem = { id, title: 'Merci', content: 'Merci pour la séance' } as never;
    editor.ngOnInit();
    await editor.editMessage();
    const list = TestBed.createComponent(MessageTemplatePage).componentInstance;
    await list.deleteMessage({ id, title: 'Merci', content: 'Merci' } as never);
    // Neither sent elsewhere nor saved as a new one; the editor stays open and says so.
    expect([sent, posts, dismiss.mock.calls.length, alerts.length]).toEqual([[], [], 0, 1]);
  });
});

describe('MessageTemplateAddPage', () => {
  it('closes only after the server has taken the template, and stays open with the text on a refusal', async () => {
    const { posts, failPosts, alerts } = setup();
    const editor = TestBed.createComponent(MessageTemplateAddPage).componentInstance;
    const dismiss = vi.fn(async () => true);
    const modal = { dismiss, backdropDismiss: true };
    editor.modal = modal as never;
    editor.ngOnInit();
    await editor.editMessage();
    expect(posts).toEqual([]);
    editor.title.set('Titre');
    editor.content.set('Contenu');
    failPosts({ code: 'A4001', message: 'Refusé' });
    await editor.editMessage();
    expect(dismiss).not.toHaveBeenCalled();
    expect(alerts).toHaveLength(1);
    expect([editor.title(), editor.content(), editor.saving()]).toEqual(['Titre', 'Contenu', false]);
    const data = TestBed.inject(DataService) as unknown as { post: unknown };
    let answer!: (text: string) => void;
    data.post = () => new Promise<string>((resolve) => (answer = resolve));
    const saved = editor.editMessage();
    // A close while the save is out would have the list asked before the change: the back button too.
    await editor.dismiss();
    expect(dismiss).not.toHaveBeenCalled();
    expect(modal.backdropDismiss).toBe(false);
    answer('{}');
    await saved;
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(modal.backdropDismiss).toBe(true);
  });
});

describe('NewMessagePage', () => {
  it('asks the booked athletes of the signed-in coach, latest lesson first, and the recent partners', async () => {
    const { loads } = setup();
    TestBed.overrideComponent(NewMessagePage, { set: { template: '', imports: [] } });
    TestBed.createComponent(NewMessagePage);
    await vi.waitFor(() => expect(loads.map((l) => l.endpoint)).toEqual(['training-book/athletes', 'conv']));
    expect(loads[0].params).toEqual({
      id_coach: 1003,
      display: 'full',
      type: 'all',
      sort_by: 'last_lesson',
      sort_order: 'DESC',
      page: 1,
      extra_properties: { athlete: ['next_lesson', 'last_lesson', 'done_lessons_number'], activity: ['location'] },
    });
    expect(loads[1].params).toEqual({ id_coach: 1003, display: 'full' });
  });
});
