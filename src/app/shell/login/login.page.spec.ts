/*
 * Checks the sign-in page from the form's rules to what happens after the server answers. Each
 * test calls setup, which builds the page around in-memory doubles and lets the test choose the
 * server's answer, then drives the form through submit or the page's own methods. The doubles for
 * the overlay, the alert and the log write into one shared events list, so the tests can check the
 * order of those steps as well as their content. Outcomes are read from the stored record, the
 * navigation calls, the alerts and what is left in the fields.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { DataService, emptyApiError } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { APP_LIFECYCLE } from '../../core/platform/app-lifecycle';
import { APP_PLATFORM } from '../../core/platform/app-platform';
import { FakeAppLifecycle } from '../../core/platform/testing/app-lifecycle.fake';
import { FakeAppPlatform, MemoryKeyValueStore } from '../../core/platform/testing/fakes';
import { LoginPage } from './login.page';
import { unhandledRejectionsOf } from '../../core/platform/testing/unhandled-rejections';

/**
 * The nested extra field is there for the storage test: comparing the saved JSON with this object
 * fails if the page keeps only the fields it knows.
 */
const coach = { id: 1003, secure_key: 'k1003', email: 'julien@demo.fr', firstname: 'Julien', extra: { kept: true } };
/**
 * Serves both as the translations loaded under loginpage.alert and as the expected alert texts, so
 * a wording changed here changes on both sides at once.
 */
const t = {
  ok: 'Ok',
  oops: 'Oops!',
  subtitle: "Une erreur s'est produite, veuillez ré-éssayer plus tard.",
  impossibleconnection: "Connexion impossible, vous ne disposez pas d'un compte coach actif.",
  autherror: "Erreur d'authentification",
  notcoach: 'Il faut nécessairement un compte Coach validé par Kelvora pour pouvoir se connecter.',
};

/**
 * The answer is a function, not a promise: a rejection is created only when the page asks for it,
 * and a second sign-in gets a fresh answer. The returned doubles are the very objects the page was
 * given, so a test may still change their behaviour after setup and before it submits.
 */
function setup(answer: () => Promise<unknown>, platform = new FakeAppPlatform(true, 'android')) {
  const events: string[] = [];
  const store = new MemoryKeyValueStore();
  const get = vi.fn((_endpoint: string, _params: Record<string, unknown>) => answer());
  const alerts: Array<{ header: string; subHeader: string; buttons: string[] }> = [];
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const log = { error: vi.fn((..._args: unknown[]) => events.push('report')) };
  // Only the translate pipe stays among the imports, so the Ionic and provider button tags render
  // as plain elements, which the schema tolerates. This has to be done before createComponent.
  TestBed.overrideComponent(LoginPage, { set: { imports: [TranslatePipe], schemas: [NO_ERRORS_SCHEMA] } });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: KeyValueStore, useValue: store },
      { provide: APP_PLATFORM, useValue: platform },
      { provide: DataService, useValue: { get } },
      { provide: LogService, useValue: log },
      { provide: NavController, useValue: nav },
      { provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle() },
      {
        provide: AlertController,
        useValue: { create: async (o: never) => ({ present: async () => (events.push('alert'), alerts.push(o)) }) },
      },
      {
        provide: LoadingController,
        useValue: { create: async () => ({ present: async () => events.push('overlay'), dismiss: async () => events.push('hidden') }) },
      },
    ],
  });
  // The texts are in place before the component is created, because the page asks for its
  // translation group while its fields are being initialised.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', { loginpage: { alert: t, loginloading: 'Connexion en cours…' } });
  translate.use('fr');
  const fixture = TestBed.createComponent(LoginPage);
  // The first change detection runs ngOnInit, where the page learns whether it is on iOS.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  return { fixture, page, store, get, alerts, nav, log, events };
}

/**
 * Awaits the whole sign-in, up to the alert or the navigation, so assertions can follow directly.
 * With an invalid form it resolves without any request.
 */
async function submit(page: LoginPage, email = 'julien@demo.fr', password = 'Coach2026!') {
  page.classicLoginForm.setValue({ emailControl: email, passwordControl: password });
  await page.onSubmit(page.classicLoginForm.getRawValue());
}

describe('LoginPage', () => {
  // After the @ the pattern needs two or more characters of its class, one more character, then
  // two to four lowercase letters, so at least five in all: abcde splits into ab, c, de and
  // passes, while abcd is one short. demo.fr1 fails because the value must end in a lowercase
  // letter. Among the passwords, the space, the underscore and the percent sign fall outside the
  // accepted set.
  it.each([
    ['julien@demo.fr', 'Coach2026!', true],
    ['Julien.M-o_r@demo.fr', 'Coach2026!', true],
    ['julien@abcde', 'Coach2026!', true],
    ['julien@abcd', 'Coach2026!', false],
    ['julien@Demo.fr', 'Coach2026!', false],
    ['julien+1@demo.fr', 'Coach2026!', false],
    ['julien@demo.fr1', 'Coach2026!', false],
    ['', 'Coach2026!', false],
    ['julien@demo.fr', 'aZ09!#$&*+,-./?@', true],
    ['julien@demo.fr', 'mot passe', false],
    ['julien@demo.fr', 'mot_passe', false],
    ['julien@demo.fr', '100%', false],
    ['julien@demo.fr', '', false],
  ])('the form takes %j with %j: %s', (email, password, valid) => {
    const { page } = setup(async () => ({}));
    page.classicLoginForm.setValue({ emailControl: email, passwordControl: password });
    expect(page.classicLoginForm.valid).toBe(valid);
  });

  it('stores the customer whole, then makes the dashboard the root, and empties the form', async () => {
    const { page, store, get, nav } = setup(async () => ({ customer: coach }));
    await submit(page, 'julien@demo.fr', 'Coach2026!');
    // The form's field names are not those of the request: the page maps them to mail and passwd.
    expect(get).toHaveBeenCalledWith('auth', { mail: 'julien@demo.fr', passwd: 'Coach2026!' });
    expect(JSON.parse(store.data.get('userInfos')!)).toEqual(coach);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/dashboard', { replaceUrl: true });
    // The fields are emptied only because navigateRoot resolved to true; a refused navigation
    // would leave them filled.
    expect(page.classicLoginForm.getRawValue()).toEqual({ emailControl: '', passwordControl: '' });
  });

  // The answer also carries a customer that could be stored, which proves that superuser access is
  // looked at first and returns before the record is written.
  it('sends a superuser to his page with the token, storing nothing', async () => {
    const { page, store, nav } = setup(async () => ({ customer: coach, super_user_access_granted: true, simple_token: 'tok' }));
    await submit(page);
    expect(nav.navigateForward).toHaveBeenCalledWith('/superuser', { state: { token: 'tok' } });
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(store.data.has('userInfos')).toBe(false);
    expect(page.classicLoginForm.getRawValue()).toEqual({ emailControl: '', passwordControl: '' });
  });

  // The last field tells a refusal, whose report comes before the overlay goes.
  const failures: Array<[string, () => Promise<unknown>, string, string, string | null, unknown, boolean?]> = [
    ['errors, even with superuser access', async () => ({ errors: ['x'], super_user_access_granted: true, simple_token: 't' }), t.impossibleconnection, t.notcoach, null, undefined],
    ['an A1003 refusal', () => Promise.reject({ code: 'A1003', message: 'Pas coach' }), t.autherror, t.notcoach, 'LoginPage - Authentification classique - Compte non coach', { code: 'A1003', message: 'Pas coach' }, true],
    ['another refusal', () => Promise.reject({ code: 'A1001', message: 'Non' }), t.autherror, t.subtitle, "LoginPage - Authentification classique - Erreur d'authentification", { code: 'A1001', message: 'Non' }, true],
    ['a refusal without error record', () => Promise.reject(emptyApiError()), t.autherror, t.subtitle, "LoginPage - Authentification classique - Erreur d'authentification", undefined, true],
    ['no answer', () => Promise.reject(new HttpErrorResponse({ status: 0, url: 'http://x/api/auth' })), t.autherror, t.subtitle, "LoginPage - Authentification classique - Erreur d'authentification", undefined, true],
    ['an answer without a usable customer', async () => ({ customer: { firstname: 'x' } }), t.autherror, t.subtitle, "LoginPage - Authentification classique - Erreur d'authentification", undefined],
    ['superuser access without its token', async () => ({ super_user_access_granted: true }), t.autherror, t.subtitle, "LoginPage - Authentification classique - Erreur d'authentification", undefined],
  ];
  // Every row must end in the same state: one alert, no record, no navigation and both fields
  // intact. A null report means the page must not log at all, as when the server answers with
  // errors.
  it.each(failures)('%s: alert, report, nothing stored, the fields kept', async (_name, answer, header, message, report, reported, refusal) => {
    const { page, store, nav, alerts, log, events } = setup(answer);
    await submit(page, 'julien@demo.fr', 'Secret!9');
    expect(alerts).toEqual([{ header, subHeader: message, buttons: [t.ok] }]);
    // Exactly one dismissal: when the answer arrives but is unusable, the overlay is already gone,
    // and showErrorLogin is then called without it.
    expect(events.filter((e) => e === 'hidden')).toHaveLength(1);
    // The overlay has to be hidden first, or the alert would open while it still covers the page.
    expect(events.indexOf('hidden')).toBeLessThan(events.indexOf('alert'));
    if (report) {
      expect(log.error).toHaveBeenCalledWith('041b0b754a78add175cd147d3135ad2d', report, reported);
      // When the request rejects, showErrorLogin logs before it dismisses the overlay. The last
      // two rows received an answer, so their overlay was dismissed before the answer was examined
      // and their report comes later.
      if (refusal) expect(events.indexOf('report')).toBeLessThan(events.indexOf('hidden'));
    } else expect(log.error).not.toHaveBeenCalled();
    // Searches all the logged arguments, so the typed password would be found even nested inside
    // the reported record.
    expect(JSON.stringify(log.error.mock.calls)).not.toContain('Secret!9');
    expect(store.data.has('userInfos')).toBe(false);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(page.classicLoginForm.getRawValue()).toEqual({ emailControl: 'julien@demo.fr', passwordControl: 'Secret!9' });
  });

  it('sends one sign-in for a second submit made while the first is under way, and another once it has ended', async () => {
    // Set when the page calls get, so it can be used only after the wait below has seen that call.
    let answer!: (value: unknown) => void;
    const { page, get } = setup(() => new Promise((resolve) => (answer = resolve)));
    page.classicLoginForm.setValue({ emailControl: 'julien@demo.fr', passwordControl: 'Coach2026!' });
    const first = page.onSubmit(page.classicLoginForm.getRawValue());
    // Can be awaited although the first sign-in is still open: the submitting flag makes this call
    // return at once.
    await page.onSubmit(page.classicLoginForm.getRawValue());
    // The request leaves only after the overlay has been created and presented, a few asynchronous
    // steps after onSubmit was called.
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    // An answer with errors ends the sign-in without emptying the form, so the fields are still
    // valid for the next submit.
    answer({ errors: true });
    await first;
    // Not awaited, since nothing answers this second request; reaching get again is enough to show
    // that the flag was cleared.
    void page.onSubmit(page.classicLoginForm.getRawValue());
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });

  it('opens the dashboard only once the coach is written, since the frame reads him at once', async () => {
    const { page, store, nav } = setup(async () => ({ customer: coach }));
    let write!: () => void;
    // Bound before the method is replaced, so the delayed version can still do the real write.
    const set = store.set.bind(store);
    // Holds the write open: the promise given to the page resolves only after the test calls write
    // and the real set has finished.
    store.set = (key, value) => new Promise<void>((resolve) => (write = () => void set(key, value).then(resolve)));
    const done = submit(page);
    await vi.waitFor(() => expect(write).toBeDefined());
    // Leaves time for a navigation that did not wait for the write to show itself; without this
    // pause the next check could pass too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    write();
    await done;
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/dashboard', { replaceUrl: true });
  });

  it('says so when the coach cannot be stored, and stays with what was typed', async () => {
    const { page, store, nav, alerts } = setup(async () => ({ customer: coach }));
    // The sign-in itself succeeds here and only the write fails, hence the general header instead
    // of the authentication one.
    store.failing = true;
    await submit(page, 'julien@demo.fr', 'Secret!9');
    expect(alerts).toEqual([{ header: t.oops, subHeader: t.subtitle, buttons: [t.ok] }]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.classicLoginForm.getRawValue()).toEqual({ emailControl: 'julien@demo.fr', passwordControl: 'Secret!9' });
  });

  it('does not sign in as an invalid form, even by the Enter key', async () => {
    const { page, get } = setup(async () => ({ customer: coach }));
    await submit(page, 'julien@demo.fr', 'mot passe');
    page.submitForm(new Event('submit'));
    // submitForm does not return the promise of its submit, so one turn of the event loop is given
    // for a request to appear.
    await new Promise((r) => setTimeout(r, 0));
    expect(get).not.toHaveBeenCalled();
  });

  it('toggles the password type and icon together', () => {
    const { page } = setup(async () => ({}));
    expect([page.passwordType(), page.passwordIcon()]).toEqual(['password', 'eye-off']);
    page.hideShowPassword();
    expect([page.passwordType(), page.passwordIcon()]).toEqual(['text', 'eye']);
    page.hideShowPassword();
    expect([page.passwordType(), page.passwordIcon()]).toEqual(['password', 'eye-off']);
  });

  // The platform name passed to setup decides whether the Apple button shows; the other two
  // provider buttons are expected everywhere.
  it.each([
    ['ios', 1],
    ['android', 0],
    ['web', 0],
  ] as const)('on %s shows %i Apple button, and "MODE TEST" only in a test build', (name, count) => {
    const { fixture } = setup(async () => ({}), new FakeAppPlatform(true, name));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelectorAll('app-apple-login-button')).toHaveLength(count);
    expect(el.querySelectorAll('app-facebook-login-button, app-google-login-button')).toHaveLength(2);
    expect(fixture.componentInstance.testMode).toBe(!environment.production);
    // When the label is absent the optional chaining gives undefined, which compares as false, so
    // the same line holds for both kinds of build.
    expect(el.querySelector('ion-header .test-mode')?.innerHTML.trim() === 'MODE TEST').toBe(!environment.production);
  });
});

describe('LoginPage when a page cannot be opened', () => {
  it('stays, without an unhandled rejection, and keeps what was typed', async () => {
    const { page, nav, store } = setup(async () => ({ customer: coach }));
    const refused = () => Promise.reject(new Error('Loading chunk failed'));
    // Plain functions: a mock's own bookkeeping would handle the rejection itself.
    Object.assign(nav, { navigateForward: refused, navigateRoot: refused });
    // The first two calls return nothing to await, so a rejection the page did not catch could
    // only be noticed here, as an unhandled one.
    const unhandled = await unhandledRejectionsOf(async () => {
      page.forgottenPassword();
      page.openAccountCreation();
      await submit(page);
    });
    expect(unhandled).toEqual([]);
    expect(page.classicLoginForm.getRawValue().emailControl).toBe('julien@demo.fr');
    // The record is written before the dashboard is opened, so it remains stored although the
    // navigation failed.
    expect(JSON.parse(store.data.get('userInfos')!)).toEqual(coach);
  });

  it('keeps what a superuser typed when his page cannot be opened', async () => {
    const { page, nav, store } = setup(async () => ({ super_user_access_granted: true, simple_token: 'tok' }));
    // A navigation may also fail by resolving to false instead of rejecting. The page empties the
    // form only on a true result, so both ways keep the fields.
    nav.navigateForward.mockImplementation(async () => false);
    await submit(page, 'admin@demo.fr', 'Secret!9');
    expect(page.classicLoginForm.getRawValue()).toEqual({ emailControl: 'admin@demo.fr', passwordControl: 'Secret!9' });
    expect(store.data.has('userInfos')).toBe(false);
  });
});
