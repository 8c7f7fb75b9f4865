/*
 * Provides the facility tokens with fakes that are created once, when the module is evaluated,
 * from settings read just before. The injector hands out those same instances and publish puts
 * them on window.e2e, so what a test changes or reads there is what the app is using. The
 * key-value store is the exception: it is built by a factory and reached through the injector. The
 * hooks appear only after the first navigation that ends away from "/", so a test has to wait for
 * window.e2e to exist.
 */
import { EnvironmentProviders, Injector, Provider, Type, inject, provideAppInitializer } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first } from 'rxjs';
import { CachedStore } from '../cached-store';
import { KeyValueStore } from '../key-value-store';
import { IndexedDbRecords, SealedWebStore } from '../sealed-web-store';
import { APP_LIFECYCLE } from './app-lifecycle';
import { APP_PLATFORM } from './app-platform';
import { CLIPBOARD } from './clipboard';
import { CAMERA } from './camera';
import { DEVICE_CALENDAR } from './device-calendar';
import { DEVICE_INFO } from './device-info';
import { EXTERNAL_BROWSER } from './external-browser';
import { IN_APP_BROWSER } from './in-app-browser';
import { FILE_UPLOAD } from './file-upload';
import { MAIL_CLIENT } from './mail-client';
import { FILE_OPENER } from './file-opener';
import { FILES } from './files';
import { NETWORK_STATUS } from './network-status';
import { MAPS_SERVICE } from './maps';
import { NAVIGATION_APPS } from './navigation-apps';
import { NOTIFICATION_SETTINGS } from './notification-settings';
import { PICTURE_VIEWER } from './picture-viewer';
import { PUSH_NOTIFICATIONS } from './push-notifications';
import { SHARE_SHEET } from './share-sheet';
import { SOCIAL_SIGN_IN } from './social-sign-in';
import { SUPPORT_CHAT } from './support-chat';
import { FakeAppPlatform, FakeDeviceInfo, FakeNetworkStatus, RecordingSupportChat } from './testing/fakes';
import { FakeAppLifecycle } from './testing/app-lifecycle.fake';
import { RecordingClipboard } from './testing/clipboard.fake';
import { MemoryDeviceCalendar } from './testing/device-calendar.fake';
import { RecordingNotificationSettings } from './testing/notification-settings.fake';
import { RecordingExternalBrowser } from './testing/external-browser.fake';
import { FakeMapsService, demoMapsFixtures } from './testing/maps.fake';
import { RecordingFileOpener } from './testing/file-opener.fake';
import { RecordingFiles } from './testing/files.fake';
import { RecordingNavigationApps } from './testing/navigation-apps.fake';
import { RecordingMailClient, RecordingPictureViewer, ScriptedCamera, ScriptedFileUpload } from './testing/profile-media.fake';
import { FakePushNotifications } from './testing/push-notifications.fake';
import { RecordingShareSheet } from './testing/share-sheet.fake';
import { ScriptedSocialSignIn } from './testing/social-sign-in.fake';

/**
 * End-to-end builds only: the real sealed store with scripted device facilities. A test sets
 * localStorage "e2e.platform" before the app loads ({ device, platform, connected, deviceInfos })
 * and drives the fakes through window.e2e.
 */
interface E2eSettings {
  /**
   * Missing counts as false. It also decides the sign-in platform when none is given.
   */
  device?: boolean;
  platform?: 'ios' | 'android' | 'web';
  /**
   * Only an explicit false has an effect; true and a missing value both leave the network fake in
   * its starting state.
   */
  connected?: boolean;
  deviceInfos?: { appVersion: string; model: string; osVersion: string; platform: string };
}

/**
 * Read once, so a value stored later takes effect at the next page load. Without the key, "{}"
 * gives an object in which every setting is missing; text that is not valid JSON throws here and
 * the module fails to load.
 */
const settings: E2eSettings = JSON.parse(localStorage.getItem('e2e.platform') ?? '{}');
const network = new FakeNetworkStatus();
if (settings.connected === false) network.set(false);
const device = new FakeAppPlatform(settings.device ?? false, settings.platform);
const deviceInfo = new FakeDeviceInfo(settings.deviceInfos);
const supportChat = new RecordingSupportChat();
/**
 * An explicit platform wins; otherwise the device flag decides. { device: true } gives 'android',
 * {} gives 'web', and { device: true, platform: 'ios' } gives 'ios'.
 */
const socialSignIn = new ScriptedSocialSignIn(settings.platform ?? (settings.device ? 'android' : 'web'));
const push = new FakePushNotifications();
const lifecycle = new FakeAppLifecycle();
const calendar = new MemoryDeviceCalendar();
const notificationSettings = new RecordingNotificationSettings();
const browser = new RecordingExternalBrowser();
const share = new RecordingShareSheet();
const navigationApps = new RecordingNavigationApps();
const maps = new FakeMapsService(demoMapsFixtures());
const clipboard = new RecordingClipboard();
const camera = new ScriptedCamera();
const upload = new ScriptedFileUpload();
const pictureViewer = new RecordingPictureViewer();
const mail = new RecordingMailClient();
const files = new RecordingFiles();
const fileOpener = new RecordingFileOpener();

/**
 * The fakes are bound with useValue because identity matters: a factory that built a new one would
 * leave window.e2e pointing at an object the app never uses. A fake added here needs an entry in
 * publish as well before a test can reach it by name.
 */
export const platformProviders: Array<Provider | EnvironmentProviders> = [
  { provide: KeyValueStore, useFactory: () => new CachedStore(new SealedWebStore(new IndexedDbRecords())) },
  { provide: NETWORK_STATUS, useValue: network },
  { provide: DEVICE_INFO, useValue: deviceInfo },
  { provide: APP_PLATFORM, useValue: device },
  { provide: PUSH_NOTIFICATIONS, useValue: push },
  { provide: APP_LIFECYCLE, useValue: lifecycle },
  { provide: SUPPORT_CHAT, useValue: supportChat },
  { provide: DEVICE_CALENDAR, useValue: calendar },
  { provide: NOTIFICATION_SETTINGS, useValue: notificationSettings },
  { provide: EXTERNAL_BROWSER, useValue: browser },
  // One record of every address opened, in either browser.
  { provide: IN_APP_BROWSER, useValue: browser },
  { provide: SOCIAL_SIGN_IN, useValue: socialSignIn },
  { provide: SHARE_SHEET, useValue: share },
  { provide: NAVIGATION_APPS, useValue: navigationApps },
  { provide: MAPS_SERVICE, useValue: maps },
  { provide: CLIPBOARD, useValue: clipboard },
  { provide: CAMERA, useValue: camera },
  { provide: FILE_UPLOAD, useValue: upload },
  { provide: PICTURE_VIEWER, useValue: pictureViewer },
  { provide: MAIL_CLIENT, useValue: mail },
  { provide: FILES, useValue: files },
  { provide: FILE_OPENER, useValue: fileOpener },
  provideAppInitializer(() => {
    // inject works only while the initializer itself is running, so the injector is taken now and
    // kept for publish, which runs later in a promise callback where inject would throw. A
    // navigation that ends on "/" is passed over: going through "/" and then to another page
    // publishes after the second one, and first() then ends the subscription.
    const injector = inject(Injector);
    // The REST client and the error log stay out of the first download, as in a real build: the
    // hooks are published once the first page is shown and those two are fetched.
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd && event.urlAfterRedirects !== '/'),
        first(),
      )
      .subscribe(() => void Promise.all([import('../data.service'), import('../log.service')]).then(([{ DataService }, { LogService }]) => publish(injector, DataService, LogService)));
  }),
];

/**
 * The two classes serve as injection tokens. They come from dynamic imports, so the caller passes
 * them in and this function needs no static import of either.
 */
function publish(injector: Injector, dataService: Type<unknown>, logService: Type<unknown>): void {
  (window as unknown as { e2e: unknown }).e2e = {
    network,
    supportChat,
    socialSignIn,
    push,
    lifecycle,
    calendar,
    notificationSettings,
    browser,
    share,
    navigationApps,
    maps,
    clipboard,
    camera,
    upload,
    pictureViewer,
    mail,
    files,
    fileOpener,
    // From here on the services are behind functions, so each is looked up when a test calls it
    // and not when the hooks are published. store() returns the cached store that this injector
    // gives to the app, so a write through it is seen by the app's own reads.
    store: () => injector.get(KeyValueStore),
    data: () => injector.get(dataService),
    log: () => injector.get(logService),
    router: () => injector.get(Router),
    injector,
  };
}
