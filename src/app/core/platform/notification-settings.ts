import { InjectionToken } from '@angular/core';

/** The system settings page of the app's notifications. */
export interface NotificationSettings {
  open(): Promise<void>;
}

export const NOTIFICATION_SETTINGS = new InjectionToken<NotificationSettings>('NotificationSettings');
