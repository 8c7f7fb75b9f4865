/*
 * Seeds demo sales and answers two requests on them: the coach's paged list of orders and the PDF
 * invoice of one sale. Each row of the list carries an invoice address built from the sale's id,
 * and the invoice route reads the id back from that address, so both must keep the same pattern.
 * Both look only at sales of the signed-in coach. Dates stay local-time text and are turned into
 * seconds just for the date filters.
 */
import { Feature, oneValue, refuse } from '../api';
import { DEMO_COACH_ID, State } from '../state';
import { originOf } from './athletes';

export interface SeedSale {
  coach_id: number;
  id: number;
  reference: string;
  /**
   * Whole euros: the list and the invoice append ",00" to it, so 12.5 would read "12.5,00".
   */
  amount: number;
  /** "YYYY-MM-DD HH:mm:ss", local time */
  date: string;
  customer: string;
  payment_status: string;
  /** Query of the invoice address, as the platform writes it. */
  invoice_query: string;
}

/** The coaches' sales, under state.sales. */
export interface SalesState {
  sales: SeedSale[];
}

const pad = (n: number) => String(n).padStart(2, '0');
const dateTime = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

const CUSTOMERS = ['Camille Roux', 'Lucas Garnier', 'Inès Benali', 'Hugo Lambert', 'Manon Chevalier', 'Théo Fontaine', 'Sarah Morel'];
const STATUSES = ['Paiement accepté', 'Paiement accepté', 'En attente de paiement', 'Remboursé'];

/** 25 sales of the demo coach over about five months, newest first, the first one today. */
export function seedSales(now: Date): SalesState {
  const sales: SeedSale[] = [];
  for (let i = 0; i < 25; i++) {
    // Sales lie six days apart; a day below 1 carries back into earlier months, so i = 24 falls
    // 144 days before today. Hours run from 9 to 17: i = 10 gives 10:10.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i * 6, 9 + (i % 9), (i * 7) % 60, 0);
    // Runs from 10025 down to 10001, so ids go from 17025 to 17001 and the newest sale has the
    // highest.
    const number = 10025 - i;
    sales.push({
      coach_id: DEMO_COACH_ID,
      id: 7000 + number,
      // One reference carries characters that have no place in a file name.
      reference: i === 12 ? `KV-${number}/B é` : `KV-${number}`,
      amount: 30 + ((i * 13) % 9) * 5,
      date: dateTime(date),
      customer: CUSTOMERS[i % CUSTOMERS.length],
      payment_status: STATUSES[i % STATUSES.length],
      // The platform's addresses are not always escaped: a raw blank beside an escape.
      invoice_query: i === 1 ? 'lang=fr&titre=Facture%20du mois' : 'lang=fr',
    });
  }
  return { sales };
}

function salesOf(state: State): SalesState {
  return state['sales'] as SalesState;
}

/** A small real PDF: one page with the invoice's lines. */
export function invoicePdf(lines: string[]): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so "(a)" is written "\(a\)"; an
  // unbalanced one would otherwise break the page's content.
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => '\\' + c);
  // The standard fonts read Latin-1; the demo texts have no other characters.
  const content = ['BT', '/F1 14 Tf', '60 780 Td', '18 TL', ...lines.map((line) => `(${escape(line)}) '`), 'ET'].join('\n');
  // An object's number is its place in this list plus one. References such as "2 0 R", and the
  // trailer's "/Root 1 0 R", depend on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, so it points at the object's first byte. The first is
    // 9, the length of the header line.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  // The table has one entry more than there are objects, because entry 0 heads the list of free
  // objects.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the ten-digit padding and the blank before the line
  // break.
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The same encoding as in the byte counts above; another one would shift the offsets as soon as
  // a text holds an accent.
  return Buffer.from(body, 'latin1');
}

const euros = (amount: number) => `${amount},00 €`;

export const sales: Feature = {
  seed(state, now) {
    state['sales'] = seedSales(now);
  },
  register(api) {
    api.route(
      'GET',
      'me/all-orders',
      ({ query, coach, state, request }) => {
        let rows = salesOf(state).sales.filter((s) => s.coach_id === coach.id);
        // Without coach_sales=1 the answer is an empty list, not a refusal.
        if (query['coach_sales'] !== '1') rows = [];
        // With a "T" for the blank, the text is an ISO date-time without a zone, which JavaScript
        // reads as local time. The bounds are compared in whole Unix seconds.
        const seconds = (s: SeedSale) => Math.floor(new Date(s.date.replace(' ', 'T')).getTime() / 1000);
        const after = Number(oneValue(query['created_after'], 'created_after'));
        const before = Number(oneValue(query['created_before'], 'created_before'));
        // Both bounds are inclusive, and one that is not a number is ignored.
        if (query['created_after'] !== undefined && Number.isFinite(after)) rows = rows.filter((s) => seconds(s) >= after);
        if (query['created_before'] !== undefined && Number.isFinite(before)) rows = rows.filter((s) => seconds(s) <= before);
        const asked = { limit: Number(oneValue(query['limit'], 'limit')), page: Number(oneValue(query['page'], 'page')) };
        // Comparisons with NaN are false, so a missing, zero, negative or unreadable limit gives
        // 10, and such a page gives 1.
        const limit = asked.limit > 0 ? asked.limit : 10;
        const page = asked.page > 0 ? asked.page : 1;
        const origin = originOf(request);
        // With 25 rows and a limit of 10, page 3 holds the last 5 and pagesCount is 3. An empty
        // list still counts as one page.
        return {
          resources: rows.slice((page - 1) * limit, page * limit).map((s) => ({
            id: s.id,
            reference: s.reference,
            amount: { value: s.amount, formatted: euros(s.amount) },
            date: s.date,
            customer: { name: s.customer },
            payment_status: s.payment_status,
            invoice_url: `${origin}/api/invoices/${s.id}.pdf?${s.invoice_query}`,
          })),
          page,
          pagesCount: Math.max(1, Math.ceil(rows.length / limit)),
          recordsTotal: rows.length,
          recordsFiltered: rows.length,
        };
      },
      { coach: true },
    );

    api.route(
      'GET',
      'invoices/:file',
      ({ params, coach, state, reply }) => {
        const match = /^(\d+)\.pdf$/.exec(params['file'] ?? '');
        const sale = match && salesOf(state).sales.find((s) => s.id === Number(match[1]) && s.coach_id === coach.id);
        // A malformed file name, an unknown id and another coach's sale all get the same 404.
        if (!sale) refuse(404, 'A4040', 'Facture introuvable');
        // The amount says EUR because the euro sign has no Latin-1 byte, and invoicePdf writes
        // Latin-1.
        const pdf = invoicePdf([
          'Kelvora - Facture',
          `Référence : ${sale.reference}`,
          `Date : ${sale.date}`,
          `Client : ${sale.customer}`,
          `Montant : ${sale.amount},00 EUR`,
        ]);
        return reply.type('application/pdf').header('cache-control', 'no-store').send(pdf);
      },
      { coach: true },
    );
  },
};
