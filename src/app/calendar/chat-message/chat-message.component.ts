/*
 * Shows one message of a series chat and decides on which side it stands. ngOnInit works out the
 * avatar address and the date text at once from the message and a single "now", then asks
 * DataService for the coach's id. The side is settled later, when that promise resolves, so a
 * bubble starts as somebody else's and moves over only on a match.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { TranslatePipe } from '@ngx-translate/core';
import { DataService } from '../../core/data.service';
import { calendarLabel, dayStamp } from '../../core/dates';
import { readTranslationGroup } from '../../core/translation';
import { profilePictureUrl } from '../../core/profile-picture';

const TRANSLATION_KEY = '9e4b1f7c3a8d5e2b0f6c9a4d1e7b3f8c';

/** One message of a series chat, as GET "serie-messages" lists it. */
export interface SerieMessage {
  text?: string | null;
  date_add?: string | null;
  customer?: {
    id?: number | string;
    id_image?: number | string | null;
    firstname?: string | null;
    is_admin?: boolean | null;
    is_manager?: boolean | null;
    is_coach?: boolean | null;
  } | null;
}

/** One bubble of the series chat: the coach's own on the right, everybody else's on the left. */
@Component({
  selector: 'app-chat-message',
  imports: [IonBadge, TranslatePipe],
  templateUrl: './chat-message.component.html',
  styleUrl: './chat-message.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatMessageComponent implements OnInit {
  readonly message = input.required<SerieMessage>();
  /**
   * A signal, because it changes after the first drawing and an OnPush view has to be told; avatar
   * and dateText are plain fields set before it.
   */
  readonly isUserMessage = signal(false);
  readonly translation = readTranslationGroup('chatmessagecomponent', TRANSLATION_KEY);
  avatar = '';
  dateText = '';
  private readonly data = inject(DataService);
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    const message = this.message();
    const now = new Date();
    const image = message.customer?.id_image;
    this.avatar = profilePictureUrl(image, dayStamp(now), 'full');
    this.dateText = calendarLabel(message.date_add, now, 'DD/MM/YYYY');
    const author = message.customer?.id;
    // A failed lookup is swallowed: the bubble then stays on the other side.
    this.data.getCustomerId().then(
      (id) => {
        // Ids come as number or string, so both are compared as strings: 1003 matches '1003'. The
        // null checks keep a missing author from matching a missing id.
        if (!this.destroyed && id !== null && author !== undefined && author !== null && String(id) === String(author)) this.isUserMessage.set(true);
      },
      () => undefined,
    );
  }
}
