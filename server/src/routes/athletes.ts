import type { FastifyRequest } from 'fastify';
import { Feature, refuse } from '../api';
import { localText } from '../dates';
import { DEMO_COACH_ID, State } from '../state';
import { at } from './dashboard';

const pad = (n: number) => String(n).padStart(2, '0');

/** A place where an athlete takes his lessons. */
export interface LessonPlace {
  id: number;
  formatted: string;
  lat?: number;
  lng?: number;
}

/** A pack credit of an athlete, for one product of the coach. */
export interface AthleteCredit {
  id: number;
  balance: number;
  /** "YYYY-MM-DD" */
  expires: string;
  product: { id: number; label?: string };
  creation_balance: number;
  /** A credit that the platform holds back: booking from it is refused. */
  suspended?: boolean;
}

export interface AthleteTag {
  id: number;
  label: string;
  color: string;
}

export interface PreLessonSurvey {
  objectives: Array<{ label: string }>;
  training_habit: string;
  training_frequency: string;
  constraints: string;
}

/** A lesson of the training book; its id is the booking's when a booking made it. */
export interface AthleteLesson {
  calendarEvent: { id: number; start: string; end: string };
  label: string;
  athletesNumber: number;
  is_video_conference: boolean;
  location: { lat: number; lng: number; address: string } | null;
}

/**
 * An athlete of a coach: the one record that the training book, the bookings (`main_athlete`) and
 * the pack-credit booking read.
 */
export interface StoredAthlete {
  coach_id: number;
  id: number;
  key: string;
  type: string;
  first_name: string;
  last_name: string;
  phone?: string;
  /** Id of his profile picture; its addresses hang under the server's. */
  picture: number;
  tags: AthleteTag[];
  archived: boolean;
  age_range: string;
  pre_lesson_survey: PreLessonSurvey | null;
  /** The coach may book for him from a pack credit. */
  eligible: boolean;
  /** Every credit, used up, expired and held back ones included. */
  credits: AthleteCredit[];
  lesson_places: LessonPlace[];
  /** Newest first. */
  lessons: AthleteLesson[];
}

/** The coaches' athletes, under state.athletes. */
export interface AthletesState {
  athletes: StoredAthlete[];
  /** Id of the last tag given. */
  nextTagId: number;
}

/** The form of an athlete inside a booking (`main_athlete`); his pictures are added when it is sent. */
export interface AthleteSummary {
  id: number;
  key: string;
  first_name: string;
  name: string;
  phone?: string;
  picture: number;
}

const NAMES: Array<[string, string]> = [
  ['Léa', 'Fontaine'], ['Jean Pierre', 'Roux'], ['Camille', 'Garnier'], ['Lucas', 'Faure'], ['Inès', 'Chevalier'],
  ['Hugo', 'Lambert'], ['Manon', 'Bonnet'], ['Théo', 'François'], ['Sarah', 'Martinez'], ['Nathan', 'Legrand'],
  ['Chloé', 'Gauthier'], ['Louis', 'Perrin'], ['Emma', 'Morel'], ['Gabriel', 'Mercier'], ['Jade', 'Blanc'],
  ['Raphaël', 'Guérin'], ['Louise', 'Boyer'], ['Arthur', 'Garcia'], ['Alice', 'Clément'], ['Jules', 'Robin'],
  ['Lina', 'Nicolas'], ['Adam', 'Henry'], ['Rose', 'Roussel'], ['Paul', 'Mathieu'], ['Anna', 'Duval'],
  ['Victor', 'Denis'], ['Zoé', 'Masson'], ['Tom', 'Marchand'], ['Mila', 'Lemoine'], ['Noah', 'Dufour'],
  ['Ambre', 'Meunier'], ['Sacha', 'Brun'], ['Julia', 'Blanchard'], ['Enzo', 'Giraud'], ['Lou', 'Joly'],
  ['Maël', 'Rivière'], ['Nina', 'Lucas'], ['Axel', 'Brunet'], ['Eva', 'Gaillard'], ['Robin', 'Barbier'],
  ['Clara', 'Arnaud'], ['Timéo', 'Martel'], ['Agathe', 'Picard'], ['Léo', 'Roger'], ['Margaux', 'Colin'],
];

const TAG_LABELS = ['Débutant', 'Marathon', 'Perte de poids', 'Renforcement', 'Yoga', 'Genou fragile', 'Trail', 'Matinal', 'Motivé', 'Souplesse', 'Cardio', 'Compétition'];

const LESSON_LABELS = ['Renforcement musculaire', 'Course à pied', 'Yoga vinyasa', 'Préparation trail', 'Pilates', 'Cardio boxe'];

/** Days from now of each athlete's lessons: positive to come, negative past. */
function lessonDays(index: number): number[] {
  if (index === 0) return [2, 5, 9, 16, 30, -1, -4, -10, -20, -35, -60];
  if (index === 1) return [1, -8, -22];
  if (index === 2) return [3, 6, 12, 19, -3, -15, -40];
  if (index <= 11) return [index, -index * 3];
  if (index <= 21) return [-index * 4, -index * 6];
  // Inactive: a last lesson more than six months ago, or none at all.
  if (index <= 30) return [-200 - index * 5];
  if (index <= 33) return [];
  // Archived.
  if (index <= 40) return [-400 - index];
  return [];
}

function tagsOf(index: number, nextId: () => number): AthleteTag[] {
  const count = index === 0 ? 5 : index === 2 ? 10 : index === 3 ? 9 : index === 1 ? 0 : index % 4 === 0 ? 1 : index % 4 === 1 ? 2 : 0;
  return Array.from({ length: count }, (_, i) => ({
    id: nextId(),
    label: TAG_LABELS[(index + i) % TAG_LABELS.length],
    color: String((i % 6) + 1),
  }));
}

const HABITS = ['in-organization', 'in-group', 'self-managed', 'with-coach', 'not-any'];
const FREQUENCIES = ['never', 'less-than-once-a-month', 'once-a-month', 'twice-a-month', 'once-a-week', 'more-than-twice-a-week'];

function surveyOf(index: number): PreLessonSurvey | null {
  if (index === 0) {
    return {
      objectives: [{ label: 'Perdre du poids' }, { label: 'Courir un 10 km' }, { label: 'Gagner en souplesse' }],
      training_habit: 'athlete.training-habit.in-group',
      training_frequency: 'athlete.training-frequency.once-a-week',
      constraints: 'Genou droit fragile <b>depuis 2024</b>',
    };
  }
  if (index === 1 || index % 3 === 1) return null;
  return {
    objectives: index % 2 === 0 ? [{ label: 'Se remettre en forme' }] : [],
    training_habit: 'athlete.training-habit.' + HABITS[index % HABITS.length],
    training_frequency: 'athlete.training-frequency.' + FREQUENCIES[index % FREQUENCIES.length],
    constraints: index === 2 ? '' : index % 2 === 0 ? 'Disponible le soir uniquement' : '',
  };
}

function phoneOf(index: number): string | undefined {
  if (index === 0) return '+33 6 12 34 56 78';
  if (index === 4) return '06 45 67 89 01 (le soir)';
  if (index === 1 || index % 3 === 1) return undefined;
  return `06 ${pad(index)} ${pad((index * 7) % 100)} ${pad((index * 13) % 100)} ${pad((index * 3) % 100)}`;
}

/** Two of the coach's products (those of his disciplines): the courses of the pack credits. */
const TENNIS = { id: 301, label: 'Tennis' };
const TRAINING = { id: 303, label: 'Préparation physique' };

/**
 * The athletes whom the coach books for from a pack credit, in the order of the list above from its
 * third on, with the ids and keys that the bookings name them by.
 */
function packAthletes(now: Date): Array<Partial<StoredAthlete>> {
  const credit = (id: number, product: AthleteCredit['product'], balance: number, creation_balance: number, days: number, extra: Partial<AthleteCredit> = {}): AthleteCredit => ({
    id,
    balance,
    creation_balance,
    expires: at(now, days, 12).slice(0, 10),
    product: { ...product },
    ...extra,
  });
  return [
    {
      lesson_places: [
        { id: 811, formatted: 'Parc de la Tête d’Or, Lyon', lat: 45.7772, lng: 4.8553 },
        { id: 812, formatted: 'Salle <b>Pulse</b> & Co, 8 rue Mercière, Lyon', lat: 45.7622, lng: 4.8331 },
      ],
      credits: [credit(9301, TENNIS, 3, 10, 120), credit(9302, TENNIS, 1, 5, 30), credit(9303, TRAINING, 4, 5, 200)],
    },
    // No place of his own; his course is given by video.
    { lesson_places: [], credits: [credit(9304, TRAINING, 2, 5, 90)] },
    // No place and a course not given by video.
    { lesson_places: [], credits: [credit(9305, TENNIS, 5, 10, 60)] },
    // Eligible, but every credit is used up or expired.
    {
      lesson_places: [{ id: 814, formatted: 'Piscine du Rhône, Lyon', lat: 45.7505, lng: 4.8434 }],
      credits: [credit(9307, TENNIS, 0, 5, 30), credit(9308, TRAINING, 3, 5, -2)],
    },
    // Not eligible for a booking by the coach.
    { eligible: false },
    // Whose pack the platform holds back: the booking is refused.
    {
      lesson_places: [{ id: 813, formatted: 'Stade de Gerland, Lyon', lat: 45.7238, lng: 4.8322 }],
      credits: [credit(9306, TENNIS, 2, 10, 45, { suspended: true })],
    },
  ];
}

/** First of the athletes booked from a pack credit, in the list. */
const FIRST_PACK = 2;

export function seedAthletes(now: Date): AthletesState {
  let tagId = 900;
  let lessonId = 6000;
  const nextTagId = () => ++tagId;
  const packs = packAthletes(now);
  const athletes = NAMES.map(([first_name, last_name], index): StoredAthlete => {
    const lessons = lessonDays(index)
      .map((days, i): AthleteLesson => {
        const id = ++lessonId;
        const hour = 8 + ((index + i) % 11);
        return {
          calendarEvent: { id, start: at(now, days, hour), end: at(now, days, hour + 1) },
          label: LESSON_LABELS[(index + i) % LESSON_LABELS.length],
          athletesNumber: 1 + (i % 2),
          is_video_conference: index === 1 || (index === 0 && i === 2),
          location: i % 2 === 0 ? { lat: 45.764, lng: 4.8357, address: '12 quai Claude Bernard, 69007 Lyon' } : null,
        };
      })
      .sort((a, b) => (a.calendarEvent.start < b.calendarEvent.start ? 1 : -1));
    const hasCredit = index === 0 || index === 2 || (index > 3 && index % 2 === 0 && index < 31);
    const athlete: StoredAthlete = {
      coach_id: DEMO_COACH_ID,
      id: 2400 + index,
      // The first athlete has the key that the push notifications of the demo carry.
      key: index === 0 ? 'ath-4f2c91' : 'ath-' + (0x51a3c0 + index * 4099).toString(16),
      type: 'athlete',
      first_name,
      last_name,
      ...(phoneOf(index) === undefined ? {} : { phone: phoneOf(index) }),
      picture: 3300 + index,
      tags: tagsOf(index, nextTagId),
      archived: index >= 34,
      age_range: ['18-24', '25-34', '35-44', '45-54'][index % 4],
      pre_lesson_survey: surveyOf(index),
      eligible: false,
      credits: hasCredit
        ? [{ id: 7700 + index, balance: 1 + (index % 5), expires: at(now, 120, 0).slice(0, 10), product: { ...(index % 2 ? TENNIS : TRAINING) }, creation_balance: 10 }]
        : [],
      lesson_places: [{ id: 8800 + index, formatted: `${index + 1} rue de la République, 69002 Lyon` }],
      lessons,
    };
    const pack = index - FIRST_PACK;
    if (pack < 0 || pack >= packs.length) return athlete;
    // Named by the bookings: the id, key, picture and phone of the bookings' seed.
    const id = 2301 + pack;
    return {
      ...athlete,
      id,
      key: `ath-${first_name.normalize('NFD').replace(/[^A-Za-z]/g, '').toLowerCase()}-${id}`,
      picture: 3101 + pack,
      phone: `+33 6 12 34 ${10 + pack} ${40 + pack}`,
      eligible: true,
      ...packs[pack],
    };
  });
  return { athletes, nextTagId: tagId };
}

/**
 * The athletes that the bookings' seed names, in its order: first those booked from a pack credit,
 * then the others of the list.
 */
export function bookedAthletes(state: State, coachId: number): StoredAthlete[] {
  const all = athletesOf(state, coachId);
  const packs = all.slice(FIRST_PACK, FIRST_PACK + 6);
  return [...packs, ...all.filter((a) => !packs.includes(a))];
}

export function athleteStore(state: State): AthletesState {
  return state['athletes'] as AthletesState;
}

export function athletesOf(state: State, coachId: number): StoredAthlete[] {
  return athleteStore(state).athletes.filter((a) => a.coach_id === coachId);
}

export function findAthlete(state: State, coachId: number, key: string): StoredAthlete {
  const athlete = athletesOf(state, coachId).find((a) => a.key === key);
  if (!athlete) refuse(404, 'A4004', 'Unknown athlete', key);
  return athlete;
}

export function athleteById(state: State, coachId: number, id: number): StoredAthlete | undefined {
  return athletesOf(state, coachId).find((a) => a.id === id);
}

export function athleteSummary(athlete: StoredAthlete): AthleteSummary {
  const summary: AthleteSummary = {
    id: athlete.id,
    key: athlete.key,
    first_name: athlete.first_name,
    name: `${athlete.first_name} ${athlete.last_name}`,
    picture: athlete.picture,
  };
  if (athlete.phone !== undefined) summary.phone = athlete.phone;
  return summary;
}

/** A booking made for the athlete is one of his lessons. */
export function addLesson(athlete: StoredAthlete, lesson: AthleteLesson): void {
  athlete.lessons = [...athlete.lessons, lesson].sort((a, b) => (a.calendarEvent.start < b.calendarEvent.start ? 1 : -1));
}

/** Scheme and host that the request reached: addresses of pictures hang under it. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

export function profilePicture(picture: number, origin: string): { size100: string; size250: string } {
  return { size100: `${origin}/img/profile/miniature/${picture}.jpg`, size250: `${origin}/img/profile/${picture}.jpg` };
}

/** A record holding an athlete's picture id, as sent: with the addresses of his picture. */
export function withPictures<T extends Record<string, unknown>>(record: T, origin: string): T {
  const picture = record['picture'];
  if (typeof picture !== 'number' || record['profilePicture'] !== undefined) return record;
  return { ...record, profilePicture: profilePicture(picture, origin) };
}

/** The address of the athlete's conversation on the platform's site. */
export function chatLink(key: string): string {
  return `/messagerie/${key}`;
}

export function usableCredits(athlete: StoredAthlete, today = localText(new Date()).slice(0, 10)): AthleteCredit[] {
  return athlete.credits.filter((c) => c.balance > 0 && c.expires >= today);
}

export const publicCredit = ({ suspended: _suspended, ...credit }: AthleteCredit) => ({ ...credit, product: { ...credit.product } });

/** The store of the athletes; the training book answers its endpoints. */
export const athletes: Feature = {
  seed(state, now) {
    state['athletes'] = seedAthletes(now);
  },
  register() {},
};
