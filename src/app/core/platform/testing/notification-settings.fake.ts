import { NotificationSettings } from '../notification-settings';

/** Counts the openings of the system settings page. */
export class RecordingNotificationSettings implements NotificationSettings {
  opened = 0;

  async open(): Promise<void> {
    this.opened += 1;
  }
}
