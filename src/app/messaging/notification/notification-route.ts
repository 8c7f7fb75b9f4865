import { customerIdOf } from '../../core/message-records';
import { AppNotification } from '../messaging-records';

export interface NotificationRoute {
  path: string;
  state?: Record<string, unknown>;
}

const LINKED_PAGES: Record<string, string> = {
  ProfilePage: '/profile',
  AthletesPage: '/athletes',
  DashboardPage: '/tabs/dashboard',
};

function paramsOf(n: AppNotification): Record<string, unknown> {
  const params = n.platform?.app?.link?.params;
  return params && typeof params === 'object' && !Array.isArray(params) ? { ...params } : {};
}

/**
 * Where a tapped notification leads, by its object type first, then by the page its link names;
 * null when it leads nowhere (no link, or a conversation without a readable athlete id).
 */
export function notificationRoute(n: AppNotification): NotificationRoute | null {
  const objectType = n.object_type;
  if (objectType === 'order_state' || (objectType === 'activity' && n.type === 'pack-ordered-by-athlete')) return { path: '/my-sales' };
  if (objectType === 'activity' || objectType === 'order' || objectType === 'order_new') {
    return { path: '/activity', state: { id_activity: n.object_id } };
  }
  const link = n.platform?.app?.link;
  if (!link || typeof link !== 'object') return null;
  const page = link.coach_app_page;
  const params = paramsOf(n);
  if (page === 'MessageDetailsPage') {
    // The conversation page compares the id with the messages' sender ids, as numbers.
    const id = customerIdOf(params['id_customer']);
    if (id === null) return null;
    const state: Record<string, unknown> = { ...params, id_customer: id, picture: n.picture };
    if (n.sender && typeof n.sender.key === 'string') state['customerKey'] = n.sender.key;
    return { path: '/message-details', state };
  }
  // The series chat reads id_serie and name_serie; the coach's id is added by the caller.
  if (page === 'EventPage') return { path: '/event-chat', state: { ...params, serieId: params['id_serie'] } };
  if (typeof page === 'string' && Object.hasOwn(LINKED_PAGES, page)) return { path: LINKED_PAGES[page], state: params };
  // Any other page: the start route, whose sign-in check goes on to the dashboard.
  return { path: '/', state: params };
}
