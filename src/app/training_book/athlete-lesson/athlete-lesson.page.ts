import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, location } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { textOf } from '../../core/api-error';
import { withAccessibleName } from '../../core/alerts';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { SERVER_DATE_TIME, calendarLabel, dayjs } from '../../core/dates';
import { KeyValueStore } from '../../core/key-value-store';
import { SignInRecord } from '../../core/sign-in-record';
import { LogService } from '../../core/log.service';
import { LEAVE_QUESTION } from '../../core/close-choices';
import { LeaveCheck } from '../../core/leave-check';
import { APP_PLATFORM } from '../../core/platform/app-platform';
import { MAPS_SERVICE, isLatLng } from '../../core/platform/maps';
import { readTranslationGroup } from '../../core/translation';
import { ExercisesListComponent } from '../exercises-list/exercises-list.component';
import {
  EditedLesson,
  LESSON_EXTRA_PROPERTIES,
  PostLessonData,
  exercisesBody,
  exercisesOf,
  isLessonId,
  lessonOf,
  lessonPath,
  markSaved,
  numberInput,
  postLessonDataPath,
  savedLessonCopies,
} from '../post-lesson-records';
import { athleteKeyOf } from '../training-book-records';
import { navigationState } from '../../core/navigation-state';

const SAVE_FAILED = '061f49fc7a950d871606a9ffdab29ef1';
const NO_LESSON = '4a8c2e6f0b1d47a3952e8c6b0f4d1a79';
const STORE_FAILED = 'd93b5f1e7c2a4068b4e1a9d7c3f50b26';
const ALERT_FAILED = '6c0e4a2d8f1b49e7a5c3d1f9b7e26a40';

/** The pattern of starts farther than a week away ("à" in every language). */
export const LESSON_PAGE_DATE = 'dddd D MMM [à] HH:mm';
/**
 * The wait gives the view time to render the map element, which loadMap looks up when the timer
 * fires.
 */
const MAP_DELAY_MS = 200;
/** Above the router's own back handling, below the overlays', which close first. */
const BACK_PRIORITY = 50;

/** What the leave check compares: persons, notes and the entries in their order. */
export function postLessonChanged(shown: PostLessonData | undefined, copy: PostLessonData | undefined): boolean {
  // Before the first answer one side is missing, and that counts as unchanged, so leaving does not
  // ask.
  if (!shown || !copy) return false;
  // Entries are compared as JSON text, so a new order counts as a change. message_to_athlete is
  // left out, as the page neither edits nor sends it.
  return (
    shown.athletes_number !== copy.athletes_number ||
    shown.self_message !== copy.self_message ||
    JSON.stringify(shown.exercises) !== JSON.stringify(copy.exercises)
  );
}

/**
 * The round trip through JSON gives a deep copy, which suits plain server data: fields that are
 * undefined vanish and a Date would become a string.
 */
function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** One lesson of an athlete: where it takes place and, once it has started, its post-lesson data. */
@Component({
  selector: 'app-athlete-lesson',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonBadge,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    TranslatePipe,
    StatusBarComponent,
    ExercisesListComponent,
  ],
  templateUrl: './athlete-lesson.page.html',
  styleUrl: './athlete-lesson.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AthleteLessonPage {
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly signInRecord = inject(SignInRecord);
  private readonly log = inject(LogService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly maps = inject(MAPS_SERVICE);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  readonly translation = readTranslationGroup('athletelessonpage', '', 'Translation error');
  readonly isIos = inject(APP_PLATFORM).name() === 'ios';
  /** Null when the navigation state lacks a well-formed key or id: nothing is asked then. */
  readonly athleteKey: string | null;
  readonly lessonId: number | string | null;
  readonly lesson = signal<EditedLesson | null>(null);
  readonly datePassed = signal(false);
  /** Bumped by the page's own edits of the post-lesson record it shares with the exercises list. */
  private readonly edits = signal(0);
  // The same record after an edit: its readers must still be told.
  readonly postLesson = computed(
    () => {
      // Reading the counter makes this computed depend on it. The setters mutate the record
      // without replacing the lesson, so the lesson signal alone would not announce an edit.
      this.edits();
      return this.lesson()?.post_lesson_data;
    },
    { equal: () => false },
  );
  readonly persons = computed(() => numberInput(this.postLesson()?.athletes_number));
  readonly hasMap = computed(() => {
    const lesson = this.lesson();
    const address = lesson?.location?.address;
    return !!lesson && lesson.is_video_conference !== true && typeof address === 'string' && address !== '';
  });
  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('map');

  toCreate = true;
  dataCopy?: PostLessonData;
  private saving = false;
  private leaving = false;
  /** On screen, not under a page opened over it. */
  private shown = true;
  private readonly leaveCheck = inject(LeaveCheck);
  private readonly askBeforeLeaving = () => this.mayLeave();
  /** The last save, which leaving with a save waits for. */
  private running?: Promise<boolean>;
  /** A save asked while another was out, for what changed since. */
  private queued?: Promise<boolean>;
  /** What the save under way sends. */
  private sending?: PostLessonData;
  private request?: Subscription;
  private mapTimer?: ReturnType<typeof setTimeout>;
  private swipeBefore?: boolean;
  private readonly onBackButton = (event: Event) =>
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail?.register(BACK_PRIORITY, () => void this.presentBackButtonAlert());

  constructor() {
    const state = navigationState<{ athleteKey?: unknown; lessonId?: unknown }>(inject(Router));
    this.athleteKey = athleteKeyOf(state);
    this.lessonId = isLessonId(state?.lessonId) ? state!.lessonId : null;
    addIcons({ chevronBack, location });
    inject(DestroyRef).onDestroy(() => {
      this.request?.unsubscribe();
      clearTimeout(this.mapTimer);
      document.removeEventListener('ionBackButton', this.onBackButton);
      this.leaveCheck.clear(this.askBeforeLeaving);
    });
    if (this.athleteKey === null || this.lessonId === null) {
      this.log.error(NO_LESSON, 'Lesson page without athleteKey or lessonId', { state: 'no well-formed athleteKey and lessonId' });
      return;
    }
    this.getLesson();
  }

  ionViewWillEnter(): void {
    // From the start of its entry: a notification tapped while the page slides in asks too.
    this.shown = true;
    this.leaveCheck.set(this.askBeforeLeaving);
  }

  ionViewDidEnter(): void {
    document.addEventListener('ionBackButton', this.onBackButton);
    // The leave check must not be bypassed by a swipe.
    if (this.outlet) {
      // The outlet's own setting can only be written: its element keeps the value to restore.
      this.swipeBefore = this.outlet.nativeEl.swipeGesture;
      this.outlet.swipeGesture = false;
    }
  }

  // The question stays while a page lies over this one: a tab reached from there closes it too.
  ionViewWillLeave(): void {
    this.shown = false;
    document.removeEventListener('ionBackButton', this.onBackButton);
    if (this.outlet && this.swipeBefore !== undefined) this.outlet.swipeGesture = this.swipeBefore;
  }

  getLesson(): void {
    if (this.athleteKey === null || this.lessonId === null) return;
    // The reload after a save replaces a load still open, so an older answer cannot arrive later
    // and overwrite the newer one.
    this.request?.unsubscribe();
    this.request = this.data.load(lessonPath(this.athleteKey, this.lessonId), { extra_properties: LESSON_EXTRA_PROPERTIES }).subscribe({
      next: (answer) => {
        const lesson = lessonOf(answer);
        if (lesson) this.showLesson(lesson);
      },
      // Neither shown nor reported: the page keeps what it shows.
      error: () => undefined,
    });
  }

  /**
   * Each answer replaces the lesson, except post-lesson data the coach has changed since the
   * previous answer: that stays, and the next save sends it.
   */
  showLesson(answer: EditedLesson): void {
    const now = new Date();
    const start = answer.calendarEvent?.start;
    const hasData = !!answer.post_lesson_data && typeof answer.post_lesson_data === 'object';
    // Lessons without a record get a local one to edit, built from defaults. For data that exists,
    // exercisesOf supplies the list, so the exercises list has one to work on.
    const incoming: PostLessonData = hasData
      ? { ...answer.post_lesson_data!, exercises: exercisesOf(answer.post_lesson_data) }
      : { athletes_number: answer.athletesNumber, exercises: [], message_to_athlete: '--', self_message: '' };
    const shown = this.lesson()?.post_lesson_data;
    // Has to be decided before the lesson and dataCopy are replaced below, since it compares the
    // two previous states.
    const keep = postLessonChanged(shown, this.dataCopy);
    this.lesson.set({
      ...answer,
      Date: calendarLabel(start, now, LESSON_PAGE_DATE, this.translate.getCurrentLang() ?? 'fr'),
      post_lesson_data: keep ? shown : incoming,
    });
    // Comparing strings orders them in time because the date runs from year to second with fixed
    // widths: "2024-03-01 10:00:00" sorts before a later moment in the same format.
    if (typeof start === 'string' && start < dayjs(now).format(SERVER_DATE_TIME)) this.datePassed.set(true);
    this.toCreate = !hasData;
    // The copy is taken from the answer even when the coach's edits were kept. If the server sent
    // "Notes" and the field shows "Changé", the two still differ, so the edit remains unsaved in
    // the eyes of the leave check.
    this.dataCopy = clone(incoming);
    if (answer.is_video_conference !== true) {
      // Another answer within the delay restarts the timer, so the two draw one map, with the
      // newer location.
      clearTimeout(this.mapTimer);
      this.mapTimer = setTimeout(() => void this.loadMap(), MAP_DELAY_MS);
    }
  }

  async loadMap(): Promise<void> {
    const location = this.lesson()?.location;
    const element = this.mapArea()?.nativeElement;
    // The element is missing when the view shows no map area, and coordinates sent as text, such
    // as "45", do not pass the check.
    if (!element || !isLatLng(location)) return;
    const center = { lat: location.lat, lng: location.lng };
    try {
      const map = await this.maps.createMap(element, { center, zoom: 15 });
      map.addMarker(center, { drop: true });
    } catch {
      // Without the maps service the card shows the address alone.
    }
  }

  setPersons(event: CustomEvent<{ value?: unknown }>): void {
    const data = this.lesson()?.post_lesson_data;
    if (!data) return;
    // The record is changed in place because the exercises list works on the same object. An
    // emptied field is stored as null, and the counter below then tells the readers.
    data.athletes_number = numberInput(event.detail?.value);
    this.edits.update((n) => n + 1);
  }

  setNotes(event: CustomEvent<{ value?: unknown }>): void {
    const data = this.lesson()?.post_lesson_data;
    if (!data) return;
    // A cleared field may report null or undefined; both become an empty string, so String does
    // not write the word "null" into the notes.
    data.self_message = String(event.detail?.value ?? '');
    this.edits.update((n) => n + 1);
  }

  /**
   * Sends the post-lesson data; true once the server has taken it. A second save meanwhile sends
   * nothing, unless the data changed since the first went out: that is sent once the first ends.
   */
  saveSeance(): Promise<boolean> {
    if (!this.saving) {
      this.running = this.send();
      return this.running;
    }
    if (!postLessonChanged(this.lesson()?.post_lesson_data, this.sending)) return Promise.resolve(false);
    // One after the other, so that the server keeps the last one.
    this.queued ??= this.running!.then(() => {
      this.queued = undefined;
      return this.send();
    });
    this.running = this.queued;
    return this.queued;
  }

  private async send(): Promise<boolean> {
    const lesson = this.lesson();
    const data = lesson?.post_lesson_data;
    if (this.saving || !lesson || !data || this.athleteKey === null || this.lessonId === null) return false;
    const id = lesson.calendarEvent?.id;
    const method = this.toCreate ? 'POST' : 'PUT';
    let endpoint: string;
    try {
      endpoint = postLessonDataPath(id);
    } catch (err) {
      this.log.error(SAVE_FAILED, method + ' training-book/post-lesson-datas/', err);
      return false;
    }
    const sent = clone(data);
    const body = { athlete_exercises: exercisesBody(data.exercises), athletes_number: data.athletes_number ?? null, self_message: data.self_message ?? '', took_place: true };
    // The reload after the save must not show the answer stored before it, nor the import dialog
    // the exercises as they were.
    const stale = savedLessonCopies(this.athleteKey, this.lessonId);
    this.saving = true;
    this.sending = sent;
    const sameCoach = this.signInRecord.unchangedSince();
    try {
      if (method === 'POST') await this.data.post(endpoint, body, {}, stale);
      else await this.data.put(endpoint, body, stale);
    } catch (err) {
      this.log.error(SAVE_FAILED, method + ' ' + endpoint, err);
      // A creation whose answer was lost may have been taken: the server's answer tells whether
      // the next save creates or updates, and the coach's changes stay on screen.
      this.getLesson();
      return false;
    } finally {
      this.saving = false;
    }
    this.toCreate = false;
    this.dataCopy = sent;
    try {
      // Signed out, or another coach signed in, meanwhile: the mark is no one's to keep.
      if (await sameCoach()) await markSaved(this.store, id, Date.now());
    } catch (err) {
      this.log.error(STORE_FAILED, 'Store recentlyChanged', err);
    }
    this.getLesson();
    return true;
  }

  /** A save under way ends first; what was changed after it is then saved too. */
  private async saveBeforeLeaving(): Promise<boolean> {
    // With no save so far this is undefined and passes at once. The result is ignored because the
    // comparison below covers it: after a failure dataCopy is still the old state, so the save is
    // tried again.
    await this.running;
    if (!postLessonChanged(this.lesson()?.post_lesson_data, this.dataCopy)) return true;
    return this.saveSeance();
  }

  async presentBackButtonAlert(): Promise<void> {
    if (this.leaving) return;
    // A page opened over this one meanwhile (a tapped notification) is not the one to leave.
    if ((await this.mayLeave()) && this.shown) this.back();
  }

  /** Asks before unsaved changes are lost; true when the coach may go, saved or not. */
  private async mayLeave(): Promise<boolean> {
    if (this.leaving) return false;
    if (!this.lesson() || !postLessonChanged(this.lesson()?.post_lesson_data, this.dataCopy)) return true;
    this.leaving = true;
    try {
      const texts = (this.translation['alert'] ?? {}) as Record<string, unknown>;
      const alert = await this.alerts.create(
        withAccessibleName({
          cssClass: LEAVE_QUESTION,
          header: textOf(texts['title']),
          subHeader: textOf(texts['message']),
          buttons: [
            { text: textOf(texts['quit']), role: 'quit' },
            { text: textOf(texts['saveandquit']), role: 'save' },
            { text: textOf(texts['cancel']), role: 'cancel' },
          ],
        }),
      );
      await alert.present();
      const { role } = await alert.onWillDismiss();
      // On a failure the coach stays, with what he entered.
      return role === 'quit' || (role === 'save' && (await this.saveBeforeLeaving()));
    } catch (err) {
      this.log.error(ALERT_FAILED, 'Leave alert', err);
      return false;
    } finally {
      this.leaving = false;
    }
  }

  private back(): void {
    this.nav.back();
  }
}
