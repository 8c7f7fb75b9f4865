import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { textOf } from '../../api-error';

/**
 * The toolkit names a search bar's field "search text" and its clear button "reset", in English in
 * every language and over any name given to the bar: both take the app's names once drawn.
 */
@Directive({ selector: 'ion-searchbar[searchName]' })
export class SearchName {
  /** The field's name, as its placeholder reads. */
  readonly searchName = input('');

  constructor() {
    const host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef).nativeElement;
    const clear = toSignal(inject(TranslateService).stream('a11y.clear'));
    effect(() => {
      const name = this.searchName();
      const clearName = textOf(clear());
      // Resolves once the toolkit has drawn the bar; its later drawings keep these names.
      void host
        .getInputElement?.()
        .then((field) => {
          field.setAttribute('aria-label', name);
          host.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', clearName);
        })
        .catch(() => undefined);
    });
  }
}
