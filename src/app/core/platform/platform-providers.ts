import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../../environments/environment';
import { KeyValueStore } from '../key-value-store';
import { IndexedDbRecords, SealedWebStore } from '../sealed-web-store';
import { SecureStorageStore } from '../secure-storage-store';
import { APP_PLATFORM, CapacitorAppPlatform } from './app-platform';
import { CapacitorDeviceInfo, DEVICE_INFO } from './device-info';
import { CapacitorNetworkStatus, NETWORK_STATUS } from './network-status';
import { SUPPORT_CHAT, WebSupportChat } from './support-chat';

/** The device facilities of a real build; end-to-end builds replace this file with fakes. */
export const platformProviders: Provider[] = [
  {
    provide: KeyValueStore,
    useFactory: () => (Capacitor.isNativePlatform() ? new SecureStorageStore() : new SealedWebStore(new IndexedDbRecords())),
  },
  { provide: NETWORK_STATUS, useFactory: () => new CapacitorNetworkStatus() },
  { provide: DEVICE_INFO, useFactory: () => new CapacitorDeviceInfo(environment.app_version) },
  { provide: APP_PLATFORM, useFactory: () => new CapacitorAppPlatform() },
  { provide: SUPPORT_CHAT, useFactory: () => new WebSupportChat() },
];
