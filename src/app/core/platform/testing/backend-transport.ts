import { HttpBackend, HttpEvent, HttpHeaders, HttpRequest, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, filter, map } from 'rxjs';
import { HttpTransport, TransportRequest, TransportResponse } from '../../http-transport';

/**
 * Unit tests: the REST client's requests go through the framework's HTTP backend, so that
 * HttpTestingController sees and answers them as the server would.
 */
export function backendTransport(): HttpTransport {
  const backend = inject(HttpBackend);
  return <T>(request: TransportRequest): Observable<TransportResponse<T>> =>
    backend
      .handle(new HttpRequest<unknown>(request.method, request.url, request.body ?? null, { headers: new HttpHeaders(request.headers ?? {}), responseType: 'json' }))
      .pipe(
        filter((event: HttpEvent<unknown>): event is HttpResponse<unknown> => event instanceof HttpResponse),
        map((response) => {
          const headers: Record<string, string | null> = {};
          for (const name of response.headers.keys()) headers[name] = response.headers.get(name);
          return { status: response.status, body: response.body as T, headers };
        }),
      );
}
