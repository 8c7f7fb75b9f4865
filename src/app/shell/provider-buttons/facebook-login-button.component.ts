/*
 * Signs in with Facebook and builds the parameters of the "auth" request from the profile it
 * reads. ProviderAuth.run wraps the whole path: an existing Facebook session goes straight to the
 * profile, otherwise the login dialog comes first. Either stage can end in null, which stops the
 * sign-in before the server is asked.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { LogService } from '../../core/log.service';
import { Params } from '../../core/models';
import { SOCIAL_SIGN_IN } from '../../core/platform/social-sign-in';
import { readTranslationGroup } from '../../core/translation';
import { LOGIN_TRANSLATION_KEY, ProviderAuth } from './provider-auth';

const PERMISSIONS = ['public_profile', 'email'];
const PROFILE_FIELDS = ['id', 'first_name', 'last_name', 'gender', 'email'];

@Component({
  selector: 'app-facebook-login-button',
  imports: [IonButton, TranslatePipe],
  templateUrl: './facebook-login-button.component.html',
  styleUrl: './provider-button.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FacebookLoginButtonComponent {
  readonly fbLoading = signal(false);
  private readonly translation = readTranslationGroup('loginpage', LOGIN_TRANSLATION_KEY);
  private readonly social = inject(SOCIAL_SIGN_IN);
  private readonly log = inject(LogService);
  private readonly auth = inject(ProviderAuth);

  fbLogin(): Promise<void> {
    return this.auth.run(this.fbLoading, this.translation, async () => {
      // A failed status check counts as not connected, so it leads to the login dialog instead of
      // ending the sign-in.
      const status = await this.social.facebookLoginStatus().catch(() => null);
      if (status?.status === 'connected' && status.authResponse) {
        return this.getFbProfile(status.authResponse.userID, status.authResponse.accessToken);
      }
      return this.fbAuth();
    });
  }

  async fbAuth(): Promise<Params | null> {
    let userId: string;
    let accessToken: string;
    try {
      // The outer parentheses are required: a statement that starts with a brace would be parsed
      // as a block.
      ({ userID: userId, accessToken } = await this.social.facebookLogin(PERMISSIONS));
    } catch (err) {
      // loginFailed resolves to null in every case, staying silent on a cancel and otherwise
      // logging and alerting first.
      return this.auth.loginFailed('facebook', err, '0d5af2c1f9acbbe2087f910fbdb9f8d1', 'Facebook.login @ loginPage', this.translation);
    }
    return this.getFbProfile(userId, accessToken);
  }

  async getFbProfile(userId: string, accessToken: string): Promise<Params | null> {
    let profile: { id: string; email: string };
    try {
      profile = await this.social.facebookProfile(userId, PROFILE_FIELDS, PERMISSIONS);
    } catch (err) {
      // No cancel check applies at this stage, unlike the login above: any failed profile request
      // is logged and alerted.
      this.log.error('bf9c98b32196cf9fae75ef2937a5574e', 'Facebook.auth @ loginPage', err);
      await this.showOopsAlert();
      return null;
    }
    // The access token lets the server check with Facebook who signed in.
    return { type_social: 'facebook', social_id: profile.id, email: profile.email, access_token: accessToken };
  }

  showOopsAlert(): Promise<void> {
    return this.auth.oops(this.translation);
  }
}
