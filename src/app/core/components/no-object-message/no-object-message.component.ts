import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The text shown in place of an empty list. */
@Component({
  selector: 'app-no-object-message',
  template: `<p class="no-object-message">{{ text() }}</p>`,
  styleUrl: './no-object-message.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoObjectMessageComponent {
  readonly text = input('');
}
