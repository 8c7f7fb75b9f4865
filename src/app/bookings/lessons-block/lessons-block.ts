import { Directive, Signal, computed, inject } from '@angular/core';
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

export const LESSONS_BLOCK_IMPORTS = [IonList, IonListHeader, IonLabel, IonButton, IonItem, IonAvatar, IonBadge, TranslatePipe];

/** The two lesson blocks of the dashboard differ only in their list and their texts. */
@Directive()
export abstract class LessonsBlock {
  private readonly nav = inject(NavController);
  /** Translation group of the block, and its title and see-all keys in it. */
  abstract readonly group: string;
  abstract readonly titleKey: string;
  abstract readonly seeAllKey: string;
  protected abstract readonly entries: Signal<HomeEntry[] | undefined>;
  readonly rows = computed(() => (this.entries() ?? []).slice(0, 3));
  readonly hasMore = computed(() => (this.entries() ?? []).length > 3);
  readonly saleKind = saleKind;

  goToActivity(entry: HomeEntry): void {
    if (entry.lessonType === 'particulier') this.open('/activity', { state: { id_activity: entry.id_activity } });
    else if (entry.lessonType === 'commun') this.open('/event', { state: { eventId: entry.id_event } });
  }

  /** Both see-all buttons open the bookings tab. */
  abstract seeAll(): void;

  protected openBookings(): void {
    this.open('/tabs/activities');
  }

  // A page that cannot be opened leaves the coach on the dashboard.
  private open(url: string, extras?: { state: Record<string, unknown> }): void {
    (extras ? this.nav.navigateForward(url, extras) : this.nav.navigateForward(url)).catch(() => undefined);
  }
}
