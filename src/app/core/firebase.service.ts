import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { DataService } from './data.service';
import { KeyValueStore } from './key-value-store';
import { closeChoices } from './close-choices';
import { LeaveCheck } from './leave-check';
import { SignInRecord } from './sign-in-record';
import { LogService } from './log.service';
import { ownAddress } from './navigation-state';
import { overlaysOnFirstUse } from './overlays';
import { NUMERIC_ID, RECORD_KEY, hasShape } from './path-segment';
import { DEVICE_INFO, DeviceInfos } from './platform/device-info';
import { STORE_KEYS } from './store-keys';
import { PUSH_NOTIFICATIONS, PushListenerHandle, PushMessage } from './platform/push-notifications';

export type PushAction = 'register' | 'unregister';

/** The data of a push notification. */
export interface PushPayload {
  type?: string;
  /** JSON text of the navigation state of the page to open. */
  params?: string;
}

interface TapRoute {
  path: string;
  /** The field of the state that the page puts into its requests, with its shape; none: no state. */
  id?: { field: string; shape: RegExp };
}

const activity: TapRoute = { path: '/activity', id: { field: 'id_activity', shape: NUMERIC_ID } };
const event: TapRoute = { path: '/event', id: { field: 'eventId', shape: NUMERIC_ID } };

/** Where a tapped notification leads, by its type. */
export const TAP_ROUTES: Record<string, TapRoute> = {
  order_new: activity,
  recall_order_24: activity,
  'order-pending-state-update': activity,
  'activity.canceled_by_customer': activity,
  'activity.accepted_by_coach': activity,
  serie_cut_go: event,
  'serie-event-cancel': event,
  availability_update: { path: '/tabs/calendar' },
  'new-coach-news-available': { path: '/tabs/dashboard' },
  'pack-completed-by-athlete': { path: '/athlete', id: { field: 'athleteKey', shape: RECORD_KEY } },
  'message-pending-answer': { path: '/tabs/messages' },
  new_message: { path: '/tabs/messages' },
  'new-serie-message': { path: '/event-chat', id: { field: 'id_serie', shape: NUMERIC_ID } },
};

const KEY_REGISTRATION = '4f0c2b8e9a1d47e3b6c5d8f7a2e1b930';
const KEY_REGISTER = 'a7d3e9c1f5b24860b9e2c4d6f8a1b357';
const KEY_UNREGISTER = 'c2e8a4f6b1d94735a0c7e3f9b5d2a168';
const KEY_TAP = 'e5b1d7f3a9c24e68b2d0f4a6c8e1b793';

/** Push registration, the toast of a received notification and the routing of tapped ones. */
@Injectable({ providedIn: 'root' })
export class FirebaseService {
  private readonly push = inject(PUSH_NOTIFICATIONS);
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly store = inject(KeyValueStore);
  private readonly signInRecord = inject(SignInRecord);
  private readonly leaveCheck = inject(LeaveCheck);
  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  // The toast's code comes with the first notification received, not with the dashboard.
  private readonly overlays = overlaysOnFirstUse();
  private readonly nav = inject(NavController);
  /** The tapped page under way, which the next tap waits for. */
  private opening?: Promise<void>;

  token?: string;
  deviceInfos?: DeviceInfos;
  private listeners: Array<Promise<PushListenerHandle>> = [];
  /** The registration on its way to the server. */
  private sending?: { token: string };
  /** Unregistered at sign-out: registered again next time, even when its stored copy outlived the clear. */
  private unregistered?: string;

  getPermissionStatus(): Promise<{ granted: boolean }> {
    return this.push.requestPermission();
  }

  async init(): Promise<void> {
    // Listeners go first and synchronously, so that two quick calls never attach them twice
    // and a registration event cannot arrive before its listener.
    if (this.listeners.length === 0) this.attachListeners();
    this.deviceInfo
      .getInfo()
      .then((infos) => (this.deviceInfos = infos))
      .catch(() => undefined);
    const permission = await this.push.requestPermission();
    if (permission.granted) await this.push.register();
  }

  async unregister(): Promise<void> {
    this.unregistered = this.token;
    // A registration still on its way was sent for the coach who leaves: the next coach's is not part of its burst.
    this.sending = undefined;
    const sent = this.saveToken('unregister');
    const handles = this.listeners;
    this.listeners = [];
    await Promise.all(handles.map((handle) => handle.then((h) => h.remove()).catch(() => undefined)));
    await this.push.removeAllListeners().catch(() => undefined);
    await sent;
  }

  async saveToken(action: PushAction): Promise<void> {
    const token = this.token;
    if (!token) return;
    let text: string;
    const sameCoach = this.signInRecord.unchangedSince();
    try {
      text = await this.data.post('push', { push_token: token, os: this.deviceInfos?.platform }, { action });
    } catch {
      return;
    }
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      answer = text;
    }
    const body = (answer as { data?: { success?: unknown } } | null)?.data;
    if (body?.success === true) {
      if (action !== 'register') return;
      // Stored only once accepted, so that a token the server did not take is offered again; and
      // only for the coach it was sent for, since a sign-out meanwhile has cleared the store.
      if (!(await sameCoach())) return;
      if (this.unregistered === token) this.unregistered = undefined;
      await this.store.set(STORE_KEYS.pushToken, token).catch(() => undefined);
      return;
    }
    if (action === 'register') this.log.error(KEY_REGISTER, 'POST /push action:register', answer);
    else this.log.error(KEY_UNREGISTER, 'POST /push action:unregister', answer);
  }

  async presentPushNotificationToast(message: PushMessage): Promise<void> {
    // A notification of data alone would draw an empty bar.
    if (!message.title && !message.body) return;
    const toast = await (await this.overlays.toasts()).create({
      header: message.title,
      message: message.body,
      position: 'top',
      duration: 6000,
    });
    await toast.present();
  }

  private attachListeners(): void {
    this.listeners = [
      this.push.onRegistration((token) => void this.registered(token)),
      this.push.onRegistrationError((error) => this.log.error(KEY_REGISTRATION, 'Error on PUSH registration: ', error)),
      this.push.onReceived((message) => void this.presentPushNotificationToast(message).catch(() => undefined)),
      this.push.onTapped((message) => this.tapped(message)),
    ];
  }

  private async registered(token: string): Promise<void> {
    this.token = token;
    // Registration events come in bursts (each entry of the dashboard asks twice): one POST at a time.
    if (this.sending?.token === token) return;
    const mine = { token };
    this.sending = mine;
    try {
      const stored = await this.store.get(STORE_KEYS.pushToken).catch(() => null);
      if (stored !== token || this.unregistered === token) await this.saveToken('register');
    } finally {
      if (this.sending === mine) this.sending = undefined;
    }
  }

  private tapped(message: PushMessage): void {
    const payload = message.data as PushPayload;
    const type = typeof payload.type === 'string' ? payload.type : '';
    const route = Object.hasOwn(TAP_ROUTES, type) ? TAP_ROUTES[type] : undefined;
    if (!route) return;
    if (!route.id) {
      // A tab lies under the pages over the frame: reaching it closes them, so the page shown asks first.
      void this.leaveCheck.confirm().then((go) => go && this.open(route.path));
      return;
    }
    const state = this.parseState(payload.params);
    if (!state || !hasShape(state[route.id.field], route.id.shape)) {
      this.log.error(KEY_TAP, 'Unreadable push notification: ' + type, { type, field: route.id.field });
      return;
    }
    this.open(route.path, state);
  }

  private open(path: string, state?: Record<string, unknown>): void {
    // A page that cannot open (not in this build, its code not loadable) leaves the coach where he is.
    // A record's page opens anew, over the one of another record already open. Taps are opened one
    // after the other: a navigation begun while another is under way would cut that one short.
    const go = () => {
      closeChoices();
      return state ? this.nav.navigateForward(ownAddress(path), { state }) : this.nav.navigateForward(path);
    };
    const opened = this.opening ? this.opening.then(go) : go();
    const settled: Promise<void> = opened.then(
      () => this.settle(settled),
      () => this.settle(settled),
    );
    this.opening = settled;
  }

  private settle(opened: Promise<void>): void {
    if (this.opening === opened) this.opening = undefined;
  }

  private parseState(params: unknown): Record<string, unknown> | null {
    if (typeof params !== 'string') return null;
    try {
      const value: unknown = JSON.parse(params);
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }
}
