import { KeyValueStore } from './key-value-store';

/**
 * Keeps in memory what was read from or written to the device's store. A start reads the same
 * few keys many times (the sign-in record before every request, a stored answer per block);
 * each key is asked of the storage once, and a block's stored answer does not wait behind the
 * storage's work for the others. Every write goes through this one instance, so the copy stays
 * true; a failed read or write leaves nothing in memory, and the next read asks the storage.
 */
export class CachedStore extends KeyValueStore {
  private readonly values = new Map<string, string | null>();
  // Each write and each clear takes the next number: a read begun before a write of its key
  // must not put the older value back when it ends.
  private count = 0;
  private readonly written = new Map<string, number>();
  private clearedAt = 0;

  constructor(private readonly inner: KeyValueStore) {
    super();
  }

  async get(key: string): Promise<string | null> {
    if (this.values.has(key)) return this.values.get(key) ?? null;
    const stamp = this.stamp(key);
    const value = await this.inner.get(key);
    if (this.stamp(key) === stamp) this.values.set(key, value);
    return value;
  }

  set(key: string, value: string): Promise<void> {
    return this.write(key, value, () => this.inner.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.write(key, null, () => this.inner.remove(key));
  }

  keys(): Promise<string[]> {
    return this.inner.keys();
  }

  clear(): Promise<void> {
    this.clearedAt = ++this.count;
    this.values.clear();
    return this.inner.clear();
  }

  private stamp(key: string): number {
    return Math.max(this.written.get(key) ?? 0, this.clearedAt);
  }

  private async write(key: string, value: string | null, write: () => Promise<void>): Promise<void> {
    this.values.delete(key);
    const stamp = ++this.count;
    this.written.set(key, stamp);
    await write();
    if (this.stamp(key) === stamp) this.values.set(key, value);
  }
}
