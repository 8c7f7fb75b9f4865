import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { isApiError, textOf } from '../../core/api-error';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { closeOwnDialog } from '../../core/overlays';
import { RECORD_KEY, hasShape } from '../../core/path-segment';
import { ExercisesListComponent } from '../exercises-list/exercises-list.component';
import { EditedLesson, LESSON_EXTRA_PROPERTIES, exercisesBody, exercisesOf, isLessonId, lessonOf, lessonPath, numberInput, postLessonDataPath, savedLessonCopies } from '../post-lesson-records';

/** The server's answer when the lesson's post-lesson data exists already: the survey is done. */
export const DATA_EXISTS = 'A4001';

/** The questionnaire after a private lesson: persons, exercises, a message to the athlete and notes. */
@Component({
  selector: 'app-athlete-post-lesson-survey',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonListHeader,
    IonLabel,
    IonItem,
    IonInput,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardContent,
    IonTextarea,
    TranslatePipe,
    StatusBarComponent,
    ExercisesListComponent,
  ],
  templateUrl: './athlete-post-lesson-survey.page.html',
  styleUrl: './athlete-post-lesson-survey.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AthletePostLessonSurveyPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly modals = inject(ModalController);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** Set by the opener. */
  athleteKey?: string;
  id?: number | string;

  /**
   * Null until a usable answer comes, and the confirm does nothing while it is null. The exercises
   * being entered live inside it, under post_lesson_data.
   */
  readonly lesson = signal<EditedLesson | null>(null);
  /**
   * The count of persons: 1 at the start, null once the input holds no number.
   */
  readonly number = signal<number | null>(1);
  readonly message = signal('');
  readonly notes = signal('');
  /** Empty until the lesson brings it: the texts must never show their "{{name}}" placeholder. */
  readonly firstName = signal<{ name: string }>({ name: '' });
  readonly isLoading = signal(true);
  private request?: Subscription;
  /**
   * Raised before the post and lowered only after a refusal, so a finished survey cannot be sent
   * twice while it closes.
   */
  private sending = false;

  constructor() {
    addIcons({ close });
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  ngOnInit(): void {
    this.getLesson();
  }

  getLesson(): void {
    // Both values come from the opener and go into the request path, so a malformed one ends here
    // without a request. The spinner must be cleared by hand, as no answer will do it.
    if (!hasShape(this.athleteKey, RECORD_KEY) || !isLessonId(this.id)) {
      this.isLoading.set(false);
      return;
    }
    this.request = this.data.load(lessonPath(this.athleteKey, this.id), { extra_properties: LESSON_EXTRA_PROPERTIES }).subscribe({
      // Can run more than once for one load, so a later answer must not wipe what was typed in
      // between.
      next: (answer) => {
        const lesson = lessonOf(answer);
        if (lesson) {
          // Always blank, whatever the server holds; entries made before a later answer stay.
          const made = exercisesOf(this.lesson()?.post_lesson_data);
          // With 4 athletes and one exercise on the server, a first answer still gives 1 and an
          // empty list. After an entry was made and the number emptied, a second answer keeps that
          // entry and null.
          this.lesson.set({ ...lesson, post_lesson_data: { athletes_number: this.number(), exercises: made } });
          this.firstName.set({ name: textOf(lesson.main_athlete?.first_name) });
        }
        this.isLoading.set(false);
      },
      // Without a lesson there is nothing to confirm: only closing is offered.
      error: () => this.isLoading.set(false),
      // A load may end without any answer; the spinner must not outlast it.
      complete: () => this.isLoading.set(false),
    });
  }

  setNumber(event: CustomEvent<{ value?: unknown }>): void {
    this.number.set(numberInput(event.detail?.value));
    // The exercise dialog shows the lesson's count.
    const data = this.lesson()?.post_lesson_data;
    // Written into the object the signal already holds. The signal is not set, so nothing computed
    // from lesson() runs again because of it.
    if (data) data.athletes_number = this.number();
  }

  setText(field: 'message' | 'notes', event: CustomEvent<{ value?: unknown }>): void {
    // A null or missing value becomes an empty text, so the body never carries "null" or
    // "undefined".
    this[field].set(String(event.detail?.value ?? ''));
  }

  async confirmTookPlace(): Promise<void> {
    const lesson = this.lesson();
    if (this.sending || !lesson) return;
    let endpoint: string;
    try {
      endpoint = postLessonDataPath(this.id);
    } catch {
      return;
    }
    const body = {
      athlete_exercises: exercisesBody(exercisesOf(lesson.post_lesson_data)),
      message_to_athlete: this.message(),
      self_message: this.notes(),
      athletes_number: this.number(),
    };
    this.sending = true;
    // The lesson page shares the stored lesson, which still has no post-lesson data; the import
    // dialog copies from the stored lists of lessons.
    const stale = savedLessonCopies(this.athleteKey, this.id);
    try {
      await this.data.post(endpoint, body, {}, stale);
    } catch (err) {
      // Data that exists already counts as done; any other refusal keeps the survey open as it is.
      if (!(isApiError(err) && err.code === DATA_EXISTS)) {
        this.sending = false;
        return;
      }
      for (const text of stale) await this.data.dropAnswers(text).catch(() => undefined);
    }
    // Done: nothing more is sent while the survey closes.
    this.dismiss();
  }

  dismiss(): void {
    // Not awaited: the confirm ends without waiting for the dialog to be gone.
    void closeOwnDialog(this.host.nativeElement, this.modals);
  }
}
