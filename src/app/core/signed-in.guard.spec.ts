/*
 * Runs both route guards against an in-memory store and reduces their outcome to one comparable
 * value: true when the page opens, or the address the guard leads to as text.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { KeyValueStore } from './key-value-store';
import { MemoryKeyValueStore } from './platform/testing/fakes';
import { signedIn, signedOut } from './signed-in.guard';

describe('signedIn', () => {
  async function decide(store: MemoryKeyValueStore, guard = signedIn): Promise<boolean | string> {
    TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: KeyValueStore, useValue: store }] });
    const result = await TestBed.runInInjectionContext(() => guard({} as never, {} as never) as Promise<boolean | UrlTree>);
    return result instanceof UrlTree ? TestBed.inject(Router).serializeUrl(result) : result;
  }

  it('opens the page while a record is stored, whatever its text', async () => {
    const store = new MemoryKeyValueStore();
    store.data.set('userInfos', 'not even JSON');
    expect(await decide(store)).toBe(true);
  });

  it.each([
    ['no record is stored', false],
    ['the store fails', true],
  ])('leads to the sign-in page when %s', async (_name, failing) => {
    const store = new MemoryKeyValueStore();
    store.failing = failing;
    expect(await decide(store)).toBe('/login');
  });

  it.each([
    ['a record is stored', 'not even JSON', false, '/tabs/dashboard'],
    ['no record is stored', undefined, false, true],
    ['the store fails', undefined, true, true],
  ])("as the superuser's guard, when %s, leads to the coach's dashboard or opens the page", async (_name, record, failing, expected) => {
    const store = new MemoryKeyValueStore();
    if (record) store.data.set('userInfos', record);
    store.failing = failing;
    // A failed read counts as no record, so signedOut opens the page (false equals false) where
    // signedIn leads to /login.
    expect(await decide(store, signedOut)).toBe(expected);
  });
});
