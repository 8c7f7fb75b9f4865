import { Injectable } from '@angular/core';

/**
 * The question of the page shown whose unsaved input a navigation would close, such as a tapped
 * notification that leads to a tab: the tab frame lies under the page, so reaching it closes the
 * pages over it.
 */
@Injectable({ providedIn: 'root' })
export class LeaveCheck {
  private ask?: () => Promise<boolean>;

  /** Set by a page while it is shown; `ask` resolves true when the coach may be taken away. */
  set(ask: () => Promise<boolean>): void {
    this.ask = ask;
  }

  clear(ask: () => Promise<boolean>): void {
    if (this.ask === ask) this.ask = undefined;
  }

  confirm(): Promise<boolean> {
    return this.ask ? this.ask().catch(() => false) : Promise.resolve(true);
  }
}
