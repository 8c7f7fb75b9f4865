/*
 * Lets the coach add an availability or move an existing one, on a single day. The navigation
 * state gives the mode, the starting times and the availabilities to compare with; initialForm
 * turns it into a form held in one signal. The setters replace that form, and a changed start
 * pulls the end along. On validation checkDispo either names a message or returns the two dates,
 * which go out as a POST for a new availability or a PUT for a moved one. A refusal leaves the
 * form open for another try, while success leads back to the calendar once the page is shown.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { showAlert } from '../../core/alerts';
import { textOf } from '../../core/api-error';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { CALENDAR_SLOTS } from '../../core/booking-record';
import { DataService } from '../../core/data.service';
import { dayjs } from '../../core/dates';
import { LogService } from '../../core/log.service';
import { navigationState } from '../../core/navigation-state';
import { NUMERIC_ID, hasShape, pathSegment } from '../../core/path-segment';
import { ShownPage } from '../../core/shown-page';
import { readTranslationGroup } from '../../core/translation';
import { AddDispoNavState, ShownSlot, readDateTime } from '../calendar-records';
import { PickerFieldComponent } from '../picker-field/picker-field.component';

const KEY_TRANSLATION = 'e3ed134a74cd4243dca3664da4caf764';
const KEY_BACK = '86406f06d83fb9a1100df2c93cbef215';
const DAY = 'YYYY-MM-DD';
const TIME = 'HH:mm';
/**
 * The seconds sent are 00, because checkDispo builds its dates from texts that stop at the minute.
 */
const SERVER = 'YYYY-MM-DD HH:mm:ss';

/**
 * 18 values from 6 to 23. checkDispo does not test for them, nor does initialForm round to them.
 */
export const HOURS = Array.from({ length: 18 }, (_, i) => i + 6);
export const MINUTES = [0, 15, 30, 45];

/**
 * Date and times are kept as separate texts, so changing the day leaves the hours alone.
 */
export interface DispoForm {
  type: 'new' | 'update';
  /**
   * Set in update mode: its id is left out of the overlap check and names the event in the PUT.
   */
  updateEvent?: ShownSlot;
  start_date: string;
  start_time: string;
  end_time: string;
  /** The start the form was opened with, or the last one built by a validation. */
  start_datetime: Date;
}

/**
 * Turns an invalid date into null, so that callers can chain fallbacks with "??".
 */
function readable(value: unknown): dayjs.Dayjs | null {
  const date = value instanceof Date ? dayjs(value) : readDateTime(value);
  return date.isValid() ? date : null;
}

/** Mode and times of the form from its navigation state. */
export function initialForm(state: Partial<AddDispoNavState> | null | undefined, now: Date): DispoForm {
  // An update whose event has no readable start falls through to a new availability.
  const moved = state?.type === 'update' && state.event ? readable(state.event.start) : null;
  if (moved && state?.event) {
    // An unreadable end becomes one hour after the start. Just the clock time of the end is kept,
    // as the form has a single date.
    const end = readable(state.event.end) ?? moved.add(1, 'hour');
    return { type: 'update', updateEvent: state.event, start_date: moved.format(DAY), start_time: moved.format(TIME), end_time: end.format(TIME), start_datetime: moved.toDate() };
  }
  // Mode "add" ignores start_datetime. Without a readable start the current hour is used: 14:37
  // gives 14:00, and an end of 15:00.
  const start = (state?.type !== 'add' ? readable(state?.start_datetime) : null) ?? dayjs(now).minute(0).second(0).millisecond(0);
  return { type: 'new', start_date: start.format(DAY), start_time: start.format(TIME), end_time: start.add(1, 'hour').format(TIME), start_datetime: start.toDate() };
}

/** The end after a change of the start: one hour later whenever the start moved. */
export function endAfterStartChange(form: DispoForm): string {
  // Moved means different from start_datetime, not from the previous pick. Only the clock time is
  // compared, so another day alone does not shift the end.
  if (form.start_time === dayjs(form.start_datetime).format(TIME)) return form.end_time;
  // The day is lost in the format: 23:30 gives 00:30, which checkDispo places on the same day and
  // refuses as before the start.
  return dayjs(`${form.start_date} ${form.start_time}`, 'YYYY-MM-DD HH:mm').add(1, 'hour').format(TIME);
}

/**
 * The messages are keys of the "alert" translation group, which validate() looks up; renaming one
 * means renaming it there too.
 */
export type DispoCheck = { ok: true; start: Date; end: Date } | { ok: false; message: 'wrong_time_subtitle' | 'already_available_subtitle' };

/**
 * An invalid date gives NaN, which fails the comparisons in checkDispo, so such a slot blocks
 * nothing.
 */
function time(value: unknown): number {
  return value instanceof Date ? value.getTime() : readDateTime(value).valueOf();
}

/** Times on the form's day (an availability never crosses midnight), then overlaps with the week's availabilities. */
export function checkDispo(form: DispoForm, events: ShownSlot[], now: Date): DispoCheck {
  const start = dayjs(`${form.start_date} ${form.start_time}`, 'YYYY-MM-DD HH:mm');
  const end = dayjs(`${form.start_date} ${form.end_time}`, 'YYYY-MM-DD HH:mm');
  // A start equal to now passes, and so does an end equal to the start.
  if (!start.isValid() || !end.isValid() || start.valueOf() < now.getTime() || end.isBefore(start)) return { ok: false, message: 'wrong_time_subtitle' };
  const S = start.valueOf();
  const E = end.valueOf();
  // Stays undefined for a new availability, so no slot is exempt then.
  const movedId = form.type === 'update' ? form.updateEvent?.id : undefined;
  const overlap = events.some((slot) => {
    // Slots with another status do not block, and a moved availability may overlap its own old
    // place.
    if (slot?.status !== 'available' || (movedId !== undefined && slot.id === movedId)) return false;
    const s = time(slot.startTime);
    const e = time(slot.endTime);
    // In turn: the new start falls inside the slot, the new end falls inside it, or the new period
    // covers it. Shared edges do not count: for 10:00-11:00 beside 11:00-12:00, 11:00 < 11:00 is
    // false.
    return (s <= S && S < e) || (s < E && E <= e) || (S <= s && e <= E);
  });
  if (overlap) return { ok: false, message: 'already_available_subtitle' };
  return { ok: true, start: start.toDate(), end: end.toDate() };
}

/** Adds one availability, or moves one. */
@Component({
  selector: 'app-add-dispo',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton, TranslatePipe, StatusBarComponent, PickerFieldComponent],
  templateUrl: './add-dispo.page.html',
  styleUrl: './add-dispo.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddDispoPage {
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly log = inject(LogService);

  readonly translation = readTranslationGroup('add-dispo', KEY_TRANSLATION);
  /**
   * Must stay above form and events, whose initializers read it.
   */
  private readonly state = navigationState<AddDispoNavState>(inject(Router));
  readonly form = signal<DispoForm>(initialForm(this.state, new Date()));
  /**
   * A copy handed over by the previous page, not read again here. Anything but an array becomes an
   * empty list, with which no overlap is found.
   */
  readonly events: ShownSlot[] = Array.isArray(this.state.events) ? this.state.events : [];
  readonly minDate = dayjs().format(DAY);
  readonly maxDate = dayjs().add(5, 'year').format(DAY);
  readonly hours = HOURS;
  readonly minutes = MINUTES;
  alertMessage = '';
  /**
   * Raised before the request and lowered only after a refusal, so a taken save cannot be sent
   * twice while the page closes.
   */
  private saving = false;
  private readonly shownPage = new ShownPage();

  readonly dateText = computed(() => dayjs(this.form().start_date, DAY).format('DD/MM/YYYY'));
  /**
   * Joined as "2026-03-05T10:15". The setters cut the same positions back out: 0 to 10 for the
   * day, 11 to 16 for the time.
   */
  readonly startValue = computed(() => `${this.form().start_date}T${this.form().start_time}`);
  readonly endValue = computed(() => `${this.form().start_date}T${this.form().end_time}`);

  ionViewDidEnter(): void {
    this.shownPage.entered();
  }

  ionViewDidLeave(): void {
    this.shownPage.left();
  }

  setDate(value: string): void {
    this.form.update((form) => ({ ...form, start_date: value.slice(0, 10) }));
  }

  setStart(value: string): void {
    this.form.update((form) => {
      // The new start goes in first, because endAfterStartChange compares it with start_datetime.
      const next = { ...form, start_time: value.slice(11, 16) };
      return { ...next, end_time: endAfterStartChange(next) };
    });
  }

  setEnd(value: string): void {
    this.form.update((form) => ({ ...form, end_time: value.slice(11, 16) }));
  }

  /**
   * Checks, sends and leaves. Both kinds of save share the saving flag, the loading box and the
   * catch, and differ in the request and in how a refusal is shown.
   */
  async validate(): Promise<void> {
    if (this.saving) return;
    const form = this.form();
    // Takes the clock at the tap, as a start that was ahead when the form opened may have passed
    // since.
    const check = checkDispo(form, this.events, new Date());
    const t = this.translation['alert'] ?? {};
    if (!check.ok) {
      this.alertMessage = textOf(t[check.message]);
      await showAlert(this.alerts, t['title'], this.alertMessage, t['ok']);
      return;
    }
    // Makes the checked start the new reference: after a refusal, endAfterStartChange measures
    // from it and no longer from the opening start.
    this.form.set({ ...form, start_datetime: check.start });
    const body = { end: dayjs(check.end).format(SERVER), start: dayjs(check.start).format(SERVER) };
    // No await lies between the check of this flag and this line on the way to a save, so two
    // quick taps cannot both get through.
    this.saving = true;
    const loading = await this.loadings.create({ message: textOf(this.translation['loadertext']) });
    await loading.present();
    try {
      // Once taken, the stored weeks go: read again, they would show the availabilities as they were.
      if (form.type === 'update') await this.move(form, body);
      else await this.data.post('me/calendar/events', { ...body, type: 'available' }, {}, [CALENDAR_SLOTS]);
    } catch {
      await loading.dismiss();
      if (form.type === 'update') {
        const toast = await this.toasts.create({ message: textOf(this.translation['modifyEventErrorMessage']), duration: 3000, position: 'top' });
        await toast.present();
      } else {
        await showAlert(this.alerts, t['title'], t['generic_subtitle'], t['ok']);
      }
      // Refused: the form stays, and the coach may save again.
      this.saving = false;
      return;
    }
    // Taken: nothing more is sent while the page closes. A page opened over this one meanwhile
    // stays; this one closes when it is shown again.
    await loading.dismiss();
    // Not awaited, and the saving flag stays up. A failed navigation is logged and does not reach
    // the coach as a failed save.
    this.shownPage.whenShown(() => this.nav.navigateBack('/tabs/calendar').catch((err) => this.log.error(KEY_BACK, 'Back to the calendar', err)));
  }

  private async move(form: DispoForm, body: { start: string; end: string }): Promise<void> {
    const id = form.updateEvent?.id;
    // The throw lands in the catch of validate(), so an id of another shape sends nothing and
    // shows the same toast as a refused move.
    if (!hasShape(id, NUMERIC_ID)) throw new Error('Unexpected availability id');
    await this.data.put('me/calendar/events/' + pathSegment(id, NUMERIC_ID), body, [CALENDAR_SLOTS]);
  }
}
