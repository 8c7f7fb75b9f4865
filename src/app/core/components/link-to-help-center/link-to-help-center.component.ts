/*
 * Shows a button with a given label and, on a click, asks the support chat for the article with
 * the given id.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { LogService } from '../../log.service';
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
  private readonly log = inject(LogService);

  /**
   * Returns at once without waiting for the chat. A rejection ends in the log, so the user sees no
   * message from here.
   */
  displayArticle(): void {
    this.supportChat.showArticle(this.id()).catch((err) => this.log.error('6a1e4c9b2d7f4835a0c3e8b1f5d2a947', 'Help centre article', err));
  }
}
