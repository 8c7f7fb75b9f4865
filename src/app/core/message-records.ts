/**
 * What opens a conversation (the message-details page) from any page: the athlete's customer id as
 * a number, and what the athlete card shows. Other fields are not read.
 */
export interface MessageDetailsNavState {
  id_customer: number;
  name?: string;
  picture?: string;
  customerKey?: string;
}

/** A row of the coach's messages as GET "conv" lists them under message_kelvoras. */
export interface KelvoraMessage {
  conversation_id?: string;
  /** The athlete's customer id, as text. */
  id_customer?: string;
  athlete_key?: string;
  firstname?: string;
  /** The athlete's picture id. */
  picture?: string | number;
  date_add?: string;
  text?: string;
  /** "0" while the coach has not read it. */
  coach_read?: string;
}

/** A customer id written as text ("0042") made into the number that the conversation page compares. */
export function customerIdOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? parseInt(value, 10) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
