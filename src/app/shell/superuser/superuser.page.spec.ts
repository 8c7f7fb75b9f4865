/*
 * Checks the page where a superuser picks a coach: the list and its searches, the refusal message,
 * and the pick that signs in. Requests stay open in `pending` until a test answers or fails them,
 * so answers can arrive in any order. setup() renders the page at once, which already sends the
 * first request when there is a token; the searches of a test therefore start at pending[1]. The
 * store and the navigation are fakes whose failures a test can switch on.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { HttpErrorResponse } from '@angular/common/http';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { MemoryKeyValueStore } from '../../core/platform/testing/fakes';
import { SuperuserPage } from './superuser.page';

const julien = { id: 1003, secure_key: 'k3', firstname: 'Julien', lastname: 'Moreau', email: 'j@x.fr' };
const camille = { id: 1004, secure_key: 'k4', firstname: 'Camille', lastname: 'Dubois' };

/**
 * A null token means a navigation without state, while an empty string is a state whose token is
 * empty.
 */
function setup(token: string | null = 'tok-1') {
  const store = new MemoryKeyValueStore();
  const pending: Array<{ token: string; filter: string | undefined; answer: (rows: unknown[]) => void; fail: (err?: unknown) => void }> = [];
  const getSuperuserUsers = vi.fn(
    (token: string, filter?: string) =>
      new Promise((resolve, reject) =>
        pending.push({ token, filter, answer: (rows) => resolve({ data: { resources: rows }, status: 200, headers: {} }), fail: (err?: unknown) => reject(err) }),
      ),
  );
  const nav = { navigateRoot: vi.fn(async () => true) };
  TestBed.overrideComponent(SuperuserPage, { set: { imports: [TranslatePipe], schemas: [NO_ERRORS_SCHEMA] } });
  // The router must carry the token before the page is created, since the constructor reads it
  // once and keeps it.
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: DataService, useValue: { getSuperuserUsers } },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state: token === null ? undefined : { token } } }) } },
      provideTranslateService(),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', { superuserpage: { refused: 'Liste refusée.' } });
  translate.use('fr');
  const fixture = TestBed.createComponent(SuperuserPage);
  // The first change detection runs ngOnInit(), which asks for the full list.
  fixture.detectChanges();
  // Renders first, so that the latest signals are on screen, then strips the comment nodes Angular
  // leaves in the markup.
  const rows = () => (fixture.detectChanges(), [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-label')].map((l) => l.innerHTML.replace(/<!--.*?-->/g, '').trim()));
  // Gives null without a box, otherwise its paragraphs joined: a title and a server message read
  // "Liste refusée. | Jeton expiré".
  const refusal = () => {
    fixture.detectChanges();
    const box = (fixture.nativeElement as HTMLElement).querySelector('[role="alert"]');
    return box ? [...box.querySelectorAll('p')].map((p) => p.textContent!.trim()).join(' | ') : null;
  };
  return { page: fixture.componentInstance, store, pending, nav, rows, refusal };
}

const search = (value: string | null) => new CustomEvent('ionInput', { detail: { value } });

describe('SuperuserPage', () => {
  it('shows the full list once it arrives, each row as "id - firstname lastname", asked with the token', async () => {
    const { pending, rows } = setup();
    expect(rows()).toEqual([]);
    expect(pending.map((p) => [p.token, p.filter])).toEqual([['tok-1', '']]);
    pending[0].answer([julien, camille]);
    await vi.waitFor(() => expect(rows()).toEqual(['1003 - Julien Moreau', '1004 - Camille Dubois']));
  });

  it('searches by each text, asks for the full list when emptied or cancelled, and drops a late older answer', async () => {
    const { page, pending, rows } = setup();
    // This answer is dropped too: the page resumes from it only after the four calls below have
    // run, and by then its number 1 is behind 5.
    pending[0].answer([julien, camille]);
    page.search(search('cam'));
    page.search(search('ca'));
    page.search(search(null));
    page.onCancel();
    expect(pending.slice(1).map((p) => p.filter)).toEqual(['cam', 'ca', '', '']);
    // Index 4 is the newest request and fills the list. Index 1, the search for 'cam', is answered
    // after it and must not replace it.
    pending[4].answer([julien, camille]);
    pending[1].answer([camille]);
    // One timer turn lets the pending promises settle. Waiting for the expected rows would pass
    // before the late answer had a chance to do harm.
    await new Promise((r) => setTimeout(r));
    expect(rows()).toEqual(['1003 - Julien Moreau', '1004 - Camille Dubois']);
  });

  it('shows no refusal of an older search once a newer list has come', async () => {
    const { page, pending, rows, refusal } = setup();
    pending[0].answer([julien, camille]);
    page.search(search('cam'));
    page.search(search('camille'));
    pending[2].answer([camille]);
    // This failure belongs to request 2 while the count stands at 3, so ask() leaves the refusal
    // untouched.
    pending[1].fail(new HttpErrorResponse({ status: 0 }));
    await new Promise((r) => setTimeout(r));
    expect(rows()).toEqual(['1004 - Camille Dubois']);
    expect(refusal()).toBeNull();
  });

  it('shows the coaches of an answer and leaves out rows that are not records', async () => {
    const { pending, rows } = setup();
    // null needs its own check, because typeof null is 'object'; the string is dropped by the type
    // check.
    pending[0].answer([julien, null, 'x', camille]);
    await vi.waitFor(() => expect(rows()).toEqual(['1003 - Julien Moreau', '1004 - Camille Dubois']));
  });

  it('keeps the list as it was when a request fails', async () => {
    const { page, pending, rows } = setup();
    pending[0].answer([julien]);
    // The first list must be in before the next search, or it would count as an older answer and
    // be dropped.
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    page.search(search('zz'));
    pending[1].fail();
    await new Promise((r) => setTimeout(r));
    expect(rows()).toEqual(['1003 - Julien Moreau']);
  });

  it('shows a refusal with the server’s message over the list it keeps, and clears it once a list comes', async () => {
    const { page, pending, rows, refusal } = setup();
    pending[0].answer([julien]);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    expect(refusal()).toBeNull();
    page.search(search('zz'));
    // The nested message is the part that httpRefusalMessage() brings to the screen, under the
    // page's own title.
    pending[1].fail(new HttpErrorResponse({ status: 401, error: { error: { code: 'A0003', message: 'Jeton expiré', description: '' } } }));
    await vi.waitFor(() => expect(refusal()).toBe('Liste refusée. | Jeton expiré'));
    expect(rows()).toEqual(['1003 - Julien Moreau']);
    // Cancelling asks for the full list again, and its arrival resets the refusal to null.
    page.onCancel();
    pending[2].answer([julien, camille]);
    await vi.waitFor(() => expect(refusal()).toBeNull());
  });

  // Both cases end with an empty token, and ask() stops before the request. The refusal has an
  // empty message, so just the title shows.
  it.each([['no state', null], ['an empty token', '']])('opened with %s, it sends nothing and shows the refusal at once', async (_name, token) => {
    const { pending, refusal, rows } = setup(token);
    expect(pending).toEqual([]);
    expect(refusal()).toBe('Liste refusée.');
    expect(rows()).toEqual([]);
  });

  it('stores the picked row whole and makes the dashboard the root; a row without credentials is not stored', async () => {
    const { page, store, nav } = setup();
    await page.validate({ id: 7 } as never);
    expect([store.data.has('userInfos'), nav.navigateRoot.mock.calls.length]).toEqual([false, 0]);
    // Both calls start in the same turn. The first sets `picking` before it awaits the write, so
    // the second returns at once and 1005 is not stored.
    await Promise.all([page.validate(julien), page.validate({ ...julien, id: 1005 })]);
    // A second row tapped while the first is taken changes nothing.
    expect(JSON.parse(store.data.get('userInfos')!)).toEqual(julien);
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/dashboard', { replaceUrl: true });
  });

  it('opens the dashboard only once the picked coach is written, since the frame reads him at once', async () => {
    const { page, store, nav } = setup();
    let write!: () => void;
    const set = store.set.bind(store);
    // Holds the write back until the test calls write(), and only then passes the value on to the
    // real method of the fake store.
    store.set = (key, value) => new Promise<void>((resolve) => (write = () => void set(key, value).then(resolve)));
    const picked = page.validate(julien);
    await vi.waitFor(() => expect(write).toBeDefined());
    // Leaves time for a navigation that does not wait for the write to show itself.
    await new Promise((r) => setTimeout(r, 10));
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    write();
    await picked;
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  // After either failure validate() lowers `picking` again; if it stayed up, the second tap would
  // be ignored and Camille not stored.
  it.each([['the store refuses the coach', 'store'], ['the dashboard cannot be opened', 'nav']])('when %s, a second tap picks again', async (_name, failing) => {
    const { page, store, nav } = setup();
    if (failing === 'store') store.failing = true;
    else nav.navigateRoot.mockImplementationOnce(async () => false);
    await page.validate(julien);
    store.failing = false;
    await page.validate(camille);
    expect(JSON.parse(store.data.get('userInfos')!)).toEqual(camille);
    expect(nav.navigateRoot).toHaveBeenLastCalledWith('/tabs/dashboard', { replaceUrl: true });
  });
});
