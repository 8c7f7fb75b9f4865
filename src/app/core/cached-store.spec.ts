/*
 * Checks a store that answers from memory over a slower storage, above all when reads and writes
 * of one key overlap. The cases seed and inspect the inner fake's `data` directly, and its `reads`
 * counter tells an answer from memory from one fetched behind. An overlap is staged with a gate:
 * an inner read or write stays unanswered while a second call runs, then the gate opens and the
 * late answer must not spoil what is remembered.
 */
import { CachedStore } from './cached-store';
import { MemoryKeyValueStore } from './platform/testing/fakes';

/** The storage behind, counting its reads, whose next read can be held back. */
class CountingStore extends MemoryKeyValueStore {
  reads = 0;
  hold?: Promise<void>;

  override async get(key: string) {
    this.reads += 1;
    // Taken and cleared before the first await, so the hold applies to this read alone and a later
    // read in the same test is not stuck behind the gate.
    const hold = this.hold;
    this.hold = undefined;
    // The value is taken when the read starts, as a store does; it arrives when released.
    const value = await super.get(key);
    await hold;
    return value;
  }
}

function setup() {
  const inner = new CountingStore();
  return { inner, store: new CachedStore(inner) };
}

function gate(): { wait: Promise<void>; open: () => void } {
  // A promise runs its executor at once, so `open` is assigned by the time it is returned; the `!`
  // tells the compiler so.
  let open!: () => void;
  return { wait: new Promise<void>((r) => (open = r)), open };
}

describe('CachedStore', () => {
  it('asks the storage once per key and knows its own writes', async () => {
    const { inner, store } = setup();
    inner.data.set('a', '1');
    expect(await Promise.all([store.get('a'), store.get('b')])).toEqual(['1', null]);
    expect(await store.get('a')).toBe('1');
    expect(await store.get('b')).toBeNull();
    // Two reads for four calls: the null of the missing 'b' is remembered like a value, not asked
    // for again.
    expect(inner.reads).toBe(2);

    await store.set('a', '2');
    await store.remove('b');
    expect([await store.get('a'), await store.get('b')]).toEqual(['2', null]);
    expect(inner.reads).toBe(2);
    expect(inner.data.get('a')).toBe('2');
    expect(await store.keys()).toEqual(['a']);
  });

  it.each([
    ['set', (store: CachedStore) => store.set('a', 'new'), 'new'],
    ['remove', (store: CachedStore) => store.remove('a'), null],
    ['clear', (store: CachedStore) => store.clear(), null],
  ] as const)('a read begun before a %s does not put the older value back', async (_name, write, after) => {
    const { inner, store } = setup();
    inner.data.set('a', 'old');
    const held = gate();
    inner.hold = held.wait;
    // Not awaited: the inner read has begun with stamp 0 when the write takes number 1. On release
    // the stamps differ, so 'old' goes to this caller but not into memory.
    const early = store.get('a');
    await write(store);
    held.open();
    expect(await early).toBe('old');
    expect(await store.get('a')).toBe(after);
  });

  it.each([
    ['set', (store: CachedStore) => store.set('a', 'new'), 'new'],
    ['remove', (store: CachedStore) => store.remove('a'), null],
    ['clear', (store: CachedStore) => store.clear(), null],
  ] as const)('a write still on its way when a %s comes does not put its value back', async (_name, next, after) => {
    const { inner, store } = setup();
    const held = gate();
    const set = inner.set.bind(inner);
    // The first write lands at once, as a store does, but is answered only when released.
    inner.set = async (key: string, value: string) => {
      // Puts the plain `set` back first, so that the second write of the 'set' case goes straight
      // through instead of waiting at the gate.
      inner.set = set;
      await set(key, value);
      await held.wait;
    };
    const first = store.set('a', 'first');
    // The first write holds number 1 and this call takes 2. When the first is released, the key's
    // stamp is 2, so 'first' is not remembered.
    await next(store);
    held.open();
    await first;
    expect(inner.data.get('a') ?? null).toBe(after);
    expect(await store.get('a')).toBe(after);
  });

  it('gives a read made while a write is on its way the written value, not the one it replaces', async () => {
    const { inner, store } = setup();
    inner.data.set('a', 'old');
    expect(await store.get('a')).toBe('old');
    const held = gate();
    const set = inner.set.bind(inner);
    inner.set = async (key: string, value: string) => {
      await set(key, value);
      await held.wait;
    };
    const writing = store.set('a', 'new');
    // The write drops the remembered 'old' before it calls the storage, so this read goes behind
    // and finds 'new' there, though the write is still unanswered.
    expect(await store.get('a')).toBe('new');
    held.open();
    await writing;
  });

  it('keeps nothing of a failed read or write: the next read asks the storage', async () => {
    const { inner, store } = setup();
    inner.data.set('a', '1');
    inner.failing = true;
    await expect(store.get('a')).rejects.toThrow();
    await expect(store.set('a', '2')).rejects.toThrow();
    inner.failing = false;
    expect(await store.get('a')).toBe('1');
    // The failed read counts as one, because the counter goes up before the fake can throw; the
    // read after the failures is the second.
    expect(inner.reads).toBe(2);
  });

  it('forgets everything on clear, and reads each key anew after it', async () => {
    const { inner, store } = setup();
    inner.data.set('a', '1');
    expect(await store.get('a')).toBe('1');
    await store.clear();
    // Written past the store under test, so only a real read of the storage can bring this value.
    inner.data.set('a', 'written by nobody here');
    expect(await store.get('a')).toBe('written by nobody here');
    expect(inner.reads).toBe(2);
  });
});
