import { InjectionToken } from '@angular/core';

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
