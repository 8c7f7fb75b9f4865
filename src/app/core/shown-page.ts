import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/**
 * Whether a page is the one on screen. A page that goes back once its answer lands must not close
 * a page opened over it meanwhile (a tapped notification): its step waits until it is shown again.
 * Made while the page is created; the page calls `entered` from `ionViewDidEnter` and `left` from
 * `ionViewDidLeave` (not at will-leave: a back swipe taken back starts a leave that never comes).
 */
export class ShownPage {
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private shown = true;
  private waiting?: () => void;

  entered(): void {
    this.shown = true;
    const step = this.waiting;
    this.waiting = undefined;
    step?.();
  }

  left(): void {
    this.shown = false;
  }

  /** Drops the step kept for the next showing: something newer will take its place. */
  forget(): void {
    this.waiting = undefined;
  }

  /** Runs the step once the page is shown again, even if it still counts as shown now. */
  atNextShowing(step: () => void): void {
    this.waiting = step;
  }

  /** Runs the step now if the page is shown, otherwise once it is shown again. */
  whenShown(step: () => void, later: () => void = step): void {
    if (this.shown) step();
    else this.waiting = later;
  }

  /**
   * One step back. Shown again, the page is no longer where the browser's history has it: the way
   * back from the page over it added an entry, so the step is the outlet's, as its back button's.
   */
  back(): void {
    this.whenShown(
      () => void this.nav.back(),
      () => void (this.outlet?.canGoBack() ? this.outlet.pop() : this.nav.back()),
    );
  }
}
