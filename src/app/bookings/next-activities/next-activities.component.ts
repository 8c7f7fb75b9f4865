import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { HomeEntry } from '../dashboard/home-summary';
import { LESSONS_BLOCK_IMPORTS, LessonsBlock } from '../lessons-block/lessons-block';

/** The coach's lessons and group events from tomorrow on, as the dashboard prepared them. */
@Component({
  selector: 'app-next-activities',
  imports: LESSONS_BLOCK_IMPORTS,
  templateUrl: '../lessons-block/lessons-block.html',
  styleUrl: '../lessons-block/lessons-block.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NextActivitiesComponent extends LessonsBlock {
  readonly nextActivities = input<HomeEntry[] | undefined>([]);
  protected readonly entries = this.nextActivities;
  readonly group = 'nextactivitiescomponent';
  readonly titleKey = 'nextcourses';
  readonly seeAllKey = 'see_all';

  goToActivites(): void {
    this.openBookings();
  }

  seeAll(): void {
    this.goToActivites();
  }
}
