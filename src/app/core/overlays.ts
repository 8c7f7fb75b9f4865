import { Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/** The toolkit's alert, loading and toast controllers, each fetched with its overlay at its first use. */
export interface Overlays {
  alerts(): Promise<AlertController>;
  loadings(): Promise<LoadingController>;
  toasts(): Promise<ToastController>;
}

/**
 * For pages and services that show an overlay only after an action or an event (a submit and
 * its errors, a received notification): the overlays' code comes then, rather than with the
 * page. Called where inject() may be.
 */
export function overlaysOnFirstUse(injector: Injector = inject(Injector)): Overlays {
  return {
    alerts: () => import('@ionic/angular/alert-controller').then((m) => injector.get(m.AlertController)),
    loadings: () => import('@ionic/angular/loading-controller').then((m) => injector.get(m.LoadingController)),
    toasts: () => import('@ionic/angular/toast-controller').then((m) => injector.get(m.ToastController)),
  };
}
