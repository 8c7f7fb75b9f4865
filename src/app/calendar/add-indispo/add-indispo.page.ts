import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import dayjsDuration from 'dayjs/plugin/duration';
import relativeTime from 'dayjs/plugin/relativeTime';
import { addIcons } from 'ionicons';
import { pencil, trash } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { escapeMarkup, showMarkupAlert } from '../../core/alerts';
import { apiMessage, textOf } from '../../core/api-error';
import { Activity, CALENDAR_SLOTS, STATUS_CANCELED } from '../../core/booking-record';
import { NoObjectMessageComponent } from '../../core/components/no-object-message/no-object-message.component';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { dayjs } from '../../core/dates';
import { PagedResponse } from '../../core/models';
import { NUMERIC_ID, hasShape, pathSegment } from '../../core/path-segment';
import { readTranslationGroup } from '../../core/translation';
import { PageLeaves } from '../../core/page-leaves';
import { SignInRecord } from '../../core/sign-in-record';
import { CalendarEvent, readDateTime } from '../calendar-records';
import { PickerFieldComponent } from '../picker-field/picker-field.component';

// `humanize` in `displayEntry` needs both plugins: duration supplies the method and relativeTime
// the wording.
dayjs.extend(dayjsDuration);
dayjs.extend(relativeTime);

const DAY = 'YYYY-MM-DD';
const EVENTS = 'me/calendar/events';
/** What a period saved or deleted makes stale: the stored list and weeks would show it as it was. */
const PERIOD_COPIES = [EVENTS, CALENDAR_SLOTS];

export interface IndispoEntry extends CalendarEvent {
  startDate: string;
  endDate: string;
  startHours: string;
  endHours: string;
  /** The length in words. */
  time: string;
}

/**
 * Start and end are formatted independently, so one unreadable date blanks its own fields and the
 * length, not the other date. 6 March 18:00 to 9 March 08:00 is 62 hours, which is worded as 3
 * days.
 */
export function displayEntry(event: CalendarEvent): IndispoEntry {
  const start = readDateTime(event.start);
  const end = readDateTime(event.end);
  const both = start.isValid() && end.isValid();
  return {
    ...event,
    startDate: start.isValid() ? start.format('DD MMM YYYY') : '',
    endDate: end.isValid() ? end.format('DD MMM YYYY') : '',
    startHours: start.isValid() ? start.format('HH:mm') : '',
    endHours: end.isValid() ? end.format('HH:mm') : '',
    time: both ? dayjs.duration(end.diff(start)).humanize() : '',
  };
}

/**
 * Dates are `YYYY-MM-DD` and hours `HH:mm`, zero-padded. `startNotBeforeEnd` compares them as
 * text, so another layout would break the order.
 */
export interface IndispoDates {
  indispo_start: string;
  indispo_end: string;
  start_hour: string;
  end_hour: string;
}

/** The period's start is not before its end: nothing can be saved. */
export function startNotBeforeEnd(d: IndispoDates): boolean {
  // Text order equals time order because the widths are fixed: '2026-03-0618:00' is below
  // '2026-03-0908:00' although its hour is later. An equal start and end also blocks saving.
  return d.indispo_start + d.start_hour >= d.indispo_end + d.end_hour;
}

/** Lowest end hour: the start hour, when the period begins and ends on one day. */
export function lowestEndHour(d: IndispoDates): string | undefined {
  // Across several days an end hour earlier than the start hour is valid, so no bound is given.
  return d.indispo_start === d.indispo_end ? `${d.indispo_end}T${d.start_hour}` : undefined;
}

/** Bookings of the answer that the period covers; cancelled ones are not replaced. */
export function conflicts(resources: unknown, endInstant: number): Activity[] {
  // `endInstant` is in Unix seconds, like the timestamps. No lower bound is tested here; `save`
  // passes the period's start to the request as `after`.
  if (!Array.isArray(resources)) return [];
  return resources.filter((booking): booking is Activity => {
    if (!booking || typeof booking !== 'object' || (booking as Activity).status === STATUS_CANCELED) return false;
    // The `?? NaN` matters for a null timestamp: `Number(null)` is 0, which would pass as a
    // booking in 1970. NaN leads to the start text instead, and a booking readable by neither is
    // dropped.
    const stamp = Number((booking as Activity).calendarEvent?.start_timestamp ?? NaN);
    const start = Number.isFinite(stamp) ? stamp : readDateTime((booking as Activity).start).unix();
    return Number.isFinite(start) && start < endInstant;
  });
}

/** The conflict alert's markup: dictionary texts, and the server's texts escaped. */
export function conflictMarkup(bookings: Activity[], t: Record<string, any>): string {
  const text = (key: string) => textOf(t[key]);
  const paragraphs = bookings.map((booking) => {
    const start = readDateTime(booking.start);
    const parts = [
      text('label'),
      `<b>${escapeMarkup(textOf(booking.label))}</b>`,
      text('day'),
      `<b>${start.isValid() ? start.format('DD/MM/YYYY') : ''}</b>`,
      text('hour'),
      `<b>${start.isValid() ? start.format('HH:mm') : ''}</b>`,
    ];
    const athlete = booking.main_athlete && typeof booking.main_athlete === 'object' ? booking.main_athlete : null;
    // Appended after the join, so no space is inserted before it; the `with` text has to bring its
    // own.
    const withAthlete = athlete ? text('with') + `<b>${escapeMarkup(textOf(athlete.first_name))}</b>` : '';
    return `<p>${parts.join(' ')}${withAthlete}</p>`;
  });
  return text('message_intro') + paragraphs.join('') + text('message_outro');
}

/** The coach's unavailabilities from today on, with their add and edit form. */
@Component({
  selector: 'app-add-indispo',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    TranslatePipe,
    StatusBarComponent,
    NoObjectMessageComponent,
    PickerFieldComponent,
  ],
  templateUrl: './add-indispo.page.html',
  styleUrl: './add-indispo.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddIndispoPage {
  private readonly data = inject(DataService);
  private readonly signInRecord = inject(SignInRecord);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly translate = inject(TranslateService);

  readonly translation = readTranslationGroup('addindispopage', '', 'Translation error');
  readonly indispoList = signal<IndispoEntry[]>([]);
  /** 0: list only; 1: add form; 2: edit form. */
  readonly toAdd = signal<0 | 1 | 2>(0);
  eventId: number | string = -1;
  readonly dates = signal<IndispoDates>({ ...this.closedDates(), start_hour: '06:00', end_hour: '23:00' });
  readonly minDate = dayjs().add(1, 'day').format(DAY);
  readonly maxDate = dayjs().add(1, 'day').add(5, 'year').format(DAY);
  readonly minDate2 = signal(this.minDate);
  readonly disableAdd = computed(() => startNotBeforeEnd(this.dates()));
  readonly endHourMin = computed(() => lowestEndHour(this.dates()));
  private readonly monthNameList = toSignal(this.translate.stream('addindispopage.month_names'));
  /** The fixed short month names, of the fields and of the date wheels: one list until they change. */
  readonly monthNames = computed(() => {
    const months: unknown = this.monthNameList();
    return Array.isArray(months) ? months.map(textOf) : [];
  });
  /** A check, its alert or a save under way: another tap sends nothing. */
  private busy = false;
  private list?: Subscription;
  /** Deleted here: an answer asked before the delete must not bring them back. */
  private readonly deleted = new Set<string>();
  private readonly leaves = new PageLeaves(inject(DestroyRef));

  constructor() {
    addIcons({ pencil, trash });
    inject(DestroyRef).onDestroy(() => this.list?.unsubscribe());
    this.clearValues();
    this.getIndispo();
  }

  ionViewWillLeave(): void {
    this.leaves.left();
  }

  /** "DDD DD MMM" with the fixed day and month names. */
  dateText(date: string): string {
    const d = dayjs(date, DAY);
    if (!d.isValid()) return '';
    const days: unknown = this.translate.instant('addindispopage.day_names');
    const day = Array.isArray(days) ? textOf(days[d.day()]) : '';
    return `${day} ${d.format('DD')} ${this.monthNames()[d.month()] ?? ''}`;
  }


  getIndispo(): void {
    this.indispoList.set([]);
    this.list?.unsubscribe();
    this.list = this.data.load<PagedResponse<CalendarEvent>>(EVENTS, { status: 'unavailable', start: dayjs().format(DAY) }).subscribe({
      next: (answer) => {
        const rows = answer && typeof answer === 'object' && Array.isArray(answer.resources) ? answer.resources : [];
        this.indispoList.set(rows.filter((row) => row && typeof row === 'object' && !this.deleted.has(String(row.id))).map(displayEntry));
      },
      // The list keeps what it showed.
      error: () => undefined,
    });
  }

  openAddForm(): void {
    this.toAdd.set(1);
  }

  // While a save or a delete is under way the form stays as it was tapped: what is saved is fixed then.
  editIndispo(entry: IndispoEntry): void {
    if (this.busy) return;
    const start = readDateTime(entry.start);
    const end = readDateTime(entry.end);
    if (!start.isValid() || !end.isValid()) return;
    this.dates.set({ indispo_start: start.format(DAY), indispo_end: end.format(DAY), start_hour: start.format('HH:mm'), end_hour: end.format('HH:mm') });
    this.minDate2.set(start.format(DAY));
    this.toAdd.set(2);
    this.eventId = entry.id ?? -1;
  }

  /** Date rules, run on each change of a picker. */
  onDateChange(field: keyof IndispoDates, value: string): void {
    // Picker values look like `2026-03-05T18:30`; a date field keeps the ten characters before the
    // T, an hour field the five after it.
    const part = field === 'indispo_start' || field === 'indispo_end' ? value.slice(0, 10) : value.slice(11, 16);
    const dates = { ...this.dates(), [field]: part };
    if (field === 'indispo_start' && part !== this.dates().indispo_start) {
      // A new entry's end jumps to the day after the new start, so 2026-03-31 gives 2026-04-01. An
      // edited entry keeps its end, and `disableAdd` blocks saving if the start has passed it.
      if (this.toAdd() === 1) dates.indispo_end = dayjs(part, DAY).add(1, 'day').format(DAY);
      this.minDate2.set(part);
    }
    this.dates.set(dates);
  }

  cancel(): void {
    // The busy test sits here and not in `clearValues`, which `persist` and `deleteIndispo` call
    // while the page is still busy.
    if (!this.busy) this.clearValues();
  }

  clearValues(): void {
    this.toAdd.set(0);
    // Resets the dates alone; the hours last chosen stay for the next form.
    this.dates.update((d) => ({ ...d, ...this.closedDates() }));
    this.minDate2.set(dayjs().add(1, 'day').format(DAY));
    this.eventId = -1;
  }

  /** Looks for booked lessons in the period, warns of them, then saves; once per tap. */
  async save(): Promise<void> {
    if (this.busy || this.disableAdd()) return;
    this.busy = true;
    try {
      const d = this.dates();
      const start = `${d.indispo_start} ${d.start_hour}:00`;
      const end = `${d.indispo_end} ${d.end_hour}:00`;
      const left = this.leaves.since();
      const answer = await this.bookingsAfter(start);
      // Left or ended meanwhile, or covered by a page opened over it: no warning over another page,
      // and nothing saved that the coach no longer sees.
      if (answer === undefined || left()) return;
      const found = conflicts(answer?.resources, dayjs(end, 'YYYY-MM-DD HH:mm:ss').unix());
      if (found.length > 0 && !(await this.confirmConflicts(found))) return;
      await this.persist({ end, start, type: 'unavailable' });
    } finally {
      this.busy = false;
    }
  }

  /** The last answer that the load delivers (the fresh one when it differs), or undefined when none came. */
  private bookingsAfter(after: string): Promise<PagedResponse<Activity> | null | undefined> {
    // An error resolves to undefined even if an earlier answer had arrived, so a check that fails
    // midway saves nothing. A null answer is kept as null, because undefined is reserved for no
    // answer.
    return new Promise((resolve) => {
      let last: PagedResponse<Activity> | null | undefined;
      this.data.load<PagedResponse<Activity>>('me/coach-activities', { limit: 20, page: 1, after }).subscribe({
        next: (answer) => (last = answer ?? null),
        error: () => resolve(undefined),
        complete: () => resolve(last),
      });
    });
  }

  private async confirmConflicts(found: Activity[]): Promise<boolean> {
    const t = this.translation['activities_alert'] ?? {};
    const alert = await showMarkupAlert(
      this.alerts,
      {
        header: textOf(t['header']),
        buttons: [
          { text: textOf(t['cancel']), role: 'cancel' },
          { text: textOf(t['confirm']), role: 'confirm' },
        ],
      },
      conflictMarkup(found, t),
    );
    const { role } = await alert.onDidDismiss();
    // Roles other than `confirm` count as a no, including a dismissal without a button.
    return role === 'confirm';
  }

  private async persist(body: { start: string; end: string; type: string }): Promise<void> {
    const sameCoach = this.signInRecord.unchangedSince();
    try {
      if (this.eventId === -1) {
        await this.data.post('me/calendar/events', body, {}, PERIOD_COPIES);
      } else {
        if (!hasShape(this.eventId, NUMERIC_ID)) throw new Error('Unexpected unavailability id');
        await this.data.put('me/calendar/events/' + pathSegment(this.eventId, NUMERIC_ID), { end: body.end, start: body.start, type: body.type }, PERIOD_COPIES);
      }
    } catch (err) {
      // Answered after a sign-out: the coach now signed in saved nothing.
      if (!(await sameCoach())) return;
      // The form keeps the coach's values; without a server text he is still told nothing was saved.
      const message = apiMessage(err) || textOf(this.translation['not_saved']);
      const toast = await this.toasts.create({ message, duration: 3000, position: 'bottom', buttons: [{ text: 'Ok', role: 'cancel' }] });
      await toast.present();
      return;
    }
    this.clearValues();
    this.getIndispo();
  }

  async deleteIndispo(entry: IndispoEntry): Promise<void> {
    if (this.busy || !hasShape(entry.id, NUMERIC_ID)) return;
    this.busy = true;
    const loading = await this.loadings.create({});
    await loading.present();
    try {
      await this.data.delete('me/calendar/events/' + pathSegment(entry.id, NUMERIC_ID));
      // The list's answer on its way still counts (a period just saved), without this one.
      this.deleted.add(String(entry.id));
      this.clearValues();
      this.indispoList.update((list) => list.filter((row) => row.id !== entry.id));
      for (const text of PERIOD_COPIES) await this.data.dropAnswers(text).catch(() => undefined);
    } catch {
      // The overlay closes; nothing else changes.
    } finally {
      this.busy = false;
      await loading.dismiss();
    }
  }

  private closedDates(): Pick<IndispoDates, 'indispo_start' | 'indispo_end'> {
    // Tomorrow and the day after, read from the clock at each call.
    return { indispo_start: dayjs().add(1, 'day').format(DAY), indispo_end: dayjs().add(2, 'day').format(DAY) };
  }
}
