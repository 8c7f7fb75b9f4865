/*
 * In-memory doubles of the platform services, so tests need no device or plugin. Some give answers
 * that the test sets, such as network state, device details and platform; the support chat records
 * its calls in order; the two stores keep their values in maps. Their state is public, so a test
 * can arrange it beforehand and read it back afterwards.
 */
import { BehaviorSubject, Observable, skip } from 'rxjs';
import { KeyValueStore } from '../../key-value-store';
import { SealedRecord, SealedRecords } from '../../sealed-web-store';
import { AppPlatform, PlatformName } from '../app-platform';
import { DeviceInfo, DeviceInfos } from '../device-info';
import { NetworkState, NetworkStatus } from '../network-status';
import { SupportChat, SupportChatSettings } from '../support-chat';

export class FakeNetworkStatus implements NetworkStatus {
  readonly state = new BehaviorSubject<NetworkState>({ connected: true, connectionType: 'wifi' });

  /**
   * The type follows the connection unless given: set(false) means 'none', set(true) means 'wifi'.
   */
  set(connected: boolean, connectionType = connected ? 'wifi' : 'none'): void {
    this.state.next({ connected, connectionType });
  }

  async getStatus(): Promise<NetworkState> {
    return this.state.value;
  }

  changes(): Observable<NetworkState> {
    // A BehaviorSubject hands its current value to a new subscriber. Skipping that one leaves only
    // later changes; the present state comes from getStatus.
    return this.state.pipe(skip(1));
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public infos: DeviceInfos = { appVersion: '1.0.0', model: 'Pixel 8', osVersion: '15', platform: 'android' },
    /** Holds the answer back until released, to test what happens before it arrives. */
    public gate?: Promise<void>,
  ) {}

  async getInfo(): Promise<DeviceInfos> {
    // Without a gate this passes at once. The details are read after the wait, so changes made
    // while the answer is held back still show in it.
    await this.gate;
    return { ...this.infos };
  }
}

/**
 * The name follows the device flag only at construction: a fake built with true is 'android', and
 * changing device later leaves the name alone.
 */
export class FakeAppPlatform implements AppPlatform {
  constructor(
    public device = false,
    public platformName: PlatformName = device ? 'android' : 'web',
  ) {}

  isDevice(): boolean {
    return this.device;
  }

  name(): PlatformName {
    return this.platformName;
  }
}

export class RecordingSupportChat implements SupportChat {
  readonly calls: Array<[string, ...unknown[]]> = [];

  configure(settings: SupportChatSettings): void {
    this.calls.push(['configure', settings.workspace_id]);
  }
  async identify(userId: string, email: string): Promise<void> {
    this.calls.push(['identify', userId, email]);
  }
  async showMessenger(): Promise<void> {
    this.calls.push(['showMessenger']);
  }
  async showHelpCenter(): Promise<void> {
    this.calls.push(['showHelpCenter']);
  }
  async showArticle(id: string): Promise<void> {
    this.calls.push(['showArticle', id]);
  }
  async logout(): Promise<void> {
    this.calls.push(['logout']);
  }
}

export class MemoryRecords implements SealedRecords {
  readonly values = new Map<string, SealedRecord>();
  key?: CryptoKey;

  async sealingKey(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    // The first call creates the key and later ones get the same one. clear() empties the records
    // but keeps the key.
    this.key ??= await create();
    return this.key;
  }
  async read(key: string) {
    return this.values.get(key);
  }
  async write(key: string, record: SealedRecord) {
    this.values.set(key, record);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
  async list() {
    return [...this.values.keys()];
  }
  async clear() {
    this.values.clear();
  }
}

/** Plain in-memory store for unit tests; `failing` makes every operation reject. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, string>();
  failing = false;

  private check(): void {
    // The callers are async methods, so this reaches a test as a rejected promise and not as a
    // synchronous throw.
    if (this.failing) throw new Error('store unavailable');
  }
  async get(key: string) {
    this.check();
    // A key that was never set gives null, while a stored empty text comes back as ''.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.check();
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.data.delete(key);
  }
  async keys() {
    this.check();
    return [...this.data.keys()];
  }
  async clear() {
    this.check();
    this.data.clear();
  }
}
