import { Feature, refuse } from '../api';
import { localText } from '../dates';
import { extraProperties } from '../query';
import { DEMO_COACH_ID, State } from '../state';
import { athleteSummary, athletesOf, originOf, publicCredit, usableCredits } from './athletes';
import { addBooking, coachBookings } from './bookings';

export interface CoachProduct {
  coach_id: number;
  id: number;
  label: string;
  active: boolean;
  available_by_video: boolean;
  price: number;
}

/** The coach's products, under state.packBooking; the athletes and their credits are the athlete store's, the bookings the bookings feature's. */
export interface PackBookingState {
  products: CoachProduct[];
}

const LIVE_LESSON = 5;

export function seedPackBooking(): PackBookingState {
  return {
    products: [
      { coach_id: DEMO_COACH_ID, id: 41, label: 'Tennis', active: true, available_by_video: false, price: 45 },
      { coach_id: DEMO_COACH_ID, id: 42, label: 'Yoga', active: true, available_by_video: true, price: 38 },
      { coach_id: DEMO_COACH_ID, id: 43, label: 'Boxe', active: true, available_by_video: false, price: 50 },
      { coach_id: DEMO_COACH_ID, id: 44, label: 'Natation', active: false, available_by_video: false, price: 40 },
    ],
  };
}

export function packBookingOf(state: State): PackBookingState {
  return state['packBooking'] as PackBookingState;
}

export const packBooking: Feature = {
  seed(state) {
    state['packBooking'] = seedPackBooking();
  },
  register(api) {
    api.route(
      'GET',
      'me/products',
      ({ query, coach, state }) => {
        let rows = packBookingOf(state).products.filter((p) => p.coach_id === coach.id);
        if (query['active'] === 'true') rows = rows.filter((p) => p.active);
        const byVideo = extraProperties(query, 'product').includes('available_by_video');
        const resources = rows.map((p) => ({ id: p.id, label: p.label, active: p.active, ...(byVideo ? { available_by_video: p.available_by_video } : {}) }));
        return { resources, recordsTotal: resources.length, recordsFiltered: resources.length, page: 1, pagesCount: 1 };
      },
      { coach: true },
    );

    api.route(
      'POST',
      'activities',
      ({ body, coach, state, request }) => {
        const own = packBookingOf(state);
        const athlete = athletesOf(state, coach.id).find((a) => a.key === body?.athlete && a.eligible);
        if (!athlete) refuse(400, 'A4001', 'Athlète invalide', 'Cet athlète ne peut pas être réservé par le coach');
        const product = own.products.find((p) => p.coach_id === coach.id && p.id === body?.product && p.active);
        if (!product) refuse(400, 'A4001', 'Cours invalide', 'Ce cours n’est pas proposé');
        const credit = usableCredits(athlete).find((c) => c.id === body?.credit);
        if (!credit || credit.product.id !== product.id) {
          refuse(400, 'A4001', 'Crédit invalide', 'Ce crédit ne permet pas de réserver ce cours');
        }
        if (credit.suspended) {
          refuse(409, 'A4091', `Le pack de ${athlete.first_name} est <i>suspendu</i>`, 'Paiement du pack en attente de validation');
        }
        const live = body?.address === LIVE_LESSON;
        const place = athlete.lesson_places.find((p) => p.id === body?.address);
        if (live ? !product.available_by_video : !place) refuse(400, 'A4001', 'Lieu invalide', 'Ce lieu n’est pas un lieu de cours de l’athlète');
        const start = typeof body?.date === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/.test(body.date) ? new Date(body.date) : null;
        if (!start || Number.isNaN(start.getTime()) || start.getTime() <= Date.now()) refuse(400, 'A4001', 'Date invalide', 'La date doit être à venir');
        const startText = localText(start);
        // Another booking made from a credit at that time.
        if (coachBookings(state, coach.id).some((b) => b.status_reason === 'created_by_coach' && b.status !== 'CANCELED' && b.start === startText)) {
          refuse(409, 'A4090', 'Ce créneau n’est plus disponible', `Un cours est déjà réservé le ${startText.slice(0, 16)}`);
        }
        credit.balance -= 1;
        const booking = addBooking(state, {
          coach_id: coach.id,
          type: 'private',
          start: startText,
          end: localText(new Date(start.getTime() + 60 * 60 * 1000)),
          label: product.label,
          activity_status: 'CONFIRMED',
          status: 'CONFIRMED',
          status_reason: 'created_by_coach',
          address: place ? { formatted: place.formatted, lat: place.lat, lng: place.lng } : null,
          is_video_conference: live,
          is_video: live,
          price: { formatted: `${product.price},00 €` },
          coach_payout: { formatted: `${Math.round(product.price * 0.8)},00 €` },
          main_athlete: { ...athleteSummary(athlete) },
          main_activity_athlete: { activity_credit: publicCredit(credit) },
          cours: product.label,
          product: { id: product.id, label: product.label },
        });
        if (live) booking.video_conference = { url: `${originOf(request)}/visio/${booking.id}` };
        return { success: true, resource: { id: booking.id } };
      },
      { coach: true },
    );
  },
};
