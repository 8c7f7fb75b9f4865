/*
 * Checks how scores become star icons and how the ratings page pages through its list. The page
 * requests page 1 as it is created, so setup returns with loads[0] open and unanswered. Tests then
 * play the server by pushing answers, errors or completion into each load, and play the scroller
 * by passing a fake event to loadMore. One load may answer more than once, which is how a fresh
 * copy of page 1 reaches a list that has already grown.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DataService } from '../../core/data.service';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { FakeNetworkStatus } from '../../core/platform/testing/fakes';
import { FakeData } from '../testing/fake-data';
import { By } from '@angular/platform-browser';
import { RatingComponent, starIcons } from './rating.component';
import { RatingsPage } from './ratings.page';

describe('starIcons', () => {
  // Each row gives a score, then its full, half and empty stars out of five. For 3.2, 3.2 / 0.5 =
  // 6.4 is raised to 7, giving 3.5: stars 1 to 3 are full, star 4 is half and star 5 is empty.
  // 4.75 is raised to 5, and undefined counts as 0 because it is not a finite number.
  it.each<[unknown, number[]]>([
    [0, [0, 0, 5]],
    [0.1, [0, 1, 4]],
    [3, [3, 0, 2]],
    [3.2, [3, 1, 1]],
    [3.5, [3, 1, 1]],
    [4.75, [5, 0, 0]],
    [undefined, [0, 0, 5]],
  ])('%j draws %j full, half and empty stars', (score, [full, half, empty]) => {
    const icons = starIcons(score, 5);
    expect([icons.filter((i) => i === 'star').length, icons.filter((i) => i === 'star-half').length, icons.filter((i) => i === 'star-outline').length]).toEqual([full, half, empty]);
    // Counts alone would accept a mixed-up row, so the last full star must also come before the
    // first empty one. With no empty star, as for 4.75, the first half of the condition settles
    // it.
    expect(icons.indexOf('star-outline') === -1 || icons.lastIndexOf('star') < icons.indexOf('star-outline')).toBe(true);
  });
});

/**
 * Page and index make each name distinct, as in p2-0, so a test can tell which page a listed row
 * came from.
 */
const rows = (page: number, count = 10) => Array.from({ length: count }, (_, i) => ({ authorName: `p${page}-${i}`, rating: 4, date: '2026-03-05 10:00:00', observation: '.' }));

function setup() {
  const data = new FakeData();
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() }, { provide: DataService, useValue: data }],
  });
  const fixture = TestBed.createComponent(RatingsPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const completed: number[] = [];
  // The page uses nothing of the event but target.complete, so this is enough; each call adds one
  // entry to completed.
  const scroll = { target: { complete: () => completed.push(1) } } as unknown as Event;
  const asked = () => data.loads.map((l) => l.params!['page']);
  const names = () => page.ratings().map((r) => r.authorName);
  return { fixture, page, data, scroll, completed, asked, names };
}

describe('RatingsPage', () => {
  // 23 ratings at ten a page make ceil(2.3) = 3 pages. At the third trigger the page number is
  // already 3, so no request goes out.
  it('23 ratings: pages 2 and 3 on the first two triggers, the third switches the scroll off', () => {
    const { page, data, scroll, asked } = setup();
    data.loads[0].answers.next({ resources: rows(1), recordsTotal: 23 });
    page.loadMore(scroll);
    data.loads[1].answers.next({ resources: rows(2), recordsTotal: 23 });
    page.loadMore(scroll);
    data.loads[2].answers.next({ resources: rows(3, 3), recordsTotal: 23 });
    page.loadMore(scroll);
    expect(asked()).toEqual([1, 2, 3]);
    expect(page.ratings()).toHaveLength(23);
    expect(page.scrollOff()).toBe(true);
  });

  it('a fresh page 1 after further pages replaces the list, and paging goes on from page 2 with nothing twice', () => {
    const { page, data, scroll, asked, names } = setup();
    const first = data.loads[0];
    first.answers.next({ resources: rows(1), recordsTotal: 30 });
    page.loadMore(scroll);
    // The first load was never completed, so it can answer again while page 2 is still pending.
    // That answer unsubscribes the pending request and sets the page number back to 1.
    first.answers.next({ resources: rows(1).map((r) => ({ ...r, authorName: r.authorName + '*' })), recordsTotal: 30 });
    // The further page asked before the fresh copy is dropped.
    data.loads[1].answers.next({ resources: rows(2), recordsTotal: 30 });
    expect(names()).toEqual(rows(1).map((r) => r.authorName + '*'));
    page.loadMore(scroll);
    data.loads[2].answers.next({ resources: rows(2), recordsTotal: 30 });
    expect(asked()).toEqual([1, 2, 2]);
    // Ten starred names from page 1 and ten from page 2 make twenty different ones.
    expect(new Set(names()).size).toBe(20);
  });

  it('a fresh page 1 after the last page was reached turns the scroll on again, so page 2 can be listed again', () => {
    const { page, data, scroll, asked, names } = setup();
    const first = data.loads[0];
    first.answers.next({ resources: rows(1), recordsTotal: 20 });
    page.loadMore(scroll);
    data.loads[1].answers.next({ resources: rows(2), recordsTotal: 20 });
    // Only the further page completes; the first load stays open for its second answer below.
    data.loads[1].answers.complete();
    page.loadMore(scroll);
    expect(page.scrollOff()).toBe(true);
    first.answers.next({ resources: rows(1).map((r) => ({ ...r, authorName: r.authorName + '*' })), recordsTotal: 20 });
    // The fresh copy drops the rows of page 2 from the list, so leaving the scroll off would make
    // them unreachable.
    expect(names()).toHaveLength(10);
    expect(page.scrollOff()).toBe(false);
    page.loadMore(scroll);
    expect(asked()).toEqual([1, 2, 2]);
  });

  it('each row draws the stars of its own rating when a fresh page 1 replaces the stored one', () => {
    const { fixture, data } = setup();
    // RatingComponent works out its icons once, in ngOnInit. A changed rating therefore shows only
    // if its row gets a new component; a reused one would keep the old stars.
    const stars = () => fixture.debugElement.queryAll(By.directive(RatingComponent)).map((d) => (d.componentInstance as RatingComponent).icons.filter((i) => i === 'star').length);
    data.loads[0].answers.next({ resources: [{ ...rows(1, 1)[0], rating: 5 }], recordsTotal: 1 });
    fixture.detectChanges();
    expect(stars()).toEqual([5]);
    // Both rows carry the same author and date, and the first differs from the earlier row in its
    // rating alone. A first row that kept its component would still draw 5 stars.
    data.loads[0].answers.next({ resources: [{ ...rows(1, 1)[0], rating: 1 }, { ...rows(1, 1)[0], rating: 5 }], recordsTotal: 2 });
    fixture.detectChanges();
    expect(stars()).toEqual([1, 5]);
  });

  // A further page that fails or brings no row leaves the list as it was; the same page is asked
  // at the next trigger, or its ten ratings would never be listed.
  it.each<[string, (answers: { next(v: unknown): void; error(e: unknown): void; complete(): void }) => void]>([
    ['fails', (a) => a.error(new Error('offline'))],
    ['brings no row', (a) => (a.next({ resources: [], recordsTotal: 23 }), a.complete())],
    ['answers a malformed body', (a) => (a.next({ resources: 'none' }), a.complete())],
  ])('a further page that %s is asked again at the next trigger', (_name, end) => {
    const { page, data, scroll, asked, completed, names } = setup();
    data.loads[0].answers.next({ resources: rows(1), recordsTotal: 23 });
    page.loadMore(scroll);
    end(data.loads[1].answers);
    expect(names()).toHaveLength(10);
    // The failed attempt had raised the page number to 2; it was set back to 1, the last page
    // received, so this trigger asks for 2 again and not 3.
    page.loadMore(scroll);
    expect(asked()).toEqual([1, 2, 2]);
    // The scroller must be released or it would not fire again. The count varies: an error
    // completes it once, an answer followed by completion twice.
    expect(completed.length).toBeGreaterThan(0);
  });

  // No rows arrive either way, so the loading flag has to fall when the request ends, not when a
  // list is set.
  it.each(['complete', 'error'] as const)('a first load that ends by %s without rows ends the placeholder', (end) => {
    const { page, data } = setup();
    expect(page.isLoading()).toBe(true);
    if (end === 'complete') data.loads[0].answers.complete();
    else data.loads[0].answers.error(new Error('offline'));
    expect(page.isLoading()).toBe(false);
    expect(page.ratings()).toEqual([]);
  });

  // ceil(10 / 10) = 1 page, and the page number is already 1.
  it('exactly ten ratings: the first trigger switches the scroll off without a request', () => {
    const { page, data, scroll, asked } = setup();
    data.loads[0].answers.next({ resources: rows(1), recordsTotal: 10 });
    page.loadMore(scroll);
    expect(asked()).toEqual([1]);
    expect(page.scrollOff()).toBe(true);
  });
});
