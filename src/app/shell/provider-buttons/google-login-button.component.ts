import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { APP_PLATFORM } from '../../core/platform/app-platform';
import { GoogleAccount, SOCIAL_SIGN_IN } from '../../core/platform/social-sign-in';
import { readTranslationGroup } from '../../core/translation';
import { isProviderCancel } from './provider-cancel';
import { LOGIN_TRANSLATION_KEY, ProviderAuth } from './provider-auth';

@Component({
  selector: 'app-google-login-button',
  imports: [IonButton, TranslatePipe],
  templateUrl: './google-login-button.component.html',
  styleUrl: './provider-button.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GoogleLoginButtonComponent {
  readonly googleLoading = signal(false);
  private readonly translation = readTranslationGroup('loginpage', LOGIN_TRANSLATION_KEY);
  private readonly social = inject(SOCIAL_SIGN_IN);
  private readonly store = inject(KeyValueStore);
  private readonly platform = inject(APP_PLATFORM);
  private readonly log = inject(LogService);
  private readonly auth = inject(ProviderAuth);

  async googleLogin(): Promise<void> {
    // Whatever the outcome, no earlier coach stays signed in.
    await this.store.remove('userInfos').catch(() => undefined);
    this.googleLoading.set(true);
    let account: GoogleAccount;
    try {
      account = await this.social.googleLogin(['email', 'profile', 'openid']);
    } catch (err) {
      this.googleLoading.set(false);
      if (isProviderCancel('google', err, this.platform.name())) return;
      this.log.error('e4185cb74d10ebb38819ba8e273f849b', 'Google.auth @ loginPage', err);
      await this.showOopsAlert();
      return;
    }
    // The identity token lets the server check with Google who signed in.
    const params = { type_social: 'google', social_id: account.userId, email: account.email, id_token: account.idToken };
    await this.auth.signIn(params, this.translation, () => this.googleLoading.set(false));
  }

  showOopsAlert(): Promise<void> {
    return this.auth.oops(this.translation);
  }
}
