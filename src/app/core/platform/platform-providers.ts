import { Injector, Provider } from '@angular/core';
import { environment } from '../../../environments/environment';
import { CachedStore } from '../cached-store';
import { KeyValueStore } from '../key-value-store';
import { IndexedDbRecords, SealedWebStore } from '../sealed-web-store';
import { APP_LIFECYCLE, CapacitorAppLifecycle } from './app-lifecycle';
import { APP_PLATFORM, CapacitorAppPlatform, isNativePlatform } from './app-platform';
import { CLIPBOARD, Clipboard } from './clipboard';
import { CAMERA, Camera } from './camera';
import { DEVICE_CALENDAR, DeviceCalendar } from './device-calendar';
import { DEVICE_INFO, DeviceInfo } from './device-info';
import { EXTERNAL_BROWSER, ExternalBrowser } from './external-browser';
import { FILE_UPLOAD, FileUpload } from './file-upload';
import { MAIL_CLIENT, MailClient } from './mail-client';
import { FILE_OPENER, FileOpener } from './file-opener';
import { FILES, Files } from './files';
import { IN_APP_BROWSER, InAppBrowser } from './in-app-browser';
import { CapacitorNetworkStatus, NETWORK_STATUS } from './network-status';
import { MAPS_SERVICE, MapsService } from './maps';
import { NAVIGATION_APPS, NavigationApps } from './navigation-apps';
import { NOTIFICATION_SETTINGS, NotificationSettings } from './notification-settings';
import { onFirstCall } from './on-first-call';
import { PICTURE_VIEWER, PictureViewer } from './picture-viewer';
import { PUSH_NOTIFICATIONS, PushNotifications } from './push-notifications';
import { SHARE_SHEET, ShareSheet } from './share-sheet';
import { SOCIAL_SIGN_IN, SocialSignIn } from './social-sign-in';
import { SUPPORT_CHAT, SupportChat } from './support-chat';

/**
 * The device facilities of a real build; end-to-end builds replace this file with fakes. The
 * larger ones come with their code at their first call, so the first download carries none of it.
 */
export const platformProviders: Provider[] = [
  {
    provide: KeyValueStore,
    // The platform is tested when the store is first injected. A device gets the secure storage,
    // fetched at its first call; a browser gets the sealed store over IndexedDB, built at once.
    // Both sit behind the same `CachedStore`, so users of `KeyValueStore` need not know which one
    // they have.
    useFactory: () =>
      new CachedStore(
        isNativePlatform()
          ? onFirstCall<KeyValueStore>(() => import('../secure-storage-store').then((m) => new m.SecureStorageStore()))
          : new SealedWebStore(new IndexedDbRecords()),
      ),
  },
  { provide: NETWORK_STATUS, useFactory: () => new CapacitorNetworkStatus() },
  { provide: DEVICE_INFO, useFactory: () => onFirstCall<DeviceInfo>(() => import('./device-info.impl').then((m) => new m.CapacitorDeviceInfo())) },
  { provide: APP_PLATFORM, useFactory: () => new CapacitorAppPlatform() },
  { provide: APP_LIFECYCLE, useFactory: () => new CapacitorAppLifecycle() },
  {
    provide: PUSH_NOTIFICATIONS,
    // The instance is created inside the load function, so injecting the token runs none of the
    // implementation's code. The type argument is the contract, which keeps the concrete class out
    // of the static imports.
    useFactory: () => onFirstCall<PushNotifications>(() => import('./push-notifications.impl').then((m) => new m.CapacitorPushNotifications())),
  },
  {
    provide: SUPPORT_CHAT,
    // The service's pages open over the app, not in the phone's own browser.
    useFactory: (browser: InAppBrowser) =>
      onFirstCall<SupportChat>(() => import('./support-chat.impl').then((m) => new m.WebSupportChat((url) => browser.open(url)))),
    deps: [IN_APP_BROWSER],
  },
  {
    provide: DEVICE_CALENDAR,
    // If the import fails, the call that asked for it rejects, and the next call to the calendar
    // tries the import again.
    useFactory: () => onFirstCall<DeviceCalendar>(() => import('./device-calendar.impl').then((m) => new m.CapacitorDeviceCalendar())),
  },
  {
    provide: NOTIFICATION_SETTINGS,
    // The import path must stay a literal inside `import()`: this lets the bundler put the
    // implementation in a chunk of its own. A static import of the same module here would pull it
    // back into the first download.
    useFactory: () => onFirstCall<NotificationSettings>(() => import('./notification-settings.impl').then((m) => new m.NativeNotificationSettings())),
  },
  { provide: EXTERNAL_BROWSER, useFactory: () => onFirstCall<ExternalBrowser>(() => import('./external-browser.impl').then((m) => new m.CapacitorExternalBrowser())) },
  { provide: IN_APP_BROWSER, useFactory: () => onFirstCall<InAppBrowser>(() => import('./in-app-browser.impl').then((m) => new m.CapacitorInAppBrowser())) },
  { provide: SHARE_SHEET, useFactory: () => onFirstCall<ShareSheet>(() => import('./share-sheet.impl').then((m) => new m.CapacitorShareSheet())) },
  { provide: MAPS_SERVICE, useFactory: () => onFirstCall<MapsService>(() => import('./maps-provider').then((m) => m.createMapsService())) },
  { provide: CLIPBOARD, useFactory: () => onFirstCall<Clipboard>(() => import('./clipboard.impl').then((m) => new m.CapacitorClipboard())) },
  {
    provide: NAVIGATION_APPS,
    useFactory: (browser: ExternalBrowser, injector: Injector) =>
      onFirstCall<NavigationApps>(() =>
        import('./navigation-apps.impl').then((m) => new m.SystemNavigationApps((url) => browser.open(url), m.sheetChooser(injector))),
      ),
    deps: [EXTERNAL_BROWSER, Injector],
  },
  { provide: CAMERA, useFactory: () => onFirstCall<Camera>(() => import('./camera.impl').then((m) => new m.CapacitorCamera())) },
  { provide: FILE_UPLOAD, useFactory: () => onFirstCall<FileUpload>(() => import('./file-upload.impl').then((m) => new m.CapacitorFileUpload())) },
  { provide: PICTURE_VIEWER, useFactory: () => onFirstCall<PictureViewer>(() => import('./picture-viewer.impl').then((m) => new m.OverlayPictureViewer())) },
  { provide: MAIL_CLIENT, useFactory: () => onFirstCall<MailClient>(() => import('./mail-client.impl').then((m) => new m.SystemMailClient())) },
  { provide: FILES, useFactory: () => onFirstCall<Files>(() => import('./files.impl').then((m) => new m.CapacitorFiles())) },
  { provide: FILE_OPENER, useFactory: () => onFirstCall<FileOpener>(() => import('./file-opener.impl').then((m) => new m.CapacitorFileOpener())) },
  {
    provide: SOCIAL_SIGN_IN,
    // The identifiers are read from the settings when the implementation is built, at the first
    // sign-in call, and passed to its constructor, so the implementation receives them as one
    // object.
    useFactory: () =>
      onFirstCall<SocialSignIn>(() =>
        import('./social-sign-in.impl').then(
          (m) => new m.CapacitorSocialSignIn({
              facebookAppId: environment.facebook_app_id,
              googleWebClientId: environment.google_web_client_id,
              googleIosClientId: environment.google_ios_client_id,
            }),
        ),
      ),
  },
];
