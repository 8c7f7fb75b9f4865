/*
 * Exercises the stored sign-in record over an in-memory store. Texts are put straight into the
 * store's data, past the check in write, so that unusable records can be stored at all; the
 * record's readers are then asked what they make of them.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from './key-value-store';
import { MemoryKeyValueStore } from './platform/testing/fakes';
import { SignInRecord, UnreadableSignInRecordError } from './sign-in-record';

describe('SignInRecord', () => {
  function setup() {
    const store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    return { store, record: TestBed.inject(SignInRecord) };
  }

  it.each([
    ['a number id', { id: 1003, secure_key: 'SECRETKEY123', email: 'c@x.fr', bigPicture: 'p' }],
    ['a text id', { id: '1003', secure_key: 'SECRETKEY123' }],
  ])('reads a stored record with %s whole', async (_name, stored) => {
    const { store, record } = setup();
    store.data.set('userInfos', JSON.stringify(stored));
    expect(await record.read()).toEqual(stored);
  });

  it.each([
    ['not JSON', '{"id":1003,"secure_key":"SECRETKEY123"'],
    ['no secure_key', '{"id":1003,"name":"SECRETKEY123"}'],
    ['an empty secure_key', '{"id":1003,"secure_key":"","name":"SECRETKEY123"}'],
    ['no id', '{"secure_key":"SECRETKEY123"}'],
    ['an empty id', '{"id":"","secure_key":"SECRETKEY123"}'],
    ['a list', '[1003,"SECRETKEY123"]'],
    ['null', 'null'],
  ])('a stored record with %s signs no request: read fails without quoting it, readOrNull gives null', async (_name, text) => {
    const { store, record } = setup();
    store.data.set('userInfos', text);
    // Turns the rejection into a value to inspect; had read resolved instead, the instance check
    // below would fail on its result. That holds for the text null too: it parses to null, but
    // only a missing key makes read return null.
    const err = await record.read().catch((e) => e);
    expect(err).toBeInstanceOf(UnreadableSignInRecordError);
    expect(String(err.message)).not.toContain('SECRETKEY123');
    expect(await record.readOrNull()).toBeNull();
    // The start page tests only that the key holds a value.
    expect(await record.isPresent()).toBe(true);
  });

  it('tells whether the record taken before a request is still stored once it is answered', async () => {
    const { store, record } = setup();
    const first = JSON.stringify({ id: 1003, secure_key: 'SECRETKEY123' });
    store.data.set('userInfos', first);
    const kept = record.unchangedSince();
    expect(await kept()).toBe(true);
    for (const change of [
      () => store.data.delete('userInfos'),
      () => store.data.set('userInfos', JSON.stringify({ id: 1004, secure_key: 'OTHERKEY456' })),
    ]) {
      // Each round starts from the first record again, since the change before it removed or
      // replaced it.
      store.data.set('userInfos', first);
      // Not awaited: the earlier text must be the one read at this call, before the change on the
      // next line. Were it read later, both reads would give the changed text and the answer would
      // be true.
      const same = record.unchangedSince();
      change();
      expect(await same()).toBe(false);
    }
  });
});
