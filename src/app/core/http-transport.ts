import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export interface TransportRequest {
  method: string;
  url: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface TransportResponse<T = unknown> {
  status: number;
  body: T;
  headers: Record<string, string | null>;
}

/**
 * One JSON request: emits the answer of a success status, fails with the framework's
 * HttpErrorResponse otherwise (status 0 when no answer came), and is cancelled by unsubscribing.
 */
export type HttpTransport = <T>(request: TransportRequest) => Observable<TransportResponse<T>>;

/**
 * The REST client's way to the server. The browser's fetch, answered in the framework's HTTP
 * error form: the framework's own client would weigh on the first download, whatever chunk uses it.
 */
export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HttpTransport', { providedIn: 'root', factory: () => fetchTransport });

export function headerRecord(headers: Headers): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  headers.forEach((value, name) => (out[name] = value));
  return out;
}

function requestBody(body: unknown, headers: Record<string, string>): BodyInit | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') {
    headers['Content-Type'] ??= 'text/plain';
    return body;
  }
  if (body instanceof FormData || body instanceof Blob || body instanceof ArrayBuffer || body instanceof URLSearchParams) return body;
  headers['Content-Type'] ??= 'application/json';
  return JSON.stringify(body);
}

/** As the framework reads a JSON answer: an empty body is null, and an unreadable one an error. */
function readJson(text: string): unknown {
  return text === '' ? null : JSON.parse(text);
}

export function fetchTransport<T>(request: TransportRequest, fetcher: typeof fetch = fetch): Observable<TransportResponse<T>> {
  return new Observable<TransportResponse<T>>((subscriber) => {
    const abort = new AbortController();
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...request.headers };
    const body = requestBody(request.body, headers);
    const fail = (error: unknown, status: number, statusText: string, answered?: Headers) =>
      new HttpErrorResponse({ error, status, statusText, url: request.url, headers: answered ? new HttpHeaders(headerRecord(answered) as Record<string, string>) : undefined });
    const run = async (): Promise<TransportResponse<T>> => {
      let response: Response;
      let text: string;
      try {
        // The addresses carry the credentials (and at sign-in the password): the web view's HTTP
        // cache, outside the encrypted store and untouched by sign-out, must keep none of them.
        response = await fetcher(request.url, { method: request.method, headers, body, signal: abort.signal, cache: 'no-store' });
        text = await response.text();
      } catch (err) {
        throw fail(err, 0, 'Unknown Error');
      }
      const { status, statusText } = response;
      if (status < 200 || status >= 300) {
        let error: unknown = text;
        try {
          error = readJson(text);
        } catch {
          // A refusal whose body is not JSON carries its text.
        }
        throw fail(error, status, statusText, response.headers);
      }
      try {
        return { status, body: readJson(text) as T, headers: headerRecord(response.headers) };
      } catch (error) {
        throw fail({ error, text }, status, statusText, response.headers);
      }
    };
    run().then(
      (answer) => {
        subscriber.next(answer);
        subscriber.complete();
      },
      (err) => {
        if (!abort.signal.aborted) subscriber.error(err);
      },
    );
    return () => abort.abort();
  });
}
