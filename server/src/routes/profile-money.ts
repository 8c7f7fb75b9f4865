/*
 * Serves the coach's addresses, travel area, payments, payouts, products and ratings from one
 * record per coach. Handlers fetch that record through moneyOf, which creates an empty one on
 * first use and returns the live object, so a change made to it is the stored change. Write routes
 * pass the body through ownBody first and check the fields before touching the record. Lists go
 * through paged, and the listed... helpers turn stored rows into the form sent out. Other features
 * can read the same record through moneyOf, for example to find a product for a booking.
 */
import { Feature, oneValue, refuse } from '../api';
import { Query, extraProperties } from '../query';
import { Customer, DEMO_COACH_ID, State } from '../state';
import { at } from './dashboard';

/** An address as the platform lists it: street line and postal code in two spellings each. */
export interface StoredAddress {
  id: number;
  label: string;
  first_name: string;
  last_name: string;
  phone: string;
  line1: string;
  postal_code: string;
  city: string;
  country_id: number;
  complement: string;
  /**
   * 1 or 0. The routes below keep exactly one default in a list that is not empty: the first
   * address becomes it, setting another clears the rest, and the default cannot be deleted.
   */
  is_billing_default: number;
}

export interface StoredPayment {
  /**
   * In the form that serverDate writes; the payments route parses it back to compare it with the
   * date bounds.
   */
  date_add: string;
  type: 'B2C' | 'B2B';
  amount: number;
  activity_label?: string;
  activity_start?: string;
}

export interface StoredPayout {
  amount: number;
  label: string;
  activity?: { id: number; type: string; calendarEvent: { start: string } };
}

export interface StoredProduct {
  id: number;
  label: string;
  /**
   * 1 for an offered product, 0 for a deactivated one, whose price cannot be changed.
   */
  active: number;
  price: number;
  url: { web: string | null };
  price_suggestion_ladder: Array<{ min: number; max: number }>;
  /**
   * Under 'product.update_price', a value of 0 blocks the price change; a missing entry does not.
   */
  permissions: Record<string, number>;
  available_by_video: boolean;
  /** Changes received on PATCH, newest last. */
  changes: Array<{ price: number; keep: string; reason: string }>;
}

export interface StoredRating {
  authorName: string;
  rating: number;
  date: string;
  observation: string;
}

export interface CoachMoney {
  addresses: StoredAddress[];
  /**
   * The next free id, raised after use.
   */
  nextAddressId: number;
  /**
   * Centre and radius in km; null until set, which the route reports as an empty object.
   */
  movingArea: { lat: number; lng: number; radius: number } | null;
  payments: StoredPayment[];
  futurePayouts: StoredPayout[];
  requirements: string[];
  products: StoredProduct[];
  ratings: StoredRating[];
}

/** Addresses, travel area, payments, products and ratings of each coach, under state.profileMoney. */
export type ProfileMoneyState = Record<string, CoachMoney>;

/**
 * Also the list of accepted countries: addressFields refuses an id that is not in it.
 */
export const COUNTRIES = [
  { id: 8, name: 'France' },
  { id: 3, name: 'Belgique' },
  { id: 19, name: 'Suisse' },
  { id: 12, name: 'Luxembourg' },
  { id: 1, name: 'Allemagne' },
];

const pad = (n: number) => String(n).padStart(2, '0');

/** Local server form "YYYY-MM-DD HH:mm:ss". */
export function serverDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * Reverses serverDate, again in local time; a text without a time part means midnight. Months
 * count from 0 in Date, so "2024-03-05 14:07:09" becomes new Date(2024, 2, 5, 14, 7, 9).
 */
function parseServerDate(text: string): Date {
  const [d, t] = text.split(' ');
  const [y, m, day] = d.split('-').map(Number);
  const [h, min, s] = (t ?? '00:00:00').split(':').map(Number);
  return new Date(y, m - 1, day, h, min, s);
}

/** French display of an amount in euros: "1 234,50 €". */
export function euros(amount: number): string {
  // Rounds to two decimals on the absolute value, so the sign stays out of the digit grouping and
  // is put back at the end.
  const [whole, cents] = Math.abs(amount).toFixed(2).split('.');
  // Puts a narrow no-break space before each group of three digits counted from the right, but not
  // at the very start: "1234567" becomes "1 234 567" and "123" stays as it is.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f');
  return `${amount < 0 ? '-' : ''}${grouped},${cents} €`;
}

const ATHLETES = ['Léa', 'Hugo', 'Chloé', 'Nathan', 'Manon', 'Louis', 'Inès', 'Gabriel'];

function seedPayments(now: Date): StoredPayment[] {
  // 45 payments, newest first, one every 36 hours: they spread over three months.
  const out: StoredPayment[] = [];
  for (let i = 0; i < 45; i++) {
    // Hours back: 5 for the first payment, 41 for the second, 44 * 36 + 5 = 1589 for the last. As
    // i grows the dates get older, so the list needs no sorting.
    const paid = new Date(now.getTime() - (i * 36 + 5) * 3600_000);
    paid.setSeconds(0);
    // Two of three payments are private, with amounts cycling through 40, 45, 50 and 55; the third
    // is a company session at 120.
    const b2c = i % 3 !== 2;
    const payment: StoredPayment = {
      date_add: serverDate(paid),
      type: b2c ? 'B2C' : 'B2B',
      amount: b2c ? 40 + (i % 4) * 5 : 120,
      activity_label: b2c ? `Tennis avec ${ATHLETES[i % ATHLETES.length]}` : 'Séance collective Acme',
      activity_start: at(paid, -2, 18, 30),
    };
    // A private lesson paid without its lesson date.
    if (i === 4) delete payment.activity_start;
    out.push(payment);
  }
  return out;
}

/**
 * The last payout has no activity, which is why that field is optional.
 */
function seedPayouts(now: Date): StoredPayout[] {
  return [
    { amount: 45, label: 'Cours de tennis avec Léa', activity: { id: 5101, type: 'private', calendarEvent: { start: at(now, 1, 18) } } },
    { amount: 120, label: 'Séance collective Acme', activity: { id: 5102, type: 'corporate', calendarEvent: { start: at(now, 9, 12) } } },
    { amount: 15, label: 'Prime de parrainage' },
  ];
}

function seedRatings(now: Date): StoredRating[] {
  const comments = ['Super cours, très pédagogue !', '.', 'Ponctuel et motivant.', ' ', 'Je recommande vivement.'];
  const scores = [5, 4.5, 3.2, 4, 5, 3.5, 4.75, 2, 4, 5, 4.5];
  // Names, scores and comments repeat with different periods (8, 11 and 5), so the combinations
  // vary. The day number may fall below 1; Date then rolls it back into earlier months, as far as
  // 22 * 9 + 1 = 199 days.
  return Array.from({ length: 23 }, (_, i) => ({
    authorName: `${ATHLETES[i % ATHLETES.length]} ${String.fromCharCode(65 + i)}.`,
    rating: scores[i % scores.length],
    date: serverDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (i * 9 + 1), now.getHours(), now.getMinutes(), now.getSeconds())),
    observation: comments[i % comments.length],
  }));
}

function seedProducts(): StoredProduct[] {
  // One array shared by three of the products, so editing it in place would change the range of
  // all three.
  const ladder = [{ min: 30, max: 50 }];
  // The four cover the cases the routes tell apart: a normal product, one without a web page, one
  // whose price is locked and one that is deactivated.
  return [
    {
      id: 301,
      label: 'Tennis',
      active: 1,
      price: 45,
      url: { web: 'https://www.demo.kelvora.fr/coach/julien-moreau/tennis' },
      price_suggestion_ladder: ladder,
      permissions: { 'product.update_price': 1 },
      available_by_video: false,
      changes: [],
    },
    {
      id: 302,
      label: 'Padel',
      active: 1,
      price: 35,
      url: { web: null },
      price_suggestion_ladder: [{ min: 25, max: 40 }],
      permissions: { 'product.update_price': 1 },
      available_by_video: false,
      changes: [],
    },
    {
      id: 303,
      label: 'Préparation physique',
      active: 1,
      price: 50,
      url: { web: 'https://www.demo.kelvora.fr/coach/julien-moreau/preparation-physique' },
      price_suggestion_ladder: ladder,
      permissions: { 'product.update_price': 0 },
      available_by_video: true,
      changes: [],
    },
    {
      id: 304,
      label: 'Yoga',
      active: 0,
      price: 40,
      url: { web: 'https://www.demo.kelvora.fr/coach/julien-moreau/yoga' },
      price_suggestion_ladder: ladder,
      permissions: { 'product.update_price': 1 },
      available_by_video: true,
      changes: [],
    },
  ];
}

/**
 * The two phone numbers show both accepted forms, ten digits and a plus sign with eleven.
 */
function seedAddresses(): StoredAddress[] {
  return [
    {
      id: 71,
      label: 'Domicile',
      first_name: 'Julien',
      last_name: 'Moreau',
      phone: '0612345678',
      line1: '3 Place Bellecour',
      postal_code: '69002',
      city: 'Lyon',
      country_id: 8,
      complement: 'Interphone Moreau',
      is_billing_default: 1,
    },
    {
      id: 72,
      label: 'Club',
      first_name: 'Julien',
      last_name: 'Moreau',
      phone: '+33612345678',
      line1: '25 Avenue Jean Jaurès',
      postal_code: '69100',
      city: 'Villeurbanne',
      country_id: 8,
      complement: '',
      is_billing_default: 0,
    },
  ];
}

/**
 * Builds new arrays on each call, so that two coaches do not end up sharing a list.
 */
function emptyMoney(): CoachMoney {
  return { addresses: [], nextAddressId: 900, movingArea: null, payments: [], futurePayouts: [], requirements: [], products: [], ratings: [] };
}

export function seedMoney(now: Date): ProfileMoneyState {
  return {
    [DEMO_COACH_ID]: {
      addresses: seedAddresses(),
      nextAddressId: 80,
      movingArea: { lat: 45.764, lng: 4.8357, radius: 15 },
      payments: seedPayments(now),
      futurePayouts: seedPayouts(now),
      requirements: ['bank_account', 'identity_document', 'business_profile_url'],
      products: seedProducts(),
      ratings: seedRatings(now),
    },
  };
}

/**
 * Needs the feature's seed to have run, since it reads the container without a fallback.
 */
export function moneyOf(state: State, coachId: number): CoachMoney {
  const all = state['profileMoney'] as ProfileMoneyState;
  // Even a plain read stores the new record. A coach without seeded data therefore sees empty
  // lists, not an error.
  all[coachId] ??= emptyMoney();
  return all[coachId];
}

/** The coach acts only for himself: a body naming another customer is refused. */
function ownBody(body: any, coach: Customer): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) refuse(400, 'A4000', 'A JSON object is expected');
  // Compared as text, so 1004 and "1004" are equal. A body that does not mention id_customer
  // passes.
  if ('id_customer' in body && oneValue(body.id_customer, 'id_customer') !== String(coach.id)) refuse(403, 'A4003', 'The body names another customer');
  return body;
}

/**
 * Lenient reading: "12abc" gives 12 and "2.9" gives 2, while 0, negatives and non-numbers give the
 * fallback.
 */
function whole(value: unknown, fallback: number, name: string): number {
  const n = parseInt(oneValue(value, name), 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * Page size is capped at 100. With 45 rows and a limit of 20 there are 3 pages, the last with 5
 * rows; page 4 is not corrected and returns an empty list. An empty list still reports one page.
 */
function paged<T>(rows: T[], query: Query, defaultLimit: number) {
  const limit = Math.min(whole(query['limit'], defaultLimit, 'limit'), 100);
  const page = whole(query['page'], 1, 'page');
  const pagesCount = Math.max(1, Math.ceil(rows.length / limit));
  return {
    resources: rows.slice((page - 1) * limit, page * limit),
    recordsTotal: rows.length,
    recordsFiltered: rows.length,
    page,
    pagesCount,
  };
}

/**
 * Adds the second spelling of the street line and the postal code, and sends the country id as
 * text although it is stored as a number.
 */
function listedAddress(a: StoredAddress) {
  return { ...a, address_line1: a.line1, post_code: a.postal_code, country_id: String(a.country_id) };
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The nine fields of the address form, checked as the platform checks them. */
function addressFields(body: Record<string, unknown>) {
  // The postal code and the complement are not trimmed, so a postal code with a space around it
  // fails the pattern below. The country arrives as "country" but is stored as country_id.
  const fields = {
    first_name: text(body['first_name']),
    last_name: text(body['last_name']),
    phone: text(body['phone']),
    line1: text(body['line1']),
    postal_code: typeof body['postal_code'] === 'string' ? body['postal_code'] : '',
    city: text(body['city']),
    label: text(body['label']),
    complement: typeof body['complement'] === 'string' ? body['complement'] : '',
    country_id: Number(oneValue(body['country'], 'country')),
  };
  // The complement is optional. The postal code and the country are missing from this list because
  // their own checks below refuse an absent value.
  const missing = (['first_name', 'last_name', 'phone', 'line1', 'city', 'label'] as const).filter((k) => !fields[k]);
  if (missing.length) refuse(400, 'A4001', `Missing fields: ${missing.join(', ')}`);
  // Nine to eleven digits with an optional plus sign; spaces or dots between the digits are
  // refused.
  if (!/^\+?[0-9]{9,11}$/.test(fields.phone)) refuse(400, 'A4001', 'Invalid phone number');
  if (!/^[0-9]{5}$/.test(fields.postal_code)) refuse(400, 'A4001', 'Invalid postal code');
  // A country that is not a number becomes NaN, which equals no id and is refused here.
  if (!COUNTRIES.some((c) => c.id === fields.country_id)) refuse(400, 'A4001', 'Unknown country');
  return fields;
}

function findAddress(money: CoachMoney, id: string): StoredAddress {
  const address = money.addresses.find((a) => String(a.id) === id);
  if (!address) refuse(404, 'A4004', 'Unknown address');
  return address;
}

/**
 * Reads a bound in Unix seconds. Null means no limit on that side; text that is not a number is
 * refused instead of being ignored.
 */
function unixBound(value: unknown, name: string): number | null {
  const text = oneValue(value, name);
  if (text === '') return null;
  const n = Number(text);
  if (!Number.isFinite(n)) refuse(400, 'A4000', 'Invalid date bound');
  return n;
}

/**
 * The raw amount and activity_start are taken out, so they appear only in their listed form. The
 * activity date is sent when it was asked for and the payment has one.
 */
function listedPayment(p: StoredPayment, withActivityDate: boolean) {
  const { amount, activity_start, ...rest } = p;
  return {
    ...rest,
    amount_detailed: { amount, formatted: euros(amount) },
    ...(withActivityDate && activity_start ? { activity_date: { start: activity_start } } : {}),
  };
}

/**
 * The three optional fields are sent when named in extras. The history of changes is taken out
 * here and never listed.
 */
function listedProduct(p: StoredProduct, extras: string[]) {
  const { price_suggestion_ladder, permissions, available_by_video, changes: _changes, ...base } = p;
  return {
    ...base,
    ...(extras.includes('price_suggestion_ladder') ? { price_suggestion_ladder } : {}),
    ...(extras.includes('permissions') ? { permissions } : {}),
    ...(extras.includes('available_by_video') ? { available_by_video } : {}),
  };
}

export const profileMoney: Feature = {
  seed(state, now) {
    state['profileMoney'] = seedMoney(now);
  },
  register(api) {
    // The one route here registered without the coach option; its answer does not depend on a
    // coach.
    api.route('GET', 'countries', () => ({ countries: COUNTRIES }));

    api.route('GET', 'me/addresses', ({ query, coach, state }) => paged(moneyOf(state, coach.id).addresses.map(listedAddress), query, 50), { coach: true });

    api.route(
      'POST',
      'me/addresses',
      ({ body, coach, state }) => {
        const fields = addressFields(ownBody(body, coach));
        const money = moneyOf(state, coach.id);
        // The default flag is decided before the push, while the list still shows whether this is
        // the first address. The fields were checked earlier, so a refused body uses up no id.
        const address: StoredAddress = { id: money.nextAddressId++, ...fields, is_billing_default: money.addresses.length ? 0 : 1 };
        money.addresses.push(address);
        return listedAddress(address);
      },
      { coach: true },
    );

    api.route(
      'PUT',
      'me/addresses/:id',
      ({ body, params, coach, state }) => {
        const fields = addressFields(ownBody(body, coach));
        const money = moneyOf(state, coach.id);
        const address = findAddress(money, params['id']);
        Object.assign(address, fields);
        // Setting the default clears it on the others in the same pass. Any value other than "1"
        // leaves the flags alone, so the default can be moved but not switched off.
        if (oneValue(body.is_billing_default, 'is_billing_default') === '1') for (const a of money.addresses) a.is_billing_default = a === address ? 1 : 0;
        return listedAddress(address);
      },
      { coach: true },
    );

    api.route(
      'DELETE',
      'me/addresses/:id',
      ({ params, coach, state }) => {
        const money = moneyOf(state, coach.id);
        const address = findAddress(money, params['id']);
        // Another address has to be made the default first. This applies to a single remaining
        // address too, so the list cannot be emptied once it has one.
        if (address.is_billing_default) refuse(400, 'A4002', 'The default address cannot be deleted');
        money.addresses = money.addresses.filter((a) => a !== address);
        return { success: true };
      },
      { coach: true },
    );

    api.route('GET', 'me/moving-area', ({ coach, state }) => moneyOf(state, coach.id).movingArea ?? {}, { coach: true });

    api.route(
      'POST',
      'me/moving-area',
      ({ body, coach, state }) => {
        const area = ownBody(body, coach);
        const lat = Number(oneValue(area['lat'], 'lat'));
        const lng = Number(oneValue(area['lng'], 'lng'));
        const radius = Number(oneValue(area['radius'], 'radius'));
        // The centre has to be sent as JSON numbers: "45.7" as text is refused although it would
        // convert. The radius is checked after conversion only.
        if (typeof area['lat'] !== 'number' || typeof area['lng'] !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
          refuse(400, 'A4001', 'Invalid centre');
        }
        if (!Number.isInteger(radius) || radius < 1 || radius > 40) refuse(400, 'A4001', 'The radius must be a whole number of km from 1 to 40');
        const money = moneyOf(state, coach.id);
        money.movingArea = { lat, lng, radius };
        return money.movingArea;
      },
      { coach: true },
    );

    api.route(
      'GET',
      'payments',
      ({ query, coach, state }) => {
        const after = unixBound(query['paid_after'], 'paid_after');
        const before = unixBound(query['paid_before'], 'paid_before');
        const rows = moneyOf(state, coach.id).payments.filter((p) => {
          // Payment time in seconds, the unit of the bounds. The name hides the imported at inside
          // this filter. Both bounds are inclusive.
          const at = parseServerDate(p.date_add).getTime() / 1000;
          return (after === null || at >= after) && (before === null || at <= before);
        });
        const withDate = extraProperties(query, 'payment').includes('activity_date');
        // Summed over the filtered rows before paging, so the total stays the same from page to
        // page.
        const sum = rows.reduce((s, p) => s + p.amount, 0);
        const list = paged(rows, query, 20);
        return { ...list, resources: list.resources.map((p) => listedPayment(p, withDate)), total: { amount: sum, formatted: euros(sum) } };
      },
      { coach: true },
    );

    api.route(
      'GET',
      'me/payouts/future-payouts',
      ({ coach, state }) => {
        // Replaces the plain amount with an object holding number and display text. The list is
        // sent whole, without paging.
        const rows = moneyOf(state, coach.id).futurePayouts.map(({ amount, ...rest }) => ({ ...rest, amount: { amount, formatted: euros(amount) } }));
        return { resources: rows, recordsTotal: rows.length };
      },
      { coach: true },
    );

    // Sends a copy, so the stored list is not handed out.
    api.route('GET', 'me/payout-information', ({ coach, state }) => ({ requirements: [...moneyOf(state, coach.id).requirements] }), { coach: true });

    api.route(
      'GET',
      'me/products',
      ({ query, coach, state }) => {
        let rows = moneyOf(state, coach.id).products;
        // Other values of active, "false" included, do not filter, so deactivated products are
        // listed as well.
        if (query['active'] === 'true' || query['active'] === '1') rows = rows.filter((p) => p.active === 1);
        const extras = extraProperties(query, 'product');
        const list = paged(rows, query, 10);
        return { ...list, resources: list.resources.map((p) => listedProduct(p, extras)) };
      },
      { coach: true },
    );

    api.route(
      'PATCH',
      'me/products/:id',
      ({ body, params, coach, state }) => {
        const change = ownBody(body, coach);
        const product = moneyOf(state, coach.id).products.find((p) => String(p.id) === params['id']);
        if (!product) refuse(404, 'A4004', 'Unknown product');
        if (!product.active) refuse(400, 'A4002', 'This product is deactivated');
        // Compared as text, so the number 0 and the string "0" both block the change.
        if (String(product.permissions['product.update_price']) === '0') refuse(403, 'A4003', 'The price cannot be changed now');
        const price = change['price'];
        // The suggestion ladder is not consulted: a price of 60 passes for a range of 30 to 50.
        if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) refuse(400, 'A4001', 'Invalid price');
        const keep = change['keep-previous-price-for-customers'];
        // Only the strings "0" and "1" are accepted, not numbers or booleans.
        if (keep !== '0' && keep !== '1') refuse(400, 'A4001', 'keep-previous-price-for-customers must be "0" or "1"');
        const reason = change['update-price-reason'];
        if (typeof reason !== 'string' || reason.length < 6) refuse(400, 'A4001', 'A reason is required');
        // Reached after the last check, so history and price change together or not at all. The
        // entry holds the new price; the previous one is not recorded with it.
        product.changes.push({ price, keep, reason });
        product.price = price;
        return listedProduct(product, ['price_suggestion_ladder', 'permissions']);
      },
      { coach: true },
    );

    // Ratings go out in stored order, which the seed makes newest first.
    api.route('GET', 'me/ratings/received', ({ query, coach, state }) => paged(moneyOf(state, coach.id).ratings, query, 10), { coach: true });
  },
};
