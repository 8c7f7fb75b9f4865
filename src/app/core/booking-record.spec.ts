/*
 * Checks how a booking record becomes what a list row shows and the request paths for it. The rows
 * of the tables pass small partial records straight to the functions, with no server or page
 * between, and compare plain return values. Date cases share one fixed current time, so their
 * relative wording does not depend on the day of the run. The last group ties the list of reason
 * codes to the real French and English dictionaries.
 */
import fr from '../../assets/i18n/fr.json';
import en from '../../assets/i18n/en.json';
import {
  Activity,
  STATUS_REASONS,
  activityEndpoint,
  answerEndpoint,
  answerReportText,
  canceledLine,
  packSize,
  rowDateText,
  rowPicture,
  rowStateLine,
} from './booking-record';

// Wednesday 11 March 2026, 15:20 local time.
const NOW = new Date(2026, 2, 11, 15, 20, 0);

describe('state line of a bookings-tab row', () => {
  // Columns are the test name, the record, the expected translation key and the expected reason
  // key. A null key means that no line is drawn. The record with both CANCELED and
  // PENDING_ATHLETE_VALIDATION fixes the order of the checks: cancellation wins over a waiting
  // state.
  const cases: Array<[string, Activity, string | null, string | undefined]> = [
    ['waiting for the coach', { activity_status: 'PENDING_COACH_VALIDATION' }, 'activitiespage.pending_coach_validation', undefined],
    ['waiting for the athlete', { activity_status: 'PENDING_ATHLETE_VALIDATION' }, 'activitiespage.pending_athlete_validation', undefined],
    ['confirmed', { activity_status: 'CONFIRMED' }, null, undefined],
    ['cancelled without reason', { status: 'CANCELED', status_reason: '' }, 'activitiespage.filter.canceled', undefined],
    ['cancelled, null reason', { status: 'CANCELED', status_reason: null }, 'activitiespage.filter.canceled', undefined],
    [
      'cancelled while the athlete was waited for',
      { status: 'CANCELED', status_reason: 'refused_by_athlete', activity_status: 'PENDING_ATHLETE_VALIDATION' },
      'activitiespage.filter.canceled',
      'activitiespage.reasons.refused_by_athlete',
    ],
    ['another state', { activity_status: 'SOMETHING_NEW', status: 'OPEN' }, null, undefined],
  ];
  it.each(cases)('%s', (_, activity, key, reason) => {
    const line = rowStateLine(activity);
    // With no line, `line?.key` is undefined, and toBe tells undefined from null, so it is turned
    // into the table's null.
    expect(line?.key ?? null).toBe(key);
    expect(line?.reasonKey).toBe(reason);
  });

  // The comparison is exact: the lower-case spelling is not a cancellation and gives no line.
  it('shows the cancelled line only for status CANCELED', () => {
    expect(canceledLine({ status: 'CANCELED' })?.colour).toBe('danger');
    expect(canceledLine({ status: 'canceled' })).toBeNull();
  });
});

describe('pack rule', () => {
  // The last column is the pack size, null for a single lesson. A balance must read as a finite
  // number above 1: the text '5' becomes 5, while 1 fails the bound and 'many' becomes NaN, so
  // both give null.
  const cases: Array<[string, Activity, number | null]> = [
    ['corporate booking without link', { type: 'corporate' }, null],
    ['link without credit', { main_activity_athlete: { activity_credit: null } }, null],
    ['credit of one lesson', { main_activity_athlete: { activity_credit: { creation_balance: 1 } } }, null],
    ['pack of ten', { main_activity_athlete: { activity_credit: { creation_balance: 10 } } }, 10],
    ['balance sent as text', { main_activity_athlete: { activity_credit: { creation_balance: '5' } } }, 5],
    ['unreadable balance', { main_activity_athlete: { activity_credit: { creation_balance: 'many' } } }, null],
  ];
  it.each(cases)('%s', (_, activity, size) => expect(packSize(activity)).toBe(size));
});

describe('row picture', () => {
  // The type decides, not which picture is present: a private booking without a picture gives an
  // empty src with logo false, and does not fall back to an organisation's logo.
  it('takes the athlete picture of a private booking and the logo otherwise', () => {
    const athlete = { main_athlete: { profilePicture: { size100: 'a100.jpg', size250: 'a250.jpg' } } };
    expect(rowPicture({ type: 'private', ...athlete })).toEqual({ src: 'a100.jpg', logo: false });
    expect(rowPicture({ type: 'corporate', organization: { media: { logo: 'logo.png' } } })).toEqual({ src: 'logo.png', logo: true });
    expect(rowPicture({ type: 'private' })).toEqual({ src: '', logo: false });
  });
});

describe('row date text', () => {
  const at = (start: string | null | undefined): string => rowDateText({ calendarEvent: { start } }, NOW);
  // From 11 March, the 12th and the 10th are one day away and get relative words with a two-digit
  // hour (09:05). The 21st is ten days away, so the row's own pattern applies, whose single H
  // gives 9:05.
  it('uses relative wording within a week and the fixed pattern beyond', () => {
    expect(at('2026-03-12 09:05:00')).toBe('Demain à 09:05');
    expect(at('2026-03-21 09:05:00')).toBe('sam. 21 mars 2026 à 9:05');
    expect(at('2026-03-10 18:00:00')).toBe('Hier à 18:00');
  });
  it('gives an empty text for a missing or unreadable start', () => {
    expect(at(undefined)).toBe('');
    expect(at('soon')).toBe('');
    expect(rowDateText({}, NOW)).toBe('');
  });
});

describe('request paths of a booking', () => {
  // The id may come as a number or as text, and both forms must build the same path.
  it.each([12, '12'])('accepts the whole number %s', (id) => {
    expect(answerEndpoint(id, 'confirm')).toBe('activities/12/confirm');
    expect(answerEndpoint(id, 'cancel')).toBe('activities/12/cancel');
    expect(activityEndpoint(id)).toBe('me/activities/12');
  });
  // These ids must never reach a path: '12/../../auth' would add segments to it and '12?x=1' a
  // query. Both builders answer null, which callers read as no request.
  it.each([0, -3, 1.5, '12/../../auth', '12?x=1', '', null, undefined, {}])('sends nothing for %s', (id) => {
    expect(answerEndpoint(id, 'confirm')).toBeNull();
    expect(activityEndpoint(id)).toBeNull();
  });
  // Unlike the endpoints, the report text does not check the id's shape; it shows a number or text
  // cut to 40 characters.
  it('names the request in the report, beginning with a space', () => {
    expect(answerReportText(12, 'confirm')).toBe(' PUT activities/12/confirm');
    expect(answerReportText('7', 'cancel')).toBe(' PUT activities/7/cancel');
  });
});

describe('reason labels', () => {
  it.each([
    ['fr', fr],
    ['en', en],
  ])('every reason is labelled in %s', (_, dictionary) => {
    const reasons = (dictionary as any).activitiespage.reasons as Record<string, string>;
    // The code is passed as the assertion's message, so a failure names the reason that lacks a
    // label. An empty label fails too.
    for (const code of STATUS_REASONS) expect(reasons[code], code).toBeTruthy();
  });
});
