import { isNativePlatform } from './app-platform';
import { ExternalBrowser } from './external-browser';
import { CapacitorInAppBrowser } from './in-app-browser.impl';

export class CapacitorExternalBrowser implements ExternalBrowser {
  async open(url: string): Promise<void> {
    // In a browser both open a new tab: the in-app browser's way is the one way.
    if (!isNativePlatform()) return new CapacitorInAppBrowser().open(url);
    // The system hands the address to the app that serves it: the store app, the video app,
    // or the phone's own browser. Loaded on first use: the plugin has no part in start-up.
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    // Nothing took it: the address is still shown, over the app.
    if (!completed) await new CapacitorInAppBrowser().open(url);
  }
}
