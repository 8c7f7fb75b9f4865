/*
 * Checks the pure functions that prepare home entries: the split into today and later, the
 * amounts, the start labels and the sale kinds. A fixed NOW, and the stamp taken from it, go into
 * each call that depends on the date, so results do not change with the day of the run. Two
 * builders supply a valid private lesson and a valid group event, and each case overrides just the
 * fields it is about. Labels are expected in French unless a test switches the shared date
 * language, which it must then restore.
 */
import { environment } from '../../../environments/environment';
import { dayStamp, useDateLanguage } from '../../core/dates';
import { HomeEntry, saleKind, splitHomeEntries, startLabel, twoDecimals } from './home-summary';

// Wednesday 11 March 2026, 15:20 local time.
const NOW = new Date(2026, 2, 11, 15, 20, 0);
/**
 * For this Wednesday in March it is "202623": year 2026, month 2 and weekday 3.
 */
const STAMP = dayStamp(NOW);

/**
 * The extra fields are spread last, so a case can override a default such as the state or set
 * id_customer to null.
 */
const privateLesson = (start_date: string, fields: Partial<HomeEntry> = {}): HomeEntry => ({
  id_customer: 12,
  current_state: 'CONFIRMED',
  customer_firstname: 'Camille',
  picture: 3101,
  total_for_coach: 45,
  type: 0,
  start_date,
  ...fields,
});
/**
 * Has no id_customer key at all, and that absence is what makes the split treat it as a group
 * event.
 */
const groupEvent = (start_date: string, fields: Partial<HomeEntry> = {}): HomeEntry => ({
  id_event: 7,
  name: 'Yoga au bureau',
  logo: 'https://cdn.example/lumen.png',
  start_date,
  ...fields,
});

describe('splitting the home summary into today and later', () => {
  // Today runs from "2026-03-11 00:00:00", included, to "2026-03-12 00:00:00", excluded, so
  // 23:59:59 is still today and the next midnight is already later. A private lesson must also be
  // confirmed, whereas a group event is kept in any state. A missing start counts as an empty
  // text, which sorts before both bounds and lands in neither list.
  const cases: Array<[string, HomeEntry, 'today' | 'next' | 'none']> = [
    ['starts exactly at today 00:00:00', privateLesson('2026-03-11 00:00:00'), 'today'],
    ['started earlier today', privateLesson('2026-03-11 08:00:00'), 'today'],
    ['starts at 23:59:59 today', privateLesson('2026-03-11 23:59:59'), 'today'],
    ['starts exactly at tomorrow 00:00:00', privateLesson('2026-03-12 00:00:00'), 'next'],
    ['starts in two weeks', privateLesson('2026-03-25 10:00:00'), 'next'],
    ['started yesterday', privateLesson('2026-03-10 23:59:59'), 'none'],
    ['is not confirmed', privateLesson('2026-03-11 18:00:00', { current_state: 'PENDING_COACH_VALIDATION' }), 'none'],
    ['has a null id_customer and is not confirmed', privateLesson('2026-03-12 09:00:00', { id_customer: null, current_state: 'CANCELED' }), 'none'],
    ['is a group event in any state', groupEvent('2026-03-11 12:00:00', { current_state: 'CANCELED' }), 'today'],
    ['is a later group event', groupEvent('2026-03-13 12:00:00'), 'next'],
    ['has no start date', privateLesson(undefined as unknown as string), 'none'],
  ];

  it.each(cases)('an entry that %s', (_name, entry, list) => {
    const { today, next } = splitHomeEntries([entry], NOW, STAMP);
    // Checks both lengths at once, so an entry that landed in the two lists would fail as well.
    expect({ today: today.length, next: next.length }).toEqual({ today: list === 'today' ? 1 : 0, next: list === 'next' ? 1 : 0 });
  });

  it('keeps the server order within each list and skips what is not a record', () => {
    // The times are deliberately out of order: in each list the later hour comes first and must
    // stay first, because the split filters without sorting.
    const entries = [
      privateLesson('2026-03-12 18:00:00', { id_activity: 3 }),
      null,
      privateLesson('2026-03-11 19:00:00', { id_activity: 2 }),
      'noise',
      privateLesson('2026-03-12 08:00:00', { id_activity: 4 }),
      privateLesson('2026-03-11 07:00:00', { id_activity: 1 }),
    ];
    const { today, next } = splitHomeEntries(entries, NOW, STAMP);
    expect(today.map((e) => e.id_activity)).toEqual([2, 1]);
    expect(next.map((e) => e.id_activity)).toEqual([3, 4]);
  });

  it('prepares private lessons and group events for the blocks, without touching the answer', () => {
    // One amount is a text and the other a number, and both must come out as texts with two
    // decimals.
    const lesson = privateLesson('2026-03-11 18:00:00', { picture: 3101, total_for_coach: '42.5' });
    const event = groupEvent('2026-03-12 12:30:00', { total_for_coach: 90 });
    const { today, next } = splitHomeEntries([lesson, event], NOW, STAMP);
    expect(today[0]).toMatchObject({
      lessonType: 'particulier',
      name_coach: 'Camille',
      total_for_coach: '42.50',
      picture: environment.base_url + 'img/profile/miniature/3101.jpg?_ts=' + STAMP,
      date_formated: "Aujourd'hui à 18:00",
    });
    expect(next[0]).toMatchObject({ lessonType: 'commun', picture: 'https://cdn.example/lumen.png', total_for_coach: '90.00' });
    // The split works on a copy of each entry, so the received one keeps its raw amount and gains
    // no lessonType.
    expect(lesson.total_for_coach).toBe('42.5');
    expect(lesson['lessonType']).toBeUndefined();
  });

  // The first three cases carry id_customer and go through the picture field; the last has none
  // and goes through the logo. A single space counts as empty because the text is trimmed first.
  it.each<[string, Partial<HomeEntry>]>([
    ['a lesson without picture', { id_customer: 1 }],
    ['a lesson with a null picture', { id_customer: 1, picture: null as never }],
    ['a lesson with an empty picture', { id_customer: 1, picture: ' ' }],
    ['a group event without logo', {}],
  ])('%s gets no picture address, so nothing is asked of the server', (_name, fields) => {
    const { today } = splitHomeEntries([{ start_date: '2026-03-11 18:00:00', current_state: 'CONFIRMED', ...fields }], NOW, STAMP);
    // A missing picture does not remove the entry from its list.
    expect(today).toHaveLength(1);
    expect(today[0].picture).toBeUndefined();
  });
});

describe('values the page sets on each entry', () => {
  it('stamps pictures with year, month from 0 and weekday from 0, unpadded', () => {
    expect(dayStamp(NOW)).toBe('202623');
    // 29 November 2026 is a Sunday: year 2026, month 10 and weekday 0 join into "2026100".
    expect(dayStamp(new Date(2026, 10, 29))).toBe('2026100');
  });

  // The empty text needs its own rule, since Number('') is 0 and would be written "0.00". A
  // decimal comma does not parse, so "12,5" gives an empty text, while 19.999 is rounded to
  // "20.00".
  it.each([
    [45, '45.00'],
    ['42.5', '42.50'],
    [' 12 ', '12.00'],
    [0, '0.00'],
    [19.999, '20.00'],
    ['', ''],
    ['gratuit', ''],
    ['12,5', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('writes the amount %j as %j', (amount, text) => {
    expect(twoDecimals(amount)).toBe(text);
  });

  // Distance counts in calendar days, not in spans of 24 hours: 17 March at 23:59 is six days
  // ahead and still gets a weekday, while 18 March at 0:00 is seven and gets the fixed pattern.
  // Backwards, 5 and 4 March mark the same limit. The fixed pattern leaves the hour unpadded, as
  // in "9:05".
  it.each([
    ['2026-03-11 08:05:00', "Aujourd'hui à 08:05"],
    ['2026-03-12 09:00:00', 'Demain à 09:00'],
    ['2026-03-14 18:45:00', 'samedi à 18:45'],
    ['2026-03-17 23:59:00', 'mardi à 23:59'],
    ['2026-03-18 00:00:00', 'mer. 18 mars à 0:00'],
    ['2026-03-10 10:00:00', 'Hier à 10:00'],
    ['2026-03-05 10:00:00', 'jeudi dernier à 10:00'],
    ['2026-03-04 23:00:00', 'mer. 4 mars à 23:00'],
    ['2026-04-25 09:05:00', 'sam. 25 avril à 9:05'],
  ])('labels a start on %s as %j', (start, label) => {
    expect(startLabel(start, NOW)).toBe(label);
  });

  it.each([
    ['2026-03-11 08:05:00', 'Today at 08:05'],
    ['2026-03-12 09:00:00', 'Tomorrow at 09:00'],
    ['2026-03-14 18:45:00', 'Saturday at 18:45'],
    ['2026-03-10 10:00:00', 'Yesterday at 10:00'],
    ['2026-03-05 10:00:00', 'Last Thursday at 10:00'],
    ['2026-04-25 09:05:00', 'Sat 25 April à 9:05'],
  ])('in English labels a start on %s as %j', (start, label) => {
    // The language is state shared by all date labels, so the finally block returns it to French
    // even when the expectation fails.
    useDateLanguage('en');
    try {
      expect(startLabel(start, NOW)).toBe(label);
    } finally {
      useDateLanguage('fr');
    }
  });

  // Neither value reads as a date: the first does not fit the server's format, and undefined is
  // turned into an empty text before parsing.
  it('gives no label for an unreadable start', () => {
    expect([startLabel('bientôt', NOW), startLabel(undefined, NOW)]).toEqual(['', '']);
  });

  // Number turns "", " " and "0" into 0, so these texts count as a single lesson. Number(null)
  // would be 0 too, but null is neither a number nor a text and is ruled out by its type.
  it.each<[unknown, string | null]>([
    [0, 'amount'],
    ['0', 'amount'],
    ['', 'amount'],
    [' ', 'amount'],
    [null, null],
    [undefined, null],
    [1, null],
    ['pack-purchase', 'pack_purchase'],
    ['pack-lesson-purchase', 'lesson_pack_purchase'],
    ['gift', null],
  ])('a sale of type %j shows %j', (type, kind) => {
    // The amount is a non-empty text in every case, so the result depends on the type alone.
    expect(saleKind({ type: type as HomeEntry['type'], total_for_coach: '45.00' })).toBe(kind);
  });

  // An empty amount is falsy and yields null. A zero amount already written as "0.00" is a
  // non-empty text and would still show.
  it('a single lesson without a readable amount shows the name alone', () => {
    expect(saleKind({ type: 0, total_for_coach: '' })).toBeNull();
  });
});
