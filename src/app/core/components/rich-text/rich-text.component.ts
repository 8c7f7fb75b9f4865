import { ChangeDetectionStrategy, Component, ElementRef, OnChanges, inject, input } from '@angular/core';
import { renderRichText } from '../../rich-text';

/**
 * Shows markup from the server or a dictionary as formatted text, through the app's own
 * sanitiser: the only way such markup reaches a page.
 */
@Component({
  selector: 'app-rich-text',
  template: '',
  // Nothing of the markup paints or takes taps outside its own block, whatever its styles.
  styles: ':host { display: block; overflow-wrap: anywhere; contain: paint; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent implements OnChanges {
  readonly html = input<string | null | undefined>('');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngOnChanges(): void {
    const markup = this.html();
    renderRichText(this.host, typeof markup === 'string' ? markup : '');
  }
}
