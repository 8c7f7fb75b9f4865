/*
 * Plays the providers' side of social sign-in for tests. A test first stores an outcome for a
 * provider, then the sign-in methods record their call, wait for the optional gate and replay that
 * outcome as a resolved value or a rejection. An outcome stays until it is replaced, so repeated
 * calls get the same answer. Facebook uses three separate outcomes, for status, login and profile,
 * which can be scripted to disagree.
 */
import { PlatformName } from '../app-platform';
import {
  AppleAccount,
  AppleSignInError,
  CANCEL_ERRORS,
  FacebookAuthResponse,
  FacebookLoginStatus,
  FacebookProfile,
  GoogleAccount,
  SocialProvider,
  SocialSignIn,
} from '../social-sign-in';

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface FacebookScript {
  /** A device already holding a Facebook session skips the login dialog. */
  connected?: boolean;
  /**
   * Answers the login, and also the status request when `connected` is true.
   */
  auth: FacebookAuthResponse;
  profile: FacebookProfile;
}

/**
 * Scripted provider sign-in: each provider succeeds, cancels or fails as last told, and every
 * call is recorded. Until told anything, each provider fails.
 */
export class ScriptedSocialSignIn implements SocialSignIn {
  readonly calls: Array<[string, ...unknown[]]> = [];
  /**
   * Starts as a success, unlike the other outcomes: it reports that there is no session.
   */
  private status: Outcome<FacebookLoginStatus> = { ok: true, value: { status: 'unknown' } };
  private facebook: Outcome<FacebookAuthResponse> = { ok: false, error: new Error('Facebook not scripted') };
  private profile: Outcome<FacebookProfile> = { ok: false, error: new Error('Facebook profile not scripted') };
  private google: Outcome<GoogleAccount> = { ok: false, error: new Error('Google not scripted') };
  /**
   * A plain object, not an Error. Its code differs from the 1001 that cancel() uses, so an
   * unscripted call is not mistaken for a cancellation.
   */
  private apple: Outcome<AppleAccount> = { ok: false, error: { code: 1000, localizedDescription: 'Apple not scripted' } };
  /** Holds each provider's answer back until released, to see the page while it waits. */
  gate?: Promise<void>;

  constructor(private platform: PlatformName = 'android') {}

  succeedFacebook(script: FacebookScript): void {
    // Leaving `connected` out counts as no session; the login outcome is scripted in both cases.
    this.status = { ok: true, value: script.connected ? { status: 'connected', authResponse: script.auth } : { status: 'unknown' } };
    this.facebook = { ok: true, value: script.auth };
    this.profile = { ok: true, value: script.profile };
  }

  succeedGoogle(account: GoogleAccount): void {
    this.google = { ok: true, value: account };
  }

  succeedApple(account: AppleAccount): void {
    this.apple = { ok: true, value: account };
  }

  /** The user closes the provider's dialog: rejects with this platform's cancel form. */
  cancel(provider: SocialProvider | 'apple'): void {
    if (provider === 'apple') {
      this.apple = { ok: false, error: { code: 1001, localizedDescription: 'The operation couldn’t be completed.' } satisfies AppleSignInError };
      return;
    }
    const forms = CANCEL_ERRORS[provider];
    // Any platform other than ios and android gets a plain Error.
    const error = this.platform === 'ios' ? forms.ios : this.platform === 'android' ? forms.android : new Error('popup closed');
    if (provider === 'facebook') {
      // Clears a session left by an earlier succeedFacebook(), which would otherwise let the
      // dialog be skipped. The profile outcome is left as it was.
      this.status = { ok: true, value: { status: 'unknown' } };
      this.facebook = { ok: false, error };
    } else this.google = { ok: false, error };
  }

  /**
   * Replaces one outcome only: after a connected succeedFacebook(), failing 'facebook' still
   * leaves the status connected.
   */
  fail(provider: SocialProvider | 'apple' | 'facebookProfile' | 'facebookStatus', error: unknown): void {
    const outcome = { ok: false as const, error };
    if (provider === 'facebook') this.facebook = outcome;
    else if (provider === 'facebookProfile') this.profile = outcome;
    else if (provider === 'facebookStatus') this.status = outcome;
    else if (provider === 'google') this.google = outcome;
    else this.apple = outcome;
  }

  facebookLoginStatus(): Promise<FacebookLoginStatus> {
    return this.answer(['facebookLoginStatus'], this.status);
  }

  facebookLogin(permissions: string[]): Promise<FacebookAuthResponse> {
    return this.answer(['facebookLogin', permissions], this.facebook);
  }

  facebookProfile(userId: string, fields: string[], permissions: string[]): Promise<FacebookProfile> {
    return this.answer(['facebookProfile', userId, fields, permissions], this.profile);
  }

  googleLogin(scopes: string[]): Promise<GoogleAccount> {
    return this.answer(['googleLogin', scopes], this.google);
  }

  appleSignIn(scopes: Array<'fullName' | 'email'>): Promise<AppleAccount> {
    return this.answer(['appleSignIn', scopes], this.apple);
  }

  /**
   * Only recorded: it neither waits for the gate nor fails.
   */
  async logout(provider: SocialProvider): Promise<void> {
    this.calls.push(['logout', provider]);
  }

  /**
   * The outcome is passed in when the call is made, so scripting another one while the gate holds
   * the call does not change its answer.
   */
  private async answer<T>(call: [string, ...unknown[]], outcome: Outcome<T>): Promise<T> {
    // Recorded before the wait, so a test can see a call that is still held.
    this.calls.push(call);
    await this.gate;
    // A copy, so a caller that changes its answer does not alter the script for the next call.
    if (outcome.ok) return structuredClone(outcome.value);
    throw outcome.error;
  }
}
