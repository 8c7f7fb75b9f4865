/*
 * Loads a booking by the id found in the navigation state and keeps it in one signal, from which
 * the template's values are computed. An accept or refusal is sent to the server, then the booking
 * is loaded again, so the status on screen comes from the server rather than from a local change.
 * Links to other pages share one guard, released when this page is entered again, and the map
 * chooser and link sheet share another. A failed load is told through ShownPage, which has to hear
 * of the page's entering and leaving.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';
import {
  ACTIVITY_STATUS,
  ADDRESS_REQUIREMENT,
  Activity,
  ActivityNavState,
  ANSWER_REPORT_KEYS,
  BookingAnswer,
  activityEndpoint,
  answerEndpoint,
  answerReportText,
  answeredCopies,
  canceledLine,
} from '../../core/booking-record';
import { AddToCalendarButtonComponent } from '../../core/components/add-to-calendar-button/add-to-calendar-button.component';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { SERVER_DATE_TIME, dayjs } from '../../core/dates';
import { oneAtATime } from '../../core/overlays';
import { DatePatternPipe } from '../../core/pipes/date-pattern.pipe';
import { LogService } from '../../core/log.service';
import { EXTERNAL_BROWSER } from '../../core/platform/external-browser';
import { NAVIGATION_APPS, readPosition } from '../../core/platform/navigation-apps';
import { SHARE_SHEET } from '../../core/platform/share-sheet';
import { TRADUCTION_ERROR_KEY, readTranslationGroup } from '../../core/translation';
import { pageOpener } from '../../core/open-page';
import { telLink } from '../../core/phone';
import { navigationState, openOnce, ownAddress } from '../../core/navigation-state';
import { webAddress } from '../../core/web-address';
import { ShownPage } from '../../core/shown-page';

/**
 * The first key is handed to pageOpener; the other two are the first argument of log.error in
 * openInMaps and openLiveLink. Each stays distinct so that the failures can be told apart.
 */
const NAVIGATION_FAILED = '7e2a9c4f1b6d48e3a5c0f9b2d7e1a4c6';
const MAPS_FAILED = 'c3f8a1d6e9b24c7fa0d5e2b8c1f6a9d3';
const LIVE_LINK_FAILED = '4b9e2d7a0c5f43e8b1a6d9c2f7e0b5a8';


/**
 * Takes a number or a string made of digits, so 2301 and "2301" both give 2301. Anything else
 * becomes NaN, which the safe integer test turns into null, as it does for 0, -3, 1.5 and digits
 * too large to be held exactly.
 */
function wholeId(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * The empty string gives null like a value that is no string, so callers can test the result for
 * truth alone.
 */
function textKey(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** One booking of the coach, where he answers a request and reaches the athlete or the place. */
@Component({
  selector: 'app-activity-page',
  imports: [
    IonHeader,
    DatePatternPipe,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonText,
    IonAvatar,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
    TranslatePipe,
    StatusBarComponent,
    AddToCalendarButtonComponent,
  ],
  templateUrl: './activity.page.html',
  styleUrl: './activity.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityPage implements OnInit {
  private readonly data = inject(DataService);
  /** What a tap opens shows once, whatever the taps while it comes up. */
  private readonly opening = oneAtATime();
  /**
   * Used for failures that have no message on screen here: a refused answer, a navigation app or a
   * live link that would not open.
   */
  private readonly log = inject(LogService);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly sheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly share = inject(SHARE_SHEET);
  private readonly navigationApps = inject(NAVIGATION_APPS);
  private readonly open = pageOpener(NAVIGATION_FAILED);
  /**
   * Shared by the athlete, lesson and discussion links, so a tap on one also counts for the others
   * until ionViewWillEnter releases it.
   */
  private readonly forward = openOnce();
  private readonly translate = inject(TranslateService);

  /**
   * Set once in the constructor and undefined when no state was handed over. It stays unknown
   * because activityEndpoint decides whether it can be used, and its null is told as a failed
   * load.
   */
  readonly id_activity: unknown;
  /**
   * Starts as an empty object rather than null, so the computed values below can read fields at
   * once. An undefined id means that no booking has been loaded yet, which the end of getActivity
   * relies on.
   */
  readonly activity = signal<Activity>({});
  readonly isLoading = signal(false);
  /**
   * True until an answer shows a start still to come, so the answer buttons stay away while
   * nothing is known.
   */
  readonly hideAccept = signal(true);
  /** An accept or refuse under way: a second tap sends nothing. */
  private answering = false;
  readonly translation = readTranslationGroup('activitypage', TRADUCTION_ERROR_KEY);
  /**
   * The latest load. Each new one replaces it after unsubscribing it, so a slow earlier answer
   * cannot overwrite a newer one.
   */
  private request?: Subscription;
  private readonly shownPage = new ShownPage();

  readonly confirmed = computed(() => this.activity().activity_status === ACTIVITY_STATUS.confirmed);
  /**
   * Needs both the coach's turn and a start still ahead: a pending request whose time has passed
   * offers no answer.
   */
  readonly canAnswer = computed(() => this.activity().activity_status === ACTIVITY_STATUS.pendingCoach && !this.hideAccept());
  readonly athleteWaiting = computed(() => this.activity().activity_status === ACTIVITY_STATUS.pendingAthlete);
  readonly canceled = computed(() => canceledLine(this.activity()));
  /**
   * The conditions are independent, so a booking can give two lines: without an address, a video
   * lesson with a requirement other than none shows the live line and then that requirement. An
   * address is shown only when the requirement is none; with another requirement it gives no line
   * at all.
   */
  readonly placeLines = computed(() => {
    const a = this.activity();
    const lines: Array<{ key?: string; text?: string }> = [];
    if (!a.address && a.is_video_conference === true) lines.push({ key: 'activitypage.place.live' });
    if (a.address && a.address_requirement === ADDRESS_REQUIREMENT.none) lines.push({ text: String(a.address.formatted ?? '') });
    if (!a.address && typeof a.address_requirement === 'string' && a.address_requirement !== ADDRESS_REQUIREMENT.none) {
      lines.push({ key: 'activitypage.place.' + a.address_requirement });
    }
    return lines;
  });
  /** The number of participants, or null for an answer without one: no line then, rather than "null personnes". */
  readonly participants = computed(() => {
    const value: unknown = this.activity().athletes_count;
    // "3" and " 3 " both give 3, since Number ignores the spaces that trim removed for the test.
    // An empty string, null or "2.5" gives NaN and so null, while a count of 0 is kept.
    const count = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
    return Number.isFinite(count) ? count : null;
  });
  readonly phoneLink = computed(() => telLink(this.activity().main_athlete?.phone));
  readonly athletePicture = computed(() => this.activity().main_athlete?.profilePicture?.size250 ?? '');

  constructor() {
    const state = navigationState<ActivityNavState>(inject(Router));
    this.id_activity = state?.id_activity;
    // The callback reads the field when the page is destroyed, so it ends the load then under way,
    // not the one known at construction.
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  ngOnInit(): void {
    this.getActivity();
  }

  /**
   * Runs on init and again after an accepted answer. The booking already shown is not cleared
   * first, so a reload that fails leaves it on screen.
   */
  getActivity(): void {
    this.request?.unsubscribe();
    const endpoint = activityEndpoint(this.id_activity);
    // No usable id means no request, and the coach gets the same message as for a failed load.
    if (endpoint === null) {
      this.isLoading.set(false);
      this.presentLoadFailure();
      return;
    }
    this.isLoading.set(true);
    let answered = false;
    this.request = this.data.load<Activity>(endpoint, { extra_properties: { activity: ['address', 'video_conference'] } }).subscribe({
      next: (answer) => {
        // An answer that is not a plain object is skipped without setting answered, so the
        // completion below can still report the failure.
        if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return;
        answered = true;
        this.activity.set(answer);
        const start = dayjs(String(answer.start ?? ''), SERVER_DATE_TIME);
        // Only a valid start strictly later than now shows the buttons. For a lesson at 10:00, an
        // answer read at 09:59 sets false and one read at 10:00 sets true; a missing or unreadable
        // date also sets true.
        this.hideAccept.set(!(start.isValid() && start.isAfter(dayjs())));
        // Cleared at the first usable answer, without waiting for the load to complete.
        this.isLoading.set(false);
      },
      // An observable that fails does not complete as well, so the failure is told once.
      error: () => {
        this.isLoading.set(false);
        this.presentLoadFailure();
      },
      // Offline without a stored copy no answer comes at all: told as a failed load, rather than
      // an empty page without a word.
      complete: () => {
        this.isLoading.set(false);
        // With a booking already loaded its id is set, and a reload that brings nothing stays
        // silent instead of calling the page empty.
        if (!answered && this.activity().id === undefined) this.presentLoadFailure();
      },
    });
  }

  acceptActivity(): Promise<void> {
    return this.answer('confirm');
  }

  declineActivity(): Promise<void> {
    return this.answer('cancel');
  }

  /**
   * Puts the loading overlay up, sends the answer, takes the overlay down and then frees the flag.
   * A refusal is logged and leaves hideAccept as it was, so the coach can try again; a success
   * goes on to the toast and the reload.
   */
  private async answer(answer: BookingAnswer): Promise<void> {
    const id = this.activity().id;
    const endpoint = answerEndpoint(id, answer);
    // Tested and set before the first await, so a second tap cannot slip in while the overlay is
    // being created. A null endpoint stops here too, before anything is shown.
    if (this.answering || endpoint === null) return;
    this.answering = true;
    // An overlay that cannot be created becomes null and the answer is still sent: the waiting
    // sign is not a condition for the request.
    const overlay = await this.loadings.create().catch(() => null);
    await overlay?.present().catch(() => undefined);
    try {
      await this.data.put(endpoint, {}, answeredCopies(id));
    } catch (err) {
      await overlay?.dismiss().catch(() => undefined);
      this.answering = false;
      this.log.error(ANSWER_REPORT_KEYS[answer], answerReportText(id, answer), err);
      return;
    }
    await overlay?.dismiss().catch(() => undefined);
    this.answering = false;
    // The loaded status is still the pending one until the reload, so without this canAnswer would
    // offer the buttons again while the toast comes up.
    this.hideAccept.set(true);
    await this.presentAnswerSuccessToast();
  }

  /**
   * The reload sits in finally, so the new status is fetched even if the toast cannot be shown.
   */
  async presentAnswerSuccessToast(): Promise<void> {
    try {
      const toast = await this.toasts.create({ message: await this.text('answered'), duration: 2000, position: 'top', color: 'primary' });
      await toast.present();
    } finally {
      this.getActivity();
    }
  }

  // Opened by a tapped notification, this page may lie over another athlete's file, lesson or
  // conversation: each link opens a page of its own rather than going back to that one.
  goToAthleteDetails(): void {
    const athleteKey = textKey(this.activity().main_athlete?.key);
    if (athleteKey) void this.forward.run(() => this.open(ownAddress('/athlete'), { athleteKey }));
  }

  goToSeanceDetails(): void {
    const a = this.activity();
    const athleteKey = textKey(a.main_athlete?.key);
    // The lesson page gets both keys, so nothing opens until the booking has an id and its athlete
    // a non-empty key.
    if (athleteKey && a.id !== undefined) void this.forward.run(() => this.open(ownAddress('/athlete-lesson'), { athleteKey, lessonId: a.id }));
  }

  goToDiscussion(): void {
    const athlete = this.activity().main_athlete;
    // Passed on as a number even when the server sent digits as text. A missing athlete gives null
    // here and ends the method.
    const id_customer = wholeId(athlete?.id);
    if (!athlete || id_customer === null) return;
    void this.forward.run(() =>
      this.open(ownAddress('/message-details'), {
        id_customer,
        customerKey: athlete.key,
        picture: athlete.profilePicture?.size250,
        name: athlete.first_name,
      }),
    );
  }

  async openInMaps(): Promise<void> {
    const address = this.activity().address;
    const position = readPosition(address?.lat, address?.lng);
    // Without a readable position there is nothing to navigate to, and the tap does nothing.
    if (!position) return;
    // The chooser first looks for the installed apps: a second tap meanwhile would stack a second one.
    return this.opening(async () => {
      try {
        await this.navigationApps.navigate(position, { title: await this.text('navigation_app.title'), cancel: await this.text('navigation_app.button') });
      } catch (err) {
        this.log.error(MAPS_FAILED, 'Navigation app', err);
      }
    });
  }

  async presentLinkActionSheet(): Promise<void> {
    return this.opening(async () => {
      // Read once before the texts are awaited, so both buttons act on the same address even if
      // the booking is reloaded meanwhile.
      const url = webAddress(this.activity().video_conference?.url);
      if (!url) return;
      // Promise.all keeps the order of the keys, so the names on the left must follow it: the
      // third text is the cancel button and the fourth names the sheet.
      const [open, share, cancel, name] = await Promise.all(['open_live_link', 'share_live_link', 'share_cancel', 'live_link'].map((key) => this.text(key)));
      // The handlers return undefined through void, so the sheet closes on a tap without waiting
      // for the browser or the share sheet.
      const sheet = await this.sheets.create({
        // Without a header, the sheet is named after the button that opens it.
        htmlAttributes: { 'aria-label': name },
        buttons: [
          { text: open, handler: () => void this.openLiveLink(url) },
          { text: share, handler: () => void this.shareLink(url) },
          { text: cancel, role: 'cancel' },
        ],
      });
      await sheet.present();
    });
  }

  async openLiveLink(url: string): Promise<void> {
    await this.browser.open(url).catch((err) => this.log.error(LIVE_LINK_FAILED, 'Open live link', err));
  }

  /**
   * The address is appended directly to the message, so any space between them has to come from
   * the translation. A rejected share ends in an alert, whose button falls back to Ok when its
   * text comes back empty.
   */
  async shareLink(url: string): Promise<void> {
    try {
      await this.share.share({ text: (await this.text('share_message')) + url });
    } catch {
      const [header, subHeader, button] = await Promise.all(['share_alert.title', 'share_alert.subtitle', 'share_alert.button'].map((key) => this.text(key)));
      const alert = await this.alerts.create({ header, subHeader, buttons: [button || 'Ok'] });
      await alert.present();
    }
  }

  /** A text of the page's group, waiting for the group when it is not read yet. */
  private async text(key: string): Promise<string> {
    // A failed lookup, or a key that holds a group instead of a text, gives an empty string. The
    // method therefore does not reject, and callers need no handling of their own.
    const value = await firstValueFrom(this.translate.get('activitypage.' + key)).catch(() => '');
    return typeof value === 'string' ? value : '';
  }

  /**
   * Coming back from an opened page frees the links; without this they would stay held by the
   * earlier tap.
   */
  ionViewWillEnter(): void {
    this.forward.release();
  }

  /**
   * Paired with ionViewDidLeave: between the two the page counts as shown, and a load failure
   * waits on that.
   */
  ionViewDidEnter(): void {
    this.shownPage.entered();
  }

  ionViewDidLeave(): void {
    this.shownPage.left();
  }

  private presentLoadFailure(): void {
    // Told over the athlete's file or the conversation opened from here, it would be about them:
    // it is told once the coach is back.
    this.shownPage.whenShown(() => void this.showLoadFailure());
  }

  /**
   * Called without being awaited, so failures of the toast are swallowed here rather than left as
   * unhandled rejections.
   */
  private async showLoadFailure(): Promise<void> {
    const message = await this.text('noprofile');
    const toast = await this.toasts.create({ message, duration: 3000, position: 'bottom' }).catch(() => null);
    await toast?.present().catch(() => undefined);
  }
}
