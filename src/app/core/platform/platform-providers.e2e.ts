import { EnvironmentProviders, Injector, Provider, inject, provideAppInitializer } from '@angular/core';
import { DataService } from '../data.service';
import { KeyValueStore } from '../key-value-store';
import { LogService } from '../log.service';
import { IndexedDbRecords, SealedWebStore } from '../sealed-web-store';
import { APP_PLATFORM } from './app-platform';
import { DEVICE_INFO } from './device-info';
import { NETWORK_STATUS } from './network-status';
import { SUPPORT_CHAT } from './support-chat';
import { FakeAppPlatform, FakeDeviceInfo, FakeNetworkStatus, RecordingSupportChat } from './testing/fakes';

/**
 * End-to-end builds only: the real sealed store with scripted device facilities. A test sets
 * localStorage "e2e.platform" before the app loads ({ device, platform, connected, deviceInfos })
 * and drives the fakes through window.e2e.
 */
interface E2eSettings {
  device?: boolean;
  platform?: 'ios' | 'android' | 'web';
  connected?: boolean;
  deviceInfos?: { appVersion: string; model: string; osVersion: string; platform: string };
}

const settings: E2eSettings = JSON.parse(localStorage.getItem('e2e.platform') ?? '{}');
const network = new FakeNetworkStatus();
if (settings.connected === false) network.set(false);
const device = new FakeAppPlatform(settings.device ?? false, settings.platform);
const deviceInfo = new FakeDeviceInfo(settings.deviceInfos);
const supportChat = new RecordingSupportChat();

export const platformProviders: Array<Provider | EnvironmentProviders> = [
  { provide: KeyValueStore, useFactory: () => new SealedWebStore(new IndexedDbRecords()) },
  { provide: NETWORK_STATUS, useValue: network },
  { provide: DEVICE_INFO, useValue: deviceInfo },
  { provide: APP_PLATFORM, useValue: device },
  { provide: SUPPORT_CHAT, useValue: supportChat },
  provideAppInitializer(() => {
    const injector = inject(Injector);
    (window as unknown as { e2e: unknown }).e2e = {
      network,
      supportChat,
      store: () => injector.get(KeyValueStore),
      data: () => injector.get(DataService),
      log: () => injector.get(LogService),
      injector,
    };
  }),
];
