import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { InfiniteScrollCustomEvent, TextareaCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { listOutline, send } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { renderMarkup } from '../../core/alerts';
import { textOf } from '../../core/api-error';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { MessageDetailsNavState, customerIdOf } from '../../core/message-records';
import { PagedResponse } from '../../core/models';
import { RECORD_KEY, hasShape, pathSegment } from '../../core/path-segment';
import { TextFormattingPipe } from '../../core/pipes/text-formatting.pipe';
import { CLIPBOARD } from '../../core/platform/clipboard';
import { SignInRecord } from '../../core/sign-in-record';
import { STORE_KEYS } from '../../core/store-keys';
import { readTranslationGroup } from '../../core/translation';
import { ChatHelperService } from '../chat-helper.service';
import { MessageDetailsSkeletonComponent } from '../message-details-skeleton/message-details-skeleton.component';
import { ChatMessage, draftKey, rowsOf } from '../messaging-records';
import { openForward } from '../../core/open-page';
import { showSendFailure } from '../send-failure';
import { templateTitle, withoutEmoji } from '../template-text';
import { withDisplayDates } from './day-label';
import { navigationState, ownAddress } from '../../core/navigation-state';
import { LoaderName } from '../../core/components/loader-name/loader-name.directive';
import { FillScreen } from '../../core/components/fill-screen/fill-screen.directive';
import { PageLeaves } from '../../core/page-leaves';

/**
 * These keys go with the log reports and tell which step failed; OVERLAY_FAILED is shared by the
 * tutorial and the send dialog.
 */
const TRANSLATION_FAILED = '7b9dabed4bcfa96b4178755bdecb96f5';
const CONVERSATION_ID_FAILED = '98a89476edf37eab25c2ec9c9483d826';
const NO_ATHLETE = 'e5c1a7f3b9d24680a2c4e6f8b0d1a3c5';
const OPEN_FAILED = '3f7a1c9e5b2d4086a8e0c2f4b6d9e1a7';
const COPY_FAILED = 'b2d4f6a8c0e14357a9c1e3b5d7f9a2c4';
const DRAFT_FAILED = '6d8f0b2c4e6a41c3b5d7e9f1a3c5e7b9';
const OVERLAY_FAILED = '48cd3918342fb20098b18b0ae7b91b4b';
const TUTORIAL_PICTURE = 'assets/img/tuto-messages-type.png';
/** Conversation ids are hex digests. */
const CONVERSATION_ID = /^[0-9a-f]{32}$/;

/** One conversation with an athlete: the thread paged back from its newest message, and the composer. */
@Component({
  selector: 'app-message-details',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItem, IonAvatar, IonLabel, IonList,
    IonInfiniteScroll, IonInfiniteScrollContent, LoaderName, FillScreen, IonFooter, IonGrid, IonRow, IonCol, IonButton, IonIcon, IonTextarea, IonSpinner,
    TranslatePipe, TextFormattingPipe, StatusBarComponent, MessageDetailsSkeletonComponent,
  ],
  templateUrl: './message-details.page.html',
  styleUrl: './message-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The keyboard takes the lower part of the screen: the newest messages, the ones being
  // answered, stay in view above it, as they do at each key.
  host: { '(window:ionKeyboardDidShow)': 'keyboardShown()' },
})
export class MessageDetailsPage {
  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  private readonly leaves = new PageLeaves(inject(DestroyRef));
  private tutorial?: HTMLIonAlertElement;
  private readonly store = inject(KeyValueStore);
  private readonly signInRecord = inject(SignInRecord);
  private readonly chatHelper = inject(ChatHelperService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly content = viewChild(IonContent);

  readonly id_customer: number | null;
  readonly customerKey?: string;
  readonly picture?: string;
  readonly name?: string;
  conversationId?: string;
  readonly messages = signal<ChatMessage[]>([]);
  readonly hasMore = signal<boolean | undefined>(undefined);
  readonly isLoading = signal(true);
  readonly sendingMsg = signal(false);
  readonly isDisabled = signal(false);
  readonly chatMessage = signal('');
  /** Blanks alone count as an empty composer; what is sent stays as typed. */
  readonly canSend = computed(() => this.chatMessage().trim() !== '' && !this.isDisabled());
  readonly translation = readTranslationGroup('messagedetailpage', TRANSLATION_FAILED);

  /** Raised by each load of the newest page: only the latest one's answers are applied. */
  private newestGeneration = 0;
  private readonly requests = new Set<Subscription>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Draft writes and reads one after the other, so an emptied draft cannot be overtaken by an earlier text. */
  private draftQueue: Promise<unknown> = Promise.resolve();
  private openingAthlete = false;
  private athleteRequest?: Subscription;
  private destroyed = false;

  constructor() {
    addIcons({ listOutline, send });
    const state = navigationState<MessageDetailsNavState>(inject(Router));
    this.id_customer = customerIdOf(state?.id_customer);
    this.customerKey = typeof state?.customerKey === 'string' ? state.customerKey : undefined;
    this.picture = typeof state?.picture === 'string' ? state.picture : undefined;
    this.name = typeof state?.name === 'string' ? state.name : undefined;
    if (this.id_customer === null) this.log.error(NO_ATHLETE, 'message-details opened without id_customer', { id_customer: state?.id_customer ?? null });
    // A send from an earlier page of this conversation that lands once the coach has opened it
    // again: its text, read back here as a draft, is sent already and must not go twice.
    this.chatHelper.sent.pipe(takeUntilDestroyed()).subscribe(({ id_customer, text, from }) => {
      if (from === this || id_customer !== this.id_customer) return;
      if (this.chatMessage() === text) this.chatMessage.set('');
      this.getMessages(false);
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.requests.forEach((r) => r.unsubscribe());
      this.timers.forEach((t) => clearTimeout(t));
    });
  }

  ionViewWillEnter(): void {
    // Held while the file slides in over this page, so a second tap opens no second file.
    this.openingAthlete = false;
    if (this.id_customer === null) {
      this.isLoading.set(false);
      return;
    }
    void this.markAsRead();
    void this.showThread();
    this.displayTutorialAlert().catch((err) => this.log.error(OVERLAY_FAILED, 'Tutorial dialog', err));
  }

  ionViewWillLeave(): void {
    this.leaves.left();
    // A back pressed while the page came in is only run once it is in, after the tutorial came up.
    void this.tutorial?.dismiss().catch(() => undefined);
    // The card's file opens over this conversation only: once the coach has gone on, a late
    // answer must not open it over the page he is on.
    this.athleteRequest?.unsubscribe();
    this.athleteRequest = undefined;
  }

  ionViewDidEnter(): void {
    if (this.id_customer === null) return;
    const key = draftKey(this.id_customer);
    // Another page of this conversation, over this one, may have sent or emptied the text shown
    // here: the stored draft decides, unless the coach has typed since.
    const shown = this.chatMessage();
    this.queueDraft(async () => {
      const draft = await this.store.get(key);
      if (this.chatMessage() !== shown) return;
      this.chatMessage.set(typeof draft === 'string' ? draft : '');
    });
  }

  async markAsRead(): Promise<void> {
    try {
      const user = await this.signInRecord.read();
      if (!user) return;
      await this.data.get('conv', { id_customer_conv: this.id_customer, id_coach: user.id, mark_as_read: true });
    } catch {
      // Neither the answer nor a failure is of use here.
    }
  }

  private async showThread(): Promise<void> {
    try {
      // The assertion holds because ionViewWillEnter returns before this call when the id is null.
      this.conversationId = await this.chatHelper.createConversationId(this.id_customer!);
    } catch (err) {
      this.log.error(CONVERSATION_ID_FAILED, 'GET createConversationId ' + this.id_customer, err);
      this.isLoading.set(false);
      return;
    }
    this.getMessages(false);
  }

  getMessages(older: boolean): void {
    if (!this.conversationId || !hasShape(this.conversationId, CONVERSATION_ID)) {
      this.isLoading.set(false);
      return;
    }
    const endpoint = 'me/chat/conversations/' + pathSegment(this.conversationId, CONVERSATION_ID) + '/messages';
    // The thread is kept oldest first, so its first entry marks where the older page ends. An
    // empty thread has no such entry, and the request for older messages is not made.
    const before = older ? this.messages()[0]?.id : undefined;
    if (older && before === undefined) return;
    // Only a load of the newest page raises the counter. With loads 1 and 2 both open, an answer
    // to load 1 compares 1 with 2 and is ignored. Older pages are checked in addOlder by message
    // id instead.
    const generation = older ? this.newestGeneration : ++this.newestGeneration;
    const subscription = this.data.load<PagedResponse<ChatMessage>>(endpoint, older ? { before_message: before } : {}).subscribe({
      // One load may answer more than once, for example with a stored copy and then a fresh one:
      // replaceThread puts the later answer in place of the earlier, while addOlder takes rows
      // only once.
      next: (answer) => {
        if (older) this.addOlder(answer, before!);
        else if (generation === this.newestGeneration) this.replaceThread(answer);
      },
      error: () => this.isLoading.set(false),
      // Offline with nothing stored: the thread is shown as it is.
      complete: () => {
        this.requests.delete(subscription);
        this.isLoading.set(false);
      },
    });
    this.requests.add(subscription);
  }

  private replaceThread(answer: PagedResponse<ChatMessage> | null): void {
    this.isLoading.set(false);
    const rows = rowsOf<ChatMessage>(answer);
    // An empty answer leaves the messages on screen and hasMore untouched.
    if (rows.length === 0) return;
    // Answers come newest first and the thread runs oldest first. The copy is needed because
    // reverse works in place and would turn the received rows themselves.
    this.messages.set(withDisplayDates([...rows].reverse(), new Date()));
    this.hasMore.set(answer?.has_more === true);
    // Even a delay of 0 lets the current task end first, so the new messages can be rendered
    // before the scroll looks for the bottom.
    this.later(() => this.content()?.scrollToBottom(0), 0);
  }

  private addOlder(answer: PagedResponse<ChatMessage> | null, before: ChatMessage['id']): void {
    this.isLoading.set(false);
    // Added once, and only while the message it was asked before is still the oldest one shown.
    if (this.messages()[0]?.id !== before) return;
    const rows = rowsOf<ChatMessage>(answer);
    if (rows.length === 0) {
      // Only an explicit false ends the paging; an empty answer that does not say so lets a later
      // scroll ask again.
      if (answer?.has_more === false) this.hasMore.set(false);
      return;
    }
    // With 41 and 42 shown and 40, 39 received, the thread becomes 39, 40, 41, 42. The labels of
    // the messages already shown are computed again too, against the current day.
    this.messages.set(withDisplayDates([...rows].reverse().concat(this.messages()), new Date()));
    this.hasMore.set(answer?.has_more === true);
    // The arguments are x, y and the duration: the view moves to 95 pixels below the top within
    // 200 ms.
    this.later(() => this.content()?.scrollToPoint(0, 95, 200), 0);
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    // The indicator is released once the request has started, not when it is answered. A second
    // scroll may thus ask for the same page again; the id check in addOlder then adds its rows
    // only once.
    this.later(() => {
      this.getMessages(true);
      event.target.complete();
    }, 500);
  }

  async displayTutorialAlert(): Promise<void> {
    const present = this.leaves.watch();
    const understood = await this.store.get(STORE_KEYS.newDefaultMessagesUnderstood).catch(() => null);
    if (understood === 'true' || this.destroyed) return;
    const t = this.translation;
    const tutorial = t['tutorial'] ?? {};
    const alert = await this.alerts.create({
      header: textOf(tutorial['title']),
      message: ' ',
      buttons: [
        {
          text: textOf(tutorial['button']),
          handler: () => void this.store.set(STORE_KEYS.newDefaultMessagesUnderstood, 'true').catch(() => undefined),
        },
      ],
    });
    const box = alert.querySelector('.alert-message');
    if (box) {
      renderMarkup(box, textOf(tutorial['message']));
      const img = document.createElement('img');
      img.src = TUTORIAL_PICTURE;
      img.alt = '';
      box.appendChild(img);
    }
    this.tutorial = alert;
    await present(alert);
  }

  keyboardShown(): void {
    void this.content()?.scrollToBottom(0);
  }

  valueChange(event: TextareaCustomEvent): void {
    void this.content()?.scrollToBottom(0);
    const value = event.detail.value ?? '';
    this.chatMessage.set(value);
    if (this.id_customer === null) return;
    const key = draftKey(this.id_customer);
    // Key and value are fixed before queueing, so a step that runs late still stores the text of
    // its own event. An emptied composer removes the entry instead of storing an empty text.
    this.queueDraft(() => (value !== '' ? this.store.set(key, value) : this.store.remove(key)));
  }

  async presentAlertOnSend(): Promise<void> {
    if (!this.canSend() || this.sendingMsg() || this.id_customer === null) return;
    this.isDisabled.set(true);
    const allowSave = await this.store.get(STORE_KEYS.allowSave).catch(() => null);
    if (allowSave === 'false') {
      await this.sendMessage([]);
      return;
    }
    const t = this.translation;
    let sent = false;
    let alert: HTMLIonAlertElement;
    try {
      alert = await this.alerts.create({
        header: textOf(t['titlealert']),
        message: ' ',
        inputs: [
          { type: 'checkbox', label: textOf(t['notshowagain']), value: 'notShow' },
          { type: 'checkbox', label: textOf(t['saveandsend']), value: 'save' },
        ],
        buttons: [
          { text: textOf(t['cancel']), role: 'cancel' },
          {
            text: textOf(t['send']),
            handler: (values: unknown) => {
              sent = true;
              void this.sendMessage(Array.isArray(values) ? values.filter((v): v is string => typeof v === 'string') : []);
            },
          },
        ],
      });
      const box = alert.querySelector('.alert-message');
      if (box) renderMarkup(box, textOf(t['messagealert']));
      void alert.onDidDismiss().then(() => {
        if (!sent) this.isDisabled.set(false);
      });
      await alert.present();
    } catch (err) {
      // Without its dialog the message is not sent, and the send button works again.
      if (!sent) this.isDisabled.set(false);
      this.log.error(OVERLAY_FAILED, 'Send dialog', err);
    }
  }

  async sendMessage(values: string[]): Promise<void> {
    const idCustomer = this.id_customer;
    if (idCustomer === null) return;
    this.sendingMsg.set(true);
    const text = this.chatMessage();
    const sameCoach = this.signInRecord.unchangedSince();
    try {
      const user = await this.signInRecord.read();
      if (!user) throw new Error('No coach is signed in');
      const body = {
        id_customer: idCustomer,
        id_coach: user.id,
        id_who_write: user.id,
        text,
        text_full: text,
        customer_read: '0',
        file_name: '',
        date_add: '',
        send_mail: '',
        send_sms: '',
      };
      const order = ['notShow', 'save'].filter((v) => values.includes(v));
      for (const value of order) {
        if (value === 'notShow') await this.store.set(STORE_KEYS.allowSave, 'false').catch(() => undefined);
        else void this.saveMessage(text);
      }
      const posting = this.data.post('messages_kelvora', body);
      // The draft goes once the message is out: were the app killed before the answer, a draft
      // left stored would have the coach send the message again.
      this.queueDraft(() => this.store.remove(draftKey(idCustomer)));
      await posting;
    } catch {
      // Refused after a sign-out: the coach now signed in did not write it, nor may his store keep it.
      if (await sameCoach()) {
        // A failed send keeps its text, in the composer and stored, unless the coach has typed since.
        // Not over a draft typed meanwhile on another page of this conversation.
        if (this.chatMessage() === text && text !== '') {
          const key = draftKey(idCustomer);
          this.queueDraft(async () => {
            if ((await this.store.get(key)) === null) await this.store.set(key, text);
          });
        }
        await showSendFailure(this.alerts, this.translation);
      }
      this.isDisabled.set(false);
      this.sendingMsg.set(false);
      return;
    }
    this.isDisabled.set(false);
    this.sendingMsg.set(false);
    this.messages.set([]);
    this.getMessages(false);
    // A text typed meanwhile stays.
    if (this.chatMessage() === text) this.chatMessage.set('');
    this.chatHelper.messageSent({ id_customer: idCustomer, text, from: this });
  }

  async saveMessage(text: string): Promise<void> {
    const content = withoutEmoji(text);
    // A text of emoji only would make an empty template.
    if (content.trim() === '') return;
    // The caller does not wait for this, so a rejection would go unhandled; the message itself
    // does not depend on it.
    await this.data.post('chat/coach-template-messages', { title: templateTitle(content), content }).catch(() => undefined);
  }

  goToMessageType(): void {
    if (this.id_customer === null) return;
    void openForward(this.nav, this.log, OPEN_FAILED, '/message-template', { id_customer: this.id_customer });
  }

  goToAthleteDetails(): void {
    if (this.openingAthlete) return;
    const key = this.customerKey;
    if (!key || !hasShape(key, RECORD_KEY)) {
      void this.showAthleteToast();
      return;
    }
    this.openingAthlete = true;
    let answered = false;
    const subscription = this.data.load('training-book/athletes/' + pathSegment(key, RECORD_KEY)).subscribe({
      next: () => {
        if (answered) return;
        answered = true;
        // Opened anew, over this conversation, even when the athlete's file is already under it.
        void openForward(this.nav, this.log, OPEN_FAILED, ownAddress('/athlete'), { athleteKey: key }).then((opened) => {
          if (!opened) this.openingAthlete = false;
        });
      },
      error: () => {
        this.requests.delete(subscription);
        // The file opened on the stored copy: a failed fresh copy has nothing to tell.
        if (answered) return;
        this.openingAthlete = false;
        void this.showAthleteToast();
      },
      complete: () => {
        this.requests.delete(subscription);
        if (answered) return;
        this.openingAthlete = false;
        void this.showAthleteToast();
      },
    });
    // Dropped before any answer (the coach started to leave, perhaps a back swipe he took back):
    // the card must answer the next tap.
    subscription.add(() => {
      if (!answered) this.openingAthlete = false;
    });
    this.requests.add(subscription);
    this.athleteRequest = subscription;
  }

  async copy(content: unknown): Promise<void> {
    try {
      await this.clipboard.writeText(typeof content === 'string' ? content : '');
    } catch (err) {
      this.log.error(COPY_FAILED, 'Copy a message', err);
      // The toast below confirms the copy and must not appear after a failed one.
      return;
    }
    const toast = await this.toasts.create({ message: textOf(this.translation['toastmsg']), duration: 1000, position: 'top', color: 'primary' });
    await toast.present();
  }

  isAthletes(message: ChatMessage): boolean {
    // A message without a sender compares undefined with the id and so does not count as the
    // athlete's, even when the id is null.
    return message.sender?.id === this.id_customer;
  }

  private async showAthleteToast(): Promise<void> {
    const toast = await this.toasts.create({
      message: textOf(this.translation['msgToast']),
      duration: 3000,
      position: 'top',
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    await toast.present();
  }


  private queueDraft(step: () => Promise<unknown>): void {
    // The catch also keeps the chain resolved: without it, one failed step would make all later
    // draft steps be skipped.
    this.draftQueue = this.draftQueue.then(step).catch((err) => this.log.error(DRAFT_FAILED, 'messageDraft', err));
  }

  private later(fn: () => unknown, ms: number): void {
    const timer = setTimeout(() => {
      // Leaves only pending timers in the set that is cleared on destroy.
      this.timers.delete(timer);
      if (!this.destroyed) void fn();
    }, ms);
    this.timers.add(timer);
  }
}
