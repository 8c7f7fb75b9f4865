import { InjectionToken } from '@angular/core';

/** The system browser, which hands store and web addresses to the app that serves them. */
export interface ExternalBrowser {
  open(url: string): Promise<void>;
}

export const EXTERNAL_BROWSER = new InjectionToken<ExternalBrowser>('ExternalBrowser');
