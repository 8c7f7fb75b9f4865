import { NUMERIC_ID, hasShape, pathSegment } from './path-segment';

/** Navigation state of the routes "event" and "participants". */
export interface EventNavState {
  /** The series occurrence. */
  eventId: number | string;
}

/** Navigation state of the route "event-chat"; callers may hand over further fields, never read. */
export interface EventChatNavState {
  id_serie: number | string;
  name_serie?: string;
}

/** One registered participant of an occurrence. */
export interface SerieEventAthlete {
  id?: number | string;
  name?: string | null;
  profilePicture?: { size100?: string | null } | null;
  was_present?: boolean | null;
}

export interface SerieManager {
  first_name?: string | null;
  last_name?: string | null;
  tel?: string | null;
}

/** The series of group lessons that an occurrence belongs to. */
export interface Serie {
  name?: string | null;
  /** Markup from the platform. */
  description?: string | null;
  coach_notes?: string | null;
  managers?: SerieManager[] | null;
  media?: { cover?: string | null } | null;
}

export interface SerieEventAddress {
  address_line1?: string | null;
  postal_code?: string | null;
  locality?: string | null;
  lat?: number | string | null;
  lng?: number | string | null;
}

/** One occurrence of a series, as GET "corporate/serie-events/" + id answers it. */
export interface SerieEvent {
  id?: number | string;
  serie_id?: number | string;
  start?: string | null;
  end?: string | null;
  label?: string | null;
  available_on_replay?: boolean | null;
  is_video_conference?: boolean | null;
  video_conference?: { url?: string | null } | null;
  address?: SerieEventAddress | null;
  organization?: { media?: { logo?: string | null } | null; secondary_color?: string | null } | null;
  permissions?: { confirm_athletes_presence?: boolean | null; [name: string]: unknown } | null;
  athletes?: SerieEventAthlete[] | null;
  athletes_count?: number | null;
  serie?: Serie | null;
}

/** The series chat's notification settings: false while the coach has muted it. */
export interface ChatNotificationSettings {
  notifications_enabled?: boolean;
}

/** Report key of a failed GET of an occurrence, shared by the event and participants pages. */
export const SERIE_EVENT_LOAD_KEY = '4e9a2c7f1b8d3e6a0c5f9b2d7e4a1c8f';

/** Report key of a failed GET of the chat settings, shared by the event and chat pages. */
export const CHAT_SETTINGS_LOAD_KEY = 'a7d3f0b6e2c9a5d1f8b4e0c7a3d9f6b2';

/** An id that may go into a request path (a whole number above 0, as number or text), else null. */
export function recordId(value: unknown): string | null {
  return hasShape(value, NUMERIC_ID) ? String(value) : null;
}

/** Throws on an id without the shape of one: callers check with recordId first. */
export function serieEventEndpoint(eventId: unknown): string {
  return 'corporate/serie-events/' + pathSegment(eventId, NUMERIC_ID);
}

export function chatSettingsEndpoint(serieId: unknown): string {
  return 'me/series/' + pathSegment(serieId, NUMERIC_ID) + '/chat/notification-settings';
}
