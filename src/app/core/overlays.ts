import { Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { keepBack } from './blocked-back';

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

/**
 * Closes the dialog that holds a page, not whichever dialog is on top: a late answer of a page
 * must not close a dialog opened over it. A page no longer shown closes nothing; a page outside
 * any dialog (opened through its route) asks the controller, as before.
 */
export async function closeOwnDialog(host: Element, modals: ModalController): Promise<boolean> {
  if (!host.isConnected) return false;
  const dialog = host.closest('ion-modal');
  return (dialog ? dialog.dismiss() : modals.dismiss()).catch(() => false);
}

/**
 * Runs what a tap opens (a sheet, an alert) one at a time. Its code and its creation take a
 * moment, during which a second tap would open a second one over it; once it is up, its backdrop
 * takes the taps. A run that fails lets the next one through.
 */
export function oneAtATime(): (open: () => Promise<void>) => Promise<void> {
  let running = false;
  return async (open) => {
    if (running) return;
    running = true;
    try {
      await open();
    } finally {
      running = false;
    }
  };
}

/**
 * While a dialog's save is out, the back button, the Escape key and a tap beside it leave the
 * dialog open: closed that way, its opener would read its list again before the save landed.
 * The dialog's own buttons still close it. Outside a dialog (opened through its route) it does nothing.
 */
export function holdOpen(dialog: HTMLIonModalElement | undefined, held: boolean): void {
  if (!dialog) return;
  dialog.backdropDismiss = !held;
  keepBack(dialog, held);
}
