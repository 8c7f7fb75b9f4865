/*
 * Shows two fixed lists of entries and opens the one tapped: a page when the entry has a path, the
 * support chat's help centre otherwise. The constructor reads the signed-in user, whose id is sent
 * each time the page is entered to ask whether the coaches' charter is accepted. The answer sets
 * the badge on the charter entry. One subscription is kept at a time, replaced on the next entry
 * and closed when the page is destroyed.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { UserInfos } from '../../core/models';
import { SUPPORT_CHAT } from '../../core/platform/support-chat';
import { UserConvention } from '../../core/frame-records';
import { SignInRecord } from '../../core/sign-in-record';
import { Subscription } from 'rxjs';

/**
 * label is a translation key, not a text. Leaving path out is what sends an entry to the help
 * centre.
 */
export interface MenuEntry {
  emoji: string;
  label: string;
  path?: string;
  /** Only the charter entry carries the badge. */
  charter?: boolean;
}

export const FIRST_ENTRIES: MenuEntry[] = [
  { emoji: '\u{1F464}', label: 'menupage.profile', path: '/profile' },
  { emoji: '\u{1F93C}\u200D\u2640\uFE0F', label: 'menupage.athletes', path: '/athletes' },
  { emoji: '\u{1F4B6}', label: 'menupage.paiement', path: '/payments' },
  { emoji: '\u{1F6D2}', label: 'menupage.mySales', path: '/my-sales' },
];

export const INFO_ENTRIES: MenuEntry[] = [
  { emoji: '\u{1F4DE}', label: 'menupage.contact', path: '/contact' },
  { emoji: '\u{1F465}', label: 'menupage.sap', path: '/sap' },
  { emoji: '\u{1F44C}', label: 'menupage.insurance', path: '/insurance' },
  { emoji: '\u{1F481}', label: 'menupage.faq' },
  { emoji: '\u{1F4CB}', label: 'menupage.charter', path: '/coach-charter', charter: true },
];

/** The fifth tab: the pages that have no tab of their own. */
@Component({
  selector: 'app-menu',
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonBadge, TranslatePipe, StatusBarComponent],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage {
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly supportChat = inject(SUPPORT_CHAT);
  /** Only the latest load is applied: an older answer arriving late must not undo a newer one. */
  private convention?: Subscription;

  readonly firstEntries = FIRST_ENTRIES;
  readonly infoEntries = INFO_ENTRIES;
  /**
   * Empty until the stored record has been read, and still empty if there is none; the id sent by
   * checkBadges is then undefined.
   */
  user: Partial<UserInfos> = {};
  /**
   * Stays undefined until an answer comes, which is not the same as a refusal.
   */
  readonly isAcceptedConvention = signal<UserConvention['is_accepted']>(undefined);
  readonly badge = signal(false);

  constructor() {
    // Not awaited, so the page can be drawn before the user is known.
    inject(SignInRecord)
      .readOrNull()
      .then((user) => (this.user = user ?? {}));
    inject(DestroyRef).onDestroy(() => this.convention?.unsubscribe());
  }

  /**
   * Ionic calls this on each entry, also when a cached page is shown again, whereas ngOnInit would
   * run only once.
   */
  ionViewWillEnter(): void {
    this.checkBadges();
  }

  checkBadges(): void {
    // A failed load is neither shown nor reported; the badge keeps its value.
    this.convention?.unsubscribe();
    // The previous subscription is closed first, so with two quick entries only the second can
    // still set the badge.
    this.convention = this.data
      .load<UserConvention>('me/user-conventions/current', { id_customer: this.user.id })
      .subscribe({
        next: (convention) => {
          this.isAcceptedConvention.set(convention?.is_accepted);
          // Strictly false: a null or absent value gives no badge, and a later true from the same
          // load clears one already shown.
          this.badge.set(convention?.is_accepted === false);
        },
        // Needed even though it does nothing, since RxJS throws an error that has no handler as an
        // uncaught one.
        error: () => undefined,
      });
  }

  /**
   * Returns nothing to the caller; both branches swallow a failure, so a tap that can't be served
   * leaves the menu as it is.
   */
  open(entry: MenuEntry): void {
    if (entry.path) {
      // A page that is not part of this build yet opens nothing.
      this.nav.navigateForward(entry.path).catch(() => undefined);
    } else {
      this.supportChat.showHelpCenter().catch(() => undefined);
    }
  }
}
