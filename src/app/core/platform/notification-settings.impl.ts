/*
 * Opens the app's notification page in the system settings through a plugin loaded at the call,
 * and rejects when the reported status is false.
 */
import { NotificationSettings } from './notification-settings';

export class NativeNotificationSettings implements NotificationSettings {
  async open(): Promise<void> {
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
    const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification });
    if (!status) throw new Error('The notification settings did not open');
  }
}
