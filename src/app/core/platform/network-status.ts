import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { listening } from './plugin-listener';

export interface NetworkState {
  connected: boolean;
  /** 'wifi', 'cellular', 'none' or 'unknown'. */
  connectionType: string;
}

export interface NetworkStatus {
  getStatus(): Promise<NetworkState>;
  /** Emits each change of the connection, from subscription on. */
  changes(): Observable<NetworkState>;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus');

export class CapacitorNetworkStatus implements NetworkStatus {
  // Loaded on first use, like every plugin: none has a part in the first download.
  async getStatus(): Promise<NetworkState> {
    const { Network } = await import('@capacitor/network');
    return Network.getStatus();
  }

  changes(): Observable<NetworkState> {
    return listening((listener) => import('@capacitor/network').then(({ Network }) => Network.addListener('networkStatusChange', listener)));
  }
}
