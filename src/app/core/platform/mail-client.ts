import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './app-platform';

/** The phone's mail client, opened on a new message ready to send. */
export interface MailClient {
  /** Opens a "mailto:" draft; rejects for any other address. */
  open(link: string): Promise<void>;
}

export const MAIL_CLIENT = new InjectionToken<MailClient>('MailClient');

/**
 * A "mailto:" draft. The subject and the body are percent-encoded as components, so that "&",
 * "#" and "%" in a name arrive whole instead of cutting the draft short.
 */
export function mailtoLink(to: string, subject: string, body: string): string {
  return 'mailto:' + to + '?subject=' + encodeURIComponent(subject) + '&body=' + encodeURIComponent(body);
}

export function isMailtoLink(link: unknown): link is string {
  return typeof link === 'string' && /^mailto:[^?#\s]*@[^?#\s]+(\?|$)/i.test(link);
}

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
