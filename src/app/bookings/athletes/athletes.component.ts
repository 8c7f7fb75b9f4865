/*
 * Loads up to twenty active athletes as soon as the component is built and holds them, with the
 * server's total, in two public signals. A well-formed answer replaces both signals together; a
 * malformed one leaves both as they were. Taps do not touch that state: they open either the full
 * list or one athlete's page through a shared opener. The load is dropped when the component is
 * destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { ActivityAthlete } from '../../core/booking-record';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { PagedResponse } from '../../core/models';
import { BLOCK_LIST_FAILED } from '../coaching-request';
import { pageOpener } from '../../core/open-page';

const NAVIGATION_FAILED = '5b2e9f6c3a0d47b1e8c5a2f9d6b3e0c7';

/** A sideways strip of the coach's active athletes, nearest next lesson first. */
@Component({
  selector: 'app-athletes',
  imports: [IonListHeader, IonLabel, IonButton, IonAvatar, TranslatePipe],
  templateUrl: './athletes.component.html',
  styleUrl: './athletes.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AthletesComponent {
  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  private readonly open = pageOpener(NAVIGATION_FAILED);

  readonly athletesList = signal<ActivityAthlete[]>([]);
  readonly totalAthletes = signal(0);
  private request?: Subscription;

  constructor() {
    // The callback reads request when the component goes, so it can be registered before the load
    // has started.
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
    this.getAthletes();
  }

  getAthletes(): void {
    this.request = this.data
      .load<PagedResponse<ActivityAthlete>>('training-book/athletes', {
        limit: 20,
        page: 1,
        sort: 'next_lesson',
        active_state: 'athlete.active_state.active',
        depth_limit: 1,
      })
      .subscribe({
        next: (answer) => {
          // A fresh answer without rows empties the strip: the stored athletes are no longer active.
          if (!answer || !Array.isArray(answer.resources)) return;
          // Entries that are null or not objects are dropped before the cut, so they take no place
          // among the twenty.
          this.athletesList.set(answer.resources.filter((a) => a && typeof a === 'object').slice(0, 20));
          // The total may exceed the rows shown, such as 21 beside a single row; a missing or
          // non-numeric total gives 0.
          this.totalAthletes.set(Number(answer.recordsTotal) || 0);
        },
        error: (err) => this.log.error(BLOCK_LIST_FAILED, 'Error while getting athletes: GET training-book/athletes', err),
      });
  }

  goToAthletes(): void {
    void this.open('/athletes');
  }

  goToAthleteDetails(athlete: ActivityAthlete): void {
    // A row whose key is missing, empty or not a string opens nothing.
    if (typeof athlete.key === 'string' && athlete.key !== '') void this.open('/athlete', { athleteKey: athlete.key });
  }
}
