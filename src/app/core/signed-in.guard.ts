import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SignInRecord } from './sign-in-record';

/** Opens the page only while a coach is stored (or only while none is); otherwise leads elsewhere. */
function onlyWhileStored(stored: boolean, elsewhere: string): CanActivateFn {
  return async () => {
    const router = inject(Router);
    const present = await inject(SignInRecord)
      .isPresent()
      .catch(() => false);
    return present === stored || router.parseUrl(elsewhere);
  };
}

/**
 * Pages of a signed-in coach open only while a sign-in record is stored. The browser keeps the
 * addresses of earlier pages after a sign-out or a cleared cache: its back button leads to the
 * sign-in page instead of reopening them.
 */
export const signedIn = onlyWhileStored(true, '/login');

/**
 * The superuser's list serves his pick alone: reached again once a coach is stored (the browser's
 * forward after a later sign-in, a reload), it leads to that coach's dashboard instead.
 */
export const signedOut = onlyWhileStored(false, '/tabs/dashboard');
