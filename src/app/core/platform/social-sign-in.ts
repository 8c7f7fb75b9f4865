import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';

export type SocialProvider = 'google' | 'facebook';

export interface FacebookLoginStatus {
  /** "connected" once the device holds a Facebook session for this app. */
  status: string;
  authResponse?: FacebookAuthResponse;
}

export interface FacebookAuthResponse {
  userID: string;
  /** Lets our server check with Facebook who signed in. */
  accessToken: string;
}

export interface FacebookProfile {
  id: string;
  email: string;
  first_name?: string;
  last_name?: string;
  gender?: string;
}

export interface GoogleAccount {
  userId: string;
  email: string;
  /** Google's signed identity token, for our server to check. */
  idToken: string;
}

export interface AppleAccount {
  user: string;
  email: string;
  identityToken: string;
}

/** What a failed or cancelled Apple sign-in rejects with. */
export interface AppleSignInError {
  code: string | number;
  localizedDescription: string;
}

/**
 * Sign-in with Facebook, Google and Apple. Failures reject with the error of the platform's own
 * provider SDK; a cancel keeps that SDK's cancel form (for example "User cancelled." from Facebook
 * on iOS, or 12501 from Google on Android) so callers can tell it from a real failure.
 */
export interface SocialSignIn {
  facebookLoginStatus(): Promise<FacebookLoginStatus>;
  facebookLogin(permissions: string[]): Promise<FacebookAuthResponse>;
  /** The signed-in Facebook user's profile, with the given fields. */
  facebookProfile(userId: string, fields: string[], permissions: string[]): Promise<FacebookProfile>;
  googleLogin(scopes: string[]): Promise<GoogleAccount>;
  appleSignIn(scopes: Array<'fullName' | 'email'>): Promise<AppleAccount>;
  /** Ends the provider's session on the device; resolves when there was none. */
  logout(provider: SocialProvider): Promise<void>;
}

export const SOCIAL_SIGN_IN = new InjectionToken<SocialSignIn>('SocialSignIn');

export interface SocialSignInSettings {
  facebookAppId: string;
  googleWebClientId: string;
}

/** The cancel forms of each platform's provider SDK, which callers treat as silent. */
export const CANCEL_ERRORS = {
  facebook: { ios: 'User cancelled.', android: { errorMessage: 'User cancelled dialog', errorCode: '4201' } },
  google: { ios: 'The user canceled the sign-in flow.', android: 12501 },
} as const;

function isCancel(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === 'USER_CANCELLED';
}

/** Over @capgo/capacitor-social-login, loaded on first use so the sign-in page stays small. */
export class CapacitorSocialSignIn implements SocialSignIn {
  private plugin?: Promise<SocialLoginPlugin>;

  constructor(private readonly settings: SocialSignInSettings) {}

  async facebookLoginStatus(): Promise<FacebookLoginStatus> {
    const plugin = await this.ready();
    const { isLoggedIn } = await plugin.isLoggedIn({ provider: 'facebook' });
    if (!isLoggedIn) return { status: 'unknown' };
    const { accessToken } = await plugin.getAuthorizationCode({ provider: 'facebook' });
    const { profile } = await plugin.providerSpecificCall({ call: 'facebook#getProfile', options: { fields: ['id'] } });
    if (!accessToken || !profile.id) return { status: 'unknown' };
    return { status: 'connected', authResponse: { userID: profile.id, accessToken } };
  }

  async facebookLogin(permissions: string[]): Promise<FacebookAuthResponse> {
    const plugin = await this.ready();
    try {
      const { result } = await plugin.login({ provider: 'facebook', options: { permissions } });
      return { userID: result.accessToken?.userId ?? result.profile.userID, accessToken: result.accessToken?.token ?? '' };
    } catch (err) {
      throw this.platformCancel('facebook', err);
    }
  }

  // The plugin asks Facebook for the session's own user ("/me"), so no id goes into a request path.
  async facebookProfile(_userId: string, fields: string[]): Promise<FacebookProfile> {
    const plugin = await this.ready();
    const { profile } = await plugin.providerSpecificCall({ call: 'facebook#getProfile', options: { fields } });
    return { ...profile, id: profile.id ?? '', email: profile.email ?? '' } as FacebookProfile;
  }

  async googleLogin(scopes: string[]): Promise<GoogleAccount> {
    const plugin = await this.ready();
    try {
      const { result } = await plugin.login({ provider: 'google', options: { scopes } });
      if (result.responseType !== 'online') throw new Error('Google answered without a profile');
      return { userId: result.profile.id ?? '', email: result.profile.email ?? '', idToken: result.idToken ?? '' };
    } catch (err) {
      throw this.platformCancel('google', err);
    }
  }

  async appleSignIn(scopes: Array<'fullName' | 'email'>): Promise<AppleAccount> {
    const plugin = await this.ready();
    try {
      const { result } = await plugin.login({
        provider: 'apple',
        options: { scopes: scopes.map((scope) => (scope === 'fullName' ? 'name' : scope)) },
      });
      return { user: result.profile.user, email: result.profile.email ?? '', identityToken: result.idToken ?? '' };
    } catch (err) {
      const failure = err as { code?: string | number; message?: string } | null;
      throw { code: failure?.code ?? '', localizedDescription: failure?.message ?? String(err) } satisfies AppleSignInError;
    }
  }

  async logout(provider: SocialProvider): Promise<void> {
    const plugin = await this.ready();
    await plugin.logout({ provider });
  }

  private ready(): Promise<SocialLoginPlugin> {
    this.plugin ??= import('@capgo/capacitor-social-login').then(async ({ SocialLogin }) => {
      await SocialLogin.initialize({
        ...(this.settings.facebookAppId ? { facebook: { appId: this.settings.facebookAppId } } : {}),
        google: { webClientId: this.settings.googleWebClientId, mode: 'online' },
        // An empty address keeps the iOS sign-in inside the app.
        apple: { redirectUrl: '' },
      });
      return SocialLogin;
    });
    // A failed start may succeed later (no network on the first try).
    this.plugin.catch(() => (this.plugin = undefined));
    return this.plugin;
  }

  private platformCancel(provider: 'facebook' | 'google', err: unknown): unknown {
    const platform = Capacitor.getPlatform();
    if (!isCancel(err) || (platform !== 'ios' && platform !== 'android')) return err;
    return CANCEL_ERRORS[provider][platform];
  }
}
