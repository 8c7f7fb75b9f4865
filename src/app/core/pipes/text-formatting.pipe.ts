import { Pipe, PipeTransform } from '@angular/core';
import { textFormatting } from '../text-formatting';

/**
 * Server markup narrowed to text formatting, worked out again only when the text changes: a long
 * thread would otherwise parse every message on each keystroke.
 */
@Pipe({ name: 'textFormatting' })
export class TextFormattingPipe implements PipeTransform {
  transform(markup: unknown): string {
    return textFormatting(markup);
  }
}
