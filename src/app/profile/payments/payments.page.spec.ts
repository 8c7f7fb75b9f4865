/*
 * Covers the functions that turn payments and payouts into rows, then the payments page that lists
 * them by segment, date range and page. The page tests start from `setup`, which creates the page
 * and so already triggers its first loads; each test then answers, fails or completes those loads
 * by hand, in an order of its choosing. That control over order is the point of most paging tests:
 * a load may answer twice, first with a stored copy and later with a fresh one, while other
 * requests are pending.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { SUPPORT_CHAT } from '../../core/platform/support-chat';
import { FakeNetworkStatus, RecordingSupportChat } from '../../core/platform/testing/fakes';
import { FakeData, recordingOverlays } from '../testing/fake-data';
import { monthStarts, paymentRow, payoutRow, pickerText, rangeBounds } from './payment-rows';
import { PaymentsPage } from './payments.page';

/**
 * Months count from 0, so this is 10 March 2026 at noon. The expected "Demain" for 11 March and
 * "Aujourd'hui" for 10 March depend on it.
 */
const now = new Date(2026, 2, 10, 12, 0, 0);
/**
 * `extra` is spread last, so a test can override the default B2C type as well as add fields.
 */
const payment = (date_add: string, extra: Record<string, unknown> = {}) => ({ date_add, type: 'B2C', amount_detailed: { formatted: '45,00 €' }, ...extra });

describe('payment rows', () => {
  it('derives the dates, the badge and the lesson date of a private lesson only', () => {
    expect(paymentRow(payment('2026-03-05 10:20:00', { activity_label: 'Tennis', activity_date: { start: '2026-03-11 18:30:00' } }), now)).toEqual({
      title: '45,00 €',
      label: 'Tennis',
      type: 'B2C',
      colorBadge: 'success',
      date_formated: '05/03/2026',
      entire_date: 'mars 2026',
      lessonDate: 'Demain à 18:30',
    });
    // The B2B payment does have a lesson date, yet none is shown, because `paymentRow` looks at
    // the type first; the next case is B2C but has no date to show.
    expect(paymentRow(payment('2026-03-05 10:20:00', { type: 'B2B', activity_date: { start: '2026-03-11 18:30:00' } }), now).lessonDate).toBeUndefined();
    expect(paymentRow(payment('2026-03-05 10:20:00'), now).lessonDate).toBeUndefined();
    // 2 May is too far from 10 March for a relative word, so the label falls back to
    // `LESSON_DATE_PATTERN`.
    expect(paymentRow(payment('2026-03-05 10:20:00', { activity_date: { start: '2026-05-02 09:00:00' } }), now).lessonDate).toBe('sam. 2 mai à 9:00');
  });

  it('a payout of a company lesson is B2B; one without lesson has no badge', () => {
    // The type `corporate` becomes B2B, and `badgeColour` gives `primary` to whatever is not B2C.
    expect(payoutRow({ amount: { formatted: '120,00 €' }, label: 'Acme', activity: { type: 'corporate', calendarEvent: { start: '2026-03-10 14:00:00' } } }, now)).toEqual({
      title: '120,00 €',
      label: 'Acme',
      type: 'B2B',
      colorBadge: 'primary',
      lessonDate: "Aujourd'hui à 14:00",
    });
    expect(payoutRow({ amount: { formatted: '15,00 €' }, label: 'Prime' }, now)).toEqual({ title: '15,00 €', label: 'Prime' });
  });

  it('opens a month header at each change of month and year', () => {
    // The second row shares "janvier 2026" with the first, so it opens nothing. The third is
    // January again, but of 2025: comparing month names without the year would miss that header.
    const rows = ['2026-01-20 10:00:00', '2026-01-02 10:00:00', '2025-01-30 10:00:00', '2024-12-30 10:00:00'].map((d) => paymentRow(payment(d), now));
    expect(monthStarts(rows)).toEqual([true, false, true, true]);
  });

  it('a range runs from the start of its first day to the end of its last; an unset day gives no bound', () => {
    // Bounds are whole Unix seconds, so the last millisecond of 31 March is floored to 23:59:59.
    // Both sides use local time, which keeps the test independent of the machine's time zone.
    expect(rangeBounds('2026-03-01', '2026-03-31')).toEqual({
      paid_after: new Date(2026, 2, 1, 0, 0, 0).getTime() / 1000,
      paid_before: Math.floor(new Date(2026, 2, 31, 23, 59, 59, 999).getTime() / 1000),
    });
    // Only the first ten characters of a date count: the 10:00 is cut off and the bound is still
    // the end of that day.
    expect(rangeBounds(null, '2026-03-31T10:00:00')).toEqual({ paid_before: Math.floor(new Date(2026, 2, 31, 23, 59, 59).getTime() / 1000) });
    expect(rangeBounds(null, null)).toEqual({});
  });

  it('writes a chosen day with the dictionary’s month names', () => {
    // Month index 2 picks "Mars" from the given list, capital included, instead of the lower-case
    // name from the date library.
    expect(pickerText('2026-03-05', ['Janvier', 'Février', 'Mars'])).toBe('05 Mars 2026');
    expect(pickerText(null, [])).toBe('');
  });
});

function setup() {
  const data = new FakeData();
  const overlays = recordingOverlays();
  const errors: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
      { provide: SUPPORT_CHAT, useValue: new RecordingSupportChat() },
      { provide: DataService, useValue: data },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      { provide: AlertController, useValue: overlays.alert },
      { provide: ModalController, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(PaymentsPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const completed: number[] = [];
  // Stands for the infinite-scroll event; each `complete` call adds an entry to `completed`, so a
  // test can check that the scroll was released.
  const scroll = { target: { complete: () => completed.push(1) } } as unknown as Event;
  // Builds one page of paid rows. The days run from 20 down to 2 and then start again, and labels
  // such as `p2-5` differ between pages, which lets a test detect rows listed twice. Passing 19 as
  // `count` makes a fresh copy distinguishable from the stored one with 20.
  const paidAnswer = (page: number, pagesCount: number, count = 20) => ({
    recordsTotal: pagesCount * 20,
    page,
    pagesCount,
    total: { formatted: '900,00 €' },
    resources: Array.from({ length: count }, (_, i) => payment(`2026-03-${String(20 - (i % 19)).padStart(2, '0')} 10:00:00`, { activity_label: `p${page}-${i}` })),
  });
  // Renders first, so the text reflects the page's current state; null means that the empty
  // message is absent, not that it is blank.
  const emptyText = () => {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('app-no-object-message')?.textContent.trim() ?? null;
  };
  return { page, data, errors, scroll, completed, paidAnswer, emptyText };
}

describe('PaymentsPage', () => {
  it('asks the first paid page and the payout information at creation', () => {
    const { data } = setup();
    expect(data.loads.map((l) => [l.endpoint, l.params])).toEqual([
      ['payments', { page: 1, limit: 20, extra_properties: { payment: ['activity_date'] } }],
      ['me/payout-information', undefined],
    ]);
  });

  it('drops an answer of the segment no longer shown', () => {
    const { page, data, paidAnswer } = setup();
    // Keeps hold of the first load, so it can answer after the segment has changed.
    const paid = data.last('payments');
    page.selectSegment('incoming');
    paid.answers.next(paidAnswer(1, 1));
    expect(page.payments()).toEqual([]);
    // The late paid answer must not end the placeholder either, since the incoming payouts are
    // still awaited.
    expect(page.isLoading()).toBe(true);
    data.last('me/payouts/future-payouts').answers.next({ recordsTotal: 1, resources: [{ amount: { formatted: '15,00 €' }, label: 'Prime' }] });
    expect(page.payments().map((p) => p.label)).toEqual(['Prime']);
    expect(page.isLoading()).toBe(false);
  });

  it('a further page that failed is asked again by the next trigger, with the same bounds', () => {
    const { page, data, scroll, paidAnswer } = setup();
    // Setting just the start also fills the end with the same day, which is why both bounds are
    // expected in the requests below.
    page.changeStartDate('2026-03-01');
    page.applyFilter();
    data.last('payments').answers.next(paidAnswer(1, 3));
    page.loadMore(scroll);
    data.last('payments').answers.error(new Error('offline'));
    // The page number moves on with an answer, not with a request; after the failure it is still
    // 1, so the next scroll asks page 2 again instead of skipping to 3.
    expect(page.page).toBe(1);
    page.loadMore(scroll);
    const asked = data.loads.filter((l) => l.endpoint === 'payments').map((l) => [l.params!['page'], l.params!['paid_after'] !== undefined, l.params!['paid_before'] !== undefined]);
    expect(asked).toEqual([
      [1, false, false],
      [1, true, true],
      [2, true, true],
      [2, true, true],
    ]);
  });

  it('a segment change makes the paid list unfiltered: back on it, its pages are asked without bounds', () => {
    const { page, data, scroll, paidAnswer } = setup();
    page.changeStartDate('2026-03-01');
    page.applyFilter();
    data.last('payments').answers.next(paidAnswer(1, 3));
    // Leaving and coming back makes two changes of segment; the return asks page 1 anew, and the
    // bounds applied earlier must be gone from it and from page 2.
    page.selectSegment('incoming');
    page.selectSegment('paid');
    data.last('payments').answers.next(paidAnswer(1, 3));
    page.loadMore(scroll);
    const asked = data.loads.filter((l) => l.endpoint === 'payments').map((l) => [l.params!['page'], 'paid_after' in l.params!, 'paid_before' in l.params!]);
    expect(asked).toEqual([
      [1, false, false],
      [1, true, true],
      [1, false, false],
      [2, false, false],
    ]);
  });

  it('a load that ends without any answer ends the placeholder; a last page switches the scroll off without a request', () => {
    const { page, data, scroll, completed } = setup();
    data.last('payments').answers.complete();
    expect(page.isLoading()).toBe(false);
    // With no answer there is no known further page, so the scroll is released and switched off,
    // and the count of requests stays at 1.
    page.loadMore(scroll);
    expect(page.scrollOff()).toBe(true);
    expect(completed).toHaveLength(1);
    expect(data.loads.filter((l) => l.endpoint === 'payments')).toHaveLength(1);
  });

  it('a fresh first page that comes after a further page replaces the list; paging goes on from page 2', () => {
    const { page, data, scroll, paidAnswer } = setup();
    const first = data.last('payments');
    first.answers.next(paidAnswer(1, 3));
    page.loadMore(scroll);
    data.last('payments').answers.next(paidAnswer(2, 3));
    expect(page.payments()).toHaveLength(40);
    // The first load answers again with 19 rows. They replace all 40, and the page number falls
    // back to 1, because the rows of page 2 are no longer listed.
    first.answers.next(paidAnswer(1, 3, 19));
    expect(page.payments()).toHaveLength(19);
    expect(page.page).toBe(1);
  });

  it('a fresh first page coming while page 3 is asked drops it, so no page is skipped', () => {
    const { page, data, scroll, paidAnswer } = setup();
    const first = data.last('payments');
    first.answers.next(paidAnswer(1, 3));
    page.loadMore(scroll);
    data.last('payments').answers.next(paidAnswer(2, 3));
    data.last('payments').answers.complete();
    page.loadMore(scroll);
    const third = data.last('payments');
    expect(third.params!['page']).toBe(3);
    // The list is back to page 1 while page 3 is pending. Accepting page 3 now would leave a gap
    // where page 2 belongs, so its answer is ignored and the next scroll asks page 2.
    first.answers.next(paidAnswer(1, 3, 19));
    third.answers.next(paidAnswer(3, 3));
    expect(page.payments()).toHaveLength(19);
    page.loadMore(scroll);
    expect(data.last('payments').params!['page']).toBe(2);
  });

  it('a fresh first page after the last page was reached turns the scroll on again, so page 2 can be listed again', () => {
    const { page, data, scroll, paidAnswer } = setup();
    const first = data.last('payments');
    first.answers.next(paidAnswer(1, 2));
    page.loadMore(scroll);
    data.last('payments').answers.next(paidAnswer(2, 2));
    data.last('payments').answers.complete();
    page.loadMore(scroll);
    expect(page.scrollOff()).toBe(true);
    // The scroll was off because page 2 of 2 was listed; once the fresh copy cuts the list back to
    // page 1, page 2 is due again and the scroll must return.
    first.answers.next(paidAnswer(1, 2, 19));
    expect(page.payments()).toHaveLength(19);
    expect(page.scrollOff()).toBe(false);
    page.loadMore(scroll);
    expect(data.loads.filter((l) => l.endpoint === 'payments').map((l) => l.params!['page'])).toEqual([1, 2, 2]);
  });

  it('asks one further page at a time, so a fresh first page and a second scroll list nothing twice', () => {
    const { page, data, scroll, paidAnswer } = setup();
    const first = data.last('payments');
    first.answers.next(paidAnswer(1, 3));
    page.loadMore(scroll);
    // Page 2 is pending when page 1 is refreshed. It still follows directly on page 1, so the
    // request is kept, and the scroll after it must not ask page 2 a second time.
    first.answers.next(paidAnswer(1, 3));
    page.loadMore(scroll);
    expect(data.loads.filter((l) => l.endpoint === 'payments').map((l) => l.params!['page'])).toEqual([1, 2]);
    data.last('payments').answers.next(paidAnswer(2, 3));
    // Two pages of 20 with distinct labels give 40; a page listed twice or lost would change the
    // number of rows or labels.
    expect(new Set(page.payments().map((p) => p.label)).size).toBe(40);
    page.loadMore(scroll);
    expect(data.last('payments').params!['page']).toBe(3);
  });

  it('an empty answer empties the list and the total', () => {
    const { page, data, paidAnswer } = setup();
    const first = data.last('payments');
    first.answers.next(paidAnswer(1, 1));
    // The answer carries a formatted total of zero, yet the page is expected to hold null for it.
    first.answers.next({ recordsTotal: 0, resources: [], total: { formatted: '0,00 €' } });
    expect(page.payments()).toEqual([]);
    expect(page.total()).toBeNull();
  });

  // A load that fails or ends unanswered must not tell the coach he has nothing.
  const none = { recordsTotal: 0, resources: [] };
  // Each `act` brings the page to one outcome, and `text` is the message then shown, null for
  // none. The expected texts are translation keys because no dictionary is loaded. An empty answer
  // counts as knowledge that survives a failed refresh of the same load, but not a new range or
  // segment: those start a new question, and ending it unanswered shows no message.
  it.each<{ name: string; act: (page: PaymentsPage, data: FakeData) => void; text: string | null }>([
    { name: 'the paid list ends without any answer', act: (_, data) => data.last('payments').answers.complete(), text: null },
    { name: 'the paid list fails', act: (_, data) => data.last('payments').answers.error(new Error('offline')), text: null },
    { name: 'the paid list gives only a null answer', act: (_, data) => (data.last('payments').answers.next(null), data.last('payments').answers.complete()), text: null },
    { name: 'the paid list answers no payment', act: (_, data) => (data.last('payments').answers.next(none), data.last('payments').answers.complete()), text: 'paymentspage.noobjectmessage' },
    { name: 'the paid list answers no payment, then its fresh copy fails', act: (_, data) => (data.last('payments').answers.next(none), data.last('payments').answers.error(new Error('offline'))), text: 'paymentspage.noobjectmessage' },
    { name: 'a range applied to an empty list ends without answer', act: (page, data) => (data.last('payments').answers.next(none), page.changeStartDate('2026-03-01'), page.applyFilter(), data.last('payments').answers.complete()), text: null },
    { name: 'the incoming payouts end without answer', act: (page, data) => (data.last('payments').answers.next(none), page.selectSegment('incoming'), data.last('me/payouts/future-payouts').answers.complete()), text: null },
    { name: 'the incoming payouts answer none', act: (page, data) => (page.selectSegment('incoming'), data.last('me/payouts/future-payouts').answers.next(none)), text: 'paymentspage.incomingNoObjectMessage' },
  ])('when $name, the placeholder ends and the empty text is $text', ({ act, text }) => {
    const { page, data, emptyText } = setup();
    act(page, data);
    expect(page.isLoading()).toBe(false);
    expect(emptyText()).toBe(text);
  });

  it('a start date without an end date gives the end the same day; the pickers bound each other', () => {
    const { page } = setup();
    // With no dates chosen, the start may go up to the page's own current date and the end back to
    // 2016-01-01.
    expect([page.getStartMaxDate(), page.getEndMinDate()]).toEqual([page.basePaymentsNowDate, '2016-01-01']);
    // The time part is dropped, and the unset end takes the same day.
    page.changeStartDate('2026-02-03T00:00:00');
    expect([page.paymentsStartDate(), page.paymentsEndDate()]).toEqual(['2026-02-03', '2026-02-03']);
    page.changeEndDate('2026-02-20');
    // The end of 20 February now caps the start, and the start of 3 February is the earliest end,
    // so the pickers cannot form a reversed range.
    expect([page.getStartMaxDate(), page.getEndMinDate()]).toEqual(['2026-02-20', '2026-02-03']);
  });
});
