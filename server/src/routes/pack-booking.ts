/*
 * Turns one pack credit into a confirmed private lesson. The request is checked step by step
 * (athlete, product, credit, place, date, free slot), and nothing is changed until the last check
 * has passed. Then the credit is reduced, the booking is stored, and the lesson is added to the
 * athlete under the booking's id. Those writes belong together: a new check has to go before the
 * first of them.
 */
import { Feature, refuse } from '../api';
import { localText } from '../dates';
import { addLesson, athleteSummary, athletesOf, originOf, publicCredit, usableCredits } from './athletes';
import { addBooking, amountOf, coachBookings } from './bookings';
import { moneyOf } from './profile-money';

/**
 * Value of the body's address that asks for a video lesson instead of one of the athlete's places.
 * The comparison is strict, so the string "5" is treated as a place id.
 */
const LIVE_LESSON = 5;

/** Booking a lesson from an athlete's pack credit: the athlete store's credits, the disciplines' products, the bookings' store. */
export const packBooking: Feature = {
  register(api) {
    api.route(
      'POST',
      'activities',
      ({ body, coach, state, request }) => {
        const athlete = athletesOf(state, coach.id).find((a) => a.key === body?.athlete && a.eligible);
        if (!athlete) refuse(400, 'A4001', 'Athlète invalide', 'Cet athlète ne peut pas être réservé par le coach');
        const product = moneyOf(state, coach.id).products.find((p) => p.id === body?.product && p.active === 1);
        if (!product) refuse(400, 'A4001', 'Cours invalide', 'Ce cours n’est pas proposé');
        // usableCredits decides which credits may be spent; the balance is not looked at again
        // here. The credit must also belong to the product asked for.
        const credit = usableCredits(athlete).find((c) => c.id === body?.credit);
        if (!credit || credit.product.id !== product.id) {
          refuse(400, 'A4001', 'Crédit invalide', 'Ce crédit ne permet pas de réserver ce cours');
        }
        if (credit.suspended) {
          refuse(409, 'A4091', `Le pack de ${athlete.first_name} est <i>suspendu</i>`, 'Paiement du pack en attente de validation');
        }
        const live = body?.address === LIVE_LESSON;
        const place = athlete.lesson_places.find((p) => p.id === body?.address);
        // A video lesson needs a product that allows it and no place; any other lesson needs a
        // place from the athlete's own list.
        if (live ? !product.available_by_video : !place) refuse(400, 'A4001', 'Lieu invalide', 'Ce lieu n’est pas un lieu de cours de l’athlète');
        // An explicit offset is required: "2030-05-01T18:00:00+02:00" passes, while a form ending
        // in Z does not. The NaN test below catches texts that fit the pattern but are no date,
        // such as month 13.
        const start = typeof body?.date === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/.test(body.date) ? new Date(body.date) : null;
        if (!start || Number.isNaN(start.getTime()) || start.getTime() <= Date.now()) refuse(400, 'A4001', 'Date invalide', 'La date doit être à venir');
        const startText = localText(start);
        // Another booking made from a credit at that time.
        if (coachBookings(state, coach.id).some((b) => b.status_reason === 'created_by_coach' && b.status !== 'CANCELED' && b.start === startText)) {
          refuse(409, 'A4090', 'Ce créneau n’est plus disponible', `Un cours est déjà réservé le ${startText.slice(0, 16)}`);
        }
        // Comes before the booking is built, so publicCredit reads the credit after the deduction.
        credit.balance -= 1;
        // The lesson lasts one hour, and the coach's share is 80 percent of the price: 45 gives
        // 36.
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
          price: amountOf(product.price),
          coach_payout: amountOf(product.price * 0.8),
          main_athlete: { ...athleteSummary(athlete) },
          main_activity_athlete: { activity_credit: publicCredit(credit) },
          cours: product.label,
          product: { id: product.id, label: product.label },
        });
        // The address contains the booking's id, which exists only once addBooking has returned.
        if (live) booking.video_conference = { url: `${originOf(request)}/visio/${booking.id}` };
        // The location is null for a place that lacks a coordinate, and for a video lesson without
        // a place.
        addLesson(athlete, {
          calendarEvent: { id: booking.id, start: booking.start, end: booking.end },
          label: product.label,
          athletesNumber: 1,
          is_video_conference: live,
          location: place?.lat !== undefined && place.lng !== undefined ? { lat: place.lat, lng: place.lng, address: place.formatted } : null,
        });
        return { success: true, resource: { id: booking.id } };
      },
      { coach: true },
    );
  },
};
