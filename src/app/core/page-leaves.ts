import { DestroyRef } from '@angular/core';

interface PageOverlay {
  present(): Promise<void>;
  remove(): void;
  dismiss?(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss?(): Promise<unknown>;
}

function cancel(overlay: PageOverlay): void {
  overlay.dismiss?.(undefined, 'cancel').catch(() => undefined);
}

/**
 * The times a page has been left, for what it shows after a wait (code to fetch, a stored value
 * to read): left meanwhile, the coach is on another page, and it must not come up over that one.
 * Counted rather than flagged: a back swipe taken back tells the page it is left, and nothing
 * more, and the page's next tap must still show what it opens.
 * Given the page's end, the overlays marked to close with it do, as a cancel: a tap on a
 * notification that leads to a tab ends the page under a date picker, whose choice would then go
 * nowhere. A dialog that holds what the coach typed stays, and its save still acts for its record.
 */
export class PageLeaves {
  private count = 0;
  private readonly shown = new Set<PageOverlay>();

  constructor(ended?: DestroyRef) {
    ended?.onDestroy(() => {
      this.left();
      this.shown.forEach(cancel);
      this.shown.clear();
    });
  }

  left(): void {
    this.count += 1;
  }

  /** From now: tells whether the page has been left since. */
  since(): () => boolean {
    const at = this.count;
    return () => this.count !== at;
  }

  /** From now: presents an overlay unless the page has been left since, and otherwise removes it. */
  watch(options: { closesWithPage?: boolean } = {}): (overlay: PageOverlay) => Promise<boolean> {
    const left = this.since();
    return async (overlay) => {
      if (left()) {
        overlay.remove();
        return false;
      }
      await overlay.present();
      if (!options.closesWithPage) return true;
      // The page may have ended while the overlay came up.
      if (left()) {
        cancel(overlay);
        return false;
      }
      this.shown.add(overlay);
      void overlay.onDidDismiss?.().then(() => this.shown.delete(overlay));
      return true;
    };
  }
}
