/*
 * Shows a coach's athletes in a list that grows by ten rows at a time, with search, sort and state
 * filter left to the server. Entering the view, a search, a new sort or a filter choice goes
 * through reset(), which drops the load under way and asks page 1; a scroll goes through
 * loadMore() and nextPage() to the following page. Both meet in getAthletes(), whose answers pass
 * through apply() into the signals. One load may answer more than once, so an answer leaves the
 * loading flag up, and a scroll before the load ends waits in moreWanted.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchName } from '../../core/components/search-name/search-name.directive';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { textOf } from '../../core/api-error';
import { Athlete } from '../../core/athlete-record';
import { NoObjectMessageComponent } from '../../core/components/no-object-message/no-object-message.component';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { calendarLabel } from '../../core/dates';
import { appendNew } from '../../core/list-rows';
import { LogService } from '../../core/log.service';
import { oneAtATime } from '../../core/overlays';
import { readTranslationGroup } from '../../core/translation';
import { AthleteNavState, withTagClasses } from '../training-book-records';
import { LoaderName } from '../../core/components/loader-name/loader-name.directive';
import { FillScreen } from '../../core/components/fill-screen/fill-screen.directive';
import { PageLeaves } from '../../core/page-leaves';

const TRANSLATION_FAILED = 'caa718171d2f928d9403bb3a3b290e72';
export const ATHLETES_FAILED = '518bef1d3bad71686ca9320f8ef44844';
const OPEN_ATHLETE_FAILED = '7cd970d4d8993e19cebc805f61c8ea7b';
const OVERLAY_FAILED = '3b98a62a4f6651d33a5d1f337583cb7b';

/**
 * Used both as the limit sent to the server and as the divisor for the number of pages; the two
 * must agree, or paging stops early or asks past the end.
 */
export const PER_PAGE = 10;

export type SortOrder = 'next_lesson' | 'last_lesson' | 'first_name';

export const SORT_ORDERS: ReadonlyArray<{ key: string; value: SortOrder }> = [
  { key: 'next', value: 'next_lesson' },
  { key: 'last', value: 'last_lesson' },
  { key: 'first_name', value: 'first_name' },
];

export const ACTIVE_STATES = [
  { key: 'all', value: '' },
  { key: 'active', value: 'athlete.active_state.active' },
  { key: 'inactive', value: 'athlete.active_state.inactive' },
  { key: 'archived', value: 'athlete.active_state.archived' },
] as const;

const EXTRA_PROPERTIES = {
  athlete: ['next_lesson', 'last_lesson', 'unread_messages', 'chat_link', 'filled_survey', 'age_range', 'tags', 'archived', 'done_lessons_number', 'objectives'],
  activity: ['location'],
};

/** A row of the list: the athlete with the display texts of his next and last lessons. */
export interface AthleteRow extends Athlete {
  dateNext?: string;
  dateLast?: string;
}

/**
 * Typed as unknown because the body comes from the server: apply() has to test a field before
 * using it.
 */
interface AthletesAnswer {
  recordsTotal?: unknown;
  recordsFiltered?: unknown;
  draw?: unknown;
  resources?: unknown;
}

/** The part of the infinite-scroll element the page drives. */
interface InfiniteScroll {
  complete(): Promise<void> | void;
}

/** The searched text: what was typed, without blanks at either end. */
export function searchText(typed: unknown): string {
  return typeof typed === 'string' ? typed.trim() : '';
}

/**
 * Reads a count sent as a number or as text: 25 and '25' give 25, while an empty text, -1, 2.5 or
 * a list give null. The empty text is sorted out first because Number('') would give 0, which
 * apply() takes for no athlete.
 */
function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/** The coach's athletes, ten at a time, searched, sorted and filtered by the server. */
@Component({
  selector: 'app-athletes',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonSearchbar,
    SearchName,
    IonItem,
    IonNote,
    IonList,
    IonAvatar,
    IonLabel,
    IonBadge,
    IonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoaderName,
    FillScreen,
    TranslatePipe,
    StatusBarComponent,
    NoObjectMessageComponent,
  ],
  templateUrl: './athletes.page.html',
  styleUrl: './athletes.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AthletesPage {
  private readonly data = inject(DataService);
  /** What a tap opens shows once, whatever the taps while it comes up. */
  private readonly opening = oneAtATime();
  private readonly leaves = new PageLeaves(inject(DestroyRef));
  private readonly log = inject(LogService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);

  readonly translation = readTranslationGroup('athletespage', TRANSLATION_FAILED);
  readonly perPage = PER_PAGE;
  readonly athletesList = signal<AthleteRow[]>([]);
  /**
   * Taken from recordsFiltered, so it counts the matches on the server, not the rows loaded so
   * far; a failed load leaves it as it was.
   */
  readonly athleteNumber = signal(0);
  /** A list has answered once: until then the title's count is no figure of the coach's, so it is not shown. */
  readonly counted = signal(false);
  readonly isLoading = signal(true);
  /** A first page came in the load in force: only then may the list say the coach has no athlete. */
  readonly answered = signal(false);
  /** The search text in force. */
  readonly query = signal('');
  readonly sortFilter = signal<SortOrder>('next_lesson');
  readonly active_state = signal<string>('athlete.active_state.active');
  /**
   * Turned off by nextPage() once the last page is in force and back on by reset().
   */
  readonly pagingEnabled = signal(true);
  readonly sortLabelKey = computed(() => 'athletespage.settings.courses.' + (SORT_ORDERS.find((o) => o.value === this.sortFilter())?.key ?? 'next'));
  /** The page in force, taken from each answer. */
  page = 1;
  maximumPages?: number;

  private request?: Subscription;
  /** A load is under way: a scroll to the end meanwhile waits for it. */
  private loading = false;
  /** A scroll to the end came while a load was under way; it is answered once that load ends. */
  private moreWanted = false;
  private infinite?: InfiniteScroll;

  constructor() {
    addIcons({ ellipsisVertical });
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  /**
   * Ionic keeps a page alive while another covers it and calls this on the way back too, so a
   * return reloads from page 1 with the search, sort and filter unchanged.
   */
  ionViewWillEnter(): void {
    this.filtersChange();
  }

  ionViewWillLeave(): void {
    this.leaves.left();
  }

  /** Asks one page with the sort, search and filter in force. */
  getAthletes(page = this.page): void {
    this.request?.unsubscribe();
    this.loading = true;
    // Local to this load, unlike the signal of the same name: it turns true with whatever arrives,
    // even null, and serves to tell in complete whether apply() has already settled the page.
    let answered = false;
    this.request = this.data
      .load<AthletesAnswer>('training-book/athletes', {
        extra_properties: EXTRA_PROPERTIES,
        limit: PER_PAGE,
        page,
        sort: this.sortFilter(),
        query: this.query(),
        active_state: this.active_state(),
      })
      .subscribe({
        next: (answer) => {
          answered = true;
          this.apply(answer, page);
        },
        error: (err) => {
          this.loading = false;
          // A failed load is not followed by the next page: the waiting scroll is dropped and
          // settle() frees the element for a new one.
          this.moreWanted = false;
          this.log.error(ATHLETES_FAILED, 'GET training-book/athletes', err);
          this.settle();
        },
        complete: () => {
          this.loading = false;
          // Offline with nothing stored, no answer comes: the block shows again with what it holds.
          if (!answered) this.settle();
          if (this.moreWanted) {
            // Cleared before the next load starts; left set, the end of that load would ask yet
            // another page without a scroll.
            this.moreWanted = false;
            this.nextPage();
          }
        },
      });
  }

  search(event: CustomEvent<{ value?: string | null }>): void {
    this.query.set(searchText(event.detail?.value));
    this.reset();
  }

  /** The sort choice, in a dialog of three options; a new choice reloads. */
  async openSortChoice(): Promise<void> {
    return this.opening(async () => {
      const settings = this.translation['settings'] ?? {};
      try {
        const alert = await this.alerts.create({
          header: textOf(settings['sort_by']),
          inputs: SORT_ORDERS.map((order) => ({
            type: 'radio' as const,
            label: textOf(settings['courses']?.[order.key]),
            value: order.value,
            checked: order.value === this.sortFilter(),
          })),
          buttons: [
            { text: textOf(settings['cancel']), role: 'cancel' },
            { text: textOf(settings['valid']), handler: (value: unknown) => this.sortChanged(value) },
          ],
        });
        await alert.present();
      } catch (err) {
        this.log.error(OVERLAY_FAILED, 'Athletes sort', err);
      }
    });
  }

  /**
   * A value outside SORT_ORDERS, or the order already in force, leaves the list and its scroll
   * position alone: confirming next_lesson on a fresh page asks nothing.
   */
  sortChanged(value: unknown): void {
    const order = SORT_ORDERS.find((o) => o.value === value);
    if (!order || order.value === this.sortFilter()) return;
    this.sortFilter.set(order.value);
    this.filtersChange();
  }

  filtersChange(): void {
    this.reset();
  }

  loadMore(event: Event): void {
    this.infinite = event.target as unknown as InfiniteScroll;
    // The fresh first page, after the stored one, may still be on its way: the next page follows it.
    if (this.loading) {
      this.moreWanted = true;
      return;
    }
    this.nextPage();
  }

  private nextPage(): void {
    // 25 athletes make 3 pages: from page 2 this asks page 3, and from page 3 it stops.
    if (this.maximumPages === undefined || this.page >= this.maximumPages) {
      this.pagingEnabled.set(false);
      void this.infinite?.complete();
      return;
    }
    // The page field itself moves only when the answer arrives, so a failed load leaves the next
    // scroll asking the same page again.
    this.getAthletes(this.page + 1);
  }

  async presentHelpActionSheet(): Promise<void> {
    return this.opening(async () => {
      const t = this.translation;
      try {
        const sheet = await this.actionSheets.create({
          header: textOf(t['title']),
          buttons: [
            { text: textOf(t['filter']), handler: () => void this.openFilterAlert() },
            { text: textOf(t['help_center_page_title']), handler: () => void this.presentHelpModal() },
            { text: textOf(t['settings']?.['cancel']), role: 'cancel' },
          ],
        });
        await sheet.present();
      } catch (err) {
        this.log.error(OVERLAY_FAILED, 'Athletes menu', err);
      }
    });
  }

  async openFilterAlert(): Promise<void> {
    return this.opening(async () => {
      const settings = this.translation['settings'] ?? {};
      try {
        const alert = await this.alerts.create({
          header: textOf(settings['filter_by']),
          inputs: ACTIVE_STATES.map((state) => ({
            type: 'radio' as const,
            label: textOf(settings['active_states']?.[state.key]),
            value: state.value,
            checked: state.value === this.active_state(),
          })),
          buttons: [
            { text: 'Annuler', role: 'cancel' },
            {
              text: 'Ok',
              handler: (value: unknown) => {
                // The alert hands over the value of the checked radio; whatever is not a text
                // counts as the empty value, all states. Unlike the sort, confirming the filter
                // already in force reloads too.
                this.active_state.set(typeof value === 'string' ? value : '');
                this.filtersChange();
              },
            },
          ],
        });
        await alert.present();
      } catch (err) {
        this.log.error(OVERLAY_FAILED, 'Athletes filter', err);
      }
    });
  }

  async presentHelpModal(): Promise<void> {
    // Taken before the first await: loading the chunk and creating the modal take time, and the
    // view may be left meanwhile.
    const present = this.leaves.watch();
    try {
      // The help page comes in its own chunk, on first use.
      const { HelpPage } = await import('../help/help.page');
      const name = textOf(this.translation['help_center_page_title']);
      const modal = await this.modals.create({ component: HelpPage, htmlAttributes: name ? { 'aria-label': name } : undefined });
      await present(modal);
    } catch (err) {
      this.log.error(OVERLAY_FAILED, 'Athletes help', err);
    }
  }

  goToDetails(athlete: AthleteRow): void {
    const state: AthleteNavState = { athleteKey: String(athlete.key ?? '') };
    this.nav.navigateForward('/athlete', { state }).catch((err) => this.log.error(OPEN_ATHLETE_FAILED, 'Open athlete', err));
  }

  /** Every reset starts again at page 1 with paging on; answers of the earlier load are dropped. */
  private reset(): void {
    // The old load is cut off before the rest, or a late answer of it could fill the list emptied
    // below.
    this.request?.unsubscribe();
    this.loading = false;
    this.moreWanted = false;
    // The load just dropped will no longer call settle(), so the scroll element has to be released
    // here.
    void this.infinite?.complete();
    this.isLoading.set(true);
    // Takes back the word that the coach has no athlete until this new load has answered; counted
    // and athleteNumber stay, so the title keeps its last figure.
    this.answered.set(false);
    this.page = 1;
    this.athletesList.set([]);
    this.pagingEnabled.set(true);
    this.getAthletes(1);
  }

  private apply(answer: AthletesAnswer | null | undefined, requested: number): void {
    const total = wholeNumber(answer?.recordsTotal);
    // A total of 0 is an answer even without a list, while a total of 3 with a text for a list is
    // not. Later pages are left out, as the empty text rests on the first page.
    if (requested === 1 && answer && typeof answer === 'object' && (total === 0 || Array.isArray(answer.resources))) {
      this.answered.set(true);
      this.counted.set(true);
    }
    // Returns before the count, the page number or the rows are touched, so an unusable answer to
    // page 2 leaves page 1 as it stands.
    if (!answer || typeof answer !== 'object' || total === 0 || !Array.isArray(answer.resources)) {
      this.settle();
      return;
    }
    // Falls back to the rows received when the count is missing or unreadable; ten rows on page 1
    // then make one page and paging ends there.
    const filtered = wholeNumber(answer.recordsFiltered) ?? answer.resources.length;
    this.athleteNumber.set(filtered);
    // Both a missing draw and a draw of 0 fall back to the page asked for, as pages count from 1.
    this.page = wholeNumber(answer.draw) || requested;
    // Rounded up so that a part-filled last page counts: 25 gives 3, 30 gives 3, and 0 gives 0,
    // which ends paging at the next scroll.
    this.maximumPages = Math.ceil(filtered / PER_PAGE);
    const now = new Date();
    const lang = this.translate.getCurrentLang() ?? 'fr';
    const rows = answer.resources
      .filter((row): row is Athlete => !!row && typeof row === 'object' && (row as Athlete).type === 'athlete')
      .map((row) => {
        // Tags that are not a list (a record, a text) show no badge rather than break the rows after them.
        const athlete: AthleteRow = withTagClasses(Array.isArray(row.tags) ? row : { ...row, tags: [] });
        if (row.next_lesson) athlete.dateNext = calendarLabel(row.next_lesson.calendarEvent?.start, now, undefined, lang);
        if (row.last_lesson) athlete.dateLast = calendarLabel(row.last_lesson.calendarEvent?.start, now, undefined, lang);
        return athlete;
      });
    // Page 1 replaces the list because it may come twice in one load; appending could double its
    // rows.
    if (requested === 1) this.athletesList.set(rows);
    // A lesson booked meanwhile can move an athlete already listed onto a later page.
    else this.athletesList.update((list) => appendNew(list, rows, (row) => row.id));
    this.settle();
  }

  /**
   * Frees both the page spinner and the scroll element, after an answer, a failure or an end
   * without answer; before the first scroll there is no element and that call is skipped.
   */
  private settle(): void {
    void this.infinite?.complete();
    this.isLoading.set(false);
  }
}
