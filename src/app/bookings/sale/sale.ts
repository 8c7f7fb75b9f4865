import { environment } from '../../../environments/environment';
import { calendarLabel } from '../../core/dates';
import { dayjs } from '../../core/dates';
import { UserInfos } from '../../core/models';

/** One sale of the coach, a row of "me/all-orders?coach_sales=1". */
export interface Sale {
  reference: string;
  amount?: { formatted?: string };
  /** "YYYY-MM-DD HH:mm:ss" */
  date: string;
  customer?: { name?: string };
  payment_status?: string;
  /** Already holds a query, to which the app adds the coach's credentials. */
  invoice_url: string;
  // Added by the sales page.
  dateFormated?: string;
  deployed?: boolean;
  [field: string]: unknown;
}

/** A sale's date in calendar words within the last six days, "ddd D MMMM à H:mm" before. */
export function saleDateLabel(date: unknown, now: Date): string {
  return calendarLabel(dayjs(String(date ?? ''), 'YYYY-MM-DD HH:mm:ss'), now, 'ddd D MMMM à H:mm');
}

/** Only ASCII letters, digits, "-" and "_" of the reference: the file stays in the data directory. */
export function invoiceFileName(reference: unknown): string {
  return 'kelvora-invoice-' + String(reference ?? '').replace(/[^A-Za-z0-9_-]/g, '') + '.pdf';
}

function origins(): Set<string> {
  const out = new Set<string>();
  for (const setting of [environment.url, environment.base_url]) {
    try {
      out.add(new URL(setting, document.baseURI).origin);
    } catch {
      // An unreadable setting trusts nothing.
    }
  }
  return out;
}

/**
 * invoice_url as a URL parser reads it (raw characters escaped, escapes kept), or null when it
 * cannot be read. Reports carry this form, never the address with the credentials.
 */
export function invoiceUrl(raw: unknown): URL | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    const url = new URL(raw, document.baseURI);
    // A fragment never reaches the server, and the credentials must not land in one.
    url.hash = '';
    return url;
  } catch {
    return null;
  }
}

/** The text of invoice_url for the error log. */
export function invoiceReportText(raw: unknown): string {
  return invoiceUrl(raw)?.href ?? String(raw ?? '');
}

export class UntrustedInvoiceError extends Error {
  constructor() {
    super('The invoice is not served by the platform');
    this.name = 'UntrustedInvoiceError';
  }
}

/**
 * The download address: invoice_url followed by id_customer, secure_key and ws_key, only for an
 * address of the platform's own origins (https in production); the keys go nowhere else.
 */
export function invoiceDownloadAddress(raw: unknown, user: Pick<UserInfos, 'id' | 'secure_key'>): string {
  const url = invoiceUrl(raw);
  if (!url || !['http:', 'https:'].includes(url.protocol) || !origins().has(url.origin)) throw new UntrustedInvoiceError();
  if (environment.production && url.protocol !== 'https:') throw new UntrustedInvoiceError();
  const text = url.href;
  const joiner = url.search ? '&' : text.endsWith('?') ? '' : '?';
  return (
    text +
    joiner +
    'id_customer=' + encodeURIComponent(String(user.id)) +
    '&secure_key=' + encodeURIComponent(user.secure_key) +
    '&ws_key=' + encodeURIComponent(environment.ws_key)
  );
}
