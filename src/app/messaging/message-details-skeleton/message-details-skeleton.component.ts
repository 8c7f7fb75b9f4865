/*
 * Draws an animated placeholder for a message thread: eleven pairs of bubbles, each a right one
 * followed by a left one, so 22 in all. It takes no input, and assistive technology is told to
 * skip it. An automatic left margin pushes the right bubbles to their side, and the avatar sits at
 * the outer edge of each bubble.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** The thread of a conversation while it loads: pairs of bubbles, the coach's on the right. */
@Component({
  selector: 'app-message-details-skeleton',
  imports: [IonAvatar, IonSkeletonText],
  template: `
    <div aria-hidden="true">
      @for (pair of pairs; track pair) {
        <div class="bubble right">
          <div class="lines">
            <ion-skeleton-text [animated]="true" />
            <ion-skeleton-text [animated]="true" />
            <ion-skeleton-text [animated]="true" style="width: 60%" />
          </div>
          <ion-avatar><ion-skeleton-text [animated]="true" /></ion-avatar>
        </div>
        <div class="bubble left">
          <ion-avatar><ion-skeleton-text [animated]="true" /></ion-avatar>
          <div class="lines">
            <ion-skeleton-text [animated]="true" />
            <ion-skeleton-text [animated]="true" />
            <ion-skeleton-text [animated]="true" style="width: 60%" />
          </div>
        </div>
      }
    </div>
  `,
  styles: `
    .bubble { display: flex; align-items: flex-end; gap: 8px; width: 85%; margin: 8px; }
    .bubble.right { margin-left: auto; }
    .lines { flex: 1; }
    ion-avatar { width: 32px; height: 32px; flex: none; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageDetailsSkeletonComponent {
  /**
   * Gives the indexes 0 to 10: the template uses them only as distinct track keys, and the length
   * sets the number of pairs.
   */
  readonly pairs = Array.from({ length: 11 }, (_, i) => i);
}
