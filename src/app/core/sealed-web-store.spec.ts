import { MemoryRecords } from './platform/testing/fakes';
import { SealedWebStore } from './sealed-web-store';

describe('SealedWebStore', () => {
  const secret = '{"id":1003,"secure_key":"b7e4c1a9d3f24e6a8c0b5d7f9e1a3c5b"}';

  it('keeps nothing readable and gives the text back', async () => {
    const records = new MemoryRecords();
    const store = new SealedWebStore(records);
    await store.set('userInfos', secret);
    const sealed = records.values.get('userInfos')!;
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
    records.values.set('language', records.values.get('userInfos')!);
    await expect(store.get('language')).rejects.toBeTruthy();
  });

  it('seals each write anew, lists, removes and clears', async () => {
    const records = new MemoryRecords();
    const store = new SealedWebStore(records);
    await store.set('a', 'same');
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
    records.read = () => Promise.reject(new Error('disk'));
    records.sealingKey = () => Promise.reject(new Error('keystore'));
    const store = new SealedWebStore(records);
    await expect(store.get('userInfos')).rejects.toThrow('disk');
    await expect(store.set('userInfos', 'x')).rejects.toThrow('keystore');
  });
});
