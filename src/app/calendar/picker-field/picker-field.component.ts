import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { DatetimeNames } from '../../core/components/datetime-names/datetime-names.directive';
import { TranslateService } from '@ngx-translate/core';
import { pickerLocale } from '../../core/picker-names';
import { DateWheelComponent } from './date-wheel.component';

/**
 * A date or time field of the availability forms: the value as the page writes it, and a wheel
 * picker that opens under it. Values go in and out as "YYYY-MM-DDTHH:mm", so a time keeps its day and its
 * lowest time can be compared with it.
 */
@Component({
  selector: 'app-picker-field',
  imports: [IonDatetime, DatetimeNames, DateWheelComponent],
  template: `
    <button type="button" class="picker-value" [disabled]="disabled()" (click)="open.set(!open())" [attr.aria-expanded]="open()" [attr.aria-label]="spoken()">{{ text() }}</button>
    @if (open() && presentation() === 'date' && monthNames().length === 12) {
      <app-date-wheel
        [value]="value()"
        [min]="min()"
        [max]="max()"
        [monthNames]="monthNames()"
        [doneText]="doneText()"
        [cancelText]="cancelText()"
        (picked)="picked($event + timeOf(value()))"
        (cancelled)="open.set(false)"
      />
    } @else if (open()) {
      <ion-datetime
        [presentation]="presentation()"
        [preferWheel]="true"
        [value]="value()"
        [min]="min()"
        [max]="max()"
        [hourValues]="hourValues()"
        [minuteValues]="minuteValues()"
        hourCycle="h23"
        [locale]="locale()"
        [showDefaultButtons]="true"
        [doneText]="doneText()"
        [cancelText]="cancelText()"
        (ionChange)="picked($event.detail.value)"
        (ionCancel)="open.set(false)"
      />
    }
  `,
  styles: `
    .picker-value {
      background: none;
      border: 0;
      padding: 8px 0;
      font: inherit;
      color: inherit;
      text-align: start;
      min-width: 5em;
    }
    :host {
      display: block;
    }
    // Opened, the wheel takes a line of its own and no more than the screen's width (the
    // toolkit's wheel asks 350px at least).
    :host(.open) {
      flex-basis: 100%;
    }
    ion-datetime,
    app-date-wheel {
      min-width: 0;
      max-width: 100%;
    }
  `,
  host: { '[class.open]': 'open()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickerFieldComponent {
  readonly presentation = input<'date' | 'time'>('date');
  /** Shown in the field. */
  readonly text = input('');
  /** The field's name, which a screen reader says before the value; the line's label is drawn apart. */
  readonly label = input('');
  readonly spoken = computed(() => (this.label() ? `${this.label()} ${this.text()}` : null));
  readonly value = input<string | undefined>(undefined);
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  readonly hourValues = input<number[] | undefined>(undefined);
  readonly minuteValues = input<number[] | undefined>(undefined);
  /** The twelve names of a date wheel's months, January first; the toolkit's wheel otherwise. */
  readonly monthNames = input<string[]>([]);
  readonly doneText = input('Ok');
  readonly cancelText = input('');
  readonly disabled = input(false);
  /** The picked value, "YYYY-MM-DDTHH:mm". */
  readonly changed = output<string>();
  readonly open = signal(false);
  // The wheel's month names follow the app's language, as the other date pickers' do.
  private readonly translate = inject(TranslateService);
  readonly locale = computed(() => pickerLocale(this.translate.currentLang()));

  /** The "THH:mm" of a value, so that a picked day keeps its time. */
  timeOf(value: string | undefined): string {
    return /T\d{2}:\d{2}/.exec(value ?? '')?.[0] ?? '';
  }

  picked(value: unknown): void {
    this.open.set(false);
    const text = Array.isArray(value) ? value[0] : value;
    const match = typeof text === 'string' ? /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}:\d{2}))?/.exec(text) : null;
    if (match) this.changed.emit(`${match[1]}T${match[2] ?? '00:00'}`);
  }
}
