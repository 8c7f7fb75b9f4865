import { PushListenerHandle, PushMessage, PushNotifications } from '../push-notifications';

type Kind = 'registration' | 'registrationError' | 'received' | 'tapped';

/** Scripted push facility: permission, token and notifications are set or fired by the test. */
export class FakePushNotifications implements PushNotifications {
  granted = true;
  /** Handed out by register(); undefined makes registration fail. */
  token: string | undefined = 'fake-push-token';
  permissionRequests = 0;
  registrations = 0;
  private readonly listeners: Record<Kind, Set<(value: any) => void>> = {
    registration: new Set(),
    registrationError: new Set(),
    received: new Set(),
    tapped: new Set(),
  };

  async requestPermission(): Promise<{ granted: boolean }> {
    this.permissionRequests++;
    return { granted: this.granted };
  }

  async register(): Promise<void> {
    this.registrations++;
    if (this.token === undefined) this.emit('registrationError', { message: 'registration refused' });
    else this.emit('registration', this.token);
  }

  onRegistration(listener: (token: string) => void) {
    return this.add('registration', listener);
  }
  onRegistrationError(listener: (error: unknown) => void) {
    return this.add('registrationError', listener);
  }
  onReceived(listener: (message: PushMessage) => void) {
    return this.add('received', listener);
  }
  onTapped(listener: (message: PushMessage) => void) {
    return this.add('tapped', listener);
  }

  async removeAllListeners(): Promise<void> {
    for (const set of Object.values(this.listeners)) set.clear();
  }

  /** Number of listeners attached, per kind. */
  count(kind: Kind): number {
    return this.listeners[kind].size;
  }

  /** A notification arriving while the app is open. */
  receive(message: PushMessage): void {
    this.emit('received', message);
  }

  /** The coach taps a notification. */
  tap(data: Record<string, unknown>): void {
    this.emit('tapped', { data });
  }

  /** A new token from the facility (a refresh). */
  refreshToken(token: string): void {
    this.token = token;
    this.emit('registration', token);
  }

  private async add(kind: Kind, listener: (value: any) => void): Promise<PushListenerHandle> {
    this.listeners[kind].add(listener);
    return { remove: async () => void this.listeners[kind].delete(listener) };
  }

  private emit(kind: Kind, value: unknown): void {
    for (const listener of [...this.listeners[kind]]) listener(value);
  }
}
