import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { DatetimeNames } from '../../core/components/datetime-names/datetime-names.directive';
import { ModalController } from '@ionic/angular/modal-controller';

/** The birthday's date picker, fetched on first use: the toolkit's picker weighs more than the page. */
@Component({
  selector: 'app-birthday-picker',
  imports: [IonContent, IonDatetime, DatetimeNames],
  template: `
    <ion-content>
      <ion-datetime
        presentation="date"
        [locale]="locale"
        [firstDayOfWeek]="1"
        [value]="value ?? null"
        [max]="max"
        [showDefaultButtons]="true"
        doneText="Ok"
        [cancelText]="cancelText"
        (ionChange)="done($event.detail.value)"
      />
    </ion-content>
  `,
  styles: 'ion-datetime { margin: 0 auto; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BirthdayPickerComponent {
  private readonly modals = inject(ModalController);
  // Plain fields: the modal controller assigns its component properties directly.
  value: string | undefined;
  max = '';
  cancelText = '';
  locale = 'fr';

  done(value: unknown): void {
    this.modals.dismiss(value, 'confirm').catch(() => undefined);
  }
}
