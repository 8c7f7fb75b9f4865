import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input } from '@angular/core';
import { renderRichText } from '../../rich-text';

/**
 * Shows markup from the server or a dictionary as formatted text, through the app's own
 * sanitiser: the only way such markup reaches a page.
 */
@Component({
  selector: 'app-rich-text',
  template: '',
  styles: ':host { display: block; overflow-wrap: anywhere; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent {
  readonly html = input<string | null | undefined>('');

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      const markup = this.html();
      renderRichText(host, typeof markup === 'string' ? markup : '');
    });
  }
}
