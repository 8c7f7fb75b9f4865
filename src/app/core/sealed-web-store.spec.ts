/*
 * Tests the sealed browser store on in-memory records: what is written is unreadable, is bound to
 * its key name and is sealed afresh each time. The later suites make storage slow or failing to
 * check the request order, and run the same sequence against the device store, so that both keep
 * one contract.
 */
import { KeyValueStore } from './key-value-store';
import { MemoryRecords } from './platform/testing/fakes';
import { SealedWebStore } from './sealed-web-store';
import { SecureStoragePlugin, SecureStorageStore } from './secure-storage-store';

describe('SealedWebStore', () => {
  const secret = '{"id":1003,"secure_key":"b7c9509eb18447cc920e053d38f4f381"}';

  it('keeps nothing readable and gives the text back', async () => {
    const records = new MemoryRecords();
    const store = new SealedWebStore(records);
    await store.set('userInfos', secret);
    const sealed = records.values.get('userInfos')!;
    // Decoding replaces invalid bytes instead of throwing, so sealed data can be searched as text.
    const raw = new TextDecoder().decode(new Uint8Array(sealed.data));
    expect(raw).not.toContain('b7e4c1a9');
    expect(raw).not.toContain('secure_key');
    expect(await store.get('userInfos')).toBe(secret);
    expect(records.key!.extractable).toBe(false);
  });

  it('does not open a value moved under another key', async () => {
    const records = new MemoryRecords();
    const store = new SealedWebStore(records);
    await store.set('userInfos', secret);
    // Record, iv and sealing key are all unchanged; only the name given as additional data
    // differs, 'language' instead of 'userInfos', and that alone makes decryption reject.
    records.values.set('language', records.values.get('userInfos')!);
    await expect(store.get('language')).rejects.toBeTruthy();
  });

  it('seals each write anew, lists, removes and clears', async () => {
    const records = new MemoryRecords();
    const store = new SealedWebStore(records);
    await store.set('a', 'same');
    // Taken before the second write, which stores a new record with its own random iv.
    const first = records.values.get('a')!.iv;
    await store.set('a', 'same');
    expect(records.values.get('a')!.iv).not.toEqual(first);
    await store.set('b', 'x');
    expect((await store.keys()).sort()).toEqual(['a', 'b']);
    await store.remove('a');
    expect(await store.get('a')).toBeNull();
    await store.clear();
    expect(await store.keys()).toEqual([]);
  });

  it('reports a failing storage to its callers', async () => {
    const records = new MemoryRecords();
    // get() reads the record before it asks for the sealing key, so it fails with 'disk'; set()
    // reads nothing and fails with 'keystore'.
    records.read = () => Promise.reject(new Error('disk'));
    records.sealingKey = () => Promise.reject(new Error('keystore'));
    const store = new SealedWebStore(records);
    await expect(store.get('userInfos')).rejects.toThrow('disk');
    await expect(store.set('userInfos', 'x')).rejects.toThrow('keystore');
  });
});

describe('SealedWebStore with slow storage', () => {
  it('reads side by side, while a write waits for the reads given before it', async () => {
    const records = new MemoryRecords();
    const store = new SealedWebStore(records);
    // Stored before the wrappers below are installed, so this write does not appear in `started`.
    await store.set('a', '1');
    const read = records.read.bind(records);
    const started: string[] = [];
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Notes its start, then waits at the gate: a read that has begun is listed even though it
    // cannot finish yet.
    records.read = async (key) => (started.push('read ' + key), await gate, read(key));
    const write = records.write.bind(records);
    records.write = async (key, record) => (started.push('write ' + key), write(key, record));
    const results = Promise.all([store.get('a'), store.get('a'), store.set('a', '2'), store.get('a')]);
    // With the gate shut, both leading reads have begun, while the write and the read after it are
    // still queued.
    await vi.waitFor(() => expect(started).toEqual(['read a', 'read a']));
    open();
    // The reads made before the write see '1', the one made after it sees '2'.
    expect(await results).toEqual(['1', '1', undefined, '2']);
    expect(started).toEqual(['read a', 'read a', 'write a', 'read a']);
  });
});

/** Set, get, remove and clear fired without waiting, as pages do; each must see the ones before. */
async function interleaved(store: KeyValueStore): Promise<unknown[]> {
  // The array's calls are made in order without awaiting one another, and the results keep their
  // positions whatever order they finish in.
  return Promise.all([
    store.set('draft', 'first'),
    store.get('draft'),
    store.set('draft', 'second'),
    store.get('draft'),
    store.remove('draft'),
    store.get('draft'),
    store.set('userInfos', 'coach'),
    store.set('language', 'en'),
    store.get('userInfos'),
    store.clear(),
    store.get('userInfos'),
    store.set('language', 'fr'),
    store.keys(),
    store.get('language'),
  ]);
}
/**
 * Writes give undefined. The nulls are 'draft' after its removal and 'userInfos' after the clear.
 * The clear also took 'en', so 'language', set again to 'fr', is the only key left.
 */
const INTERLEAVED = [undefined, 'first', undefined, 'second', undefined, null, undefined, undefined, 'coach', undefined, null, undefined, ['language'], 'fr'];

/** A plugin whose writes take longer than its reads and removals, as a native bridge may. */
class SlowWritesPlugin implements SecureStoragePlugin {
  readonly values = new Map<string, string>();
  /**
   * `run` is executed when the timer fires, not when the call is made, so an operation's effect
   * comes as late as its answer.
   */
  private later = <T>(ms: number, run: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(run()), ms));
  setKeyPrefix = () => this.later(3, () => undefined);
  getItem = (key: string) => this.later(1, () => this.values.get(key) ?? null);
  /**
   * At 8 ms against 0 for a removal, a set followed at once by a remove would, if not queued,
   * delete first and write afterwards, leaving the value behind.
   */
  setItem = (key: string, value: string) => this.later(8, () => void this.values.set(key, value));
  removeItem = (key: string) => this.later(0, () => void this.values.delete(key));
  keys = () => this.later(1, () => [...this.values.keys()]);
  clear = () => this.later(0, () => this.values.clear());
}

function browserStore() {
  const records = new MemoryRecords();
  // The reads are swapped on the records object after the store is built; this works because the
  // store looks the method up at each call.
  return { store: new SealedWebStore(records), failReads: () => (records.read = () => Promise.reject(new Error('disk'))) };
}

function deviceStore() {
  const plugin = new SlowWritesPlugin();
  return { store: new SecureStorageStore(plugin), failReads: () => (plugin.getItem = () => Promise.reject(new Error('disk'))) };
}

// Each test calls `create` itself, so no values carry over from one test to the next.
describe.each([
  ['the browser store', browserStore],
  ['the device store', deviceStore],
])('%s serves its requests in the order made', (_name, create) => {
  it('a read after a set sees it, a set before a remove or a clear does not outlive them', async () => {
    expect(await interleaved(create().store)).toEqual(INTERLEAVED);
  });

  it('a failed request does not hold the next ones back', async () => {
    const { store, failReads } = create();
    failReads();
    // allSettled, because Promise.all would reject on the failed read and hide whether the listing
    // after it was still served.
    const results = await Promise.allSettled([store.set('a', '1'), store.get('a'), store.keys()]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((results[2] as PromiseFulfilledResult<string[]>).value).toEqual(['a']);
  });
});
