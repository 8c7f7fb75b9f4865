/*
 * Loads the bookings that await the coach, keeps the whole list and derives from it the short one
 * for display. An effect on the reload input starts the first load and the later ones, each
 * cancelling its predecessor. From there a private booking can be opened by its id, or the
 * activities tab as a whole.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { ACTIVITY_TYPE, Activity, WAITING_FOR_COACH, rowDateText } from '../../core/booking-record';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { PagedResponse } from '../../core/models';
import { pageOpener } from '../../core/open-page';

const LOAD_FAILED = '8c5f2a9d6e3b40c7a1f4d8b2e5c9a0f3';
const NAVIGATION_FAILED = '3e0b7d4a1c8f45e2b9a6d3c0f7e4b1a8';

/** The bookings that wait for the coach's answer: the first three, and a way to the others. */
@Component({
  selector: 'app-pending-activities',
  imports: [IonList, IonListHeader, IonItem, IonAvatar, IonLabel, IonText, IonBadge, IonButton, IonSpinner, TranslatePipe],
  templateUrl: './pending-activities.component.html',
  styleUrl: './pending-activities.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingActivitiesComponent {
  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  private readonly open = pageOpener(NAVIGATION_FAILED);

  readonly reload = input<unknown>();
  /**
   * Holds the full answer, each entry with its date text added; rows cuts it down without losing
   * the total.
   */
  readonly pendingActivities = signal<Array<Activity & { date_formated: string }>>([]);
  readonly pendingActivitiesLoading = signal(false);
  /**
   * Recomputed when the list changes: five bookings give three rows, two give both, none gives an
   * empty array.
   */
  readonly rows = computed(() => this.pendingActivities().slice(0, 3));
  private request?: Subscription;

  constructor() {
    effect(() => {
      // Read only to register the dependency, so a changed input triggers a new load.
      this.reload();
      // Keeps signal reads inside the load from re-triggering the effect.
      untracked(() => this.getPendingActivities());
    });
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  getPendingActivities(): void {
    // Ends the previous load first, so its late answer cannot replace newer bookings.
    this.request?.unsubscribe();
    this.pendingActivitiesLoading.set(true);
    this.request = this.data
      .load<PagedResponse<Activity>>(WAITING_FOR_COACH, { extra_properties: { activity: ['address', 'coach_payout'] } })
      .subscribe({
        next: (answer) => {
          // Anything but an array counts as no bookings, and entries that are no objects are
          // skipped before their dates are read.
          const rows = Array.isArray(answer?.resources) ? answer.resources.filter((r) => r && typeof r === 'object') : [];
          // One instant serves every row, so two rows cannot fall on different sides of midnight.
          const now = new Date();
          this.pendingActivities.set(rows.map((row) => ({ ...row, date_formated: rowDateText(row, now) })));
          this.pendingActivitiesLoading.set(false);
        },
        // A failure keeps the bookings already shown.
        error: (err) => {
          this.log.error(LOAD_FAILED, 'GET ' + WAITING_FOR_COACH, err);
          this.pendingActivitiesLoading.set(false);
        },
        // Clears the flag for a load that completes with no answer; after an answer it changes
        // nothing.
        complete: () => this.pendingActivitiesLoading.set(false),
      });
  }

  goToActivity(activity: Activity): void {
    // Other types are ignored without a message. Only the id travels as state, not the whole
    // booking.
    if (activity.type === ACTIVITY_TYPE.private) void this.open('/activity', { id_activity: activity.id });
  }

  goToActivities(): void {
    void this.open('/tabs/activities');
  }
}
