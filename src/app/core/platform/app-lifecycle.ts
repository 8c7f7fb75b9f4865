import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { listening } from './plugin-listener';

/** The app's own comings and goings on the phone. */
export interface AppLifecycle {
  /** Emits each time the app returns to the foreground, from subscription on. */
  resumes(): Observable<void>;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle');

export class CapacitorAppLifecycle implements AppLifecycle {
  resumes(): Observable<void> {
    // Loaded on first use, like every plugin: none has a part in the first download.
    return listening<void>((listener) => import('@capacitor/app').then(({ App }) => App.addListener('resume', () => listener())));
  }
}
