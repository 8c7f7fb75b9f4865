/*
 * Draws a fixed list of four animated placeholder rows, each with one heading bar and two text
 * bars, and takes no inputs.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** Stands in for the first page of ratings. */
@Component({
  selector: 'app-ratings-skeleton',
  imports: [IonList, IonItem, IonLabel, IonSkeletonText],
  template: `
    <ion-list>
      @for (row of rows; track row) {
        <ion-item>
          <ion-label>
            <h3><ion-skeleton-text [animated]="true" style="width: 90%; height: 15px" /></h3>
            <p><ion-skeleton-text [animated]="true" style="width: 90%" /></p>
            <p><ion-skeleton-text [animated]="true" style="width: 90%" /></p>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatingsSkeletonComponent {
  /**
   * The values are both the row count and the track keys, so they must stay distinct; adding 5
   * would draw a fifth row.
   */
  readonly rows = [1, 2, 3, 4];
}
