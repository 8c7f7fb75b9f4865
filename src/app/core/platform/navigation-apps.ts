import { InjectionToken } from '@angular/core';

export interface Position {
  lat: number;
  lng: number;
}

/** Texts of the chooser shown on a device. */
export interface NavigationChooserTexts {
  title?: string;
  cancel?: string;
}

/**
 * Lets the coach choose a navigation app and opens it towards a position. Rejects when no app
 * could be opened; a cancelled choice resolves.
 */
export interface NavigationApps {
  navigate(to: Position, texts?: NavigationChooserTexts): Promise<void>;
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

/** Shows the app names with the texts; resolves with the index chosen, or null for a cancel. */
export type AppChooser = (names: string[], texts: NavigationChooserTexts) => Promise<number | null>;
