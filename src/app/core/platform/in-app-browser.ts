import { InjectionToken } from '@angular/core';

/** A browser shown over the app, which the coach closes to come back where he was. */
export interface InAppBrowser {
  open(url: string): Promise<void>;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser');
