/*
 * Serves a coach's group events: the detail of one occurrence, its roll call, and the chat of the
 * series it belongs to, with muting. An occurrence is joined on request with its series, held
 * here, and with its booking, held by the bookings feature. The routes go through eventOf,
 * rollCallOf or serieOf first, which refuse what isn't the signed-in coach's before anything is
 * read out or written. Writes change the seeded objects in place, so the next request sees them.
 */
import { Feature, oneValue, refuse } from '../api';
import { extraProperties } from '../query';
import { DEMO_COACH_ID, State } from '../state';
import { Activity, eventBooking } from './bookings';

export interface GroupEventAthlete {
  id: number;
  name: string;
  profilePicture: { size100: string };
  was_present: boolean;
}

/**
 * What the group events keep of one occurrence of a series; its date, title, place and video link
 * are those of its booking (type "corporate", with this id as `event_id`) in the bookings feature.
 */
export interface GroupEvent {
  id: number;
  /**
   * Besides naming the series, this link is what gives the coach access to it: serieOf looks for
   * an occurrence of the series held by that coach.
   */
  serie_id: number;
  coach_id: number;
  available_on_replay: boolean;
  /**
   * When false, rollCallOf refuses both presence routes. The flag is also sent to the app as a
   * permission.
   */
  confirm_athletes_presence: boolean;
  athletes: GroupEventAthlete[];
  /** People who took part without being registered. */
  unknown_count: number;
}

export interface GroupSerie {
  id: number;
  name: string;
  description: string;
  coach_notes: string;
  managers: Array<{ first_name: string; last_name: string; tel?: string }>;
  media: { cover: string };
  organization: { media: { logo: string } | null; secondary_color: string | null };
}

export interface SerieMessage {
  text: string;
  date_add: string;
  customer: { id: number; id_image: number; firstname: string; is_admin: boolean; is_manager: boolean; is_coach: boolean };
}

/** Occurrences, series, chat threads and each coach's chat mutes, under state.groupEvents. */
export interface GroupEventsState {
  events: GroupEvent[];
  series: GroupSerie[];
  /**
   * Keyed by series id, each thread newest first. Paging slices from the front, so an addition
   * must go at the head.
   */
  messages: Record<string, SerieMessage[]>;
  /** "coachId:serieId" to the time (ms) until which the chat is muted. */
  mutedUntil: Record<string, number>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Uses local time, as the dashboard's entries do, but keeps the seconds.
 */
function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * The markup has to be encoded because its colours contain "#", which would otherwise start the
 * URL's fragment and cut the picture short.
 */
const svg = (body: string, box: string) =>
  'data:image/svg+xml;utf8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box}">${body}</svg>`);

// The same logo as the dashboard's entries of these events.
const LUMEN_LOGO = svg(
  '<rect width="80" height="40" rx="6" fill="#2a9d8f"/><text x="40" y="26" font-size="16" text-anchor="middle" fill="#fff" font-family="Arial">Lumen</text>',
  '0 0 80 40',
);

const cover = (colour: string, title: string) =>
  svg(`<rect width="320" height="140" fill="${colour}"/><text x="20" y="80" font-size="24" fill="#fff" font-family="Arial">${title}</text>`, '0 0 320 140');

const athlete = (id: number, name: string, was_present = false): GroupEventAthlete => ({
  id,
  name,
  profilePicture: { size100: `/img/profile/miniature/${id}.jpg` },
  was_present,
});

/**
 * These ids tie three things together: the series, the serie_id of their occurrences and the keys
 * of the chat threads.
 */
const STRENGTH = 61;
const YOGA = 62;

const ADMIN = { id: 1, id_image: 0, firstname: 'Équipe Kelvora', is_admin: true, is_manager: false, is_coach: false };
const ORGANISER = { id: 3301, id_image: 3301, firstname: 'Nadia', is_admin: false, is_manager: true, is_coach: false };
// An organiser of the company who also coaches: both badges.
const ORGANISER_COACH = { id: 3302, id_image: 3302, firstname: 'Karim', is_admin: false, is_manager: true, is_coach: true };
const COACH = { id: DEMO_COACH_ID, id_image: 2217, firstname: 'Julien', is_admin: false, is_manager: false, is_coach: true };
const ATHLETES = [
  { id: 2401, id_image: 2401, firstname: 'Léa', is_admin: false, is_manager: false, is_coach: false },
  { id: 2402, id_image: 2402, firstname: 'Maxime', is_admin: false, is_manager: false, is_coach: false },
];

const LINES = [
  'Bonjour à tous, bienvenue dans le fil du programme !',
  'Merci, ravi de vous retrouver chaque semaine.',
  'Pensez à prendre une bouteille d’eau et une serviette.',
  'Est-ce que la salle du 3e étage est bien réservée ?',
  'Oui, elle est réservée pour tout le trimestre.',
  'Je serai là dix minutes avant pour installer les tapis.',
  'Super séance hier, j’ai encore des courbatures !',
  'On garde le même rythme la semaine prochaine ?',
  'Oui, avec un peu plus de gainage.',
  'Je ne pourrai pas venir jeudi, désolé.',
];

/** How long before the seed the yoga series' chat had its newest message, which its seeded notification tells. */
export const YOGA_NEWS_MINUTES_AGO = 660;

/** The yoga series' chat, newest first: a question of a participant that the organiser answers last. */
function yogaThread(now: Date): SerieMessage[] {
  const chloe = { id: 2403, id_image: 2403, firstname: 'Chloé', is_admin: false, is_manager: false, is_coach: false };
  // Each number is the minutes before the thread's newest message, not before now. The question at
  // 95 is thus dated 660 + 95 = 755 minutes before the seed, and the list must stay in ascending
  // order to be newest first.
  const lines: Array<[number, SerieMessage['customer'], string]> = [
    [0, ORGANISER, 'Des vestiaires sont ouverts au 2e étage, vous pourrez vous changer sur place.'],
    [95, chloe, 'Faut-il venir en tenue de sport ou peut-on se changer sur place ?'],
    [1500, COACH, 'Bonjour à tous ! Prévoyez une tenue souple, nous commencerons par des étirements doux.'],
  ];
  return lines.map(([before, customer, text]) => ({
    text,
    date_add: stamp(new Date(now.getTime() - (YOGA_NEWS_MINUTES_AGO + before) * 60_000)),
    customer: { ...customer },
  }));
}

/** A thread of count messages, newest first, one every three hours back from now. */
function thread(now: Date, count: number): SerieMessage[] {
  const authors = [COACH, ATHLETES[0], ORGANISER, ATHLETES[1], ADMIN, COACH, ORGANISER_COACH];
  // Texts and authors repeat at different lengths, 10 and 7, so the pairs vary along the thread.
  // The number in brackets runs backwards: with a count of 27, the first message ends in "(27)"
  // and is 1 hour old, the last ends in "(1)" and is 26 * 3 + 1 = 79 hours old. Each customer is
  // copied so that messages by the same author don't share an object.
  return Array.from({ length: count }, (_, i) => ({
    text: `${LINES[i % LINES.length]} (${count - i})`,
    date_add: stamp(new Date(now.getTime() - (i * 3 + 1) * 3600_000)),
    customer: { ...authors[i % authors.length] },
  }));
}

export function seedGroupEvents(now: Date): GroupEventsState {
  // Spread first in each event, so a field written after it wins: event 7201 has an unknown_count
  // of 2 and 7203 is available on replay, while the others keep these defaults.
  const base = { coach_id: DEMO_COACH_ID, available_on_replay: false, unknown_count: 0 };
  return {
    series: [
      {
        id: STRENGTH,
        name: 'Renforcement musculaire - Atelier Lumen',
        description:
          '<p>Un cours de <strong>renforcement musculaire</strong> pour les équipes de l’Atelier Lumen.</p><ul><li>Gainage</li><li>Circuit training</li></ul>',
        coach_notes: 'Prévoir les élastiques. Deux participants reprennent après une blessure au genou.',
        managers: [
          { first_name: 'Nadia', last_name: 'Benali', tel: '+33 6 12 34 56 78' },
          { first_name: 'Paul', last_name: 'Garnier' },
        ],
        media: { cover: cover('#264653', 'Renforcement musculaire') },
        organization: { media: { logo: LUMEN_LOGO }, secondary_color: '#e9c46a' },
      },
      {
        id: YOGA,
        name: 'Yoga au bureau - Atelier Lumen',
        description: '<p>Une pause de yoga doux à la mi-journée.</p>',
        coach_notes: '',
        managers: [],
        media: { cover: cover('#2a9d8f', 'Yoga au bureau') },
        organization: { media: { logo: LUMEN_LOGO }, secondary_color: null },
      },
    ],
    events: [
      {
        ...base,
        id: 7201,
        serie_id: STRENGTH,
        confirm_athletes_presence: true,
        athletes: [athlete(2401, 'Léa Martin', true), athlete(2402, 'Maxime Roux'), athlete(2403, 'Chloé Fabre')],
        unknown_count: 2,
      },
      {
        ...base,
        id: 7203,
        serie_id: STRENGTH,
        available_on_replay: true,
        confirm_athletes_presence: true,
        athletes: [athlete(2401, 'Léa Martin'), athlete(2402, 'Maxime Roux')],
      },
      {
        ...base,
        id: 7204,
        serie_id: STRENGTH,
        // Taken by the organisation itself: the coach only sees who came.
        confirm_athletes_presence: false,
        athletes: [athlete(2401, 'Léa Martin', true), athlete(2403, 'Chloé Fabre', true)],
      },
      { ...base, id: 7205, serie_id: STRENGTH, confirm_athletes_presence: true, athletes: [athlete(2402, 'Maxime Roux')] },
      { ...base, id: 7202, serie_id: YOGA, confirm_athletes_presence: true, athletes: [] },
      { ...base, id: 7206, serie_id: YOGA, confirm_athletes_presence: true, athletes: [athlete(2403, 'Chloé Fabre')] },
      { ...base, id: 7207, serie_id: YOGA, confirm_athletes_presence: false, athletes: [] },
    ],
    messages: { [STRENGTH]: thread(now, 27), [YOGA]: yogaThread(now) },
    mutedUntil: {},
  };
}

export function groupEventsOf(state: State): GroupEventsState {
  return state['groupEvents'] as GroupEventsState;
}

function eventOf(state: State, id: string, coachId: number): GroupEvent {
  // The id comes from the path as text, hence the comparison of strings. Another coach's
  // occurrence is answered exactly like one that doesn't exist.
  const event = groupEventsOf(state).events.find((e) => String(e.id) === id && e.coach_id === coachId);
  if (!event) refuse(404, 'A4004', 'Séance introuvable');
  return event;
}

/**
 * The occurrence alone can't be shown, since its times and label live in the booking. A missing
 * booking therefore gives the same 404 as a missing occurrence.
 */
function bookingOf(state: State, event: GroupEvent): Activity {
  const booking = eventBooking(state, event.coach_id, event.id);
  if (!booking) refuse(404, 'A4004', 'Séance introuvable');
  return booking;
}

function serieOf(state: State, id: string | number, coachId: number): GroupSerie {
  const own = groupEventsOf(state);
  // Both sides are turned into text because callers pass either the number stored on an event or
  // the text of a request.
  const serie = own.series.find((s) => String(s.id) === String(id));
  // A series carries no coach of its own, so ownership is derived from the occurrences: at least
  // one must be this coach's. Removing a coach's last occurrence would also close the series and
  // its chat to them.
  if (!serie || !own.events.some((e) => e.serie_id === serie.id && e.coach_id === coachId)) refuse(404, 'A4004', 'Série introuvable');
  return serie;
}

/** The occurrence with the extra properties asked for, of kinds "activity" and "serie". */
function answerOf(event: GroupEvent, booking: Activity, serie: GroupSerie, activityExtras: string[], serieExtras: string[]): Record<string, unknown> {
  // These fields are always sent. The count adds the unregistered people to all registered ones,
  // whether present or not: event 7201 starts at 3 + 2 = 5, and ticking someone present doesn't
  // change it.
  const answer: Record<string, unknown> = {
    id: event.id,
    serie_id: event.serie_id,
    start: booking.start,
    end: booking.end,
    label: booking.label,
    available_on_replay: event.available_on_replay,
    is_video_conference: booking.is_video_conference === true,
    organization: serie.organization,
    athletes_count: event.athletes.length + event.unknown_count,
  };
  // An extra that wasn't asked for leaves its key out altogether, whereas one asked for but absent
  // from the booking is sent as null.
  if (activityExtras.includes('address')) answer['address'] = booking.address ?? null;
  if (activityExtras.includes('video_conference')) answer['video_conference'] = booking.video_conference ?? null;
  if (activityExtras.includes('permissions')) answer['permissions'] = { confirm_athletes_presence: event.confirm_athletes_presence };
  // The athletes are copied down to the picture, so the answer shares no object with the records
  // that the roll call changes.
  if (activityExtras.includes('athletes')) answer['athletes'] = event.athletes.map((a) => ({ ...a, profilePicture: { ...a.profilePicture } }));
  // The series extras only count inside this block: asking for "managers" without the activity
  // extra "serie" adds nothing.
  if (activityExtras.includes('serie')) {
    const own: Record<string, unknown> = { id: serie.id, name: serie.name, description: serie.description, media: serie.media };
    if (serieExtras.includes('coach_notes')) own['coach_notes'] = serie.coach_notes;
    if (serieExtras.includes('managers')) own['managers'] = serie.managers;
    answer['serie'] = own;
  }
  return answer;
}

/**
 * Both presence routes start here, so ownership is checked before permission: an occurrence of
 * someone else gives 404, and the coach's own event 7204, whose flag is false, gives 403.
 */
function rollCallOf(state: State, id: string, coachId: number): GroupEvent {
  const event = eventOf(state, id, coachId);
  if (!event.confirm_athletes_presence) refuse(403, 'A4003', 'L’appel de cette séance est fait par l’organisation');
  return event;
}

/**
 * Turns text of digits into a number and gives NaN for "", "-3", "2.5" or a missing value. An
 * actual number passes through unchanged, even 2.5 or -3, so callers still have to check for
 * integers and range.
 */
const wholeNumber = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN);

export const groupEvents: Feature = {
  seed(state, now) {
    state['groupEvents'] = seedGroupEvents(now);
  },
  register(api) {
    api.route(
      'GET',
      'corporate/serie-events/:id',
      ({ params, query, coach, state }) => {
        const event = eventOf(state, params['id'], coach.id);
        const serie = serieOf(state, event.serie_id, coach.id);
        // The booking is looked up last, once the occurrence and its series are known to be the
        // coach's.
        return answerOf(event, bookingOf(state, event), serie, extraProperties(query, 'activity'), extraProperties(query, 'serie'));
      },
      { coach: true },
    );

    api.route(
      'PUT',
      'corporate/serie-events/:id/athlete/unknown/presence',
      ({ params, body, coach, state }) => {
        const event = rollCallOf(state, params['id'], coach.id);
        const count = wholeNumber(body?.count);
        // The integer test also catches the NaN that wholeNumber gives for unreadable input. Both
        // 0 and 15 are accepted.
        if (!Number.isInteger(count) || count < 0 || count > 15) refuse(400, 'A4001', 'Le nombre de participants doit aller de 0 à 15');
        // The count replaces the former one and isn't added to it, so sending the same request
        // twice has the same effect as once.
        event.unknown_count = count;
        return { success: true };
      },
      { coach: true },
    );

    api.route(
      'PUT',
      'corporate/serie-events/:id/athlete/:athleteId/presence',
      ({ params, body, coach, state }) => {
        const event = rollCallOf(state, params['id'], coach.id);
        // Only people registered on this occurrence can be marked; the others are covered by the
        // unknown count.
        const athlete = event.athletes.find((a) => String(a.id) === params['athleteId']);
        if (!athlete) refuse(404, 'A4004', 'Participant introuvable');
        // Presence must be the text "1" or "0". The number 1 or the boolean true is refused, which
        // keeps an unexpected value from being stored as an absence.
        if (body?.present !== '1' && body?.present !== '0') refuse(400, 'A4001', 'Présence attendue : "1" ou "0"');
        athlete.was_present = body.present === '1';
        return { success: true };
      },
      { coach: true },
    );

    api.route(
      'GET',
      'me/series/:id/chat/notification-settings',
      ({ params, coach, state }) => {
        const serie = serieOf(state, params['id'], coach.id);
        // Mutes are keyed by coach and series together, so one coach's mute doesn't affect
        // another's, nor the same coach's other series.
        const until = groupEventsOf(state).mutedUntil[`${coach.id}:${serie.id}`];
        // No entry, or one whose time has come, means enabled. An expired entry may stay in the
        // map, since the comparison with the clock is what ends the mute.
        return { notifications_enabled: !(until && until > Date.now()) };
      },
      { coach: true },
    );

    api.route(
      'POST',
      'me/series/:id/chat/disable-notifications',
      ({ params, body, coach, state }) => {
        const serie = serieOf(state, params['id'], coach.id);
        const minutes = wholeNumber(body?.minutes_duration);
        if (!Number.isInteger(minutes) || minutes <= 0) refuse(400, 'A4001', 'Durée invalide');
        // The end is counted from now and overwrites any earlier one: 60 minutes gives now +
        // 3,600,000 ms, and muting again for 10 minutes shortens the mute instead of extending it.
        groupEventsOf(state).mutedUntil[`${coach.id}:${serie.id}`] = Date.now() + minutes * 60_000;
        return { success: true };
      },
      { coach: true },
    );

    api.route(
      'POST',
      'me/series/:id/chat/enable-notifications',
      ({ params, coach, state }) => {
        const serie = serieOf(state, params['id'], coach.id);
        // Deleting a key that isn't there does nothing, so enabling a chat that was never muted
        // also succeeds.
        delete groupEventsOf(state).mutedUntil[`${coach.id}:${serie.id}`];
        return { success: true };
      },
      { coach: true },
    );

    api.route(
      'GET',
      'serie-messages',
      ({ query, coach, state }) => {
        const serie = serieOf(state, oneValue(query['id_serie'], 'id_serie'), coach.id);
        const all = groupEventsOf(state).messages[serie.id] ?? [];
        // Both NaN and 0 fall back to 10 through the "||", then the result is held between 1 and
        // 50. So "abc" and "0" give 10, and "200" gives 50.
        const limit = Math.min(Math.max(wholeNumber(query['limit']) || 10, 1), 50);
        // The page counts from 1 and isn't capped at the last one. With 27 messages and a limit of
        // 10, page 3 slices 20 to 30 and returns 7, pagesCount is 3, and page 4 returns an empty
        // list. An empty thread still reports one page.
        const page = Math.max(wholeNumber(query['page']) || 1, 1);
        return {
          resources: all.slice((page - 1) * limit, page * limit),
          page,
          pagesCount: Math.max(Math.ceil(all.length / limit), 1),
          recordsTotal: all.length,
          recordsFiltered: all.length,
        };
      },
      { coach: true },
    );

    api.route(
      'POST',
      'serie-messages',
      ({ body, coach, state }) => {
        const serie = serieOf(state, oneValue(body?.id_serie, 'id_serie'), coach.id);
        const text = typeof body?.text === 'string' ? body.text : '';
        // Trimming serves only this test: a message of spaces is refused, but an accepted one is
        // stored with its spaces as typed.
        if (text.trim() === '') refuse(400, 'A4001', 'Le message est vide');
        // The author is taken from the signed-in coach, not from the body, and the date from the
        // server's clock at the time of posting.
        const message: SerieMessage = {
          text,
          date_add: stamp(new Date()),
          customer: { id: coach.id, id_image: coach.id_image, firstname: coach.firstname, is_admin: false, is_manager: false, is_coach: true },
        };
        const own = groupEventsOf(state);
        // The new message goes at the head to keep the thread newest first, which makes it the
        // first item of page 1. A series without a thread gets one here.
        own.messages[serie.id] = [message, ...(own.messages[serie.id] ?? [])];
        return { success: true, data: message };
      },
      { coach: true },
    );
  },
};
