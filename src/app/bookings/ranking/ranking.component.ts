import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { DataService } from '../../core/data.service';
import { homeQuery } from '../../core/home-query';
import { LogService } from '../../core/log.service';
import { textOf } from '../../core/api-error';
import { HOME_FAILED } from '../../core/report-keys';

export interface Ranking {
  rank: number;
  ordinal_rank: string;
  lessons_ordered_count: number;
  bonus: number | string;
}

export interface MonthRanking {
  label: string;
  ranking: Ranking | null;
  needed_lessons_count_for_better_rank?: { for_rank: number | null; lessons_count: number | null } | null;
}

export interface CoachRankings {
  current_month: MonthRanking | null;
  last_month: MonthRanking | null;
}

export type RankType = 'lastMonth' | 'currentMonth';

/**
 * Gives both months as objects with an empty label and no ranking, so a failed first load still
 * has months to show; an answer that lacks a month stores null instead.
 */
function placeholder(): CoachRankings {
  return {
    current_month: { label: '', ranking: null },
    last_month: { label: '', ranking: null, needed_lessons_count_for_better_rank: { for_rank: null, lessons_count: null } },
  };
}

/** The bonus that the better place of last month would have paid. */
export function betterRankBonus(forRank: unknown): string {
  // The comparison is strict: the number 20 gives '50', while 10, null or '20' as text give '100'.
  return forRank === 20 ? '50' : '100';
}

/** The coach's monthly ranking, as the server computed it. */
@Component({
  selector: 'app-ranking',
  imports: [IonListHeader, IonLabel, IonSegment, IonSegmentButton, TranslatePipe, UpperCasePipe],
  templateUrl: './ranking.component.html',
  styleUrl: './ranking.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RankingComponent {
  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  private readonly destroyRef = inject(DestroyRef);

  readonly ranks = signal<CoachRankings>(placeholder());
  readonly rankType = signal<RankType>('lastMonth');
  readonly isLoading = signal(false);
  /**
   * A template reaches only members of its component, so the module's function is offered as a
   * field.
   */
  readonly betterRankBonus = betterRankBonus;

  constructor() {
    this.getCoachRanking();
  }

  /** The month's name as the server writes it; a label that is no text shows nothing. */
  labelOf(month: MonthRanking): string {
    return textOf(month.label);
  }

  getCoachRanking(): void {
    // A load that ends without any answer (offline, nothing stored) keeps the panel hidden: an
    // empty panel would tell the coach he has no ranking.
    this.isLoading.set(true);
    const subscription = this.data.load<{ coach_rankings?: CoachRankings | null } | null>('home', homeQuery()).subscribe({
      next: (answer) => {
        const rankings = answer?.coach_rankings;
        // Both months are set together, and a missing one becomes null rather than keeping its
        // earlier value.
        this.ranks.set({ current_month: rankings?.current_month ?? null, last_month: rankings?.last_month ?? null });
        this.isLoading.set(false);
      },
      error: (err) => {
        this.log.error(HOME_FAILED, 'GET home', err);
        this.isLoading.set(false);
      },
    });
    // Ends the subscription with the component, so a late answer no longer touches its signals.
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  select(value: unknown): void {
    // Takes unknown input and ignores whatever is not one of the two names, so rankType keeps its
    // last valid value.
    if (value === 'lastMonth' || value === 'currentMonth') this.rankType.set(value);
  }

  /** Top ten, or a better place in reach; neither without a readable rank. */
  standing(month: MonthRanking): 'top' | 'better' | null {
    const rank: unknown = month.ranking?.rank;
    const place = typeof rank === 'number' ? rank : typeof rank === 'string' && /^\d+$/.test(rank.trim()) ? Number(rank) : NaN;
    if (!Number.isFinite(place)) return null;
    return place <= 10 ? 'top' : 'better';
  }
}
