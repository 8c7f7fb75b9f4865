import { InjectionToken, Injector } from '@angular/core';
import { Capacitor } from '@capacitor/core';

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

interface NavigationApp {
  name: string;
  /** What the launcher is asked whether the device can open: a scheme (iOS) or a package (Android). */
  probe: string | null;
  url: (where: string) => string;
}

// Addresses hold only the two numbers, so nothing from outside can change what opens.
const APPS: Record<'ios' | 'android', NavigationApp[]> = {
  ios: [
    { name: 'Plans', probe: null, url: (w) => `maps://?daddr=${w}` },
    { name: 'Google Maps', probe: 'comgooglemaps://', url: (w) => `comgooglemaps://?daddr=${w}&directionsmode=driving` },
    { name: 'Waze', probe: 'waze://', url: (w) => `waze://?ll=${w}&navigate=yes` },
  ],
  android: [
    { name: 'Google Maps', probe: 'com.google.android.apps.maps', url: (w) => `google.navigation:q=${w}` },
    { name: 'Waze', probe: 'com.waze', url: (w) => `waze://?ll=${w}&navigate=yes` },
  ],
};

/**
 * On a device, a sheet offers the navigation apps the device can open (on Android the system's
 * own "geo:" chooser when none of them is found); elsewhere a web map opens in the browser.
 */
export class SystemNavigationApps implements NavigationApps {
  constructor(
    private readonly openInBrowser: UrlOpener,
    private readonly choose: AppChooser,
  ) {}

  async navigate(to: Position, texts: NavigationChooserTexts = {}): Promise<void> {
    const where = `${to.lat},${to.lng}`;
    const platform = Capacitor.getPlatform();
    if (platform !== 'android' && platform !== 'ios') {
      await this.openInBrowser(`https://www.openstreetmap.org/directions?to=${encodeURIComponent(where)}`);
      return;
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const installed: NavigationApp[] = [];
    for (const app of APPS[platform]) {
      if (app.probe === null) installed.push(app);
      else if (await AppLauncher.canOpenUrl({ url: app.probe }).then((r) => r.value, () => false)) installed.push(app);
    }
    if (installed.length === 0) {
      await AppLauncher.openUrl({ url: `geo:${where}?q=${where}` });
      return;
    }
    const chosen = await this.choose(installed.map((app) => app.name), texts);
    if (chosen === null || !installed[chosen]) return;
    const { completed } = await AppLauncher.openUrl({ url: installed[chosen].url(where) });
    if (!completed) throw new Error('The navigation app could not be opened');
  }
}

/** The chooser of a device build: the toolkit's action sheet, loaded on first use. */
export function sheetChooser(injector: Injector): AppChooser {
  return async (names, texts) => {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await injector.get(ActionSheetController).create({
      header: texts.title,
      buttons: [...names.map((text, index) => ({ text, data: index })), { text: texts.cancel ?? '', role: 'cancel', data: null }],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<number | null>();
    return typeof data === 'number' ? data : null;
  };
}
