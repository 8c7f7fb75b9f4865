/*
 * Shows a fixed explanation in Ionic cards, with its texts passing through the translate pipe. The
 * component injects no service, loads nothing and has no methods; all it holds is a list of step
 * names for its template to read.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** How to become a coach: the account is made on the web site, never in the app. */
@Component({
  selector: 'app-become-coach',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardSubtitle, IonCardContent],
  templateUrl: './become-coach.page.html',
  styleUrl: './become-coach.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BecomeCoachPage {
  /**
   * Set once and not replaced by the class, so a plain array is enough under OnPush and no signal
   * is needed.
   */
  readonly steps = ['step1', 'step2', 'step3', 'step4'];
}
