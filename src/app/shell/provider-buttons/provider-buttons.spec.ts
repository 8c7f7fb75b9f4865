/*
 * Drives the three provider buttons through the real sign-in skeleton, with fakes for the
 * provider, store, server, log, navigation and alerts. setup() builds one such world and hands its
 * fakes back; a test scripts the provider's outcome, calls the button's method, then reads what
 * was stored, sent, shown and logged. The server's answer is chosen when setup() is called, the
 * provider's before the tap. Since setup() configures the TestBed, a test that needs a second
 * world must reset the testing module in between.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { NO_ERRORS_SCHEMA, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { APP_PLATFORM, PlatformName } from '../../core/platform/app-platform';
import { SOCIAL_SIGN_IN } from '../../core/platform/social-sign-in';
import { FakeAppPlatform, MemoryKeyValueStore } from '../../core/platform/testing/fakes';
import { ScriptedSocialSignIn } from '../../core/platform/testing/social-sign-in.fake';
import { AppleLoginButtonComponent } from './apple-login-button.component';
import { FacebookLoginButtonComponent } from './facebook-login-button.component';
import { GoogleLoginButtonComponent } from './google-login-button.component';

const coach = { id: 1003, secure_key: 'k1003', email: 'julien@demo.fr' };
/**
 * A distinct text per key, so that the alert's content tells which branch of signIn() or oops()
 * raised it.
 */
const t = { oops: 'Oops!', subtitle: 'Une erreur', ok: 'Ok', impossibleconnection: 'Connexion impossible', notcoach: 'Compte coach requis' };
const FB = { auth: { userID: 'fb-1', accessToken: 'fb-token' }, profile: { id: 'fb-1', email: 'julien@demo.fr' } };

/**
 * `answer` runs anew at each request, so it can also change the store while the sign-in waits for
 * the server.
 */
function setup(platform: PlatformName = 'android', answer: () => Promise<unknown> = async () => ({ customer: coach })) {
  const social = new ScriptedSocialSignIn(platform);
  const store = new MemoryKeyValueStore();
  // Each world starts with an earlier coach stored. A test that later finds no 'userInfos' has
  // therefore proved the removal, not just that nothing was written.
  store.data.set('userInfos', JSON.stringify({ id: 1, secure_key: 'earlier' }));
  const get = vi.fn((_e: string, _p: Record<string, unknown>) => answer());
  // Filled on present(), not on create(): an alert that is built but not shown does not count.
  const alerts: unknown[] = [];
  const nav = { navigateRoot: vi.fn(async () => true) };
  const log = { error: vi.fn() };
  // Setting the imports replaces the component's own list. With just the translate pipe left, the
  // schema is what makes Angular accept template elements that no longer have a component behind
  // them.
  for (const c of [FacebookLoginButtonComponent, GoogleLoginButtonComponent, AppleLoginButtonComponent] as Type<unknown>[]) {
    TestBed.overrideComponent(c, { set: { imports: [TranslatePipe], schemas: [NO_ERRORS_SCHEMA] } });
  }
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SOCIAL_SIGN_IN, useValue: social },
      { provide: KeyValueStore, useValue: store },
      { provide: APP_PLATFORM, useValue: new FakeAppPlatform(platform !== 'web', platform) },
      { provide: DataService, useValue: { get } },
      { provide: LogService, useValue: log },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: { create: async (o: unknown) => ({ present: async () => alerts.push(o) }) } },
    ],
  });
  // The texts sit under loginpage.alert because ProviderAuth reads t['alert'] from the group it is
  // given. They are in place before a button is created.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', { loginpage: { alert: t } });
  translate.use('fr');
  // Returns the instance, not the fixture: the tests call the button's methods directly and wait
  // on the promise they return.
  const create = <T>(c: Type<T>) => TestBed.createComponent(c).componentInstance;
  return { social, store, get, alerts, nav, log, create };
}

describe('provider sign-in buttons', () => {
  it('Google: sends its identity with the identity token, stores the customer and opens the dashboard', async () => {
    const { social, store, get, nav, create } = setup();
    social.succeedGoogle({ userId: 'g-1', email: 'julien@demo.fr', idToken: 'g-token' });
    let release!: () => void;
    // The gate holds the provider's step open until release(), which leaves time to look at the
    // state in the middle of a sign-in.
    social.gate = new Promise((r) => (release = r));
    const button = create(GoogleLoginButtonComponent);
    const done = button.googleLogin();
    // run() awaits the removal of the stored coach before it calls the provider, so the call does
    // not show at once and has to be waited for.
    await vi.waitFor(() => expect(social.calls).toHaveLength(1));
    // In mid-flight the flag is up and the earlier coach is already gone, before the provider has
    // answered.
    expect([button.googleLoading(), store.data.has('userInfos')]).toEqual([true, false]);
    release();
    await done;
    expect(social.calls).toEqual([['googleLogin', ['email', 'profile', 'openid']]]);
    expect(get).toHaveBeenCalledWith('auth', { type_social: 'google', social_id: 'g-1', email: 'julien@demo.fr', id_token: 'g-token' });
    expect(JSON.parse(store.data.get('userInfos')!)).toEqual(coach);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/dashboard', { replaceUrl: true });
    expect(button.googleLoading()).toBe(false);
  });

  it('Facebook: a connected device skips the dialog; otherwise it logs in, then asks for the profile', async () => {
    const connected = setup();
    connected.social.succeedFacebook({ ...FB, connected: true });
    await connected.create(FacebookLoginButtonComponent).fbLogin();
    // No 'facebookLogin' between the two: the status alone supplied the user id and the access
    // token that the request below carries.
    expect(connected.social.calls.map(([name]) => name)).toEqual(['facebookLoginStatus', 'facebookProfile']);
    expect(connected.get).toHaveBeenCalledWith('auth', { type_social: 'facebook', social_id: 'fb-1', email: 'julien@demo.fr', access_token: 'fb-token' });
    // The TestBed cannot be configured again once it has created something, so the first world is
    // dropped before the second setup().
    TestBed.resetTestingModule();

    const fresh = setup();
    fresh.social.succeedFacebook(FB);
    await fresh.create(FacebookLoginButtonComponent).fbLogin();
    // The order matters: the profile is asked for with 'fb-1', the user id that the login has just
    // returned.
    expect(fresh.social.calls).toEqual([
      ['facebookLoginStatus'],
      ['facebookLogin', ['public_profile', 'email']],
      ['facebookProfile', 'fb-1', ['id', 'first_name', 'last_name', 'gender', 'email'], ['public_profile', 'email']],
    ]);
    expect(fresh.nav.navigateRoot).toHaveBeenCalled();
  });

  // isProviderCancel() compares with a different value for each pair: one strict equality for
  // Google and for iOS, but both errorMessage and errorCode for Facebook on Android. Hence four
  // rows.
  it.each([
    ['facebook', 'ios'],
    ['facebook', 'android'],
    ['google', 'ios'],
    ['google', 'android'],
  ] as const)('a cancelled %s dialog on %s shows and reports nothing, and leaves no coach stored', async (provider, platform) => {
    const { social, store, alerts, log, get, create } = setup(platform);
    social.cancel(provider);
    const button = provider === 'facebook' ? create(FacebookLoginButtonComponent) : create(GoogleLoginButtonComponent);
    await (provider === 'facebook' ? (button as FacebookLoginButtonComponent).fbLogin() : (button as GoogleLoginButtonComponent).googleLogin());
    expect(alerts).toEqual([]);
    expect(log.error).not.toHaveBeenCalled();
    // A cancel makes the provider's step end with null, and run() then skips signIn() altogether.
    expect(get).not.toHaveBeenCalled();
    // The earlier coach was removed before the dialog opened and a cancel does not bring him back.
    expect(store.data.has('userInfos')).toBe(false);
    const flag = provider === 'facebook' ? (button as FacebookLoginButtonComponent).fbLoading() : (button as GoogleLoginButtonComponent).googleLoading();
    expect(flag).toBe(false);
  });

  it('a real provider failure is reported under its own key with the oops alert; outside the phone apps it is silent', async () => {
    // The shape of an Android Facebook error with other contents: having both fields is not enough
    // to pass for a cancel, their values must match.
    const failure = { errorMessage: 'Network error', errorCode: '500' };
    const android = setup('android');
    android.social.fail('facebook', failure);
    android.social.fail('google', 'DEVELOPER_ERROR');
    await android.create(FacebookLoginButtonComponent).fbLogin();
    await android.create(GoogleLoginButtonComponent).googleLogin();
    // The error reaches the log as the provider gave it, object or string, after the key and the
    // text of its button.
    expect(android.log.error.mock.calls).toEqual([
      ['0d5af2c1f9acbbe2087f910fbdb9f8d1', 'Facebook.login @ loginPage', failure],
      ['e4185cb74d10ebb38819ba8e273f849b', 'Google.auth @ loginPage', 'DEVELOPER_ERROR'],
    ]);
    // Two failures, two alerts: loginFailed() shows one only when no coach is stored, and here
    // both buttons have removed him.
    expect(android.alerts).toEqual([
      { header: 'Oops!', subHeader: 'Une erreur', buttons: ['Ok'] },
      { header: 'Oops!', subHeader: 'Une erreur', buttons: ['Ok'] },
    ]);
    TestBed.resetTestingModule();

    // Off iOS and Android isProviderCancel() answers true before it looks at the error, so even
    // this real failure is neither logged nor shown.
    const web = setup('web');
    web.social.fail('google', new Error('popup blocked'));
    await web.create(GoogleLoginButtonComponent).googleLogin();
    expect([web.alerts, web.log.error.mock.calls]).toEqual([[], []]);
  });

  it('a failed Facebook profile request is reported as "Facebook.auth @ loginPage"', async () => {
    const { social, log, alerts, get, create } = setup('ios');
    // The login itself succeeds and only the later profile request fails, which has its own key
    // and text in the log.
    social.succeedFacebook(FB);
    social.fail('facebookProfile', 'Graph error');
    const button = create(FacebookLoginButtonComponent);
    await button.fbLogin();
    expect(log.error).toHaveBeenCalledWith('bf9c98b32196cf9fae75ef2937a5574e', 'Facebook.auth @ loginPage', 'Graph error');
    expect(alerts).toEqual([{ header: 'Oops!', subHeader: 'Une erreur', buttons: ['Ok'] }]);
    expect([get.mock.calls.length, button.fbLoading()]).toEqual([0, false]);
  });

  // Each row ends signIn() in another place. `errors` wins even though a customer comes with it; a
  // rejection shows what apiMessage() makes of it, an empty text for status 0; the customer 'x'
  // gets as far as the write, which refuses it and leads to the general oops alert.
  it.each([
    ['errors', async () => ({ errors: true, customer: coach }), { header: 'Connexion impossible', subHeader: 'Compte coach requis', buttons: ['Ok'] }],
    ['a refusal', () => Promise.reject({ code: 'A1002', message: 'Identité non vérifiée' }), { header: 'Oops!', subHeader: 'Identité non vérifiée', buttons: ['Ok'] }],
    ['no answer', () => Promise.reject(new HttpErrorResponse({ status: 0 })), { header: 'Oops!', subHeader: '', buttons: ['Ok'] }],
    ['a malformed answer', async () => ({ customer: 'x' }), { header: 'Oops!', subHeader: 'Une erreur', buttons: ['Ok'] }],
  ])('%s from the server: an alert, nothing reported or stored', async (_name, answer, alert) => {
    const { social, store, alerts, log, nav, create } = setup('android', answer);
    social.succeedGoogle({ userId: 'g-1', email: 'julien@demo.fr', idToken: 'g' });
    const button = create(GoogleLoginButtonComponent);
    await button.googleLogin();
    expect(alerts).toEqual([alert]);
    expect(log.error).not.toHaveBeenCalled();
    // run() removed the earlier coach and none of these answers reaches a successful write, so the
    // store ends empty.
    expect(store.data.has('userInfos')).toBe(false);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(button.googleLoading()).toBe(false);
  });

  // A rejected navigation is turned into false by signIn(), so both rows meet in the same `opened
  // === false` check.
  it.each([
    ['cannot open', () => Promise.reject(new Error('chunk'))],
    ['is not opened', async () => false],
  ])('an accepted coach whose tab frame %s is told so, and stays stored', async (_name, opening) => {
    const { social, store, alerts, nav, create } = setup();
    nav.navigateRoot.mockImplementationOnce(opening as () => Promise<boolean>);
    social.succeedGoogle({ userId: 'g-1', email: 'julien@demo.fr', idToken: 'g' });
    await create(GoogleLoginButtonComponent).googleLogin();
    expect(alerts).toEqual([{ header: 'Oops!', subHeader: 'Une erreur', buttons: ['Ok'] }]);
    // The record is written before the navigation and a failed opening does not undo it.
    expect(JSON.parse(store.data.get('userInfos')!)).toEqual(coach);
  });

  it('a refusal that comes once the form has signed another coach in leaves him and shows nothing', async () => {
    const other = { id: 2001, secure_key: 'k2001' };
    const { social, store, alerts, nav, create } = setup('android', async () => {
      // Written during the request, after run() has removed the earlier coach and taken its
      // `unchangedSince` mark. The mark then reports a change, and signIn() returns before it
      // would show the refusal.
      store.data.set('userInfos', JSON.stringify(other));
      throw { code: 'A1002', message: 'Identité non vérifiée' };
    });
    social.succeedGoogle({ userId: 'g-1', email: 'julien@demo.fr', idToken: 'g' });
    await create(GoogleLoginButtonComponent).googleLogin();
    expect(alerts).toEqual([]);
    expect(JSON.parse(store.data.get('userInfos')!)).toEqual(other);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['Facebook', 'android', FacebookLoginButtonComponent, 'fbLogin', 'fbLoading'],
    ['Google', 'android', GoogleLoginButtonComponent, 'googleLogin', 'googleLoading'],
    ['Apple', 'ios', AppleLoginButtonComponent, 'loginWithApple', 'appleLoading'],
  ] as const)('%s: a second tap while a sign-in runs starts nothing', async (_name, platform, component, tap, flag) => {
    const { social, get, nav, create } = setup(platform);
    // The test body is shared by the three rows, so each provider is scripted whichever button is
    // under test.
    social.succeedFacebook(FB);
    social.succeedGoogle({ userId: 'g-1', email: 'julien@demo.fr', idToken: 'g' });
    social.succeedApple({ user: 'a-1', email: 'julien@demo.fr', identityToken: 'a' });
    const button = create(component as Type<unknown>) as Record<string, () => Promise<void>> & Record<string, () => boolean>;
    // Not awaited on purpose: run() sets the flag before its first await, so it must be up as soon
    // as the call returns.
    const first = button[tap]();
    // Disabled at once, before the stored record is even removed.
    expect(button[flag]()).toBe(true);
    const second = button[tap]();
    await Promise.all([first, second]);
    // A Facebook sign-in also asks for the status and the profile. Without those two, one sign-in
    // leaves exactly one call for each provider.
    expect(social.calls.filter(([name]) => name !== 'facebookLoginStatus' && name !== 'facebookProfile')).toHaveLength(1);
    expect(get).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    expect(button[flag]()).toBe(false);
    // Once it has ended, a tap starts a new one.
    await button[tap]();
    // One request from the double tap and one from this tap: the flag was cleared at the end, so
    // the button works again.
    expect(get).toHaveBeenCalledTimes(2);
  });

  // signIn() writes `customer` and looks at neither the superuser flag nor the token, so these
  // leave no trace in the record.
  it('stores a superuser who comes through a provider as the customer described', async () => {
    const { social, store, nav, create } = setup('android', async () => ({ customer: coach, super_user_access_granted: true, simple_token: 't' }));
    social.succeedGoogle({ userId: 'g-1', email: 'julien@demo.fr', idToken: 'g' });
    await create(GoogleLoginButtonComponent).googleLogin();
    expect(JSON.parse(store.data.get('userInfos')!)).toEqual(coach);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/dashboard', { replaceUrl: true });
  });

  it('Apple: nothing off a device; a failure shows the system message; a success sends the identity token', async () => {
    const web = setup('web');
    await web.create(AppleLoginButtonComponent).loginWithApple();
    expect(web.social.calls).toEqual([]);
    TestBed.resetTestingModule();

    const ios = setup('ios');
    // Apple's failure is shown with window.alert, not through the AlertController, hence a spy
    // that is restored afterwards so that other tests get the real function back.
    const shown = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    ios.social.cancel('apple');
    const button = ios.create(AppleLoginButtonComponent);
    await button.loginWithApple();
    expect(shown).toHaveBeenCalledWith('1001 The operation couldn’t be completed.');
    // Unlike Facebook and Google, a failed Apple sign-in leaves the earlier coach stored, and it
    // logs nothing.
    expect([button.appleLoading(), ios.log.error.mock.calls.length, ios.store.data.has('userInfos')]).toEqual([false, 0, true]);
    shown.mockRestore();

    // The same button is tapped again, which works only because the failure has cleared its flag.
    ios.social.succeedApple({ user: 'a-1', email: 'julien@demo.fr', identityToken: 'a-token' });
    await button.loginWithApple();
    expect(ios.social.calls.at(-1)).toEqual(['appleSignIn', ['fullName', 'email']]);
    // Apple's token travels as `identityToken`, where Google's goes as `id_token`; the server's
    // parameter names differ by provider.
    expect(ios.get).toHaveBeenCalledWith('auth', { type_social: 'apple', social_id: 'a-1', email: 'julien@demo.fr', identityToken: 'a-token' });
    expect(JSON.parse(ios.store.data.get('userInfos')!)).toEqual(coach);
  });
});
