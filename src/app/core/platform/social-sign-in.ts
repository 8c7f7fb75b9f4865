import { InjectionToken } from '@angular/core';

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
  googleIosClientId: string;
}

/** The cancel forms of each platform's provider SDK, which callers treat as silent. */
export const CANCEL_ERRORS = {
  facebook: { ios: 'User cancelled.', android: { errorMessage: 'User cancelled dialog', errorCode: '4201' } },
  google: { ios: 'The user canceled the sign-in flow.', android: 12501 },
} as const;
