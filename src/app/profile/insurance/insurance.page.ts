/*
 * Shows a text from the content system under the usual header; the class holds only that content
 * and leaves the loading to loadCmsContent.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RichTextComponent } from '../../core/components/rich-text/rich-text.component';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { CMS_INSURANCE, loadCmsContent } from '../cms-content';

/** The coach's insurance, as the platform's content system explains it. */
@Component({
  selector: 'app-insurance',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, StatusBarComponent, RichTextComponent],
  templateUrl: './insurance.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InsurancePage {
  /**
   * Called in a field initialiser, so it runs once per page instance and inside Angular's
   * injection context, which a call from a later method would not have.
   */
  readonly content = loadCmsContent(CMS_INSURANCE);
}
