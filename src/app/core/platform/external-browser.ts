import { InjectionToken } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** The system browser, which hands store and web addresses to the app that serves them. */
export interface ExternalBrowser {
  open(url: string): Promise<void>;
}

export const EXTERNAL_BROWSER = new InjectionToken<ExternalBrowser>('ExternalBrowser');

export class CapacitorExternalBrowser implements ExternalBrowser {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
