/*
 * Seeds one record holding the news list, the two months' ranking and the activity figures, then
 * serves it through two paths. The news leaves by the coach-news route registered here, while the
 * ranking and figures are handed to the "home" answer through homeBlockFields. The record is built
 * once, at seeding, from the time passed in, so its month labels and summer year don't move on
 * while the state lives. The seed has to run before coach-news is requested, whereas
 * homeBlockFields copes with an absent record.
 */
import { Feature } from '../api';
import { DEMO_COACH_ID, State } from '../state';

/** Records of the news, ranking and figures blocks, kept under state.dashboardBlocks. */
export interface DashboardBlocksState {
  news: Array<{
    title: string;
    content: string;
    call_to_action?: string;
    url_app_pro?: { page: string; params: Record<string, unknown> };
  }>;
  /**
   * Null for a month means the coach has no rank in it, which is what homeBlockFields answers for
   * coaches other than the demo one.
   */
  coach_rankings: {
    current_month: Record<string, unknown> | null;
    last_month: Record<string, unknown> | null;
  };
  figures: Record<string, unknown>;
}

const MONTHS = ['Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Août', 'Septembre', 'Octobre', 'Novembre', 'Décembre'];

/**
 * Month counts from 0 and may fall outside 0 to 11, because the Date constructor carries it into
 * the neighbouring year. In January 2026 the previous month is passed as (2026, -1) and gives
 * "Décembre 2025", which is why both parts are read back from the date.
 */
function monthLabel(year: number, month: number): string {
  const date = new Date(year, month, 1);
  return `${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The year of the summer still to prepare: this one until August is over, then the next. */
function comingSummer(now: Date): number {
  // getMonth() counts from 0, so 7 is August: 31 August 2026 gives 2026 and 1 September 2026 gives
  // 2027.
  return now.getMonth() <= 7 ? now.getFullYear() : now.getFullYear() + 1;
}

function seedBlocks(now: Date): DashboardBlocksState {
  return {
    news: [
      {
        title: 'Nouveau : le calendrier fait peau neuve',
        content:
          '<p>Vos disponibilités s’affichent désormais <strong>semaine par semaine</strong>, avec une couleur par état de créneau.</p>' +
          '<ul><li>Ajout d’une disponibilité en deux gestes</li><li>Indisponibilités vérifiées contre vos cours réservés</li></ul>',
        call_to_action: 'Voir mon calendrier',
        url_app_pro: { page: 'tabs/calendar', params: {} },
      },
      {
        title: 'Primes de fin de mois : le top 10 récompensé',
        content: '<p>Chaque mois, les coachs les mieux classés reçoivent une prime. <em>Consultez votre classement</em> plus bas sur votre tableau de bord.</p>',
      },
      {
        title: `Été ${comingSummer(now)} : préparez vos cours en extérieur`,
        content: '<p>Pensez à mettre à jour vos <b>lieux de cours</b> et votre zone de déplacement avant la saison.</p>',
        call_to_action: 'Mettre à jour mon profil',
        url_app_pro: { page: 'profile', params: {} },
      },
    ],
    coach_rankings: {
      current_month: {
        label: monthLabel(now.getFullYear(), now.getMonth()),
        ranking: { rank: 8, ordinal_rank: '8ème', lessons_ordered_count: 17, bonus: 100 },
        needed_lessons_count_for_better_rank: null,
      },
      last_month: {
        label: monthLabel(now.getFullYear(), now.getMonth() - 1),
        ranking: { rank: 23, ordinal_rank: '23ème', lessons_ordered_count: 12, bonus: 0 },
        needed_lessons_count_for_better_rank: { for_rank: 20, lessons_count: 3 },
      },
    },
    // Refusal rate and replies within 24 hours on the good side, lessons per customer on the bad.
    figures: {
      bookedLessons: 42,
      viewsCount: 318,
      messagesCount: { receivedCount: 57, sentCount: 64 },
      refusedOrdersPercentage: 4.7619,
      grade: 4.8,
      averageLessonNumberPerCustomer: 6.4,
      messageReactivityIn24HoursPercentage: 93,
    },
  };
}

function blocksOf(state: State): DashboardBlocksState {
  return state['dashboardBlocks'] as DashboardBlocksState;
}

// A coach of no lesson nor rating yet: no rank in either month, nothing counted, no grade.
const NO_FIGURES = {
  bookedLessons: 0,
  viewsCount: 0,
  messagesCount: { receivedCount: 0, sentCount: 0 },
  refusedOrdersPercentage: 0,
  grade: null,
  averageLessonNumberPerCustomer: 0,
  messageReactivityIn24HoursPercentage: 0,
};

/** The ranking and activity-figure fields of the "home" answer: the seeded ones are the demo coach's only. */
export function homeBlockFields(state: State, coachId: number): Record<string, unknown> {
  const blocks = blocksOf(state);
  // With no seeded blocks the home answer simply lacks these fields.
  if (!blocks) return {};
  // The clone keeps the nested messagesCount of the shared constant out of the answer, since a
  // spread alone would copy only the top level.
  if (coachId !== DEMO_COACH_ID) return { coach_rankings: { current_month: null, last_month: null }, ...structuredClone(NO_FIGURES) };
  return { coach_rankings: blocks.coach_rankings, ...blocks.figures };
}

export const dashboardBlocks: Feature = {
  seed(state, now) {
    state['dashboardBlocks'] = seedBlocks(now);
  },
  register(api) {
    api.route(
      'GET',
      'coach-news',
      ({ state }) => {
        const news = blocksOf(state).news;
        return { resources: news, recordsTotal: news.length, recordsFiltered: news.length, page: 1, pagesCount: 1 };
      },
      { coach: true },
    );
  },
};
