import { Injector } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppChooser, NavigationApps, NavigationChooserTexts, Position, UrlOpener } from './navigation-apps';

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
      const { completed } = await AppLauncher.openUrl({ url: `geo:${where}?q=${where}` });
      if (!completed) throw new Error('No app could open the position');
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
