import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { isNativePlatform } from './app-platform';
import { listening } from './plugin-listener';

/** The app's own comings and goings on the phone. */
export interface AppLifecycle {
  /** Emits each time the app returns to the foreground, from subscription on. */
  resumes(): Observable<void>;
  /** Hands the phone's back key to the toolkit's back handling (overlays first, then the pages). */
  keepBackKey(): void;
  /** Sends the app to the background, as the back key does on the first page of any phone app. */
  leave(): void;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle');

export class CapacitorAppLifecycle implements AppLifecycle {
  resumes(): Observable<void> {
    // Loaded on first use, like every plugin: none has a part in the first download.
    return listening<void>((listener) => import('@capacitor/app').then(({ App }) => App.addListener('resume', () => listener())));
  }

  keepBackKey(): void {
    if (!isNativePlatform()) return;
    // Without a back listener of its own, the plugin steps the web view's history back and the
    // toolkit never hears the key: overlays stay open while the page under them leaves. The
    // runtime adds one only when the plugin is loaded before the toolkit listens, which it is not.
    import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => undefined)).catch(() => undefined);
  }

  leave(): void {
    if (!isNativePlatform()) return;
    // Kept in the background rather than closed, as the phone itself does: it opens again at once.
    import('@capacitor/app').then(({ App }) => App.minimizeApp()).catch(() => undefined);
  }
}
