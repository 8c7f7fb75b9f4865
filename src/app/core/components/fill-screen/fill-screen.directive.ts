import { DestroyRef, Directive, ElementRef, afterNextRender, effect, inject, input } from '@angular/core';

/** Frames a refused ask is tried again for: the toolkit stays busy a few frames after a page drawn at the top. */
const RETRIES = 10;

/**
 * The toolkit asks a list's next page only on a scroll near its end. Rows that leave the screen
 * unfilled (a tall screen, small text, short rows) give the coach nothing to scroll, so no later
 * page would ever come. Each time the content is drawn or resized, while it cannot scroll and the
 * list has a further page, the toolkit gets the scroll event it waits for: it then asks as on a
 * scroll, one page at a time, and the list's own paging decides the rest.
 */
@Directive({ selector: 'ion-infinite-scroll[fillScreen]' })
export class FillScreen {
  /** The list has a further page to ask, by its own paging rules. */
  readonly fillScreen = input(false);

  constructor() {
    const host = inject<ElementRef<HTMLIonInfiniteScrollElement>>(ElementRef).nativeElement;
    let area: HTMLElement | null = null;
    let scroller: HTMLElement | undefined;
    let frame = 0;
    let retries = 0;
    let fired = false;
    /** Nothing is asked again before the page asked has been drawn: the toolkit is told first. */
    let drawn = true;
    let gone = false;

    const check = () => {
      frame = 0;
      if (gone || !drawn || !scroller || !this.fillScreen() || scroller.scrollHeight - scroller.clientHeight >= 1) return;
      fired = false;
      scroller.dispatchEvent(new Event('scroll'));
      if (fired) drawn = false;
      else if (retries < RETRIES) {
        retries += 1;
        frame = requestAnimationFrame(check);
      }
    };
    const schedule = () => {
      retries = 0;
      if (frame === 0 && !gone) frame = requestAnimationFrame(check);
    };
    const onFire = () => (fired = true);
    host.addEventListener('ionInfinite', onFire);

    // Rows drawn, grown once the toolkit has drawn them, or a screen turned: each may leave it unfilled.
    // A document without it (a unit test's) follows drawings alone.
    const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : undefined;
    const observe = () => {
      sizes?.disconnect();
      if (scroller) sizes?.observe(scroller);
      for (const child of Array.from(area?.children ?? [])) if (child !== host) sizes?.observe(child);
      schedule();
    };
    const drawings = new MutationObserver((changes) => {
      // Its own spinner is no drawing of rows.
      if (changes.every((change) => host.contains(change.target))) return;
      drawn = true;
      observe();
    });
    // Where it stands is known once it is in the page.
    afterNextRender(() => {
      area = host.parentElement;
      if (area) drawings.observe(area, { childList: true, subtree: true });
      void host
        .closest('ion-content')
        ?.getScrollElement()
        .then((element) => {
          scroller = element;
          observe();
        })
        .catch(() => undefined);
    });

    effect(() => {
      this.fillScreen();
      schedule();
    });

    inject(DestroyRef).onDestroy(() => {
      gone = true;
      cancelAnimationFrame(frame);
      host.removeEventListener('ionInfinite', onFire);
      drawings.disconnect();
      sizes?.disconnect();
    });
  }
}
