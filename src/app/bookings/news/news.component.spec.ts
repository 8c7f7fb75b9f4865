/*
 * Checks the dashboard's news block from three sides: how a closed title is encoded, how answers,
 * closed titles and links behave in the rendered component, and which server-given paths count as
 * pages of the app. Requests are Subjects answered by hand, and the store is an in-memory fake
 * that a test can fill or slow down beforehand. Closed titles are read from the store
 * asynchronously, so the tests wait for the loading flag or the titles instead of checking right
 * after an answer.
 */
import { TestBed } from '@angular/core/testing';
import { Routes, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { MemoryKeyValueStore } from '../../core/platform/testing/fakes';
import { isAppRoute } from './app-route';
import { CoachNews, NewsComponent, encodeTitle } from './news.component';

/**
 * The route table that links are checked against: "tabs/dashboard" exists only through the lazily
 * loaded children of "tabs", and "nowhere" is not in it.
 */
const appTable: Routes = [
  { path: 'tabs', loadComponent: () => Promise.resolve(class {}), loadChildren: () => Promise.resolve([{ path: 'dashboard', loadComponent: () => Promise.resolve(class {}) }]) },
];

/**
 * The extra fields are spread last, so a test can replace the content as well as add a link.
 */
const news = (title: string, extra: Partial<CoachNews> = {}): CoachNews => ({ title, content: `<p>${title}</p>`, ...extra });

/**
 * Taking the store as an argument lets a test fill or alter it before the component exists. The
 * first request is already recorded when this returns.
 */
function setup(store = new MemoryKeyValueStore()) {
  const loads: Array<{ endpoint: string; params: unknown; answers: Subject<unknown> }> = [];
  const errors: unknown[][] = [];
  const navigations: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter(appTable),
      provideTranslateService(),
      { provide: KeyValueStore, useValue: store },
      {
        provide: DataService,
        useValue: {
          load: (endpoint: string, params?: unknown) => {
            // Every request gets its own Subject, so a reload can be answered apart from the
            // request before it.
            const answers = new Subject<unknown>();
            loads.push({ endpoint, params, answers });
            return answers;
          },
        },
      },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      { provide: NavController, useValue: { navigateForward: async (...args: unknown[]) => navigations.push(args) } },
    ],
  });
  const fixture = TestBed.createComponent(NewsComponent);
  fixture.detectChanges();
  const component = fixture.componentInstance;
  // Renders on each call, so a waitFor that polls it also brings the page up to date between
  // tries.
  const titles = () => {
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll('ion-card-title')].map((e: Element) => e.textContent!.trim());
  };
  // Looks up the newest request at the time of the call: after a close has reloaded the list, it
  // means the reload and no longer the first request.
  const last = () => loads[loads.length - 1];
  return { fixture, component, store, loads, last, errors, navigations, titles };
}

// The é of "Nouveautés" takes two bytes in UTF-8, so its 10 letters make 11 bytes and 16
// characters of Base64, the last one padding. Encoding one byte per letter would give another
// text, and titles already stored in this form would no longer match.
describe('encodeTitle', () => {
  it.each([
    ['Nouveautés', 'Tm91dmVhdXTDqXM='],
    ['Été 2026 : cours en extérieur', 'w4l0w6kgMjAyNiA6IGNvdXJzIGVuIGV4dMOpcmlldXI='],
    ['abc', 'YWJj'],
    ['', ''],
  ])('encodes %j from its UTF-8 bytes', (title, encoded) => {
    expect(encodeTitle(title)).toBe(encoded);
  });
});

describe('NewsComponent', () => {
  it('asks coach-news with no parameters of its own and stays hidden until the answer is filtered', async () => {
    const store = new MemoryKeyValueStore();
    // The stored form is a JSON array of encoded titles, not of plain ones; this one must hide the
    // second of the three news below.
    await store.set('deleted_news', JSON.stringify([encodeTitle('Fermée')]));
    const { loads, last, component, titles, fixture } = setup(store);
    expect(loads.map((l) => [l.endpoint, l.params])).toEqual([['coach-news', undefined]]);
    expect(component.newsLoading()).toBe(true);

    last().answers.next({ resources: [news('Une'), news('Fermée'), news('Deux')] });
    await vi.waitFor(() => expect(component.newsLoading()).toBe(false));
    expect(titles()).toEqual(['Une', 'Deux']);
    expect(fixture.nativeElement.querySelector('ion-list-header').textContent).toBe('Nouveautés !');
    expect(fixture.nativeElement.querySelector('ion-badge').textContent).toBe('NEW');
  });

  it("names the close cross in the app's language", async () => {
    const { last, component, fixture } = setup();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { a11y: { close: 'Close' } });
    translate.use('en');
    last().answers.next({ resources: [news('Une')] });
    await vi.waitFor(() => expect(component.newsLoading()).toBe(false));
    fixture.detectChanges();
    // The toolkit hands the host's name over to its own button.
    const close = fixture.nativeElement.querySelector('ion-button.close') as HTMLElement;
    // The inner button exists only once the custom element has rendered, so the check is repeated
    // and tolerates a missing shadow root until then.
    await vi.waitFor(() => expect(close.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Close'));
  });

  it('closing remembers the encoded title, reloads, and hides every news with that title', async () => {
    const { last, loads, component, titles, store } = setup();
    // Two news share a title on purpose: the title is the identity, so closing one must hide both
    // while a single entry is stored.
    const answer = { resources: [news('Été'), news('Autre'), news('Été')] };
    last().answers.next(answer);
    await vi.waitFor(() => expect(titles()).toEqual(['Été', 'Autre', 'Été']));

    await component.closeNews(component.news()[0]);
    expect(JSON.parse((await store.get('deleted_news'))!)).toEqual([encodeTitle('Été')]);
    expect(loads).toHaveLength(2);
    // Between the close and the new answer the whole block is hidden, not just the closed card.
    expect(component.newsLoading()).toBe(true);
    expect(titles()).toEqual([]);

    last().answers.next(answer);
    await vi.waitFor(() => expect(titles()).toEqual(['Autre']));

    // Index 0 is now "Autre", since the filtered list no longer holds the two news closed before.
    await component.closeNews(component.news()[0]);
    expect(JSON.parse((await store.get('deleted_news'))!)).toEqual([encodeTitle('Été'), encodeTitle('Autre')]);
    last().answers.next(answer);
    last().answers.complete();
    await vi.waitFor(() => expect(component.newsLoading()).toBe(false));
    expect(titles()).toEqual([]);
  });

  it('two closes in quick succession both stay remembered', async () => {
    const { last, component, titles, store } = setup();
    last().answers.next({ resources: [news('Un'), news('Deux'), news('Trois')] });
    await vi.waitFor(() => expect(titles()).toEqual(['Un', 'Deux', 'Trois']));

    // Both news are taken before any close, because closing reloads the list and the indexes could
    // then point elsewhere.
    const [first, second] = component.news();
    // Both closes start before either has finished. If each read the stored list before the other
    // wrote it, the later write would hold its own title alone and the other news would come back.
    await Promise.all([component.closeNews(first), component.closeNews(second)]);
    expect(JSON.parse((await store.get('deleted_news'))!)).toEqual([encodeTitle('Un'), encodeTitle('Deux')]);
  });

  it('a news whose title changed after it was closed shows again', async () => {
    const store = new MemoryKeyValueStore();
    // Only the old title is remembered, so the renamed news matches nothing in the list and is
    // shown.
    await store.set('deleted_news', JSON.stringify([encodeTitle('Ancien titre')]));
    const { last, titles } = setup(store);
    last().answers.next({ resources: [news('Nouveau titre')] });
    await vi.waitFor(() => expect(titles()).toEqual(['Nouveau titre']));
  });

  it('applies the fresher of two answers even when the store answers the first one last', async () => {
    const store = new MemoryKeyValueStore();
    const reads: Array<() => void> = [];
    const get = store.get.bind(store);
    // Each read now waits until the test releases it, which lets the two answers finish filtering
    // in reverse order.
    store.get = (key: string) => new Promise((resolve) => reads.push(() => resolve(get(key))));
    const { last, component, titles } = setup(store);
    last().answers.next({ resources: [news('Stockée')] });
    last().answers.next({ resources: [news('Fraîche')] });
    reads[1]();
    await vi.waitFor(() => expect(component.newsLoading()).toBe(false));
    // The older answer gets its closed titles last. Applied at this point, it would put "Stockée"
    // back over the fresher list.
    reads[0]();
    // Nothing should change here, so there is no condition to wait for: a zero timer lets the
    // pending promise callbacks run before the titles are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(titles()).toEqual(['Fraîche']);
  });

  it.each([
    ['an unreadable list', () => Promise.resolve('{not json')],
    ['a failing store', () => Promise.reject(new Error('locked'))],
  ])('stays hidden for the load when deleted_news is %s', async (_name, read) => {
    const store = new MemoryKeyValueStore();
    store.get = read as never;
    const { last, component, titles } = setup(store);
    last().answers.next({ resources: [news('Une')] });
    // Loading must end although the closed titles are unknown. No news is shown then, as showing
    // them all would bring back those the coach had closed.
    await vi.waitFor(() => expect(component.newsLoading()).toBe(false));
    expect(titles()).toEqual([]);
  });

  it('reports a failed request, keeps a stored copy shown, and never leaves the flag on', async () => {
    const first = setup();
    first.last().answers.next({ resources: [news('Stockée')] });
    await vi.waitFor(() => expect(first.titles()).toEqual(['Stockée']));
    // The same request first answers and then fails, like a stored copy whose refresh does not get
    // through: the error is logged and the copy stays.
    first.last().answers.error(new Error('offline'));
    expect(first.errors).toEqual([[expect.stringMatching(/^[0-9a-f]{32}$/), 'GET /coach-news get', expect.any(Error)]]);
    expect(first.titles()).toEqual(['Stockée']);
    // The testing module cannot be configured again once a component was created from it, so it is
    // reset before the second setup.
    TestBed.resetTestingModule();

    const silent = setup();
    // A request that completes without any answer must switch the flag off too, or the block would
    // count as loading for good.
    silent.last().answers.complete();
    expect(silent.component.newsLoading()).toBe(false);
    expect(silent.titles()).toEqual([]);
  });

  it('shows the button only with a text and a page, and follows only a page of the route table', async () => {
    const { last, fixture, component, navigations } = setup();
    const items = [
      news('Lien', { call_to_action: 'Voir', url_app_pro: { page: 'tabs/dashboard', params: { from: 'news' } } }),
      news('Sans page', { call_to_action: 'Voir', url_app_pro: { page: '', params: {} } }),
      news('Sans cible', { call_to_action: 'Voir' }),
      news('Sans texte', { call_to_action: '', url_app_pro: { page: 'tabs/dashboard', params: {} } }),
      news('Inconnue', { call_to_action: 'Voir', url_app_pro: { page: 'nowhere', params: {} } }),
    ];
    last().answers.next({ resources: items });
    await vi.waitFor(() => expect(component.newsLoading()).toBe(false));
    fixture.detectChanges();
    const cards = [...fixture.nativeElement.querySelectorAll('ion-card')] as HTMLElement[];
    // The last card has its button although its page is unknown: the route table is consulted when
    // the link is followed, not when the card is drawn.
    expect(cards.map((c) => !!c.querySelector('.call-to-action'))).toEqual([true, false, false, false, true]);

    (cards[0].querySelector('.call-to-action') as HTMLElement).click();
    // The page gains a leading slash, and its params travel as navigation state and not in the
    // address.
    await vi.waitFor(() => expect(navigations).toEqual([['/tabs/dashboard', { state: { from: 'news' } }]]));
    // Called directly and awaited, so the route check is over before the count shows that no
    // second navigation took place.
    await component.detailNews(items[4]);
    expect(navigations).toHaveLength(1);

    // A page of the table that fails to open settles quietly.
    TestBed.inject(NavController).navigateForward = () => Promise.reject(new Error('chunk failed to load'));
    await expect(component.detailNews(items[0])).resolves.toBeUndefined();
  });

  it('renders the markup as formatted text without scripts, handlers or addresses of other apps', async () => {
    const { last, fixture, component } = setup();
    last().answers.next({ resources: [news('HTML', { content: '<b>gras</b><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">lien</a><a href="someapp://pay?to=1">appli</a><a href="https://kelvora.example/aide">aide</a>' })] });
    await vi.waitFor(() => expect(component.newsLoading()).toBe(false));
    fixture.detectChanges();
    const content = fixture.nativeElement.querySelector('.content') as HTMLElement;
    expect(content.querySelector('b')?.textContent).toBe('gras');
    expect(content.querySelector('script')).toBeNull();
    expect(content.innerHTML).not.toContain('onerror');
    const addresses = [...content.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target')]);
    // A link whose address was removed may remain as plain text, so anchors without href are left
    // out of the comparison. Of the three links only the https one keeps its address, and it opens
    // in a new window.
    expect(addresses.filter(([href]) => href !== null)).toEqual([['https://kelvora.example/aide', '_blank']]);
  });
});

describe('isAppRoute', () => {
  const page = () => Promise.resolve(class {});
  // The table holds one of each kind the search treats apart: an empty path, a plain page, a page
  // with children, a path with a parameter, and children loaded on demand.
  const table: Routes = [
    { path: '', pathMatch: 'full', loadComponent: page },
    { path: 'activity', loadComponent: page },
    { path: 'athlete', loadComponent: page, children: [{ path: 'add-tag', loadComponent: page }] },
    { path: 'item/:id', loadComponent: page },
    {
      path: 'tabs',
      loadComponent: page,
      loadChildren: () => Promise.resolve([{ path: 'calendar', loadComponent: page }, { path: '', pathMatch: 'full' as const, redirectTo: '/tabs/dashboard' }]),
    },
  ];

  it.each<[unknown, boolean]>([
    ['activity', true],
    ['/activity', true],
    ['tabs', true],
    ['tabs/calendar', true],
    ['athlete/add-tag', true],
    ['', false],
    ['tabs/unknown', false],
    ['activity/extra', false],
    ['item/12', false],
    ['activity?x=1', false],
    ['activity#top', false],
    ['../activity', false],
    ['tabs//calendar', false],
    ['https://example.org/activity', false],
    [42, false],
    [null, false],
  ])('%j names a route: %s', async (path, expected) => {
    // "tabs/calendar" uses up "tabs" and looks for "calendar" among the loaded children, while
    // "tabs/unknown" finds none there, as the empty redirect matches only when nothing is left.
    // "item/12" fails because paths with parameters are skipped, and the empty text,
    // "tabs//calendar" and "activity?x=1" already fail the pattern of plain segments.
    expect(await isAppRoute(path, table)).toBe(expected);
  });
});
