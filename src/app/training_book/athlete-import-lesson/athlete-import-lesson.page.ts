/*
 * Lets the coach choose an athlete and then one of that athlete's lessons, and closes the modal
 * with that lesson or with undefined. Construction loads the athletes and selects the first one;
 * selecting an athlete empties the lesson state, loads the lessons and preselects the first that
 * has exercises. The signals hold the lists and the current choices, and both choosers pick from
 * those lists by object identity. Each of the two requests keeps its subscription, so a change of
 * athlete or the end of the page can cut it off.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, download } from 'ionicons/icons';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import { Subscription } from 'rxjs';
import { textOf } from '../../core/api-error';
import { Athlete } from '../../core/athlete-record';
import { choiceOpener } from '../../core/choice-alert';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { SERVER_DATE_TIME, dateLanguage, dayjs } from '../../core/dates';
import { LogService } from '../../core/log.service';
import { RECORD_KEY, hasShape } from '../../core/path-segment';
import { readTranslationGroup } from '../../core/translation';
import { ExercisesListComponent } from '../exercises-list/exercises-list.component';
import { EditedLesson, exercisesOf } from '../post-lesson-records';
import { lessonsPath } from '../training-book-records';

const TRANSLATION_FAILED = '2f9a6c1e8d0b4735a9c2e6f1b8d04a57';
const ATHLETES_FAILED = 'a3300fb397b8e4a8308a2091365541b0';
const LESSONS_FAILED = 'fbbed67a04256ea63f03aef9fa136c59';

// The Do token used by importDate, an ordinal day such as "1er", comes from this plugin, so it has
// to be registered before the first format call.
dayjs.extend(advancedFormat);

/** The option text of a lesson: its start as "ddd Do MMM YYYY - HH:mm", in the current language. */
export function importDate(start: unknown): string {
  // Parsing follows the server's format; a value that is not a string, or not a valid date, ends
  // as an empty label. In French, "2026-03-01 09:30:00" becomes "dim. 1er mars 2026 - 09:30".
  const date = typeof start === 'string' ? dayjs(start, SERVER_DATE_TIME) : null;
  return date && date.isValid() ? date.locale(dateLanguage()).format('ddd Do MMM YYYY - HH:mm') : '';
}

/** The lessons of an answer that hold at least one exercise entry, each with its option text. */
export function lessonsWithExercises(answer: unknown): EditedLesson[] | null {
  const rows = (answer as { resources?: unknown } | null | undefined)?.resources;
  // Null means the answer held no list at all, which the caller ignores; an empty array means a
  // list without a usable lesson, which the caller does show.
  if (!Array.isArray(rows)) return null;
  // Rows are filtered first, so the spread meets objects alone. It makes a new object per lesson,
  // and the answer's own rows get no date field.
  return rows
    .filter((row): row is EditedLesson => !!row && typeof row === 'object' && exercisesOf((row as EditedLesson).post_lesson_data).length > 0)
    .map((row) => ({ ...row, date: importDate(row.calendarEvent?.start) }));
}

/** Picks another lesson of an athlete whose exercises the lesson being described will copy. */
@Component({
  selector: 'app-athlete-import-lesson',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonAvatar,
    IonFooter,
    TranslatePipe,
    StatusBarComponent,
    ExercisesListComponent,
  ],
  templateUrl: './athlete-import-lesson.page.html',
  styleUrl: './athlete-import-lesson.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AthleteImportLessonPage {
  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  private readonly modals = inject(ModalController);
  /**
   * inject works during construction, so the opener is built here once and not inside the async
   * choosers.
   */
  private readonly choose = choiceOpener(inject(AlertController));

  readonly translation = readTranslationGroup('athleteimportlessonpage', TRANSLATION_FAILED);
  readonly athletesList = signal<Athlete[]>([]);
  readonly selectedAthlete = signal<Partial<Athlete>>({});
  readonly athleteLessons = signal<EditedLesson[]>([]);
  readonly selectedLesson = signal<EditedLesson | null>(null);
  private athletesRequest?: Subscription;
  private lessonsRequest?: Subscription;

  constructor() {
    addIcons({ close, download });
    this.getAthletesWithSeance();
    // A late answer must not write to the signals of a page that is gone. The optional calls cover
    // a page closed before its lessons were requested.
    inject(DestroyRef).onDestroy(() => {
      this.athletesRequest?.unsubscribe();
      this.lessonsRequest?.unsubscribe();
    });
  }

  getAthletesWithSeance(): void {
    this.athletesRequest = this.data.load<{ recordsFiltered?: unknown; resources?: unknown }>('training-book/athletes', { having_exercises: true }).subscribe({
      next: (answer) => {
        // Number lets a count of 0 or "0" end here. A missing count gives NaN, which passes, and
        // then the array check decides.
        if (!answer || Number(answer.recordsFiltered) === 0 || !Array.isArray(answer.resources)) return;
        const athletes = answer.resources.filter((a): a is Athlete => !!a && typeof a === 'object');
        this.athletesList.set(athletes);
        // Selecting the first athlete starts the lessons request, so the second load depends on
        // this answer. With an empty list the selection stays {} and nothing more is asked.
        if (athletes.length > 0) this.selectAthlete(athletes[0]);
      },
      error: (err) => this.log.error(ATHLETES_FAILED, 'GET training-book/athletes', err),
    });
  }

  async chooseAthlete(): Promise<void> {
    const picked = await this.choose({
      header: textOf(this.translation['name']),
      options: this.athletesList().map((athlete) => ({ label: textOf(athlete.first_name), value: athlete })),
      // Identity comparison works because the selected athlete is one of the objects in
      // athletesList, the same ones offered as option values.
      isSelected: (athlete) => athlete === this.selectedAthlete(),
      cancelText: textOf(this.translation['cancel']),
    });
    // Choosing the current athlete again is skipped, since selectAthlete would clear the chosen
    // lesson and load the same list once more.
    if (picked && picked !== this.selectedAthlete()) this.selectAthlete(picked);
  }

  async chooseLesson(): Promise<void> {
    const picked = await this.choose({
      header: textOf(this.translation['session']),
      options: this.athleteLessons().map((lesson) => ({ label: textOf(lesson.date), value: lesson })),
      isSelected: (lesson) => lesson === this.selectedLesson(),
      cancelText: textOf(this.translation['cancel']),
    });
    // A chooser closed without a pick leaves the former lesson selected.
    if (picked) this.selectedLesson.set(picked);
  }

  /**
   * Only the answers for the athlete chosen last count, and until they come no lesson is chosen:
   * the import never hands back a lesson of an athlete the coach has left.
   */
  selectAthlete(athlete: Athlete): void {
    this.selectedAthlete.set(athlete);
    // Clearing comes before the key check, so an athlete with an unusable key shows an empty list
    // and not the lessons of the previous athlete.
    this.athleteLessons.set([]);
    this.selectedLesson.set(null);
    // Without this, a slow answer for the previous athlete could arrive last and fill the list
    // under the new name.
    this.lessonsRequest?.unsubscribe();
    this.lessonsRequest = undefined;
    const key = athlete.key;
    // The key becomes part of the request path, so a value of another shape, such as "../me",
    // sends no request.
    if (!hasShape(key, RECORD_KEY)) return;
    this.getLessonsAthlete(key);
  }

  getLessonsAthlete(key: string): void {
    this.lessonsRequest = this.data
      .load(lessonsPath(key), { extra_properties: { activity: ['post_lesson_data'], post_lesson_data: ['exercises'] } })
      .subscribe({
        next: (answer) => {
          const lessons = lessonsWithExercises(answer);
          if (!lessons) return;
          this.athleteLessons.set(lessons);
          // The first lesson with exercises is preselected; an empty list gives undefined, which
          // becomes null to fit the signal's "nothing chosen".
          this.selectedLesson.set(lessons[0] ?? null);
        },
        error: (err) => this.log.error(LESSONS_FAILED, 'GET training-book/athletes/' + key + '/lessons', err),
      });
  }

  dismiss(lesson?: EditedLesson | null): void {
    // Null and undefined both close the modal with undefined, so the opener has one "nothing
    // chosen" value to handle. A rejected dismissal is swallowed and does not surface as an
    // unhandled rejection.
    this.modals.dismiss(lesson ?? undefined).catch(() => undefined);
  }
}
