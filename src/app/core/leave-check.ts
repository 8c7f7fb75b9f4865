import { Injectable } from '@angular/core';

/**
 * The questions of the pages whose unsaved input a navigation would close, such as a tapped
 * notification that leads to a tab: the tab frame lies under the pages, so reaching it closes all
 * of them, including one under a page opened over it meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class LeaveCheck {
  private readonly asks: Array<() => Promise<boolean>> = [];

  /** Set by a page while it is open; `ask` resolves true when the coach may be taken away. */
  set(ask: () => Promise<boolean>): void {
    if (!this.asks.includes(ask)) this.asks.push(ask);
  }

  clear(ask: () => Promise<boolean>): void {
    const at = this.asks.indexOf(ask);
    if (at >= 0) this.asks.splice(at, 1);
  }

  /** Asks each page, the last opened first, and stops at the first that keeps the coach. */
  async confirm(): Promise<boolean> {
    for (const ask of [...this.asks].reverse()) {
      if (!(await ask().catch(() => false))) return false;
    }
    return true;
  }
}
