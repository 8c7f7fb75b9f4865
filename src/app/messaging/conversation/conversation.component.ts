/*
 * Shows one conversation as a row of a list and opens its thread on a tap. The parent hands the
 * record in through a required input, and the unread mark and the date are computed from it. The
 * tap passes the athlete's id, key, picture and name on as navigation state, which the message
 * page reads in its constructor.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { NavController } from '@ionic/angular/nav-controller';
import { LocalizedDatePipe } from '../../core/pipes/localized-date.pipe';
import { dayjs } from '../../core/dates';
import { LogService } from '../../core/log.service';
import { MessageDetailsNavState } from '../../core/message-records';
import { Conversation } from '../messaging-records';
import { openForward } from '../../core/open-page';

/**
 * Report key for openForward; the message page has a different one under the same name, so the two
 * reports stay apart.
 */
const OPEN_FAILED = 'c41e7a9b0d2f4c68a5e3b1d7f9c2a604';

/** A server date-time as a date the formatter reads on every platform; other texts pass as they are. */
export function readableDate(value: unknown): Date | string | null {
  // Checked before parsing, because dayjs(undefined) is the current time and a missing date would
  // show as now.
  if (typeof value !== 'string' || value === '') return null;
  const date = dayjs(value);
  return date.isValid() ? date.toDate() : value;
}

/** One conversation of the messages tab. */
@Component({
  selector: 'app-conversation',
  imports: [IonItem, IonAvatar, IonLabel, IonNote, LocalizedDatePipe],
  template: `
    <ion-item button detail [class.unread]="unread()" lines="full" (click)="goToConversation()">
      <ion-avatar slot="start"><img [src]="conversation().athlete?.profilePicture?.size100 ?? ''" alt="" /></ion-avatar>
      <ion-label>
        <h2>{{ conversation().athlete?.first_name }}</h2>
        <p class="last-message">{{ conversation().last_message?.content }}</p>
      </ion-label>
      <ion-note slot="end" class="date">{{ date() | localizedDate: 'EEEE d MMMM HH:mm' }}</ion-note>
    </ion-item>
  `,
  styles: `
    .unread { --background: #e6f2ff; box-shadow: 0 2px 6px rgba(0, 0, 0, 0.15); }
    /* The iPhone look's lighter note grey does not read on the unread blue. */
    .unread .date { --color: #666666; }
    .last-message { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .date { font-size: 0.75em; max-width: 35%; text-align: right; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConversationComponent {
  private readonly nav = inject(NavController);
  private readonly log = inject(LogService);
  readonly conversation = input.required<Conversation>();
  /**
   * Number lets a count of "2" or 2 mark the row; a missing count gives NaN, which is not above 0,
   * so the row stays plain. Recomputed when the input gets a new record, not when the old one is
   * changed in place.
   */
  readonly unread = computed(() => Number(this.conversation().unread_messages_count) > 0);
  readonly date = computed(() => readableDate(this.conversation().lastMessageDate));

  goToConversation(): void {
    // Without an athlete the id becomes NaN and the other fields undefined, so the receiving page
    // has to check them.
    const athlete = this.conversation().athlete ?? {};
    const state: MessageDetailsNavState = {
      id_customer: Number(athlete.id),
      customerKey: athlete.key,
      picture: athlete.profilePicture?.size100,
      name: athlete.first_name,
    };
    void openForward(this.nav, this.log, OPEN_FAILED, '/message-details', state);
  }
}
