import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

/** Tells the installed phone app from a plain browser. */
export interface AppPlatform {
  isDevice(): boolean;
  name(): PlatformName;
}

export const APP_PLATFORM = new InjectionToken<AppPlatform>('AppPlatform');

export class CapacitorAppPlatform implements AppPlatform {
  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }

  name(): PlatformName {
    return Capacitor.getPlatform() as PlatformName;
  }
}
