import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { HomeEntry } from '../dashboard/home-summary';
import { LESSONS_BLOCK_IMPORTS, LessonsBlock } from '../lessons-block/lessons-block';

/** The coach's lessons and group events of the current day, as the dashboard prepared them. */
@Component({
  selector: 'app-today-activities',
  imports: LESSONS_BLOCK_IMPORTS,
  templateUrl: '../lessons-block/lessons-block.html',
  styleUrl: '../lessons-block/lessons-block.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TodayActivitiesComponent extends LessonsBlock {
  readonly todayActivities = input<HomeEntry[] | undefined>([]);
  protected readonly entries = this.todayActivities;
  readonly group = 'todayactivitiescomponent';
  readonly titleKey = 'todaycourses';
  readonly seeAllKey = 'see_all_today';

  goToActivities(): void {
    this.openBookings();
  }

  seeAll(): void {
    this.goToActivities();
  }
}
