/*
 * Draws an Ionic list whose shape comes entirely from two constant arrays, one item with an avatar
 * per entry of the outer one and one text bar per entry of the inner one.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** Four placeholder rows while the bookings tab loads. */
@Component({
  selector: 'app-activities-skeleton',
  imports: [IonList, IonItem, IonAvatar, IonLabel, IonSkeletonText],
  template: `
    <ion-list>
      @for (row of rows; track row) {
        <ion-item>
          <ion-avatar slot="start"><ion-skeleton-text [animated]="true" /></ion-avatar>
          <ion-label>
            @for (bar of bars; track bar) {
              <p><ion-skeleton-text [animated]="true" style="width: 80%" /></p>
            }
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivitiesSkeletonComponent {
  /**
   * The values are not shown; they serve as track keys, so they must stay distinct.
   */
  readonly rows = [1, 2, 3, 4];
  /**
   * Repeated inside each row: 4 rows of 4 bars give 16 bars.
   */
  readonly bars = [1, 2, 3, 4];
}
