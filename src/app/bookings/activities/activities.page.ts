/*
 * Shows the coach's bookings in one of three segments and keeps the list consistent while requests
 * overlap. `showActivities` starts a reload: it raises the reload number, cancels what is under
 * way, clears the state and asks for the counters and a first page, and `loadMore` then asks for
 * later pages. A list request carries an `ask` record of its reload, segment and page, which
 * `handleActivities` and `settle` compare with the present state before they change anything.
 * Searching sends no request; it changes the `visible` flag of rows already held.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchName } from '../../core/components/search-name/search-name.directive';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonText } from '@ionic/angular/ion-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, search } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import {
  ACTIVITY_TYPE,
  Activity,
  WAITING_FOR_COACH,
  isCanceled,
  packSize,
  rowDateText,
  rowPicture,
  rowStateLine,
} from '../../core/booking-record';
import { LinkToHelpCenterComponent } from '../../core/components/link-to-help-center/link-to-help-center.component';
import { NoObjectMessageComponent } from '../../core/components/no-object-message/no-object-message.component';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { NotificationCounters, count } from '../../core/frame-records';
import { appendNew } from '../../core/list-rows';
import { LogService, describeError } from '../../core/log.service';
import { PagedResponse } from '../../core/models';
import { pageOpener } from '../../core/open-page';
import { holdsLowerCased } from '../../core/text-search';
import { ActivitiesSkeletonComponent } from './activities-skeleton.component';
import { LoaderName } from '../../core/components/loader-name/loader-name.directive';

export type Segment = 'toConfirm' | 'next' | 'previous';

/** A listed booking with the fields the list adds for its display. */
export interface ActivityRow extends Activity {
  /**
   * The search hides a row through this flag instead of removing it, so clearing the search brings
   * it back without a request.
   */
  visible: boolean;
  /**
   * Worked out when the row arrives and not refreshed afterwards. The search also looks through
   * this text.
   */
  date_formated: string;
  picture: string;
}

/**
 * Fixed keys under which failures are reported; two failures sharing a key could not be told
 * apart.
 */
const WAITING_FAILED = '2d8f5b1e7a4c49d6b0e3a9f2c5d8b1e4';
const NAVIGATION_FAILED = 'e5b0c7a2f9d64e1b8a3c0f7d2e9b6a5c';
const LIST_ENDPOINT = 'me/coach-activities';

/**
 * Additional properties requested with the bookings, grouped by the kind of record they belong to.
 */
const LIST_EXTRAS = {
  activity: ['address', 'video_conference', 'coach_payout', 'main_activity_athlete'],
  athlete: ['chat_link'],
  activity_athlete: ['activity_credit'],
};
const WAITING_EXTRAS = { activity: ['address', 'coach_payout', 'main_activity_athlete'], activity_athlete: ['activity_credit'] };

/** Whether a row holds the search text in one of the fields searched for its type. */
export function matchesSearch(row: ActivityRow, term: string): boolean {
  // Fields a booking lacks enter the list as undefined, so `holdsLowerCased` has to accept values
  // that are not text.
  const fields =
    row.type === ACTIVITY_TYPE.private
      ? [row['cours'], row.main_athlete?.name, row.label, row.date_formated, (row['order'] as { status?: { label?: unknown } } | undefined)?.status?.label]
      : row.type === ACTIVITY_TYPE.corporate
        ? [row['sport'], row.label, row.date_formated]
        : null;
  // A row of any other type matches no term, whatever its label says.
  if (fields === null) return false;
  return fields.some((field) => holdsLowerCased(field, term));
}

/**
 * The part of the infinite scroll element that the page uses.
 */
interface InfiniteScroll {
  complete(): Promise<void> | void;
  disabled: boolean;
}

/** The bookings tab: waiting for the coach, to come and past, the last two by pages of 20. */
@Component({
  selector: 'app-activities',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonSearchbar,
    SearchName,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonAvatar,
    IonThumbnail,
    IonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoaderName,
    IonFab,
    IonFabButton,
    TranslatePipe,
    StatusBarComponent,
    NoObjectMessageComponent,
    LinkToHelpCenterComponent,
    ActivitiesSkeletonComponent,
  ],
  templateUrl: './activities.page.html',
  styleUrl: './activities.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivitiesPage {
  private readonly data = inject(DataService);
  private readonly injector = inject(Injector);
  /**
   * Read as the element and not as the Angular component, because `getInputElement` is called on
   * the element itself.
   */
  private readonly searchField = viewChild('searchField', { read: ElementRef<HTMLIonSearchbarElement> });
  private readonly log = inject(LogService);
  private readonly open = pageOpener(NAVIGATION_FAILED);

  readonly type = signal<Segment>('next');
  readonly activities = signal<ActivityRow[]>([]);
  readonly perPage = 20;
  /**
   * The last page answered with rows, and below it the number of pages. `loadMore` goes on only
   * while `page` is the smaller one.
   */
  page = 1;
  maximumPages = 1;
  /**
   * True from the start, so the segment cannot be changed before the first load has ended.
   */
  readonly isLoading = signal(true);
  /** A first page has been answered in this reload: only then may the empty text show. */
  readonly answered = signal(false);
  readonly isSearchbar = signal(false);
  readonly searchTerm = signal('');
  readonly badgeWaitingOrders = signal(0);
  /**
   * Known only once a first scroll event has delivered it, hence the checks before its use.
   */
  infiniteScroll?: InfiniteScroll;

  /** Each reload's number: answers of an earlier reload, or of another segment, are dropped. */
  private reloadId = 0;
  /** One time per reload, sent with each of its pages, so no row is skipped or listed twice. */
  private referenceTime = '';
  /** The later page under way, 0 when none. */
  private askedPage = 0;
  /**
   * The list requests of the current reload. The counters are kept apart, since a new counters
   * request replaces just the previous one.
   */
  private requests: Subscription[] = [];
  private counters?: Subscription;

  /**
   * Imported functions are held as fields because a template can reach only the members of its
   * class.
   */
  readonly isCanceled = isCanceled;
  readonly packSize = packSize;
  readonly stateLine = rowStateLine;
  readonly isLogo = (row: ActivityRow) => rowPicture(row).logo;

  constructor() {
    addIcons({ search, add });
    inject(DestroyRef).onDestroy(() => {
      this.requests.forEach((r) => r.unsubscribe());
      this.counters?.unsubscribe();
    });
  }

  /**
   * Ionic calls this at each entry, also when the coach comes back to a page kept alive, so the
   * list restarts at page 1 with an empty search.
   */
  ionViewWillEnter(): void {
    this.showActivities();
  }

  showActivities(): void {
    // Raised before anything is asked, because the requests below copy this number into their
    // `ask`.
    this.reloadId += 1;
    this.requests.forEach((r) => r.unsubscribe());
    this.requests = [];
    this.activities.set([]);
    this.isLoading.set(true);
    this.answered.set(false);
    this.page = 1;
    this.maximumPages = 1;
    // A cancelled later page never settles. Left at 2, for example, this mark would make
    // `loadMore` believe that page 2 is still under way and ask for nothing.
    this.askedPage = 0;
    this.searchTerm.set('');
    this.getNotifications();
    if (this.type() === 'toConfirm') {
      this.getPendingActivities();
    } else {
      // Taken once here and not in `getActivities`, which runs again for every later page and
      // would move the boundary between upcoming and past.
      this.referenceTime = new Date().toISOString();
      // Their parameters hold the time, so no stored copy would ever be read again.
      void this.data.removeKeys(LIST_ENDPOINT + '-').catch(() => undefined);
      this.getActivities(1);
    }
    // `loadMore` switches the scroll off at the end of a list; without this line the next list
    // could not be paged.
    if (this.infiniteScroll) this.infiniteScroll.disabled = false;
  }

  segmentChanged(value: unknown): void {
    // The value comes untyped, and this check also narrows it to `Segment` for the lines below.
    if (value !== 'toConfirm' && value !== 'next' && value !== 'previous') return;
    // A change during a load is ignored, not queued, and choosing the current segment again does
    // not reload it.
    if (this.isLoading() || value === this.type()) return;
    this.type.set(value);
    this.showActivities();
  }

  getNotifications(): void {
    this.counters?.unsubscribe();
    // Independent of the list: a failure or an answer that is not an object leaves the badge at
    // its last number, and the loading state is not touched.
    this.counters = this.data.load<NotificationCounters>('notification', { type: 'all' }).subscribe({
      next: (answer) => {
        if (answer && typeof answer === 'object') this.badgeWaitingOrders.set(count(answer.pending_orders));
      },
      error: () => undefined,
    });
  }

  getPendingActivities(): void {
    // Counts as page 1, so its answer replaces the list and sets `answered` like a first page of
    // the other segments.
    const ask = { reload: this.reloadId, segment: this.type(), page: 1 };
    this.track(
      this.data.load<PagedResponse<Activity>>(WAITING_FOR_COACH, { extra_properties: WAITING_EXTRAS }).subscribe({
        next: (answer) => this.handleActivities(answer, ask),
        error: (err) => {
          this.log.error(WAITING_FAILED, 'GET ' + WAITING_FOR_COACH, err);
          this.settle(ask);
        },
        // After an answer this settles a second time without effect. It matters when the load
        // completes without a value, which would otherwise leave the loading state on.
        complete: () => this.settle(ask),
      }),
    );
  }

  getActivities(page: number): void {
    const segment = this.type();
    // Fixed at the time of asking, so a late answer is judged by what was asked and not by what is
    // shown by then.
    const ask = { reload: this.reloadId, segment, page };
    // Upcoming bookings run forward from the reference time, nearest first; past ones run backward
    // from it, latest first.
    const params =
      segment === 'next'
        ? { limit: this.perPage, page, extra_properties: LIST_EXTRAS, after: this.referenceTime, sort: 'date:asc' }
        : { limit: this.perPage, page, extra_properties: LIST_EXTRAS, before: this.referenceTime, sort: 'date:desc' };
    this.track(
      this.data.load<PagedResponse<Activity>>(LIST_ENDPOINT, params).subscribe({
        next: (answer) => this.handleActivities(answer, ask),
        error: (err) => {
          // Without the request: its query carries the coach's keys.
          console.error('GET ' + LIST_ENDPOINT, describeError(err));
          this.settle(ask);
        },
        complete: () => this.settle(ask),
      }),
    );
  }

  handleActivities(answer: PagedResponse<Activity> | null, ask: { reload: number; segment: Segment; page: number }): void {
    if (!this.current(ask)) return;
    // A null answer, a missing list and entries that are not objects all reduce to fewer or no
    // rows instead of an exception.
    const rows = Array.isArray(answer?.resources) ? answer.resources.filter((r) => r && typeof r === 'object') : [];
    if (rows.length > 0) {
      // Without a usable page number in the answer, the asked one holds. Without a page count, the
      // current page passes for the last and scrolling stops there.
      this.page = Number(answer?.page) || ask.page;
      this.maximumPages = Number(answer?.pagesCount) || this.page;
      // One time for all rows of the answer, so their date texts are worked out against the same
      // moment.
      const now = new Date();
      const term = this.searchTerm();
      const prepared = rows.map((row) => this.prepare(row, now, term));
      // A booking made meanwhile moves the later ones down, onto the next page.
      this.activities.set(ask.page === 1 ? prepared : appendNew(this.activities(), prepared, (row) => row.id));
    } else if (ask.page === 1) {
      this.activities.set([]);
    }
    if (ask.page === 1) this.answered.set(true);
    this.settle(ask);
  }

  loadMore(event: Event): void {
    // Kept so that `settle` can stop the spinner once the answer arrives, and a reload can switch
    // the scroll on again.
    this.infiniteScroll = event.target as unknown as InfiniteScroll;
    if (this.type() === 'toConfirm' || this.page >= this.maximumPages) {
      // The waiting list comes whole: nothing further to ask.
      void this.infiniteScroll.complete();
      this.infiniteScroll.disabled = true;
      return;
    }
    // One later page at a time: a second scroll event while it is asked sends nothing.
    if (this.askedPage !== 0) return;
    // Set before asking, because `current` drops a later page that does not equal this mark, even
    // if its answer comes at once. With page 1 of 3 shown, it becomes 2; the answer sets `page` to
    // 2 and clears the mark, and the next event asks for 3.
    this.askedPage = this.page + 1;
    this.getActivities(this.askedPage);
  }

  openSearchBar(): void {
    const open = !this.isSearchbar();
    this.isSearchbar.set(open);
    if (!open) {
      // Closing the bar also ends the search, otherwise rows would stay hidden with no field
      // showing why.
      this.resetVisibility();
      return;
    }
    // Opened to be typed in: the field takes the focus at once.
    afterNextRender(
      () => {
        // Resolves once the toolkit has drawn the bar.
        void this.searchField()
          ?.nativeElement.getInputElement?.()
          .then((field: HTMLInputElement) => field.focus())
          .catch(() => undefined);
      },
      { injector: this.injector },
    );
  }

  resetVisibility(): void {
    this.searchTerm.set('');
    // Rows are copied, not changed in place: the signal has to receive a new array for the view to
    // follow.
    this.activities.set(this.activities().map((row) => ({ ...row, visible: true })));
  }

  verifyVisibility(value: unknown): void {
    const term = typeof value === 'string' ? value : '';
    // Stored as well as applied, since rows of later pages are matched against it when they
    // arrive.
    this.searchTerm.set(term);
    this.activities.set(this.activities().map((row) => ({ ...row, visible: matchesSearch(row, term) })));
  }

  /**
   * A private lesson is opened by the booking's own id, a corporate one by its `event_id`. Any
   * other type opens nothing.
   */
  goToActivity(row: ActivityRow): void {
    if (row.type === ACTIVITY_TYPE.private) void this.open('/activity', { id_activity: row.id });
    else if (row.type === ACTIVITY_TYPE.corporate) void this.open('/event', { eventId: row.event_id });
  }

  goToResaAdd(): void {
    void this.open('/add-resa');
  }

  private prepare(row: Activity, now: Date, term: string): ActivityRow {
    // The date text must be in place before the search below, which also looks through it.
    const prepared: ActivityRow = { ...row, visible: true, date_formated: rowDateText(row, now), picture: rowPicture(row).src };
    // Rows that arrive by scrolling follow the search already typed.
    if (term !== '') prepared.visible = matchesSearch(prepared, term);
    return prepared;
  }

  private current(ask: { reload: number; segment: Segment; page: number }): boolean {
    // Page 1 needs just the right reload and segment, while a later page must also be the one
    // under way. In reload 4, an answer asked for in reload 3 fails the first test.
    return ask.reload === this.reloadId && ask.segment === this.type() && (ask.page === 1 || ask.page === this.askedPage);
  }

  /** The end of a load, with or without an answer: loading and the scroll's spinner stop. */
  private settle(ask: { reload: number; segment: Segment; page: number }): void {
    if (!this.current(ask)) return;
    // Makes room for the next page. After a failure `page` has not moved, so the next scroll event
    // asks for the same page again.
    if (ask.page !== 1) this.askedPage = 0;
    this.isLoading.set(false);
    void this.infiniteScroll?.complete();
  }

  /**
   * Finished requests stay listed until the next reload; unsubscribing them again does nothing.
   */
  private track(request: Subscription): void {
    this.requests.push(request);
  }
}
