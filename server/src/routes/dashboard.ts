import { Feature } from '../api';
import { DEMO_COACH_ID, State } from '../state';
import { type Activity, coachBookings } from './bookings';
import { homeBlockFields } from './dashboard-blocks';

/** The group-event entries of the coach's summary and the platform's configuration rows, under state.dashboard. */
export interface DashboardState {
  /** The private lessons' entries come from the bookings; these are the group events'. */
  groupEntries: Array<Record<string, unknown>>;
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

export function seedDashboard(now: Date): DashboardState {
  return {
    groupEntries: [
      { id_event: 7201, name: 'Renforcement musculaire - Atelier Lumen', logo: LUMEN_LOGO, start_date: at(now, 0, 12, 30), total_for_coach: 90, type: 0, is_video: false },
      { id_event: 7202, name: 'Yoga au bureau - Atelier Lumen', logo: LUMEN_LOGO, start_date: at(now, 15, 12, 15), type: 0, is_video: false },
    ],
    configurations: [
      { name: 'ALERT_APP_PRO_VERSION', value: '1.0.0' },
      { name: 'ALERT_APP_ATHLETE_VERSION', value: '3.2.0' },
    ],
  };
}

/** The coach's amount: the payout's number, else the one its text writes ("40,00 €"). */
function coachAmount(payout: unknown): number | null {
  const { amount, formatted } = (payout ?? {}) as { amount?: unknown; formatted?: unknown };
  if (typeof amount === 'number') return amount;
  const written = typeof formatted === 'string' ? /\d+(?:,\d+)?/.exec(formatted)?.[0] : undefined;
  return written ? Number(written.replace(',', '.')) : null;
}

/** A private booking as the summary lists it: the entry that the booking page opens. */
function homeEntry(booking: Activity): Record<string, unknown> {
  const athlete = (booking.main_athlete ?? {}) as { id?: number; first_name?: string; picture?: number };
  const credit = (booking['main_activity_athlete'] as { activity_credit?: { creation_balance?: number } } | null)?.activity_credit;
  return {
    id_activity: booking.id,
    id_customer: athlete.id ?? null,
    customer_firstname: athlete.first_name ?? '',
    picture: athlete.picture,
    start_date: booking.start,
    current_state: booking.status === 'CANCELED' ? 'CANCELED' : booking.activity_status,
    total_for_coach: coachAmount(booking['coach_payout']),
    // A lesson taken from a pack of several, unless the booking bought the pack.
    type: booking.sale ?? ((credit?.creation_balance ?? 1) > 1 ? 'pack-lesson-purchase' : 0),
    is_video: booking['is_video'] === true,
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
        const lessons = state['bookings'] ? coachBookings(state, coach.id).filter((b) => b.type === 'private').map(homeEntry) : [];
        // The seeded group events are the demo coach's: another coach signed in has none of them.
        const groups = coach.id === DEMO_COACH_ID ? own.groupEntries : [];
        const events_and_orders = [...lessons, ...groups].sort((a, b) => String(a['start_date']).localeCompare(String(b['start_date'])));
        return { ...homeBlockFields(state, coach.id), events_and_orders };
      },
      { coach: true },
    );
    api.route(
      'GET',
      'configurations',
      ({ query, state }) => {
        const filter = query['filter'];
        const name = filter && typeof filter === 'object' && !Array.isArray(filter) ? filter['name'] : undefined;
        const rows = dashboardOf(state).configurations.filter((row) => typeof name !== 'string' || row.name === name);
        return { configurations: rows.map((row) => ({ name: row.name, value: row.value })) };
      },
      { coach: true },
    );
  },
};
