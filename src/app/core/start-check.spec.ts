/*
 * Follows the start decision through an in-memory store and the real localStorage: the read begun
 * early is handed out once, later asks go to the store, and a finished read leaves a yes or no for
 * the next start.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from './key-value-store';
import { MemoryKeyValueStore } from './platform/testing/fakes';
import { StartCheck } from './start-check';

describe('StartCheck', () => {
  function setup() {
    const store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    return { store, check: TestBed.inject(StartCheck) };
  }

  it('hands the start page the read begun with the app, once; later asks read the store anew', async () => {
    const { store, check } = setup();
    const early = check.begin();
    // Stored after the early read has begun, so the next two expectations still see false and only
    // the third, a fresh read, sees true.
    store.data.set('userInfos', 'anything');
    expect(await early).toBe(false);
    expect(await check.isPresent()).toBe(false);
    expect(await check.isPresent()).toBe(true);
  });

  it('keeps what each start found as a yes or no for the next start to guess from, never the record', async () => {
    // The test before has left a guess behind, and the first expectation needs none.
    localStorage.clear();
    const { store, check } = setup();
    expect(check.guess()).toBeNull();
    store.data.set('userInfos', '{"secure_key":"SECRET"}');
    await check.begin();
    expect(check.guess()).toBe(true);
    expect(JSON.stringify({ ...localStorage })).not.toContain('SECRET');
    store.data.delete('userInfos');
    await check.begin();
    expect(check.guess()).toBe(false);
    // Only a read that succeeds writes a guess, so the false of the start before stays.
    store.failing = true;
    await check.begin().catch(() => undefined);
    expect(check.guess()).toBe(false);
    localStorage.clear();
  });

  it('reads the store when nothing was begun, and passes a failing store on', async () => {
    const { store, check } = setup();
    store.data.set('userInfos', 'x');
    expect(await check.isPresent()).toBe(true);
    store.failing = true;
    check.begin();
    await expect(check.isPresent()).rejects.toBeTruthy();
  });
});
