import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { confirmsWord } from '../../core/enter-key';
import { readTranslationGroup } from '../../core/translation';
import { isApiError, textOf } from '../../core/api-error';

// Unlike the sign-in form's, the dot before the last letters is required, and the address may end a longer text.
const ADDRESS_AT_END = /[a-zA-Z0-9._-]+@[a-z0-9._-]{2,}\.[a-z]{2,4}$/;

/** Asks the platform's server to mail the coach a password-reset link. */
@Component({
  selector: 'app-forgotten-password',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    StatusBarComponent,
  ],
  templateUrl: './forgotten-password.page.html',
  styleUrl: './forgotten-password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgottenPasswordPage {
  readonly email = signal('');
  readonly isValid = signal(false);
  private readonly translation = readTranslationGroup('forgotpasswordpage', 'b364ab5871db582b7b4f79feaa6e8901');
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private submitting = false;
  /** Left with the back button while the mail was asked for: the alert's Ok goes back no further. */
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  checkPattern(text: string | null | undefined): void {
    this.email.set(text ?? '');
    this.isValid.set(ADDRESS_AT_END.test(this.email()));
  }

  /** Only an Enter that ends the typing asks for the mail. */
  submitOnEnter(event: Event): void {
    if (confirmsWord(event)) return;
    void this.onSubmit();
  }

  async onSubmit(): Promise<void> {
    // Until the overlay covers the page, a second tap must not ask for a second mail.
    if (!this.isValid() || this.submitting) return;
    this.submitting = true;
    try {
      await this.requestReset();
    } finally {
      this.submitting = false;
    }
  }

  private async requestReset(): Promise<void> {
    const t = this.translation;
    const overlay = await this.loadings.create({ message: textOf(t['loading']) });
    await overlay.present();
    try {
      await this.data.get('password', { email: this.email() });
    } catch (err) {
      // An answer whose body cannot be read is an answer all the same: the mail was asked for.
      if (!(err instanceof HttpErrorResponse && err.status >= 200 && err.status < 300)) return this.showFailure(overlay, err);
    }
    await overlay.dismiss();
    const alert = await this.alerts.create({
      header: textOf(t['alert1']?.title),
      subHeader: textOf(t['alert1']?.subtitle),
      buttons: [textOf(t['ok'])],
    });
    // However it is closed (its button, a tap beside it, the back key), the mail is asked for: back to the sign-in page.
    void alert.onDidDismiss().then(() => this.destroyed || this.nav.back());
    await alert.present();
  }

  private async showFailure(overlay: HTMLIonLoadingElement, err: unknown): Promise<void> {
    const t = this.translation;
    const alert = await this.alerts.create({
      header: textOf(t['alert2']?.title),
      subHeader: isApiError(err) ? textOf(err.message) : '',
      buttons: [textOf(t['ok'])],
    });
    await overlay.dismiss();
    await alert.present();
  }
}
