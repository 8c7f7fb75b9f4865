/*
 * Draws a static, animated outline of a card and a list, with no inputs, requests or state of its
 * own. The template repeats its grey bars by looping over fixed-length arrays, so changing an
 * array's length changes how many bars or rows appear.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** The event page's placeholder while the occurrence is asked for. */
@Component({
  selector: 'app-event-skeleton',
  imports: [IonCard, IonCardHeader, IonCardContent, IonList, IonListHeader, IonItem, IonAvatar, IonLabel, IonSkeletonText],
  template: `
    <ion-card>
      <ion-card-header>
        <ion-skeleton-text animated class="title" />
      </ion-card-header>
      <ion-card-content>
        @for (line of nine; track $index) {
          <ion-skeleton-text animated />
        }
        <br />
        @for (line of three; track $index) {
          <ion-skeleton-text animated />
        }
      </ion-card-content>
    </ion-card>
    <ion-list>
      <ion-list-header>
        <ion-skeleton-text animated class="heading" />
      </ion-list-header>
      @for (row of four; track $index) {
        <ion-item>
          <ion-avatar slot="start">
            <ion-skeleton-text animated />
          </ion-avatar>
          <ion-label>
            <ion-skeleton-text animated class="line" />
            <ion-skeleton-text animated class="line" />
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .title { width: 60%; height: 1.2rem; }
    .heading { width: 40%; }
    .line { width: 80%; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventSkeletonComponent {
  readonly nine = Array.from({ length: 9 });
  /**
   * The shorter second paragraph of the card, drawn after the line break.
   */
  readonly three = Array.from({ length: 3 });
  /**
   * One entry per list row, each row being an avatar with two text bars.
   */
  readonly four = Array.from({ length: 4 });
}
