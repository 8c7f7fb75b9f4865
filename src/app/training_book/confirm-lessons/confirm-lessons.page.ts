import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { textOf } from '../../core/api-error';
import { ACTIVITY_TYPE, Activity, activityIdSegment } from '../../core/booking-record';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { dayjs } from '../../core/dates';
import { LogService } from '../../core/log.service';
import { RECORD_KEY, hasShape } from '../../core/path-segment';
import { navigationState } from '../../core/navigation-state';
import { pickerLocale } from '../../core/picker-names';
import { dateSheet, followTurns } from '../../core/date-sheet';
import { ShownPage } from '../../core/shown-page';
import { SignInRecord } from '../../core/sign-in-record';
import { readTranslationGroup } from '../../core/translation';
import { PageLeaves } from '../../core/page-leaves';

const TRANSLATION_FAILED = 'f611c5bcf9444dadfe3853e60fdfc333';
const REPORT_FAILED = 'a4a9004136292e4db54ea039743f6afb';
const NAVIGATION_FAILED = '0d6b2f8e4a1c4973b5e0d8a6c2f41b97';
const OVERLAY_FAILED = '9e3a7c1f5b0d42e8a6c4f2b0d8e61a35';

/** Fixed texts of the checks, the same in every language. */
export const COMMENT_NEEDED = 'Un commentaire est nécéssaire pour confirmer le cours';
export const DATE_NEEDED = 'Une nouvelle date est nécéssaire pour confirmer le cours';
/**
 * Compared with the raw string length, so spaces count: where a comment is required, 19 characters
 * keep submit disabled and 20 release it.
 */
export const MIN_COMMENT = 20;
/**
 * A dayjs pattern for display only; the status keeps the string the picker gave, and that string
 * is what gets posted.
 */
export const DATE_SHOWN = 'DD-MMM-YYYY HH:mm';

/** One outcome the coach can report; `comment` and `date` are written by the page. */
export interface PostStatus {
  code?: string;
  label?: string;
  /**
   * The flags are typed unknown because they may come as booleans, numbers or strings. Read them
   * through isSet: a plain truth test would take '0' or 'false' as set.
   */
  requires_comment?: unknown;
  supports_comment?: unknown;
  requires_date?: unknown;
  supports_post_lesson_data?: unknown;
  comment?: string;
  date?: string;
  [field: string]: unknown;
}

/** One answer group offered for a past lesson. */
export interface PostStatusAnswer {
  group_label?: string;
  statuses: PostStatus[];
}

/** The past lesson as the dashboard's block hands it over, with its display fields. */
export type PastLesson = Activity & { img?: string; name?: string; startDate?: string };

/** A flag of the server counts as set when it holds a true value. */
export function isSet(flag: unknown): boolean {
  // Only these four forms count; undefined, 0, 'false' and even 2 or 'TRUE' are unset.
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/** The answers of the navigation state, as records of their own that the page may write into. */
export function answersOf(lesson: Partial<PastLesson>): PostStatusAnswer[] {
  const list = lesson.post_status_available_answers;
  if (!Array.isArray(list)) return [];
  // Entries that are null or not objects are dropped at both levels, and a group without a status
  // array gets an empty one: [null, { statuses: [null, { code: 'a' }] }] gives one group with one
  // status. The copy of each status keeps later writes of comment and date out of the navigation
  // state's own objects.
  return list
    .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
    .map((a) => ({
      ...a,
      group_label: textOf(a['group_label']),
      statuses: (Array.isArray(a['statuses']) ? a['statuses'] : []).filter((s): s is PostStatus => !!s && typeof s === 'object').map((s) => ({ ...s })),
    }));
}

/** Submit waits for a comment of 20 characters and a date where the status requires them. */
export function submitDisabled(status: PostStatus | null): boolean {
  if (!status) return true;
  // The type test also covers a comment not written yet, which is undefined. When both flags are
  // set, a long enough comment passes here and the missing date still holds submit back on the
  // next line.
  if (isSet(status.requires_comment) && (typeof status.comment !== 'string' || status.comment.length < MIN_COMMENT)) return true;
  return isSet(status.requires_date) && !status.date;
}

/** The report of how one past lesson went, then the post-lesson survey where it applies. */
@Component({
  selector: 'app-confirm-lessons',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonAvatar,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonText,
    IonButton,
    IonTextarea,
    TranslatePipe,
    StatusBarComponent,
  ],
  templateUrl: './confirm-lessons.page.html',
  styleUrl: './confirm-lessons.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmLessonsPage {
  private readonly data = inject(DataService);
  private readonly signInRecord = inject(SignInRecord);
  private readonly log = inject(LogService);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  readonly translation = readTranslationGroup('confirm-lesson', TRANSLATION_FAILED);
  /** Empty when the page was opened without a lesson. */
  readonly pastLesson: Partial<PastLesson>;
  readonly answers: PostStatusAnswer[];
  readonly answer = signal<PostStatusAnswer | null>(null);
  readonly status = signal<PostStatus | null>(null);
  readonly error = signal<string | null>(null);
  readonly isLoading = signal(false);
  /** Bumped when the page writes a comment or a date into the chosen status. */
  private readonly edits = signal(0);
  readonly disabled = computed(() => {
    this.edits();
    return submitDisabled(this.status());
  });
  readonly shownDate = computed(() => {
    this.edits();
    const date = this.status()?.date;
    return date ? dayjs(date).format(DATE_SHOWN) : '';
  });
  /** Once the server has taken the report, nothing more is sent from this visit. */
  private reported = false;
  private picking = false;
  private readonly leaves = new PageLeaves(inject(DestroyRef));
  private left = false;
  private readonly shownPage = new ShownPage();
  /** From its showing to the start of its leaving: a survey may come up over it now. */
  private onScreen = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
    this.pastLesson = navigationState<PastLesson>(inject(Router));
    this.answers = answersOf(this.pastLesson);
  }

  ionViewDidEnter(): void {
    this.onScreen = true;
    this.shownPage.entered();
  }

  ionViewWillLeave(): void {
    this.onScreen = false;
    this.leaves.left();
  }

  ionViewDidLeave(): void {
    this.shownPage.left();
  }

  isSet(flag: unknown): boolean {
    return isSet(flag);
  }

  selectAnswer(answer: PostStatusAnswer): void {
    // The chosen status must not change under a report that is being sent.
    if (this.isLoading()) return;
    this.error.set(null);
    this.answer.set(answer);
    this.status.set(null);
    // A group with a single status needs no second choice, so it is confirmed at once. If that
    // status requires a comment or date still to be given, confirmStatus stops with its message
    // and the status stays chosen for the input.
    if (answer.statuses.length === 1) {
      this.status.set(answer.statuses[0]);
      void this.confirmStatus();
    }
  }

  cancelAnswer(): void {
    this.error.set(null);
    this.status.set(null);
    this.answer.set(null);
  }

  selectStatus(status: PostStatus): void {
    this.error.set(null);
    this.status.set(status);
  }

  cancelStatus(): void {
    this.error.set(null);
    this.status.set(null);
  }

  setComment(event: CustomEvent<{ value?: unknown }>): void {
    const status = this.status();
    if (!status) return;
    // A null or undefined value becomes '', so an emptied field counts as missing where a comment
    // is required and is posted as '' where it is not.
    status.comment = String(event.detail?.value ?? '');
    this.edits.update((n) => n + 1);
  }

  async pickDate(): Promise<void> {
    const status = this.status();
    if (!status || this.picking) return;
    this.picking = true;
    const present = this.leaves.watch({ closesWithPage: true });
    try {
      const { ConfirmDatePickerComponent } = await import('./confirm-date-picker.component');
      const modal = await this.modals.create({
        component: ConfirmDatePickerComponent,
        componentProps: {
          value: status.date ?? null,
          locale: pickerLocale(this.translate.getCurrentLang()),
          cancelText: textOf(this.translation['date_cancel']),
          doneText: textOf(this.translation['date_ok']),
          timeLabel: textOf(this.translation['date_time']),
        },
        // A sheet over the page, as the other date pickers.
        ...dateSheet('date-time', 0.7),
      });
      if (!(await present(modal))) return;
      followTurns(modal, 'date-time', 0.7);
      const { data, role } = await modal.onWillDismiss<string>();
      if (role === 'done' && typeof data === 'string' && data !== '') {
        status.date = data;
        this.edits.update((n) => n + 1);
      }
    } catch (err) {
      this.log.error(OVERLAY_FAILED, 'Date picker', err);
    } finally {
      this.picking = false;
    }
  }

  disableConfirmButton(): boolean {
    return this.disabled();
  }

  async confirmStatus(): Promise<void> {
    const status = this.status();
    if (!status || this.isLoading() || this.reported) return;
    this.isLoading.set(true);
    if (isSet(status.requires_comment) && !status.comment) {
      this.error.set(COMMENT_NEEDED);
      this.isLoading.set(false);
      return;
    }
    if (isSet(status.requires_date) && !status.date) {
      this.error.set(DATE_NEEDED);
      this.isLoading.set(false);
      return;
    }
    const segment = activityIdSegment(this.pastLesson.id);
    if (segment === null) {
      this.log.error(REPORT_FAILED, 'POST coach-activities/' + '/post-status', { state: 'no well-formed activity id' });
      this.isLoading.set(false);
      return;
    }
    const endpoint = 'coach-activities/' + segment + '/post-status';
    const body: Record<string, unknown> = { code: status.code };
    if (status.comment !== undefined) body['comment'] = status.comment;
    if (status.date !== undefined) body['date'] = status.date;
    const sameCoach = this.signInRecord.unchangedSince();
    try {
      await this.data.post(endpoint, body, {}, ['coach-activities']);
    } catch (err) {
      this.log.error(REPORT_FAILED, 'POST ' + endpoint, err);
      this.isLoading.set(false);
      return;
    }
    this.reported = true;
    this.isLoading.set(false);
    // Taken after a sign-out: the coach now signed in did not send it.
    if (!(await sameCoach())) return;
    void this.showConfirmToast();
    // Under a page opened over this one meanwhile, the survey and the way back wait until it is
    // shown again.
    this.shownPage.whenShown(() => void this.surveyThenBack(status.supports_post_lesson_data));
  }

  private async surveyThenBack(supportsSurvey: unknown): Promise<void> {
    // Left while it was sent: the coach is told it was taken, and taken nowhere.
    if (this.left) return;
    const key = this.pastLesson.main_athlete?.key;
    if (isSet(supportsSurvey) && this.pastLesson.type !== ACTIVITY_TYPE.corporate && hasShape(key, RECORD_KEY)) {
      // Covered by a page opened while the survey's code came: it comes up once this page is back.
      if (!(await this.openSurvey(this.pastLesson.id as number | string, key as string))) {
        const again = () => void this.surveyThenBack(supportsSurvey);
        // Already back on screen when its code came: no later showing would bring it.
        if (this.onScreen) again();
        else this.shownPage.atNextShowing(again);
        return;
      }
    }
    // The way back is from this page: with another one opened over it meanwhile, it waits for this one.
    this.shownPage.whenShown(() => void this.nav.navigateBack('/tabs/dashboard').catch((err) => this.log.error(NAVIGATION_FAILED, 'Back to the dashboard', err)));
  }

  async showConfirmToast(): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: textOf(this.translation['took_place_toast']),
        position: 'top',
        duration: 3000,
        buttons: [{ text: 'Ok', role: 'cancel' }],
      });
      await toast.present();
    } catch (err) {
      this.log.error(OVERLAY_FAILED, 'Report toast', err);
    }
  }

  /** Waits until the survey starts to close, however it closes; false when it did not come up. */
  private async openSurvey(id: number | string, athleteKey: string): Promise<boolean> {
    const present = this.leaves.watch();
    try {
      const { AthletePostLessonSurveyPage } = await import('../athlete-post-lesson-survey/athlete-post-lesson-survey.page');
      // Named after its title, as a screen reader announces it.
      const titleKey = 'athletepostlessonsurveypage.lesson-of';
      const name = textOf(this.translate.instant(titleKey, { name: textOf(this.pastLesson.name) }));
      const htmlAttributes = name && name !== titleKey ? { 'aria-label': name } : undefined;
      const modal = await this.modals.create({ component: AthletePostLessonSurveyPage, componentProps: { id, athleteKey }, htmlAttributes });
      if (!(await present(modal))) return false;
      await modal.onWillDismiss();
    } catch (err) {
      this.log.error(OVERLAY_FAILED, 'Post-lesson survey', err);
    }
    return true;
  }
}
