/*
 * Answers the coach's "home" summary and the platform's configuration rows from a record seeded
 * around the start time. For "home" it joins its own lessons and events with the ranking and
 * figure fields that homeBlockFields reads from another part of the state. Both routes only read,
 * so the record stays as the seed left it.
 */
import { Feature } from '../api';
import { DEMO_COACH_ID, State } from '../state';
import { homeBlockFields } from './dashboard-blocks';

/** The coach's summary entries and the platform's configuration rows, under state.dashboard. */
export interface DashboardState {
  /** When the entries were seeded: their dates are relative to it. */
  seededAt: string;
  /**
   * Two shapes share this list: lessons carry id_activity and current_state, group events carry
   * id_event and a logo. total_for_coach may be a number, a numeric text such as '42.5', or
   * absent, so a reader has to handle all three.
   */
  events_and_orders: Array<Record<string, unknown>>;
  configurations: Array<{ name: string; value: string }>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date-time "YYYY-MM-DD HH:mm:ss", some days from now's day, at a given hour. */
export function at(now: Date, days: number, hours: number, minutes = 0): string {
  // Surplus days roll into the next month: 14 days after 20 January is 3 February. A negative
  // count goes back the same way.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours, minutes, 0);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

// The organisation's logo of the group events: a small picture that needs no file of its own.
const LUMEN_LOGO =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 40"><rect width="80" height="40" rx="6" fill="#2a9d8f"/><text x="40" y="26" font-size="16" text-anchor="middle" fill="#fff" font-family="Arial">Lumen</text></svg>');

/**
 * The given fields come last and win over the defaults: a pack replaces type 0 with its own text,
 * and a waiting lesson replaces CONFIRMED.
 */
function lesson(fields: Record<string, unknown>): Record<string, unknown> {
  return { current_state: 'CONFIRMED', type: 0, is_video: false, ...fields };
}

/**
 * The entries are written in date order, from yesterday evening to 15 days ahead, and "home" does
 * not sort them, so a new one belongs at its place in time. Group event dates should agree with
 * those seeded for the same ids in the group events.
 */
export function seedDashboard(now: Date): DashboardState {
  return {
    seededAt: now.toISOString(),
    events_and_orders: [
      lesson({ id_activity: 5101, id_customer: 2301, customer_firstname: 'Camille', picture: 3101, start_date: at(now, -1, 18), total_for_coach: 45 }),
      lesson({ id_activity: 5102, id_customer: 2302, customer_firstname: 'Lucas', picture: 3102, start_date: at(now, 0, 0, 0), total_for_coach: '42.5' }),
      lesson({ id_activity: 5103, id_customer: 2303, customer_firstname: 'Inès', picture: 3103, start_date: at(now, 0, 9, 30), type: 'pack-lesson-purchase', is_video: true, total_for_coach: 30 }),
      { id_event: 7201, name: 'Renforcement musculaire - Atelier Lumen', logo: LUMEN_LOGO, start_date: at(now, 0, 12, 30), total_for_coach: 90, type: 0, is_video: false },
      lesson({ id_activity: 5104, id_customer: 2304, customer_firstname: 'Hugo', picture: 3104, start_date: at(now, 0, 17), current_state: 'PENDING_COACH_VALIDATION', total_for_coach: 50 }),
      lesson({ id_activity: 5105, id_customer: 2305, customer_firstname: 'Manon', picture: 3105, start_date: at(now, 0, 19), type: 'pack-purchase', total_for_coach: 240 }),
      lesson({ id_activity: 5106, id_customer: 2301, customer_firstname: 'Camille', picture: 3101, start_date: at(now, 1, 8, 15), total_for_coach: 45 }),
      lesson({ id_activity: 5107, id_customer: 2306, customer_firstname: 'Théo', picture: 3106, start_date: at(now, 3, 18, 45), is_video: true, total_for_coach: '38' }),
      lesson({ id_activity: 5108, id_customer: 2307, customer_firstname: 'Sarah', picture: 3107, start_date: at(now, 5, 7), current_state: 'CANCELED', total_for_coach: 45 }),
      lesson({ id_activity: 5109, id_customer: 2302, customer_firstname: 'Lucas', picture: 3102, start_date: at(now, 14, 10), total_for_coach: 60 }),
      { id_event: 7202, name: 'Yoga au bureau - Atelier Lumen', logo: LUMEN_LOGO, start_date: at(now, 15, 12, 15), type: 0, is_video: false },
    ],
    configurations: [
      { name: 'ALERT_APP_PRO_VERSION', value: '1.0.0' },
      { name: 'ALERT_APP_ATHLETE_VERSION', value: '3.2.0' },
    ],
  };
}

/**
 * A plain cast with no check: the seed has to have run before either route is called.
 */
function dashboardOf(state: State): DashboardState {
  return state['dashboard'] as DashboardState;
}

/** The coach's summary ("home") and the platform's configuration values ("configurations"). */
export const dashboard: Feature = {
  seed(state, now) {
    state['dashboard'] = seedDashboard(now);
  },
  register(api) {
    api.route(
      'GET',
      'home',
      ({ state, coach }) => {
        const own = dashboardOf(state);
        // The seeded lessons are the demo coach's: another coach signed in has none of them.
        const events_and_orders = coach.id === DEMO_COACH_ID ? own.events_and_orders : [];
        // The block fields are read at request time, so the order in which the two features are
        // seeded does not matter. events_and_orders comes last and would win over a block field of
        // the same name.
        return { ...homeBlockFields(state, new Date(own.seededAt)), events_and_orders };
      },
      { coach: true },
    );
    api.route(
      'GET',
      'configurations',
      ({ query, state }) => {
        const filter = query['filter'];
        // Only an object with a name narrows the list; a plain text or an array as filter is
        // passed over.
        const name = filter && typeof filter === 'object' && !Array.isArray(filter) ? filter['name'] : undefined;
        // Without a text name each row is kept. A name that matches no row gives an empty list,
        // not an error.
        const rows = dashboardOf(state).configurations.filter((row) => typeof name !== 'string' || row.name === name);
        // Answers with new objects holding just these two fields, so a field added to the stored
        // rows would not go out by itself.
        return { configurations: rows.map((row) => ({ name: row.name, value: row.value })) };
      },
      { coach: true },
    );
  },
};
