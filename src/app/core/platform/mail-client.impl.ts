import { isNativePlatform } from './app-platform';
import { MailClient, isMailtoLink } from './mail-client';

export class SystemMailClient implements MailClient {
  async open(link: string): Promise<void> {
    if (!isMailtoLink(link)) throw new Error('Not a mail draft');
    if (isNativePlatform()) {
      // Loaded on first use: the plugin has no part in start-up.
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url: link });
      if (!completed) throw new Error('No mail client');
      return;
    }
    // The browser hands the address to the mail client and stays on the page.
    window.location.assign(link);
  }
}
