/*
 * Wraps the calendar so that it answers through its modal. The page that opens it waits for the
 * dismissal and reads two things from it: the role, `done` or `cancel`, and the picked value,
 * which comes with `done`.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { DatetimeNames } from '../../core/components/datetime-names/datetime-names.directive';
import { ModalController } from '@ionic/angular/modal-controller';

/** The new date of a postponed lesson, in its own chunk: quarter hours from 6:00 to 23:45, up to 2050. */
@Component({
  selector: 'app-confirm-date-picker',
  imports: [IonDatetime, DatetimeNames],
  template: `
    <ion-datetime
      presentation="date-time"
      hourValues="6,7,8,9,10,11,12,13,14,15,16,17,18,19,20,21,22,23"
      minuteValues="0,15,30,45"
      max="2050-12-31T23:45:00"
      [locale]="locale"
      [firstDayOfWeek]="1"
      [value]="value"
      [showDefaultButtons]="true"
      [cancelText]="cancelText"
      [doneText]="doneText"
      (ionChange)="choose($event.detail.value)"
      (ionCancel)="cancel()"
    >
      <!-- The toolkit's own label is English in every language. -->
      <span slot="time-label">{{ timeLabel }}</span>
    </ion-datetime>
  `,
  styles: [':host { justify-content: flex-start; align-items: center; padding-top: 12px; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmDatePickerComponent {
  /**
   * Date already written into the status, shown again on reopening; null when none has been picked
   * yet.
   */
  @Input() value: string | null = null;
  @Input() locale = 'fr-FR';
  @Input() cancelText = '';
  @Input() timeLabel = '';
  @Input() doneText = '';
  private readonly modals = inject(ModalController);

  choose(value: unknown): void {
    // The calendar's value can be a string, an array or null, so an array is cut to its first
    // entry. The page ignores a result that is not a non-empty string.
    const picked = Array.isArray(value) ? value[0] : value;
    // `dismiss` rejects when no overlay is left to close; the empty catch keeps that from
    // surfacing as an unhandled rejection.
    void this.modals.dismiss(picked, 'done').catch(() => undefined);
  }

  cancel(): void {
    void this.modals.dismiss(undefined, 'cancel').catch(() => undefined);
  }
}
