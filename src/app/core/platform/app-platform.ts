import { InjectionToken } from '@angular/core';

export type PlatformName = 'ios' | 'android' | 'web';

/** Tells the installed phone app from a plain browser. */
export interface AppPlatform {
  isDevice(): boolean;
  name(): PlatformName;
}

export const APP_PLATFORM = new InjectionToken<AppPlatform>('AppPlatform');

/** What the native side of the Capacitor runtime sets on the window before the app loads. */
interface NativeBridgeGlobals {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform as the Capacitor runtime tells it, read from the same window globals as the
 * runtime reads, so that the first download needs none of the runtime's code.
 */
export function platformName(win: NativeBridgeGlobals = globalThis as NativeBridgeGlobals): PlatformName {
  if (win.CapacitorCustomPlatform) return (win.CapacitorCustomPlatform.name ?? 'web') as PlatformName;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function isNativePlatform(): boolean {
  return platformName() !== 'web';
}

export class CapacitorAppPlatform implements AppPlatform {
  isDevice(): boolean {
    return isNativePlatform();
  }

  name(): PlatformName {
    return platformName();
  }
}
