import { PlatformName } from '../../core/platform/app-platform';
import { CANCEL_ERRORS } from '../../core/platform/social-sign-in';

/** Whether a failed Facebook or Google login is the user closing the dialog, which ends silently. */
export function isProviderCancel(provider: 'facebook' | 'google', err: unknown, platform: PlatformName): boolean {
  // Outside the phone apps a failed login says nothing either.
  if (platform !== 'ios' && platform !== 'android') return true;
  if (platform === 'ios') return err === CANCEL_ERRORS[provider].ios;
  if (provider === 'google') return err === CANCEL_ERRORS.google.android;
  const failure = err as { errorMessage?: unknown; errorCode?: unknown } | null;
  const cancel = CANCEL_ERRORS.facebook.android;
  return failure?.errorMessage === cancel.errorMessage && failure?.errorCode === cancel.errorCode;
}
