import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import fr from '../../../assets/i18n/fr.json';
import { DataService } from '../../core/data.service';
import { SERIE_EVENT_LOAD_KEY } from '../../core/event-record';
import { LogService } from '../../core/log.service';
import { DEVICE_CALENDAR } from '../../core/platform/device-calendar';
import { EXTERNAL_BROWSER } from '../../core/platform/external-browser';
import { NAVIGATION_APPS } from '../../core/platform/navigation-apps';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { SHARE_SHEET } from '../../core/platform/share-sheet';
import { MemoryDeviceCalendar } from '../../core/platform/testing/device-calendar.fake';
import { RecordingExternalBrowser } from '../../core/platform/testing/external-browser.fake';
import { FakeNetworkStatus } from '../../core/platform/testing/fakes';
import { RecordingNavigationApps } from '../../core/platform/testing/navigation-apps.fake';
import { RecordingShareSheet } from '../../core/platform/testing/share-sheet.fake';
import { EventPage, badgeColour, logoImage, videoLink } from './event.page';

// The tables pair an input with its result, and wrong types are included because the helpers
// receive server data. In the third logo row the quote becomes %22, the brackets %29 and %28 and
// the spaces %20, so the whole text stays inside one quoted url(). The comma is left as it is.
describe('event page helpers', () => {
  it.each([
    ['https://cdn.example.fr/logo.png', 'url("https://cdn.example.fr/logo.png")'],
    ['data:image/svg+xml;utf8,%3Csvg%3E', 'url("data:image/svg+xml;utf8,%3Csvg%3E")'],
    ['https://x.fr/a.png") , url(https://evil.fr/b.png', 'url("https://x.fr/a.png%22%29%20,%20url%28https://evil.fr/b.png")'],
    ['javascript:alert(1)', null],
    ['/img/logo.png', null],
    [42, null],
  ])('logo %j as a background picture', (logo, style) => expect(logoImage(logo)).toBe(style));

  // A refused colour gives white rather than null, since the badge needs some background. The
  // fourth row starts with a valid name but fails as a whole: the pattern covers the full text,
  // and a semicolon fits none of its forms.
  it.each([
    ['#e9c46a', '#e9c46a'],
    ['rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
    ['red', 'red'],
    ['red; background: url(x)', 'white'],
    ['', 'white'],
    [null, 'white'],
  ])('colour %j', (colour, shown) => expect(badgeColour(colour)).toBe(shown));

  // Both http and https pass unchanged; another scheme or a missing url gives null, which the page
  // treats as having no link.
  it.each([
    ['https://visio.example.fr/room', 'https://visio.example.fr/room'],
    ['http://visio.example.fr/room', 'http://visio.example.fr/room'],
    ['javascript:alert(1)', null],
    [undefined, null],
  ])('video link %j', (url, link) => expect(videoLink({ video_conference: { url } })).toBe(link));
});

/**
 * The base answer shared by the tests. They override single fields through spread copies, so the
 * constant stays the same from one test to the next. It has no permissions and no organization,
 * and its description carries an inline handler that must not reach the drawn page.
 */
const EVENT = {
  id: 7201,
  serie_id: 61,
  start: '2026-03-05 12:30:00',
  end: '2026-03-05 13:30:00',
  label: 'Renfo',
  is_video_conference: false,
  address: { address_line1: '12 rue de la Paix', postal_code: '75002', locality: 'Paris', lat: 'x', lng: 2 },
  athletes_count: 3,
  serie: { name: 'Renfo', description: '<p>Bonjour<img src=x onerror="window.__pwned=1"></p>', managers: [] },
};

/**
 * The state argument plays the navigation state the page reads in its constructor, so it has to be
 * chosen before the component is created. By default it holds a usable id as a string.
 */
function setup(state: Record<string, unknown> = { eventId: '7201' }) {
  const loads: Array<{ endpoint: string; params: unknown; answers: Subject<unknown> }> = [];
  const errors: unknown[][] = [];
  const forwards: Array<[string, unknown]> = [];
  const alerts: unknown[] = [];
  const share = new RecordingShareSheet();
  const browser = new RecordingExternalBrowser();
  const maps = new RecordingNavigationApps();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
      { provide: NavController, useValue: { navigateForward: async (url: string, extras: unknown) => (forwards.push([url, extras]), true) } },
      {
        provide: DataService,
        useValue: {
          // Each call gets its own Subject, stored in call order. loads[0] is thus the first event
          // load, and settings loads follow as event answers come in. Nothing is emitted on
          // subscription, which lets a test look at the waiting state first.
          load: (endpoint: string, params: unknown) => {
            const answers = new Subject<unknown>();
            loads.push({ endpoint, params, answers });
            return answers;
          },
        },
      },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
      { provide: DEVICE_CALENDAR, useValue: new MemoryDeviceCalendar() },
      { provide: SHARE_SHEET, useValue: share },
      { provide: EXTERNAL_BROWSER, useValue: browser },
      { provide: NAVIGATION_APPS, useValue: maps },
      { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
      { provide: AlertController, useValue: { create: async (o: unknown) => (alerts.push(o), { present: async () => undefined }) } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The real French texts are used, cut down to two groups, so the expected strings in the tests
  // must match fr.json.
  translate.setTranslation('fr', { general: fr.general, eventpage: fr.eventpage });
  translate.use('fr');
  const fixture = TestBed.createComponent(EventPage);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  // Runs change detection before handing back the root, so a query made on its result sees the
  // current signals.
  const render = () => (fixture.detectChanges(), root);
  return { page, loads, errors, forwards, alerts, share, browser, maps, render };
}

describe('EventPage', () => {
  it('asks the event on each entry and the chat settings after each answer', () => {
    const { page, loads, render } = setup();
    page.ionViewWillEnter();
    expect(loads[0].endpoint).toBe('corporate/serie-events/7201');
    expect(loads[0].params).toEqual({
      extra_properties: { activity: ['address', 'permissions', 'athletes', 'serie', 'video_conference'], serie: ['coach_notes', 'managers'] },
    });
    expect(page.isLoading()).toBe(true);
    loads[0].answers.next(EVENT);
    // One load may answer more than once, and the page takes the latest answer. The second one
    // here has a count of 0.
    loads[0].answers.next({ ...EVENT, athletes_count: 0 });
    // Two event answers give two settings requests for series 61, after the single event request.
    expect(loads.map((l) => l.endpoint)).toEqual(['corporate/serie-events/7201', 'me/series/61/chat/notification-settings', 'me/series/61/chat/notification-settings']);
    const root = render();
    // No number follows the label, because the last answer had a count of 0; a count of 3 would
    // have added " (3)".
    expect(root.querySelector('.participants')!.textContent!.trim()).toBe('💪 Voir les participants');
    expect(root.querySelector('.roll-call')).toBeNull();
    // With no settings received, the chat counts as muted: only an explicit true for
    // notifications_enabled unmutes it.
    expect(root.querySelector('.chat .mute-state')!.getAttribute('data-muted')).toBe('true');
    // Passes both when the image is dropped and when it is kept without its handler, hence the
    // fallback to null.
    expect(root.querySelector('.description img')?.getAttribute('onerror') ?? null).toBeNull();
    // This answers the settings load started by the first event answer. It still counts, as a
    // second event answer does not cancel earlier settings loads.
    loads[1].answers.next({ notifications_enabled: true });
    expect(render().querySelector('.chat .mute-state')!.getAttribute('data-muted')).toBe('false');

    page.ionViewWillEnter();
    expect(page.isLoading()).toBe(true);
    // Index 3, since the first entry already made one event load and two settings loads.
    expect(loads[3].endpoint).toBe('corporate/serie-events/7201');
  });

  it('a contact of the series that is no record is not drawn, and the rest of the event is', () => {
    const { page, loads, render } = setup();
    page.ionViewWillEnter();
    loads[0].answers.next({ ...EVENT, serie: { ...EVENT.serie, managers: [null, { first_name: 'Inès', last_name: 'Roy' }] } });
    expect(page.managers()).toEqual([{ first_name: 'Inès', last_name: 'Roy' }]);
    expect(render().querySelector('.participants')).not.toBeNull();
  });

  it('a failed load clears the placeholder and is reported with the shared key', () => {
    const { page, loads, errors } = setup();
    page.ionViewWillEnter();
    loads[0].answers.error(new Error('500'));
    expect(page.isLoading()).toBe(false);
    // Only the key and the message are compared; the third argument is the error itself.
    expect(errors[0].slice(0, 2)).toEqual([SERIE_EVENT_LOAD_KEY, 'GET /corporate/serie-events/7201']);
  });

  it('a load that ends without any answer (offline, nothing stored) clears the placeholder', () => {
    const { page, loads, render } = setup();
    page.ionViewWillEnter();
    // Completing without a value reaches neither the answer nor the error handler, so the page has
    // to clear its waiting state on completion too.
    loads[0].answers.complete();
    expect(page.isLoading()).toBe(false);
    expect(render().querySelector('app-event-skeleton')).toBeNull();
  });

  it('a serie_id without the shape of an id asks no settings and is reported', () => {
    const { page, loads, errors } = setup();
    page.ionViewWillEnter();
    loads[0].answers.next({ ...EVENT, serie_id: '61/../../customers' });
    // Still the event load alone: the malformed id is stopped before an endpoint is built from it,
    // and the one error is the report of that.
    expect(loads).toHaveLength(1);
    expect(errors).toHaveLength(1);
  });

  it('the chat entries act only once an event has been received', async () => {
    const { page, loads, forwards } = setup();
    page.ionViewWillEnter();
    // Ignored, as no event has been received. The participants call after it goes through because
    // it needs just the id from the navigation state.
    page.goToChatEvent();
    page.goToParticipants();
    await Promise.resolve();
    expect(forwards).toEqual([[['/participants', { open: expect.any(String) }], { state: { eventId: '7201' } }]]);
    loads[0].answers.next(EVENT);
    // Lets the pending promises settle. The navigation has then succeeded, yet the page stays
    // closed to another opening until it is entered again.
    await new Promise((r) => setTimeout(r, 0));
    // The participants page is still sliding in: a tap opens nothing until the coach is back.
    page.goToChatEvent();
    expect(forwards).toHaveLength(1);
    // Entering releases the opening guard. It also starts a new load, but the event already
    // received is kept, so the chat opens at once with series 61.
    page.ionViewWillEnter();
    page.goToChatEvent();
    expect(forwards[1]).toEqual([['/event-chat', { open: expect.any(String) }], { state: { id_serie: 61, name_serie: 'Renfo' } }]);
  });

  it('coordinates that are not numbers open nothing; a link that is not a web address opens nothing and sharing it alerts', async () => {
    const { page, maps, browser, share, alerts } = setup();
    // openInMaps reads its texts at the moment of the call, so they must be loaded before the
    // chooser's title and button are compared.
    await vi.waitFor(() => expect(page.translation['navigation_app']).toBeDefined());
    page.openInMaps('x', 2);
    page.openInMaps('48.86', '2.33');
    // The chooser is open until the coach has chosen: the share waits for it to close.
    await new Promise((resolve) => setTimeout(resolve));
    // The first call stops at 'x' and does not occupy the chooser, so the second goes through, its
    // numeric strings turned into numbers.
    expect(maps.trips).toEqual([{ lat: 48.86, lng: 2.33 }]);
    expect(maps.texts).toEqual([{ title: 'Sélectionnez une application', cancel: 'Annuler' }]);
    const event = { video_conference: { url: 'javascript:alert(1)' } };
    page.openLink(event);
    await page.shareLink(event);
    expect(browser.opened).toEqual([]);
    expect(share.shared).toEqual([]);
    // Opening a refused link is silent, while sharing it shows an alert, which accounts for the
    // single entry here.
    expect(alerts).toEqual([expect.objectContaining({ header: 'Erreur', subHeader: 'Une erreur est survenue lors du partage du lien' })]);
  });

  it('an eventId without the shape of an id asks nothing and is reported', () => {
    const { page, loads, errors } = setup({ eventId: '7201?x=1' });
    page.ionViewWillEnter();
    page.goToParticipants();
    expect(loads).toEqual([]);
    // The one error comes from the constructor. Entering the page and asking for participants both
    // return early without reporting again.
    expect(errors).toHaveLength(1);
  });
});
