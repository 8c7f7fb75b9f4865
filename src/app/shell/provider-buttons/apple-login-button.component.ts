/*
 * Turns an Apple sign-in into the parameters of the "auth" request. A tap goes through
 * ProviderAuth.run, which holds the loading flag, calls the callback given here and goes on to the
 * server only when that callback yields parameters.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Params } from '../../core/models';
import { APP_PLATFORM } from '../../core/platform/app-platform';
import { AppleAccount, AppleSignInError, SOCIAL_SIGN_IN } from '../../core/platform/social-sign-in';
import { readTranslationGroup } from '../../core/translation';
import { LOGIN_TRANSLATION_KEY, ProviderAuth } from './provider-auth';

@Component({
  selector: 'app-apple-login-button',
  imports: [IonButton, TranslatePipe],
  templateUrl: './apple-login-button.component.html',
  styleUrl: './provider-button.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppleLoginButtonComponent {
  readonly appleLoading = signal(false);
  private readonly translation = readTranslationGroup('loginpage', LOGIN_TRANSLATION_KEY);
  private readonly social = inject(SOCIAL_SIGN_IN);
  private readonly platform = inject(APP_PLATFORM);
  private readonly auth = inject(ProviderAuth);

  async loginWithApple(): Promise<void> {
    // Leaving before run means that off a device neither the loading flag nor the stored coach is
    // touched.
    if (!this.platform.isDevice()) return;
    // An Apple sign-in leaves the stored coach as it is until it succeeds.
    await this.auth.run(
      this.appleLoading,
      this.translation,
      async () => {
        let account: AppleAccount;
        try {
          account = await this.social.appleSignIn(['fullName', 'email']);
        } catch (err) {
          // Cleared first because window.alert blocks until it is dismissed; the finally in run
          // then clears it again, to no effect. A cancelled dialog takes this path too, and the
          // null below ends the sign-in without a request.
          this.appleLoading.set(false);
          const failure = err as Partial<AppleSignInError> | null;
          window.alert(`${failure?.code ?? ''} ${failure?.localizedDescription ?? ''}`);
          return null;
        }
        return this.authApple(account);
      },
      { forgetCoach: false },
    );
  }

  authApple(account: AppleAccount): Params {
    // The token travels as identityToken here, while Google's button sends id_token and Facebook's
    // access_token.
    return { type_social: 'apple', social_id: account.user, email: account.email, identityToken: account.identityToken };
  }
}
