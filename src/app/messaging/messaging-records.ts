import { STORE_KEYS } from '../core/store-keys';

/** One row of GET "me/chat/conversations". */
export interface Conversation {
  id?: string;
  athlete?: { id?: number; key?: string; first_name?: string; profilePicture?: { size100?: string } };
  last_message?: { content?: string } | null;
  unread_messages_count?: number;
  lastMessageDate?: string;
}

/** One row of GET "me/notifications"; formattedDate is the page's own. */
export interface AppNotification {
  id?: number | string;
  clicked?: boolean | number;
  type?: string;
  object_type?: string;
  object_id?: number | string | null;
  picture?: string;
  sender?: { first_name?: string; key?: string } | null;
  description?: string;
  emoji?: string;
  date?: { date?: string };
  platform?: { app?: { link?: { coach_app_page?: string; params?: Record<string, unknown> } } };
  formattedDate?: string;
}

/** One message of GET "me/chat/conversations/" + id + "/messages"; the last two fields are the page's. */
export interface ChatMessage {
  id?: number | string;
  content?: string;
  date?: { date?: string };
  sender?: { id?: number };
  displayHour?: string;
  date_formatted?: string;
}

/** One template message; expanded and type are the template page's own. */
export interface TemplateMessage {
  id?: number | string;
  title?: string;
  content?: string;
  expanded?: boolean;
  type?: TemplateKind;
}

export type TemplateKind = 'KelvoraMsg' | 'MyMsg';

/** The store key of the unsent text written to one athlete. */
export function draftKey(idCustomer: number): string {
  return STORE_KEYS.messageDraft + String(idCustomer);
}

/** The rows of a list answer, records only; anything else counts as none. */
export function rowsOf<T>(answer: unknown): T[] {
  const list = (answer as { resources?: unknown } | null | undefined)?.resources;
  return Array.isArray(list) ? (list.filter((row) => !!row && typeof row === 'object') as T[]) : [];
}
