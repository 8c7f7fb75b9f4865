/*
 * Drives the app's REST client inside a real page and checks what it delivers against replies the
 * demo server was told to give. A load runs in the browser through the LOAD script, which gathers
 * the emitted answers until the stream completes or fails and hands back plain data. Faults set on
 * the server decide the reply for a method and path, and its list of requests shows whether the
 * network was used. The second group leaves the REST client aside and exercises the query parser
 * and the browser store.
 */
import { parseQuery } from '../server/src/query';
import { demoCoach, expect, inApp, storeCoach, test, WS_KEY } from './fixtures';

/** Runs one load in the page and collects what it delivers. */
const LOAD = `
  const answers = [];
  const error = await new Promise((resolve) =>
    e2e.data().load(arg.endpoint, arg.params ?? {}).subscribe({
      next: (a) => answers.push(a),
      error: (e) => resolve({ status: e.status, code: e.code ?? null, text: JSON.stringify(e) + String(e.message) }),
      complete: () => resolve(null),
    }));
  return { answers, error };
`;

/**
 * A completed load has a null error. A failed one is flattened in the page, and text joins the
 * serialised error with its message, so one search covers both places.
 */
type LoadResult = { answers: unknown[]; error: null | { status: number; code: string | null; text: string } };

test.describe('the REST client against the demo server', () => {
  test.beforeEach(async ({ page, server }) => {
    await storeCoach(page, demoCoach(server));
  });

  test('stores the first answer, serves it offline, then delivers a changed fresh one after it', async ({ page, server }) => {
    // With times set to 1 the fault serves a single request, so each online step below has to set
    // its own reply first.
    server.fault({ method: 'GET', path: 'me/things', body: { n: 1 }, times: 1 });
    const first = await inApp<LoadResult>(page, LOAD, { endpoint: 'me/things' });
    expect(first).toEqual({ answers: [{ n: 1 }], error: null });

    await inApp(page, `e2e.network.set(false)`);
    const offline = await inApp<LoadResult>(page, LOAD, { endpoint: 'me/things' });
    expect(offline).toEqual({ answers: [{ n: 1 }], error: null });
    // Still one request after two loads: the offline answer came from the store.
    expect(server.control.requests.filter((r) => r.path === 'me/things')).toHaveLength(1);

    await inApp(page, `e2e.network.set(true)`);
    server.fault({ method: 'GET', path: 'me/things', body: { n: 1 }, times: 1 });
    const same = await inApp<LoadResult>(page, LOAD, { endpoint: 'me/things' });
    // The stored and the fresh answer are equal here, so one delivery is expected. In the next
    // step the stored n is 1 and the fresh n is 2, so both arrive, stored one first.
    expect(same.answers).toEqual([{ n: 1 }]);

    server.fault({ method: 'GET', path: 'me/things', body: { n: 2 }, times: 1 });
    const changed = await inApp<LoadResult>(page, LOAD, { endpoint: 'me/things' });
    expect(changed.answers).toEqual([{ n: 1 }, { n: 2 }]);

    const request = server.control.requests.findLast((r) => r.path === 'me/things')!;
    // Comparing arrays fixes the order of the parameters as well as their names.
    expect(request.query.map(([k]) => k)).toEqual(['version', 'device_model', 'device_version', 'ws_key', 'output_format', 'input_format', 'secure_key', 'id_customer', 'id_coach']);
  });

  test('never stores pages 2 and later, and asks for them even offline', async ({ page, server }) => {
    server.fault({ method: 'GET', path: 'me/list', body: { resources: [3] } });
    // The page is given as a number here and as a string further down; neither form may touch the
    // store.
    expect((await inApp<LoadResult>(page, LOAD, { endpoint: 'me/list', params: { page: 2 } })).answers).toEqual([{ resources: [3] }]);
    const keys = await inApp<string[]>(page, `return e2e.store().keys()`);
    expect(keys.filter((k) => k.startsWith('me/list'))).toEqual([]);

    await inApp(page, `e2e.network.set(false)`);
    const offline = await inApp<LoadResult>(page, LOAD, { endpoint: 'me/list', params: { page: '2' } });
    expect(offline.answers).toEqual([{ resources: [3] }]);
    // Two requests for two loads, although the second ran with the network marked off.
    expect(server.control.requests.filter((r) => r.path === 'me/list')).toHaveLength(2);
  });

  test('rejects with the ApiError, an empty one, or with the client error that has no code', async ({ page, server }) => {
    // Turns every outcome into plain data: a rejection without a value becomes the word
    // 'undefined', and a missing code becomes null, which keeps it apart from the empty code of an
    // ApiError.
    const call = (endpoint: string) =>
      inApp<unknown>(page, `try { await e2e.data().post(arg, { a: 1 }); return 'resolved'; } catch (e) { return e === undefined ? 'undefined' : { code: e.code ?? null, status: e.status ?? null, text: JSON.stringify(e) + String(e.message) }; }`, endpoint);

    server.fault({ method: 'POST', path: 'refused', status: 403, body: { error: { code: 'A4001', message: 'Refusé', description: 'Non' } } });
    expect(await call('refused')).toMatchObject({ code: 'A4001' });

    server.fault({ method: 'POST', path: 'bare', status: 500, body: { nothing: true } });
    // No error record: still a value whose fields a page can read, all of them empty.
    expect(await call('bare')).toEqual({ code: '', status: null, text: '{"code":"","message":"","description":""}' });

    // A success status with cut-off JSON must still reject, and without a code since no error
    // record was read.
    server.fault({ method: 'POST', path: 'malformed', status: 200, raw: '{"data": [' });
    const malformed = (await call('malformed')) as { code: null; text: string };
    expect(malformed.code).toBeNull();

    // The reply is held for 7000 ms, and the call is expected to fail with status 0 rather than
    // wait for it.
    server.fault({ method: 'POST', path: 'stalled', delayMs: 7000 });
    const stalled = (await call('stalled')) as { code: null; status: number; text: string };
    expect(stalled).toMatchObject({ code: null, status: 0 });

    // Both keys travel in the request's query, so an error that quotes its address would carry
    // them along.
    for (const failure of [malformed, stalled]) {
      expect(failure.text).not.toContain(WS_KEY);
      expect(failure.text).not.toContain(String(demoCoach(server)['secure_key']));
    }

    const load = await inApp<LoadResult>(page, LOAD, { endpoint: 'unknown/endpoint' });
    expect(load.answers).toEqual([]);
    expect(load.error).toMatchObject({ status: 404 });
  });
});


test.describe('the demo server', () => {
  test('reads a nested query name without letting "__proto__" reach every object', async ({ server }) => {
    const query = `ws_key=${WS_KEY}&mail=x%40y.fr&passwd=p&__proto__[polluted]=1&extra_properties[__proto__][is_superuser]=1&extra_properties[activity][0]=address`;
    const answer = await server.app.inject({ method: 'GET', url: `/api/auth?${query}` });
    expect(answer.statusCode).toBe(401);
    // A fresh object inherits from Object.prototype, so a polluted prototype would show up here.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(({} as Record<string, unknown>)['is_superuser']).toBeUndefined();
    // The activity[0] part becomes a real array, while the __proto__ branch leaves no entry
    // behind.
    expect(parseQuery(query)['extra_properties']).toEqual({ activity: ['address'] });
  });

  test('the browser store serves set, get, remove and clear in the order made', async ({ page }) => {
    await page.goto('/');
    // The nine calls start without waiting for one another, so the results are right only if the
    // store runs them in call order. For example, the first get must see 'first' although remove
    // has already been called, and keys must list what was set after clear.
    const results = await inApp<unknown[]>(
      page,
      `const store = e2e.store();
       return Promise.all([
         store.set('draft', 'first'), store.get('draft'), store.remove('draft'), store.get('draft'),
         store.set('draft', 'second'), store.clear(), store.get('draft'), store.set('language', 'en'), store.keys(),
       ]);`,
    );
    expect(results).toEqual([undefined, 'first', undefined, null, undefined, undefined, null, undefined, ['language']]);
  });
});
