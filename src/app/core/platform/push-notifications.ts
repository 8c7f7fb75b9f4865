import { InjectionToken } from '@angular/core';

/** One push notification as the app sees it. */
export interface PushMessage {
  title?: string;
  body?: string;
  /** The notification's data: `type` and `params` (JSON text) among others. */
  data: Record<string, unknown>;
}

export interface PushListenerHandle {
  remove(): Promise<void>;
}

/** The phone's push notifications. */
export interface PushNotifications {
  /** Asks (the first time, the system may show its question) and answers whether notifications may be shown. */
  requestPermission(): Promise<{ granted: boolean }>;
  /** Registers the device; the token arrives through the registration listeners. */
  register(): Promise<void>;
  onRegistration(listener: (token: string) => void): Promise<PushListenerHandle>;
  onRegistrationError(listener: (error: unknown) => void): Promise<PushListenerHandle>;
  /** A notification that arrives while the app is open. */
  onReceived(listener: (message: PushMessage) => void): Promise<PushListenerHandle>;
  /** A notification that the coach tapped. */
  onTapped(listener: (message: PushMessage) => void): Promise<PushListenerHandle>;
  removeAllListeners(): Promise<void>;
}

export const PUSH_NOTIFICATIONS = new InjectionToken<PushNotifications>('PushNotifications');
