/*
 * Connects the app's push interface to the native Firebase Messaging plugin. A first token comes
 * from a promise and later ones from plugin events, so both are fed into one in-memory listener
 * set, with a second set for failures. Received and tapped notifications bypass those sets and
 * subscribe to the plugin directly. The sets replay nothing, so registration listeners have to be
 * added before register runs.
 */
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { PushListenerHandle, PushMessage, PushNotifications } from './push-notifications';

// The plugin's own entry point would pull its browser implementation and the Firebase web SDK
// into the bundle; the app uses push only on a device, where the native side answers.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/**
 * Arrays, null and primitives become an empty object, so a message's data can be indexed without a
 * check: 'x' or [1] gives {}.
 */
function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function message(notification: { title?: string; body?: string; data?: unknown }): PushMessage {
  return { title: notification.title, body: notification.body, data: asRecord(notification.data) };
}

/** Listeners of the app's own registration events, fed by getToken and by token refreshes. */
class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): PushListenerHandle {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  emit(value: T): void {
    // Loops over a copy, so listeners added or removed by a listener do not change the current
    // round.
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** Firebase Cloud Messaging: FCM tokens on both platforms. */
export class CapacitorPushNotifications implements PushNotifications {
  private readonly registrations = new ListenerSet<string>();
  private readonly failures = new ListenerSet<unknown>();
  private refreshHandle?: Promise<PushListenerHandle>;

  async requestPermission(): Promise<{ granted: boolean }> {
    let status = await FirebaseMessaging.checkPermissions();
    // Only an undecided status leads to a question; a denied one is answered as not granted
    // without asking.
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await FirebaseMessaging.requestPermissions();
    }
    return { granted: status.receive === 'granted' };
  }

  async register(): Promise<void> {
    // Subscribed before getToken so that a token event fired meanwhile is heard. Repeated calls
    // keep the one subscription, so a refresh is not emitted twice.
    this.refreshHandle ??= FirebaseMessaging.addListener('tokenReceived', (event) => this.registrations.emit(event.token));
    try {
      const { token } = await FirebaseMessaging.getToken();
      this.registrations.emit(token);
    } catch (err) {
      this.failures.emit(err);
    }
  }

  async onRegistration(listener: (token: string) => void): Promise<PushListenerHandle> {
    return this.registrations.add(listener);
  }

  async onRegistrationError(listener: (error: unknown) => void): Promise<PushListenerHandle> {
    return this.failures.add(listener);
  }

  onReceived(listener: (message: PushMessage) => void): Promise<PushListenerHandle> {
    return FirebaseMessaging.addListener('notificationReceived', (event) => listener(message(event.notification)));
  }

  onTapped(listener: (message: PushMessage) => void): Promise<PushListenerHandle> {
    return FirebaseMessaging.addListener('notificationActionPerformed', (event) => listener(message(event.notification)));
  }

  async removeAllListeners(): Promise<void> {
    this.registrations.clear();
    this.failures.clear();
    // Were the handle kept, the next register would skip subscribing and miss token refreshes.
    this.refreshHandle = undefined;
    await FirebaseMessaging.removeAllListeners();
  }
}
