/*
 * Checks the profile page's reading, navigation and sign-out against fakes. Each test calls setup
 * for its own store, recorders and page, then calls page methods or clicks a rendered row. The
 * store's clear, the outside logouts and the root navigation write into one shared order array, so
 * their sequence can be compared as a whole. Setup does not start the read: a test that needs the
 * coach calls ionViewWillEnter and waits for the user signal.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { FirebaseService } from '../../core/firebase.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { APP_PLATFORM } from '../../core/platform/app-platform';
import { SOCIAL_SIGN_IN } from '../../core/platform/social-sign-in';
import { SUPPORT_CHAT } from '../../core/platform/support-chat';
import { FakeAppPlatform, MemoryKeyValueStore } from '../../core/platform/testing/fakes';
import { ProfilePage } from './profile.page';

const coach = { id: 1003, secure_key: 'k', firstname: 'Julien', lastname: 'Moreau', id_image: 2217, date_add: '2021-09-06 10:24:31' };

/**
 * The defaults are a browser, logouts that succeed and navigation that resolves to true.
 * googleFails matters only together with device, since the page starts no outside logout in a
 * browser.
 */
function setup(opts: { device?: boolean; googleFails?: boolean; navigate?: (path: string) => Promise<boolean> } = {}) {
  const store = new MemoryKeyValueStore();
  store.data.set('userInfos', JSON.stringify(coach));
  store.data.set('language', 'en');
  store.data.set('push_token', 't');
  const order: string[] = [];
  const errors: unknown[][] = [];
  const toasts: unknown[] = [];
  // Bound before the method is replaced: calling store.clear from inside the replacement would
  // recurse without end, and an unbound copy would lose its this.
  const clear = store.clear.bind(store);
  store.clear = async () => {
    order.push('clear');
    return clear();
  };
  // The comma expression in navigateRoot records the call and then resolves to true; the page
  // takes a resolved false for a failed opening and would show a toast.
  const nav = {
    navigateForward: vi.fn(opts.navigate ?? (async (_path: string, _extras?: { state: Record<string, any> }) => true)),
    navigateRoot: vi.fn(async (url: string) => (order.push('root ' + url), true)),
  };
  // The name is recorded as soon as the returned function is called, before its promise settles,
  // so order holds the sequence of starts and a logout that fails still appears in it.
  const later = (name: string, fail = false) => () => {
    order.push(name);
    return fail ? Promise.reject(new Error(name + ' failed')) : Promise.resolve();
  };
  // Only the translate pipe stays imported, so the Ionic tags and child components render as plain
  // elements, which the schema lets Angular accept. The override must come before createComponent.
  TestBed.overrideComponent(ProfilePage, { set: { imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: KeyValueStore, useValue: store },
      { provide: APP_PLATFORM, useValue: new FakeAppPlatform(opts.device ?? false) },
      { provide: SUPPORT_CHAT, useValue: { logout: later('chat') } },
      { provide: SOCIAL_SIGN_IN, useValue: { logout: (p: string) => later(p, p === 'google' && opts.googleFails)() } },
      { provide: FirebaseService, useValue: { unregister: later('push') } },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      { provide: NavController, useValue: nav },
      { provide: ToastController, useValue: { create: async (o: unknown) => (toasts.push(o), { present: async () => undefined }) } },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('fr', { menupage: { addresses: 'Mes adresses' }, profilepage: { logout: 'Se déconnecter' } });
  TestBed.inject(TranslateService).use('fr');
  const fixture = TestBed.createComponent(ProfilePage);
  const page = fixture.componentInstance;
  return { fixture, page, store, order, errors, toasts, nav };
}

describe('ProfilePage', () => {
  it('shows the stored coach with a thumbnail stamped anew on each visit', async () => {
    const { fixture, page, store } = setup();
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.user()).not.toBeNull());
    const first = page.user()!.picture;
    expect(first).toMatch(new RegExp(`^${environment.base_url}img/profile/miniature/2217\\.jpg\\?_ts=\\d+$`));
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.name')!.textContent!.trim()).toBe('Julien Moreau');

    store.data.set('userInfos', JSON.stringify({ ...coach, firstname: 'Jules', id_image: 9001 }));
    await new Promise((r) => setTimeout(r, 2));
    page.ionViewWillEnter();
    // The user signal is already set from the first visit, so waiting for non-null would pass at
    // once with the old record; the new first name marks the second read as done.
    await vi.waitFor(() => expect(page.user()!.firstname).toBe('Jules'));
    expect(page.user()!.picture).toContain('/9001.jpg?_ts=');
    expect(page.user()!.picture).not.toBe(first);
  });

  it('opens the disciplines with the id and the personal data with the whole record', async () => {
    const { page, nav } = setup();
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.user()).not.toBeNull());
    page.goToProfileDetails();
    page.goToDiscipline();
    page.goToPersonalData();
    // The first entry has one argument because the page passes no extras when there is no state,
    // and toEqual would notice a second one.
    expect(nav.navigateForward.mock.calls).toEqual([
      ['/profile-details'],
      ['/disciplines', { state: { userId: 1003 } }],
      ['/personal-datas', { state: { user: { firstname: page.user()!.firstname, lastname: page.user()!.lastname, date_add: page.user()!.date_add } } }],
    ]);
    // The key is the single letter k, so a k anywhere in the names or property names of this state
    // would fail the check too.
    expect(JSON.stringify(nav.navigateForward.mock.calls[2][1]!.state)).not.toContain(String(page.user()!.secure_key));
  });

  it.each([
    ['identity-row', '/profile-details'],
    ['addresses-row', '/addresses'],
    ['travel-area-row', '/travel-area'],
    ['ratings-row', '/ratings'],
    ['disciplines-row', '/disciplines'],
    ['personal-data-row', '/personal-datas'],
  ])('a tap on the %s opens %s', async (row, path) => {
    const { fixture, page, nav } = setup();
    page.ionViewWillEnter();
    // The disciplines and personal data rows do nothing while the user is null, so the click has
    // to wait for the read.
    await vi.waitFor(() => expect(page.user()).not.toBeNull());
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.' + row)!.click();
    expect(nav.navigateForward.mock.calls.map((c) => c[0])).toEqual([path]);
  });

  it('a page not in this build leaves the coach on the hub, reported', async () => {
    const { page, errors } = setup({ navigate: () => Promise.reject(new Error('Cannot match any routes')) });
    page.goToAddresses();
    // goToAddresses returns nothing to await: the rejection is caught inside the page and logged a
    // moment later.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0][1]).toBe('Navigation to /addresses');
  });

  it('in a browser, sign-out calls no outside service: it clears the store, then opens the sign-in page as root', async () => {
    const { page, store, order, nav } = setup();
    await page.logout();
    expect(order).toEqual(['clear', 'root /login']);
    expect(store.data.size).toBe(0);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });

  it('on a device, starts the four logouts in order before the clear, and a failed one does not stop it', async () => {
    const { page, store, order, errors } = setup({ device: true, googleFails: true });
    await page.logout();
    // Google is listed although it rejects, and Facebook, push and the clear still follow it.
    expect(order).toEqual(['chat', 'google', 'facebook', 'push', 'clear', 'root /login']);
    expect(store.data.size).toBe(0);
    // The page does not await the Google logout, so its report may arrive apart from the end of
    // logout. The exact match also shows that nothing else was logged.
    await vi.waitFor(() => expect(errors).toEqual([['4d0dbedc226194d249b041de2f458d00', 'GooglePlus logout error', expect.any(Error)]]));
  });

  it('a store that cannot be cleared keeps the coach signed in and on the hub; a second tap tries again', async () => {
    const { page, store, order, errors, toasts } = setup();
    // The recorder notes the clear before handing over to the store, so a failed attempt counts in
    // order; the missing root entry shows that the page stopped there.
    store.failing = true;
    await page.logout();
    expect(order).toEqual(['clear']);
    expect(errors).toHaveLength(1);
    expect(toasts).toHaveLength(1);
    store.failing = false;
    // This call gets through because the failure path lowers the signingOut flag before it shows
    // the toast.
    await page.logout();
    expect(order).toEqual(['clear', 'clear', 'root /login']);
  });

  it('a sign-in page that cannot be opened is told and reported; a second tap tries again', async () => {
    const { page, order, errors, toasts, nav } = setup();
    // The rejection replaces the recording body for one call, so the failed opening leaves no root
    // entry: two taps give two clears but a single 'root /login'.
    nav.navigateRoot.mockRejectedValueOnce(new Error('chunk not loaded'));
    await page.logout();
    expect(errors.map((e) => e[1])).toEqual(['Navigation to /login']);
    expect(toasts).toHaveLength(1);
    await page.logout();
    expect(order).toEqual(['clear', 'clear', 'root /login']);
  });

  it('a second tap while signing out sends nothing more', async () => {
    const { page, order } = setup({ device: true });
    // Both calls start before either is awaited. The first sets the signingOut flag before its
    // first await, so the second returns at once.
    await Promise.all([page.logout(), page.logout()]);
    expect(order.filter((o) => o === 'push')).toHaveLength(1);
    expect(order.filter((o) => o === 'clear')).toHaveLength(1);
  });
});
