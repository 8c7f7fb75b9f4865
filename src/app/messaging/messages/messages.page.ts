import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent, SegmentCustomEvent } from '@ionic/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline, ellipsisVertical } from 'ionicons/icons';
import { Observable, Subscription } from 'rxjs';
import { notListed } from '../../core/list-rows';
import { textOf } from '../../core/api-error';
import { LinkToHelpCenterComponent } from '../../core/components/link-to-help-center/link-to-help-center.component';
import { NoObjectMessageComponent } from '../../core/components/no-object-message/no-object-message.component';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { dayjs } from '../../core/dates';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { PagedResponse } from '../../core/models';
import { oneAtATime } from '../../core/overlays';
import { SUPPORT_CHAT } from '../../core/platform/support-chat';
import { TRANSLATION_ERROR_KEY, readTranslationGroup } from '../../core/translation';
import { ConversationComponent } from '../conversation/conversation.component';
import { ConversationsSkeletonComponent } from '../conversations-skeleton/conversations-skeleton.component';
import { AppNotification, Conversation, rowsOf } from '../messaging-records';
import { NotificationComponent } from '../notification/notification.component';
import { NotificationsSkeletonComponent } from '../notifications-skeleton/notifications-skeleton.component';
import { openForward } from '../../core/open-page';
import { LoaderName } from '../../core/components/loader-name/loader-name.directive';

export type Segment = 'messages' | 'notifications';

const NOTIFICATIONS_FAILED = '46a530dd501c1689b9ed5d93bc3a1719';
const OPEN_FAILED = '9d3f6b1e8a2c4d70b5e9a3c7f1d4b826';
const MESSENGER_FAILED = '2c8e5a1f7b3d4e96a0f4c2b8d6e1a573';

/** `date.date` (local time) as an ISO 8601 text in UTC; an unreadable date gives none. */
export function formattedDateOf(n: AppNotification): string | undefined {
  const text = n.date?.date;
  // A missing, non-text or empty date stops here, before dayjs sees it: dayjs(undefined) would
  // give the present moment and so a wrong date.
  if (typeof text !== 'string' || text === '') return undefined;
  // On a device at UTC+2, a text saying 10:00 comes out as 08:00 with a trailing Z.
  const date = dayjs(text);
  // Validity is checked first because toISOString throws on an invalid date.
  return date.isValid() ? date.toISOString() : undefined;
}

/** The messages tab: the coach's conversations and the platform's notifications, 20 at a time. */
@Component({
  selector: 'app-messages',
  imports: [
    NgTemplateOutlet, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonSegment, IonSegmentButton, IonLabel, IonList,
    IonInfiniteScroll, IonInfiniteScrollContent, LoaderName, TranslatePipe, StatusBarComponent, LinkToHelpCenterComponent, NoObjectMessageComponent,
    ConversationComponent, NotificationComponent, ConversationsSkeletonComponent, NotificationsSkeletonComponent,
  ],
  templateUrl: './messages.page.html',
  styleUrl: './messages.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesPage {
  private readonly data = inject(DataService);
  /** What a tap opens shows once, whatever the taps while it comes up. */
  private readonly opening = oneAtATime();
  private readonly log = inject(LogService);
  private readonly nav = inject(NavController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly supportChat = inject(SUPPORT_CHAT);
  private readonly translate = inject(TranslateService);

  readonly segment = signal<Segment>('messages');
  readonly perPage = 20;
  page = 1;
  maximumPages = 1;
  /** The page of the latest answer with rows, where a failed next page goes back to. */
  private lastPage = 1;
  readonly conversations = signal<Conversation[]>([]);
  readonly notifications = signal<AppNotification[]>([]);
  readonly isLoading = signal(true);
  /** The first page answered or failed: one that never came (offline, nothing stored) must not say the list is empty. */
  readonly answered = signal(false);
  /** The next-page trigger switched off: the list has no further page. */
  readonly pagingOff = signal(false);
  private trigger?: InfiniteScrollCustomEvent['target'];
  /** The further page under way (its number) and its request. */
  private further?: number;
  private furtherRequest?: Subscription;
  /** Raised by every refresh: an answer of an earlier one, or of the other segment, is dropped. */
  private generation = 0;
  private readonly requests = new Set<Subscription>();
  private markingAll = false;
  readonly translation = readTranslationGroup('notificationspage.actionsheet', TRANSLATION_ERROR_KEY, 'Translation Error');

  constructor() {
    addIcons({ createOutline, ellipsisVertical });
    inject(DestroyRef).onDestroy(() => this.requests.forEach((r) => r.unsubscribe()));
  }

  /**
   * Ionic keeps pages alive in its stack, so this runs at each return to the page, where the
   * constructor would not; the shown list is loaded afresh each time.
   */
  ionViewWillEnter(): void {
    this.refresh(this.segment());
  }

  segmentChanged(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    if (value !== 'messages' && value !== 'notifications') return;
    // Set before the refresh, because arriving answers are compared with the shown segment.
    this.segment.set(value);
    this.refresh(value);
  }

  refreshConversations(): void {
    this.refresh('messages');
  }

  refreshNotifications(): void {
    this.refresh('notifications');
  }

  getConversations(append: boolean): void {
    this.fetch('messages', append);
  }

  getNotifications(append: boolean): void {
    this.fetch('notifications', append);
  }

  loadMore(event: InfiniteScrollCustomEvent): void {
    this.trigger = event.target;
    // One further page at a time: a second one could list the same rows twice.
    if (this.further !== undefined) {
      event.target.complete();
      return;
    }
    if (this.page >= this.maximumPages) {
      this.pagingOff.set(true);
      event.target.complete();
      return;
    }
    this.page += 1;
    this.further = this.page;
    this.fetch(this.segment(), true);
  }

  newMessage(): void {
    void openForward(this.nav, this.log, OPEN_FAILED, '/new-message');
  }

  openMessenger(): void {
    this.supportChat.showMessenger().catch((err) => this.log.error(MESSENGER_FAILED, 'Support chat messenger', err));
  }

  /**
   * Offers to refresh the notifications, mark them all as read, or cancel; the shared lock keeps
   * repeated taps from stacking sheets.
   */
  async presentActionSheet(): Promise<void> {
    return this.opening(async () => {
      const t = this.translation;
      const sheet = await this.actionSheets.create({
        // Without a header, the sheet is named after the button that opens it.
        htmlAttributes: { 'aria-label': textOf(this.translate.instant('a11y.actions')) },
        buttons: [
          { text: textOf(t['text3']), handler: () => this.refreshNotifications() },
          { text: textOf(t['text1']), handler: () => void this.markAllRead() },
          { text: textOf(t['text2']), role: 'cancel' },
        ],
      });
      await sheet.present();
    });
  }

  private async markAllRead(): Promise<void> {
    if (this.markingAll) return;
    this.markingAll = true;
    try {
      await this.data.put('me/notifications/all-clicked', {});
    } catch {
      // Nothing changes: the list stays as it was.
      return;
    } finally {
      this.markingAll = false;
    }
    // Switched to the conversations meanwhile, the coach keeps them; the notifications are asked
    // afresh when he comes back to them.
    if (this.segment() === 'notifications') this.refreshNotifications();
  }

  private refresh(segment: Segment): void {
    this.generation += 1;
    this.requests.forEach((r) => r.unsubscribe());
    this.requests.clear();
    this.maximumPages = 1;
    this.pagingOff.set(false);
    this.further = undefined;
    // Its request is dropped: without this its spinner would turn for good.
    this.trigger?.complete();
    this.trigger = undefined;
    this.isLoading.set(true);
    this.answered.set(false);
    this.page = 1;
    this.lastPage = 1;
    if (segment === 'messages') this.conversations.set([]);
    else this.notifications.set([]);
    this.fetch(segment, false);
  }

  private fetch(segment: Segment, append: boolean): void {
    const generation = this.generation;
    const current = () => generation === this.generation && segment === this.segment();
    const request = this.pageOf(segment, this.page);
    let filled = false;
    const settled = () => {
      if (append && generation === this.generation) this.further = undefined;
    };
    const subscription = request.subscribe({
      next: (answer) => {
        settled();
        if (!current()) return;
        if (this.apply(segment, answer, append)) filled = true;
        this.isLoading.set(false);
        this.answered.set(true);
      },
      error: (err) => {
        settled();
        if (segment === 'notifications') this.log.error(NOTIFICATIONS_FAILED, 'GET me/notifications Error while getting notifications', err);
        if (!current()) return;
        this.isLoading.set(false);
        this.answered.set(true);
        if (append) this.nextPageFailed();
      },
      // Offline with nothing stored: no answer comes, and the list is shown as it is.
      complete: () => {
        settled();
        this.requests.delete(subscription);
        if (!current()) return;
        this.isLoading.set(false);
        if (append && !filled) this.nextPageFailed();
      },
    });
    this.requests.add(subscription);
    if (append) this.furtherRequest = subscription;
  }

  private pageOf(segment: Segment, page: number): Observable<PagedResponse | null> {
    return segment === 'messages'
      ? this.data.load<PagedResponse<Conversation>>('me/chat/conversations', {
          limit: this.perPage,
          page,
          extra_properties: { conversation: ['last_message', 'unread_messages_count'] },
        })
      : this.data.load<PagedResponse<AppNotification>>('me/notifications', { limit: this.perPage, page, client: 'App' });
  }

  /**
   * A later page that starts with rows already listed tells that rows came in at the top since
   * page 1 was read (a conversation that just got a message moves up there): page 1 is read again
   * and what the list lacks of it goes first.
   */
  private catchUp(segment: Segment): void {
    const generation = this.generation;
    const subscription = this.pageOf(segment, 1).subscribe({
      next: (answer) => {
        if (generation !== this.generation || segment !== this.segment()) return;
        if (segment === 'messages') {
          const moved = notListed(this.conversations(), rowsOf<Conversation>(answer), (row) => row.id);
          if (moved.length) this.conversations.update((list) => [...moved, ...list]);
        } else {
          const moved = notListed(this.notifications(), rowsOf<AppNotification>(answer), (row) => row.id);
          for (const n of moved) n.formattedDate = formattedDateOf(n);
          if (moved.length) this.notifications.update((list) => [...moved, ...list]);
        }
      },
      error: () => undefined,
      complete: () => this.requests.delete(subscription),
    });
    this.requests.add(subscription);
  }

  /**
   * Page 1 starts the list over, and its fresh answer may come after further pages were asked:
   * page 2 on its way still follows it, a later one would be appended a page ahead, leaving a gap.
   */
  private dropLaterFurther(): void {
    if (this.further === undefined || this.further <= 2) return;
    this.furtherRequest?.unsubscribe();
    this.further = undefined;
    this.trigger?.complete();
  }

  /** True when the answer had rows and took its place in the list. */
  private apply(segment: Segment, answer: PagedResponse | null | undefined, append: boolean): boolean {
    if (segment === 'messages') {
      const rows = rowsOf<Conversation>(answer);
      if (rows.length === 0) return false;
      if (!append) this.dropLaterFurther();
      this.setPages(answer?.page, answer?.pagesCount);
      const fresh = append ? notListed(this.conversations(), rows, (row) => row.id) : rows;
      this.conversations.update((listed) => (append ? [...listed, ...fresh] : rows));
      if (fresh.length < rows.length) this.catchUp(segment);
    } else {
      const rows = rowsOf<AppNotification>(answer);
      if (rows.length === 0) return false;
      if (!append) this.dropLaterFurther();
      this.setPages(answer?.draw, Math.ceil(Number(answer?.recordsTotal) / this.perPage));
      const fresh = append ? notListed(this.notifications(), rows, (row) => row.id) : rows;
      const list = append ? [...this.notifications(), ...fresh] : rows;
      for (const n of list) n.formattedDate = formattedDateOf(n);
      this.notifications.set(list);
      if (fresh.length < rows.length) this.catchUp(segment);
    }
    // The list is page 1 alone again: a last page reached before has its rows to be asked again.
    if (!append) this.pagingOff.set(false);
    this.trigger?.complete();
    return true;
  }

  /**
   * Takes over the server's numbers only when they are whole and at least 1. A text such as '2'
   * counts as 2, while null becomes 0 and undefined NaN, and both leave the old value.
   */
  private setPages(page: unknown, pages: unknown): void {
    const p = Number(page);
    const count = Number(pages);
    if (Number.isInteger(p) && p >= 1) this.page = p;
    if (Number.isInteger(count) && count >= 1) this.maximumPages = count;
    // Copied after the check above, so if the answer names no usable page, the page that was asked
    // for counts as reached.
    this.lastPage = this.page;
  }

  /** The spinner ends and the same page is asked again at the next scroll. */
  private nextPageFailed(): void {
    // With page 2 loaded, a scroll sets 3; when that fails the number returns to 2, and the next
    // scroll asks for 3 again instead of skipping to 4.
    this.page = this.lastPage;
    this.trigger?.complete();
  }
}
