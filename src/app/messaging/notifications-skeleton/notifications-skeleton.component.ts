/*
 * Draws four animated placeholder rows, each a thumbnail beside three text bars, and hides them
 * from assistive technology; it takes no input and loads nothing, so whoever shows it decides when
 * it goes away.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

/** The notifications list while it loads. */
@Component({
  selector: 'app-notifications-skeleton',
  imports: [IonList, IonItem, IonThumbnail, IonLabel, IonSkeletonText],
  template: `
    <ion-list aria-hidden="true">
      @for (row of rows; track row) {
        <ion-item lines="none">
          <ion-thumbnail slot="start"><ion-skeleton-text [animated]="true" /></ion-thumbnail>
          <ion-label>
            <ion-skeleton-text [animated]="true" style="width: 80%; height: 15px" />
            <ion-skeleton-text [animated]="true" style="width: 80%" />
            <ion-skeleton-text [animated]="true" style="width: 80%" />
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsSkeletonComponent {
  /**
   * One placeholder row per entry. The numbers serve as the track keys of the loop, so they must
   * stay distinct; they are not displayed.
   */
  readonly rows = [1, 2, 3, 4];
}
