import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { APP_PLATFORM } from '../../core/platform/app-platform';
import { SOCIAL_SIGN_IN } from '../../core/platform/social-sign-in';
import { readTranslationGroup } from '../../core/translation';
import { isProviderCancel } from './provider-cancel';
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
  private readonly store = inject(KeyValueStore);
  private readonly platform = inject(APP_PLATFORM);
  private readonly log = inject(LogService);
  private readonly auth = inject(ProviderAuth);

  async fbLogin(): Promise<void> {
    this.fbLoading.set(true);
    // Whatever the outcome, no earlier coach stays signed in.
    await this.store.remove('userInfos').catch(() => undefined);
    const status = await this.social.facebookLoginStatus().catch(() => null);
    if (status?.status === 'connected' && status.authResponse) {
      await this.getFbProfile(status.authResponse.userID, status.authResponse.accessToken);
    } else {
      await this.fbAuth();
    }
  }

  async fbAuth(): Promise<void> {
    let userId: string;
    let accessToken: string;
    try {
      ({ userID: userId, accessToken } = await this.social.facebookLogin(PERMISSIONS));
    } catch (err) {
      this.fbLoading.set(false);
      if (isProviderCancel('facebook', err, this.platform.name())) return;
      this.log.error('0d5af2c1f9acbbe2087f910fbdb9f8d1', 'Facebook.login @ loginPage', err);
      await this.showOopsAlert();
      return;
    }
    await this.getFbProfile(userId, accessToken);
  }

  async getFbProfile(userId: string, accessToken: string): Promise<void> {
    let profile: { id: string; email: string };
    try {
      profile = await this.social.facebookProfile(userId, PROFILE_FIELDS, PERMISSIONS);
    } catch (err) {
      this.fbLoading.set(false);
      this.log.error('bf9c98b32196cf9fae75ef2937a5574e', 'Facebook.auth @ loginPage', err);
      await this.showOopsAlert();
      return;
    }
    // The access token lets the server check with Facebook who signed in.
    const params = { type_social: 'facebook', social_id: profile.id, email: profile.email, access_token: accessToken };
    await this.auth.signIn(params, this.translation, () => this.fbLoading.set(false));
  }

  showOopsAlert(): Promise<void> {
    return this.auth.oops(this.translation);
  }
}
