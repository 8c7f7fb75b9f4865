/*
 * Lists the conversation messages still marked unread and opens a conversation when one is chosen.
 * A change of the reload input starts a load: the customer id is read first, then the "conv"
 * answer is filtered into display rows and put in one signal. Overlapping loads are kept apart
 * twice: a counter drops an id that arrives late, and a running request is unsubscribed before the
 * next one starts. A failed request leaves the rows as they were.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, input, signal, untracked } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { DataService } from '../../core/data.service';
import { dayStamp, dayjs } from '../../core/dates';
import { LogService } from '../../core/log.service';
import { BLOCK_LIST_FAILED } from '../coaching-request';
import { pageOpener } from '../../core/open-page';
import { profilePictureUrl } from '../../core/profile-picture';

const NAVIGATION_FAILED = 'a1d8e5b2f9c64a07b3e0d7a4c1f8b5e2';

/** One message of the coach's conversations, as GET "conv" lists it. */
export interface KelvoraMessage {
  conversation_id?: number | string;
  id_customer?: string;
  athlete_key?: string;
  firstname?: string;
  picture?: string | number;
  date_add?: string;
  text?: string;
  /**
   * Compared strictly with the string '0': a number 0 or a missing field does not count as unread.
   */
  coach_read?: unknown;
  [field: string]: unknown;
}

export type UnreadMessage = KelvoraMessage & { date: string; pictureDisplay: string };

/** The unread rows of the answer, in its order, with their date and picture address. */
export function unreadMessages(rows: unknown, stamp: string): UnreadMessage[] {
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((row): row is KelvoraMessage => !!row && typeof row === 'object' && (row as KelvoraMessage).coach_read === '0')
    .map((row) => {
      // A missing or unreadable date_add keeps its row, with an empty date instead of dayjs's
      // "Invalid Date".
      const date = dayjs(String(row.date_add ?? ''));
      return {
        ...row,
        date: date.isValid() ? date.format('dddd D MMM H[:]mm') : '',
        pictureDisplay: profilePictureUrl(row.picture, stamp),
      };
    });
}

/** The messages of the athletes that the coach has not read yet. */
@Component({
  selector: 'app-messages',
  imports: [IonList, IonListHeader, IonItem, IonAvatar, IonLabel, TranslatePipe],
  templateUrl: './messages.component.html',
  styleUrl: './messages.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesComponent {
  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  private readonly open = pageOpener(NAVIGATION_FAILED);

  readonly reload = input<unknown>();
  readonly messages = signal<UnreadMessage[]>([]);
  userId: number | string | null = null;
  private readonly stamp = dayStamp(new Date());
  private request?: Subscription;
  /** Loads overlap; only the latest one's answers are applied. */
  private loads = 0;

  constructor() {
    // Reading reload() is what makes the effect run again; untracked keeps signals read by the
    // load from doing so too. The effect's first run does the first load.
    effect(() => {
      this.reload();
      untracked(() => void this.load());
    });
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  private async load(): Promise<void> {
    // Two quick reloads take numbers 1 and 2: when the id of load 1 arrives, 1 is no longer the
    // latest and it stops there. An id that cannot be read becomes null and ends the load as well.
    const load = ++this.loads;
    const id = await this.data.getCustomerId().catch(() => null);
    if (load !== this.loads || id === null) return;
    this.userId = id;
    this.getConversations();
  }

  getConversations(): void {
    this.request?.unsubscribe();
    this.request = this.data.load<{ message_kelvoras?: unknown }>('conv', { id_coach: this.userId, display: 'full' }).subscribe({
      next: (answer) => {
        if (answer && typeof answer === 'object') this.messages.set(unreadMessages(answer.message_kelvoras, this.stamp));
      },
      error: (err) => this.log.error(BLOCK_LIST_FAILED, 'error while getting messages: GET conv', err),
    });
  }

  viewMessage(message: UnreadMessage): void {
    // "12" gives 12, while "12a" and a missing id give NaN; "0" and numbers too large to be exact
    // are refused by the next line, so no page opens.
    const id = /^\d+$/.test(String(message.id_customer ?? '')) ? parseInt(String(message.id_customer), 10) : NaN;
    if (!Number.isSafeInteger(id) || id <= 0) return;
    void this.open('/message-details', {
      conversationId: message.conversation_id,
      id_customer: id,
      customerKey: message.athlete_key,
      picture: message.pictureDisplay,
      name: message.firstname,
    });
  }
}
