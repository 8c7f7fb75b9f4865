import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface Position {
  lat: number;
  lng: number;
}

/**
 * Lets the coach choose a navigation app and opens it towards a position. Rejects when no app
 * could be opened.
 */
export interface NavigationApps {
  navigate(to: Position): Promise<void>;
}

export const NAVIGATION_APPS = new InjectionToken<NavigationApps>('NavigationApps');

/** Both coordinates finite numbers (or numeric texts): what a navigation app can be sent to. */
export function readPosition(lat: unknown, lng: unknown): Position | null {
  const read = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
  const position = { lat: read(lat), lng: read(lng) };
  return Number.isFinite(position.lat) && Number.isFinite(position.lng) && Math.abs(position.lat) <= 90 && Math.abs(position.lng) <= 180
    ? position
    : null;
}

/** Opens address built from fixed templates and numbers only. */
export type UrlOpener = (url: string) => Promise<void>;

/**
 * On a device the system's own chooser is reached through a "geo:" address (Android) or the
 * maps address (iOS); elsewhere a web map opens in the browser.
 */
export class SystemNavigationApps implements NavigationApps {
  constructor(private readonly openInBrowser: UrlOpener) {}

  async navigate(to: Position): Promise<void> {
    const where = `${to.lat},${to.lng}`;
    const platform = Capacitor.getPlatform();
    if (platform === 'android' || platform === 'ios') {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const url = platform === 'android' ? `geo:${where}?q=${where}` : `maps://?daddr=${where}`;
      await AppLauncher.openUrl({ url });
      return;
    }
    await this.openInBrowser(`https://www.openstreetmap.org/directions?to=${encodeURIComponent(where)}`);
  }
}
