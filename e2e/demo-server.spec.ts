/*
 * Checks the demo server itself, without a browser: requests are injected straight into the
 * server, or a state is seeded for a chosen date and inspected. The call helper signs a request
 * with the key of the coach it speaks for and returns the JSON answer. Several tests compare
 * endpoints with one another, because the calendar, the bookings lists, the badges and the summary
 * must agree on the same bookings. Those that change a record read first, send the change, then
 * read again, and that order matters. Tests about dates pass their own "now" to the seed, so they
 * do not depend on the day they run.
 */
import { buildServer, seedState } from '../server/src/app';
import { features } from '../server/src/routes';
import { bookings, bookingsOf } from '../server/src/routes/bookings';
import { dayAt, mondayOf } from '../server/src/routes/calendar';
import { dashboardBlocks } from '../server/src/routes/dashboard-blocks';
import { seedMoney } from '../server/src/routes/profile-money';
import { timeOf } from '../server/src/dates';
import { expect, test, WS_KEY } from './fixtures';
import { coachFrame } from './frame-support';

type Server = Parameters<typeof coachFrame>[0];

/** An answer of the demo server to a coach's request (the demo coach unless told), as JSON. */
async function call(server: Server, method: 'GET' | 'POST' | 'PUT', endpoint: string, query = '', coachId = 1003): Promise<any> {
  // The coach has to exist in the server's state, since his own secure_key signs the request. The
  // extra query must begin with "&", as it is appended to an address that already has parameters.
  // The status is not looked at: a refusal comes back as its JSON body, so a caller that cares has
  // to read "error".
  const coach = server.state().customers.find((c) => c.id === coachId)!;
  const url = `/api/${endpoint}?ws_key=${WS_KEY}&id_customer=${coachId}&secure_key=${coach.secure_key}${query}`;
  return (await server.app.inject({ method, url, payload: method === 'GET' ? undefined : {} })).json();
}

test.describe('the demo server', () => {
  test('starts with one feature per endpoint, and refuses to start when two answer the same one', async () => {
    // Built by hand, so it is closed by hand too. It shows that the plain feature list starts; the
    // list below then fails solely because bookings is added a second time.
    const server = await buildServer({ wsKey: WS_KEY });
    await server.app.close();
    await expect(buildServer({ wsKey: WS_KEY, features: [...features, bookings] })).rejects.toThrow('Endpoint GET me/coach-activities is registered twice');
  });

  test('lets an app served from another origin send every method the app uses', async ({ server }) => {
    for (const method of ['GET', 'POST', 'PUT', 'DELETE', 'PATCH']) {
      // A browser sends this OPTIONS request ahead of a cross-origin PUT, DELETE or PATCH and
      // gives up if the method is not allowed in the answer. Injected requests skip that step, so
      // the header is read directly.
      const preflight = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/me/addresses/1',
        headers: { origin: 'http://127.0.0.1:4200', 'access-control-request-method': method },
      });
      expect(preflight.headers['access-control-allow-methods'], method).toContain(method);
    }
  });

  test('checks the web-service key however the address is spelt, and outlives a query nested thousands deep', async ({ server }) => {
    // "%61" is an encoded "a", so the second address decodes to the first one. A key check that
    // compared the raw text with "/api/" would let it through. The third carries a mail and a
    // password but no key, and must be refused as well.
    for (const url of ['/api/countries', '/%61pi/countries', '/api/%61uth?mail=julien.moreau@demo.kelvora.fr&passwd=Coach2026!']) {
      const refused = await server.app.inject({ method: 'GET', url });
      expect(refused.statusCode, url).toBe(401);
      expect(refused.json(), url).toMatchObject({ error: { code: 'A0001' } });
    }
    // The nesting is put both in a parameter's name and in the value of extra_properties. Code
    // that calls itself once per level could run out of stack at such a depth, so the plain
    // request that follows checks that the server still answers.
    const deep = await server.app.inject({ method: 'GET', url: `/api/countries?ws_key=${WS_KEY}&a${'[]'.repeat(3000)}=1&extra_properties=${'['.repeat(3000)}${']'.repeat(3000)}` });
    expect(deep.statusCode).toBe(200);
    expect((await server.app.inject({ method: 'GET', url: `/api/countries?ws_key=${WS_KEY}` })).statusCode).toBe(200);
  });

  test('answers "home" with the lessons of the coach signed in: the seeded ones are the demo coach\'s only', async ({ server }) => {
    const lessons = async (id: number) => {
      const coach = server.state().customers.find((c) => c.id === id)!;
      const answer = await server.app.inject({ method: 'GET', url: `/api/home?ws_key=${WS_KEY}&id_customer=${id}&secure_key=${coach.secure_key}&display=full` });
      return (answer.json() as { events_and_orders: unknown[] }).events_and_orders.length;
    };
    expect(await lessons(1003)).toBeGreaterThan(0);
    // An empty list here is a real answer: a refusal would carry no events_and_orders, and reading
    // its length would throw.
    expect(await lessons(1005)).toBe(0);
  });

  test('one booking for the calendar, the bookings lists and the booking page: an answer given in one is seen in all', async ({ server }) => {
    const ask = async (method: 'GET' | 'PUT', endpoint: string, query = '') =>
      (await server.app.inject({ method, url: `/api/${endpoint}?ws_key=${WS_KEY}&id_customer=1003&secure_key=b7e4c1a9d3f24e6a8c0b5d7f9e1a3c5b${query}`, payload: method === 'PUT' ? {} : undefined })).json();
    const next = mondayOf(new Date(), 1);
    const week = `&start=${encodeURIComponent(dayAt(next, 0, 0))}&end=${encodeURIComponent(dayAt(next, 7, 0))}`;
    const slots = (await ask('GET', 'me/calendar/slots', week)).resources as Array<{ id: number; attached_event?: { activity_status: string; type: string } }>;
    // Picked by type and status instead of a fixed id, so the test follows the seed. A slot may
    // have no attached event, hence the optional access.
    const request = slots.find((s) => s.attached_event?.type === 'private' && s.attached_event.activity_status === 'PENDING_COACH_VALIDATION')!;
    const waiting = await ask('GET', 'me/coach-activities', '&waiting_for_my_validation=1');
    expect(waiting.resources.map((a: { id: number }) => a.id)).toContain(request.id);

    expect(await ask('PUT', `activities/${request.id}/confirm`)).toEqual({ success: true });
    expect(await ask('GET', `me/activities/${request.id}`)).toMatchObject({ id: request.id, activity_status: 'CONFIRMED' });
    // The same week is asked again, so the slot can be found by its id and its status compared
    // with the one before the answer.
    const after = (await ask('GET', 'me/calendar/slots', week)).resources.find((s: { id: number }) => s.id === request.id);
    expect(after.attached_event.activity_status).toBe('CONFIRMED');
    expect((await ask('GET', 'me/coach-activities', '&waiting_for_my_validation=1')).resources.map((a: { id: number }) => a.id)).not.toContain(request.id);
  });

  test('counts the badges from the records at each request, and takes the counters a test sets over them', async ({ server }) => {
    const counters = (coachId?: number) => call(server, 'GET', 'notification', '&type=all', coachId);
    // What the bookings tab, the conversations and the notifications list show.
    const counted = async () => ({
      pending_orders: (await call(server, 'GET', 'me/coach-activities', '&waiting_for_my_validation=1')).recordsTotal,
      message_unread: (await call(server, 'GET', 'me/chat/conversations', '&limit=100&extra_properties[conversation][0]=unread_messages_count')).resources.reduce(
        (sum: number, c: { unread_messages_count: number }) => sum + c.unread_messages_count,
        0,
      ),
      notification_unread: (await call(server, 'GET', 'me/notifications', '&limit=100')).resources.filter((n: { clicked: boolean }) => !n.clicked).length,
    });
    const seeded = await counted();
    // With a counter at zero, the comparison below would prove little and the later "minus one"
    // could not hold.
    expect(Object.values(seeded).every((n) => n > 0)).toBe(true);
    expect(await counters()).toEqual(seeded);
    // The figures belong to the coach who asks: this one has a single unread message and nothing
    // else.
    expect(await counters(1004)).toEqual({ pending_orders: 0, message_unread: 1, notification_unread: 0 });

    // An answer, a conversation read and a notification opened each show at once.
    await call(server, 'PUT', 'activities/5104/confirm');
    await call(server, 'GET', 'conv', '&mark_as_read=true&id_customer_conv=2301');
    await call(server, 'PUT', 'me/notifications/601/clicked');
    const now = await counters();
    expect(now).toEqual(await counted());
    expect(now.pending_orders).toBe(seeded.pending_orders - 1);
    // Reading a conversation clears its unread messages together, so the drop can be more than
    // one, whereas one booking answered and one notification opened take exactly one off their
    // counters.
    expect(now.message_unread).toBeLessThan(seeded.message_unread);
    expect(now.notification_unread).toBe(seeded.notification_unread - 1);

    // A counter set here wins over the counted value for that one key; the other two must still
    // come from the records.
    coachFrame(server).counters.pending_orders = 7;
    expect(await counters()).toEqual({ ...now, pending_orders: 7 });
  });

  test('lists in "home" an entry of each of the coach\'s lessons, by start, as the booking stands: one accepted reads confirmed', async ({ server }) => {
    const entries = async () => (await call(server, 'GET', 'home', '&display=full')).events_and_orders as Array<Record<string, unknown>>;
    const listed = await entries();
    const starts = listed.map((e) => e['start_date'] as string);
    // The dates are written from year down to second, so sorting them as text sorts them by time.
    // The copy is needed because sort works in place: without it the list would be compared with
    // itself.
    expect(starts).toEqual([...starts].sort());
    const lessons = (await call(server, 'GET', 'me/coach-activities', '&limit=1000')).resources.filter((a: { type: string }) => a.type === 'private');
    // Entries with id_customer must be exactly the private lessons. Both id lists are sorted
    // because the two endpoints need not share an order, and limit=1000 keeps the bookings from
    // being cut into a page.
    expect(listed.filter((e) => 'id_customer' in e).map((e) => e['id_activity']).sort()).toEqual(lessons.map((a: { id: number }) => a.id).sort());
    expect(listed.filter((e) => 'id_event' in e).map((e) => e['id_event'])).toEqual([7201, 7202]);
    // Searches the first answer unless given another, so a check made after a change has to pass a
    // fresh list, as the last one does.
    const entry = (id: unknown, from = listed) => from.find((e) => e['id_activity'] === id);
    // Compared with toEqual, so a field too many fails here, while the entries below are checked
    // on a few fields. The start is found by its midnight time, as its date depends on the day of
    // the run.
    expect(entry(5102)).toEqual({ id_activity: 5102, id_customer: 2302, customer_firstname: 'Lucas', picture: 3102, start_date: starts.find((s) => s.endsWith(' 00:00:00')), current_state: 'CONFIRMED', total_for_coach: 42.5, type: 0, is_video: false });
    expect(entry(5103)).toMatchObject({ type: 'pack-lesson-purchase', is_video: true });
    expect(entry(5105)).toMatchObject({ type: 'pack-purchase', current_state: 'CONFIRMED' });
    expect(entry(5108)).toMatchObject({ current_state: 'CANCELED' });

    const waiting = (await call(server, 'GET', 'me/coach-activities', '&waiting_for_my_validation=1')).resources[0];
    expect(entry(waiting.id)).toMatchObject({ current_state: 'PENDING_COACH_VALIDATION', start_date: waiting.start, customer_firstname: waiting.main_athlete.first_name });
    await call(server, 'PUT', `activities/${waiting.id}/confirm`);
    expect(entry(waiting.id, await entries())).toMatchObject({ current_state: 'CONFIRMED' });
  });

  test("gives an athlete's file the messages of his conversation with the coach that the coach has not read", async ({ server }) => {
    const unread = async (key: string) =>
      (await call(server, 'GET', `training-book/athletes/${key}`, '&extra_properties[athlete][0]=unread_messages')).resource.unread_messages as number;
    const conversations = (await call(server, 'GET', 'me/chat/conversations', '&limit=100&extra_properties[conversation][0]=unread_messages_count')).resources as Array<{
      athlete: { key: string };
      unread_messages_count: number;
    }>;
    const keys = ['ath-camille-2301', 'ath-lucas-2302', 'ath-ines-2303', 'ath-4f2c91'];
    const counts = await Promise.all(keys.map(unread));
    // An athlete with no conversation in the list counts as 0. The fixed figures on the next line
    // keep this from passing when both endpoints report nothing.
    expect(counts).toEqual(keys.map((key) => conversations.find((c) => c.athlete.key === key)?.unread_messages_count ?? 0));
    expect(counts).toEqual([2, 1, 0, 0]);
    await call(server, 'GET', 'conv', '&mark_as_read=true&id_customer_conv=2301');
    expect(await unread('ath-camille-2301')).toBe(0);
  });

  test("a seeded notification of a series' chat opens a series of the coach's, by its name", async ({ server }) => {
    const notifications = (await call(server, 'GET', 'me/notifications', '&limit=100')).resources as Array<{ platform: { app?: { link: { coach_app_page: string; params: Record<string, unknown> } } } }>;
    const links = notifications.map((n) => n.platform.app?.link).filter((link) => link?.coach_app_page === 'EventPage');
    // Without this check, an empty list of links would skip the loop and the test would pass
    // having compared nothing.
    expect(links.length).toBeGreaterThan(0);
    const series = (server.state()['groupEvents'] as { series: Array<{ id: number; name: string }> }).series;
    for (const link of links) {
      expect(series.find((s) => s.id === link!.params['id_serie'])?.name).toBe(link!.params['name_serie']);
      const chat = await call(server, 'GET', 'serie-messages', `&id_serie=${link!.params['id_serie']}`);
      // The helper returns refusals like other answers, so a missing series would show up here as
      // an error body.
      expect(chat.error).toBeUndefined();
      expect(Array.isArray(chat.resources)).toBe(true);
    }
  });

  test("opens from each seeded notification of a series' chat a chat whose newest message, not the coach's, is at the notification's time", async ({ server }) => {
    const notifications = (await call(server, 'GET', 'me/notifications', '&limit=100')).resources as Array<{
      date: { date: string };
      platform: { app?: { link: { coach_app_page: string; params: Record<string, unknown> } } };
    }>;
    const told = notifications.filter((n) => n.platform.app?.link.coach_app_page === 'EventPage');
    expect(told.length).toBeGreaterThan(0);
    for (const notification of told) {
      const serie = notification.platform.app!.link.params['id_serie'];
      const chat = (await call(server, 'GET', 'serie-messages', `&id_serie=${serie}`)).resources as Array<{ text: string; date_add: string; customer: { is_coach: boolean } }>;
      expect(chat.length, String(serie)).toBeGreaterThanOrEqual(3);
      // The chat is listed newest first, so its first message is the one the notification speaks
      // of: same time, and written by someone who is not a coach.
      expect(chat[0].date_add, String(serie)).toBe(notification.date.date);
      expect(chat[0].customer.is_coach, String(serie)).toBe(false);
      // Here sort may work in place, because map has just made a new array.
      expect(chat.map((m) => m.date_add), String(serie)).toEqual(chat.map((m) => m.date_add).sort().reverse());
      for (const message of chat) expect(message.text, String(serie)).toMatch(/^[^()]+$/);
    }
  });

  test('refuses an address with a broken escape with its own refusal, which quotes none of the credentials', async ({ server }) => {
    // "%ZZ" has no hexadecimal digits and "%E0%A4%A" stops in the middle of an escape. The last
    // path lies outside "/api/", so the refusal must not depend on the part of the server
    // addressed.
    for (const path of ['/api/home%ZZ', '/api/me/activities/%E0%A4%A', '/tabs%ZZ']) {
      const answer = await server.app.inject({ method: 'GET', url: `${path}?ws_key=${WS_KEY}&id_customer=1003&secure_key=b7e4c1a9d3f24e6a8c0b5d7f9e1a3c5b` });
      expect(answer.statusCode, path).toBe(400);
      // The whole body is compared, so a message that repeated the address, and with it the keys
      // in its query, would fail.
      expect(answer.json(), path).toEqual({ error: { code: 'A0400', message: 'Adresse illisible', description: '' } });
    }
  });

  test('refuses a record given where one value is read, in the query or the body, rather than failing', async ({ server }) => {
    // toString and valueOf are texts here instead of functions, so JavaScript throws when it turns
    // this record into a string or a number. The bracketed queries below build the same kind of
    // value. The server has to notice it before converting and answer 400.
    const record = { toString: 'x', valueOf: 'x' };
    const cases: Array<[string, 'GET' | 'POST' | 'PUT', string, string, object?]> = [
      ['the coach in the query', 'GET', 'home', '&id_customer[toString]=x'],
      ['a page of a list', 'GET', 'me/calendar/events', '&limit[toString]=x'],
      ['a date bound', 'GET', 'payments', '&paid_after[toString]=x'],
      ['the coach in the body', 'PUT', 'customers', '', { id: record, firstname: 'Julien' }],
      ['a centre', 'POST', 'me/moving-area', '', { lat: record, lng: 4.8, radius: 10 }],
      ['a series', 'POST', 'serie-messages', '', { id_serie: record, text: 'Bonjour' }],
      ['a report', 'POST', 'coach-activities/5101/post-status', '', { code: record }],
    ];
    for (const [name, method, endpoint, query, body] of cases) {
      // The default coach is added unless the case brings its own id_customer; with both, the
      // parameter under test would no longer stand alone.
      const coach = query.includes('id_customer') ? '' : '&id_customer=1003';
      const answer = await server.app.inject({
        method,
        url: `/api/${endpoint}?ws_key=${WS_KEY}${coach}&secure_key=b7e4c1a9d3f24e6a8c0b5d7f9e1a3c5b${query}`,
        ...(body ? { payload: body } : {}),
      });
      expect(answer.statusCode, name).toBe(400);
      expect(answer.json().error, name).toMatchObject({ code: 'A4000', message: expect.stringContaining('Une seule valeur') });
    }
  });

  test("refuses a body too large or of a type it cannot read with the request's own status, code and message", async ({ server }) => {
    const url = `/api/log?ws_key=${WS_KEY}&id_customer=1003&secure_key=b7e4c1a9d3f24e6a8c0b5d7f9e1a3c5b`;
    const cases: Array<[string, string, string, number, string]> = [
      ['a 2 MB body', 'application/json', JSON.stringify({ message: 'x'.repeat(2_000_000) }), 413, 'Requête trop volumineuse'],
      ['an unknown type', 'text/x-inconnu', 'message', 415, 'Type de contenu non pris en charge'],
    ];
    // The expected code is built from the status: 413 gives "A0413" and 415 gives "A0415".
    for (const [name, type, payload, status, message] of cases) {
      const answer = await server.app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } });
      expect(answer.statusCode, name).toBe(status);
      expect(answer.json(), name).toEqual({ error: { code: `A0${status}`, message, description: '' } });
    }
  });

  test('seeds its payouts, ratings and paid lessons whole calendar days away, across a change of the clock', async () => {
    // The time zone belongs to the whole process, so it is put back whatever the outcome. If none
    // was set it has to be deleted, because assigning undefined to an environment variable stores
    // the text "undefined".
    const zone = process.env['TZ'];
    process.env['TZ'] = 'Europe/Paris';
    try {
      // Months count from 0, so the first case is 27 March at 23:30. Paris loses an hour on the
      // 28th: adding 24 hours would land on the 29th at 00:30 and miss "tomorrow". On 31 October,
      // which has 25 hours, 24 hours after 00:30 is still the same day at 23:30.
      for (const [now, tomorrow, dayBefore] of [
        [new Date(2027, 2, 27, 23, 30), '2027-03-28 18:00:00', '2027-03-26'],
        [new Date(2027, 2, 29, 0, 30), '2027-03-30 18:00:00', '2027-03-28'],
        [new Date(2027, 9, 31, 0, 30), '2027-11-01 18:00:00', '2027-10-30'],
      ] as const) {
        const money = Object.values(seedMoney(now))[0];
        expect(money.futurePayouts[0].activity?.calendarEvent?.start, String(now)).toBe(tomorrow);
        expect(money.ratings[0].date.slice(0, 10), String(now)).toBe(dayBefore);
        // Each paid lesson took place two calendar days before its payment, at 18:30.
        for (const payment of money.payments.filter((p) => p.activity_start)) {
          // Starting from noon keeps an hour's shift from changing the date, and setDate counts
          // calendar days. A payment dated 2027-03-29 must belong to a lesson at 2027-03-27
          // 18:30:00.
          const paid = new Date(`${payment.date_add.slice(0, 10)}T12:00:00`);
          paid.setDate(paid.getDate() - 2);
          const day = `${paid.getFullYear()}-${String(paid.getMonth() + 1).padStart(2, '0')}-${String(paid.getDate()).padStart(2, '0')}`;
          expect(payment.activity_start, payment.date_add).toBe(`${day} 18:30:00`);
        }
      }
    } finally {
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    }
  });

  test('seeds every request waiting for the coach ahead of now, whatever the weekday, so each can be answered', async () => {
    for (let day = 0; day < 7; day++) {
      // Today's request of the summary is at 17:00: seeded later, it has passed.
      for (const hour of [0, 10, 16]) {
        // 1 March 2027 is a Monday, so the seven values of day run through a whole week, at 00:30,
        // 10:30 and 16:30.
        const now = new Date(2027, 2, 1 + day, hour, 30);
        const waiting = bookingsOf(seedState(features, now)).activities.filter((a) => a.coach_id === 1003 && a.activity_status === 'PENDING_COACH_VALIDATION' && a.status !== 'CANCELED');
        // Makes sure that the loop below has requests to compare; with none it would pass without
        // a check.
        expect(waiting.length, String(now)).toBeGreaterThan(0);
        for (const booking of waiting) expect(timeOf(booking.start), `${booking.id} on ${now}`).toBeGreaterThan(now.getTime());
      }
    }
  });

  test('lists every proposal with what it pays, in euros and as the French amount', async ({ server }) => {
    const listed = (await call(server, 'GET', 'me/coaching-requests', '&status=PENDING_ANSWER&extra_properties[activity][0]=coach_payout_amount')).resources as Array<{
      activity: { label: string; coach_payout_amount: { amount: number; formatted: string } | null };
    }>;
    // Reduced to label and payout, in the order listed. The amount stays a number for reckoning,
    // while the text beside it has the French comma and two decimals.
    expect(listed.map((p) => [p.activity.label, p.activity.coach_payout_amount])).toEqual([
      ['Cardio training en entreprise', { amount: 120, formatted: '120,00 €' }],
      ['Yoga en visio', { amount: 80, formatted: '80,00 €' }],
      ['Stretching du vendredi', { amount: 120, formatted: '120,00 €' }],
    ]);
  });

  test("titles the summer news with the coming summer's year: this year's until August is over", async () => {
    // The cases sit on both sides of the turn: 31 August 2027 at 23:59 still gives 2027, one
    // minute later the title says 2028. Months count from 0, so 7 is August.
    for (const [now, year] of [
      [new Date(2027, 0, 1, 0, 0), 2027],
      [new Date(2027, 4, 1, 10, 0), 2027],
      [new Date(2027, 7, 31, 23, 59), 2027],
      [new Date(2027, 8, 1, 0, 0), 2028],
      [new Date(2027, 11, 31, 23, 59), 2028],
    ] as const) {
      // One feature is enough to seed the news, so the state is built without the rest of the
      // server.
      const news = (seedState([dashboardBlocks], now)['dashboardBlocks'] as { news: Array<{ title: string }> }).news;
      expect(news.filter((n) => n.title.startsWith('Été')).map((n) => n.title), String(now)).toEqual([`Été ${year} : préparez vos cours en extérieur`]);
    }
  });

  test("gives every seeded booking, the calendar's own too, what the bookings tab, its search and the booking page read of it", async ({ server }) => {
    const extras = '&extra_properties[activity][0]=coach_payout&extra_properties[activity][1]=main_activity_athlete&extra_properties[activity_athlete][0]=activity_credit';
    const rows = (await call(server, 'GET', 'me/coach-activities', `&limit=1000${extras}`)).resources as Array<Record<string, any>>;
    const fields: Record<string, string[]> = {
      private: ['price', 'coach_payout', 'main_activity_athlete', 'product', 'cours'],
      corporate: ['coach_payout', 'product', 'sport'],
    };
    // Gathers "id field" texts instead of stopping at the first gap, so a failure lists what is
    // missing and where. Null and undefined count as missing, a 0 or an empty text does not. A
    // booking type absent from the table above would make this line throw, so a new type needs its
    // own entry.
    const missing = rows.flatMap((row) => fields[row['type']].filter((field) => row[field] === null || row[field] === undefined).map((field) => `${row['id']} ${field}`));
    expect(missing).toEqual([]);
    // Both bounds are excluded, leaving ids 8101 to 8199. The types are then sorted before the
    // comparison, so the mix of seven private and three corporate bookings counts, not their
    // order.
    const calendar = rows.filter((row) => row['id'] > 8100 && row['id'] < 8200);
    expect(calendar.map((row) => row['type']).sort()).toEqual([...Array(7).fill('private'), ...Array(3).fill('corporate')].sort());
    for (const row of calendar.filter((r) => r['type'] === 'private')) {
      expect(row['coach_payout'], String(row['id'])).toEqual({ amount: 45, formatted: '45,00 €' });
      expect(row['main_activity_athlete'].activity_credit, String(row['id'])).toMatchObject({ creation_balance: 1 });
    }
  });

  test("answers \"home\" with the seeded ranking and figures for the demo coach only: another coach has no rank and nothing counted", async ({ server }) => {
    const none = {
      coach_rankings: { current_month: null, last_month: null },
      bookedLessons: 0,
      viewsCount: 0,
      messagesCount: { receivedCount: 0, sentCount: 0 },
      refusedOrdersPercentage: 0,
      grade: null,
      averageLessonNumberPerCustomer: 0,
      messageReactivityIn24HoursPercentage: 0,
    };
    const seeded = {
      coach_rankings: {
        current_month: expect.objectContaining({ ranking: expect.objectContaining({ rank: 8 }) }),
        last_month: expect.objectContaining({ ranking: expect.objectContaining({ rank: 23 }) }),
      },
      bookedLessons: 42,
      viewsCount: 318,
      grade: 4.8,
    };
    for (const [coach, expected] of [
      [1003, seeded],
      [1004, none],
      [1005, none],
      [1007, none],
    ] as const) {
      // The lessons are taken out first, so that the exact comparison below covers the ranking and
      // the figures alone.
      const { events_and_orders: _lessons, ...blocks } = await call(server, 'GET', 'home', '&display=full', coach);
      // The comparison is by identity: rows holding the "none" object are checked field for field,
      // so an extra block would fail, while the demo coach's answer may hold more than the figures
      // listed.
      if (expected === none) expect(blocks, String(coach)).toEqual(none);
      else expect(blocks, String(coach)).toMatchObject(expected);
    }
  });
});
