import { Capacitor } from '@capacitor/core';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { AppleAccount, AppleSignInError, CANCEL_ERRORS, FacebookAuthResponse, FacebookLoginStatus, FacebookProfile, GoogleAccount, SocialProvider, SocialSignIn, SocialSignInSettings } from './social-sign-in';

const GOOGLE_DEFAULT_SCOPES = ['email', 'profile', 'openid'];

function isCancel(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === 'USER_CANCELLED';
}

/** Over @capgo/capacitor-social-login, loaded on first use so the sign-in page stays small. */
export class CapacitorSocialSignIn implements SocialSignIn {
  private plugin?: Promise<SocialLoginPlugin>;
  // An iPhone that does not allow tracking gets Facebook's limited session, whose token the profile
  // request refuses; the login's own answer then carries the identity.
  private limitedProfile?: FacebookProfile;

  constructor(private readonly settings: SocialSignInSettings) {}

  async facebookLoginStatus(): Promise<FacebookLoginStatus> {
    const plugin = await this.ready();
    const { isLoggedIn } = await plugin.isLoggedIn({ provider: 'facebook' });
    if (!isLoggedIn) return { status: 'unknown' };
    const { accessToken } = await plugin.getAuthorizationCode({ provider: 'facebook' });
    const { profile } = await plugin.providerSpecificCall({ call: 'facebook#getProfile', options: { fields: ['id'] } });
    // The session counts as connected only when both values are there, because the answer has to
    // carry the two together.
    if (!accessToken || !profile.id) return { status: 'unknown' };
    return { status: 'connected', authResponse: { userID: profile.id, accessToken } };
  }

  async facebookLogin(permissions: string[]): Promise<FacebookAuthResponse> {
    const plugin = await this.ready();
    try {
      const { result } = await plugin.login({ provider: 'facebook', options: { permissions } });
      this.limitedProfile = result.isLimitedLogin || !result.accessToken ? { id: result.profile.userID, email: result.profile.email ?? '' } : undefined;
      return { userID: result.accessToken?.userId ?? result.profile.userID, accessToken: result.accessToken?.token ?? '' };
    } catch (err) {
      throw this.platformCancel('facebook', err);
    }
  }

  // The plugin asks Facebook for the session's own user ("/me"), so no id goes into a request path.
  async facebookProfile(userId: string, fields: string[]): Promise<FacebookProfile> {
    const limited = this.limitedProfile;
    this.limitedProfile = undefined;
    if (limited?.id && limited.id === userId) return limited;
    const plugin = await this.ready();
    const { profile } = await plugin.providerSpecificCall({ call: 'facebook#getProfile', options: { fields } });
    return { ...profile, id: profile.id ?? '', email: profile.email ?? '' } as FacebookProfile;
  }

  async googleLogin(scopes: string[]): Promise<GoogleAccount> {
    const plugin = await this.ready();
    try {
      // On Android the plugin refuses any scopes of its own choosing unless the app's native screen is
      // changed for it; it always asks for these three.
      const asDefault = Capacitor.getPlatform() === 'android' && scopes.every((scope) => GOOGLE_DEFAULT_SCOPES.includes(scope));
      const { result } = await plugin.login({ provider: 'google', options: asDefault ? {} : { scopes } });
      if (result.responseType !== 'online') throw new Error('Google answered without a profile');
      return { userId: result.profile.id ?? '', email: result.profile.email ?? '', idToken: result.idToken ?? '' };
    } catch (err) {
      throw this.platformCancel('google', err);
    }
  }

  /**
   * The plugin's word for 'fullName' is 'name', so ['fullName', 'email'] is sent as ['name',
   * 'email'].
   */
  async appleSignIn(scopes: Array<'fullName' | 'email'>): Promise<AppleAccount> {
    const plugin = await this.ready();
    try {
      const { result } = await plugin.login({
        provider: 'apple',
        options: { scopes: scopes.map((scope) => (scope === 'fullName' ? 'name' : scope)) },
      });
      return { user: result.profile.user, email: result.profile.email ?? '', identityToken: result.idToken ?? '' };
    } catch (err) {
      // Tolerates whatever was thrown: the plain string 'x' gives an empty code and the
      // description 'x'.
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
        google: {
          webClientId: this.settings.googleWebClientId,
          // The device's Google sign-in on iOS knows the app by its own client only.
          ...(Capacitor.getPlatform() === 'ios' && this.settings.googleIosClientId ? { iOSClientId: this.settings.googleIosClientId } : {}),
          mode: 'online',
        },
        // An empty address keeps the iOS sign-in inside the app. Elsewhere Apple is not offered, and
        // on Android the plugin would refuse to start at all without an Apple client id.
        ...(Capacitor.getPlatform() === 'ios' ? { apple: { redirectUrl: '' } } : {}),
      });
      return SocialLogin;
    });
    // A failed start may succeed later (no network on the first try).
    this.plugin.catch(() => (this.plugin = undefined));
    return this.plugin;
  }

  /**
   * Returns the error for the caller to throw. A Google cancel becomes 12501 on Android and a text
   * on iOS; real failures, and cancels on the web, stay as they are.
   */
  private platformCancel(provider: 'facebook' | 'google', err: unknown): unknown {
    const platform = Capacitor.getPlatform();
    if (!isCancel(err) || (platform !== 'ios' && platform !== 'android')) return err;
    return CANCEL_ERRORS[provider][platform];
  }
}
