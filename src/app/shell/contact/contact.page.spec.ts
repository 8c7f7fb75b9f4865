/*
 * Covers the contact page's version row, notification row and cache clearing, with the platform
 * services replaced by fakes. One setup function builds the page from a few options and returns
 * the recorders that the fakes write to: navigations, alerts, toasts, error reports and logouts.
 * Alerts are never really shown, so tests find a button by its text and call its handler
 * themselves. Much of the page's work is asynchronous, so tests wait for a signal, a translation
 * group or a recorded call before they assert.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FirebaseService } from '../../core/firebase.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { APP_LIFECYCLE } from '../../core/platform/app-lifecycle';
import { APP_PLATFORM } from '../../core/platform/app-platform';
import { DEVICE_INFO } from '../../core/platform/device-info';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { NOTIFICATION_SETTINGS } from '../../core/platform/notification-settings';
import { SOCIAL_SIGN_IN } from '../../core/platform/social-sign-in';
import { SUPPORT_CHAT } from '../../core/platform/support-chat';
import { FakeAppLifecycle } from '../../core/platform/testing/app-lifecycle.fake';
import { FakeAppPlatform, FakeDeviceInfo, FakeNetworkStatus, MemoryKeyValueStore, RecordingSupportChat } from '../../core/platform/testing/fakes';
import { RecordingNotificationSettings } from '../../core/platform/testing/notification-settings.fake';
import { ScriptedSocialSignIn } from '../../core/platform/testing/social-sign-in.fake';
import { ContactPage } from './contact.page';
import { unhandledRejectionsOf } from '../../core/platform/testing/unhandled-rejections';

/**
 * The expected texts below depend on these strings. The enabled and disabled texts begin with a
 * space because they follow the word Notifications directly in the iOS label. The explanation
 * carries a strong tag so that a test can tell whether the markup is rendered.
 */
const fr = {
  general: { back: 'Retour' },
  contactpage: {
    appversion: "Version de l'application : {{version}}",
    notifications: {
      notifications: 'Notifications',
      notifications_enabled: ' activées',
      notifications_disabled: ' désactivées',
      notifications_header: 'Activer ou désactiver les notifications',
      notifications_explanation: "Les notifications vous permettent d'<strong>obtenir des informations transactionnelles</strong> (confirmation de cours, etc...).",
      cancel: 'Annuler',
      settings: 'Accéder aux réglages',
    },
    cache: { failed: "Le cache n'a pas pu être vidé.", alert: { title: 'Vider le cache ?', message: 'Si vous videz le cache…', button: { cancel: 'Annuler', validate: 'Valider' } } },
  },
};

/**
 * The subset of alert options that these tests read; handlers are optional, as a cancel button may
 * have just a role.
 */
interface AlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons: Array<{ text: string; role?: string; handler?: () => void }>;
}

/**
 * Every option has a default: a device, version 3.4.0, permission granted and navigation that
 * succeeds. Tests name only what differs.
 */
function setup(opts: { device?: boolean; platform?: 'ios' | 'android' | 'web'; appVersion?: string; noDeviceInfo?: boolean; granted?: boolean; refuseNavigation?: boolean } = {}) {
  const store = new MemoryKeyValueStore();
  // Three unrelated entries, so that an empty store afterwards shows that everything went, not
  // just the user's record.
  store.data.set('userInfos', '{"id":1003}');
  store.data.set('push_token', 'tok');
  store.data.set('language', 'en');
  const social = new ScriptedSocialSignIn();
  const settings = new RecordingNotificationSettings();
  const lifecycle = new FakeAppLifecycle();
  const errors: unknown[][] = [];
  const alerts: Array<{ options: AlertOptions; element: HTMLElement }> = [];
  const toasts: unknown[] = [];
  const roots: unknown[] = [];
  const forwards: string[] = [];
  // A shared object instead of a fixed answer: the fake reads it at each request, so a test can
  // change the permission while the page is open. The counter records how often the page asked.
  const permission = { granted: opts.granted ?? true, asked: 0 };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: KeyValueStore, useValue: store },
      { provide: SOCIAL_SIGN_IN, useValue: social },
      { provide: NOTIFICATION_SETTINGS, useValue: settings },
      { provide: APP_LIFECYCLE, useValue: lifecycle },
      { provide: APP_PLATFORM, useValue: new FakeAppPlatform(opts.device ?? true, opts.platform) },
      {
        provide: DEVICE_INFO,
        useValue: new FakeDeviceInfo({ appVersion: opts.appVersion ?? '3.4.0', model: 'm', osVersion: '1', platform: 'android' }, opts.noDeviceInfo ? Promise.reject(new Error('no device information')) : undefined),
      },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
      { provide: SUPPORT_CHAT, useValue: new RecordingSupportChat() },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      { provide: FirebaseService, useValue: { getPermissionStatus: async () => (permission.asked++, { granted: permission.granted }) } },
      {
        provide: NavController,
        useValue: {
          navigateRoot: (url: string, extras?: unknown) => {
            // Address and extras go into one flat list, so a single navigation reads as an address
            // followed by its options object.
            roots.push(url, ...(extras ? [extras] : []));
            // The attempt is recorded before it is refused, so a test can see where the page tried
            // to go even when the navigation fails.
            return opts.refuseNavigation ? Promise.reject(new Error('Loading chunk failed')) : Promise.resolve(true);
          },
          navigateForward: (url: string) => {
            forwards.push(url);
            // Rejects like a route whose code could not be fetched, which lets a test check that
            // the page handles the failure.
            return opts.refuseNavigation ? Promise.reject(new Error('Loading chunk failed')) : Promise.resolve(true);
          },
        },
      },
      { provide: ToastController, useValue: { create: async (o: unknown) => (toasts.push(o), { present: async () => undefined }) } },
      {
        provide: AlertController,
        useValue: {
          create: async (options: AlertOptions) => {
            const element = document.createElement('ion-alert');
            // Gives the alert the head and message containers that the notifications test looks
            // into. The message starts empty, so any text found there was put in by the page.
            element.innerHTML = '<div class="alert-head"></div><div class="alert-message"></div>';
            // Supplies present() directly, so the page can await it without a working overlay.
            Object.assign(element, { present: async () => undefined });
            alerts.push({ options, element });
            return element;
          },
        },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', fr);
  // Language and texts are in place before the component is created, so the page starts with
  // French active.
  translate.use('fr');
  const fixture = TestBed.createComponent(ContactPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // The cast hides a possible null: a selector that matches nothing throws here instead of giving
  // undefined.
  const text = (selector: string) => (fixture.nativeElement.querySelector(selector) as HTMLElement).textContent?.trim();
  // Waits for pending work before drawing, so signals set by a finished promise reach the DOM that
  // the test reads.
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Looks in the latest alert alone. The text must match exactly, and an unknown one gives
  // undefined despite the assertion, so the test fails where it uses the button.
  const button = (text: string) => alerts.at(-1)!.options.buttons.find((b) => b.text === text)!;
  return { fixture, page, store, social, settings, lifecycle, errors, alerts, toasts, roots, forwards, permission, text, render, button };
}

describe('ContactPage', () => {
  // An empty version must fall back to 0.0.0 instead of leaving the label without a number.
  it.each([
    ['3.4.0', "Version de l'application : 3.4.0"],
    ['', "Version de l'application : 0.0.0"],
  ])('shows the app version %j as %j', async (appVersion, shown) => {
    const { text, render, page } = setup({ appVersion });
    // The version signal is an empty string until the device has answered, so any other value
    // means that the lookup is over.
    await vi.waitFor(() => expect(page.version()).not.toBe(''));
    await render();
    expect(text('.version-row ion-label')).toBe(shown);
  });

  it('shows the version 0.0.0 when the device cannot tell it', async () => {
    // The device information promise rejects here, and the page is expected to end up with the
    // same fallback as for an empty version.
    const { text, render, page } = setup({ noDeviceInfo: true });
    await vi.waitFor(() => expect(page.version()).not.toBe(''));
    await render();
    expect(text('.version-row ion-label')).toBe("Version de l'application : 0.0.0");
  });

  // On Android the label stays the same and the icon alone shows the state; on iOS the label also
  // spells it out. Hence four rows for two platforms and two permissions.
  it.each<[('ios' | 'android'), boolean, string, string]>([
    ['android', true, 'Notifications', 'notifications-outline'],
    ['android', false, 'Notifications', 'notifications-off-outline'],
    ['ios', true, 'Notifications activées', 'notifications-outline'],
    ['ios', false, 'Notifications désactivées', 'notifications-off-outline'],
  ])('on %s with permission %s the row reads %j with %s', async (platform, granted, label, icon) => {
    const { page, fixture, text, render } = setup({ platform, granted });
    // No router outlet runs Ionic's lifecycle here, so the test calls the hook that makes the page
    // ask for the permission.
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.notificationsEnabled()).toBe(granted));
    await render();
    expect(text('.notifications-row ion-label')).toBe(label);
    expect(fixture.nativeElement.querySelector('.notifications-row ion-icon').name).toBe(icon);
  });

  it('shows notifications as off until the first answer, and asks again when the app returns to the foreground', async () => {
    const { page, lifecycle, permission } = setup({ platform: 'ios', granted: true });
    // Undefined means not asked yet, which is distinct from a refusal and shows that creating the
    // page did not already store an answer.
    expect(page.notificationsEnabled()).toBeUndefined();
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.notificationsEnabled()).toBe(true));
    permission.granted = false;
    // The permission changed while the app was in the background, and the page can learn of it
    // only by asking again.
    lifecycle.resume();
    await vi.waitFor(() => expect(page.notificationsEnabled()).toBe(false));
    // One request for entering the page and one for the resume; a higher count would mean a
    // duplicate listener or request.
    expect(permission.asked).toBe(2);
  });

  it('the notifications alert draws the bold words and its settings button opens the system settings', async () => {
    const { page, alerts, settings, button } = setup();
    // The texts arrive after creation, and opening the alert earlier would leave it without them.
    await vi.waitFor(() => expect(page.translation['notifications']).toBeDefined());
    await page.presentNotificationsAlert();
    const { options, element } = alerts[0];
    expect(options.header).toBeUndefined();
    expect(options.subHeader).toBe('Activer ou désactiver les notifications');
    // Finding a strong element shows that the message was inserted as markup; the next check shows
    // that no tags are left in the visible text.
    expect(element.querySelector('.alert-message strong')?.textContent).toBe('obtenir des informations transactionnelles');
    expect(element.querySelector('.alert-message')?.textContent).toBe(
      "Les notifications vous permettent d'obtenir des informations transactionnelles (confirmation de cours, etc...).",
    );
    expect(button('Annuler').role).toBe('cancel');
    // Calls the handler as a tap would; the recorder counts one opening of the system settings.
    button('Accéder aux réglages').handler!();
    expect(settings.opened).toBe(1);
  });

  it('confirmed on a device, clear cache logs out of Google and Facebook, empties the store and roots the sign-in page', async () => {
    const { page, store, social, roots, button, alerts } = setup({ device: true });
    await vi.waitFor(() => expect(page.translation['cache']).toBeDefined());
    // Opening the alert clears nothing by itself; the work starts with the confirming button's
    // handler.
    await page.openClearCacheAlert();
    expect(alerts[0].options).toMatchObject({ header: 'Vider le cache ?', message: 'Si vous videz le cache…' });
    expect(button('Annuler').role).toBe('cancel');
    button('Valider').handler!();
    // The handler returns nothing to await, so the test waits for the navigation. The store is
    // checked right after it, so it must already be empty when the sign-in page is opened.
    await vi.waitFor(() => expect(roots).toEqual(['/login', { replaceUrl: true }]));
    expect(store.data.size).toBe(0);
    // The list is compared in order, so Google has to be logged out before Facebook, each exactly
    // once.
    expect(social.calls).toEqual([
      ['logout', 'google'],
      ['logout', 'facebook'],
    ]);
  });

  it('off a device, clear cache skips the logouts but still empties the store', async () => {
    const { page, store, social, roots } = setup({ device: false });
    // Calls the clearing directly, without the confirmation, since only its effects matter here.
    await page.clearCache();
    expect(social.calls).toEqual([]);
    expect(store.data.size).toBe(0);
    expect(roots).toEqual(['/login', { replaceUrl: true }]);
  });

  it('reports failed logouts under their keys without stopping the clearing', async () => {
    const { page, store, social, errors, roots } = setup({ device: true });
    // An async function that throws gives a rejected promise, the way a real provider call would
    // fail, and it replaces the fake's recording version.
    social.logout = async () => {
      throw new Error('provider down');
    };
    await page.clearCache();
    expect(roots).toEqual(['/login', { replaceUrl: true }]);
    expect(store.data.size).toBe(0);
    // The page may report the logout failures after clearCache has resolved, so the reports are
    // waited for while the navigation and the store are checked at once.
    await vi.waitFor(() =>
      expect(errors).toEqual([
        ['4d0dbedc226194d249b041de2f458d00', 'GooglePlus logout error', expect.any(Error)],
        ['453da5c010991e8d4acc64ea08093362', 'Facebook logout error', expect.any(Error)],
      ]),
    );
  });

  it('a store that cannot be cleared keeps the coach on the page, with a message and a report', async () => {
    const { page, store, roots, toasts, errors } = setup({ device: false });
    // The failure message comes from this translation group, so it has to be loaded before the
    // toast text can match.
    await vi.waitFor(() => expect(page.translation['cache']).toBeDefined());
    // Switched on after the page has started, so the failure hits the clearing and not the page's
    // own start.
    store.failing = true;
    await page.clearCache();
    // No navigation may happen: opening the sign-in page with the old entries still stored would
    // suggest that the cache had been cleared.
    expect(roots).toEqual([]);
    expect(toasts).toEqual([expect.objectContaining({ message: "Le cache n'a pas pu être vidé." })]);
    // The key is checked by its form alone, 32 hexadecimal digits, while the text beside it must
    // match exactly.
    expect(errors).toEqual([[expect.stringMatching(/^[0-9a-f]{32}$/), 'Clear cache error', expect.any(Error)]]);
  });

  it('stays, without an unhandled rejection, when the languages or sign-in page cannot be opened', async () => {
    const { page, forwards, roots } = setup({ device: false, refuseNavigation: true });
    // Both calls run inside the collector because goToLanguage is not awaited; a rejection it let
    // slip would otherwise surface outside this test's assertions.
    const unhandled = await unhandledRejectionsOf(async () => {
      page.goToLanguage();
      await page.clearCache();
    });
    // Both navigations were attempted and refused, so the empty list that follows is not due to
    // the page having done nothing.
    expect([forwards, roots]).toEqual([['/languages'], ['/login', { replaceUrl: true }]]);
    expect(unhandled).toEqual([]);
  });
});
