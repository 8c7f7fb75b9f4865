/*
 * Shows an Ionic date picker with the bounds, language and button texts received as inputs, and
 * closes the surrounding modal with the picked value under the role `done`.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { DatetimeNames } from '../../core/components/datetime-names/datetime-names.directive';
import { ModalController } from '@ionic/angular/modal-controller';

/** The date picker of the payments filter, in its own chunk: it hands back the chosen day, or nothing when cancelled. */
@Component({
  selector: 'app-payments-date-picker',
  imports: [IonDatetime, DatetimeNames],
  template: `
    <ion-datetime
      presentation="date"
      [locale]="locale"
      [firstDayOfWeek]="1"
      [min]="min"
      [max]="max"
      [value]="value"
      [showDefaultButtons]="true"
      [cancelText]="cancelText"
      [doneText]="doneText"
      (ionChange)="choose($event.detail.value)"
    />
  `,
  styles: [':host { justify-content: flex-start; align-items: center; padding-top: 12px; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentsDatePickerComponent {
  @Input() value: string | null = null;
  @Input() min = '';
  @Input() max = '';
  @Input() locale = 'fr-FR';
  @Input() cancelText = '';
  @Input() doneText = '';
  private readonly modals = inject(ModalController);

  /**
   * The value is passed on unchanged, so the opener must cope with the format the picker emits.
   * Nothing awaits the dismissal, so its rejection is swallowed here rather than surfacing as an
   * unhandled one.
   */
  choose(value: unknown): void {
    void this.modals.dismiss(value, 'done').catch(() => undefined);
  }
}
