import { isNativePlatform } from './app-platform';
import { InAppBrowser } from './in-app-browser';

export class CapacitorInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    if (isNativePlatform()) {
      // Loaded on first use: the plugin has no part in start-up.
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    } else {
      // The opened page gets no handle on the app's window.
      window.open(url, '_blank', 'noopener');
    }
  }
}
