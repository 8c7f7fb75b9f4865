/*
 * Shows the current day's entries by passing its list and translation keys to
 * LessonsBlockComponent, whose see-all event comes back to goToActivities and opens the bookings
 * tab.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { HomeEntry } from '../dashboard/home-summary';
import { LessonsBlockComponent, openBookingsTab } from '../lessons-block/lessons-block.component';

/** The coach's lessons and group events of the current day, as the dashboard prepared them. */
@Component({
  selector: 'app-today-activities',
  imports: [LessonsBlockComponent],
  template: `<app-lessons-block
    [entries]="todayActivities()"
    group="todayactivitiescomponent"
    titleKey="todaycourses"
    seeAllKey="see_all_today"
    (seeAll)="goToActivities()"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TodayActivitiesComponent {
  private readonly nav = inject(NavController);
  /**
   * May be undefined while there is no list; the block then shows nothing, title included, as for
   * an empty one.
   */
  readonly todayActivities = input<HomeEntry[] | undefined>([]);

  goToActivities(): void {
    openBookingsTab(this.nav);
  }
}
