/*
 * Checks the password-reset page against stubs for the server, the loading overlay, the alerts and
 * the navigation. Each test hands setup the server's answer as a function, types an address
 * through checkPattern and then submits. The overlay and alert stubs write into one shared events
 * list, which lets a test assert their order. An alert stays open until the test calls dismiss, so
 * what happens before and after its closing can be checked separately.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { ForgottenPasswordPage } from './forgotten-password.page';

/**
 * alert1 words the success alert and alert2 the failure alert, which has no subtitle here because
 * the page takes that from the error.
 */
const texts = { loading: 'Chargement…', ok: 'Ok', alert1: { title: 'Mail envoyé !', subtitle: 'Demande prise en compte' }, alert2: { title: "Une erreur s'est produite" } };

type AlertOptions = { header: string; subHeader: string; buttons: Array<string | { text: string; handler: () => void }> };

function setup(answer: () => Promise<unknown>) {
  const events: string[] = [];
  const alerts: AlertOptions[] = [];
  // Assigned only when the page calls onDidDismiss, so a test may call dismiss only after the
  // success alert has been set up.
  let dismissed!: () => void;
  // Calls answer afresh for each request, so a rejected promise is created only when the page asks
  // and is there to catch it.
  const get = vi.fn((_e: string, _p: Record<string, unknown>) => answer());
  const nav = { back: vi.fn() };
  // set replaces the whole imports list, which drops the Ionic components; the schema then lets
  // their unknown tags and properties pass in the template.
  TestBed.overrideComponent(ForgottenPasswordPage, { set: { imports: [TranslatePipe], schemas: [NO_ERRORS_SCHEMA] } });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DataService, useValue: { get } },
      { provide: LogService, useValue: { error: vi.fn() } },
      { provide: NavController, useValue: nav },
      {
        provide: AlertController,
        useValue: {
          create: async (o: AlertOptions) => ({
            // Records the options on presenting rather than on creating, so an alert that was
            // built but not shown would be missing from the list.
            present: async () => (events.push('alert'), alerts.push(o)),
            onDidDismiss: () => new Promise<void>((r) => (dismissed = r)),
          }),
        },
      },
      { provide: LoadingController, useValue: { create: async () => ({ present: async () => events.push('overlay'), dismiss: async () => events.push('hidden') }) } },
    ],
  });
  // The dictionary must be in place before the component is created, because the page reads its
  // texts in a field initialiser.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', { forgotpasswordpage: texts });
  translate.use('fr');
  const fixture = TestBed.createComponent(ForgottenPasswordPage);
  // dismiss is wrapped in an arrow because dismissed gets its value later; returning it directly
  // would hand out undefined.
  return { fixture, page: fixture.componentInstance, get, nav, alerts, events, dismiss: () => dismissed() };
}

describe('ForgottenPasswordPage', () => {
  // The pattern is anchored at the end only, so text or a space before the address passes while a
  // space after it fails. The part after the @ must be lower case with at least two characters
  // before the last dot, which rules out 'Demo.fr' and 'd.fr'.
  it.each([
    ['julien@demo.fr', true],
    ['Julien.M@demo.fr', true],
    [' julien@demo.fr', true],
    ['écrire à julien@demo.fr', true],
    ['julien@Demo.fr', false],
    ['julien@demofr', false],
    ['julien@demo.fr ', false],
    ['julien@d.fr', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    const { page } = setup(async () => ({}));
    // Untouched, the page already counts as invalid, so nothing can be sent before something is
    // typed.
    expect(page.isValid()).toBe(false);
    page.checkPattern(text);
    expect(page.isValid()).toBe(valid);
  });

  it('sends the text as typed, thanks whatever the answer, and goes back once the alert has closed, however it closes', async () => {
    const { page, get, nav, alerts, events, dismiss } = setup(async () => null);
    page.checkPattern(' julien@demo.fr');
    await page.onSubmit();
    expect(get).toHaveBeenCalledWith('password', { email: ' julien@demo.fr' });
    // The overlay has to be gone before the alert shows, or it would lie over the alert.
    expect(events).toEqual(['overlay', 'hidden', 'alert']);
    expect(alerts[0]).toMatchObject({ header: 'Mail envoyé !', subHeader: 'Demande prise en compte' });
    expect(alerts[0].buttons).toEqual(['Ok']);
    expect(nav.back).not.toHaveBeenCalled();
    dismiss();
    // The way back runs in a promise callback after the closing, hence the wait rather than a
    // direct check.
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalledTimes(1));
  });

  it('left with the back button while the mail was asked for, the alert’s closing goes back no further', async () => {
    const { fixture, page, nav, dismiss } = setup(async () => null);
    page.checkPattern('julien@demo.fr');
    await page.onSubmit();
    // Destroying the fixture runs the page's onDestroy callback, which sets the flag that the
    // closing callback looks at.
    fixture.destroy();
    dismiss();
    // A timer fires after all pending promise callbacks, so a call to back would have happened by
    // now.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('asks for nothing while the address is not valid, even by the keyboard', async () => {
    const { page, get, alerts } = setup(async () => null);
    page.checkPattern('julien.moreau@');
    await page.onSubmit();
    // submitOnEnter does not hand back the promise of the submission, so the timer below gives it
    // time to reach the server stub if it were going to.
    page.submitOnEnter(new KeyboardEvent('keydown', { key: 'Enter' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(get).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  it('thanks for an answer whose body cannot be read', async () => {
    // Angular reports a 200 whose body is not the expected JSON as an HttpErrorResponse that keeps
    // the status 200, and the page treats 200 to 299 as success.
    const { page, alerts } = setup(() => Promise.reject(new HttpErrorResponse({ status: 200, error: { text: '<html>' }, url: 'http://x/api/password' })));
    page.checkPattern('julien@demo.fr');
    await page.onSubmit();
    expect(alerts.map((a) => a.header)).toEqual(['Mail envoyé !']);
  });

  it('asks for one mail when the button is tapped again while the request is under way', async () => {
    let answer!: (value: unknown) => void;
    const { page, get, alerts } = setup(() => new Promise((resolve) => (answer = resolve)));
    page.checkPattern('julien@demo.fr');
    const first = page.onSubmit();
    // Returns at once: the first call set the submitting flag before its first await.
    await page.onSubmit();
    // The request starts only after the overlay has been created and presented. Until then answer
    // is unassigned, so it must not be called earlier.
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    answer(null);
    await first;
    expect(alerts).toHaveLength(1);
    // With the first submission finished, the flag is down again and a new request goes through.
    void page.onSubmit();
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });

  // Only the first case carries a code and a message to show; the other two leave the subtitle
  // empty instead of printing a technical error.
  it.each([
    ['a refusal', () => Promise.reject({ code: 'A1005', message: 'Adresse mail manquante' }), 'Adresse mail manquante'],
    ['no answer', () => Promise.reject(new HttpErrorResponse({ status: 0, url: 'http://x/api/password' })), ''],
    ['a refusal without error record', () => Promise.reject(undefined), ''],
  ])('%s: the error alert with the server’s message, the page stays', async (_name, answer, message) => {
    const { page, nav, alerts, events } = setup(answer);
    page.checkPattern('julien@demo.fr');
    await page.onSubmit();
    expect(alerts).toEqual([{ header: "Une erreur s'est produite", subHeader: message, buttons: ['Ok'] }]);
    expect(events).toEqual(['overlay', 'hidden', 'alert']);
    expect(nav.back).not.toHaveBeenCalled();
    // The typed address survives the failure, so it can be sent again without retyping.
    expect(page.email()).toBe('julien@demo.fr');
  });
});
