/*
 * Draws a fixed list of animated grey rows, each with an avatar and five lines, from two constant
 * arrays; it takes no input and loads nothing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** Stands in for the payments while they load. */
@Component({
  selector: 'app-payments-skeleton',
  imports: [IonList, IonItem, IonLabel, IonAvatar, IonSkeletonText],
  template: `
    <ion-list>
      @for (row of rows; track row) {
        <ion-item>
          <ion-avatar slot="start"><ion-skeleton-text [animated]="true" /></ion-avatar>
          <ion-label>
            @for (width of widths; track $index) {
              <p><ion-skeleton-text [animated]="true" [style.width]="width" /></p>
            }
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentsSkeletonComponent {
  /**
   * The template tracks rows by these values, so they must stay distinct; their number sets how
   * many rows appear.
   */
  readonly rows = [1, 2, 3, 4];
  /**
   * One line per width; these are tracked by index, so a width may repeat.
   */
  readonly widths = ['50%', '80%', '60%', '70%', '40%'];
}
