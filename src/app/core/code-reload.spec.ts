/*
 * Checks which navigation errors make the app ask for its own address, and at which failure.
 * `failTwice` hands the same error twice to a fresh copy of the module, asserts that the first
 * time asks nothing, and returns the stubbed `fetch` so that each case can judge the second.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationError, provideRouter } from '@angular/router';

/** Each case loads the module anew: it counts failures for the document's life. */
async function failTwice(error: unknown): Promise<ReturnType<typeof vi.fn>> {
  vi.resetModules();
  const { reloadUnfetchedCode } = await import('./code-reload');
  // Never answers: the test asks only whether the app's address is asked, not what follows.
  const fetch = vi.fn(() => new Promise<Response>(() => undefined));
  vi.stubGlobal('fetch', fetch);
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  const failure = new NavigationError(1, '/forgotten-password', error);
  // The function calls `inject` for the router and the location, so it must run inside an
  // injection context.
  TestBed.runInInjectionContext(() => reloadUnfetchedCode(failure));
  expect(fetch).not.toHaveBeenCalled();
  TestBed.runInInjectionContext(() => reloadUnfetchedCode(failure));
  return fetch;
}

describe('reloadUnfetchedCode', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://127.0.0.1/chunk-A1.js'],
    ['Firefox', 'error loading dynamically imported module: http://127.0.0.1/chunk-A1.js'],
    ['Safari', 'Importing a module script failed.'],
  ])("asks for the app's address at the second failure to fetch a page's code in %s", async (_browser, message) => {
    const fetch = await failTwice(new TypeError(message));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]).toEqual(['/', { cache: 'no-store' }]);
  });

  it.each([
    ['another type error', new TypeError("Cannot read properties of undefined (reading 'id')")],
    ['a failure that is not a type error', new Error('Failed to fetch dynamically imported module')],
  ])('leaves %s to the page that navigated', async (_name, error) => {
    // Both conditions are needed: the first case has the right type with other words, the second
    // has the right words on a plain Error. Neither is counted as a failure.
    expect(await failTwice(error)).not.toHaveBeenCalled();
  });
});
