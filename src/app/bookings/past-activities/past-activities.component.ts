/*
 * Loads the activities that still lack a post status, turns each into a display row and passes a
 * chosen row on to the confirmation page. An effect on the reload input starts the first load and
 * each later one, and the answer lands in the signals for rows and loading. One subscription is
 * held at a time, so a new load replaces the one in progress.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, input, signal, untracked } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { ACTIVITY_TYPE, Activity } from '../../core/booking-record';
import { DataService } from '../../core/data.service';
import { calendarLabel } from '../../core/dates';
import { LogService } from '../../core/log.service';
import { PagedResponse } from '../../core/models';
import { pageOpener } from '../../core/open-page';

const LOAD_FAILED = 'd7a4e1b8c5f249d3a0e6b3c9f2d5a8e1';
const NAVIGATION_FAILED = '1f8c5b2e9a6d43f0b7e4a1d8c5b2f9e6';

/** A past lesson with what the report page shows of it. */
export type LessonToReport = Activity & { img?: string; name?: string; startDate: string };

/**
 * The caller passes one instant for a whole answer, so the rows are labelled against the same
 * clock. All activity fields are copied because the confirmation page receives the row itself. A
 * type that is neither corporate nor private gets no image or name here.
 */
export function toReport(activity: Activity, now: Date): LessonToReport {
  const row: LessonToReport = { ...activity, startDate: calendarLabel(activity.start, now, 'ddd D MMM à HH:mm') };
  if (activity.type === ACTIVITY_TYPE.corporate) {
    // The optional fields accept undefined but not null, so a null logo is turned into undefined.
    row.img = activity.organization?.media?.logo ?? undefined;
    row.name = activity.organization?.name ?? undefined;
  } else if (activity.type === ACTIVITY_TYPE.private) {
    row.img = activity.main_athlete?.profilePicture?.size250 ?? undefined;
    row.name = activity.main_athlete?.first_name ?? undefined;
  }
  return row;
}

/** Past lessons whose outcome the coach has still to report. */
@Component({
  selector: 'app-past-activities',
  imports: [IonList, IonListHeader, IonItem, IonAvatar, IonLabel, IonText, IonSpinner, TranslatePipe],
  templateUrl: './past-activities.component.html',
  styleUrl: './past-activities.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PastActivitiesComponent {
  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  private readonly open = pageOpener(NAVIGATION_FAILED);

  readonly reload = input<unknown>();
  readonly pastActivities = signal<LessonToReport[]>([]);
  readonly pastActivitiesLoading = signal(false);
  private request?: Subscription;

  constructor() {
    effect(() => {
      // The value is ignored; reading it makes the effect run again when the input changes.
      // Setting an equal value starts nothing.
      this.reload();
      // Signals read during the load must not become dependencies of this effect, or their changes
      // would start further loads.
      untracked(() => this.getPastActivities());
    });
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  getPastActivities(): void {
    // Without this, a slow earlier answer could overwrite the rows of a newer load.
    this.request?.unsubscribe();
    this.pastActivitiesLoading.set(true);
    // Page 1 with a limit of 50 is the only page requested.
    this.request = this.data
      .load<PagedResponse<Activity>>('coach-activities', {
        limit: 50,
        page: 1,
        missing_post_status: 1,
        extra_properties: { activity: ['post_status_available_answers'] },
      })
      .subscribe({
        next: (answer) => {
          // A null answer or a list that is no array empties the rows; null entries are dropped
          // because toReport reads their fields.
          const rows = Array.isArray(answer?.resources) ? answer.resources.filter((r) => r && typeof r === 'object') : [];
          const now = new Date();
          this.pastActivities.set(rows.map((row) => toReport(row, now)));
          this.pastActivitiesLoading.set(false);
        },
        // The rows of the previous load stay in place; only the loading flag is cleared.
        error: (err) => {
          this.log.error(LOAD_FAILED, 'GET coach-activities', err);
          this.pastActivitiesLoading.set(false);
        },
        // A load may end without emitting, and the flag would then stay true and block
        // confirmActivity.
        complete: () => this.pastActivitiesLoading.set(false),
      });
  }

  confirmActivity(activity: LessonToReport): void {
    // While a load runs, the rows may be about to be replaced, so a choice is ignored.
    if (this.pastActivitiesLoading()) return;
    void this.open('/confirm-lessons', { ...activity });
  }
}
