/*
 * Drives the bookings list without rendering it: the page class is built in an injection context,
 * and its lifecycle, scroll and segment methods are called by hand. The data service is a double
 * that records a request and hands back a Subject, so a test decides when, in which order and how
 * that request ends. Answers travel synchronously from the Subject into the page's signals, so
 * expectations on the list need no waiting. A last group checks the row search as a plain
 * function, with no page at all.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { HttpErrorResponse } from '@angular/common/http';
import { Subject } from 'rxjs';
import { Activity } from '../../core/booking-record';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { PagedResponse } from '../../core/models';
import { ActivitiesPage, ActivityRow, matchesSearch } from './activities.page';

/**
 * A recorded request together with the handle that answers it: `next` delivers a page, `error`
 * fails it, and `complete` alone ends it without an answer.
 */
interface Asked {
  endpoint: string;
  params: Record<string, unknown>;
  answer: Subject<PagedResponse<Activity> | null>;
}

function setup() {
  const asked: Asked[] = [];
  // `removeKeys` has to return a promise, since the page chains a `catch` onto it when it reloads.
  const data = {
    load: vi.fn((endpoint: string, params: Record<string, unknown>) => {
      // A Subject of its own per call keeps requests independent, so an older one can be answered
      // after a newer one.
      const answer = new Subject<PagedResponse<Activity> | null>();
      asked.push({ endpoint, params, answer });
      return answer.asObservable();
    }),
    removeKeys: vi.fn(async () => undefined),
  };
  const errors: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: DataService, useValue: data },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
    ],
  });
  // The page injects its services in field initialisers and in its constructor, which works only
  // inside an injection context.
  const page = TestBed.runInInjectionContext(() => new ActivitiesPage());
  // A reload asks for the notification counters before the list. They are left out here, so index
  // 0 is the first list request and not the counters.
  const lists = () => asked.filter((a) => a.endpoint !== 'notification');
  const nav = TestBed.inject(NavController) as unknown as { navigateForward: ReturnType<typeof vi.fn> };
  return { page, data, asked, lists, errors, nav };
}

const row = (id: number, fields: Partial<Activity> = {}): Activity => ({ id, type: 'private', label: `Cours ${id}`, ...fields });
/**
 * Defaults to page 1 of 3, which leaves a further page for `loadMore` to ask for.
 */
const answer = (ids: number[], page = 1, pagesCount = 3): PagedResponse<Activity> => ({ resources: ids.map((id) => row(id)), page, pagesCount });
/**
 * A new target per event, so a test can tell which event was completed or switched off.
 */
const scroll = () => ({ target: { complete: vi.fn(), disabled: false } }) as unknown as Event;

describe('ActivitiesPage', () => {
  it('sends one reference time with every page of a reload, and a new one with the next reload', () => {
    const { page, lists, data } = setup();
    page.ionViewWillEnter();
    lists()[0].answer.next(answer([1, 2]));
    page.loadMore(scroll());
    const [first, second] = lists();
    expect(second.params['page']).toBe(2);
    // Paging by number holds together only while the time bound stays the same: with a later
    // `after`, page 2 would be counted from another starting point than page 1.
    expect(second.params['after']).toBe(first.params['after']);
    expect(first.params).toMatchObject({ limit: 20, sort: 'date:asc' });
    expect(data.removeKeys).toHaveBeenCalledWith('me/coach-activities-');
    second.answer.next(answer([3], 2));
    expect(page.activities().map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('applies an answer only to the reload and segment that asked for it', () => {
    const { page, lists } = setup();
    page.ionViewWillEnter();
    const old = lists()[0];
    // The first page must be answered before the segment changes, because `segmentChanged` ignores
    // a change while the list is loading.
    old.answer.next(answer([1, 2]));
    page.loadMore(scroll());
    const olderPage = lists()[1];
    page.segmentChanged('previous');
    expect(page.type()).toBe('previous');
    const current = lists()[2];
    expect(current.params).toMatchObject({ sort: 'date:desc' });
    // This answer belongs to the reload that the segment change ended. Row 99 must not appear,
    // neither now nor after the current answer.
    olderPage.answer.next(answer([99], 2));
    current.answer.next(answer([7, 8]));
    expect(page.activities().map((r) => r.id)).toEqual([7, 8]);
  });

  it('a second scroll event while a page is asked sends nothing, and the last page switches the scroll off', () => {
    const { page, lists } = setup();
    page.ionViewWillEnter();
    lists()[0].answer.next(answer([1], 1, 2));
    page.loadMore(scroll());
    // Page 2 is still unanswered here, so this event finds it under way and returns: two requests
    // in total, not three.
    page.loadMore(scroll());
    expect(lists()).toHaveLength(2);
    lists()[1].answer.next(answer([2], 2, 2));
    // With page 2 of 2 answered, a further event has nothing to ask for and switches its own
    // target off.
    const last = scroll();
    page.loadMore(last);
    expect(lists()).toHaveLength(2);
    expect((last.target as unknown as { disabled: boolean }).disabled).toBe(true);
  });

  it('a later page leaves out a booking already listed, moved down by one made meanwhile', () => {
    const { page, lists } = setup();
    page.ionViewWillEnter();
    lists()[0].answer.next(answer([1, 2], 1, 2));
    page.loadMore(scroll());
    // Row 2 comes back on page 2, as if a new booking had pushed it down from page 1. It is
    // dropped by its id, so 1, 2 and 2, 3 give 1, 2, 3.
    lists()[1].answer.next(answer([2, 3], 2, 2));
    expect(page.activities().map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('keeps rows added by scrolling under the search text', () => {
    const { page, lists } = setup();
    page.ionViewWillEnter();
    lists()[0].answer.next({ resources: [row(1, { label: 'Yoga' }), row(2, { label: 'Boxe' })], page: 1, pagesCount: 2 });
    // The term is set between the two pages: rows 1 and 2 are matched by this call, rows 3 and 4
    // as they arrive. All four stay in the list, and only the `visible` flag tells them apart.
    page.verifyVisibility('yoga');
    page.loadMore(scroll());
    lists()[1].answer.next({ resources: [row(3, { label: 'Boxe' }), row(4, { label: 'Yoga doux' })], page: 2, pagesCount: 2 });
    expect(page.activities().filter((r) => r.visible).map((r) => r.id)).toEqual([1, 4]);
  });

  it('the waiting list asks nothing at its end and ends the scroll', () => {
    const { page, lists } = setup();
    page.ionViewWillEnter();
    // Ends the first load, without which the change to the waiting list would be ignored.
    lists()[0].answer.next(answer([5]));
    page.segmentChanged('toConfirm');
    const waiting = lists().at(-1)!;
    expect(waiting.endpoint).toBe('me/coach-activities?waiting_for_my_validation=1');
    // Announces 4 pages on purpose: the waiting list must ask for nothing more even when the
    // answer's page count says there is more.
    waiting.answer.next(answer([1, 2], 1, 4));
    const event = scroll();
    page.loadMore(event);
    expect(lists().at(-1)).toBe(waiting);
    expect((event.target as unknown as { complete: () => void }).complete).toHaveBeenCalled();
  });

  it.each([
    ['fails', (a: Asked) => a.answer.error(new Error('offline'))],
    ['ends without an answer', (a: Asked) => a.answer.complete()],
  ])('a load that %s ends the loading without the empty text', (_, end) => {
    const { page, lists } = setup();
    page.ionViewWillEnter();
    // Neither ending delivers a value, so `answered` stays false. An empty list then means that
    // nothing is known, not that there are no bookings.
    end(lists()[0]);
    expect(page.isLoading()).toBe(false);
    expect(page.answered()).toBe(false);
  });

  it('a first page without rows empties the list; a later one keeps it', () => {
    const { page, lists } = setup();
    page.ionViewWillEnter();
    lists()[0].answer.next(answer([1, 2]));
    page.loadMore(scroll());
    // An empty later page leaves rows 1 and 2 in place.
    lists()[1].answer.next({ resources: [], page: 2, pagesCount: 3 });
    expect(page.activities()).toHaveLength(2);
    page.ionViewWillEnter();
    // A null answer to a first page still counts as an answer: the list is empty and `answered`
    // turns true.
    lists()[2].answer.next(null);
    expect(page.activities()).toEqual([]);
    expect(page.answered()).toBe(true);
  });

  it('reports a failed waiting list, and only that one', () => {
    const { page, lists, errors } = setup();
    page.ionViewWillEnter();
    // A failed page of upcoming bookings goes to the console, so the log service must stay
    // untouched.
    lists()[0].answer.error(new Error('down'));
    expect(errors).toEqual([]);
    page.segmentChanged('toConfirm');
    lists().at(-1)!.answer.error(new Error('down'));
    // The whole list is compared, so a second report or one for the earlier failure would fail the
    // test. The key is matched by its form of 32 hexadecimal digits.
    expect(errors).toEqual([[expect.stringMatching(/^[0-9a-f]{32}$/), 'GET me/coach-activities?waiting_for_my_validation=1', expect.any(Error)]]);
  });

  it('writes a failed page of bookings to the console without the request and its keys', () => {
    const written: unknown[][] = [];
    // The local name hides the global `console` within this test, hence `globalThis.console` for
    // the spy.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation((...args) => void written.push(args));
    const { page, lists } = setup();
    page.ionViewWillEnter();
    const url = 'https://api.example/api/me/coach-activities?ws_key=KEY&secure_key=SECRET&id_customer=1003';
    // Angular builds the message of an `HttpErrorResponse` from its URL, so the query could reach
    // the console through the message as well as through `url`.
    lists()[0].answer.error(new HttpErrorResponse({ status: 500, statusText: 'Server Error', url, error: { message: 'boom' } }));
    // Restored before the expectations, so that a failing one can print as usual.
    console.mockRestore();
    expect(written).toHaveLength(1);
    expect(written[0][0]).toBe('GET me/coach-activities');
    // All written arguments are joined into one text, objects as JSON, so a key is found wherever
    // it stands.
    expect(written[0].map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ')).not.toMatch(/KEY|SECRET|ws_key|secure_key/);
    expect(written[0][1]).toContain('boom');
  });

  it('writes a failed page of bookings to the console without the keys that its answer quotes', () => {
    const written: unknown[][] = [];
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation((...args) => void written.push(args));
    const { page, lists } = setup();
    page.ionViewWillEnter();
    // Here the keys come back inside the server's own message, so leaving out the request's URL is
    // not enough. The end of the message must survive, as it tells what went wrong.
    const message = "'/api/me/coach-activities?limit=10&id_customer=1003&secure_key=SECRET&ws_key=KEY' is not a valid url component";
    lists()[0].answer.error(new HttpErrorResponse({ status: 400, statusText: 'Bad Request', error: { statusCode: 400, error: 'Bad Request', message } }));
    console.mockRestore();
    expect(written).toHaveLength(1);
    expect(written[0].map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ')).not.toMatch(/KEY|SECRET|ws_key|secure_key/);
    expect(written[0][1]).toContain('is not a valid url component');
  });

  it('pages on past the second page, one page after the other', () => {
    const { page, lists } = setup();
    page.ionViewWillEnter();
    lists()[0].answer.next(answer([1], 1, 4));
    page.loadMore(scroll());
    lists()[1].answer.next(answer([2], 2, 4));
    page.loadMore(scroll());
    // Page 3 can be asked for only because the answer to page 2 cleared the mark of a page under
    // way.
    expect(lists().map((l) => l.params['page'])).toEqual([1, 2, 3]);
    lists()[2].answer.next(answer([3], 3, 4));
    expect(page.activities().map((r) => r.id)).toEqual([1, 2, 3]);
  });

  // Both rows have id 31 and event_id 7, so the expected state shows which of the two numbers a
  // type uses.
  it.each<[string, Partial<Activity>, string, Record<string, unknown>]>([
    ['a lesson opens its booking by its id', { type: 'private', event_id: 7 }, '/activity', { id_activity: 31 }],
    ['a group event opens its event by its event_id', { type: 'corporate', event_id: 7 }, '/event', { eventId: 7 }],
  ])('%s', async (_, fields, url, state) => {
    const { page, lists, nav } = setup();
    page.ionViewWillEnter();
    lists()[0].answer.next({ resources: [row(31, fields)], page: 1, pagesCount: 1 });
    page.goToActivity(page.activities()[0]);
    // Waited for, so the test does not depend on the navigation starting within the call itself.
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith(url, expect.objectContaining({ state })));
  });
});

describe('search of a row', () => {
  // `visible` is true throughout, so a case expecting false proves that the result comes from the
  // fields and not from this flag.
  const base = { visible: true, date_formated: 'Demain à 09:05', picture: '' };
  // Each case gives a title, a row, the typed term and whether it should match. Letter case is
  // ignored, as "PAY" finds "Payée", but accents count, as "lea" does not find "Léa".
  const cases: Array<[string, ActivityRow, string, boolean]> = [
    ['athlete name of a private row', { ...base, type: 'private', main_athlete: { name: 'Nora Faure' } }, 'faure', true],
    ['order status of a private row', { ...base, type: 'private', order: { status: { label: 'Payée' } } }, 'PAY', true],
    ['date text', { ...base, type: 'corporate' }, 'demain', true],
    ['sport of a corporate row', { ...base, type: 'corporate', sport: 'Pilates' }, 'pila', true],
    ['athlete name is not searched on a corporate row', { ...base, type: 'corporate', main_athlete: { name: 'Nora' } }, 'nora', false],
    ['rows of another type', { ...base, type: 'other', label: 'Yoga' }, 'yoga', false],
    // The name stored with "é" whole, the search typed as "e" and a combining accent, and the reverse.
    ['a name typed in the other Unicode form', { ...base, type: 'private', main_athlete: { name: 'Léa Girard' } }, 'LE\u0301A', true],
    ['a label stored in the other Unicode form', { ...base, type: 'private', label: 'Séance découverte' }, 'se\u0301ance', true],
    ['a sport stored in the other Unicode form', { ...base, type: 'corporate', sport: 'Ze\u0301n' }, 'zén', true],
    ['an accent left out still misses', { ...base, type: 'private', main_athlete: { name: 'Léa Girard' } }, 'lea', false],
  ];
  it.each(cases)('%s', (_, r, term, visible) => expect(matchesSearch(r, term)).toBe(visible));
});
