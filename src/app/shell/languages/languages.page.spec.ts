/*
 * Drives the language page through its real template, with an in-memory store and a stub that
 * collects the alerts. A test picks a language, calls the handler of the alert's button itself,
 * and then compares the service's current language, the stored code and the check mark in the
 * rows. Loading the texts and switching both go on after the calling code has returned, so the
 * tests poll or wait before they assert.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { FakeNetworkStatus, MemoryKeyValueStore } from '../../core/platform/testing/fakes';
import { LanguagesPage } from './languages.page';

/**
 * Builds the part of the dictionary the page reads, so French and English differ only in the words
 * under test.
 */
const group = (message: string, cancel: string, ok: string) => ({
  title: 'x',
  changeLanguageAlert: { message, buttons: { cancel, ok } },
});

interface AlertOptions {
  message: string;
  buttons: Array<{ text: string; role?: string; handler?: () => void }>;
}

/**
 * failingTranslations makes every translate.get fail. english replaces the ready-made English
 * dictionary with an observable, so the test decides when it arrives.
 */
function setup(opts: { failingTranslations?: boolean; english?: Observable<unknown> } = {}) {
  const store = new MemoryKeyValueStore();
  const alerts: AlertOptions[] = [];
  const errors: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: KeyValueStore, useValue: store },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      { provide: AlertController, useValue: { create: async (o: AlertOptions) => (alerts.push(o), { present: async () => undefined }) } },
      ...(opts.english ? [{ provide: TranslateLoader, useValue: { getTranslation: (lang: string) => (lang === 'en' ? opts.english! : of({})) } }] : []),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', { languagespage: group("Êtes vous sur de vouloir changer la langue de l'application en : ", 'Annuler', 'Oui') });
  // Left out when english is given: with no dictionary at hand, use('en') has to go through the
  // stubbed loader.
  if (!opts.english) translate.setTranslation('en', { languagespage: group('Are you sure you want to switch app language to: ', 'Cancel', 'Yes') });
  translate.use('fr');
  // Has to come before the component is created, since the page's constructor already asks for its
  // texts.
  if (opts.failingTranslations) translate.get = (() => throwError(() => new Error('no dictionary'))) as unknown as () => Observable<any>;
  const fixture = TestBed.createComponent(LanguagesPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Reads the rendered rows and not the page's fields, so a test must run detectChanges after a
  // switch before it trusts the result.
  const checked = () => [...fixture.nativeElement.querySelectorAll('.language-row')].filter((row: Element) => row.querySelector('ion-icon.current')).map((row: Element) => row.textContent?.trim());
  // button looks in the latest alert only, and its result is undefined if no button has that text.
  return { fixture, page, store, alerts, errors, translate, checked, button: (text: string) => alerts.at(-1)!.buttons.find((b) => b.text === text)! };
}

describe('LanguagesPage', () => {
  it('asks first, then switches, stores the code and words the next alert in the new language', async () => {
    const { fixture, page, store, alerts, translate, checked, button } = setup();
    expect(checked()).toEqual(['Français']);
    // The texts arrive after construction; an alert opened earlier would show only the label and
    // the question mark.
    await vi.waitFor(() => expect(page.translation['changeLanguageAlert']).toBeDefined());

    await page.selectLanguage(page.languages[1]);
    // The message is the dictionary's sentence, the label and a question mark joined; the space
    // before the label belongs to the dictionary text.
    expect(alerts[0].message).toBe("Êtes vous sur de vouloir changer la langue de l'application en : English (BETA)?");
    button('Oui').handler!();
    // The handler starts the switch without returning its promise, so the store is polled for the
    // outcome.
    await vi.waitFor(() => expect(store.data.get('language')).toBe('en'));
    expect(translate.getCurrentLang()).toBe('en');
    fixture.detectChanges();
    expect(checked()).toEqual(['English (BETA)']);

    // The new texts are read only after the code has been stored, so the first rounds may still
    // open a French alert. Each round opens another one, and the last is compared.
    await vi.waitFor(async () => {
      await page.selectLanguage(page.languages[0]);
      expect(alerts.at(-1)!.message).toBe('Are you sure you want to switch app language to: Français?');
    });
    expect(button('Cancel').role).toBe('cancel');
  });

  it('a choice overtaken by a later one while its dictionary comes does not store itself', async () => {
    // Emits nothing until told to, which holds the English switch at its wait for the dictionary.
    const english = new Subject<unknown>();
    const { fixture, page, store, translate, checked, button } = setup({ english });
    await vi.waitFor(() => expect(page.translation['changeLanguageAlert']).toBeDefined());
    await page.selectLanguage(page.languages[1]);
    button('Oui').handler!();
    // French is chosen while English is still pending; its dictionary is already there, so it
    // finishes first and stores 'fr'.
    await page.selectLanguage(page.languages[0]);
    button('Oui').handler!();
    await vi.waitFor(() => expect(store.data.get('language')).toBe('fr'));
    // The overtaken switch resumes here with a full dictionary, but finds that English is not the
    // current language and stops before storing.
    english.next({ languagespage: group('Are you sure you want to switch app language to: ', 'Cancel', 'Yes') });
    english.complete();
    // Gives the resumed switch time to do its work, so that the unchanged values below mean
    // something.
    await new Promise((r) => setTimeout(r, 10));
    fixture.detectChanges();
    expect([translate.getCurrentLang(), store.data.get('language'), checked()]).toEqual(['fr', 'fr', ['Français']]);
  });

  it('cancelling leaves the language, the check mark and the store as they were', async () => {
    const { fixture, page, store, translate, checked, button } = setup();
    await vi.waitFor(() => expect(page.translation['changeLanguageAlert']).toBeDefined());
    await page.selectLanguage(page.languages[1]);
    // Cancelling has no handler that could change anything; closing the alert is all it does.
    expect(button('Annuler').handler).toBeUndefined();
    fixture.detectChanges();
    expect(translate.getCurrentLang()).toBe('fr');
    expect(checked()).toEqual(['Français']);
    expect(store.data.has('language')).toBe(false);
  });

  it('an unreadable group is reported with the key it shares with the address form and leaves the texts empty', async () => {
    const { page, errors, alerts } = setup({ failingTranslations: true });
    await vi.waitFor(() => expect(errors).toEqual([['a2f97a8d310b2f5d50e5f19f495d66f2', 'Translation Error', expect.any(Error)]]));
    await page.selectLanguage(page.languages[0]);
    // With translation still an empty object the message is '' + 'Français' + '?'.
    expect(alerts[0].message).toBe('Français?');
  });
});
