/*
 * Shows the platform's text on the personal-services status and offers two ways out of the app, a
 * prefilled mail and the extranet in the browser. The text starts loading when the page is
 * constructed. The two actions use only environment settings and constants, so they work before an
 * answer or without one.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { RichTextComponent } from '../../core/components/rich-text/rich-text.component';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { LogService } from '../../core/log.service';
import { EXTERNAL_BROWSER } from '../../core/platform/external-browser';
import { MAIL_CLIENT, mailtoLink } from '../../core/platform/mail-client';
import { CMS_SAP, loadCmsContent } from '../cms-content';

const KEY_MAIL = '0d6a2f8c4e1b49a7c3f5e9b1d7a2c684';
const KEY_BROWSER = '9e3c7a1f5b2d46e8a0c4f6b8d2e9a157';

/** The brochure request, in French whatever the app's language. */
export const BROCHURE_SUBJECT = 'Demande brochure SAP (pro)';
/**
 * The line breaks are plain here and mailtoLink encodes them, so "\n\n" becomes %0A%0A. The spec
 * compares the whole encoded link, so a change of wording has to be made there too.
 */
export const BROCHURE_BODY =
  "Bonjour,\n\nJ'aimerai avoir plus de renseignements concernant le Service à la Personne, et votre brochure m'interesserait!\n\nMerci de me recontacter,\n";

/** The personal-services status: the platform's explanation, its brochure and the state's extranet. */
@Component({
  selector: 'app-sap',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, TranslatePipe, StatusBarComponent, RichTextComponent],
  templateUrl: './sap.page.html',
  styleUrl: './sap.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SapPage {
  private readonly mail = inject(MAIL_CLIENT);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly log = inject(LogService);

  readonly content = loadCmsContent(CMS_SAP);

  sendMail(): void {
    const link = mailtoLink(environment.contact_email, BROCHURE_SUBJECT, BROCHURE_BODY);
    // Nothing waits for the mail client. The catch keeps a rejection from going unhandled and logs
    // it under this action's own key.
    this.mail.open(link).catch((err) => this.log.error(KEY_MAIL, 'Mail client: brochure request', err));
  }

  openLink(): void {
    // The path is appended as it is, so the environment value has to end with its own slash.
    this.browser
      .open(environment.sap_extranet_url + 'extranet/login.php')
      .catch((err) => this.log.error(KEY_BROWSER, 'System browser: personal-services extranet', err));
  }
}
