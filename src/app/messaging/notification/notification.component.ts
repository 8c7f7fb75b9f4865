/*
 * Shows one notification as a row and handles the tap on it. A tap marks the notification as read
 * on screen at once, sends that mark to the server without waiting, then works out the route and
 * opens it. The read state combines the server's `clicked` flag with the notification last tapped
 * in this row, so it changes before any answer and survives a refresh that still carries the old
 * flag.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { NavController } from '@ionic/angular/nav-controller';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { oneAtATime } from '../../core/overlays';
import { NUMERIC_ID, hasShape, pathSegment } from '../../core/path-segment';
import { LocalizedDatePipe } from '../../core/pipes/localized-date.pipe';
import { textFormatting } from '../../core/text-formatting';
import { AppNotification } from '../messaging-records';
import { openForward } from '../../core/open-page';
import { notificationRoute } from './notification-route';

/**
 * The first key reports a page that failed to open, the second a conversation link without a
 * usable athlete id.
 */
const OPEN_FAILED = '5e2b9d7c1a4f4e83b6d0c8a2f7e1b395';
const UNREADABLE = 'f08a3c6e2b9d4175a4c1e7b3d5f9a028';

/**
 * Compares by id because a refreshed list holds new objects for the same notifications. Two
 * records without an id match only when they are the same object; otherwise undefined would equal
 * undefined and one tap would mark both as read.
 */
function sameNotification(a: AppNotification | null, b: AppNotification): boolean {
  return a === b || (!!a && a.id !== undefined && a.id !== null && a.id === b.id);
}

/** One notification of the messages tab; a tap marks it clicked and opens what it concerns. */
@Component({
  selector: 'app-notification',
  imports: [IonItem, IonThumbnail, IonLabel, LocalizedDatePipe],
  template: `
    <ion-item button [detail]="false" [class.unread]="unread()" lines="full" (click)="goToPage(notification())">
      <ion-thumbnail slot="start"><img [src]="notification().picture ?? ''" alt="" /></ion-thumbnail>
      <ion-label class="ion-text-wrap">
        <!-- The spaces are written out: the template compiler drops those between elements. -->
        <h3 class="title">
          @if (notification().sender; as sender) {
            <span class="sender">{{ sender.first_name }}</span>{{ ' ' }}
          }
          <span class="description">{{ notification().description }}</span>{{ ' ' }}
          <!-- Narrowed to text formatting, then sanitised once more where it is bound. -->
          <span class="emoji" [innerHTML]="emoji()"></span>
        </h3>
        <p class="date">{{ notification().formattedDate | localizedDate: 'EEEE d MMMM HH:mm' }}</p>
      </ion-label>
    </ion-item>
  `,
  styles: `
    .unread { --background: #e6f2ff; box-shadow: 0 2px 6px rgba(0, 0, 0, 0.15); }
    .unread .title { font-weight: 500; }
    .title { font-weight: 400; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationComponent {
  private readonly nav = inject(NavController);
  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  readonly notification = input.required<AppNotification>();
  /** The notification tapped in this row: a row drawn again for another notification shows that one's state. */
  private readonly tapped = signal<AppNotification | null>(null);
  /**
   * Depends on both signals, so it is worked out again after a tap and when the row receives
   * another notification.
   */
  readonly unread = computed(() => !sameNotification(this.tapped(), this.notification()) && !this.notification().clicked);
  readonly emoji = computed(() => textFormatting(this.notification().emoji));

  /** A second tap while the first one's page opens marks nothing and opens nothing more. */
  private readonly tapping = oneAtATime();

  goToPage(notification: AppNotification): Promise<void> {
    // The guarded promise covers the whole of `open`, including the navigation, so the row stays
    // closed to further taps until the page has opened or failed to.
    return this.tapping(() => this.open(notification));
  }

  private async open(notification: AppNotification): Promise<void> {
    // Changes the record shared with the parent, so the mark lasts beyond this row. A signal does
    // not notice a change inside its object, which is why `tapped` is set as well: that is what
    // redraws the row.
    notification.clicked = true;
    this.tapped.set(notification);
    // The id becomes part of the request path, so one of another shape sends no request; the page
    // still opens.
    if (hasShape(notification.id, NUMERIC_ID)) {
      // Neither the outcome nor its failure changes anything: the next refresh shows the server's state.
      this.data.put('me/notifications/' + pathSegment(notification.id, NUMERIC_ID) + '/clicked', { action: 'clicked' }).catch(() => undefined);
    }
    // Worked out after the marking, so a notification that leads nowhere is still shown as read.
    const route = notificationRoute(notification);
    if (!route) {
      // No route has two causes. A notification without a link is ordinary and passes silently; a
      // conversation link with an unreadable athlete id is logged.
      if (notification.platform?.app?.link?.coach_app_page === 'MessageDetailsPage') {
        this.log.error(UNREADABLE, 'Notification without a readable athlete id', { type: notification.type });
      }
      return;
    }
    // The series chat also needs the coach's own id, which the route cannot know. If it cannot be
    // read, null is passed and the chat opens all the same.
    if (route.path === '/event-chat') route.state = { ...route.state, id_customer: await this.data.getCustomerId().catch(() => null) };
    await openForward(this.nav, this.log, OPEN_FAILED, route.path, route.state);
  }
}
