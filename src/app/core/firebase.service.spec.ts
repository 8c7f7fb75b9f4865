/*
 * Drives FirebaseService through fakes of the push facility, the store and the device, with mocks
 * for the POST, the log, the toast and the navigation. Each test builds its own set with setup(),
 * prepares the fakes, calls init() to attach the listeners and then plays the device's part:
 * registering, receiving or tapping. The service starts much of its work without awaiting it, so
 * effects are awaited with vi.waitFor, and a zero timeout comes before most checks that nothing
 * happened. The tests follow the token from registration to sign-out, and a tapped notification
 * from its type to the page opened.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { DataService } from './data.service';
import { FirebaseService } from './firebase.service';
import { KeyValueStore } from './key-value-store';
import { LeaveCheck } from './leave-check';
import { LogService } from './log.service';
import { DEVICE_INFO } from './platform/device-info';
import { PUSH_NOTIFICATIONS } from './platform/push-notifications';
import { FakeDeviceInfo, MemoryKeyValueStore } from './platform/testing/fakes';
import { FakePushNotifications } from './platform/testing/push-notifications.fake';

/**
 * The service gets the answer as JSON text and looks for success inside its data field, so the
 * mocked POST must wrap its body in the same envelope.
 */
function answer(data: unknown): string {
  return JSON.stringify({ data, status: 200, headers: {} });
}

/**
 * LeaveCheck and SignInRecord are not replaced here, so the tests run the service against the real
 * ones. A caller passes its own nav when the mocked navigation, which succeeds, will not do.
 */
function setup(nav?: { navigateForward(...args: unknown[]): Promise<boolean> }) {
  const push = new FakePushNotifications();
  const store = new MemoryKeyValueStore();
  // The rest parameter is unused, but it types the recorded calls, so that tests can read an
  // argument by its index, such as c[1] for the body.
  const post = vi.fn(async (..._args: unknown[]) => answer({ success: true }));
  const error = vi.fn();
  const present = vi.fn(async () => undefined);
  const create = vi.fn(async (_options: unknown) => ({ present }));
  // Has to return a promise: the service chains on it to learn when the page has opened and the
  // next tap may go.
  const navigateForward = vi.fn(async (..._args: unknown[]) => true);
  TestBed.configureTestingModule({
    providers: [
      { provide: PUSH_NOTIFICATIONS, useValue: push },
      { provide: KeyValueStore, useValue: store },
      { provide: DEVICE_INFO, useValue: new FakeDeviceInfo() },
      { provide: DataService, useValue: { post } },
      { provide: LogService, useValue: { error } },
      { provide: ToastController, useValue: { create } },
      { provide: NavController, useValue: nav ?? { navigateForward } },
    ],
  });
  return { service: TestBed.inject(FirebaseService), push, store, post, error, create, present, navigateForward };
}

describe('FirebaseService', () => {
  describe('registration', () => {
    it('sends a new token with the device platform and stores it once the server accepts', async () => {
      const { service, push, store, post } = setup();
      push.token = 'tok-1';
      await service.init();
      // init() resolves without waiting for the POST or the store, because the registration
      // listener starts them on its own; hence the wait here.
      await vi.waitFor(() => expect(store.data.get('push_token')).toBe('tok-1'));
      expect(post).toHaveBeenCalledTimes(1);
      expect(post).toHaveBeenCalledWith('push', { push_token: 'tok-1', os: 'android' }, { action: 'register' });
    });

    it('sends one POST for a burst of registrations of the same token', async () => {
      const { service, push, store, post } = setup();
      push.token = 'tok-1';
      // init() attaches its listeners before its first await, so the two direct register() calls
      // already find them. The first event marks tok-1 as being sent, and the same token arriving
      // meanwhile is dropped.
      await Promise.all([service.init(), push.register(), push.register()]);
      await vi.waitFor(() => expect(store.data.get('push_token')).toBe('tok-1'));
      push.refreshToken('tok-2');
      await vi.waitFor(() => expect(store.data.get('push_token')).toBe('tok-2'));
      // Four or more events lead to two POSTs: tok-2 differs both from the token being sent and
      // from the stored one, so it is not taken for part of the burst.
      expect(post.mock.calls.map((c) => (c[1] as { push_token: string }).push_token)).toEqual(['tok-1', 'tok-2']);
    });

    it('sends nothing for the token already stored', async () => {
      const { service, push, store, post } = setup();
      push.token = 'tok-1';
      store.data.set('push_token', 'tok-1');
      await service.init();
      // Lets the store lookup started by the registration event finish; without this pause the
      // check for no POST would pass before the service had decided.
      await new Promise((r) => setTimeout(r, 0));
      // The token is kept in memory even when nothing is sent, since unregister() takes it from
      // there at sign-out.
      expect(service.token).toBe('tok-1');
      expect(post).not.toHaveBeenCalled();
    });

    // The last column tells whether the log is called. A rejected POST ends saveToken silently,
    // while an answer that arrives without success true is logged along with its parsed content.
    it.each([
      ['an answer without success', async () => answer({ success: false }), true],
      ['a refused request', async () => Promise.reject({ code: 'A4001' }), false],
      ['no answer at all', async () => Promise.reject(new Error('offline')), false],
    ])('keeps the token unstored after %s, so the next start offers it again', async (_case, reply, reported) => {
      const { service, push, store, post, error } = setup();
      post.mockImplementation(reply);
      push.token = 'tok-1';
      await service.init();
      await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
      // Also gives the service time to clear its mark of the token being sent; while that mark
      // stands, the refresh of tok-1 below would be dropped as part of the same burst.
      await new Promise((r) => setTimeout(r, 0));
      expect(store.data.has('push_token')).toBe(false);
      if (reported) expect(error).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f]{32}$/), 'POST /push action:register', { data: { success: false }, status: 200, headers: {} });
      else expect(error).not.toHaveBeenCalled();

      // A refreshed registration of the same token tries again.
      post.mockImplementation(async () => answer({ success: true }));
      push.refreshToken('tok-1');
      await vi.waitFor(() => expect(store.data.get('push_token')).toBe('tok-1'));
    });

    it('registers nothing when permission is refused, yet still routes taps', async () => {
      const { service, push, post, navigateForward } = setup();
      // Refusal stops init() just before register(). The listeners were attached ahead of the
      // permission request, so a tap still finds its handler.
      push.granted = false;
      await service.init();
      expect(push.registrations).toBe(0);
      expect(post).not.toHaveBeenCalled();
      push.tap({ type: 'new_message' });
      await vi.waitFor(() => expect(navigateForward).toHaveBeenCalledWith('/tabs/messages'));
    });

    it('reports a registration failure', async () => {
      const { service, push, error } = setup();
      // With no token to hand out, the fake answers register() with a registration error instead
      // of a registration event.
      push.token = undefined;
      await service.init();
      expect(error).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f]{32}$/), 'Error on PUSH registration: ', { message: 'registration refused' });
    });
  });

  it('attaches its listeners once however often it starts', async () => {
    const { service, push, create, navigateForward } = setup();
    // Both calls run before either has finished. The second finds the list of listeners already
    // filled, because the first fills it synchronously; an await before that step would attach two
    // sets.
    await Promise.all([service.init(), service.init()]);
    for (let i = 0; i < 3; i++) await service.init();
    expect(push.count('tapped')).toBe(1);
    expect(push.count('received')).toBe(1);
    expect(push.count('registration')).toBe(1);
    push.tap({ type: 'availability_update' });
    push.receive({ title: 'T', body: 'B', data: {} });
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(navigateForward).toHaveBeenCalledTimes(1);
  });

  it('shows a received notification as a toast at the top for 6 seconds', async () => {
    const { service, push, create, present } = setup();
    await service.init();
    push.receive({ title: 'Nouvelle réservation', body: 'Léa a réservé un cours', data: { type: 'order_new' } });
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(create).toHaveBeenCalledWith({ header: 'Nouvelle réservation', message: 'Léa a réservé un cours', position: 'top', duration: 6000 });
    // A notification of data alone draws no empty bar.
    push.receive({ data: { type: 'order_new' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(create).toHaveBeenCalledTimes(1);
  });

  describe('tapped notifications', () => {
    // Ids come as numbers or as text and reach the page in the form they came in: 812 stays a
    // number and "812" a string. Further fields, such as extra, are passed on too.
    it.each([
      ['order_new', '{"id_activity":812}', '/activity', { id_activity: 812 }],
      ['recall_order_24', '{"id_activity":"812"}', '/activity', { id_activity: '812' }],
      ['order-pending-state-update', '{"id_activity":5}', '/activity', { id_activity: 5 }],
      ['activity.canceled_by_customer', '{"id_activity":5,"extra":"kept"}', '/activity', { id_activity: 5, extra: 'kept' }],
      ['activity.accepted_by_coach', '{"id_activity":5}', '/activity', { id_activity: 5 }],
      ['serie_cut_go', '{"eventId":44}', '/event', { eventId: 44 }],
      ['serie-event-cancel', '{"eventId":"44"}', '/event', { eventId: '44' }],
      ['pack-completed-by-athlete', '{"athleteKey":"ath_3f9c"}', '/athlete', { athleteKey: 'ath_3f9c' }],
      ['new-serie-message', '{"id_serie":7,"name_serie":"Yoga du lundi"}', '/event-chat', { id_serie: 7, name_serie: 'Yoga du lundi' }],
    ])('%s opens %s with its parameters', async (type, params, path, state) => {
      const { service, push, navigateForward, error } = setup();
      await service.init();
      push.tap({ type, params });
      // No wait is needed: a route with an id skips the leave check, and with no other page being
      // opened the navigation starts within tap() itself. The open value differs per tap, so any
      // string is accepted.
      expect(navigateForward).toHaveBeenCalledExactlyOnceWith([path, { open: expect.any(String) }], { state });
      expect(error).not.toHaveBeenCalled();
    });

    it('opens each tap of a record on an address of its own, so the record already open is not shown in its place', async () => {
      const { service, push, navigateForward } = setup();
      await service.init();
      push.tap({ type: 'order_new', params: '{"id_activity":812}' });
      push.tap({ type: 'order_new', params: '{"id_activity":813}' });
      const [first, second] = navigateForward.mock.calls.map((call) => (call[0] as [string, { open: string }])[1].open);
      expect(first).not.toBe(second);
    });

    it.each([
      ['availability_update', '/tabs/calendar'],
      ['new-coach-news-available', '/tabs/dashboard'],
      ['message-pending-answer', '/tabs/messages'],
      ['new_message', '/tabs/messages'],
    ])('%s opens %s without state', async (type, path) => {
      const { service, push, navigateForward } = setup();
      await service.init();
      // A route without an id never has its params parsed, so unreadable text neither stops it nor
      // reaches the page. The call is awaited because the leave check answers through a promise.
      push.tap({ type, params: 'not json' });
      await vi.waitFor(() => expect(navigateForward).toHaveBeenCalledExactlyOnceWith(path));
    });

    it('a tab is reached only once the page shown lets the coach go; a booking opens over it without asking', async () => {
      const { service, push, navigateForward } = setup();
      await service.init();
      // Taken from the front, one for each question: the first tap on a tab is refused and the
      // second allowed. A booking that asked as well would use up the true and leave the last tap
      // without an answer.
      const answers: boolean[] = [false, true];
      const asked = vi.fn(async () => answers.shift()!);
      TestBed.inject(LeaveCheck).set(asked);
      push.tap({ type: 'new_message' });
      await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
      // asked has been called by now, but its answer has yet to reach the service; the pause makes
      // the next check cover what happens after the refusal.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(navigateForward).not.toHaveBeenCalled();
      push.tap({ type: 'order_new', params: '{"id_activity":812}' });
      push.tap({ type: 'new_message' });
      await vi.waitFor(() => expect(navigateForward).toHaveBeenLastCalledWith('/tabs/messages'));
      expect(asked).toHaveBeenCalledTimes(2);
      // The two navigations are the booking and the second tab tap; the refused tap is not kept
      // for later.
      expect(navigateForward).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['new_message', undefined],
      ['order_new', '{"id_activity":812}'],
    ])('a tapped %s whose page cannot open leaves the coach where he is', async (type, params) => {
      // A plain function: the test double's own bookkeeping would handle the refusal itself.
      const opened: unknown[][] = [];
      const { service, push } = setup({
        navigateForward: (...args) => (opened.push(args), Promise.reject(new Error('Cannot match any routes'))),
      });
      const unhandled: unknown[] = [];
      const note = (reason: unknown) => unhandled.push(reason);
      // Node's own process object, typed with just the two methods used here. It emits
      // unhandledRejection for a promise that fails with no handler attached.
      const node = (globalThis as unknown as { process: { on(e: string, f: typeof note): void; off(e: string, f: typeof note): void } }).process;
      node.on('unhandledRejection', note);
      try {
        await service.init();
        push.tap({ type, params });
        // Node reports an unhandled rejection only after the pending promise callbacks have run,
        // so the test has to outlast them before it reads the list.
        await new Promise((r) => setTimeout(r, 10));
      } finally {
        // Runs even when a step above throws, so that this listener does not go on recording
        // during later tests.
        node.off('unhandledRejection', note);
      }
      // Proves that the failing navigation was really tried; without it, an empty list of
      // unhandled rejections would also fit a tap that did nothing.
      expect(opened).toHaveLength(1);
      expect(unhandled).toEqual([]);
    });

    // The last column separates two outcomes: a type with no route is ignored without a word,
    // while a known type whose params or id cannot be used is logged once. The name toString
    // exists on every plain object, so the route table must be searched by own keys alone.
    it.each([
      ['unknown type', { type: 'something_else', params: '{"id_activity":1}' }, false],
      ['inherited name', { type: 'toString' }, false],
      ['no type', { params: '{}' }, false],
      ['params not JSON', { type: 'order_new', params: '{id_activity:1' }, true],
      ['params missing', { type: 'serie_cut_go' }, true],
      ['params a list', { type: 'order_new', params: '[1]' }, true],
      ['id of the wrong shape', { type: 'order_new', params: '{"id_activity":"1/../../customers"}' }, true],
      ['id not a whole number', { type: 'serie_cut_go', params: '{"eventId":-3}' }, true],
      ['key with a slash', { type: 'pack-completed-by-athlete', params: '{"athleteKey":"a/b"}' }, true],
      ['series id missing', { type: 'new-serie-message', params: '{"name_serie":"x"}' }, true],
    ])('%s opens nothing', async (_case, data, reported) => {
      const { service, push, navigateForward, error } = setup();
      await service.init();
      push.tap(data);
      // A tab is opened only after the page shown has been asked.
      await new Promise((r) => setTimeout(r, 0));
      expect(navigateForward).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledTimes(reported ? 1 : 0);
    });
  });

  describe('unregister', () => {
    // unregister() leaves the store alone, so the token remains there until something else clears
    // it.
    it('sends the token with "unregister", keeps the stored token and detaches the listeners', async () => {
      const { service, push, store, post, navigateForward } = setup();
      push.token = 'tok-1';
      await service.init();
      await vi.waitFor(() => expect(store.data.get('push_token')).toBe('tok-1'));
      await service.unregister();
      expect(post).toHaveBeenLastCalledWith('push', { push_token: 'tok-1', os: 'android' }, { action: 'unregister' });
      expect(store.data.get('push_token')).toBe('tok-1');
      push.tap({ type: 'new_message' });
      // A tab tap would navigate only after its leave check, so the pause is what gives a listener
      // left behind the chance to show itself.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(navigateForward).not.toHaveBeenCalled();

      // After a new sign-in the next start attaches them again.
      await service.init();
      push.tap({ type: 'new_message' });
      await vi.waitFor(() => expect(navigateForward).toHaveBeenCalledTimes(1));
    });

    it('registers the token again at the next sign-in when the store could not be cleared', async () => {
      const { service, push, store, post } = setup();
      push.token = 'tok-1';
      await service.init();
      await vi.waitFor(() => expect(store.data.get('push_token')).toBe('tok-1'));
      await service.unregister();
      await service.init();
      // The calls are register, unregister, register. The stored tok-1 equals the token offered
      // and would normally stop the third one, but the service remembers having unregistered it
      // and sends it again.
      await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(3));
      expect(post).toHaveBeenLastCalledWith('push', { push_token: 'tok-1', os: 'android' }, { action: 'register' });
    });

    it('stores no token for a coach who signed out while its registration was on its way', async () => {
      const { service, push, store, post } = setup();
      store.data.set('userInfos', '{"id":1003}');
      // Filled in when the POST is made, so it can be called only after the wait below has seen
      // that call; until then the registration hangs.
      let accept!: () => void;
      post.mockImplementation(() => new Promise((resolve) => (accept = () => resolve(answer({ success: true })))));
      push.token = 'tok-1';
      await service.init();
      await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
      // Falls between the sending and the answer. The service noted the sign-in record before the
      // POST and compares it afterwards, so clearing userInfos here makes it drop the accepted
      // token.
      await store.clear();
      accept();
      await new Promise((r) => setTimeout(r, 0));
      expect(store.data.has('push_token')).toBe(false);
    });

    it('registers the next coach while the registration of the coach who signed out is still on its way', async () => {
      const { service, push, store, post } = setup();
      store.data.set('userInfos', '{"id":1003}');
      // One release per POST, in the order sent. All three stay unanswered until the loop near the
      // end, so the second coach's registration cannot depend on an earlier answer.
      const held: Array<() => void> = [];
      post.mockImplementation(() => new Promise((resolve) => held.push(() => resolve(answer({ success: true })))));
      push.token = 'tok-1';
      await service.init();
      await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
      // Not awaited yet: unregister() waits for its own POST, which is still held, so an await
      // here would never end.
      const signedOut = service.unregister();
      await store.clear();
      store.data.set('userInfos', '{"id":1004}');
      await service.init();
      await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(3));
      // The second register carries the same tok-1 as the first, which is still unanswered. It
      // goes out because unregister() dropped the mark of the token being sent.
      expect(post.mock.calls.map((c) => (c[2] as { action: string }).action)).toEqual(['register', 'unregister', 'register']);
      held.forEach((release) => release());
      await signedOut;
      await vi.waitFor(() => expect(store.data.get('push_token')).toBe('tok-1'));
    });

    it('sends nothing before any registration and still detaches', async () => {
      const { service, push, post } = setup();
      // Without permission no registration event comes, so the service holds no token and
      // saveToken returns before any POST; removing the listeners does not depend on it.
      push.granted = false;
      await service.init();
      await service.unregister();
      expect(post).not.toHaveBeenCalled();
      expect(push.count('tapped')).toBe(0);
    });
  });

  it('answers the permission as the facility gives it', async () => {
    const { service, push } = setup();
    expect(await service.getPermissionStatus()).toEqual({ granted: true });
    // Changed between two calls on the same service: the second answer must follow it, so the
    // first one may not be remembered.
    push.granted = false;
    expect(await service.getPermissionStatus()).toEqual({ granted: false });
  });
});
