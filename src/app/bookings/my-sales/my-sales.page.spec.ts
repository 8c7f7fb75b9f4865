/*
 * Drives the sales page through requests answered by hand, to pin down its paging, its range of
 * days and its empty text. Each fake load records its parameters and returns a Subject, so a test
 * decides when an answer, an error or a completion comes. Entering the page starts request 0;
 * scrolling, applying or removing a range adds the next ones, which the tests reach by index. One
 * Subject may answer twice, as a first page followed by its fresh copy does.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { FakeNetworkStatus } from '../../core/platform/testing/fakes';
import { MySalesPage, rangeParams } from './my-sales.page';

function setup() {
  const calls: Array<{ params: Record<string, unknown>; answers: Subject<unknown> }> = [];
  const load = (_endpoint: string, params: Record<string, unknown>) => {
    // A Subject hands its value on synchronously, so a test can check the page right after next()
    // without waiting. It replays nothing: what is sent after the page has unsubscribed is lost,
    // which the tests of dropped requests rely on.
    const answers = new Subject<unknown>();
    calls.push({ params, answers });
    return answers;
  };
  const toast = { present: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DataService, useValue: { load } },
      { provide: LogService, useValue: { error: vi.fn() } },
      { provide: ToastController, useValue: { create: vi.fn(async () => toast) } },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
    ],
  });
  const fixture = TestBed.createComponent(MySalesPage);
  // Renders before reading, as the signals may have changed since the last pass. Null means the
  // message is not on the page at all; without translations loaded, a shown message reads as its
  // key.
  const emptyText = () => {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('app-no-object-message')?.textContent.trim() ?? null;
  };
  return { page: fixture.componentInstance, calls, log: TestBed.inject(LogService), emptyText };
}

/**
 * sales(11, 10) gives KV-11 to KV-20. The reference is what the page compares when it appends, so
 * ranges that overlap would count as the same sales.
 */
const sales = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ reference: `KV-${from + i}`, date: '2020-01-01 10:00:00', invoice_url: '' }));
const scroll = () => ({ target: { complete: vi.fn() } });

describe('MySalesPage', () => {
  it('turns a range of days into the start of the first and the end of the last, in seconds', () => {
    // One day as both bounds spans 00:00:00 to 23:59:59 local time. Date counts months from 0, so
    // 5 is June; the page's end of day has milliseconds too, which unix() cuts off.
    expect(rangeParams('2020-06-15', '2020-06-15')).toEqual({
      created_after: new Date(2020, 5, 15).getTime() / 1000,
      created_before: new Date(2020, 5, 15, 23, 59, 59).getTime() / 1000,
    });
    expect(rangeParams(undefined, '2020-06-15')).toEqual({ created_before: new Date(2020, 5, 15, 23, 59, 59).getTime() / 1000 });
    expect(rangeParams(undefined, undefined)).toEqual({});
  });

  it('asks nothing at the end of the list before rows came, and asks a failed page again', () => {
    const { page, calls, log } = setup();
    page.ionViewWillEnter();
    const early = scroll();
    page.loadMore(early);
    // The scroll event must be completed even when nothing is asked, or the infinite scroll would
    // stay in its loading state.
    expect(early.target.complete).toHaveBeenCalled();
    expect(calls).toHaveLength(1);

    calls[0].answers.next({ resources: sales(1, 10), page: 1, pagesCount: 3 });
    page.loadMore(scroll());
    expect(calls[1].params['page']).toBe(2);
    // The failure sets the page number back from 2 to 1, so the next scroll counts up to 2 again
    // instead of going on to 3.
    calls[1].answers.error({ status: 500 });
    expect(log.error).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f]{32}$/), ' get me/all-orders Error', { status: 500 });
    page.loadMore(scroll());
    expect(calls[2].params['page']).toBe(2);
    calls[2].answers.next({ resources: sales(11, 10), page: 2, pagesCount: 3 });
    expect(page.sales()).toHaveLength(20);
  });

  it('asks one further page at a time, so the fresh first page and a second scroll list nothing twice', () => {
    const { page, calls } = setup();
    page.ionViewWillEnter();
    calls[0].answers.next({ resources: sales(1, 10), page: 1, pagesCount: 3 });
    page.loadMore(scroll());
    // The fresh first page comes while page 2 is under way, and the coach scrolls again.
    calls[0].answers.next({ resources: sales(1, 10), page: 1, pagesCount: 3 });
    const again = scroll();
    page.loadMore(again);
    // Page 2 is still marked as under way, so this scroll is completed at once and no request is
    // added. The fresh first page did not cancel it, since page 2 still follows page 1.
    expect(again.target.complete).toHaveBeenCalled();
    expect(calls.map((c) => c.params['page'])).toEqual([1, 2]);
    calls[1].answers.next({ resources: sales(11, 10), page: 2, pagesCount: 3 });
    calls[1].answers.complete();
    page.loadMore(scroll());
    expect(calls.map((c) => c.params['page'])).toEqual([1, 2, 3]);
    // Twenty different references in a list of twenty rows: nothing is missing and nothing is
    // repeated.
    expect(new Set(page.sales().map((s) => s.reference)).size).toBe(20);
    expect(page.sales()).toHaveLength(20);
  });

  it('a fresh first page coming after further pages were asked starts the list over, and no page is skipped', () => {
    const { page, calls } = setup();
    page.ionViewWillEnter();
    calls[0].answers.next({ resources: sales(1, 10), page: 1, pagesCount: 3 });
    page.loadMore(scroll());
    calls[1].answers.next({ resources: sales(11, 10), page: 2, pagesCount: 3 });
    calls[1].answers.complete();
    page.loadMore(scroll());
    expect(calls.map((c) => c.params['page'])).toEqual([1, 2, 3]);
    // Page 3 is under way when the list shrinks back to page 1. Appending it would leave out KV-11
    // to KV-20, so its request is dropped and the answer on the next line reaches nobody.
    calls[0].answers.next({ resources: sales(1, 10), page: 1, pagesCount: 3 });
    calls[2].answers.next({ resources: sales(21, 10), page: 3, pagesCount: 3 });
    expect(page.sales().map((s) => s.reference)).toEqual(sales(1, 10).map((s) => s.reference));
    page.loadMore(scroll());
    // Counting starts again from page 1, so the next page is 2 and not 4.
    expect(calls.at(-1)!.params['page']).toBe(2);
  });

  it('a fresh first page after the last page was reached turns the scroll on again, so page 2 can be listed again', () => {
    const { page, calls } = setup();
    page.ionViewWillEnter();
    calls[0].answers.next({ resources: sales(1, 10), page: 1, pagesCount: 2 });
    page.loadMore(scroll());
    calls[1].answers.next({ resources: sales(11, 10), page: 2, pagesCount: 2 });
    calls[1].answers.complete();
    // Page 2 of 2 is already listed: this scroll asks nothing and switches scrolling off.
    page.loadMore(scroll());
    expect(page.scrollDisabled()).toBe(true);
    // KV-0 to KV-9 instead of KV-1 to KV-10, so the check can tell a replaced list from one that
    // was merged or left alone.
    calls[0].answers.next({ resources: sales(0, 10), page: 1, pagesCount: 2 });
    expect(page.sales().map((s) => s.reference)).toEqual(sales(0, 10).map((s) => s.reference));
    expect(page.scrollDisabled()).toBe(false);
    page.loadMore(scroll());
    expect(calls.map((c) => c.params['page'])).toEqual([1, 2, 2]);
  });

  it('drops the answers of requests started before Apply', () => {
    const { page, calls } = setup();
    page.ionViewWillEnter();
    calls[0].answers.next({ resources: sales(1, 10), page: 1, pagesCount: 3 });
    page.loadMore(scroll());
    page.salesStartDate.set('2020-06-15');
    // Copies the start day into the empty end day, which is why both bounds are expected in the
    // request below.
    page.changeStartDate();
    page.applyFilter();
    expect(page.sales()).toEqual([]);
    // Apply has unsubscribed the requests of the earlier list, so this late page 2 must not fill
    // the emptied one.
    calls[1].answers.next({ resources: sales(11, 10), page: 2, pagesCount: 3 });
    expect(page.sales()).toEqual([]);
    expect(calls[2].params).toMatchObject({ page: 1, created_after: expect.any(Number), created_before: expect.any(Number) });
    calls[2].answers.next({ resources: sales(100, 2), page: 1, pagesCount: 1 });
    expect(page.sales().map((s) => s.reference)).toEqual(['KV-100', 'KV-101']);
  });

  // A load that fails or ends unanswered must not tell the coach he has no sale.
  type Calls = ReturnType<typeof setup>['calls'];
  const first = (calls: Calls) => calls[0].answers.next({ resources: sales(1, 10), page: 1, pagesCount: 1 });
  // An answer without rows still counts as an answer, so the empty text may show; a completion or
  // an error alone does not.
  const none = { resources: [], page: 1, pagesCount: 0 };
  it.each<{ name: string; act: (page: MySalesPage, calls: Calls) => void; text: string | null }>([
    { name: 'the first page ends without any answer', act: (_, calls) => calls[0].answers.complete(), text: null },
    { name: 'the first page fails', act: (_, calls) => calls[0].answers.error({ status: 0 }), text: null },
    { name: 'the first page answers no sale', act: (_, calls) => calls[0].answers.next(none), text: 'mysalespage.empty' },
    { name: 'the first page answers no sale, then its fresh copy fails', act: (_, calls) => (calls[0].answers.next(none), calls[0].answers.error({ status: 0 })), text: 'mysalespage.empty' },
    { name: 'a range is applied and not answered yet', act: (page, calls) => (first(calls), page.applyFilter()), text: 'mysalespage.empty' },
    { name: 'a range is applied and ends without answer', act: (page, calls) => (first(calls), page.applyFilter(), calls[1].answers.complete()), text: null },
    { name: 'a range is applied and fails', act: (page, calls) => (first(calls), page.applyFilter(), calls[1].answers.error({ status: 0 })), text: null },
    { name: 'a range answers no sale', act: (page, calls) => (first(calls), page.applyFilter(), calls[1].answers.next(none)), text: 'mysalespage.empty' },
    { name: 'a range answers no sale, then its removal ends without answer', act: (page, calls) => (page.applyFilter(), calls[1].answers.next(none), page.removeFilter(), calls[2].answers.complete()), text: null },
  ])('when $name, no spinner shows and the empty text is $text', ({ act, text }) => {
    const { page, calls, emptyText } = setup();
    page.ionViewWillEnter();
    // Request 0 is open at this point. In the cases below, the first reload by Apply is request 1
    // and a removal after it is request 2.
    act(page, calls);
    expect(page.isLoading()).toBe(false);
    expect(emptyText()).toBe(text);
  });

  it('reloads page 1 with the range in force on each later visit', () => {
    const { page, calls } = setup();
    page.ionViewWillEnter();
    calls[0].answers.next({ resources: sales(1, 10), page: 1, pagesCount: 3 });
    page.salesEndDate.set('2020-06-20');
    page.applyFilter();
    // A second visit starts the list over but keeps the range: only the end day was set, so
    // created_before is the bound to look for. The three rows at the end show that the ten earlier
    // ones were replaced.
    page.ionViewWillEnter();
    expect(calls.at(-1)!.params).toMatchObject({ page: 1, created_before: expect.any(Number) });
    calls.at(-1)!.answers.next({ resources: sales(50, 3), page: 1, pagesCount: 1 });
    expect(page.sales()).toHaveLength(3);
  });
});
