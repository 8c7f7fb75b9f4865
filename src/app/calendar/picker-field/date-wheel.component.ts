/*
 * Lets the user pick a day on three wheels, within optional bounds. The day shown is worked out
 * from what was turned, else from the given value, else from today, and settled into the bounds;
 * the three columns then take their ranges from it and from the bounds. A turned wheel goes
 * through pick, which stores a settled day, and this in turn changes what the other columns offer.
 * No day leaves the component until confirm emits it.
 */
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The month counts from 1, unlike that of a JavaScript Date.
 */
interface Day {
  year: number;
  month: number;
  day: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Day 0 of a month is the last day of the one before. Date.UTC counts months from 0, so
 * daysIn(2028, 2) asks for day 0 of March and gets 29.
 */
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();
/**
 * Makes days comparable as plain numbers: 15 January 2027 becomes 20270115. Month and day have two
 * digits each, so the order is that of the calendar.
 */
const key = (d: Day) => d.year * 10000 + d.month * 100 + d.day;
/**
 * Both ends are included: range(15, 31) has 17 numbers. An end before the start gives an empty
 * list.
 */
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** The day of a "YYYY-MM-DD…" text, or null. */
export function dayOf(text: string | undefined): Day | null {
  // The pattern is open at its end, so a time after the day is ignored. A missing text is read as
  // an empty one and gives null.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  // The shape alone would let through 2027-13-01 and 2027-02-29, so the parts are checked against
  // the calendar as well.
  return month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month) ? { year, month, day } : null;
}

/** The day moved into its month and then into the bounds. */
export function settle(day: Day, min: Day, max: Day): Day {
  // The month's length comes first, so that a real day is compared with the bounds: 31 February
  // 2028 becomes the 29th and is compared as 20280229.
  const inMonth = { ...day, day: Math.min(day.day, daysIn(day.year, day.month)) };
  if (key(inMonth) < key(min)) return min;
  if (key(inMonth) > key(max)) return max;
  return inMonth;
}

/**
 * Today by the device's own clock and time zone. getMonth counts from 0, hence the added 1.
 */
function localToday(): Day {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * Read once, when the module loads; only its year is used, for the two outermost days.
 */
const today = new Date();
// Without a bound of its own, the wheel offers a century on each side, as the toolkit's does.
const EARLIEST: Day = { year: today.getFullYear() - 100, month: 1, day: 1 };
const LATEST: Day = { year: today.getFullYear() + 100, month: 12, day: 31 };

/**
 * A wheel of day, month and year whose months carry the page's own names, which the toolkit's
 * date wheel cannot take: it offers only the days within the bounds.
 */
@Component({
  selector: 'app-date-wheel',
  imports: [IonPicker, IonPickerColumn, IonPickerColumnOption, IonButton, TranslatePipe],
  template: `
    <ion-picker>
      <ion-picker-column class="day" [attr.aria-label]="'a11y.day' | translate" [value]="current().day" (ionChange)="pick({ day: +$event.detail.value! })">
        @for (day of days(); track day) {
          <ion-picker-column-option [value]="day">{{ pad(day) }}</ion-picker-column-option>
        }
      </ion-picker-column>
      <ion-picker-column class="month" [attr.aria-label]="'a11y.month' | translate" [value]="current().month" (ionChange)="pick({ month: +$event.detail.value! })">
        @for (month of months(); track month) {
          <ion-picker-column-option [value]="month">{{ monthNames()[month - 1] || pad(month) }}</ion-picker-column-option>
        }
      </ion-picker-column>
      <ion-picker-column class="year" [attr.aria-label]="'a11y.year' | translate" [value]="current().year" (ionChange)="pick({ year: +$event.detail.value! })">
        @for (year of years(); track year) {
          <ion-picker-column-option [value]="year">{{ year }}</ion-picker-column-option>
        }
      </ion-picker-column>
    </ion-picker>
    <div class="buttons">
      <ion-button fill="clear" class="cancel" (click)="cancelled.emit()">{{ cancelText() }}</ion-button>
      <ion-button fill="clear" class="done" (click)="confirm()">{{ doneText() }}</ion-button>
    </div>
  `,
  styles: `
    // As wide as its columns, as the toolkit's wheels are, and never wider than the line.
    :host {
      display: grid;
      justify-content: start;
      max-width: 100%;
    }
    .buttons {
      display: flex;
      justify-content: space-between;
      padding: 0 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateWheelComponent {
  /** The day shown first, "YYYY-MM-DD" and any time after it. */
  readonly value = input<string | undefined>(undefined);
  /**
   * Written like value. A bound that is missing or is no real day gives way to EARLIEST or LATEST.
   */
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  /** The twelve names of the month column, January first. */
  readonly monthNames = input<string[]>([]);
  readonly doneText = input('Ok');
  readonly cancelText = input('');
  /** The day picked, "YYYY-MM-DD". */
  readonly picked = output<string>();
  readonly cancelled = output<void>();

  protected readonly pad = pad;
  private readonly lowest = computed(() => dayOf(this.min()) ?? EARLIEST);
  /**
   * A maximum before the minimum is raised to it, which leaves exactly one day to pick. The bounds
   * therefore never cross, and settle and the ranges rely on that.
   */
  private readonly highest = computed(() => {
    const max = dayOf(this.max()) ?? LATEST;
    return key(max) < key(this.lowest()) ? this.lowest() : max;
  });
  /** What the coach turned the wheels to, if he did. */
  private readonly turned = signal<Day | null>(null);
  /**
   * A turned day goes before the given value, and that before today. Settling here as well keeps
   * the day within a bound that changes after a turn.
   */
  readonly current = computed(() => settle(this.turned() ?? dayOf(this.value()) ?? localToday(), this.lowest(), this.highest()));

  readonly years = computed(() => range(this.lowest().year, this.highest().year));
  /**
   * Only the years of the bounds are cut short: with a maximum of 2032-01-15, the year 2032 offers
   * January alone and 2031 goes on to December.
   */
  readonly months = computed(() => {
    const { year } = this.current();
    const [min, max] = [this.lowest(), this.highest()];
    return range(year === min.year ? min.month : 1, year === max.year ? max.month : 12);
  });
  /**
   * A bound cuts the days only in its own year and month; elsewhere they run from 1 to the length
   * of the month.
   */
  readonly days = computed(() => {
    const { year, month } = this.current();
    const [min, max] = [this.lowest(), this.highest()];
    const first = year === min.year && month === min.month ? min.day : 1;
    const last = year === max.year && month === max.month ? max.day : daysIn(year, month);
    return range(first, last);
  });

  pick(change: Partial<Day>): void {
    // One wheel reports only its own part, and the other two come from the day shown.
    const next = { ...this.current(), ...change };
    // The template turns the wheel's value into a number, and one that cannot be read arrives as
    // NaN. The turn is then ignored.
    if (Object.values(next).some((n) => !Number.isInteger(n))) return;
    // The settled day replaces the one turned to: from 31 January 2028 to February gives the 29th,
    // and going back to January keeps 29.
    this.turned.set(settle(next, this.lowest(), this.highest()));
  }

  confirm(): void {
    const { year, month, day } = this.current();
    // Emits the day alone: a value of 2027-01-20T06:00 comes back as 2027-01-20.
    this.picked.emit(`${year}-${pad(month)}-${pad(day)}`);
  }
}
