/*
 * Checks the price-edit page and its two helpers, parsePrice and priceColour, against fakes for
 * data, overlays and navigation. The helper tests are plain tables of input and result. The page
 * tests go through setup, which puts a product in the history state, creates the page and returns
 * the recorders. They then type a price and a reason, call savePrice and compare the recorded
 * writes, overlays and back steps, including their order.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { FakeNetworkStatus } from '../../core/platform/testing/fakes';
import { Product } from '../../core/product-record';
import { FakeData, recordingOverlays } from '../testing/fake-data';
import { PriceEditPage, parsePrice, priceColour } from './price-edit.page';

/**
 * The price of 45 lies inside the band of 30 to 50, so the page starts out orange, and the
 * permission of 1 lets Save be enabled.
 */
const tennis: Product = {
  id: 301,
  label: 'Tennis',
  active: 1,
  price: 45,
  url: { web: null },
  price_suggestion_ladder: [{ min: 30, max: 50 }],
  permissions: { 'product.update_price': 1 },
};

/**
 * The overrides are merged one level deep: a permissions object passed in replaces the default one
 * as a whole.
 */
function setup(product: Partial<Product> = {}) {
  // Has to come before the component is created, because the page reads the product from the
  // navigation state in a field initializer.
  history.replaceState({ ...tennis, ...product }, '');
  const data = new FakeData();
  const overlays = recordingOverlays();
  const backs: number[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
      { provide: DataService, useValue: data },
      { provide: LogService, useValue: { error: () => undefined } },
      { provide: AlertController, useValue: overlays.alert },
      { provide: LoadingController, useValue: overlays.loading },
      { provide: NavController, useValue: { back: () => (backs.push(1), data.events.push('back')) } },
    ],
  });
  const fixture = TestBed.createComponent(PriceEditPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, data, overlays, backs };
}

describe('parsePrice', () => {
  // Comma and point both serve as decimal mark. Text that is only partly a number gives null,
  // unlike parseFloat, which would read '32 €' as 32.
  it.each<[unknown, number | null]>([
    ['32,5', 32.5],
    ['32.5', 32.5],
    [' 40 ', 40],
    [',5', 0.5],
    ['45,', 45],
    [45, 45],
    ['', null],
    [null, null],
    ['3,2,1', null],
    ['-5', null],
    ['0x20', null],
    ['1e3', null],
    ['32 €', null],
  ])('%j reads as %s', (text, price) => expect(parsePrice(text)).toBe(price));
});

describe('priceColour', () => {
  const ladder = [{ min: 30, max: 50 }];
  // The lower bound belongs to the band and the upper one does not: 30 is orange, 50 is red. At 8
  // the black of the first test is overridden by green, as 8 is also below 30.
  it.each([
    [8, 'green'],
    [29.5, 'green'],
    [30, 'orange'],
    [49.99, 'orange'],
    [50, 'red'],
    [80, 'red'],
  ])('%s on a ladder of 30 to 50 is %s', (price, colour) => expect(priceColour(price, ladder)).toBe(colour));

  // Each case is wrapped in its own array, so the empty ladder arrives as an argument instead of
  // being spread into no arguments at all.
  it.each([[[]], [null], [undefined]])('without a ladder (%j) only the first test is made', (none) => {
    expect(priceColour(8, none)).toBe('black');
    expect(priceColour(45, none, 'black')).toBe('black');
    expect(priceColour(45, none)).toBeUndefined();
  });
});

describe('PriceEditPage', () => {
  it('Save needs a changed price above 0 and a reason of six characters', () => {
    const { page } = setup();
    expect(page.color()).toBe('orange');
    page.onInputPrice('60');
    page.priceReason.set('12345');
    expect(page.saveDisabled()).toBe(true);
    page.priceReason.set('123456');
    expect(page.saveDisabled()).toBe(false);
    // The reason keeps its six characters here, so only the price can block Save: the empty text
    // is no number, 0 and -5 are not above 0, and 45 is the old price.
    for (const value of ['', '0', '-5', '45']) {
      page.onInputPrice(value);
      expect(page.saveDisabled()).toBe(true);
    }
  });

  it('a rise carries the coach’s answer', async () => {
    const { page, data } = setup();
    page.onInputPrice('60');
    page.priceReason.set('Nouvelle saison');
    page.previousPrice.set('1');
    await page.savePrice();
    expect(data.writes.map((w) => [w.endpoint, w.body])).toEqual([
      ['me/products/301', { price: 60, 'keep-previous-price-for-customers': '1', 'update-price-reason': 'Nouvelle saison' }],
    ]);
  });

  it('"1" chosen on a rise, then the price lowered: the question hides and the "1" still goes', async () => {
    const { page, data } = setup();
    page.onInputPrice('60');
    page.previousPrice.set('1');
    page.onInputPrice('40');
    // 40 is below the old 45, so this is no rise, yet nothing resets previousPrice.
    expect(page.isRise()).toBe(false);
    page.priceReason.set('Nouvelle saison');
    await page.savePrice();
    expect(data.writes.map((w) => w.body)).toEqual([{ price: 40, 'keep-previous-price-for-customers': '1', 'update-price-reason': 'Nouvelle saison' }]);
  });

  it('after a saved change the stored products are dropped before going back', async () => {
    const { page, data, overlays, backs } = setup();
    page.onInputPrice('55');
    page.priceReason.set('Nouvelle saison');
    await page.savePrice();
    // The order matters: going back before the stored answers are dropped could show the list with
    // the old price of 45.
    expect(data.events).toEqual(['PATCH me/products/301', 'dropAnswers me/products', 'back']);
    expect(overlays.shown.map((o) => o.kind)).toEqual(['loading', 'alert']);
    expect(backs).toHaveLength(1);
  });

  it('a save that ends once the coach has left the page goes back no further', async () => {
    const { fixture, page, data, overlays, backs } = setup();
    // The fake answer stays pending until accept is called, which lets the test destroy the page
    // while the save is still out.
    let accept!: () => void;
    data.answer = () => new Promise((resolve) => (accept = () => resolve({ data: {}, status: 200, headers: {} })));
    page.onInputPrice('55');
    page.priceReason.set('Nouvelle saison');
    const saved = page.savePrice();
    // savePrice awaits its texts and the loading overlay before it sends, so destroying the page
    // without this wait would hit a moment before the request.
    await vi.waitFor(() => expect(data.writes).toHaveLength(1));
    fixture.destroy();
    accept();
    await saved;
    expect(overlays.shown.map((o) => o.kind)).toEqual(['loading', 'alert']);
    expect(backs).toEqual([]);
  });

  it('a failed save keeps the page and its entries; a second tap sends again', async () => {
    const { page, data, backs } = setup();
    data.answer = () => Promise.reject(new Error('offline'));
    page.onInputPrice('55');
    page.priceReason.set('Nouvelle saison');
    await page.savePrice();
    // This second call reaches the server only because the failure path sets saving back to false;
    // otherwise checkChanges would stop it and one write would be recorded.
    await page.savePrice();
    expect(data.writes).toHaveLength(2);
    expect(backs).toEqual([]);
    expect(page.price()).toBe('55');
  });

  it.each([0, '0'])('a product whose price may not change (%j): the alert, and Save never enabled', async (permission) => {
    const { page, overlays, data } = setup({ permissions: { 'product.update_price': permission } });
    // The constructor starts the alert without awaiting it, and its texts are fetched first, so it
    // appears some time after setup returns.
    await vi.waitFor(() => expect(overlays.shown.map((o) => o.kind)).toEqual(['alert']));
    page.onInputPrice('60');
    page.priceReason.set('Nouvelle saison');
    expect(page.saveDisabled()).toBe(true);
    // Called directly, past the disabled button, to show that savePrice makes the same check
    // itself.
    await page.savePrice();
    expect(data.writes).toEqual([]);
  });

  it('a product id of an unexpected shape sends nothing', async () => {
    const { page, data, overlays } = setup({ id: '301/../x' as unknown as number });
    page.onInputPrice('60');
    page.priceReason.set('Nouvelle saison');
    await page.savePrice();
    expect(data.writes).toEqual([]);
    // The id is checked only after the loading overlay is up, so the refusal ends in the same
    // alert as a failed request.
    expect(overlays.shown.map((o) => o.kind)).toEqual(['loading', 'alert']);
  });
});
