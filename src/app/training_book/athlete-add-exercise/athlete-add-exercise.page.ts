/*
 * Turns a small form held in signals into one exercise entry and hands it back by closing the
 * dialog. The constructor starts the catalogue load; ngOnInit then fills the signals from the
 * entry to change, or leaves the defaults for a new one. The catalogue may arrive before or after
 * the coach edits, because the chosen item is derived from the list and the chosen id whenever
 * either changes. Confirming needs that item, while closing hands back no data.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, close, pencil } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { textOf } from '../../core/api-error';
import { choiceOpener } from '../../core/choice-alert';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { readTranslationGroup } from '../../core/translation';
import { AthleteExercise, EditedLesson, Exercise, numberInput } from '../post-lesson-records';
import { decimalText } from '../../core/decimal-text';

const TRANSLATION_FAILED = '5d0c7e2a91b84f36a7e1c4b9d2f05a83';

/** The catalogue item preselected for a new entry. */
export const DEFAULT_EXERCISE_ID = 11;

export type SegmentType = 'duration' | 'repetition';

/** What the dialog hands back when the coach confirms. */
export interface ExerciseResult {
  exercise: AthleteExercise;
  isNew: boolean;
  /**
   * The opener's own index, returned unchanged; -1 when the opener set none.
   */
  index: number;
}

/** The catalogue item with this id; a number and a text of the same digits are the same id. */
export function catalogueItem(list: Exercise[], id: unknown): Exercise | undefined {
  // An empty choice finds nothing. Without this test null would be searched for as the text
  // 'null'. An id of 0 is a real id and goes on to the search.
  if (id === null || id === undefined || id === '') return undefined;
  return list.find((item) => String(item.id) === String(id));
}

/** Adds or changes one exercise entry of a lesson; it builds the entry and sends nothing. */
@Component({
  selector: 'app-athlete-add-exercise',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonInput,
    IonSegment,
    IonSegmentButton,
    IonFooter,
    TranslatePipe,
    StatusBarComponent,
  ],
  templateUrl: './athlete-add-exercise.page.html',
  styleUrl: './athlete-add-exercise.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AthleteAddExercisePage implements OnInit {
  private readonly data = inject(DataService);
  private readonly modals = inject(ModalController);
  private readonly choose = choiceOpener(inject(AlertController));

  /** Set by the opener. */
  lesson?: EditedLesson;
  /**
   * The entry to change, or nothing for a new one. It must be set before ngOnInit, which copies it
   * into the form; createExercise reads its id and position again later.
   */
  exercise?: AthleteExercise;
  index = -1;

  readonly translation = readTranslationGroup('athleteaddexercisepage', TRANSLATION_FAILED);
  readonly exercisesList = signal<Exercise[]>([]);
  /**
   * Becomes true once the dialog has finished entering and is not reset.
   */
  readonly displaySelect = signal(false);
  readonly isNewExercise = signal(true);
  /**
   * The id as it came, number or text; null when the entry to change names no exercise id.
   */
  readonly type = signal<number | string | null>(DEFAULT_EXERCISE_ID);
  readonly segmentType = signal<SegmentType>('duration');
  readonly series = signal<number | null>(4);
  /**
   * Null when the typed text is no number.
   */
  readonly time = signal<number | null>(30);
  /** The duration as typed; the field shows it unchanged while `time` holds its number. */
  readonly timeText = signal('30');
  readonly unit = signal<string>('sec');
  readonly rep = signal<number | null>(10);
  readonly shownLesson = signal<EditedLesson | null>(null);

  /**
   * Undefined while the catalogue is still empty or does not hold the chosen id, and then
   * editExercise does nothing.
   */
  readonly chosen = computed(() => catalogueItem(this.exercisesList(), this.type()));
  readonly persons = computed(() => numberInput(this.shownLesson()?.post_lesson_data?.athletes_number));
  private catalogue?: Subscription;

  constructor() {
    addIcons({ close, pencil, add });
    // This can start before the opener's fields are read, since the request uses none of them.
    this.getExercises();
    // Ends a load still running when the dialog goes, so a late answer does not write to a
    // destroyed page.
    inject(DestroyRef).onDestroy(() => this.catalogue?.unsubscribe());
  }

  ngOnInit(): void {
    this.shownLesson.set(this.lesson && typeof this.lesson === 'object' ? this.lesson : null);
    const entry = this.exercise && typeof this.exercise === 'object' ? this.exercise : null;
    this.isNewExercise.set(entry === null);
    // A new entry keeps the defaults of the signals: item 11, 4 series, 30 sec and 10 repetitions.
    if (!entry) return;
    const duration = entry.type === 'duration';
    const repetition = entry.type === 'repetition';
    this.type.set(entry.exercise?.id ?? null);
    // Anything but 'repetition' opens as a duration, so an entry without a type starts there with
    // 30 sec.
    this.segmentType.set(repetition ? 'repetition' : 'duration');
    this.series.set(numberInput(entry.series));
    // Only the values of the entry's own type are read, and the other type gets its defaults. An
    // entry of 12 repetitions opens with 30 sec behind the other segment, ready if the coach
    // switches.
    this.time.set(duration ? numberInput(entry.duration) : 30);
    // Must follow the line above, as it reads the number just set. A null duration gives an empty
    // field, not the text 'null'.
    this.timeText.set(String(this.time() ?? ''));
    // An unknown unit falls back to seconds, so the signal starts with one of the two units
    // offered by chooseUnit.
    this.unit.set(duration && (entry.timeUnit === 'sec' || entry.timeUnit === 'min') ? entry.timeUnit : 'sec');
    this.rep.set(repetition ? numberInput(entry.repetitions) : 10);
  }

  ionViewDidEnter(): void {
    this.displaySelect.set(true);
  }

  getExercises(): void {
    this.catalogue = this.data.load<{ resources?: unknown }>('training-book/athlete-exercises').subscribe({
      next: (answer) => {
        const rows = answer?.resources;
        // An answer without a list leaves the catalogue as it was, whereas an empty list clears
        // it.
        if (!Array.isArray(rows)) return;
        // Rows without an id are dropped because the chosen id could not point to them. The test
        // is against null and undefined, so an id of 0 stays.
        this.exercisesList.set(rows.filter((r): r is Exercise => !!r && typeof r === 'object' && r.id !== undefined && r.id !== null));
      },
      // The select then offers what an earlier answer held, or nothing.
      error: () => undefined,
    });
  }

  async chooseExercise(): Promise<void> {
    const picked = await this.choose({
      header: 'Type',
      options: this.exercisesList().map((item) => ({ label: textOf(item.label), value: item.id })),
      // Compared as texts, like catalogueItem does, so the default 11 marks an item whose id is
      // '11'.
      isSelected: (id) => String(id) === String(this.type()),
      cancelText: textOf(this.translation['cancel']),
    });
    // An undefined result leaves the former choice in place.
    if (picked !== undefined) this.type.set(picked);
  }

  async chooseUnit(): Promise<void> {
    const picked = await this.choose({
      header: textOf(this.translation['time']),
      options: [
        { label: textOf(this.translation['sec']), value: 'sec' },
        { label: textOf(this.translation['min']), value: 'min' },
      ],
      isSelected: (value) => value === this.unit(),
      cancelText: textOf(this.translation['cancel']),
    });
    if (picked !== undefined) this.unit.set(picked);
  }

  setSegment(event: CustomEvent<{ value?: unknown }>): void {
    const value = event.detail?.value;
    // Other values are ignored, so the signal holds one of the two types createExercise can write.
    if (value === 'duration' || value === 'repetition') this.segmentType.set(value);
  }

  setNumber(field: 'series' | 'rep', event: CustomEvent<{ value?: unknown }>): void {
    // The parameter is the name of the signal to set. An emptied field stores null, so the entry
    // then carries null rather than the former number.
    this[field].set(numberInput(event.detail?.value));
  }

  setTime(event: CustomEvent<{ value?: unknown }>): void {
    const text = event.detail?.value;
    // Text and number are set together from the same event: '1,5' stays in the field while the
    // time becomes 1.5. A value that is not a text empties the field.
    this.timeText.set(typeof text === 'string' ? text : '');
    this.time.set(decimalText(text));
  }

  /** The entry as the form describes it; its exercise is the chosen catalogue item. */
  createExercise(): AthleteExercise {
    // Only the id and the position are taken from the entry being changed. Everything else comes
    // from the form, so other fields of the old entry, such as a note, do not survive.
    const changed = this.isNewExercise() ? null : this.exercise;
    const entry: AthleteExercise = { id: changed?.id ?? null, exercise: this.chosen(), series: this.series() };
    // The key is added only when there is a position, so a new entry has no such key at all, not
    // even one holding undefined.
    if (changed && changed.position !== undefined) entry.position = changed.position;
    entry.type = this.segmentType();
    // Just the fields of the chosen type are written. Switching an entry of 12 repetitions to a
    // duration of 30 sec hands back no repetitions.
    if (entry.type === 'duration') {
      entry.duration = this.time();
      entry.timeUnit = this.unit();
    } else {
      entry.repetitions = this.rep();
    }
    return entry;
  }

  editExercise(): void {
    // Without a catalogue item the entry would have no exercise to send.
    if (!this.chosen()) return;
    const result: ExerciseResult = { exercise: this.createExercise(), isNew: this.isNewExercise(), index: this.index };
    // The controller's promise rejects when there is no dialog to close; the catch keeps that from
    // becoming an unhandled rejection.
    this.modals.dismiss(result).catch(() => undefined);
  }

  /**
   * Passes no data, so changes made in the form are dropped and the opener receives no result.
   */
  dismiss(): void {
    this.modals.dismiss().catch(() => undefined);
  }
}
