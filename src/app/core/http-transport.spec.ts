/*
 * Checks fetchTransport with a fetch function passed in as its second argument, so no network is
 * involved. Prepared Response objects or rejections go in, and the emitted answer or the
 * HttpErrorResponse is compared. The failing cases turn the rejection into a value with catch; an
 * unexpected success would then fail the instance check instead of passing unnoticed.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { fetchTransport } from './http-transport';

/**
 * Notes the arguments of each call, then answers through respond. It takes a function because the
 * body of a Response can be read only once.
 */
function answering(respond: () => Promise<Response>) {
  const calls: Array<[string, RequestInit]> = [];
  const fetcher = ((url: string, init: RequestInit) => (calls.push([url, init]), respond())) as typeof fetch;
  return { calls, fetcher };
}

describe('fetchTransport', () => {
  it('sends the method, the JSON body and the headers, and answers with the read body, status and headers', async () => {
    const { calls, fetcher } = answering(async () => new Response('{"ok":1}', { status: 201, headers: { 'X-A': '1' } }));
    const answer = await firstValueFrom(fetchTransport({ method: 'POST', url: '/api/x?a=1', body: { b: 2 }, headers: { 'x-simple-token': 't' } }, fetcher));
    // The content type was not set by the test: Response adds it for a text body. Headers lists
    // names in lower case, so X-A comes back as x-a.
    expect(answer).toEqual({ status: 201, body: { ok: 1 }, headers: { 'content-type': 'text/plain;charset=UTF-8', 'x-a': '1' } });
    const [url, init] = calls[0];
    expect([url, init.method, init.body, init.cache]).toEqual(['/api/x?a=1', 'POST', '{"b":2}', 'no-store']);
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json', 'x-simple-token': 't' });
  });

  it('sends no body without one, and reads an empty answer as null', async () => {
    const { calls, fetcher } = answering(async () => new Response('', { status: 200 }));
    expect((await firstValueFrom(fetchTransport({ method: 'GET', url: '/api/x' }, fetcher))).body).toBeNull();
    expect(calls[0][1].body).toBeUndefined();
  });

  it.each([
    ['a refusal with its error record', () => new Response('{"error":{"code":"A1"}}', { status: 401 }), 401, { error: { code: 'A1' } }],
    ['a refusal whose body is text', () => new Response('Bad gateway', { status: 502 }), 502, 'Bad gateway'],
    ['an empty refusal', () => new Response('', { status: 500 }), 500, null],
  ] as const)('%s fails with the framework’s error, which carries the body', async (_name, response, status, error) => {
    const { fetcher } = answering(async () => response());
    const failure = await firstValueFrom(fetchTransport({ method: 'GET', url: '/api/x?secure_key=k' }, fetcher)).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    // The url is the one requested, query included, and not the address of the Response.
    expect([failure.status, failure.error, failure.url]).toEqual([status, error, '/api/x?secure_key=k']);
  });

  it('fails on an unreadable success as the framework does, with the text', async () => {
    const { fetcher } = answering(async () => new Response('<html>', { status: 200 }));
    const failure = await firstValueFrom(fetchTransport({ method: 'GET', url: '/api/x' }, fetcher)).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    // The status stays 200 although the request fails: the parse error and the raw text travel
    // together in the error field.
    expect([failure.status, failure.error.text, failure.error.error]).toEqual([200, '<html>', expect.any(SyntaxError)]);
  });

  it('fails with status 0 when no answer came', async () => {
    const { fetcher } = answering(() => Promise.reject(new TypeError('Failed to fetch')));
    const failure = await firstValueFrom(fetchTransport({ method: 'GET', url: '/api/x' }, fetcher)).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect([failure.status, failure.statusText]).toEqual([0, 'Unknown Error']);
  });

  it('cancels the request when unsubscribed, and then neither answers nor fails', async () => {
    let signal: AbortSignal | undefined;
    const fetcher = ((_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        signal = init.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      })) as typeof fetch;
    const seen: unknown[] = [];
    const subscription = fetchTransport({ method: 'GET', url: '/api/x' }, fetcher).subscribe({ next: (v) => seen.push(v), error: (e) => seen.push(e) });
    // Subscribing calls the fetcher synchronously, so the signal is already captured here. The
    // abort rejects the pending promise, and the transport drops that error because its signal is
    // aborted; the timer turn below gives a wrongly delivered one time to appear.
    subscription.unsubscribe();
    await new Promise((r) => setTimeout(r, 0));
    expect(signal?.aborted).toBe(true);
    expect(seen).toEqual([]);
  });
});
