import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { dayStamp } from '../../core/dates';
import { FirebaseService } from '../../core/firebase.service';
import { LogService } from '../../core/log.service';
import { homeQuery } from '../../core/home-query';
import { KeyValueStore } from '../../core/key-value-store';
import { UserInfos } from '../../core/models';
import { APP_LIFECYCLE } from '../../core/platform/app-lifecycle';
import { APP_PLATFORM } from '../../core/platform/app-platform';
import { PUSH_NOTIFICATIONS } from '../../core/platform/push-notifications';
import { SUPPORT_CHAT } from '../../core/platform/support-chat';
import { HOME_FAILED } from '../../core/report-keys';
import { SignInRecord, UnreadableSignInRecordError } from '../../core/sign-in-record';
import { clearStore } from '../../core/translation';
import { ActivityComponent } from '../activity/activity.component';
import { AthletesComponent } from '../athletes/athletes.component';
import { CorporateProposalsComponent } from '../corporate-proposals/corporate-proposals.component';
import { MessagesComponent } from '../messages/messages.component';
import { NewsComponent } from '../news/news.component';
import { NextActivitiesComponent } from '../next-activities/next-activities.component';
import { PastActivitiesComponent } from '../past-activities/past-activities.component';
import { PendingActivitiesComponent } from '../pending-activities/pending-activities.component';
import { RankingComponent } from '../ranking/ranking.component';
import { TodayActivitiesComponent } from '../today-activities/today-activities.component';
import { UpdateVersionService } from '../update-version.service';
import { HomeEntry, HomeSummary, splitHomeEntries } from './home-summary';

const KEY_STORED_COACH = '0b9d4f2a7e6c41358a1f3d5e7c9b2a46';
const KEY_SIGN_IN_AGAIN = 'a13ba433712e0e65aa9734ca2014be95';

/** The coach's landing tab: one column of blocks, of which the page feeds the two lesson lists. */
@Component({
  selector: 'app-dashboard',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    StatusBarComponent,
    AthletesComponent,
    CorporateProposalsComponent,
    PendingActivitiesComponent,
    PastActivitiesComponent,
    MessagesComponent,
    TodayActivitiesComponent,
    NextActivitiesComponent,
    NewsComponent,
    RankingComponent,
    ActivityComponent,
  ],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage {
  private readonly data = inject(DataService);
  private readonly signInRecord = inject(SignInRecord);
  private readonly store = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly log = inject(LogService);
  private readonly platform = inject(APP_PLATFORM);
  private readonly supportChat = inject(SUPPORT_CHAT);
  private readonly push = inject(PUSH_NOTIFICATIONS);
  private readonly firebase = inject(FirebaseService);
  private readonly updateVersion = inject(UpdateVersionService);

  user?: UserInfos;
  readonly todayActivities = signal<HomeEntry[]>([]);
  readonly nextActivities = signal<HomeEntry[]>([]);
  /** Turned true then back to false on each entry; the blocks that reload on entry follow it. */
  readonly reload = signal<boolean | undefined>(undefined);
  readonly mode_test = !environment.production;
  /** Fixed at creation, so pictures are fetched afresh at most once a day. */
  readonly stamp = dayStamp(new Date());
  private homeRequest?: Subscription;
  /** An entry came while the load was under way. */
  private homeAgain = false;
  /** The day on which the lessons were last split into today's and later ones. */
  private splitOn?: string;
  private readonly proposals = viewChild(CorporateProposalsComponent);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.homeRequest?.unsubscribe());
    inject(APP_LIFECYCLE)
      .resumes()
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.proposals()?.getCorporateProposals();
        // Left open overnight, yesterday's lessons would still read "today": split them again, and
        // the blocks that write their dates as today or tomorrow load again, as on an entry.
        if (this.splitOn !== undefined && this.splitOn !== new Date().toDateString()) {
          this.pulseReload();
          this.getTodayAndFutureOrders();
        }
      });
  }

  /**
   * Ionic calls this before each transition to the page, including a return to a cached page whose
   * constructor does not run again.
   */
  ionViewWillEnter(): void {
    this.proposals()?.getCorporateProposals();
  }

  ionViewDidEnter(): void {
    const device = this.platform.isDevice();
    if (device) this.firebase.init().catch(() => undefined);
    this.pulseReload();
    this.readUser().then((user) => {
      if (!user) return;
      this.user = user;
      this.getTodayAndFutureOrders();
      if (device) this.registerWithSupportChat(user);
      this.updateVersion.checkVersion();
    });
  }

  private pulseReload(): void {
    this.reload.set(true);
    setTimeout(() => this.reload.set(false), 0);
  }

  getTodayAndFutureOrders(): void {
    if (!this.user) return;
    // A load still under way already brings the stored answer and then the fresh one: starting
    // again would throw away the stored answer being read and draw the lessons later. Its fresh
    // answer may predate what the coach did meanwhile, so one more load follows it.
    if (this.homeRequest && !this.homeRequest.closed) {
      this.homeAgain = true;
      return;
    }
    this.homeAgain = false;
    const again = () => {
      if (!this.homeAgain) return;
      this.homeRequest = undefined;
      this.getTodayAndFutureOrders();
    };
    this.homeRequest = this.data.load<HomeSummary>('home', homeQuery(this.user.id)).subscribe({
      next: (summary) => this.displayOrders(summary),
      error: (err) => {
        this.log.error(HOME_FAILED, 'GET home', err);
        again();
      },
      complete: again,
    });
  }

  displayOrders(summary: HomeSummary): void {
    const entries = summary?.events_and_orders;
    // A malformed answer keeps the lessons already shown rather than emptying them.
    if (!Array.isArray(entries)) {
      this.log.error(HOME_FAILED, 'GET home', { message: 'events_and_orders is not a list' });
      return;
    }
    const now = new Date();
    this.splitOn = now.toDateString();
    const { today, next } = splitHomeEntries(entries, now, this.stamp);
    this.todayActivities.set(today);
    this.nextActivities.set(next);
  }

  private async readUser(): Promise<UserInfos | null> {
    let user: UserInfos | null;
    try {
      user = await this.signInRecord.read();
    } catch (err) {
      // A damaged record is reported in neutral words: its text holds the coach's key.
      this.log.error(KEY_STORED_COACH, 'Read userInfos', err instanceof UnreadableSignInRecordError ? new Error('No readable stored coach') : err);
      if (err instanceof UnreadableSignInRecordError) void this.signInAgain();
      return null;
    }
    if (!user) this.log.error(KEY_STORED_COACH, 'Read userInfos', new Error('No readable stored coach'));
    return user;
  }

  /**
   * A stored record that can sign no request leaves every page empty at each start: the coach
   * signs in again. Nothing of his stays for whoever signs in next (drafts, push token): the store
   * is emptied, as when the cache is cleared.
   */
  private async signInAgain(): Promise<void> {
    try {
      await clearStore(this.store, this.translate);
    } catch {
      await this.signInRecord.remove().catch(() => undefined);
    }
    await this.nav.navigateRoot('/login', { replaceUrl: true }).catch((err) => this.log.error(KEY_SIGN_IN_AGAIN, 'Navigation to /login', err));
  }

  /**
   * Push registration waits for identification to settle. The first catch sits before the then, so
   * a failed identification still leads to registration; the last one drops a failed registration.
   */
  private registerWithSupportChat(user: UserInfos): void {
    this.supportChat
      .identify(JSON.stringify(user.id), String(user.email ?? ''))
      .catch(() => undefined)
      .then(() => this.push.register())
      .catch(() => undefined);
  }
}
