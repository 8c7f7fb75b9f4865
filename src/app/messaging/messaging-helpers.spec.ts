/*
 * Pins down the pure helpers behind the messaging pages: conversation ids, notification routes,
 * day labels, template texts and the search in the new message lists. Most cases call a function
 * directly with literal input. Only the stored-record case needs the TestBed, where an in-memory
 * store stands in for KeyValueStore and can be made to fail.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../core/key-value-store';
import { MemoryKeyValueStore } from '../core/platform/testing/fakes';
import { ChatHelperService, conversationIdOf } from './chat-helper.service';
import { dayLabel, withDisplayDates } from './message-details/day-label';
import { dayjs } from '../core/dates';
import { notificationRoute } from './notification/notification-route';
import { AppNotification } from './messaging-records';
import { displayBooked, filterBooked, filterFromConv, PartnerRow } from './new-message/new-message.page';
import { templateTitle, withoutEmoji } from './template-text';

describe('conversation ids', () => {
  it('put the lower id first and digest the text like the server', () => {
    // 52 goes first whichever way round the two ids are given, so both calls must yield the same
    // digest.
    expect(conversationIdOf(1003, 52)).toBe('e180bcc254eb865b849a4d5491dc9987');
    expect(conversationIdOf(52, 1003)).toBe('e180bcc254eb865b849a4d5491dc9987');
    // Tells number order from text order: as text "10" sorts before "9", as numbers 9 is the
    // lower.
    expect(conversationIdOf(10, 9)).toBe('8b210d3ba32bba157597a8f1fd599890');
  });

  it('take the coach from the stored record, and fail with the store', async () => {
    const store = new MemoryKeyValueStore();
    // The id is stored as text here, yet must lead to the same digest as the number 1003 above.
    store.data.set('userInfos', JSON.stringify({ id: '1003', secure_key: 'k' }));
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    const helper = TestBed.inject(ChatHelperService);
    await expect(helper.createConversationId(52)).resolves.toBe('e180bcc254eb865b849a4d5491dc9987');
    // Switched on after a call that succeeded: the rejection shows that the second call goes to
    // the store again rather than reusing the first answer.
    store.failing = true;
    await expect(helper.createConversationId(52)).rejects.toThrow('store unavailable');
  });
});

describe('notification routes', () => {
  // Wraps a page name and its parameters in the nesting a notification carries them in. The
  // default { a: 1 } makes it visible in the expected states that parameters are passed on
  // unchanged.
  const link = (coach_app_page: string, params: Record<string, unknown> = { a: 1 }) => ({ platform: { app: { link: { coach_app_page, params } } } });
  // The new order also carries a ProfilePage link and still goes to /activity, so its object type
  // wins over the link. A series chat gets its id twice, as id_serie and serieId. An unknown page
  // falls back to "/", while a notification with no link gives null.
  it.each<[string, AppNotification, unknown]>([
    ['order state', { object_type: 'order_state', object_id: 7 }, { path: '/my-sales' }],
    ['a pack bought', { object_type: 'activity', type: 'pack-ordered-by-athlete', object_id: 7 }, { path: '/my-sales' }],
    ['a booking', { object_type: 'activity', type: 'x', object_id: 7 }, { path: '/activity', state: { id_activity: 7 } }],
    ['an order', { object_type: 'order', object_id: 8 }, { path: '/activity', state: { id_activity: 8 } }],
    ['a new order', { object_type: 'order_new', object_id: 9, ...link('ProfilePage') }, { path: '/activity', state: { id_activity: 9 } }],
    ['the profile', { object_type: 'x', ...link('ProfilePage') }, { path: '/profile', state: { a: 1 } }],
    ['a series chat', link('EventPage', { id_serie: 801, name_serie: 'Yoga' }), { path: '/event-chat', state: { id_serie: 801, name_serie: 'Yoga', serieId: 801 } }],
    ['the athletes', link('AthletesPage'), { path: '/athletes', state: { a: 1 } }],
    ['the dashboard', link('DashboardPage'), { path: '/tabs/dashboard', state: { a: 1 } }],
    ['another page', link('NewsPage'), { path: '/', state: { a: 1 } }],
    ['no link', { object_type: 'info' }, null],
  ])('%s', (_name, notification, route) => {
    expect(notificationRoute(notification)).toEqual(route);
  });

  it('opens a conversation with the athlete id as a number, the key only when there is a sender', () => {
    // The id is text with a leading zero, which must arrive as the number 2301. The picture comes
    // from the notification itself, customerKey from the sender's key.
    const withSender = { picture: 'p.jpg', sender: { first_name: 'Camille', key: 'k-1' }, ...link('MessageDetailsPage', { id_customer: '02301', name: 'Camille' }) };
    expect(notificationRoute(withSender)).toEqual({
      path: '/message-details',
      state: { id_customer: 2301, name: 'Camille', picture: 'p.jpg', customerKey: 'k-1' },
    });
    const without = { picture: 'p.jpg', sender: null, ...link('MessageDetailsPage', { id_customer: 2302, name: 'Lucas' }) };
    expect(notificationRoute(without)).toEqual({ path: '/message-details', state: { id_customer: 2302, name: 'Lucas', picture: 'p.jpg' } });
    // An id that is not purely digits gives no route at all, rather than a conversation with a bad
    // id.
    expect(notificationRoute(link('MessageDetailsPage', { id_customer: '12/../x' }))).toBeNull();
  });
});

describe('day labels', () => {
  // Date counts months from 0, so 4 is May. Passing the moment in keeps the labels independent of
  // the day the tests run.
  const now = new Date(2026, 4, 14, 15, 0); // a Thursday
  // Calendar days count, not elapsed hours. 8 May at 00:00 is six days back and keeps its weekday;
  // 7 May at 23:00 is less than seven full days back, but seven dates away, and gets the full
  // date. Ahead, 20 and 21 May mark the same limit.
  it.each([
    [new Date(2026, 4, 14, 0, 0), "Aujourd'hui"],
    [new Date(2026, 4, 14, 23, 59), "Aujourd'hui"],
    [new Date(2026, 4, 13, 8, 0), 'hier'],
    [new Date(2026, 4, 12, 8, 0), 'mardi dernier'],
    [new Date(2026, 4, 8, 0, 0), 'vendredi dernier'],
    [new Date(2026, 4, 7, 23, 0), '7 mai 2026'],
    [new Date(2026, 4, 15, 9, 0), 'Tomorrow'],
    [new Date(2026, 4, 20, 9, 0), 'mercredi'],
    [new Date(2026, 4, 21, 0, 0), '21 mai 2026'],
  ])('%s', (date, label) => {
    expect(dayLabel(dayjs(date), now)).toBe(label);
  });

  it('give each message its hour, and nothing for an unreadable date', () => {
    // The second date cannot be parsed: both texts must come out empty, without an exception.
    const [a, b] = withDisplayDates([{ date: { date: '2026-05-14 09:05:00' } }, { date: { date: 'soon' } }], now);
    expect([a.displayHour, a.date_formatted, b.displayHour, b.date_formatted]).toEqual(['09:05', "Aujourd'hui", '', '']);
  });
});

describe('template texts', () => {
  // Several of these emoji are sequences of code points: a joined family, a flag of two letters, a
  // hand with a skin tone, a digit with its keycap. Each must vanish whole, digit included, while
  // a plain 1 stays. Surrounding spaces are kept, hence the double one after "Bravo".
  it.each([
    ['Bravo 🎉 !', 'Bravo  !'],
    ['👨‍👩‍👧 famille', ' famille'],
    ['🇫🇷 France 👍🏽', ' France '],
    ['touche 1️⃣ mais 1 reste', 'touche  mais 1 reste'],
    // The heart without its emoji presentation is a text character of the published list.
    ['❤️❤', '❤'],
    ['sans emoji © 2026', 'sans emoji © 2026'],
  ])('%s loses its emoji', (text, expected) => {
    expect(withoutEmoji(text)).toBe(expected);
  });

  it('titles a text of 69 characters with it whole, a longer one cut to 66 and "..."', () => {
    const t69 = 'a'.repeat(69);
    expect(templateTitle(t69)).toBe(t69);
    // 66 characters plus three dots make 69, so a cut title is as long as the longest one shown
    // whole.
    expect(templateTitle('b'.repeat(70))).toBe('b'.repeat(66) + '...');
    expect(templateTitle('b'.repeat(70))).toHaveLength(69);
  });
});

describe('new message lists', () => {
  it('keeps athletes with a lesson, in reverse order, labelled by a lesson', () => {
    const rows = displayBooked([
      { id: 1, first_name: 'Ana', last_lesson: { label: 'Yoga' }, next_lesson: { label: 'Pilates' } },
      { id: 2, first_name: 'Bob', last_lesson: { label: '' }, next_lesson: { label: 'Boxe' } },
      { id: 3, first_name: 'Cyd', last_lesson: { label: '' }, next_lesson: null },
      { id: 4, first_name: 'Dan', last_lesson: null, next_lesson: null },
    ]);
    // Dan has no lesson object and is dropped; Cyd has one with an empty label and stays. Ana's
    // last lesson is preferred to her next, Bob's empty one gives way to "Boxe". A label found is
    // followed by a space.
    expect(rows.map((r) => [r.id, r.courses])).toEqual([[3, ''], [2, 'Boxe '], [1, 'Yoga ']]);
    expect(filterBooked(rows, 'BOXE').map((r) => r.id)).toEqual([2]);
    // The added row has neither id nor name and is left out even though the term is empty.
    expect(filterBooked([...rows, { courses: 'x' }], '').map((r) => r.id)).toEqual([3, 2, 1]);
    const partners = [{ firstname: 'léa', pictureDisplay: '' }, { firstname: 'Max', pictureDisplay: '' }, { pictureDisplay: '' }] as PartnerRow[];
    expect(filterFromConv(partners, 'LÉ').map((r) => r.firstname)).toEqual(['léa']);
    // Bob's lesson matched this word above; partners are searched by name, so here it finds none.
    expect(filterFromConv(partners, 'boxe')).toEqual([]);
  });

  // One side with "é" whole, the other with "e" and a combining accent.
  it.each([
    ['Élodie', 'e\u0301lo', true],
    ['E\u0301lodie', 'ÉLO', true],
    ['Chloé', 'CHLOE\u0301', true],
    ['Élodie', 'elo', false],
  ])('finds %j with %j in both lists: %s', (firstname, term, found) => {
    // With courses empty, a match can only come from the name.
    const booked = [{ id: 1, firstname, courses: '' }];
    const partners = [{ firstname, pictureDisplay: '' }] as PartnerRow[];
    expect(filterBooked(booked, term).length === 1).toBe(found);
    expect(filterFromConv(partners, term).length === 1).toBe(found);
  });

  it.each([
    ['Séance découverte ', 'de\u0301couverte', true],
    ['Renforcement', 'découverte', false],
  ])('finds the lesson label %j with %j: %s', (courses, term, found) => {
    // "Léa" contains neither term, so here the lesson label alone decides.
    expect(filterBooked([{ id: 1, firstname: 'Léa', courses }], term).length === 1).toBe(found);
  });
});
