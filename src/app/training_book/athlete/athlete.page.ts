/*
 * Shows the athlete whose key came with the navigation and lets the coach change his tags and
 * archive state or go on to his lessons, conversation and booking. Each entry of the view releases
 * the navigation guard and starts two loads: the athlete, and the lessons once the stored list of
 * recent changes has been read. The answers go into signals, from which the computed values
 * follow. A tag change reloads the athlete, while an archive change drops a pending athlete load
 * and updates the record in place. Navigations share one private method, so a double tap opens one
 * page.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, list, pulse, walk, warning } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { textOf } from '../../core/api-error';
import { Athlete, Tag } from '../../core/athlete-record';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { asRecord } from '../../core/as-record';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { readTranslationGroup } from '../../core/translation';
import { LessonRowComponent } from '../lesson-row/lesson-row.component';
import {
  AthleteLesson,
  AthleteLessonNavState,
  LESSONS_FAILED,
  LessonsNavState,
  athleteKeyOf,
  athletePath,
  lessonRows,
  lessonsPath,
  markRecentlyChanged,
  readRecentlyChanged,
  splitLessons,
  tagPath,
  withDates,
  withTagClasses,
} from '../training-book-records';
import { NUMERIC_ID, hasShape } from '../../core/path-segment';
import { telLink } from '../../core/phone';
import { navigationState, openOnce, ownAddress } from '../../core/navigation-state';
import { PageLeaves } from '../../core/page-leaves';
import { SignInRecord } from '../../core/sign-in-record';

const TRANSLATION_FAILED = 'c993f5f5005cd680ad6ce6ebfebe6311';
const ATHLETE_FAILED = '56e9f74a2f0e60de6f8106398f384fee';
const DELETE_TAG_FAILED = 'be256fcb6974d6216b0a5740128a3351';
const NO_ATHLETE_KEY = 'f455226a58db9d076c30b9be67a0e272';
const OPEN_MESSAGES_FAILED = '2e898fb8187cdda5c0bf7d7c40c1a2e4';
const OPEN_LESSONS_FAILED = 'b0cca18a1b0639e79de3be74e2302375';
const OPEN_LESSON_FAILED = 'cc995d80620b204437cb1ac02859b08f';
const OPEN_BOOKING_FAILED = 'a79fbcccc5277b123f90cbe54a5bcd19';
/**
 * Shared by the tag dialog, the archive alert and the toast, which only the text logged beside it
 * tells apart.
 */
const OVERLAY_FAILED = 'e49d369feb29a47dbd7d25df217dd2b0';

/** An athlete may carry up to this many tags. */
export const MAX_TAGS = 10;

/**
 * These fields are asked for by name. The add button, the archive button, the booking and the
 * survey depend on them: without tags, for instance, canAddTag stays false.
 */
const EXTRA_PROPERTIES = {
  athlete: ['next_lesson', 'last_lesson', 'unread_messages', 'chat_link', 'age_range', 'tags', 'archived', 'pre_lesson_survey', 'usable_activity_credits'],
};

/**
 * selectTab compares against these four values by hand, so a new tab has to be added there too
 * before it can be chosen.
 */
export type SurveyTab = 'desc' | 'prac' | 'freq' | 'contr';

/** One athlete's file: tags, archive, contact, pre-lesson survey and his coming and past lessons. */
@Component({
  selector: 'app-athlete',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonAvatar,
    IonBadge,
    IonButton,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardContent,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonListHeader,
    IonLabel,
    TranslatePipe,
    StatusBarComponent,
    LessonRowComponent,
  ],
  templateUrl: './athlete.page.html',
  styleUrl: './athlete.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AthletePage {
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly signInRecord = inject(SignInRecord);
  private readonly log = inject(LogService);
  /**
   * ionViewWillLeave reports each leaving here, and addTag takes a watch from it before it loads
   * its dialog.
   */
  private readonly leaves = new PageLeaves(inject(DestroyRef));
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly modals = inject(ModalController);

  readonly translation = readTranslationGroup('athletepage', TRANSLATION_FAILED);
  /** Null when the page was opened without a well-formed key: nothing is asked then. */
  readonly athleteKey: string | null;
  /**
   * Starts as an empty record rather than null, so the computed values below can read its fields
   * without a check.
   */
  readonly athlete = signal<Partial<Athlete>>({});
  readonly firstName = signal<{ name?: string } | undefined>(undefined);
  /**
   * The whole list before it is split; the two signals below hold its parts with the recent marks
   * added.
   */
  readonly lessons = signal<AthleteLesson[]>([]);
  readonly nextLessons = signal<AthleteLesson[]>([]);
  readonly pastLessons = signal<AthleteLesson[]>([]);
  readonly tabObjective = signal<SurveyTab>('desc');
  /**
   * Cleared by the lessons load, or at once without a key. The athlete's answer does not touch it.
   */
  readonly isLoading = signal(true);
  /** An athlete has come: until then the file is an empty record, which no action may act on. */
  readonly received = signal(false);
  /** A list of lessons has come: only then may the file say there is no lesson with the athlete. */
  readonly lessonsAnswered = signal(false);
  /** The athlete's user id, the one his conversation needs; null until a usable one has come. */
  readonly customerId = computed(() => {
    // The declared type does not prove what the server sent, so the shape is checked before the
    // value is turned into a number.
    const id: unknown = this.athlete().id;
    return hasShape(id, NUMERIC_ID) ? Number(id) : null;
  });
  /**
   * Lets one navigation through until ionViewWillEnter releases it.
   */
  private readonly opening = openOnce();

  /**
   * Null stands for a record without a tag list, which is not the same as an empty one: canAddTag
   * is false for null and true for [].
   */
  readonly tags = computed(() => (Array.isArray(this.athlete().tags) ? (this.athlete().tags as Tag[]) : null));
  readonly canAddTag = computed(() => {
    const tags = this.tags();
    return tags !== null && tags.length < MAX_TAGS;
  });
  readonly hasNextLesson = computed(() => !!this.athlete().next_lesson);
  /**
   * The presence of an entry decides; its balance and expiry are not looked at here.
   */
  readonly hasCredits = computed(() => {
    const credits = this.athlete().usable_activity_credits;
    return Array.isArray(credits) && credits.length > 0;
  });
  /**
   * A missing count or one that is no number gives 0: '3' becomes 3, while 'abc' becomes NaN and
   * so 0.
   */
  readonly unread = computed(() => {
    const n = Number(this.athlete().unread_messages ?? 0);
    return Number.isFinite(n) && n !== 0 ? n : 0;
  });
  readonly tel = computed(() => telLink(this.athlete().phone));
  readonly survey = computed(() => this.athlete().pre_lesson_survey ?? null);
  readonly objectives = computed(() => {
    const list = this.survey()?.objectives;
    // Null entries and bare texts are dropped, so a label can be read from each one that stays.
    return Array.isArray(list) ? list.filter((o) => !!o && typeof o === 'object') : [];
  });

  private athleteRequest?: Subscription;
  private lessonsRequest?: Subscription;
  /** Each showing bumps it: a store read of an earlier showing starts no load. */
  private showing = 0;
  private tagDialogOpen = false;
  /**
   * Ids of the tags whose delete is under way. A second tap on the same tag is ignored, while
   * other tags can be deleted meanwhile.
   */
  private readonly deleting = new Set<unknown>();
  /**
   * Held from the tap until the alert is dismissed and its request has ended, so there is one
   * alert at a time.
   */
  private archiving = false;

  constructor() {
    // The state is read once, so the page keeps this key through all its later showings.
    const state = navigationState(inject(Router));
    this.athleteKey = athleteKeyOf(state);
    addIcons({ closeOutline, list, walk, pulse, warning });
    inject(DestroyRef).onDestroy(() => {
      this.athleteRequest?.unsubscribe();
      this.lessonsRequest?.unsubscribe();
    });
  }

  /**
   * Runs on each showing, also on the way back from a page opened here. The guard is released
   * first, or no link would work after the first one. isLoading is not set again, so what was
   * shown stays until new answers come.
   */
  ionViewWillEnter(): void {
    this.opening.release();
    if (this.athleteKey === null) {
      this.log.error(NO_ATHLETE_KEY, 'Athlete file without athleteKey', { state: 'no well-formed athleteKey' });
      this.isLoading.set(false);
      return;
    }
    this.getAthlete();
    void this.getLessons();
  }

  ionViewWillLeave(): void {
    this.leaves.left();
  }

  getAthlete(): void {
    const key = this.athleteKey;
    if (key === null) return;
    // Only the newest load may write to the record; a late answer to an older one would undo it.
    this.athleteRequest?.unsubscribe();
    this.athleteRequest = this.data.load<{ resource?: unknown }>(athletePath(key), { extra_properties: EXTRA_PROPERTIES }).subscribe({
      next: (answer) => {
        const resource = asRecord<Athlete>(answer?.resource);
        // An answer without a record leaves the athlete, his name and the received flag as they
        // were.
        if (!resource) return;
        const athlete = withTagClasses(resource);
        this.athlete.set(athlete);
        this.received.set(true);
        this.firstName.set({ name: athlete.first_name });
      },
      // Only logged: the file keeps what it shows, and the spinner belongs to the lessons load.
      error: (err) => this.log.error(ATHLETE_FAILED, 'GET training-book/athletes/' + key, err),
    });
  }

  async getLessons(): Promise<void> {
    const key = this.athleteKey;
    if (key === null) return;
    const showing = ++this.showing;
    const recentlyChanged = await readRecentlyChanged(this.store);
    // Shown again during the read, the counter goes from 1 to 2: the first call still holds 1 and
    // stops here, and the second one loads.
    if (showing !== this.showing) return;
    this.lessonsRequest?.unsubscribe();
    this.lessonsRequest = this.data.load(lessonsPath(key)).subscribe({
      next: (answer) => {
        const rows = lessonRows(answer);
        // An answer without a list does not end the loading; error or complete does that later.
        if (!rows) return;
        this.lessonsAnswered.set(true);
        // One moment serves the dates, the split and the marks, so a lesson starting right now is
        // not judged by two different times.
        const now = new Date();
        const lessons = withDates(rows, now, this.translate.getCurrentLang() ?? 'fr');
        this.lessons.set(lessons);
        this.isLoading.set(false);
        const { next, past } = splitLessons(lessons, now);
        // The marks were read before the load, but whether one still runs is judged by the time of
        // this answer.
        this.nextLessons.set(markRecentlyChanged(next, recentlyChanged, now.getTime()));
        this.pastLessons.set(markRecentlyChanged(past, recentlyChanged, now.getTime()));
      },
      error: (err) => {
        this.log.error(LESSONS_FAILED, 'GET training-book/athletes/' + key + '/lessons', err);
        this.isLoading.set(false);
      },
      // Offline with nothing stored: the file shows with what it holds.
      complete: () => this.isLoading.set(false),
    });
  }

  async addTag(): Promise<void> {
    if (this.tagDialogOpen || this.athleteKey === null) return;
    // Set before the first await: the dialog's code takes time to load, and a second tap in that
    // time would open another one.
    this.tagDialogOpen = true;
    // Taken before the import, so that leaving the page while the code loads is covered as well.
    const present = this.leaves.watch();
    try {
      const { AddTagPage } = await import('../add-tag/add-tag.page');
      const name = textOf(this.translation['tagpage']?.['title']);
      // Without a translated title the attribute is left out rather than set to an empty name.
      const modal = await this.modals.create({ component: AddTagPage, componentProps: { key: this.athleteKey }, htmlAttributes: name ? { 'aria-label': name } : undefined });
      if (!(await present(modal))) return;
      await modal.onDidDismiss();
      // Asked after any closing, since the dialog's result is not read here.
      this.getAthlete();
    } catch (err) {
      this.log.error(OVERLAY_FAILED, 'Tag dialog', err);
    } finally {
      // Also reached by the early return above; otherwise the dialog could not be opened again.
      this.tagDialogOpen = false;
    }
  }

  /**
   * Deletes one tag and shows the result by reloading, so the tag stays visible until the new
   * record comes. Failures end in the log, and callers need not catch them.
   */
  async deleteTag(key: string | null, tag: Tag): Promise<void> {
    if (key === null || this.deleting.has(tag.id)) return;
    let path: string;
    try {
      // Built ahead of the request because it throws on an unfit id. Nothing is marked as deleting
      // yet, so the return below has nothing to undo.
      path = tagPath(key, tag.id);
    } catch (err) {
      this.log.error(DELETE_TAG_FAILED, 'DELETE training-book/athletes/' + key + '/tags/', err);
      return;
    }
    this.deleting.add(tag.id);
    // Taken before the request, as the check after it compares with the sign-in of this moment.
    const sameCoach = this.signInRecord.unchangedSince();
    try {
      await this.data.delete(path);
      // Taken after a sign-out: the athlete is not the present coach's to read.
      if (await sameCoach()) this.getAthlete();
    } catch (err) {
      this.log.error(DELETE_TAG_FAILED, 'DELETE training-book/athletes/' + key + '/tags/' + String(tag.id), err);
    } finally {
      // Cleared after a failure too, so that the tag can be tried again.
      this.deleting.delete(tag.id);
    }
  }

  /**
   * Asks the coach first, then sends the opposite of the present state. For an archived athlete
   * the button reads 'unarchive' and the body is { archive: false }.
   */
  async changeArchiveState(): Promise<void> {
    const key = this.athleteKey;
    if (key === null || this.archiving || !this.received()) return;
    this.archiving = true;
    // Read once: the word, the request and the update all rest on it, even if a fresh record comes
    // while the alert is open. A missing value counts as not archived.
    const archived = this.athlete().archived === true;
    const word = textOf(this.translation[archived ? 'unarchive' : 'archive']);
    const firstName = String(this.athlete().first_name ?? '');
    let alert: HTMLIonAlertElement;
    try {
      alert = await this.alerts.create({
        header: word + ' ' + firstName + ' ?',
        buttons: [
          { text: textOf(this.translation['cancel']), role: 'cancel' },
          { text: word, role: 'confirm' },
        ],
      });
      await alert.present();
    } catch (err) {
      // The finally further down belongs to the second try and is not reached from here, so the
      // flag is cleared by hand.
      this.archiving = false;
      this.log.error(OVERLAY_FAILED, 'Archive alert', err);
      return;
    }
    try {
      const { role } = await alert.onDidDismiss();
      // A tap beside the alert brings a role other than confirm as well, and so counts as a
      // cancel.
      if (role !== 'confirm') return;
      // An answer asked before the change would put the old state back.
      this.athleteRequest?.unsubscribe();
      await this.data.put(athletePath(key) + '/archive', { archive: !archived });
      // Makes a new object because a signal compares by identity: changing the field in place
      // would not refresh the button.
      this.athlete.update((athlete) => ({ ...athlete, archived: !archived }));
    } catch {
      // A refused change leaves the state and its button as they were.
    } finally {
      this.archiving = false;
    }
  }

  goToMessagerie(): void {
    const athlete = this.athlete();
    // Without the athlete's id the conversation would be nobody's, and what is typed there lost.
    if (this.customerId() === null) return;
    const state = { id_customer: this.customerId(), customerKey: athlete.key, picture: athlete.profilePicture?.size100, name: athlete.first_name };
    this.open(ownAddress('/message-details'), state, OPEN_MESSAGES_FAILED, 'Open conversation');
  }

  // This file may be opened anew over another athlete's lessons, lesson or booking: each opens a
  // page of its own rather than going back to that one.
  goToLessons(type: 'next' | 'past'): void {
    const state: LessonsNavState = { type, athleteKey: this.athleteKey ?? '', firstName: this.firstName() ?? { name: this.athlete().first_name } };
    this.open(ownAddress('/lessons'), state, OPEN_LESSONS_FAILED, 'Open lessons');
  }

  goToLessonDetails(lesson: AthleteLesson): void {
    const state: AthleteLessonNavState = { athleteKey: this.athleteKey ?? '', lessonId: lesson.calendarEvent?.id };
    this.open(ownAddress('/athlete-lesson'), state, OPEN_LESSON_FAILED, 'Open lesson');
  }

  /**
   * With a credit the booking opens and gets the whole athlete record. Without one a toast says so
   * and goes away after 3000 ms, or sooner by its button.
   */
  async goToResaAdd(): Promise<void> {
    if (this.hasCredits()) {
      this.open(ownAddress('/add-resa'), { athlete: this.athlete() }, OPEN_BOOKING_FAILED, 'Open booking');
      return;
    }
    try {
      const toast = await this.toasts.create({
        message: textOf(this.translation['nopack']),
        duration: 3000,
        position: 'bottom',
        buttons: [{ text: 'Ok', role: 'cancel' }],
      });
      await toast.present();
    } catch (err) {
      this.log.error(OVERLAY_FAILED, 'No pack toast', err);
    }
  }

  selectTab(event: CustomEvent<{ value?: unknown }>): void {
    const value = event.detail?.value;
    // Spelled out so that TypeScript narrows the unknown value to a SurveyTab; any other value
    // leaves the tab as it is.
    if (value === 'desc' || value === 'prac' || value === 'freq' || value === 'contr') this.tabObjective.set(value);
  }

  /** The text of a survey value, or null when the value is not a text. */
  surveyKey(value: unknown): string | null {
    // 'athlete.training-habit.in-group' becomes 'athletepage.athlete.training-habit.in-group', the
    // full path of its translation.
    return typeof value === 'string' && value !== '' ? 'athletepage.' + value : null;
  }

  // A page that is not part of this build yet leaves the coach on the file.
  private open(url: string | [string, object], state: object, key: string, text: string): void {
    // A failed navigation is caught and logged here, so the callers neither wait for it nor handle
    // its error.
    this.opening.run(() => this.nav.navigateForward(url, { state: { ...state } })).catch((err) => this.log.error(key, text, err));
  }
}
