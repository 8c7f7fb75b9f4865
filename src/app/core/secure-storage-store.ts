import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeyValueStore } from './key-value-store';

/** On a phone: the Keychain (iOS) or the Keystore-backed storage (Android). */
export class SecureStorageStore extends KeyValueStore {
  private ready?: Promise<void>;

  async get(key: string): Promise<string | null> {
    await this.prefix();
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.prefix();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.prefix();
    await SecureStorage.removeItem(key);
  }

  async keys(): Promise<string[]> {
    await this.prefix();
    return SecureStorage.keys();
  }

  async clear(): Promise<void> {
    await this.prefix();
    await SecureStorage.clear();
  }

  private prefix(): Promise<void> {
    this.ready ??= SecureStorage.setKeyPrefix('viredo_');
    return this.ready;
  }
}
