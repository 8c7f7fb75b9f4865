import { Activity } from '../core/booking-record';
import { SERVER_DATE_TIME, dayjs } from '../core/dates';

/** An organisation's lesson proposal to the coach. */
export interface CoachingRequest {
  id?: number | string;
  /** "NOT_ANSWERED" while the coach may answer; any other value: no longer current. */
  answer_status?: string;
  message?: string | null;
  expires_at?: string | null;
  activity?: (Activity & { coach_payout_amount?: { formatted?: string | null } | null }) | null;
  [field: string]: unknown;
}

export const OPEN_PROPOSAL = 'NOT_ANSWERED';

/** The proposed lesson's start as a date, or null when it cannot be read. */
export function proposalStart(proposal: CoachingRequest): Date | null {
  const start = dayjs(String(proposal.activity?.start ?? ''), SERVER_DATE_TIME, true);
  return start.isValid() ? start.toDate() : null;
}

/** Key of the failed list loads of the recent-athletes, proposals and unread-messages blocks. */
export const BLOCK_LIST_FAILED = '9f3b6e1a4d7c42b8a5e0c3f6d9b2a1e7';
