import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LinkToHelpCenterComponent } from '../../core/components/link-to-help-center/link-to-help-center.component';

/** Help-centre articles on dealing with athletes; the labels read the same in every language. */
export const HELP_ARTICLES = [
  { label: 'Les cours visio', id: '4703523' },
  { label: 'Une séance de qualité', id: '4126346' },
  { label: 'Aller plus loin', id: '3459305' },
] as const;

/** Three help-centre links, opened over the athletes list. */
@Component({
  selector: 'app-help',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList, IonItem, TranslatePipe, LinkToHelpCenterComponent],
  templateUrl: './help.page.html',
  styleUrl: './help.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage {
  private readonly modals = inject(ModalController);
  readonly articles = HELP_ARTICLES;

  dismiss(): void {
    // Reached through its own route, there is no modal to close.
    this.modals.dismiss().catch(() => undefined);
  }
}
