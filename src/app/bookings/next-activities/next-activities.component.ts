/*
 * Passes the entries it gets as input straight to the shared lessons block and answers that
 * block's see-all event by opening the bookings tab through the injected NavController; it
 * requests no data itself.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { HomeEntry } from '../dashboard/home-summary';
import { LessonsBlockComponent, openBookingsTab } from '../lessons-block/lessons-block.component';

/** The coach's lessons and group events from tomorrow on, as the dashboard prepared them. */
@Component({
  selector: 'app-next-activities',
  imports: [LessonsBlockComponent],
  template: `<app-lessons-block
    [entries]="nextActivities()"
    group="nextactivitiescomponent"
    titleKey="nextcourses"
    seeAllKey="see_all"
    (seeAll)="goToActivites()"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NextActivitiesComponent {
  private readonly nav = inject(NavController);
  /**
   * Undefined is accepted as well as a list, and goes to the block unchanged.
   */
  readonly nextActivities = input<HomeEntry[] | undefined>([]);

  goToActivites(): void {
    openBookingsTab(this.nav);
  }
}
