/**
 * The times a page has been left, for what it shows after a wait (code to fetch, a stored value
 * to read): left meanwhile, the coach is on another page, and it must not come up over that one.
 * Counted rather than flagged: a back swipe taken back tells the page it is left, and nothing
 * more, and the page's next tap must still show what it opens.
 */
export class PageLeaves {
  private count = 0;

  left(): void {
    this.count += 1;
  }

  /** From now: tells whether the page has been left since. */
  since(): () => boolean {
    const at = this.count;
    return () => this.count !== at;
  }

  /** From now: presents an overlay unless the page has been left since, and otherwise removes it. */
  watch(): (overlay: { present(): Promise<void>; remove(): void }) => Promise<boolean> {
    const left = this.since();
    return async (overlay) => {
      if (left()) {
        overlay.remove();
        return false;
      }
      await overlay.present();
      return true;
    };
  }
}
