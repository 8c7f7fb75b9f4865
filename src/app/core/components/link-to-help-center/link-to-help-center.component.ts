import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { SUPPORT_CHAT } from '../../platform/support-chat';

/** A labelled link that opens one help-centre article over the app. */
@Component({
  selector: 'app-link-to-help-center',
  template: `<button type="button" class="help-link" (click)="displayArticle()">{{ label() }}</button>`,
  styleUrl: './link-to-help-center.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinkToHelpCenterComponent {
  readonly label = input('');
  readonly id = input.required<string>();
  private readonly supportChat = inject(SUPPORT_CHAT);

  displayArticle(): void {
    void this.supportChat.showArticle(this.id());
  }
}
