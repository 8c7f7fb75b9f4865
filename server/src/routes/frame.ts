/*
 * Answers what the app's frame needs around its pages: badge counts, the coach's charter state and
 * the registration of push tokens. Records are kept per coach id in one map, and frameOf is the
 * way in that creates a missing one on first use. The counts aren't stored but computed from the
 * bookings and messages at each request, then overlaid with the values set on the record.
 */
import { Feature, refuse } from '../api';
import { DEMO_COACH_ID, State } from '../state';
import { BookingsState, waitsForCoach } from './bookings';
import { unreadMessages, unreadNotifications } from './messaging';

export interface PushRegistration {
  push_token: string;
  os: string | null;
}

export interface NotificationCounters {
  pending_orders: number;
  message_unread: number;
  notification_unread: number;
}

export interface CoachFrame {
  /** Set by the tests in place of the counts taken from the records; empty otherwise. */
  counters: Partial<NotificationCounters>;
  /**
   * The flag has three states, and the seed uses them all: false, true and null. The date can be
   * null even when the flag is true, as in the record frameOf creates.
   */
  convention: { is_accepted: boolean | null; version: string; content: string; acceptance_date: string | null };
  pushTokens: PushRegistration[];
}

/** The tab bar's counters, the charter state and the push tokens of each coach, under state.frame. */
export type FrameState = Record<string, CoachFrame>;

const CHARTER = {
  version: '2026.1',
  content:
    '<h2>Charte des coachs</h2><p>En tant que coach, je m’engage à répondre aux demandes de réservation sous 48 heures, ' +
    'à prévenir mes athlètes de tout changement et à respecter les règles de sécurité de ma discipline.</p>',
};

/**
 * Every record spreads CHARTER into an object of its own, so changing one coach's acceptance
 * leaves the others' alone.
 */
function seedFrame(): FrameState {
  return {
    // The badges come from the seeded bookings and messages; the charter one, not yet accepted.
    [DEMO_COACH_ID]: {
      counters: {},
      convention: { ...CHARTER, is_accepted: false, acceptance_date: null },
      pushTokens: [],
    },
    1004: {
      counters: {},
      convention: { ...CHARTER, is_accepted: true, acceptance_date: '2026-01-15 09:30:00' },
      pushTokens: [],
    },
    1005: {
      counters: {},
      convention: { ...CHARTER, is_accepted: null, acceptance_date: null },
      pushTokens: [],
    },
  };
}

export function frameOf(state: State, coachId: number): CoachFrame {
  const all = state['frame'] as FrameState;
  // Only a missing record is filled in, so an existing one keeps its counters, acceptance and
  // tokens. The new record is stored in the state, not just returned, so what a route then writes
  // to it lasts.
  all[coachId] ??= {
    counters: {},
    convention: { ...CHARTER, is_accepted: true, acceptance_date: null },
    pushTokens: [],
  };
  return all[coachId];
}

/** Counted at each request, so that an answer, a reading or a click shows on the next reload of the badges. */
function countersOf(state: State, coachId: number): NotificationCounters {
  // Without a bookings state the pending count is 0 instead of an error.
  const bookings = (state['bookings'] as BookingsState | undefined)?.activities ?? [];
  return {
    pending_orders: bookings.filter((a) => a.coach_id === coachId && waitsForCoach(a)).length,
    message_unread: unreadMessages(state, coachId),
    notification_unread: unreadNotifications(state, coachId),
  };
}

export const frame: Feature = {
  seed(state) {
    state['frame'] = seedFrame();
  },
  register(api) {
    api.route(
      'GET',
      'notification',
      ({ query, coach, state }) => {
        if (query['type'] !== 'all') refuse(400, 'A4000', 'Unknown notification type');
        // The order of the spreads matters: values set on the record win over the counted ones,
        // key by key. With counters { message_unread: 5 }, that badge shows 5 while the other two
        // stay counted.
        return { ...countersOf(state, coach.id), ...frameOf(state, coach.id).counters };
      },
      { coach: true },
    );

    api.route('GET', 'me/user-conventions/current', ({ coach, state }) => ({ ...frameOf(state, coach.id).convention }), { coach: true });

    api.route(
      'POST',
      'push',
      ({ query, body, coach, state }) => {
        const action = query['action'];
        if (action !== 'register' && action !== 'unregister') refuse(400, 'A4000', 'Unknown push action');
        const token = body?.push_token;
        if (typeof token !== 'string' || token === '') refuse(400, 'A4001', 'Missing push token');
        const os = typeof body?.os === 'string' ? body.os : null;
        const entry = frameOf(state, coach.id);
        // Dropping the token first serves both actions. Registering "t1" twice leaves one entry,
        // carrying the latest os, and unregistering an unknown token still succeeds. Only this
        // coach's list is touched.
        entry.pushTokens = entry.pushTokens.filter((t) => t.push_token !== token);
        if (action === 'register') entry.pushTokens.push({ push_token: token, os });
        return { success: true };
      },
      { coach: true },
    );
  },
};
