/*
 * Checks the order of version texts, then the service that compares the installed app with the
 * platform's minimum and prompts for an update. setup() puts recorders in place of the server,
 * device, alerts, log and browser, while the service and the dictionaries are the real ones.
 * checkVersion() returns nothing to await, so the tests go through check(), which waits for the
 * request and the steps queued behind it. Several tests check twice, because the device may give
 * its version after the first comparison.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, throwError } from 'rxjs';
import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import { environment } from '../../environments/environment';
import { DataService } from '../core/data.service';
import { LogService } from '../core/log.service';
import { APP_PLATFORM } from '../core/platform/app-platform';
import { DEVICE_INFO } from '../core/platform/device-info';
import { EXTERNAL_BROWSER } from '../core/platform/external-browser';
import { FakeAppPlatform, FakeDeviceInfo } from '../core/platform/testing/fakes';
import { RecordingExternalBrowser } from '../core/platform/testing/external-browser.fake';
import { UpdateVersionService, compareVersions } from './update-version.service';

/**
 * The part of the alert's options the tests read. A handler's result matters: false keeps the
 * alert open.
 */
interface AlertOptions {
  header: string;
  subHeader: string;
  backdropDismiss: boolean;
  buttons: Array<{ text: string; handler: () => unknown }>;
}

/**
 * What a test may vary. An Error as answer makes the request fail instead of returning it.
 */
interface Setup {
  installed?: string;
  platform?: 'ios' | 'android' | 'web';
  language?: 'fr' | 'en';
  answer?: unknown;
  translations?: 'fail';
}

function setup(options: Setup = {}) {
  const { installed = '1.4.0', platform = 'android', language = 'fr', translations } = options;
  // The "in" test tells an answer passed as null from none passed; with ?? the malformed case
  // would get the default minimum of 2.0.0.
  const answer = 'answer' in options ? options.answer : { configurations: [{ name: 'ALERT_APP_PRO_VERSION', value: '2.0.0' }] };
  const alerts: AlertOptions[] = [];
  const errors: unknown[][] = [];
  const browser = new RecordingExternalBrowser();
  const get = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DataService, useValue: { get } },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      { provide: AlertController, useValue: { create: async (o: AlertOptions) => (alerts.push(o), { present: async () => undefined }) } },
      { provide: DEVICE_INFO, useValue: new FakeDeviceInfo({ appVersion: installed, model: 'Pixel 8', osVersion: '15', platform }) },
      { provide: APP_PLATFORM, useValue: new FakeAppPlatform(platform !== 'web', platform) },
      { provide: EXTERNAL_BROWSER, useValue: browser },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Has to be settled before the service is injected: its constructor reads the translation group
  // once, and a later change would go unnoticed.
  if (translations === 'fail') {
    translate.get = (() => throwError(() => new Error('no dictionary'))) as unknown as () => Observable<any>;
  } else {
    translate.setTranslation('fr', fr);
    translate.setTranslation('en', en);
    translate.use(language);
  }
  const service = TestBed.inject(UpdateVersionService);
  /** One check, run to its end. */
  const check = async () => {
    // Remembers how many requests came before, so that the waits below concern this check's own
    // request.
    const before = get.mock.results.length;
    service.checkVersion();
    await vi.waitFor(() => expect(get.mock.results.length).toBe(before + 1));
    // A refused request is part of some cases; its rejection must not fail the helper itself.
    await get.mock.results[before].value.catch(() => undefined);
    // A timer runs after the queued promise steps, which gives the service time to handle the
    // answer.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { service, alerts, errors, browser, get, check };
}

describe('compareVersions', () => {
  // "1.9.0" comes before "1.10.0" because 9 and 10 compare as numbers. "1.2.0-beta" against
  // "1.2.0" is equal up to the third component, 0 on both sides, where the suffix "-beta" puts it
  // first.
  it.each<[string, string, -1 | 0 | 1]>([
    ['1.2.3', '1.2.3', 0],
    ['1.2', '1.2.0', 0],
    ['1.2.3', '1.2.4', -1],
    ['1.9.0', '1.10.0', -1],
    ['2.0', '1.99.99', 1],
    ['1.2.3', '1.2', 1],
    ['1.2.0-beta', '1.2.0', -1],
    ['1.2.0-beta', '1.2.0-rc', -1],
    [' 3.1.0 ', '3.1.0', 0],
  ])('%s against %s gives %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
    // Swapping the arguments must flip the sign. Zero is handled apart because toBe tells -0 from
    // 0.
    expect(compareVersions(b, a)).toBe(order === 0 ? 0 : -order);
  });
});

describe('UpdateVersionService', () => {
  it('asks the configuration value that holds the minimum version', async () => {
    const { get, check } = setup();
    await check();
    expect(get).toHaveBeenCalledExactlyOnceWith('configurations', { display: '[name, value]', 'filter[name]': 'ALERT_APP_PRO_VERSION' });
  });

  // The default answer sets the minimum at 2.0.0, and that version itself is still accepted.
  it.each([
    ['equal to', '2.0.0', 0],
    ['above', '2.0.1', 0],
    ['below', '1.9.9', 1],
  ])('an installed version %s the minimum gives %i prompts', async (_name, installed, prompts) => {
    const { alerts, check } = setup({ installed });
    await check(); // the first check may run before the device has answered
    await check();
    expect(alerts.length).toBe(prompts);
  });

  it.each<[string, 'ios' | 'android', 'fr' | 'en', string, string]>([
    ['iOS in French', 'ios', 'fr', "Mettre à jour sur l'App store", environment.store_urls.ios],
    ['iOS in English', 'ios', 'en', "Update on the l'App store", environment.store_urls.ios],
    ['Android in French', 'android', 'fr', 'Mettre à jour sur le Play store', environment.store_urls.android],
    ['Android in English', 'android', 'en', 'Update on the le Play store', environment.store_urls.android],
  ])('on %s the prompt leads to the platform store and stays up', async (_name, platform, language, button, store) => {
    const { alerts, browser, check } = setup({ installed: '1.0.0', platform, language });
    await check();
    await check();
    // One or two prompts may exist by now, depending on whether the first check already knew the
    // version, so the latest is read.
    const alert = alerts.at(-1)!;
    expect(alert.header).toBe(language === 'fr' ? 'Mise à jour' : 'Update');
    expect(alert.subHeader).toBe(
      language === 'fr'
        ? "Vous utilisez actuellement une version de l'application qui n'est plus supportée."
        : "You're currently using an old version of the application.",
    );
    expect(alert.backdropDismiss).toBe(false);
    expect(alert.buttons.map((b) => b.text)).toEqual([button]);
    // The fake alert draws no button, so the handler is called by hand; the store address must be
    // recorded by the time it returns.
    expect(alert.buttons[0].handler()).toBe(false);
    expect(browser.opened).toEqual([store]);
  });

  it('puts up a new prompt on every check that finds the app too old', async () => {
    const { alerts, check } = setup({ installed: '1.0.0' });
    for (let i = 0; i < 3; i++) await check();
    // The first check may pass without a prompt, as the minimum stands in for a version not yet
    // known. The two after it have the version.
    expect(alerts.length).toBeGreaterThanOrEqual(2);
  });

  // Version 0.1.0 is far below the default minimum, so the missing prompt is due to the answer
  // alone. The null answer gets through the service's optional chaining, the refused request ends
  // in its last catch.
  it.each<[string, unknown]>([
    ['an empty list', { configurations: [] }],
    ['no list', {}],
    ['a row without value', { configurations: [{ name: 'ALERT_APP_PRO_VERSION' }] }],
    ['a malformed answer', null],
    ['a refused request', new Error('refused')],
  ])('shows nothing and reports nothing for %s', async (_name, answer) => {
    const { alerts, errors, check } = setup({ installed: '0.1.0', answer });
    await check();
    await check();
    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('without a version from the device the installed version counts as the minimum', async () => {
    // An empty version is falsy, so the service compares 2.0.0 with 2.0.0 and finds nothing to
    // update.
    const { alerts, check } = setup({ installed: '' });
    await check();
    await check();
    expect(alerts).toEqual([]);
  });

  it('reports a translation group it cannot read and then shows no prompt', async () => {
    const { alerts, errors, check } = setup({ installed: '1.0.0', translations: 'fail' });
    await check();
    await check();
    expect(alerts).toEqual([]);
    // One entry despite two checks: both await the single promise made in the constructor.
    expect(errors).toEqual([[expect.stringMatching(/^[0-9a-f]{32}$/), 'Traduction Error', expect.any(Error)]]);
  });
});
