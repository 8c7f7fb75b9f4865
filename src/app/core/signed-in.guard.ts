import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SignInRecord } from './sign-in-record';

/**
 * Pages of a signed-in coach open only while a sign-in record is stored. The browser keeps the
 * addresses of earlier pages after a sign-out or a cleared cache: its back button leads to the
 * sign-in page instead of reopening them.
 */
export const signedIn: CanActivateFn = async () => {
  const router = inject(Router);
  const present = await inject(SignInRecord)
    .isPresent()
    .catch(() => false);
  return present || router.parseUrl('/login');
};
