/*
 * Draws a fixed placeholder for the chat without inputs or services: the template repeats one
 * block per entry of pairs, with the picture after the lines on the coach's side and before them
 * on the other.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** The chat's placeholder: eleven pairs of bubbles, the coach's side then the other. */
@Component({
  selector: 'app-event-chat-skeleton',
  imports: [IonSkeletonText],
  template: `
    @for (pair of pairs; track $index) {
      <div class="bubble own">
        <div class="lines">
          <ion-skeleton-text animated />
          <ion-skeleton-text animated />
          <ion-skeleton-text animated class="short" />
        </div>
        <ion-skeleton-text animated class="picture" />
      </div>
      <div class="bubble">
        <ion-skeleton-text animated class="picture" />
        <div class="lines">
          <ion-skeleton-text animated />
          <ion-skeleton-text animated />
          <ion-skeleton-text animated class="short" />
        </div>
      </div>
    }
  `,
  styles: `
    .bubble { display: flex; align-items: flex-end; gap: 0.4rem; padding: 0.3rem 0.6rem; }
    .bubble.own { justify-content: flex-end; }
    .lines { width: 70%; }
    .picture { width: 2rem; height: 2rem; border-radius: 50%; flex: none; }
    .short { width: 50%; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventChatSkeletonComponent {
  /**
   * The entries are all undefined, as only their number matters. That is why the loop tracks by
   * $index: the values could not tell one pair from another.
   */
  readonly pairs = Array.from({ length: 11 });
}
