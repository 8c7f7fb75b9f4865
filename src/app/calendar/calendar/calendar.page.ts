import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, ViewEncapsulation, inject, signal, viewChild } from '@angular/core';
import { Calendar, CalendarOptions, EventClickArg, EventInput } from '@fullcalendar/core';
import interactionPlugin, { DateClickArg } from '@fullcalendar/interaction';
import timeGridPlugin from '@fullcalendar/timegrid';
import { ActionSheetButton } from '@ionic/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, informationCircleOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { showMarkupAlert } from '../../core/alerts';
import { httpRefusalMessage, textOf } from '../../core/api-error';
import {
  ANSWERED_TEXT,
  ANSWER_REPORT_KEYS,
  ActivityNavState,
  BookingAnswer,
  CALENDAR_SLOTS,
  answerEndpoint,
  answerReportText,
  answeredCopies,
} from '../../core/booking-record';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { dayjs } from '../../core/dates';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { PagedResponse } from '../../core/models';
import { oneAtATime } from '../../core/overlays';
import { NUMERIC_ID, hasShape, pathSegment } from '../../core/path-segment';
import { ShownPage } from '../../core/shown-page';
import { SignInRecord } from '../../core/sign-in-record';
import { STORE_KEYS } from '../../core/store-keys';
import { readTranslationGroup } from '../../core/translation';
import { AddDispoNavState, CalendarSlot, ShownSlot, SlotHandler } from '../calendar-records';
import { DAY_NAMES, TimeMarks, buildWeek, cellOf, dayHeader, firstNameOf, hourLabel, rangeParam, slotsInCell, timeMarks, unavailableCells } from './calendar-week';

const KEY_TRANSLATION = '657a7bbc87bf1082099c13c826fb741d';
const KEY_UNKNOWN_TYPE = '1b61afaccdcd6af4f52653b2eb8c2cb9';
const KEY_UNKNOWN_STATUS = '546dfcb049c9d519e8324a83e648270f';
const KEY_MISSING_VALIDATED = '718632a7f10f975b01b4bb2cd000b778';
const KEY_MISSING_PENDING_ATHLETE = '42d4b3ca629dca79bb69d8892209c655';
const KEY_MISSING_CANCELLED = '69d6ac7c0d0aa60690a057e3a5930602';
const KEY_NAVIGATION = '55aee1fd12c13101afb93740e82f3c65';
const KEY_TUTORIAL = 'a583f573b207194c68070d0bba2bea54';
const KEY_BAD_SLOT_ID = 'dc65bc9e016982638a804e73287c2e6c';

const HOUR = 3600_000;
/** Least horizontal travel of a swipe between weeks, in pixels. */
const SWIPE_DISTANCE = 50;


function background(cells: Date[], className: string): EventInput[] {
  return cells.map((cell) => ({ start: cell, end: new Date(cell.getTime() + HOUR), display: 'background', classNames: [className] }));
}

function blockOf(slot: ShownSlot): EventInput {
  return {
    start: slot.startTime,
    end: slot.endTime,
    title: slot.title ?? '',
    backgroundColor: slot.background_color,
    borderColor: slot.background_color,
    classNames: ['slot', 'slot-' + textOf(slot.status), ...(slot.opacity < 1 ? ['slot-ended'] : [])],
    extendedProps: { slot },
  };
}

/** The header and hour-label marks of the time marks. */
function markOptions(marks: TimeMarks): Pick<CalendarOptions, 'dayHeaderClassNames' | 'slotLabelClassNames'> {
  return {
    dayHeaderClassNames: (arg) => (marks.today && dayjs(arg.date).format('YYYY-MM-DD') === marks.today ? ['mark-today'] : []),
    slotLabelClassNames: (arg) => (marks.nowHour !== undefined && arg.date.getHours() === marks.nowHour && arg.date.getMinutes() === 0 ? ['mark-now'] : []),
  };
}

/** The calendar tab: one week of availabilities, unavailabilities, bookings and group events. */
@Component({
  selector: 'app-calendar',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFab, IonFabButton, StatusBarComponent, TranslatePipe],
  templateUrl: './calendar.page.html',
  styleUrl: './calendar.page.scss',
  // The grid and the tutorial alert are drawn outside this template.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarPage implements AfterViewInit {
  private readonly data = inject(DataService);
  /** What a tap opens shows once, whatever the taps while it comes up. */
  private readonly opening = oneAtATime();
  private readonly log = inject(LogService);
  private readonly store = inject(KeyValueStore);
  private readonly signInRecord = inject(SignInRecord);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('week');
  private calendar?: Calendar;

  readonly translation = readTranslationGroup('calendarpage', KEY_TRANSLATION);
  /** Unset until the first answer: the header then shows the dictionary's title. */
  readonly title = signal<string | undefined>(undefined);
  /** The slots of the last answer but the unavailabilities. */
  events: ShownSlot[] = [];
  lastStartRange?: Date;
  lastEndRange?: Date;
  private request?: Subscription;
  /** The time marks of the last answer drawn, with the start of their range. */
  private marked?: { start: number; marks: TimeMarks };
  private entered = false;
  /** On screen: not left for another tab or under a page opened over it. */
  private readonly shownPage = new ShownPage();
  /** The slots with a delete, accept or refuse under way: a second one for the same slot sends nothing. */
  private readonly acting = new Set<unknown>();
  private swipe?: { x: number; y: number };

  private readonly baseOptions: CalendarOptions = {
    plugins: [timeGridPlugin, interactionPlugin],
    initialView: 'timeGridWeek',
    firstDay: 1,
    slotMinTime: '06:00:00',
    slotDuration: '00:30:00',
    slotLabelInterval: '01:00:00',
    allDaySlot: false,
    headerToolbar: false,
    height: '100%',
    locale: typeof navigator === 'undefined' ? 'fr' : navigator.language,
    scrollTimeReset: false,
    selectable: false,
    editable: false,
    displayEventTime: false,
    dayHeaderContent: (arg) => dayHeader(arg.date, this.dayNames()),
    slotLabelContent: (arg) => hourLabel(arg.date),
    datesSet: (arg) => this.rangeShown(arg.start, arg.end),
    eventClick: (arg: EventClickArg) => {
      const slot = arg.event.extendedProps['slot'] as ShownSlot | undefined;
      if (slot) this.onEventSelected(slot);
    },
    dateClick: (arg: DateClickArg) => this.onTimeSelected(arg.date),
  };

  constructor() {
    addIcons({ add, informationCircleOutline });
    inject(DestroyRef).onDestroy(() => {
      this.request?.unsubscribe();
      this.calendar?.destroy();
    });
    this.store.get(STORE_KEYS.newCalendarUnderstood).then(
      (value) => {
        if (value !== 'true') void this.presentTutorialAlert();
      },
      // An unreadable flag shows the tutorial again rather than never.
      () => void this.presentTutorialAlert(),
    );
  }

  ngAfterViewInit(): void {
    this.calendar = new Calendar(this.host().nativeElement, { ...this.baseOptions, ...markOptions({ past: [] }) });
    this.calendar.render();
  }

  ionViewDidEnter(): void {
    // The grid may have been drawn while the page was still hidden.
    this.calendar?.updateSize();
    // Shown once entered, not as the entrance begins: a back swipe over a page opened from here,
    // begun and taken back, starts an entrance that never ends.
    this.shownPage.entered();
  }

  ionViewDidLeave(): void {
    this.shownPage.left();
  }

  ionViewWillEnter(): void {
    // The week is asked again now: an older failure has nothing left to tell.
    this.shownPage.forget();
    // The first entry draws the week that the view announces on its own.
    if (!this.entered) {
      this.entered = true;
      return;
    }
    this.reload();
  }

  reload(): void {
    if (this.lastStartRange && this.lastEndRange) this.getEvents(this.lastStartRange, this.lastEndRange);
  }

  private rangeShown(start: Date, end: Date): void {
    // The view announces its range again when its options change: the week is the same.
    if (this.lastStartRange?.getTime() === start.getTime() && this.lastEndRange?.getTime() === end.getTime()) return;
    this.getEvents(start, end);
  }

  getEvents(start: Date, end: Date): void {
    if (start.getTime() !== this.lastStartRange?.getTime()) this.awaitWeek(start);
    this.lastStartRange = start;
    this.lastEndRange = end;
    // Only the range on screen is drawn: an earlier request delivers nothing more.
    this.request?.unsubscribe();
    const params = { start: rangeParam(start), end: rangeParam(end), extra_properties: { activity: ['address'] } };
    this.request = this.data.load<PagedResponse<CalendarSlot>>(CALENDAR_SLOTS, params).subscribe({
      next: (answer) => {
        if (start === this.lastStartRange && end === this.lastEndRange) this.showWeek(answer, start, end);
      },
      error: (err) => {
        if (start === this.lastStartRange) this.loadFailed(err);
      },
    });
  }

  /** Until its answer, a week reached shows its own month and no time marks drawn for another week. */
  private awaitWeek(start: Date): void {
    // Before the first answer the header keeps the dictionary's title.
    if (this.title() !== undefined) this.title.set(dayjs(start).format('MMM YYYY'));
    // Nothing is marked yet: the grid's hooks are already empty.
    if (!this.marked) return;
    // The hour labels are the same on every week: only the week marked keeps its marks.
    this.setMarkHooks(this.marked.start === start.getTime() ? this.marked.marks : { past: [] });
  }

  private setMarkHooks(marks: TimeMarks): void {
    const hooks = markOptions(marks);
    this.calendar?.setOption('dayHeaderClassNames', hooks.dayHeaderClassNames);
    this.calendar?.setOption('slotLabelClassNames', hooks.slotLabelClassNames);
  }

  private showWeek(answer: PagedResponse<CalendarSlot> | null | undefined, start: Date, end: Date): void {
    const now = new Date();
    const week = buildWeek(answer && typeof answer === 'object' ? answer.resources : undefined, now);
    for (const problem of week.problems) {
      if (problem.kind === 'type') this.log.error(KEY_UNKNOWN_TYPE, 'DISPO, unknonwn attached_event.type', problem.value);
      else this.log.error(KEY_UNKNOWN_STATUS, 'DISPO, unexpected status', problem.value);
    }
    this.events = week.events;
    const marks = timeMarks(start, end, now);
    this.marked = { start: start.getTime(), marks };
    this.title.set(dayjs(start).format('MMM YYYY'));
    const blocks = [
      ...week.events.map(blockOf),
      ...background(unavailableCells(week.unavailable, start, end), 'mark-unavailable'),
      ...background(marks.past, 'mark-past'),
      ...background(marks.now ? [marks.now] : [], 'mark-now'),
    ];
    this.calendar?.batchRendering(() => {
      this.calendar?.setOption('events', blocks);
      this.setMarkHooks(marks);
    });
  }

  private loadFailed(err: unknown): void {
    // On another tab or under a page opened over it, the coach would read it about that page;
    // the week is asked again when he comes back.
    this.shownPage.whenShown(() => void this.toast(httpRefusalMessage(err) || textOf(this.translation['load_error']), 3000, 'bottom'));
  }

  /** The dictionary's seven day names; the fixed French ones until it has them. */
  private dayNames(): readonly string[] {
    const names: unknown = this.translate.instant('calendarpage.days');
    return Array.isArray(names) && names.length === 7 ? names.map(textOf) : DAY_NAMES;
  }

  // --- The "+" sheet, the information button and the tutorial

  async presentFabOptions(): Promise<void> {
    return this.opening(async () => {
      const t = this.translation;
      const sheet = await this.sheets.create({
        // Without a header, the sheet is named after the button that opens it.
        htmlAttributes: { 'aria-label': textOf(this.translate.instant('a11y.add')) },
        buttons: [
          { text: textOf(t['button']?.['dispo']), handler: () => this.open('/add-dispo', { type: 'add', events: this.events } satisfies AddDispoNavState) },
          { text: textOf(t['button']?.['resa']), handler: () => this.open('/add-resa', { events: this.events }) },
          { text: textOf(t['button']?.['indispo']), handler: () => this.open('/add-indispo') },
          { text: textOf(t['actionsheet']?.['cancel']), role: 'cancel' },
        ],
      });
      await sheet.present();
    });
  }

  openInfo(): void {
    this.open('/calendar-info');
  }

  async presentTutorialAlert(): Promise<void> {
    const t = this.translation['alert'] ?? {};
    const buttons = [
      {
        text: textOf(t['button']),
        handler: () => {
          this.store.set(STORE_KEYS.newCalendarUnderstood, 'true').catch((err) => this.log.error(KEY_TUTORIAL, 'Store newCalendarUnderstood', err));
        },
      },
    ];
    await showMarkupAlert(this.alerts, { header: textOf(t['title']), cssClass: 'calendar-tutorial', buttons }, textOf(t['subtitle']));
  }

  // --- Taps on the grid

  onEventSelected(slot: ShownSlot): void {
    const handler = slot.method;
    if (handler) void this.handlers[handler](slot);
  }

  onTimeSelected(selectedTime: Date): void {
    const cell = cellOf(selectedTime);
    if (!cell || slotsInCell(this.events, cell).length > 0) return;
    if (cell.getTime() > Date.now()) {
      this.open('/add-dispo', { start_datetime: cell, events: this.events } satisfies AddDispoNavState);
    } else {
      void this.toast(textOf(this.translation['toasttext']), 3000, 'bottom');
    }
  }

  private readonly handlers: Record<SlotHandler, (slot: ShownSlot) => Promise<void>> = {
    onEventAvailableSelected: async (slot) => {
      // An end that cannot be read is not known to be ahead.
      if (!(slot.endTime.getTime() > Date.now())) return;
      const a = this.sheetTexts();
      await this.presentSheet(a['title1'], [
        { text: a['delete'], role: 'destructive', handler: () => void this.deleteEvent(slot) },
        { text: a['modify'], handler: () => this.updateEvent(slot) },
        { text: a['cancel'], role: 'cancel' },
      ]);
    },
    onEventPendingCoachValidationSelected: async (slot) => {
      const a = this.sheetTexts();
      // No cancel role here: the toolkit would move the button after accept and refuse.
      const buttons: ActionSheetButton[] = [
        { text: a['seedetails'], handler: () => this.goToActivity(slot) },
        { text: a['cancel'] },
      ];
      if (slot.startTime.getTime() > Date.now()) {
        buttons.push(
          { text: a['accept'], handler: () => void this.answer(slot, 'confirm') },
          { text: a['decline'], handler: () => void this.answer(slot, 'cancel') },
        );
      }
      await this.presentSheet(a['toconfirm'] + firstNameOf(slot) + a['with'] + this.label(slot), buttons);
    },
    onEventValidatedByCoachSelected: async (slot) => {
      if (!this.present(slot, KEY_MISSING_VALIDATED, 'DISPO, Fields are missing')) return;
      const a = this.sheetTexts();
      await this.presentSheet(a['valid'] + this.label(slot) + a['with'] + firstNameOf(slot), this.activityButtons(slot));
    },
    onEventPendingAthleteValidationSelected: async (slot) => {
      if (!this.present(slot, KEY_MISSING_PENDING_ATHLETE, 'DISPO, Fields are missing')) return;
      await this.presentSheet(this.sheetTexts()['pending'] + firstNameOf(slot), this.activityButtons(slot));
    },
    onEventCancelSelected: async (slot) => {
      if (!this.present(slot, KEY_MISSING_CANCELLED, 'DISPO, are missing')) return;
      const a = this.sheetTexts();
      await this.presentSheet(a['cancelled'] + this.label(slot) + a['with'] + firstNameOf(slot), this.activityButtons(slot));
    },
    onEventB2BConfirmedSelected: async (slot) => {
      await this.presentSheet(this.sheetTexts()['confirmed'] + this.label(slot), this.eventButtons(slot));
    },
    onEventB2BCanceledSelected: async (slot) => {
      await this.presentSheet(this.sheetTexts()['cancelled'] + this.label(slot), this.eventButtons(slot));
    },
    onEventB2BSelected: async (slot) => {
      await this.presentSheet(this.label(slot), this.eventButtons(slot));
    },
  };

  /** The sheet texts, each one empty while the group is missing. */
  private sheetTexts(): Record<string, string> {
    const group = this.translation['actionsheet'] ?? {};
    return new Proxy({} as Record<string, string>, { get: (_target, name) => textOf(group[name as string]) });
  }

  private label(slot: CalendarSlot): string {
    return textOf(slot.attached_event?.label);
  }

  private present(slot: CalendarSlot, key: string, text: string): boolean {
    const ok = slot.id !== undefined && slot.id !== null && slot.id !== '' && !!slot.attached_event && !!slot.attached_event.label;
    if (!ok) this.log.error(key, text, slot);
    return ok;
  }

  private activityButtons(slot: ShownSlot): ActionSheetButton[] {
    const a = this.sheetTexts();
    return [
      { text: a['seedetails'], handler: () => this.goToActivity(slot) },
      { text: a['cancel'], role: 'cancel' },
    ];
  }

  private eventButtons(slot: ShownSlot): ActionSheetButton[] {
    const a = this.sheetTexts();
    return [
      { text: a['seedetails'], handler: () => this.open('/event', { eventId: slot.attached_event?.event_id }) },
      { text: a['cancel'], role: 'cancel' },
    ];
  }

  private async presentSheet(header: string, buttons: ActionSheetButton[]): Promise<void> {
    return this.opening(async () => {
      const sheet = await this.sheets.create({ header, buttons });
      await sheet.present();
    });
  }

  goToActivity(slot: ShownSlot): void {
    this.open('/activity', { id_activity: slot.attached_event?.id } as ActivityNavState);
  }

  updateEvent(slot: ShownSlot): void {
    this.open('/add-dispo', { type: 'update', event: slot, events: this.events } satisfies AddDispoNavState);
  }

  async deleteEvent(slot: ShownSlot): Promise<void> {
    if (this.acting.has(slot.id)) return;
    if (!hasShape(slot.id, NUMERIC_ID)) {
      this.log.error(KEY_BAD_SLOT_ID, 'DELETE me/calendar/events, unexpected id', { id: slot.id });
      // Nothing is sent, which is a failed delete for the coach.
      await this.toast(textOf(this.translation['deleteEventErrorMessage']), 3000, 'top');
      return;
    }
    this.acting.add(slot.id);
    const sameCoach = this.signInRecord.unchangedSince();
    try {
      await this.data.delete('me/calendar/events/' + pathSegment(slot.id, NUMERIC_ID));
    } catch {
      // Answered after a sign-out: the coach now signed in deleted nothing.
      if (await sameCoach()) await this.toast(textOf(this.translation['deleteEventErrorMessage']), 3000, 'top');
      return;
    } finally {
      this.acting.delete(slot.id);
    }
    await this.data.dropAnswers(CALENDAR_SLOTS).catch(() => undefined);
    this.reload();
  }

  /** Accept ("confirm") or refuse ("cancel") a lesson request, addressed by the slot's id. */
  async answer(slot: ShownSlot, answer: BookingAnswer): Promise<void> {
    if (this.acting.has(slot.id)) return;
    const endpoint = answerEndpoint(slot.id, answer);
    if (!endpoint) {
      this.log.error(ANSWER_REPORT_KEYS[answer], answerReportText(slot.id, answer), new Error('Unexpected booking id'));
      return;
    }
    this.acting.add(slot.id);
    const sameCoach = this.signInRecord.unchangedSince();
    try {
      await this.data.put(endpoint, {}, answeredCopies(slot.id));
    } catch (err) {
      this.log.error(ANSWER_REPORT_KEYS[answer], answerReportText(slot.id, answer), err);
      return;
    } finally {
      this.acting.delete(slot.id);
    }
    if (await sameCoach()) void this.toast(textOf(this.translation['answered']) || ANSWERED_TEXT, 2000, 'top', 'primary');
    this.reload();
  }

  // --- Swipes between weeks

  swipeStart(event: PointerEvent): void {
    this.swipe = { x: event.clientX, y: event.clientY };
  }

  swipeEnd(event: PointerEvent): void {
    const from = this.swipe;
    this.swipe = undefined;
    if (!from) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    if (dx < 0) this.calendar?.next();
    else this.calendar?.prev();
  }

  // --- Shared steps

  private open(url: string, state?: object): void {
    // A page missing from this build leaves the coach on the calendar.
    const opened = state ? this.nav.navigateForward(url, { state: state as Record<string, unknown> }) : this.nav.navigateForward(url);
    opened.catch((err) => this.log.error(KEY_NAVIGATION, 'Navigation to ' + url, err));
  }

  private async toast(message: string, duration: number, position: 'top' | 'bottom', color?: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration, position, color });
    await toast.present();
  }
}
