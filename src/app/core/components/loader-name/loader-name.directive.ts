import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * The toolkit's list loader draws its spinner as a progress bar without a name, which screen
 * readers announce as nothing more; it is named as the other loaders are, once drawn, and follows
 * a change of language.
 */
@Directive({ selector: 'ion-infinite-scroll-content' })
export class LoaderName {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let text = '';
    const name = () => {
      const spinner = host.querySelector('ion-spinner');
      spinner?.setAttribute('aria-label', text);
      return spinner !== null;
    };
    const texts = inject(TranslateService)
      .stream('general.loading')
      .subscribe((loading: unknown) => {
        text = typeof loading === 'string' ? loading : '';
        name();
      });
    const drawn = new MutationObserver(() => name() && drawn.disconnect());
    drawn.observe(host, { childList: true, subtree: true });
    inject(DestroyRef).onDestroy(() => {
      drawn.disconnect();
      texts.unsubscribe();
    });
  }
}
