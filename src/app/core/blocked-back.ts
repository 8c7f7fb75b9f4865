/**
 * The toolkit hands the hardware back button to an overlay only while it may close that way;
 * otherwise the back reaches the pages under it and pops them, under a loading overlay that
 * blocks the screen or a dialog held open during its save. Those two keep it, below an alert
 * shown over them. Installed once, by the app's root (a file of its own: it comes with the first download).
 */
export function keepBackWhileBlocked(): void {
  if (keepingBack) return;
  keepingBack = true;
  document.addEventListener('ionBackButton', (event) => {
    const blocked = [...heldDialogs].some((held) => held.isConnected) || document.querySelector(`ion-loading:not(.overlay-hidden):not(.${LETS_BACK})`) !== null;
    if (blocked) (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(BLOCKED_BACK_PRIORITY, () => undefined);
  });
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
/** Under the toolkit's overlays (100), over the pages' own back (0). */
const BLOCKED_BACK_PRIORITY = 99;
