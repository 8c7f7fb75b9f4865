import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeyValueStore } from './key-value-store';
import { SerialQueue } from './serial-queue';

/** The part of the secure-storage plugin that the store uses. */
export type SecureStoragePlugin = Pick<typeof SecureStorage, 'setKeyPrefix' | 'getItem' | 'setItem' | 'removeItem' | 'keys' | 'clear'>;

/** On a phone: the Keychain (iOS) or the Keystore-backed storage (Android). */
export class SecureStorageStore extends KeyValueStore {
  private ready?: Promise<void>;
  // The plugin's calls cross to the native side and may finish out of order: one at a time.
  private readonly queue = new SerialQueue();

  constructor(private readonly plugin: SecureStoragePlugin = SecureStorage) {
    super();
  }

  get(key: string): Promise<string | null> {
    return this.run(() => this.plugin.getItem(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.run(() => this.plugin.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    return this.run(() => this.plugin.removeItem(key));
  }

  keys(): Promise<string[]> {
    return this.run(() => this.plugin.keys());
  }

  clear(): Promise<void> {
    return this.run(() => this.plugin.clear());
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      await this.prefix();
      return operation();
    });
  }

  private prefix(): Promise<void> {
    this.ready ??= this.plugin.setKeyPrefix('viredo_').catch((err) => {
      this.ready = undefined;
      throw err;
    });
    return this.ready;
  }
}
