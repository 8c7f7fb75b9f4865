/*
 * Shows a coach's activity figures in two panels, one of plain statistics and one of performance
 * values coloured by threshold. On creation the component looks up the stored coach id and, if
 * there is one, loads the home answer; figuresOf turns each answer into a flat record held in one
 * signal. The visible cells are computed from that record and the chosen panel, so a new answer or
 * a panel switch updates them without another step.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { DataService } from '../../core/data.service';
import { homeQuery } from '../../core/home-query';
import { LogService } from '../../core/log.service';
import { HOME_FAILED } from '../../core/report-keys';

type Figure = number | string | null | undefined;

export interface ActivityFigures {
  bookedLessons?: Figure;
  sentCount?: Figure;
  receivedCount?: Figure;
  viewsCount?: Figure;
  refusedOrdersPercentage?: Figure;
  messageReactivityIn24HoursPercentage?: Figure;
  averageLessonNumberPerCustomer?: Figure;
  grade?: Figure;
}

export type ActivityPanel = 'stats' | 'perfs';
export type FigureColour = 'primary' | 'success' | 'danger';

interface Cell {
  name: keyof ActivityFigures;
  caption: string;
  suffix: string;
  colour: FigureColour;
  tappable: boolean;
}

/** Figures absent from the answer or sent as null are not shown. */
export function isPresent(value: Figure): boolean {
  // Zero and the empty string count as present, so a count of 0 is shown.
  return value !== null && value !== undefined;
}

/** Exactly two decimals; a value that reads as no number is kept as it came. */
export function twoDecimals(value: Figure): Figure {
  // Number('') is 0, so without this check an empty text would turn into 0.00.
  if (!isPresent(value) || value === '') return value;
  const number = Number(value);
  // 4.5 becomes 4.50, while n/a gives NaN and is returned unchanged.
  return Number.isFinite(number) ? number.toFixed(2) : value;
}

/**
 * NaN stands for no readable number; it fails the threshold comparisons in both directions, which
 * leads the colour rules to their neutral branch.
 */
function numeric(value: Figure): number {
  return isPresent(value) && value !== '' ? Number(value) : NaN;
}

/** The colour of a performance figure against its threshold, read on the value as shown. */
export function performanceColour(name: keyof ActivityFigures, figures: ActivityFigures): FigureColour {
  // The refusal rate is already a text here: 10.004 arrives as 10.00 and counts as 10, so the
  // colour cannot contradict the number on screen.
  const value = numeric(figures[name]);
  switch (name) {
    case 'refusedOrdersPercentage':
      return value <= 10 ? 'success' : value > 10 ? 'danger' : 'primary';
    case 'messageReactivityIn24HoursPercentage':
      return value >= 90 ? 'success' : value < 90 ? 'danger' : 'primary';
    case 'averageLessonNumberPerCustomer':
      if (value >= 10) return 'success';
      // Falling short of 10 is marked as danger only when bookings exist: 9.5 with 12 booked
      // lessons is danger, with 0 or an unknown count it is primary.
      return value < 10 && numeric(figures.bookedLessons) > 0 ? 'danger' : 'primary';
    case 'grade':
      return 'success';
    default:
      return 'primary';
  }
}

/** The figures of one "home" answer, the refusal rate and the grade as two-decimal texts. */
export function figuresOf(answer: Record<string, any> | null | undefined): ActivityFigures {
  // An answer that is null or has no messagesCount yields undefined counts, which are then not
  // shown.
  const messages = answer?.['messagesCount'];
  return {
    bookedLessons: answer?.['bookedLessons'],
    sentCount: messages?.sentCount,
    receivedCount: messages?.receivedCount,
    viewsCount: answer?.['viewsCount'],
    refusedOrdersPercentage: twoDecimals(answer?.['refusedOrdersPercentage']),
    messageReactivityIn24HoursPercentage: answer?.['messageReactivityIn24HoursPercentage'],
    averageLessonNumberPerCustomer: answer?.['averageLessonNumberPerCustomer'],
    grade: twoDecimals(answer?.['grade']),
  };
}

/**
 * Figure, caption key and whether the cell can be tapped, in display order.
 */
const STATS: Array<[keyof ActivityFigures, string, boolean]> = [
  ['bookedLessons', 'bookedlessons', true],
  ['sentCount', 'sentmessages', true],
  ['receivedCount', 'receivedmessages', true],
  ['viewsCount', 'views', false],
];

/**
 * Figure and the unit put after it; the figure's own name serves as caption key.
 */
const PERFS: Array<[keyof ActivityFigures, string]> = [
  ['refusedOrdersPercentage', ' %'],
  ['messageReactivityIn24HoursPercentage', ' %'],
  ['averageLessonNumberPerCustomer', ''],
  ['grade', ''],
];

/** The coach's activity figures: statistics and performance against the platform's averages. */
@Component({
  selector: 'app-activity',
  imports: [IonListHeader, IonLabel, IonSegment, IonSegmentButton, TranslatePipe],
  templateUrl: './activity.component.html',
  styleUrl: './activity.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityComponent {
  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  private loading?: Subscription;

  readonly activity = signal<ActivityFigures>({});
  readonly ActivityType = signal<ActivityPanel>('stats');
  userId?: number | string;

  readonly cells = computed<Cell[]>(() => {
    const figures = this.activity();
    const cells: Cell[] =
      this.ActivityType() === 'stats'
        ? STATS.map(([name, caption, tappable]) => ({ name, caption, suffix: '', colour: 'primary', tappable }))
        : PERFS.map(([name, suffix]) => ({ name, caption: name, suffix, colour: performanceColour(name, figures), tappable: false }));
    return cells.filter((cell) => isPresent(figures[cell.name]));
  });

  constructor() {
    // The id lookup is a promise and cannot be cancelled; the flag keeps it from starting a load
    // after the component is gone, while a load already running is unsubscribed.
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      this.loading?.unsubscribe();
    });
    this.data.getCustomerId().then(
      (id) => {
        if (id === null || id === undefined || destroyed) return;
        // Must be set before getActivity, which reads the id from the field.
        this.userId = id;
        this.getActivity();
      },
      // A parse error would quote the stored coach, his key included.
      (err) => this.log.error(HOME_FAILED, 'GET home', err instanceof SyntaxError ? new Error('Unreadable stored coach') : err),
    );
  }

  getActivity(): void {
    this.loading = this.data.load('home', homeQuery(this.userId)).subscribe({
      // Replaces the whole record, so a figure missing from a later answer disappears. A failure
      // leaves the record as it was.
      next: (answer) => this.activity.set(figuresOf(answer)),
      error: (err) => this.log.error(HOME_FAILED, 'GET home', err),
    });
  }

  /**
   * Takes a value of any type and ignores all but the two panel names, so an undefined segment
   * value leaves the panel unchanged.
   */
  select(value: unknown): void {
    if (value === 'stats' || value === 'perfs') this.ActivityType.set(value);
  }

  valueOf(name: keyof ActivityFigures): Figure {
    return this.activity()[name];
  }
}
