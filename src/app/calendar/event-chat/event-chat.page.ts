import { ChangeDetectionStrategy, Component, DestroyRef, Injector, afterNextRender, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical, sendOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { apiMessage, textOf } from '../../core/api-error';
import { NoObjectMessageComponent } from '../../core/components/no-object-message/no-object-message.component';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { CHAT_SETTINGS_LOAD_KEY, ChatNotificationSettings, EventChatNavState, chatSettingsEndpoint, recordId } from '../../core/event-record';
import { navigationState } from '../../core/navigation-state';
import { asRecord } from '../../core/as-record';
import { notListed } from '../../core/list-rows';
import { LogService } from '../../core/log.service';
import { PagedResponse } from '../../core/models';
import { oneAtATime } from '../../core/overlays';
import { NUMERIC_ID, pathSegment } from '../../core/path-segment';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { SUPPORT_CHAT } from '../../core/platform/support-chat';
import { SignInRecord } from '../../core/sign-in-record';
import { readTranslationGroup } from '../../core/translation';
import { ChatMessageComponent, SerieMessage } from '../chat-message/chat-message.component';
import { EventChatSkeletonComponent } from './event-chat-skeleton.component';
import { LoaderName } from '../../core/components/loader-name/loader-name.directive';
import { FillScreen } from '../../core/components/fill-screen/fill-screen.directive';

const TRANSLATION_KEY = '6c2a9f5e1b8d4c7a3e0f6b9d2c5a8e1f';
const BAD_SERIE_ID_KEY = 'f3b8e1a6d9c4f7b2e5a0d3c8f1b6e9a4';
const MESSENGER_KEY = '1b7d4a0e6c3f9b5d2a8e4c1f7b0d6a3e';

/** Muting durations of the menu, in minutes. */
const MUTE_CHOICES: Array<[string, number]> = [
  ['hours', 480],
  ['week', 10080],
  ['month', 43200],
  ['year', 525600],
];

/**
 * The one part of the infinite-scroll element used here: complete() ends its loading state, after
 * which it can fire again.
 */
interface TopLoader {
  complete(): Promise<void> | void;
}

/** Messages of one answer, oldest first (the server lists the newest first). */
export function inTimeOrder(answer: unknown): SerieMessage[] {
  const rows = asRecord<PagedResponse<SerieMessage>>(answer)?.resources;
  if (!Array.isArray(rows)) return [];
  // filter() builds a new array, so the in-place reverse() leaves the answer itself untouched.
  // Rows C (12:02), B (12:01), A (12:01) become A, B, C here, and the sort then keeps A before B
  // because index 0 comes before 1.
  const messages = rows.filter((row): row is SerieMessage => asRecord(row) !== null).reverse();
  // Dates are compared as text, which follows time only while they share one fixed-width,
  // year-first form. A message without a text date counts as '' and sorts first.
  const when = (m: SerieMessage) => (typeof m.date_add === 'string' ? m.date_add : '');
  // Stable: messages of the same second keep the server's order.
  return messages.map((m, i) => [m, i] as const).sort(([a, i], [b, j]) => (when(a) < when(b) ? -1 : when(a) > when(b) ? 1 : i - j)).map(([m]) => m);
}

/** A message has no id: its author, second and text tell it apart; one without a date is always kept. */
export function messageKey(message: SerieMessage): string | undefined {
  return typeof message.date_add === 'string' ? JSON.stringify([message.date_add, message.customer?.id ?? null, message.text ?? null]) : undefined;
}

/** The thread of a series, ten messages a page, with its composer and mute menu. */
@Component({
  selector: 'app-event-chat',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoaderName,
    FillScreen,
    IonFooter,
    IonTextarea,
    TranslatePipe,
    StatusBarComponent,
    NoObjectMessageComponent,
    ChatMessageComponent,
    EventChatSkeletonComponent,
  ],
  templateUrl: './event-chat.page.html',
  styleUrl: './event-chat.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventChatPage {
  /** Rows are kept across a reload by what tells messages apart, not by the answer's objects. */
  protected readonly keyOf = messageKey;
  private readonly data = inject(DataService);
  /** What a tap opens shows once, whatever the taps while it comes up. */
  private readonly opening = oneAtATime();
  private readonly injector = inject(Injector);
  private readonly log = inject(LogService);
  private readonly signInRecord = inject(SignInRecord);
  private readonly network = inject(NETWORK_STATUS);
  private readonly supportChat = inject(SUPPORT_CHAT);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly sheets = inject(ActionSheetController);

  /** The series' id when it has the shape of one, else null (nothing is asked). */
  readonly serieId: string | null;
  readonly name: string;
  readonly perPage = 10;
  page = 1;
  maximumPages?: number;
  readonly chatMessage = signal('');
  readonly isLoading = signal(false);
  readonly firstLoad = signal(true);
  /** The top loader switched off: every page has been shown. */
  readonly loaderOff = signal(false);
  readonly isOnline = signal(false);
  readonly sending = signal(false);
  /** The first page's load has ended without a message. */
  readonly emptyThread = signal(false);
  readonly notificationsSettings = signal<ChatNotificationSettings>({});
  readonly translation = readTranslationGroup('eventchatpage', TRANSLATION_KEY, 'Traduction Error Event chat Page');

  readonly canSend = computed(() => this.chatMessage().trim() !== '' && this.isOnline() && !this.sending());

  /** Bumped each time the list is emptied: answers of loads started before are dropped. */
  private generation = 0;
  /**
   * Older pages and page 1 kept apart: an older page cut down to what the stored page 1 lacked
   * would lose the messages that the fresh page 1, coming after it, no longer holds.
   */
  private readonly olderPages = signal<SerieMessage[]>([]);
  private readonly newestPage = signal<SerieMessage[]>([]);
  readonly messages = computed(() => [...notListed(this.newestPage(), this.olderPages(), messageKey), ...this.newestPage()]);
  private loads = new Subscription();
  private settingsLoad?: Subscription;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private networkReads = 0;
  /** Mute changes go out one after the other, so that the server keeps the last one chosen. */
  private changeOut?: Promise<void>;
  private lastChange?: string;
  /** Left while a send or a mute was out: its end reads nothing again for a page that is gone. */
  private gone = false;

  constructor() {
    addIcons({ ellipsisVertical, sendOutline });
    const state = navigationState(inject(Router)) as Partial<EventChatNavState>;
    this.serieId = recordId(state.id_serie);
    this.name = typeof state.name_serie === 'string' ? state.name_serie : '';
    if (this.serieId === null) this.log.error(BAD_SERIE_ID_KEY, 'Series chat opened without a usable id_serie', { id_serie: String(state.id_serie) });
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.loads.unsubscribe();
      this.settingsLoad?.unsubscribe();
      this.timers.forEach((t) => clearTimeout(t));
    });
  }

  ionViewWillEnter(): void {
    // Must come before restart: without a series id, loadSerieMsg clears this flag straight away,
    // and setting it afterwards would leave the placeholder up for good.
    this.isLoading.set(true);
    this.restart();
    this.getNotificationsSettings();
  }

  /** Asks the current page; page 1 replaces its own earlier block, older pages go in front. */
  loadSerieMsg(loader?: TopLoader): void {
    if (this.serieId === null) {
      this.isLoading.set(false);
      return;
    }
    const generation = this.generation;
    const page = this.page;
    let shown = false;
    // Only a list that came says the thread is empty; a failed, unreadable or missing answer does not.
    let listed = false;
    const current = () => generation === this.generation;
    const ended = (ok: boolean) => {
      this.completeAfterRender(loader);
      if (!current()) return;
      // A failed older page is asked again at the loader's next firing.
      if (!ok && page > 1) this.page = page - 1;
      if (page === 1 && !shown) {
        this.isLoading.set(false);
        this.firstLoad.set(false);
        this.emptyThread.set(listed && this.messages().length === 0);
      }
    };
    const load = this.data.load('serie-messages', { id_serie: this.serieId, limit: this.perPage, page }).subscribe({
      next: (answer) => {
        if (!current()) return;
        const record = asRecord<PagedResponse>(answer);
        if (Array.isArray(record?.resources)) listed = true;
        const rows = inTimeOrder(answer);
        if (!rows.length) return;
        this.maximumPages = Number(record?.pagesCount) || page;
        if (page === 1) {
          this.newestPage.set(rows);
          shown = true;
          this.emptyThread.set(false);
          this.afterFirstPage(generation);
        } else {
          // A message written since page 1 moves the older ones down a page.
          this.olderPages.update((older) => [...notListed(older, rows, messageKey), ...older]);
        }
        this.completeAfterRender(loader);
      },
      error: () => ended(false),
      complete: () => ended(true),
    });
    this.loads.add(load);
  }

  loadMore(event: Event): void {
    const loader = event.target as unknown as TopLoader;
    // With maximumPages 3, firing on page 2 asks page 3, and firing on page 3 switches the loader
    // off. It is completed here too, since no load will do it.
    if (this.maximumPages === undefined || this.page >= this.maximumPages) {
      this.loaderOff.set(true);
      void loader.complete();
      return;
    }
    // Raised before the load, which reads this.page; if page 3 fails, ended() puts it back to 2 so
    // the next firing asks 3 again.
    this.page += 1;
    this.loadSerieMsg(loader);
  }

  onInput(value: unknown): void {
    this.chatMessage.set(typeof value === 'string' ? value : '');
    // Each input refreshes the network state that canSend depends on.
    this.getNetworkStatus();
  }

  getNetworkStatus(): void {
    const read = ++this.networkReads;
    this.network.getStatus().then(
      (state) => read === this.networkReads && this.isOnline.set(state.connected === true),
      () => read === this.networkReads && this.isOnline.set(false),
    );
  }

  async sendMessage(): Promise<void> {
    if (!this.canSend() || this.serieId === null) return;
    const text = this.chatMessage();
    this.sending.set(true);
    const sameCoach = this.signInRecord.unchangedSince();
    try {
      await this.data.post('serie-messages', { text, id_serie: Number(this.serieId) });
    } catch (err) {
      this.sending.set(false);
      // Answered after a sign-out: the coach now signed in sent nothing.
      if (!(await sameCoach())) return;
      // Without a server message (no answer, a body without error) the alert still shows.
      const texts = this.translation['alert'] ?? {};
      const alert = await this.alerts.create({ header: textOf(texts['title']), subHeader: apiMessage(err), buttons: [textOf(texts['button'])] });
      await alert.present();
      return;
    }
    this.sending.set(false);
    if (this.gone) return;
    // Words typed while the message went out stay.
    if (this.chatMessage() === text) this.chatMessage.set('');
    this.addMessage();
  }

  addMessage(): void {
    this.restart();
  }

  getNotificationsSettings(): void {
    if (this.serieId === null) return;
    const serieId = this.serieId;
    // Only the latest request may write the settings; an older answer arriving late would bring
    // back the state from before a change.
    this.settingsLoad?.unsubscribe();
    this.settingsLoad = this.data.load<ChatNotificationSettings>(chatSettingsEndpoint(serieId)).subscribe({
      next: (settings) => {
        const record = asRecord<ChatNotificationSettings>(settings);
        if (record) this.notificationsSettings.set(record);
      },
      error: (err) => this.log.error(CHAT_SETTINGS_LOAD_KEY, 'GET me/series/' + serieId + '/chat/notification-settings', err),
    });
  }

  async displayNotificationsSettings(): Promise<void> {
    return this.opening(async () => {
      const texts = this.translation['notifications']?.['actionSheet'] ?? {};
      // Settings not yet loaded count as disabled, so the sheet then offers activation.
      const enabled = this.notificationsSettings().notifications_enabled === true;
      const cancel = { text: texts['cancel'] ?? '', role: 'cancel' };
      // The handlers return undefined through void, which lets the sheet close at once while the
      // request goes on; an action sheet stays open when its handler returns false.
      const sheet = await this.sheets.create(
        enabled
          ? {
              header: texts['deactivate'] ?? '',
              buttons: [...MUTE_CHOICES.map(([key, minutes]) => ({ text: texts[key] ?? '', handler: () => void this.deactivateNotifications(minutes) })), cancel],
            }
          : { header: texts['activate'] ?? '', buttons: [{ text: texts['activate'] ?? '', handler: () => void this.activateNotifications() }, cancel] },
      );
      await sheet.present();
    });
  }

  /**
   * The minutes come from the menu, for example 480 for 8 hours or 10080 for 7 days.
   */
  deactivateNotifications(minutes: number): Promise<void> {
    return this.changeNotifications('disable-notifications', { minutes_duration: minutes }, 'deactivated');
  }

  activateNotifications(): Promise<void> {
    return this.changeNotifications('enable-notifications', {}, 'activated');
  }

  async showNotificationToast(message: unknown): Promise<void> {
    const toast = await this.toasts.create({ message: typeof message === 'string' ? message : '', duration: 3000, position: 'top' });
    await toast.present();
  }

  openMessenger(): void {
    this.supportChat.showMessenger().catch((err) => this.log.error(MESSENGER_KEY, 'Support chat messenger error', err));
  }

  private changeNotifications(action: string, body: object, toastKey: string): Promise<void> {
    const serieId = this.serieId;
    if (serieId === null) return Promise.resolve();
    const change = action + JSON.stringify(body);
    // The same choice again while it is out sends nothing; another one goes after it.
    if (this.changeOut && change === this.lastChange) return Promise.resolve();
    this.lastChange = change;
    const send = () => this.sendNotificationChange(serieId, action, body, toastKey);
    const run: Promise<void> = (this.changeOut ? this.changeOut.then(send, send) : send()).finally(() => {
      if (this.changeOut === run) this.changeOut = undefined;
    });
    this.changeOut = run;
    return run;
  }

  private async sendNotificationChange(serieId: string, action: string, body: object, toastKey: string): Promise<void> {
    const sameCoach = this.signInRecord.unchangedSince();
    try {
      await this.data.post('me/series/' + pathSegment(serieId, NUMERIC_ID) + '/chat/' + action, body);
    } catch {
      return;
    }
    // Taken after a sign-out: the series muted is not the present coach's.
    if (!(await sameCoach())) return;
    await this.showNotificationToast(this.translation['notifications']?.[toastKey]).catch(() => undefined);
    if (!this.gone) this.getNotificationsSettings();
  }

  /** Empties the list and asks page 1 again; the placeholder is the caller's choice. */
  private restart(): void {
    this.generation += 1;
    this.loads.unsubscribe();
    this.loads = new Subscription();
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    this.olderPages.set([]);
    this.newestPage.set([]);
    this.page = 1;
    this.maximumPages = undefined;
    this.firstLoad.set(true);
    this.loaderOff.set(false);
    this.emptyThread.set(false);
    this.loadSerieMsg();
  }

  // The top loader keeps the coach's place by measuring the list when it completes, so it must
  // complete once the older messages are drawn; earlier, the view stays at the top and the next
  // scroll up fires nothing.
  private completeAfterRender(loader?: TopLoader): void {
    // Loads started by restart have no loader to complete.
    if (!loader) return;
    // The injector is passed because this runs in load callbacks, outside an injection context,
    // where afterNextRender would otherwise throw.
    afterNextRender(() => void loader.complete(), { injector: this.injector });
    // Nothing may change on screen (a failed page): completing twice is harmless.
    setTimeout(() => void loader.complete(), 200);
  }

  // The loader comes in a second after the page: the list has been drawn and does not fire it at once.
  private afterFirstPage(generation: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // A restart within the second starts its own placeholder cycle, which this older timer must
      // not cut short.
      if (generation !== this.generation) return;
      this.firstLoad.set(false);
      this.isLoading.set(false);
    }, 1000);
    this.timers.add(timer);
  }
}
