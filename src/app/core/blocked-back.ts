import { inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { APP_LIFECYCLE } from './platform/app-lifecycle';

/**
 * The toolkit hands the hardware back button to an overlay only while it may close that way;
 * otherwise the back reaches the pages under it and pops them, under a loading overlay that
 * blocks the screen or a dialog held open during its save. Those two keep it, below an alert
 * shown over them. An overlay under a toast closes by the key, as it does alone. Installed once,
 * by the app's root (a file of its own: it comes with the first download).
 */
export function keepBackWhileBlocked(): void {
  if (keepingBack) return;
  keepingBack = true;
  document.addEventListener('ionBackButton', (event) => {
    const back = (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail;
    const blocked = [...heldDialogs].some((held) => held.isConnected) || document.querySelector(`ion-loading:not(.overlay-hidden):not(.${LETS_BACK})`) !== null;
    if (blocked) return back.register(BLOCKED_BACK_PRIORITY, () => undefined);
    // The toolkit asks only the overlay presented last, and a toast never closes by the key:
    // the pages under an alert or a dialog would go, leaving it over another page.
    const shown = [...document.querySelectorAll<OverlayElement>(OVERLAYS)].filter((o) => (o.overlayIndex ?? 0) > 0 && !o.classList.contains('overlay-hidden'));
    const under = shown.filter((o) => o.localName !== 'ion-toast').pop();
    if (shown.pop()?.localName === 'ion-toast' && under?.backdropDismiss) back.register(OVERLAY_PRIORITY, () => void under.dismiss(undefined, 'backdrop'));
  });
}

type OverlayElement = HTMLElement & { overlayIndex?: number; backdropDismiss?: boolean; dismiss(data?: unknown, role?: string): Promise<boolean> };
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-toast';

/**
 * The back key on the first page leaves the app, as on any phone app: listening to the key for
 * the overlays' sake takes that from the phone. Below the pages' own back, which hands the key on
 * after starting its step back, so the stack is read before that step changes it.
 */
export function leaveAtFirstPage(canGoBack: () => boolean, leave: () => void): void {
  if (leaving) return;
  leaving = true;
  document.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(LEAVE_PRIORITY, () => {
      if (!canGoBack()) leave();
    });
  });
}

/**
 * Installed by the first page of the app's outlet that is shown (the sign-in page or the tab
 * frame), rather than at start. The tab frame's own outlet never holds more than its tab's page:
 * pages open over the frame.
 */
export function leaveAppFromFirstPage(): void {
  const outlet = inject(IonRouterOutlet, { optional: true });
  const lifecycle = inject(APP_LIFECYCLE);
  if (outlet) leaveAtFirstPage(() => outlet.canGoBack(), () => lifecycle.leave());
}

/** A dialog held open keeps the back button until it is let go or closed. */
export function keepBack(dialog: HTMLElement, held: boolean): void {
  if (held) heldDialogs.add(dialog);
  else heldDialogs.delete(dialog);
  keepBackWhileBlocked();
}

/** The class of a loading overlay that only waits for a page's data: the coach may leave under it. */
export const LETS_BACK = 'lets-back';

const heldDialogs = new Set<HTMLElement>();
let keepingBack = false;
let leaving = false;
/** Under the toolkit's overlays (100), over the pages' own back (0). */
const BLOCKED_BACK_PRIORITY = 99;
/** The toolkit's own, for the overlay that it leaves out under a toast. */
const OVERLAY_PRIORITY = 100;
const LEAVE_PRIORITY = -1;
