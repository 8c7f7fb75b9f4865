import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { IN_APP_BROWSER } from '../../core/platform/in-app-browser';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { RecordingExternalBrowser } from '../../core/platform/testing/external-browser.fake';
import { FakeNetworkStatus } from '../../core/platform/testing/fakes';
import { Product, isActiveProduct } from '../../core/product-record';
import { FakeData } from '../testing/fake-data';
import { DisciplinesPage, webAddress } from './disciplines.page';

/**
 * The cast lets the tables pass null as an address.
 */
const product = (web: unknown): Product => ({ id: 1, label: 'Tennis', active: 1, price: 45, url: { web: web as string } });

describe('webAddress', () => {
  // An https address comes back unchanged; plain http, a script address, a scheme-relative one, an
  // empty string and null all give null.
  it.each([
    ['https://www.demo.kelvora.fr/coach/tennis', 'https://www.demo.kelvora.fr/coach/tennis'],
    ['http://www.demo.kelvora.fr/coach/tennis', null],
    ['javascript:alert(1)', null],
    ['//evil.example/x', null],
    ['', null],
    [null, null],
  ])('%j opens %j', (web, opened) => expect(webAddress(product(web))).toBe(opened));
});

describe('DisciplinesPage', () => {
  function setup() {
    // Must be in place before the page is created below: this 1003 comes back as `id_customer` in
    // the expected request.
    history.replaceState({ userId: 1003 }, '');
    const data = new FakeData();
    const browser = new RecordingExternalBrowser();
    // Holds the full argument list of each forward navigation, so route and state are compared
    // together.
    const forwards: unknown[][] = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
        { provide: DataService, useValue: data },
        { provide: LogService, useValue: { error: () => undefined } },
        { provide: IN_APP_BROWSER, useValue: browser },
        { provide: NavController, useValue: { navigateForward: async (...args: unknown[]) => forwards.push(args) } },
      ],
    });
    const fixture = TestBed.createComponent(DisciplinesPage);
    fixture.detectChanges();
    return { page: fixture.componentInstance, data, browser, forwards };
  }

  it('asks the first ten products with their ladder and permissions on each showing; an empty answer keeps the rows', () => {
    const { page, data } = setup();
    page.ionViewWillEnter();
    expect(data.last('me/products').params).toEqual({
      page: 1,
      limit: 10,
      extra_properties: { product: ['price_suggestion_ladder', 'permissions'] },
      id_customer: 1003,
    });
    // One row arrives, then an empty list and a null on the same load; the length stays 1, not 0.
    data.last('me/products').answers.next({ resources: [product(null)] });
    data.last('me/products').answers.next({ resources: [] });
    data.last('me/products').answers.next(null);
    expect(page.disciplines()).toHaveLength(1);
    page.ionViewWillEnter();
    expect(data.loads.filter((l) => l.endpoint === 'me/products')).toHaveLength(2);
  });

  it('opens and offers only https pages, and hands the whole product to the price change', async () => {
    const { page, browser, forwards } = setup();
    page.goToViewDiscipline(product('http://www.demo.kelvora.fr/x'));
    page.goToViewDiscipline(product('https://www.demo.kelvora.fr/x'));
    page.goToPriceEdit(product(null));
    // Yields a microtask turn, so work left behind an await can finish before the records are
    // read.
    await Promise.resolve();
    expect(browser.opened).toEqual(['https://www.demo.kelvora.fr/x']);
    expect([page.hasWebPage(product('http://www.demo.kelvora.fr/x')), page.hasWebPage(product('https://www.demo.kelvora.fr/x'))]).toEqual([false, true]);
    expect(forwards).toEqual([['/price-edit', { state: product(null) }]]);
  });
});

describe('isActiveProduct', () => {
  // The flag may be a number, a string or a boolean; '0' is truthy in JavaScript, so a bare
  // truthiness test would fail that row.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, false],
  ])('%j is active: %s', (active, expected) => expect(isActiveProduct({ active } as Product)).toBe(expected));
});
