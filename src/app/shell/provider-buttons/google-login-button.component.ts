/*
 * Signs in with Google and passes the account to ProviderAuth as the parameters of the "auth"
 * request. ProviderAuth.run owns the loading flag and the exchange with the server; the callback
 * here only has to yield parameters, or null to stop.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { GoogleAccount, SOCIAL_SIGN_IN } from '../../core/platform/social-sign-in';
import { readTranslationGroup } from '../../core/translation';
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
  private readonly auth = inject(ProviderAuth);

  googleLogin(): Promise<void> {
    // No options are passed, so run removes the stored coach before the dialog opens; a cancelled
    // login therefore leaves nobody stored.
    return this.auth.run(this.googleLoading, this.translation, async () => {
      let account: GoogleAccount;
      try {
        account = await this.social.googleLogin(['email', 'profile', 'openid']);
      } catch (err) {
        // Resolves to null after a cancel as well as after a reported failure, so run sends no
        // request.
        return this.auth.loginFailed('google', err, 'e4185cb74d10ebb38819ba8e273f849b', 'Google.auth @ loginPage', this.translation);
      }
      // The identity token lets the server check with Google who signed in.
      return { type_social: 'google', social_id: account.userId, email: account.email, id_token: account.idToken };
    });
  }

  showOopsAlert(): Promise<void> {
    return this.auth.oops(this.translation);
  }
}
