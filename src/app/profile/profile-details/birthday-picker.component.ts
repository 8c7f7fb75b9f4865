import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { ModalController } from '@ionic/angular/modal-controller';

/** The birthday's date picker, fetched on first use: the toolkit's picker weighs more than the page. */
@Component({
  selector: 'app-birthday-picker',
  imports: [IonContent, IonDatetime],
  template: `
    <ion-content>
      <ion-datetime
        presentation="date"
        [value]="value() ?? null"
        [max]="max()"
        [showDefaultButtons]="true"
        doneText="Ok"
        [cancelText]="cancelText()"
        (ionChange)="done($event.detail.value)"
      />
    </ion-content>
  `,
  styles: 'ion-datetime { margin: 0 auto; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BirthdayPickerComponent {
  private readonly modals = inject(ModalController);
  readonly value = input<string | undefined>(undefined);
  readonly max = input<string>('');
  readonly cancelText = input<string>('');

  done(value: unknown): void {
    this.modals.dismiss(value, 'confirm').catch(() => undefined);
  }
}
