import { Injector, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../../environments/environment';
import { KeyValueStore } from '../key-value-store';
import { IndexedDbRecords, SealedWebStore } from '../sealed-web-store';
import { SecureStorageStore } from '../secure-storage-store';
import { APP_LIFECYCLE, CapacitorAppLifecycle } from './app-lifecycle';
import { APP_PLATFORM, CapacitorAppPlatform } from './app-platform';
import { CapacitorClipboard, CLIPBOARD } from './clipboard';
import { CAMERA, CapacitorCamera } from './camera';
import { CapacitorDeviceCalendar, DEVICE_CALENDAR } from './device-calendar';
import { CapacitorDeviceInfo, DEVICE_INFO } from './device-info';
import { CapacitorExternalBrowser, EXTERNAL_BROWSER, ExternalBrowser } from './external-browser';
import { CapacitorFileUpload, FILE_UPLOAD } from './file-upload';
import { MAIL_CLIENT, SystemMailClient } from './mail-client';
import { CapacitorFileOpener, FILE_OPENER } from './file-opener';
import { CapacitorFiles, FILES } from './files';
import { CapacitorNetworkStatus, NETWORK_STATUS } from './network-status';
import { MAPS_SERVICE } from './maps';
import { createMapsService } from './maps-provider';
import { NAVIGATION_APPS, SystemNavigationApps, sheetChooser } from './navigation-apps';
import { NativeNotificationSettings, NOTIFICATION_SETTINGS } from './notification-settings';
import { OverlayPictureViewer, PICTURE_VIEWER } from './picture-viewer';
import { CapacitorPushNotifications, PUSH_NOTIFICATIONS } from './push-notifications';
import { CapacitorShareSheet, SHARE_SHEET } from './share-sheet';
import { CapacitorSocialSignIn, SOCIAL_SIGN_IN } from './social-sign-in';
import { SUPPORT_CHAT, WebSupportChat } from './support-chat';

/** The device facilities of a real build; end-to-end builds replace this file with fakes. */
export const platformProviders: Provider[] = [
  {
    provide: KeyValueStore,
    useFactory: () => (Capacitor.isNativePlatform() ? new SecureStorageStore() : new SealedWebStore(new IndexedDbRecords())),
  },
  { provide: NETWORK_STATUS, useFactory: () => new CapacitorNetworkStatus() },
  { provide: DEVICE_INFO, useFactory: () => new CapacitorDeviceInfo() },
  { provide: APP_PLATFORM, useFactory: () => new CapacitorAppPlatform() },
  { provide: APP_LIFECYCLE, useFactory: () => new CapacitorAppLifecycle() },
  { provide: PUSH_NOTIFICATIONS, useFactory: () => new CapacitorPushNotifications() },
  { provide: SUPPORT_CHAT, useFactory: (browser: ExternalBrowser) => new WebSupportChat((url) => browser.open(url)), deps: [EXTERNAL_BROWSER] },
  { provide: DEVICE_CALENDAR, useFactory: () => new CapacitorDeviceCalendar() },
  { provide: NOTIFICATION_SETTINGS, useFactory: () => new NativeNotificationSettings() },
  { provide: EXTERNAL_BROWSER, useFactory: () => new CapacitorExternalBrowser() },
  { provide: SHARE_SHEET, useFactory: () => new CapacitorShareSheet() },
  { provide: MAPS_SERVICE, useFactory: createMapsService },
  { provide: CLIPBOARD, useFactory: () => new CapacitorClipboard() },
  {
    provide: NAVIGATION_APPS,
    useFactory: (browser: ExternalBrowser, injector: Injector) => new SystemNavigationApps((url) => browser.open(url), sheetChooser(injector)),
    deps: [EXTERNAL_BROWSER, Injector],
  },
  { provide: CAMERA, useFactory: () => new CapacitorCamera() },
  { provide: FILE_UPLOAD, useFactory: () => new CapacitorFileUpload() },
  { provide: PICTURE_VIEWER, useFactory: () => new OverlayPictureViewer() },
  { provide: MAIL_CLIENT, useFactory: () => new SystemMailClient() },
  { provide: FILES, useFactory: () => new CapacitorFiles() },
  { provide: FILE_OPENER, useFactory: () => new CapacitorFileOpener() },
  {
    provide: SOCIAL_SIGN_IN,
    useFactory: () =>
      new CapacitorSocialSignIn({ facebookAppId: environment.facebook_app_id, googleWebClientId: environment.google_web_client_id }),
  },
];
