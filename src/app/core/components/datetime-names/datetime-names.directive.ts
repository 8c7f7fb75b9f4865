import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** The names that the toolkit's date picker gives its controls, and the app's text for each. */
const NAMES: Record<string, string> = {
  'Previous month': 'a11y.previousMonth',
  'Next month': 'a11y.nextMonth',
  'Show year picker': 'a11y.showYears',
  'Hide year picker': 'a11y.hideYears',
  'Select a date': 'a11y.date',
  'Select a day': 'a11y.day',
  'Select a month': 'a11y.month',
  'Select a year': 'a11y.year',
  'Select an hour': 'a11y.hour',
  'Select a minute': 'a11y.minute',
};
const ORIGINAL = 'data-toolkit-name';

/**
 * The toolkit's date picker names its arrows, its month-and-year switch and its wheel columns for
 * screen readers in English, whatever the language, and draws some of them anew as it changes:
 * each takes the app's text whenever the toolkit writes it.
 */
@Directive({ selector: 'ion-datetime' })
export class DatetimeNames {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const translate = inject(TranslateService);
    let texts: Record<string, unknown> = {};
    let root: ShadowRoot | null = null;
    const watched = new WeakSet<ShadowRoot>();
    // The arrows are the toolkit's buttons, which hand their name on to a button of their own.
    const renameIn = (tree: ShadowRoot) => {
      if (!watched.has(tree)) {
        watched.add(tree);
        written.observe(tree, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
      }
      for (const control of tree.querySelectorAll('[aria-label]')) {
        const name = control.getAttribute('aria-label') ?? '';
        if (name in NAMES) control.setAttribute(ORIGINAL, name);
        const key = NAMES[control.getAttribute(ORIGINAL) ?? ''];
        const text = key ? texts[key.slice('a11y.'.length)] : undefined;
        if (typeof text === 'string' && text !== '' && text !== name) control.setAttribute('aria-label', text);
      }
      for (const button of tree.querySelectorAll('ion-button')) if (button.shadowRoot) renameIn(button.shadowRoot);
    };
    const rename = () => root && renameIn(root);
    const written = new MutationObserver(rename);
    const words = translate.stream('a11y').subscribe((group: unknown) => {
      texts = group && typeof group === 'object' ? (group as Record<string, unknown>) : {};
      rename();
    });
    let gone = false;
    void customElements.whenDefined('ion-datetime').then(() => {
      root = host.shadowRoot;
      if (!gone) rename();
    });
    inject(DestroyRef).onDestroy(() => {
      gone = true;
      written.disconnect();
      words.unsubscribe();
    });
  }
}
