import { Params } from './models';

/**
 * The query of the coach's summary (GET `home`) that the dashboard loads; the start reads its
 * stored answer ahead with the same one. The REST client sets `id_coach` to the stored coach's id.
 */
export const homeQuery = (coachId?: number | string): Params => ({ id_coach: coachId, display: 'full' });
