/*
 * Two lists share one signal here, paid payments and payouts to come, both loaded through
 * DataService. Loading a first page starts a new turn, which cancels the list requests under way,
 * and list callbacks compare their own turn with the current one before touching state. Paid
 * payments grow page by page: loadMore raises the page number, getPaidPayments asks for it,
 * applyPaid merges the rows, and endWait releases the scroller and the loading state. The date
 * pickers only fill the two bounds; nothing is requested with them until applyFilter runs. Payout
 * requirements are loaded once, outside the turns.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkOutline, funnelOutline, informationCircleOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { showMarkupAlert } from '../../core/alerts';
import { LinkToHelpCenterComponent } from '../../core/components/link-to-help-center/link-to-help-center.component';
import { NoObjectMessageComponent } from '../../core/components/no-object-message/no-object-message.component';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { dayjs } from '../../core/dates';
import { appendShifted } from '../../core/list-rows';
import { LogService } from '../../core/log.service';
import { PagedResponse } from '../../core/models';
import { pickerLocale } from '../../core/picker-names';
import { TRANSLATION_ERROR_KEY, readTranslationGroup } from '../../core/translation';
import {
  FuturePayout,
  Payment,
  PaymentRow,
  PayoutInformation,
  monthStarts,
  paymentRow,
  payoutRow,
  pickerText,
  rangeBounds,
} from './payment-rows';
import { PaymentsSkeletonComponent } from './payments-skeleton.component';
import { LoaderName } from '../../core/components/loader-name/loader-name.directive';
import { dateSheet, followTurns } from '../../core/date-sheet';
import { PageLeaves } from '../../core/page-leaves';

/**
 * The three loads of this page log under this one id and with the same message, so only the error
 * passed along can tell them apart.
 */
const LOAD_FAILED = 'e7ac29a17f30e1d77455b9f3de6008de';
/**
 * Lower limit of the start picker, and of the end picker while no start date is chosen.
 */
export const EARLIEST_DATE = '2016-01-01';
/**
 * Sent as the page size and also used to work out the page count when the server gives none, so
 * both uses must keep the same number.
 */
const PER_PAGE = 20;
const PICKER_FAILED = '4d9a2e7c1f5b8a3e6c0d9f2b5a8e1c4d';

export type Segment = 'paid' | 'incoming';
type PaymentsAnswer = PagedResponse<Payment> & { total?: { formatted?: string } | null };

/** Paid payments by month with a date filter, payouts to come, and what the payment provider still needs. */
@Component({
  selector: 'app-payments',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonItemDivider,
    IonBadge,
    IonNote,
    IonCard,
    IonCardContent,
    IonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoaderName,
    TranslatePipe,
    StatusBarComponent,
    NoObjectMessageComponent,
    LinkToHelpCenterComponent,
    PaymentsSkeletonComponent,
  ],
  templateUrl: './payments.page.html',
  styleUrl: './payments.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentsPage {
  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);

  readonly translation = readTranslationGroup('paymentspage', TRANSLATION_ERROR_KEY, 'Translation Error');
  readonly paymentType = signal<Segment>('paid');
  /**
   * Holds the rows of whichever segment is chosen, so a late answer for the other segment would
   * overwrite them without the turn check.
   */
  readonly payments = signal<PaymentRow[]>([]);
  /**
   * Inside the arrow function the bare name is the imported function, not this field, so the call
   * does not refer to itself.
   */
  readonly monthStarts = computed(() => monthStarts(this.payments()));
  /**
   * Raised by loadMore before the request goes out, so it can run ahead of lastPageReceived until
   * the answer arrives or the request fails.
   */
  page = 1;
  maximumPages = 1;
  readonly total = signal<{ formatted?: string } | null>(null);
  readonly isLoading = signal(true);
  /** A first page has been answered for the list shown: a failed or unanswered load must not say there is nothing. */
  readonly answered = signal(false);
  readonly requirements = signal<string[]>([]);
  readonly showFilter = signal(false);
  readonly paymentsStartDate = signal<string | null>(null);
  readonly paymentsEndDate = signal<string | null>(null);
  /**
   * Makes further pages carry the date bounds too; without it, page 2 of a filtered list would be
   * taken from the unfiltered one.
   */
  activeFilter = false;
  readonly basePaymentsNowDate = dayjs().format('YYYY-MM-DD');
  readonly scrollOff = signal(false);
  /** A picker is open: a second tap opens no other. */
  private picking = false;
  private readonly leaves = new PageLeaves(inject(DestroyRef));
  readonly startText = computed(() => pickerText(this.paymentsStartDate(), this.customMonthNames()));
  readonly endText = computed(() => pickerText(this.paymentsEndDate(), this.customMonthNames()));
  readonly locale = computed(() => pickerLocale(this.translate.currentLang()));
  private readonly monthNames = signal<string[]>([]);
  private infiniteEvent?: InfiniteScrollCustomEvent;
  /** Each reload, segment change or filter starts a new turn; answers of an older turn are dropped. */
  private turn = 0;
  private lastPageReceived = 1;
  /** Each row's payment as the server gave it: two payments can read alike once shown. */
  private readonly received = new WeakMap<PaymentRow, string>();
  /** The further page under way (its number) and its request. */
  private further?: number;
  private furtherRequest?: Subscription;
  private listRequests: Subscription[] = [];
  private informationRequest?: Subscription;

  constructor() {
    addIcons({ informationCircleOutline, funnelOutline, checkmarkOutline });
    // Ending the turn cancels the list requests; the payout information request is not among them
    // and has to be cancelled by itself.
    inject(DestroyRef).onDestroy(() => {
      this.newTurn();
      this.informationRequest?.unsubscribe();
    });
    this.translate.get('paymentspage.month').subscribe((months: unknown) => {
      // ngx-translate hands back the key itself when a text is missing, so that value is ignored
      // and the names stay empty. A text such as "Jan, Feb" becomes the two trimmed names Jan and
      // Feb.
      if (typeof months === 'string' && months !== 'paymentspage.month') this.monthNames.set(months.split(',').map((m) => m.trim()));
    });
    this.page = 1;
    this.maximumPages = 1;
    this.getPaidPayments(false);
    this.getPayoutInformations();
  }

  customMonthNames(): string[] {
    return this.monthNames();
  }

  /**
   * Empties the list and loads the chosen segment without bounds: activeFilter falls, while picked
   * dates stay in their signals until RemoveFilter clears them. The reset has to come before the
   * request, since getPaidPayments reads page and activeFilter to build its parameters.
   */
  getPayments(): void {
    this.page = 1;
    this.maximumPages = 1;
    this.lastPageReceived = 1;
    this.isLoading.set(true);
    this.answered.set(false);
    this.payments.set([]);
    this.total.set(null);
    this.activeFilter = false;
    if (this.paymentType() === 'paid') this.getPaidPayments(false);
    else this.getIncomingPayments();
    // Only loadMore switches scrolling off, and it stores the event first, so without a stored
    // event there is nothing to switch back on.
    if (this.infiniteEvent) this.scrollOff.set(false);
  }

  selectSegment(value: unknown): void {
    if (value !== 'paid' && value !== 'incoming') return;
    this.paymentType.set(value);
    this.getPayments();
  }

  /** `applying` asks page 1 with the bounds; otherwise the current page, with the bounds while filtered. */
  getPaidPayments(applying: boolean): void {
    // Kept in a constant because this.page can change before the answer arrives; the callbacks
    // must judge by the page this request asked for.
    const asked = applying ? 1 : this.page;
    if (asked === 1) this.newTurn();
    const turn = this.turn;
    const params: Record<string, unknown> = { page: asked, limit: PER_PAGE, extra_properties: { payment: ['activity_date'] } };
    if (applying || this.activeFilter) Object.assign(params, rangeBounds(this.paymentsStartDate(), this.paymentsEndDate()));
    // Frees the slot that loadMore checks before asking for another page. The turn test keeps a
    // late callback from freeing a slot that belongs to a newer turn.
    const settled = () => {
      if (asked > 1 && turn === this.turn) this.further = undefined;
    };
    // Only a first page tells whether there is anything to show.
    let answered = false;
    // A first page reports whether it was answered; a further page passes undefined and leaves
    // that signal alone. A load can emit more than once, so an answer followed by an error still
    // counts as answered.
    const end = () => this.endWait(asked === 1 ? answered : undefined);
    const request = this.data.load<PaymentsAnswer>('payments', params).subscribe({
      next: (answer) => {
        settled();
        if (turn !== this.turn) return;
        this.applyPaid(answer, asked);
        if (answer) answered = true;
        end();
      },
      // If page 3 fails after page 2 was received, page goes back from 3 to 2, and loadMore then
      // raises it to 3 once more.
      error: (err) => {
        settled();
        if (turn !== this.turn) return;
        this.log.error(LOAD_FAILED, 'ERROR GETTING payments', err);
        // A further page that failed is asked again by the next trigger.
        if (asked > 1) this.page = this.lastPageReceived;
        end();
      },
      // A load that completes without emitting would otherwise leave the loading state and the
      // scroller waiting.
      complete: () => {
        settled();
        if (turn === this.turn) end();
      },
    });
    this.track(request);
    if (asked > 1) this.furtherRequest = request;
  }

  /**
   * Page 1 starts the list over, and its fresh answer may come after further pages were asked:
   * page 2 on its way still follows it, a later one would be appended a page ahead, leaving a gap.
   */
  private dropLaterFurther(): void {
    // With pages 1 and 2 shown and page 3 under way, a fresh page 1 cuts the list back to page 1.
    // Request 3 is then cancelled and its slot freed, so the next scroll can ask for page 2.
    if (this.further === undefined || this.further <= 2) return;
    this.furtherRequest?.unsubscribe();
    this.further = undefined;
  }

  getIncomingPayments(): void {
    this.newTurn();
    const turn = this.turn;
    let answered = false;
    this.track(
      this.data.load<PagedResponse<FuturePayout>>('me/payouts/future-payouts').subscribe({
        next: (answer) => {
          if (turn !== this.turn) return;
          if (answer) {
            // A count of 0 or a missing array gives an empty list, which still counts as an
            // answer; a null answer changes no rows.
            const rows = answer.recordsTotal === 0 || !Array.isArray(answer.resources) ? [] : answer.resources;
            // One instant serves the whole batch, so its rows are not built against slightly
            // different times.
            const now = new Date();
            this.payments.set(rows.filter((r) => !!r && typeof r === 'object').map((r) => payoutRow(r, now)));
            answered = true;
          }
          this.endWait(answered);
        },
        error: (err) => {
          if (turn !== this.turn) return;
          this.log.error(LOAD_FAILED, 'ERROR GETTING payments', err);
          this.endWait(answered);
        },
        complete: () => {
          if (turn === this.turn) this.endWait(answered);
        },
      }),
    );
  }

  /**
   * Kept out of the tracked list requests, so changing segment or filter does not cancel it. A
   * failure is only logged and leaves the requirements empty.
   */
  getPayoutInformations(): void {
    this.informationRequest = this.data.load<PayoutInformation>('me/payout-information').subscribe({
      next: (answer) => {
        const list = answer?.requirements;
        if (Array.isArray(list)) this.requirements.set(list.filter((c): c is string => typeof c === 'string'));
      },
      error: (err) => this.log.error(LOAD_FAILED, 'ERROR GETTING payments', err),
    });
  }

  displayFilter(): void {
    this.showFilter.update((v) => !v);
  }

  /**
   * Rows already shown stay until the filtered first page replaces them. Scrolling is switched on
   * again because having reached the end of the previous list says nothing about the filtered one.
   */
  applyFilter(): void {
    this.activeFilter = true;
    this.scrollOff.set(false);
    this.getPaidPayments(true);
  }

  RemoveFilter(): void {
    this.paymentsStartDate.set(null);
    this.paymentsEndDate.set(null);
    this.showFilter.set(false);
    this.getPayments();
  }

  /**
   * The scroller stays in its loading state until complete() is called on it, so the early exits
   * call it at once and the request path leaves it to endWait. With page 3 of 3 reached, nothing
   * is asked and scrolling is switched off.
   */
  loadMore(event: Event): void {
    this.infiniteEvent = event as InfiniteScrollCustomEvent;
    // One further page at a time: a second one could list the same payments twice.
    if (this.further !== undefined) {
      this.infiniteEvent.target.complete();
      return;
    }
    if (this.page >= this.maximumPages) {
      this.scrollOff.set(true);
      this.infiniteEvent.target.complete();
      return;
    }
    this.page += 1;
    this.further = this.page;
    this.getPaidPayments(false);
  }

  changeStartDate(value: unknown): void {
    const day = dayOf(value);
    if (!day) return;
    this.paymentsStartDate.set(day);
    // A first start date also becomes the end date, so one pick already gives a one-day range; an
    // end date set earlier is kept.
    if (!this.paymentsEndDate()) this.paymentsEndDate.set(day);
  }

  changeEndDate(value: unknown): void {
    const day = dayOf(value);
    if (day) this.paymentsEndDate.set(day);
  }

  ionViewWillLeave(): void {
    this.leaves.left();
  }

  async pickStartDate(): Promise<void> {
    const day = await this.pick(this.paymentsStartDate(), EARLIEST_DATE, this.getStartMaxDate());
    if (day) this.changeStartDate(day);
  }

  async pickEndDate(): Promise<void> {
    const day = await this.pick(this.paymentsEndDate(), this.getEndMinDate(), this.basePaymentsNowDate);
    if (day) this.changeEndDate(day);
  }

  getStartMaxDate(): string {
    // Together with getEndMinDate this hands each picker the other bound as its limit, so a start
    // later than the end is not offered.
    return this.paymentsEndDate() ?? this.basePaymentsNowDate;
  }

  getEndMinDate(): string {
    return this.paymentsStartDate() ?? EARLIEST_DATE;
  }

  openInfo(): Promise<unknown> {
    const t = this.translation['alert'] ?? {};
    return showMarkupAlert(this.alerts, { header: t['title'], buttons: ['OK'] }, typeof t['message'] === 'string' ? t['message'] : '');
  }

  /**
   * Resolves to the chosen value, or to null when another pick is running, the sheet was not
   * presented, it closed with a role other than done, or something threw. Callers take null as no
   * change.
   */
  private async pick(value: string | null, min: string, max: string): Promise<unknown> {
    if (this.picking) return null;
    this.picking = true;
    // Started before the first await, so the watch spans the loading of the picker and the
    // creation of the modal as well as its presentation.
    const present = this.leaves.watch({ closesWithPage: true });
    try {
      // The picker is heavy: it is loaded on first use, apart from the page.
      const { PaymentsDatePickerComponent } = await import('./payments-date-picker.component');
      const modal = await this.modals.create({
        component: PaymentsDatePickerComponent,
        componentProps: {
          value,
          min,
          max,
          locale: this.locale(),
          cancelText: this.translation['cancelText'] ?? '',
          doneText: this.translation['doneText'] ?? '',
        },
        ...dateSheet('date', 0.7),
      });
      if (!(await present(modal))) return null;
      followTurns(modal, 'date', 0.7);
      const { data, role } = await modal.onDidDismiss();
      return role === 'done' ? data : null;
    } catch (err) {
      this.log.error(PICKER_FAILED, 'Open date picker', err);
      return null;
    } finally {
      // Runs on each way out of the try, the early null included; a flag left true would block
      // later picks.
      this.picking = false;
    }
  }

  private applyPaid(answer: PaymentsAnswer | null, asked: number): void {
    if (!answer) return;
    if (asked === 1) this.dropLaterFurther();
    if (answer.recordsTotal === 0) {
      this.payments.set([]);
      this.total.set(null);
      return;
    }
    const rows = Array.isArray(answer.resources) ? answer.resources.filter((r) => !!r && typeof r === 'object') : [];
    // A positive page number from the server wins over the one asked for. It also decides below
    // whether the rows replace the list (page 1) or are appended.
    const page = typeof answer.page === 'number' && answer.page > 0 ? answer.page : asked;
    this.page = page;
    this.lastPageReceived = page;
    // Without pagesCount, 45 records at 20 a page give ceil(2.25), so 3 pages. If recordsTotal is
    // missing too, the rows just received are counted, and the result is at least 1.
    this.maximumPages =
      typeof answer.pagesCount === 'number' ? answer.pagesCount : Math.max(1, Math.ceil(Number(answer.recordsTotal ?? rows.length) / PER_PAGE));
    const now = new Date();
    const derived = rows.map((r) => {
      const row = paymentRow(r, now);
      // Stored per row object, so an entry can be collected once its row is dropped. The merge
      // below passes this text to appendShifted as the row's key.
      this.received.set(row, JSON.stringify(r));
      return row;
    });
    this.total.set(answer.total && typeof answer.total === 'object' ? answer.total : null);
    // The list is page 1 alone again: a last page reached before has its rows to be asked again.
    if (page === 1) this.scrollOff.set(false);
    this.payments.update((shown) => (page === 1 ? derived : appendShifted(shown, derived, (row) => this.received.get(row) ?? JSON.stringify(row))));
  }

  /** `answered`: whether the first-page request ended with an answer; unset for a further page. */
  private endWait(answered?: boolean): void {
    // Also releases the scroller when a new turn cancelled the further page it was waiting for,
    // since a cancelled request runs no callback of its own.
    this.infiniteEvent?.target.complete();
    if (answered !== undefined) this.answered.set(answered);
    this.isLoading.set(false);
  }

  private newTurn(): void {
    // Raised before the cancelling, so a callback that still runs finds its turn outdated.
    // Finished requests stay in the list until here; unsubscribing them again does nothing.
    this.turn++;
    this.further = undefined;
    for (const request of this.listRequests) request.unsubscribe();
    this.listRequests = [];
  }

  private track(subscription: Subscription): void {
    this.listRequests.push(subscription);
  }
}

/** The day of a picker's value ("YYYY-MM-DD" or an ISO date-time). */
function dayOf(value: unknown): string | null {
  // Only the first entry of an array is read. A value with a time part is cut to its first ten
  // characters, with no time zone conversion, and other shapes give null.
  const first = Array.isArray(value) ? value[0] : value;
  if (typeof first !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(first)) return null;
  return first.slice(0, 10);
}
