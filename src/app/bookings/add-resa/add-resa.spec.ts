/*
 * Exercises the pure rules behind the pack-credit booking: proposed dates, displayed texts, credit
 * matching and the final checks. The rules that depend on the current time take it as an argument,
 * so each case passes a fixed instant and no clock is mocked. Cases share only constants, apart
 * from the Paris block, which changes the process time zone and puts it back.
 */
import { bookingChecks, confirmationDate, creditText, creditsForProduct, displayDate, earliestAfterPick, firstProposal, formatCredits, productsWithCredit, sameId } from './add-resa';

/**
 * Text without an offset is read as local time, while text ending in Z or an offset names one
 * exact instant.
 */
const at = (text: string) => new Date(text);
/**
 * Order matters: displayDate indexes this with day(), where 0 is Sunday, and the months with
 * month(), where 0 is January.
 */
const DAYS = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];
const MONTHS = ['Jan.', 'Fev.', 'Mars', 'Avr.', 'Mai', 'Juin', 'Jui.', 'Aout', 'Sep.', 'Oct.', 'Nov.', 'Déc.'];

describe('pack-credit booking rules', () => {
  it('at 15:20 proposes 16:00 today, up to one year on; a pick today moves the earliest to 18:00, another day to 06:20', () => {
    const now = at('2020-06-15T15:20:30');
    const { minDate, maxDate } = firstProposal(now);
    // Cutting to 19 characters drops the offset, which varies with the machine's zone.
    expect(minDate.slice(0, 19)).toBe('2020-06-15T16:00:00');
    expect(minDate).toMatch(/[+-]\d\d:\d\d$/);
    expect(maxDate.slice(0, 19)).toBe('2021-06-15T15:20:30');
    expect(earliestAfterPick('2020-06-15T17:00:00+02:00', now).slice(0, 19)).toBe('2020-06-15T18:00:00');
    // For another day the bound stays on the current day, not the picked one: only the hour
    // becomes 6, so 15:20:30 gives 06:20:30.
    expect(earliestAfterPick('2020-06-18T09:00:00+02:00', now).slice(0, 19)).toBe('2020-06-15T06:20:30');
  });

  describe('in Paris, around the hour that the clocks go back', () => {
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    const zone = env['TZ'];
    beforeAll(() => void (env['TZ'] = 'Europe/Paris'));
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    afterAll(() => void (zone === undefined ? delete env['TZ'] : (env['TZ'] = zone)));

    // 02:08 occurs twice that night, and only the offset tells the two apart, so whole strings are
    // compared. In the first row the hour began at 00:00Z; one hour on is 01:00Z, already
    // 02:00+01:00.
    it.each([
      ['02:08 summer time', '2026-10-25T00:08:00Z', '2026-10-25T02:00:00+01:00', '2026-10-25T04:00:00+01:00'],
      ['02:08 winter time', '2026-10-25T01:08:00Z', '2026-10-25T03:00:00+01:00', '2026-10-25T05:00:00+01:00'],
      ['an ordinary afternoon', '2026-11-03T14:20:00Z', '2026-11-03T16:00:00+01:00', '2026-11-03T18:00:00+01:00'],
    ])('at %s proposes the next hour, and three hours on for a pick today', (_, now, minDate, earliest) => {
      expect(firstProposal(at(now)).minDate).toBe(minDate);
      expect(earliestAfterPick(minDate, at(now))).toBe(earliest);
    });
  });

  it.each([
    ['2020-06-16T16:00:00', 'Demain à 16:00'],
    ['2020-06-18T09:15:00', 'jeudi à 09:15'],
    ['2020-06-25T16:00:00', '25/06/2020  à  16:00'],
  ])('the confirmation tells %s as "%s"', (date, text) => {
    // The third date is ten days ahead, past the range told in words, so it takes the numeric
    // format.
    expect(confirmationDate(date, at('2020-06-15T15:20:00'))).toBe(text);
  });

  it('writes the picked date with the dictionary’s names', () => {
    // An instant with its offset is written in the phone's own time, whatever its zone.
    const picked = new Date('2020-06-15T16:00:00+02:00');
    const two = (n: number) => String(n).padStart(2, '0');
    expect(displayDate('2020-06-15T16:00:00+02:00', DAYS, MONTHS)).toBe(
      `${DAYS[picked.getDay()]} ${two(picked.getDate())} ${MONTHS[picked.getMonth()]} 2020 ${two(picked.getHours())}:00`,
    );
    expect(displayDate('2020-12-05T08:45:00', DAYS, MONTHS)).toBe('Samedi 05 Déc. 2020 08:45');
    expect(displayDate('', DAYS, MONTHS)).toBe('');
  });

  it('offers the courses with a credit in the products’ order, and each course’s credits in the order received', () => {
    const products = [{ id: 3, label: 'Boxe' }, { id: 1, label: 'Tennis' }, { id: 2, label: 'Yoga' }];
    const credits = formatCredits([
      { id: 11, balance: 3, expires: '2020-12-31', product: { id: 2 } },
      { id: 12, balance: 1, expires: '2021-01-15 23:59:59', product: { id: 1 } },
      { id: 13, balance: 5, expires: 'jamais', product: { id: 2 } },
      null,
      // A partial credit writes neither today's date nor "undefined".
      { id: 14, product: { id: 4 } },
    ]);
    // Boxe drops out for lack of a credit, and Tennis comes first although a Yoga credit leads the
    // credit list.
    expect(productsWithCredit(products, credits).map((p) => p.label)).toEqual(['Tennis', 'Yoga']);
    expect(creditsForProduct(credits, 2).map((c) => c.id)).toEqual([11, 13]);
    expect(credits.map(creditText)).toEqual(['3 cours (exp. : 31/12/20)', '1 cours (exp. : 15/01/21)', '5 cours (exp. : )', ' cours (exp. : )']);
  });

  it('compares entries by id only', () => {
    expect(sameId({ id: 4, first_name: 'A' }, { id: 4 })).toBe(true);
    expect(sameId({ id: 4 }, { id: '4' })).toBe(false);
    // Missing ids never match, so two empty choices do not count as the same entry.
    expect(sameId({}, {})).toBe(false);
    expect(sameId(undefined, undefined)).toBe(false);
  });

  const ok = { credit: { id: 9 }, place: { id: 5 }, product: { id: 42 }, athlete: { id: 2302 }, date: '2020-06-15T16:00:00+02:00' };
  const now = at('2020-06-15T12:00:00+02:00');
  // Each row overrides part of a valid booking. With several faults the earliest check wins, hence
  // "noway" for credit 0 without a place. A date equal to now fails because it must be strictly
  // later.
  it.each([
    ['all good', {}, null],
    ['no credit', { credit: undefined }, 'noway'],
    ['credit 0 and no place', { credit: { id: 0 }, place: {} }, 'noway'],
    ['no place', { place: {} }, 'noplace'],
    ['a course 0', { product: { id: 0 } }, 'nocourse'],
    ['no course', { product: {} }, 'nocourse'],
    ['athlete 0', { athlete: { id: 0 } }, 'noathlete'],
    ['a date now', { date: '2020-06-15T12:00:00+02:00' }, 'nodate'],
    ['a past date', { date: '2020-06-15T11:45:00+02:00' }, 'nodate'],
    ['an unreadable date', { date: 'demain' }, 'nodate'],
  ])('checks: %s', (_name, change, failure) => {
    expect(bookingChecks({ ...ok, ...change } as never, now)).toBe(failure);
  });
});
