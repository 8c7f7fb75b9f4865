/*
 * Draws a placeholder list of four animated rows, each with an avatar and two text bars, and takes
 * no input. The list is hidden from assistive technology because it holds nothing to read out.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** The conversations list while it loads. */
@Component({
  selector: 'app-conversations-skeleton',
  imports: [IonList, IonItem, IonAvatar, IonLabel, IonSkeletonText],
  template: `
    <ion-list aria-hidden="true">
      @for (row of rows; track row) {
        <ion-item lines="none">
          <ion-avatar slot="start"><ion-skeleton-text [animated]="true" /></ion-avatar>
          <ion-label>
            <ion-skeleton-text [animated]="true" style="width: 80%" />
            <ion-skeleton-text [animated]="true" style="width: 80%" />
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConversationsSkeletonComponent {
  /**
   * The length sets how many rows appear; the values serve only as track keys and must therefore
   * stay distinct.
   */
  readonly rows = [1, 2, 3, 4];
}
