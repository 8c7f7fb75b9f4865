import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Observable } from 'rxjs';

/** The app's own comings and goings on the phone. */
export interface AppLifecycle {
  /** Emits each time the app returns to the foreground, from subscription on. */
  resumes(): Observable<void>;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle');

export class CapacitorAppLifecycle implements AppLifecycle {
  resumes(): Observable<void> {
    return new Observable<void>((subscriber) => {
      const handle = App.addListener('resume', () => subscriber.next());
      return () => void handle.then((h) => h.remove());
    });
  }
}
