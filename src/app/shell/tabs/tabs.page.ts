import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription } from 'rxjs';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, cartOutline, homeOutline, mailOutline, menuOutline } from 'ionicons/icons';
import { leaveAppFromFirstPage } from '../../core/blocked-back';
import { DataService } from '../../core/data.service';
import { APP_LIFECYCLE } from '../../core/platform/app-lifecycle';
import { TabFrame } from './tab-frame.component';
import { NotificationCounters, UserConvention, count } from '../../core/frame-records';

export type ViewEvent = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/** The five-tab frame: the badges of the tab bar and the view events of the tab shown. */
@Component({
  selector: 'app-tabs',
  imports: [TabFrame, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge, TranslatePipe],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly tabs = viewChild.required(TabFrame);

  readonly badgeWaitingOrders = signal<NotificationCounters['pending_orders']>(undefined);
  readonly badgeUnreadMessages = signal<NotificationCounters['message_unread']>(undefined);
  readonly badgeUnreadNotifications = signal<NotificationCounters['notification_unread']>(undefined);
  readonly isAcceptedConvention = signal<UserConvention['is_accepted']>(undefined);
  readonly badgeUnsignedConvention = signal<1 | undefined>(undefined);
  /** Only the latest load of the counters is applied: an older answer arriving late must not undo a newer one. */
  private counters?: Subscription;
  /** The page element of the tab shown; set at each change of tab. */
  activeTab?: HTMLElement;
  /**
   * The tab shown when the frame was hidden. A tab selected while the frame was hidden (a page over
   * the frame that leads to another tab) has had its own events from the toolkit already.
   */
  private leftWith?: HTMLElement;

  readonly showOrders = computed(() => count(this.badgeWaitingOrders()) > 0);
  /** What a screen reader says of the badge, in the singular for one booking. */
  readonly ordersText = computed(() => (count(this.badgeWaitingOrders()) === 1 ? 'tabs.badges.pending_order' : 'tabs.badges.pending_orders'));
  readonly showMessagesDot = computed(
    () => count(this.badgeUnreadNotifications()) + count(this.badgeUnreadMessages()) > 0,
  );
  readonly showConvention = computed(() => count(this.badgeUnsignedConvention()) > 0);

  constructor() {
    addIcons({ homeOutline, cartOutline, calendarOutline, mailOutline, menuOutline });
    leaveAppFromFirstPage();
    inject(APP_LIFECYCLE)
      .resumes()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.checkBadges());
  }

  ngOnInit(): void {
    this.checkBadges();
    this.readConvention();
  }

  ionViewWillEnter(): void {
    this.checkBadges();
    if (this.activeTab === this.leftWith) this.propagateToActiveTab('ionViewWillEnter');
  }

  ionViewDidEnter(): void {
    if (this.activeTab === this.leftWith) this.propagateToActiveTab('ionViewDidEnter');
    this.leftWith = undefined;
  }

  ionViewWillLeave(): void {
    this.leftWith = this.activeTab;
    this.propagateToActiveTab('ionViewWillLeave');
  }

  ionViewDidLeave(): void {
    this.propagateToActiveTab('ionViewDidLeave');
  }

  tabChange(): void {
    this.checkBadges();
    this.activeTab = this.tabs().outlet?.activatedView?.element ?? undefined;
  }

  checkBadges(): void {
    // A failed load keeps the badges as they are.
    this.counters?.unsubscribe();
    this.counters = this.data
      .load<NotificationCounters>('notification', { type: 'all' })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (counters) => {
          this.badgeWaitingOrders.set(counters?.pending_orders);
          this.badgeUnreadMessages.set(counters?.message_unread);
          this.badgeUnreadNotifications.set(counters?.notification_unread);
        },
        error: () => undefined,
      });
  }

  /** The tab page runs its own handler, as when the router outlet itself reports the event. */
  propagateToActiveTab(event: ViewEvent): void {
    // Not bubbling: this frame listens for the same event names on its own element.
    this.activeTab?.dispatchEvent(new CustomEvent(event, { bubbles: false, cancelable: false }));
  }

  private readConvention(): void {
    this.data
      .load<UserConvention>('me/user-conventions/current')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (convention) => {
          this.isAcceptedConvention.set(convention?.is_accepted);
          this.badgeUnsignedConvention.set(convention?.is_accepted === false ? 1 : undefined);
        },
        error: () => undefined,
      });
  }
}
