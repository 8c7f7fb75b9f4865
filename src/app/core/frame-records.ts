/** The answer of GET "notification" with type "all". */
export interface NotificationCounters {
  pending_orders?: number | string | null;
  message_unread?: number | string | null;
  notification_unread?: number | string | null;
}

/** The answer of GET "me/user-conventions/current"; the frame and the menu read only is_accepted. */
export interface UserConvention {
  is_accepted?: boolean | null;
  content?: string;
  version?: string | number;
  acceptance_date?: string | null;
}

/** An empty or unreadable counter counts as 0. */
export function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}
