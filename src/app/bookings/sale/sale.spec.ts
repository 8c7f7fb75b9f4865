/*
 * Checks how an invoice address receives the user's credentials, which addresses are refused, how
 * the saved file is named and how a sale's date reads. The helpers are called directly, and the
 * expected addresses are built from the same environment settings the helpers read.
 */
import { environment } from '../../../environments/environment';
import { UntrustedInvoiceError, invoiceDownloadAddress, invoiceFileName, invoiceReportText, saleDateLabel } from './sale';

const user = { id: 1003, secure_key: 'abc123' };
const keys = `id_customer=1003&secure_key=abc123&ws_key=${environment.ws_key}`;
/**
 * Resolved against the document base as origins() does, so a relative environment.url also gives
 * an accepted origin.
 */
const api = new URL(environment.url, document.baseURI).origin;

describe('invoice download', () => {
  it.each([
    [`${api}/api/invoices/1.pdf?lang=fr`, `${api}/api/invoices/1.pdf?lang=fr&${keys}`],
    [`${api}/api/invoices/1.pdf?titre=Facture%20du mois`, `${api}/api/invoices/1.pdf?titre=Facture%20du%20mois&${keys}`],
    [`${api}/api/factures/é.pdf?a=1#page=2`, `${api}/api/factures/%C3%A9.pdf?a=1&${keys}`],
    [`${api}/api/invoices/1.pdf`, `${api}/api/invoices/1.pdf?${keys}`],
    [`${api}/api/invoices/1.pdf?`, `${api}/api/invoices/1.pdf?${keys}`],
  ])('%s becomes %s', (raw, address) => {
    expect(invoiceDownloadAddress(raw, user)).toBe(address);
    // An escape already present must not be escaped twice: "%20" would turn into "%2520".
    expect(address).not.toContain('%25');
  });

  // Each of these ends in the same error, thrown before any key is joined to the text.
  it.each([['https://invoices.example.org/1.pdf?lang=fr'], ['javascript:alert(1)'], ['http://[bad'], [''], [null]])('gives no keys to %s', (raw) => {
    expect(() => invoiceDownloadAddress(raw, user)).toThrow(UntrustedInvoiceError);
  });

  it('reports the address without the keys', () => {
    expect(invoiceReportText(`${api}/api/invoices/1.pdf?titre=Facture du mois`)).toBe(`${api}/api/invoices/1.pdf?titre=Facture%20du%20mois`);
    expect(invoiceReportText('http://[bad')).toBe('http://[bad');
  });

  it.each([
    ['ABC123', 'kelvora-invoice-ABC123.pdf'],
    ['KV-10013/B é', 'kelvora-invoice-KV-10013B.pdf'],
    ['../../etc/passwd', 'kelvora-invoice-etcpasswd.pdf'],
    ['a_b', 'kelvora-invoice-a_b.pdf'],
  ])('reference %s is written to %s', (reference, name) => {
    expect(invoiceFileName(reference)).toBe(name);
  });

  it.each([
    ['2020-06-15 09:05:00', "Aujourd'hui à 09:05"],
    ['2020-06-14 18:30:00', 'Hier à 18:30'],
    ['2020-06-10 18:30:00', 'mercredi dernier à 18:30'],
    ['2020-06-08 09:05:00', 'lun. 8 juin à 9:05'],
    ['pas une date', ''],
  ])('a sale of %s reads "%s"', (date, text) => {
    // Now is Monday 15 June 2020 at noon, as months count from 0; 8 June is seven days back and so
    // gets the plain format.
    expect(saleDateLabel(date, new Date(2020, 5, 15, 12, 0, 0))).toBe(text);
  });
});
