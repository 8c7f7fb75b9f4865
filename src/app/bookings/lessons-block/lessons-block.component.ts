import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { HomeEntry, saleKind } from '../dashboard/home-summary';

/** Shown for a row whose lesson has no picture: nothing is asked of the server. */
export const PICTURE_PLACEHOLDER = 'assets/img/avatar.svg';

/** One row's key: the booking or the group event it opens. */
export function rowKey(entry: HomeEntry, index: number): string {
  const id = entry.lessonType === 'commun' ? entry.id_event : entry.id_activity;
  return id === undefined || id === null ? 'row-' + index : `${entry.lessonType}-${id}`;
}

// A page that cannot be opened leaves the coach on the dashboard.
function open(nav: NavController, url: string, extras?: { state: Record<string, unknown> }): void {
  (extras ? nav.navigateForward(url, extras) : nav.navigateForward(url)).catch(() => undefined);
}

/** Both see-all buttons open the bookings tab. */
export function openBookingsTab(nav: NavController): void {
  open(nav, '/tabs/activities');
}

/** A list of the dashboard's lessons: its first three rows, with a see-all button beyond. */
@Component({
  selector: 'app-lessons-block',
  imports: [IonList, IonListHeader, IonLabel, IonButton, IonItem, IonAvatar, IonBadge, TranslatePipe],
  templateUrl: './lessons-block.component.html',
  styleUrl: './lessons-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LessonsBlockComponent {
  private readonly nav = inject(NavController);
  readonly entries = input<HomeEntry[] | undefined>([]);
  /** Translation group of the block, and its title and see-all keys in it. */
  readonly group = input.required<string>();
  readonly titleKey = input.required<string>();
  readonly seeAllKey = input.required<string>();
  readonly seeAll = output<void>();

  readonly rows = computed(() => (this.entries() ?? []).slice(0, 3));
  readonly hasMore = computed(() => (this.entries() ?? []).length > 3);
  readonly saleKind = saleKind;
  readonly rowKey = rowKey;
  readonly placeholder = PICTURE_PLACEHOLDER;

  goToActivity(entry: HomeEntry): void {
    if (entry.lessonType === 'particulier') open(this.nav, '/activity', { state: { id_activity: entry.id_activity } });
    else if (entry.lessonType === 'commun') open(this.nav, '/event', { state: { eventId: entry.id_event } });
  }
}
