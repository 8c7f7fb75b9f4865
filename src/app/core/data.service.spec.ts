/*
 * Drives DataService against a fake HTTP backend, an in-memory store and fake device, network and
 * upload services. Most tests store a coach under `userInfos`, start a call without awaiting it,
 * let `settle` carry it as far as the HTTP client, then flush an answer and await the result. That
 * order matters: a request looked for too early is not there yet, and a call awaited before its
 * flush never ends. The cases cover the query each operation builds, the sharing of identical
 * GETs, the stored-then-fresh answers of `load`, the shape of failures, and the dropping of stored
 * answers after a change.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { environment } from '../../environments/environment';
import { DataService, encodeQuery } from './data.service';
import { textDigest } from './digest';
import { HTTP_TRANSPORT } from './http-transport';
import { KeyValueStore } from './key-value-store';
import { DEVICE_INFO } from './platform/device-info';
import { FILE_UPLOAD } from './platform/file-upload';
import { NETWORK_STATUS } from './platform/network-status';
import { backendTransport } from './platform/testing/backend-transport';
import { FakeDeviceInfo, FakeNetworkStatus, MemoryKeyValueStore } from './platform/testing/fakes';

/**
 * The signed-in coach as stored: `id` goes out as both `id_customer` and `id_coach`, and
 * `secure_key` under its own name. The email appears in no expected query.
 */
const coach = { id: 1003, secure_key: 'SECRETKEY123', email: 'c@x.fr' };
const WS = environment.ws_key;
/**
 * The current test's controller, kept outside `setup` so that the hook after each test can reach
 * it.
 */
let opened: HttpTestingController | undefined;
/**
 * Ends the picture upload under way. The fake upload replaces it when it is called, so calling it
 * earlier does nothing and the upload that follows stays pending.
 */
let uploaded: () => void = () => undefined;

/**
 * Providers must be configured before the first inject, which is why the store and the network are
 * built first and handed back for the test to steer. A `deviceGate` holds back the device's answer
 * until the test resolves it.
 */
function setup(options: { deviceGate?: Promise<void> } = {}) {
  const store = new MemoryKeyValueStore();
  const network = new FakeNetworkStatus();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: HTTP_TRANSPORT, useFactory: backendTransport },
      { provide: KeyValueStore, useValue: store },
      { provide: NETWORK_STATUS, useValue: network },
      { provide: DEVICE_INFO, useValue: new FakeDeviceInfo(undefined, options.deviceGate) },
      { provide: FILE_UPLOAD, useValue: { upload: () => new Promise((resolve) => (uploaded = () => resolve({ responseCode: 200, response: '{}' }))) } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  opened = http;
  return { store, network, http, data: TestBed.inject(DataService) };
}

/** The query of the one open request, as ordered pairs. */
function queryOf(url: string): string[][] {
  // Pairs keep their order and any repeated name, which a plain object would hide. Values come
  // back decoded and as text, so the id 1003 is compared as '1003'.
  return [...new URL(url).searchParams].map(([k, v]) => [k, v]);
}

/**
 * Ten microtask turns run the awaits already queued, then a zero timer lets a whole macrotask
 * pass, so a call gets through its store and device reads to the point where it waits for the
 * test. Nothing that needs a longer timer is covered.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

describe('DataService', () => {
  afterEach(() => {
    // Fails the test if a request was sent that it never matched, so tests that expect no request
    // need not say so. The reference is then cleared, as a test that skips `setup` would otherwise
    // verify the previous one's controller.
    opened?.verify();
    opened = undefined;
  });

  it('orders each operation’s parameters and overwrites a caller’s name where it stands', async () => {
    const { store, http, data } = setup();
    await store.set('userInfos', JSON.stringify(coach));
    await settle();
    // Every operation below adds this same run of defaults; what differs is the order of the
    // coach's fields after it, and whether `id_coach` is among them.
    const defaults = [['version', '1.0.0'], ['device_model', 'Pixel 8'], ['device_version', '15'], ['ws_key', WS], ['output_format', 'JSON']];

    const got = data.get('me/things', { secure_key: 'caller', q: 'x' });
    await settle();
    let req = http.expectOne((r) => r.url.includes('me/things'));
    // The caller's `secure_key` gives way to the stored one but keeps its first place. Order is
    // part of the contract because the key of a stored answer is a digest of the parameters in
    // this order.
    expect(queryOf(req.request.url)).toEqual([['secure_key', 'SECRETKEY123'], ['q', 'x'], ...defaults, ['input_format', 'JSON'], ['id_customer', '1003'], ['id_coach', '1003']]);
    req.flush({ ok: 1 });
    expect(await got).toEqual({ ok: 1 });

    // Unlike `secure_key`, an `id_coach` given by the caller stands: 77 is sent, not 1003.
    const kept = data.get('me/things', { id_coach: 77 });
    await settle();
    req = http.expectOne((r) => r.url.includes('me/things'));
    expect(queryOf(req.request.url)[0]).toEqual(['id_coach', '77']);
    req.flush({});
    await kept;

    // The second argument is the body and the third the query. A POST adds no `id_coach`, and puts
    // the coach's fields in another order than a GET.
    const posted = data.post('log', { message: 'm' }, { action: 'register' });
    await settle();
    req = http.expectOne((r) => r.url.includes('log'));
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ message: 'm' });
    expect(queryOf(req.request.url)).toEqual([['action', 'register'], ...defaults, ['id_customer', '1003'], ['secure_key', 'SECRETKEY123'], ['input_format', 'JSON']]);
    req.flush({ success: true }, { headers: { 'x-a': '1' } });
    // `post` resolves to JSON text holding data, status and headers, hence the parse, while `get`
    // gives the bare body and `delete` an object.
    expect(JSON.parse(await posted)).toEqual({ data: { success: true }, status: 200, headers: { 'x-a': '1' } });

    // The second argument of `delete` becomes query parameters, not a body.
    const removed = data.delete('me/slots/4', { a: 1 });
    await settle();
    req = http.expectOne((r) => r.url.includes('me/slots/4'));
    expect(queryOf(req.request.url)).toEqual([['a', '1'], ...defaults, ['input_format', 'JSON'], ['secure_key', 'SECRETKEY123'], ['id_customer', '1003']]);
    req.flush({});
    expect((await removed).status).toBe(200);
  });

  it('sends the sign-in endpoints and the superuser list without the coach’s credentials', async () => {
    const { store, http, data } = setup();
    // A coach is stored on purpose: the missing credentials below are then due to the endpoint,
    // not to an empty store.
    await store.set('userInfos', JSON.stringify(coach));
    await settle();
    for (const endpoint of ['auth', 'password', 'customers']) {
      const got = data.get(endpoint, { email: 'a@b.fr' });
      // No `settle` comes before this, so these endpoints must send their request in the same turn
      // as the call, without first waiting for the store or the device.
      const req = http.expectOne((r) => r.url.startsWith(environment.url + endpoint + '?'));
      expect(req.request.url).not.toContain('secure_key');
      expect(req.request.url).not.toContain('id_customer');
      req.flush({});
      await got;
    }
    const users = data.getSuperuserUsers('tok', 'mor');
    const req = http.expectOne((r) => r.url.includes('superuser/users'));
    expect(req.request.headers.get('x-simple-token')).toBe('tok');
    // The token travels in a header, and the filter text comes last in the query.
    expect(queryOf(req.request.url).at(-1)).toEqual(['query_filter', 'mor']);
    expect(req.request.url).not.toContain('secure_key');
    req.flush({ resources: [] });
    expect((await users).data).toEqual({ resources: [] });
  });

  it('leaves out parameters without a value, sends an empty text, and sends "0.0.0" before the device answers', async () => {
    let release!: () => void;
    const { store, http, data } = setup({ deviceGate: new Promise((r) => (release = r)) });
    await store.set('userInfos', JSON.stringify(coach));
    // An empty text and a null side by side: the first is sent as `empty=`, the second leaves no
    // trace in the query or in the key of the stored answer.
    const params: Record<string, unknown> = { empty: '', none: null };
    const got = firstValueFrom(data.load('home', params).pipe(toArray()));
    await settle();
    const req = http.expectOne((r) => r.url.includes('home'));
    const names = queryOf(req.request.url).map(([k]) => k);
    // With the device still silent, `device_model` and `device_version` are left out, while
    // `version` falls back to a placeholder.
    expect(names).toEqual(['empty', 'version', 'ws_key', 'output_format', 'input_format', 'secure_key', 'id_customer', 'id_coach']);
    expect(new URL(req.request.url).searchParams.get('empty')).toBe('');
    expect(new URL(req.request.url).searchParams.get('version')).toBe('0.0.0');
    req.flush({ a: 1 });
    await got;
    // The key is the endpoint, a dash, then a digest of the full address and the parameters in
    // sending order, with the ids still numbers. A change of order, type or default gives another
    // key, so answers already stored would no longer be found. One stored under version 0.0.0 is
    // likewise not the one looked up once the device has answered.
    const expectedKey = 'home-' + textDigest(environment.url + 'home' + JSON.stringify({ empty: '', version: '0.0.0', ws_key: WS, output_format: 'JSON', input_format: 'JSON', secure_key: 'SECRETKEY123', id_customer: 1003, id_coach: 1003 }));
    expect(await store.get(expectedKey)).toBe('{"a":1}');
    release();
  });

  it('joins its parameters with "&" to an endpoint that holds a query of its own', async () => {
    const { store, http, data } = setup();
    await store.set('userInfos', JSON.stringify(coach));
    const got = data.get('me/all-orders?coach_sales=1', { limit: 10, page: 1 });
    await settle();
    const req = http.expectOne((r) => r.url.includes('all-orders'));
    const url = new URL(req.request.url);
    expect(url.pathname.endsWith('/me/all-orders')).toBe(true);
    expect(url.searchParams.get('coach_sales')).toBe('1');
    expect(url.searchParams.get('limit')).toBe('10');
    // Two pieces mean a single "?". A second one would be read as part of the value of
    // `coach_sales`, and `limit` would be lost as a parameter of its own.
    expect(req.request.url.split('?').length).toBe(2);
    req.flush({});
    await got;
  });

  describe('identical GETs in flight', () => {
    it('share one request and its answer, each caller with its own copy', async () => {
      const { store, http, data } = setup();
      await store.set('userInfos', JSON.stringify(coach));
      await settle();
      // The three calls differ in the order of their parameters, and the last leaves `id_coach` to
      // be filled in with 1003. They still count as identical, so sharing compares the completed
      // parameters whatever their order, and holds between `load` and `get`.
      const loaded = firstValueFrom(data.load('home', { id_coach: 1003, display: 'full' }).pipe(toArray()));
      const again = firstValueFrom(data.load('home', { display: 'full', id_coach: 1003 }).pipe(toArray()));
      const got = data.get('home', { display: 'full' });
      await settle();
      const requests = http.match((r) => r.url.includes('/home'));
      expect(requests).toHaveLength(1);
      requests[0].flush({ events_and_orders: [{ id: 1 }] });
      const [first, second, plain] = [await loaded, await again, await got];
      expect(first).toEqual([{ events_and_orders: [{ id: 1 }] }]);
      expect(second).toEqual(first);
      expect(plain).toEqual(first[0]);
      // Equal but not the same object: a page that alters its answer must not alter another's.
      expect(second[0]).not.toBe(first[0]);
      expect(plain).not.toBe(first[0]);
    });

    it('a GET asked once the first has ended, or with other parameters, goes on its own', async () => {
      const { store, http, data } = setup();
      await store.set('userInfos', JSON.stringify(coach));
      await settle();
      const first = data.get('home', { display: 'full' });
      const other = data.get('home', { display: 'short' });
      await settle();
      const open = http.match((r) => r.url.includes('/home'));
      expect(open).toHaveLength(2);
      open.forEach((req) => req.flush({ n: 1 }));
      await Promise.all([first, other]);
      // Same parameters as the first call, whose request has ended: sharing lasts only while a
      // request is out, so this one goes to the server and gets its newer answer.
      const later = data.get('home', { display: 'full' });
      await settle();
      http.expectOne((r) => r.url.includes('/home')).flush({ n: 2 });
      expect(await later).toEqual({ n: 2 });
    });

    // An upload changes data on the server just as a PUT does, so a GET begun before it settled
    // may carry the old profile. Both starting points are tried, ahead of the upload and during
    // it.
    it.each(['before', 'while'] as const)('a GET asked after a picture upload has settled does not share one begun %s it', async (when) => {
      const { store, http, data } = setup();
      await store.set('userInfos', JSON.stringify(coach));
      await settle();
      let before!: Promise<unknown>;
      if (when === 'before') before = data.get('me/profile');
      await settle();
      const upload = data.sendImg({ id_customer: 1003, secure_key: 'SECRETKEY123', secure_id: 1 }, { webPath: 'blob:x' } as never);
      if (when === 'while') before = data.get('me/profile');
      await settle();
      uploaded();
      await upload;
      const after = data.get('me/profile');
      await settle();
      const gets = http.match((r) => r.url.includes('/me/profile'));
      expect(gets).toHaveLength(2);
      // Matches come in the order they were sent, so `n` tells which request answered which
      // caller: 0 for the earlier GET, 1 for the one asked after the upload.
      gets.forEach((req, i) => req.flush({ n: i }));
      expect([await before, await after]).toEqual([{ n: 0 }, { n: 1 }]);
    });

    it('a GET asked while or after a change is sent does not share one begun before it', async () => {
      const { store, http, data } = setup();
      await store.set('userInfos', JSON.stringify(coach));
      await settle();
      const before = data.get('me/activities/7');
      await settle();
      const change = data.put('me/activities/7/confirm', {});
      await settle();
      const during = data.get('me/activities/7');
      await settle();
      http.expectOne((r) => r.method === 'PUT').flush({});
      await change;
      const after = data.get('me/activities/7');
      await settle();
      const gets = http.match((r) => r.method === 'GET' && r.url.includes('/me/activities/7'));
      // Three requests show that sharing is cut twice, when the change is sent and again when it
      // ends. The GET asked in between could have been read by the server on either side of the
      // change, so the last one cannot rely on it.
      expect(gets).toHaveLength(3);
      gets.forEach((req, i) => req.flush({ n: i }));
      expect([await before, await during, await after]).toEqual([{ n: 0 }, { n: 1 }, { n: 2 }]);
    });

    it('share a failure too', async () => {
      const { store, http, data } = setup();
      await store.set('userInfos', JSON.stringify(coach));
      await settle();
      const calls = [data.get('me/things'), data.get('me/things')];
      await settle();
      // A single request is expected here, and its one failure has to reject both callers.
      http.expectOne(() => true).flush(null, { status: 500, statusText: 'Server Error' });
      for (const call of calls) await expect(call).rejects.toBeInstanceOf(HttpErrorResponse);
    });
  });

  it('writes lists and records of a parameter with brackets', () => {
    // Each level of nesting adds a bracket, and list items get their index from 0. Decoding first
    // keeps the check on the names, whether or not the brackets are percent-encoded.
    expect(decodeURIComponent(encodeQuery({ extra_properties: { activity: ['address', 'video_conference'] }, page: 1 }))).toBe(
      'extra_properties[activity][0]=address&extra_properties[activity][1]=video_conference&page=1',
    );
  });

  describe('load', () => {
    // Subscribes and returns at once, so the caller can flush the request before awaiting `done`.
    // The promise sits inside an object because an async function that returned it bare would wait
    // for it, and the flush would never come. `done` resolves on failure too, and `error` is a
    // function since its value is set later.
    async function loadAll(data: DataService, params: Record<string, unknown> = {}) {
      const answers: unknown[] = [];
      let error: unknown;
      const done = new Promise<void>((resolve) =>
        data.load('me/coach-activities', params).subscribe({ next: (a) => answers.push(a), error: (e) => ((error = e), resolve()), complete: () => resolve() }),
      );
      return { answers, done, error: () => error };
    }

    it.each([
      ['nothing stored, fresh answer', undefined, { n: 1 }, [{ n: 1 }]],
      ['stored equals fresh', { n: 1 }, { n: 1 }, [{ n: 1 }]],
      ['stored then changed fresh', { n: 1 }, { n: 2 }, [{ n: 1 }, { n: 2 }]],
      ['a null body', undefined, null, [null]],
    ])('%s', async (_name, stored, fresh, expected) => {
      const { store, http, data } = setup();
      await store.set('userInfos', JSON.stringify(coach));
      await settle();
      const first = await loadAll(data);
      await settle();
      // A first load fills the store under the service's own key, so the test need not work the
      // key out.
      http.expectOne((r) => r.url.includes('coach-activities')).flush(stored ?? { seed: true });
      await first.done;
      // For the cases with nothing stored, the seed is wiped and the coach put back, as a load
      // without a coach delivers nothing.
      if (stored === undefined) await store.clear().then(() => store.set('userInfos', JSON.stringify(coach)));
      const run = await loadAll(data);
      await settle();
      http.expectOne((r) => r.url.includes('coach-activities')).flush(fresh);
      await run.done;
      // A fresh answer equal to the stored one is not given twice: 1 then 1 yields one answer, 1
      // then 2 yields both. A null body still counts as an answer.
      expect(run.answers).toEqual(expected);
    });

    it('reads ahead, once the device has answered, the stored answer that a later load asks for', async () => {
      let release!: () => void;
      const { store, http, data } = setup({ deviceGate: new Promise((r) => (release = r)) });
      await store.set('userInfos', JSON.stringify(coach));
      const asked: string[] = [];
      const get = store.get.bind(store);
      // Records each key read, in order, and passes the read on to the real method.
      store.get = (key: string) => (asked.push(key), get(key));
      const ahead = data.readAhead('home', { id_coach: undefined, display: 'full' });
      await settle();
      // Nothing is read before the device answers: its version is part of the key, so an earlier
      // read would look under the wrong one.
      expect(asked).toEqual([]);
      release();
      await ahead;
      // The coach is read first, as the coach's id and key go into the key of the stored answer.
      const [userKey, storedKey] = asked;
      expect(userKey).toBe('userInfos');
      await store.set(storedKey, JSON.stringify({ stored: true }));

      const answers: unknown[] = [];
      // Gives `id_coach` outright where the read ahead left it undefined; both must come to the
      // same key.
      const done = new Promise<void>((resolve) => data.load('home', { id_coach: 1003, display: 'full' }).subscribe({ next: (a) => answers.push(a), complete: resolve }));
      await settle();
      expect(answers).toEqual([{ stored: true }]);
      // One read ahead and one by the load itself, both under the same key.
      expect(asked.filter((key) => key !== 'userInfos')).toEqual([storedKey, storedKey]);
      http.expectOne((r) => r.url.includes('home')).flush({ stored: true });
      await done;
    });

    it('offline: the stored answer alone, or nothing', async () => {
      const { store, network, http, data } = setup();
      await store.set('userInfos', JSON.stringify(coach));
      network.set(false);
      const empty = await loadAll(data);
      // Ends without any flush, so offline a load completes by itself and sends nothing.
      await empty.done;
      expect(empty.answers).toEqual([]);
      network.set(true);
      const fill = await loadAll(data);
      await settle();
      http.expectOne(() => true).flush({ n: 1 });
      await fill.done;
      network.set(false);
      const offline = await loadAll(data);
      await offline.done;
      expect(offline.answers).toEqual([{ n: 1 }]);
    });

    it.each([
      ['signed out', null],
      ['another coach signed in', { ...coach, id: 1004, secure_key: 'OTHERKEY456' }],
    ])('an answer that comes once %s is neither stored nor given', async (_name, next) => {
      const { store, http, data } = setup();
      await store.set('userInfos', JSON.stringify(coach));
      const run = await loadAll(data);
      await settle();
      // Clearing the store while the request is out stands for signing out. The answer that
      // follows belongs to a coach no longer there, so the stream completes empty.
      await store.clear();
      if (next) await store.set('userInfos', JSON.stringify(next));
      http.expectOne(() => true).flush({ n: 1 });
      await run.done;
      expect(run.answers).toEqual([]);
      expect(await store.keys()).toEqual(next ? ['userInfos'] : []);
    });

    it('never stores pages 2 and later, and asks the server even offline', async () => {
      const { store, network, http, data } = setup();
      await store.set('userInfos', JSON.stringify(coach));
      network.set(false);
      // The page is given as text here and as a number further down, and both are understood.
      const run = await loadAll(data, { page: '2' });
      await settle();
      http.expectOne(() => true).error(new ProgressEvent('error'), { status: 0 });
      await run.done;
      expect(run.error()).toBeInstanceOf(HttpErrorResponse);
      // The client's error carries the request's address, so the credentials must be taken out of
      // it before a page sees it.
      expect((run.error() as HttpErrorResponse).url).not.toContain('secure_key');
      expect(await store.keys()).toEqual(['userInfos']);
      network.set(true);
      const page1 = await loadAll(data, { page: 1 });
      await settle();
      http.expectOne(() => true).flush({ p: 1 });
      await page1.done;
      // The coach and the first page's answer.
      expect((await store.keys()).length).toBe(2);
    });

    it.each([
      ['an unreadable stored copy', (store: MemoryKeyValueStore) => [...store.data.keys()].forEach((key) => key !== 'userInfos' && store.data.set(key, '{"n":'))],
      [
        'a stored copy the store fails to read',
        (store: MemoryKeyValueStore) => {
          const get = store.get.bind(store);
          // The coach's own record stays readable, as otherwise the load would end for want of a
          // coach rather than reach the failing copy.
          store.get = (key: string) => (key === 'userInfos' ? get(key) : Promise.reject(new Error('store unavailable')));
        },
      ],
    ])('%s counts as none: the fresh answer still comes', async (_name, spoil) => {
      const { store, http, data } = setup();
      await store.set('userInfos', JSON.stringify(coach));
      await settle();
      const fill = await loadAll(data);
      await settle();
      http.expectOne(() => true).flush({ n: 1 });
      await fill.done;
      spoil(store);
      const run = await loadAll(data);
      await settle();
      http.expectOne(() => true).flush({ n: 2 });
      await run.done;
      expect(run.error()).toBeUndefined();
      expect(run.answers).toEqual([{ n: 2 }]);
    });

    it('delivers nothing while no coach is stored', async () => {
      const { data } = setup();
      // No coach, no request: the stream completes without a flush, and the check after each test
      // would catch one sent.
      const run = await loadAll(data);
      await run.done;
      expect(run.answers).toEqual([]);
    });

    it('fails the stream after a delivered stored answer when the request fails', async () => {
      const { store, http, data } = setup();
      await store.set('userInfos', JSON.stringify(coach));
      await settle();
      const fill = await loadAll(data);
      await settle();
      http.expectOne(() => true).flush({ n: 1 });
      await fill.done;
      const run = await loadAll(data);
      await settle();
      http.expectOne(() => true).flush({ error: { code: 'X' } }, { status: 500, statusText: 'Server Error' });
      await run.done;
      // The stored answer already shown stays with the subscriber; the failure comes after it and
      // does not replace it.
      expect(run.answers).toEqual([{ n: 1 }]);
      expect((run.error() as HttpErrorResponse).status).toBe(500);
    });
  });

  describe('rejections', () => {
    // A refusal always takes the same three text fields. Where the body has no usable `error`
    // record they are empty, so a page can read `code` without checking the shape first.
    it.each([
      ['an ApiError body', { status: 403, body: { error: { code: 'A1003', message: 'm', description: 'd' } } }, { code: 'A1003', message: 'm', description: 'd' }],
      ['an error status without error field', { status: 500, body: { nope: 1 } }, { code: '', message: '', description: '' }],
      ['an error status without a body', { status: 502, body: null }, { code: '', message: '', description: '' }],
      ['an error field that is no record', { status: 400, body: { error: 'refused' } }, { code: '', message: '', description: '' }],
    ])('sign-in get, post and put carry %s', async (_name, answer, expected) => {
      const { store, http, data } = setup();
      await store.set('userInfos', JSON.stringify(coach));
      // `auth` stands for the sign-in GETs; other GETs reject with the client's own error instead.
      const calls = [data.get('auth'), data.post('x'), data.put('y')];
      await settle();
      for (const req of http.match(() => true)) req.flush(answer.body, { status: answer.status, statusText: 'Refused' });
      for (const call of calls) await expect(call).rejects.toEqual(expected);
    });

    it('a refused delete carries the client’s error, whose message pages can read', async () => {
      const { store, http, data } = setup();
      await store.set('userInfos', JSON.stringify(coach));
      const call = data.delete('me/slots/4');
      await settle();
      http.expectOne(() => true).flush(null, { status: 500, statusText: 'Server Error' });
      const err = await call.catch((e) => e);
      expect(err).toBeInstanceOf(HttpErrorResponse);
      expect(typeof err.message).toBe('string');
      // The client writes the request's address into its message, so the key would show there if
      // it were left in.
      expect(err.message).not.toContain('SECRETKEY123');
    });

    it('no answer at all carries the client’s error without a code or the credentials', async () => {
      const { store, http, data } = setup();
      await store.set('userInfos', JSON.stringify(coach));
      const call = data.post('x', {}, {});
      await settle();
      http.expectOne(() => true).error(new ProgressEvent('error'), { status: 0 });
      const err = await call.catch((e) => e);
      expect(err).toBeInstanceOf(HttpErrorResponse);
      // An undefined code tells a server that never answered from one that refused without giving
      // a code, which yields an empty text.
      expect(err.code).toBeUndefined();
      expect(JSON.stringify(err) + err.message).not.toContain('SECRETKEY123');
    });

    it('tells the failures of requests sent for a coach who has signed out since from those of the coach signed in', async () => {
      const { store, http, data } = setup();
      await store.set('userInfos', JSON.stringify(coach));
      const sent = [data.get('me/a'), data.post('me/b'), data.put('me/c'), data.patch('me/d'), data.delete('me/e'), firstValueFrom(data.load('me/f'))];
      await settle();
      const held = http.match(() => true);
      expect(held).toHaveLength(6);
      // Another coach signs in while the six requests are out. They were built with the first
      // coach's credentials, so their failures must not be taken for the new coach's.
      await store.set('userInfos', JSON.stringify({ ...coach, id: 1004, secure_key: 'OTHER' }));
      const own = data.post('me/g');
      await settle();
      // All seven get the same refusal, so the answer's content cannot tell them apart; what
      // counts is the coach each was sent for.
      for (const req of [...held, http.expectOne((r) => r.url.includes('me/g'))]) req.flush({ error: { code: 'A5000' } }, { status: 500, statusText: 'Refused' });
      for (const call of sent) expect(data.forAnotherCoach(await call.catch((e) => e))).toBe(true);
      expect(data.forAnotherCoach(await own.catch((e) => e))).toBe(false);
    });
  });

  it('an answer asked before a change that drops its copy is asked again; one asked while the change is out is kept', async () => {
    const { store, http, data } = setup();
    await store.set('userInfos', JSON.stringify(coach));
    await settle();
    const before: unknown[] = [];
    data.load('me/activities/12').subscribe((answer) => before.push(answer));
    await settle();
    const old = http.expectOne((r) => r.url.includes('me/activities/12?'));
    // The last argument lists the stored answers to drop. The closing dash is where the digest
    // begins, so the copies of an activity such as 120 stay.
    const change = data.put('me/activities/12/confirm', {}, ['me/activities/12-']);
    await settle();
    const during: unknown[] = [];
    data.load('me/activities/12').subscribe((answer) => during.push(answer));
    await settle();
    // The first GET was already taken out of the open requests, so this holds the one asked during
    // the change.
    const asked = http.match((r) => r.url.includes('me/activities/12?'));
    http.expectOne((r) => r.url.includes('/confirm')).flush({ success: true });
    await change;
    // Answered after the change has succeeded, but asked before it, so it may describe the old
    // state.
    old.flush({ state: 'PENDING' });
    await settle();
    // The old answer is neither shown nor stored: the same GET goes again.
    expect(before).toEqual([]);
    expect((await store.keys()).filter((k) => k.startsWith('me/activities/12-'))).toEqual([]);
    http.expectOne((r) => r.url.includes('me/activities/12?')).flush({ state: 'CONFIRMED' });
    await settle();
    expect(before).toEqual([{ state: 'CONFIRMED' }]);
    // This one was asked after the change was sent, so it is kept and no further request follows.
    asked[0].flush({ state: 'CONFIRMED' });
    await settle();
    expect(during).toEqual([{ state: 'CONFIRMED' }]);
  });

  it('an answer asked again is neither shown nor stored when a second change drops its copy meanwhile', async () => {
    const { store, http, data } = setup();
    await store.set('userInfos', JSON.stringify(coach));
    await settle();
    const seen: unknown[] = [];
    data.load('me/activities/12').subscribe((answer) => seen.push(answer));
    await settle();
    const old = http.expectOne((r) => r.url.includes('me/activities/12?'));
    const confirm = data.put('me/activities/12/confirm', {}, ['me/activities/12-']);
    await settle();
    http.expectOne((r) => r.url.includes('/confirm')).flush({ success: true });
    await confirm;
    old.flush({ state: 'PENDING' });
    await settle();
    const again = http.expectOne((r) => r.url.includes('me/activities/12?'));
    // Drops the same copy while the repeated GET is out, which makes that answer outdated as well.
    const cancel = data.put('me/activities/12/cancel', {}, ['me/activities/12-']);
    await settle();
    http.expectOne((r) => r.url.includes('/cancel')).flush({ success: true });
    await cancel;
    again.flush({ state: 'CONFIRMED' });
    await settle();
    // The load gives nothing rather than an outdated state. It does not ask a third time either,
    // or the check after the test would find that request open.
    expect(seen).toEqual([]);
    expect((await store.keys()).filter((k) => k.startsWith('me/activities/12-'))).toEqual([]);
  });

  it('drops the stored answers of a drop list after the server’s success only', async () => {
    const { store, http, data } = setup();
    await store.set('userInfos', JSON.stringify(coach));
    await store.set('me/coach-activities-abc', '1');
    await store.set('coach-activities-def', '2');
    await store.set('home-x', '3');
    // The name in the drop list is matched within the key, not just at its start:
    // `coach-activities` covers both `me/coach-activities-abc` and `coach-activities-def`, and
    // leaves `home-x`.
    const failed = data.post('coach-activities/4/post-status', {}, {}, ['coach-activities']);
    await settle();
    http.expectOne(() => true).flush({ error: {} }, { status: 400, statusText: 'Bad' });
    await failed.catch(() => undefined);
    // The refused change dropped nothing: the coach and the three stored answers remain.
    expect((await store.keys()).length).toBe(4);
    const ok = data.post('coach-activities/4/post-status', {}, {}, ['coach-activities']);
    await settle();
    http.expectOne(() => true).flush({ success: true });
    await ok;
    expect((await store.keys()).sort()).toEqual(['home-x', 'userInfos']);
    expect(await data.getCustomerId()).toBe(1003);

    // A change resolves once its drop list is dropped: a load asked then finds no old copy.
    await store.set('me/coach-activities-abc', '1');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const remove = store.remove.bind(store);
    // Holds each removal until `release`, so that a change which did not wait for its drops would
    // resolve too early and be noticed.
    store.remove = async (key: string) => (await held, remove(key));
    let resolved = false;
    const dropping = data.put('coach-activities/4', {}, ['coach-activities']).then(() => (resolved = true));
    await settle();
    http.expectOne(() => true).flush({ success: true });
    await settle();
    expect(resolved).toBe(false);
    release();
    await dropping;
    expect((await store.keys()).sort()).toEqual(['home-x', 'userInfos']);

    // A store that fails after the server took the change leaves it a success.
    const kept = data.put('coach-activities/4', {}, ['coach-activities']);
    await settle();
    // Set once the request is out, as the coach is read from this same store to build it. The
    // failure then falls on the dropping alone.
    store.failing = true;
    http.expectOne(() => true).flush({ success: true });
    await expect(kept).resolves.toMatchObject({ data: { success: true }, status: 200 });
  });
});
