import { InjectionToken } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable } from 'rxjs';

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
  getStatus(): Promise<NetworkState> {
    return Network.getStatus();
  }

  changes(): Observable<NetworkState> {
    return new Observable<NetworkState>((subscriber) => {
      const handle = Network.addListener('networkStatusChange', (state) => subscriber.next(state));
      return () => void handle.then((h) => h.remove());
    });
  }
}
