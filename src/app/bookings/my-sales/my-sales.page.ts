import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { appendNew } from '../../core/list-rows';
import { DatetimeNames } from '../../core/components/datetime-names/datetime-names.directive';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { funnelOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { textOf } from '../../core/api-error';
import { NoObjectMessageComponent } from '../../core/components/no-object-message/no-object-message.component';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { dayjs } from '../../core/dates';
import { LogService } from '../../core/log.service';
import { PagedResponse, Params } from '../../core/models';
import { nameList, pickerLocale } from '../../core/picker-names';
import { readTranslationGroup } from '../../core/translation';
import { SaleComponent } from '../sale/sale.component';
import { Sale, saleDateLabel } from '../sale/sale';
import { LoaderName } from '../../core/components/loader-name/loader-name.directive';
import { FillScreen } from '../../core/components/fill-screen/fill-screen.directive';

const TRANSLATION_KEY = '2f7c0a9e4b1d4c68a5e3f9b7d1c0e86a';
const LOAD_KEY = '9b4e2d7a0c6f41e3b8d5a1f7c3e9b062';
export const FIRST_DAY = '2016-01-01';
const PER_PAGE = 10;

type InfiniteEvent = { target: { complete(): void } };

/** The bounds of a range of days: the start of the first day to the end of the last, in Unix seconds. */
export function rangeParams(start: string | undefined, end: string | undefined): Params {
  const out: Params = {};
  if (start) out['created_after'] = dayjs(start, 'YYYY-MM-DD').startOf('day').unix();
  if (end) out['created_before'] = dayjs(end, 'YYYY-MM-DD').endOf('day').unix();
  return out;
}

/** The coach's sales, ten at a time, optionally within a range of days. */
@Component({
  selector: 'app-my-sales',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    IonCard,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonModal,
    IonDatetime,
    DatetimeNames,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoaderName,
    FillScreen,
    TranslatePipe,
    StatusBarComponent,
    NoObjectMessageComponent,
    SaleComponent,
  ],
  templateUrl: './my-sales.page.html',
  styleUrl: './my-sales.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MySalesPage {
  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  private readonly toasts = inject(ToastController);

  readonly translation = readTranslationGroup('mysalespage', TRANSLATION_KEY, 'Translation Error');
  private readonly translate = inject(TranslateService);
  private readonly group = toSignal(this.translate.stream('mysalespage'));
  /** The day pickers' names follow the app's language, not the phone's. */
  readonly pickerLocale = computed(() => pickerLocale(this.translate.currentLang()));

  readonly perPage = PER_PAGE;
  page = 1;
  pageCount?: number;
  readonly sales = signal<Sale[]>([]);
  readonly isLoading = signal(true);
  /** A first page has been answered for the list shown: a failed or unanswered load must not say there is no sale. */
  readonly answered = signal(false);
  /** Apply's reload is under way: the list it emptied says "no sale" until the filtered rows come. */
  readonly applying = signal(false);
  readonly emptyShown = computed(() => !this.isLoading() && this.sales().length === 0 && (this.answered() || this.applying()));
  readonly showFilter = signal(false);
  withFilter = false;
  readonly salesStartDate = signal<string | undefined>(undefined);
  readonly salesEndDate = signal<string | undefined>(undefined);
  readonly baseSalesNowDate = dayjs().format('YYYY-MM-DD');
  readonly customMonthNames = computed(() => nameList(this.group()?.['custom_month_names']));
  readonly scrollDisabled = signal(false);
  /** Page 1 may still come again and start the list over: no further page is asked unscrolled till then. */
  readonly firstLoading = signal(false);
  readonly picker = signal<'start' | 'end' | null>(null);
  readonly firstDay = FIRST_DAY;

  private entered = false;
  /** Requests of an earlier list (before Apply, Remove or a new visit) are dropped. */
  private requests = new Subscription();
  private infinite?: InfiniteEvent;
  /** The further page under way: one at a time, or a page could be listed twice or out of order. */
  private further?: number;
  /** Its request, which an answer of page 1 may make out of date. */
  private furtherRequest?: Subscription;

  constructor() {
    addIcons({ funnelOutline });
    inject(DestroyRef).onDestroy(() => this.requests.unsubscribe());
  }

  ionViewWillEnter(): void {
    if (!this.entered) {
      this.entered = true;
      this.getSales(false);
      return;
    }
    // Back on the page: page 1 of the range in force replaces the list.
    this.restart();
    this.getSales(this.withFilter);
  }

  getSales(withRange: boolean): void {
    const page = this.page;
    const params: Params = { limit: this.perPage, page };
    if (withRange) Object.assign(params, rangeParams(this.salesStartDate(), this.salesEndDate()));
    const requests = this.requests;
    const done = () => {
      if (this.further === page) this.further = undefined;
    };
    // Only a first page tells whether there is any sale.
    let answered = false;
    const ended = () => {
      if (page !== 1) return;
      this.answered.set(answered);
      this.applying.set(false);
    };
    const subscription = this.data.load<PagedResponse<Sale> | null>('me/all-orders?coach_sales=1', params).subscribe({
      next: (answer) => {
        done();
        if (answer !== null && answer !== undefined && (typeof answer !== 'object' || ('resources' in answer && !Array.isArray(answer.resources)))) {
          this.failed(page, { message: 'resources is not a list' });
          return;
        }
        if (page === 1) answered = true;
        const rows = (answer?.resources ?? []).filter((row): row is Sale => !!row && typeof row === 'object');
        if (rows.length > 0) {
          // Page 1 starts the list over (its fresh answer may come after further pages were
          // asked): page 2 on its way still follows it, a later one would leave a gap.
          if (page === 1 && this.further !== undefined && this.further > 2) this.dropFurther();
          this.page = Number(answer?.page) || page;
          this.pageCount = Number(answer?.pagesCount) || this.page;
          // The list is page 1 alone again: a last page reached before has its rows to be asked again.
          if (this.page === 1) this.scrollDisabled.set(false);
          const now = new Date();
          const sales = rows.map((sale) => ({ ...sale, dateFormated: saleDateLabel(sale.date, now), deployed: false }));
          this.sales.update((list) => (this.page === 1 ? sales : appendNew(list, sales, (sale) => sale.reference)));
        }
        ended();
        this.settle();
      },
      error: (err) => (done(), ended(), this.failed(page, err)),
      // Offline with nothing stored: no answer at all, the page still leaves its loading state.
      complete: () => (done(), ended(), this.settle()),
    });
    requests.add(subscription);
    if (page > 1) this.furtherRequest = subscription;
    else {
      this.firstLoading.set(true);
      subscription.add(() => this.firstLoading.set(false));
    }
  }

  private dropFurther(): void {
    this.furtherRequest?.unsubscribe();
    this.further = undefined;
    this.settle();
  }

  applyFilter(): void {
    this.sales.set([]);
    this.restart();
    this.withFilter = true;
    this.applying.set(true);
    this.getSales(true);
  }

  removeFilter(): void {
    this.salesStartDate.set(undefined);
    this.salesEndDate.set(undefined);
    this.showFilter.set(false);
    this.withFilter = false;
    this.restart();
    this.getSales(false);
  }

  changeStartDate(): void {
    if (!this.salesEndDate()) this.salesEndDate.set(this.salesStartDate());
  }

  getStartMaxDate(): string {
    return this.salesEndDate() ?? this.baseSalesNowDate;
  }

  getEndMinDate(): string {
    return this.salesStartDate() ?? FIRST_DAY;
  }

  dayPicked(which: 'start' | 'end', value: unknown): void {
    this.picker.set(null);
    if (typeof value !== 'string' || !dayjs(value.slice(0, 10), 'YYYY-MM-DD', true).isValid()) return;
    const day = value.slice(0, 10);
    if (which === 'start') {
      this.salesStartDate.set(day);
      this.changeStartDate();
    } else {
      this.salesEndDate.set(day);
    }
  }

  /** A chosen day written "DD MMMM YYYY" with the dictionary's month names. */
  dayText(day: string | undefined): string {
    if (!day) return '';
    const date = dayjs(day, 'YYYY-MM-DD');
    return `${date.format('DD')} ${this.customMonthNames()[date.month()] ?? date.format('MMMM')} ${date.format('YYYY')}`;
  }

  loadMore(event: InfiniteEvent): void {
    this.infinite = event;
    // Until a page with rows has come there is no further page to ask for.
    if (this.pageCount === undefined || this.further !== undefined) {
      event.target.complete();
      return;
    }
    if (this.page >= this.pageCount) {
      this.scrollDisabled.set(true);
      event.target.complete();
      return;
    }
    this.page += 1;
    this.further = this.page;
    this.getSales(this.withFilter);
  }

  getTranslation(): Record<string, unknown> {
    return this.translation;
  }

  /** A new list: earlier requests are dropped and the scroll starts again from page 1. */
  private restart(): void {
    this.requests.unsubscribe();
    this.requests = new Subscription();
    this.page = 1;
    this.pageCount = undefined;
    this.further = undefined;
    this.scrollDisabled.set(false);
    this.applying.set(false);
    this.settle();
  }

  private settle(): void {
    this.infinite?.target.complete();
    this.infinite = undefined;
    this.isLoading.set(false);
  }

  private failed(page: number, err: unknown): void {
    // The same page is asked again at the next scroll.
    if (page > 1 && this.page === page) this.page = page - 1;
    this.settle();
    this.log.error(LOAD_KEY, ' get me/all-orders Error', err);
    void this.toasts
      .create({ message: textOf(this.translation['alert']?.['subtitle']), position: 'top', duration: 3000 })
      .then((toast) => toast.present());
  }
}
