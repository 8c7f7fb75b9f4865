/*
 * Renders one lesson as a tappable list item purely from its inputs, leaving it to the host what
 * the mark says and what a tap leads to.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { AthleteLesson } from '../training-book-records';

/** One lesson of an athlete: its date and label, marked when it was saved lately. */
@Component({
  selector: 'app-lesson-row',
  imports: [IonItem, IonLabel, IonBadge, IonNote],
  template: `
    <ion-item button detail class="lesson" [class.has-changed]="lesson().recentlyChanged" (click)="open.emit()">
      <ion-label>
        @if (lesson().recentlyChanged) {
          <ion-badge color="warning" class="recently-changed">{{ changedText() }}</ion-badge>
        }
        <h3 class="date">{{ lesson().Date }}</h3>
        <ion-note class="label">{{ lesson().label }}</ion-note>
      </ion-label>
    </ion-item>
  `,
  styles: `
    .lesson.has-changed {
      --background: rgba(243, 156, 18, 0.08);
    }
    .lesson ion-note {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LessonRowComponent {
  /**
   * Its recentlyChanged flag drives both the badge and the tinted background; the row reads the
   * flag and does not work it out.
   */
  readonly lesson = input.required<AthleteLesson>();
  /** The mark's text, from the host page's own group. */
  readonly changedText = input('');
  /**
   * Carries no value, as the host binds it on each row and so already knows which lesson was
   * tapped.
   */
  readonly open = output<void>();
}
