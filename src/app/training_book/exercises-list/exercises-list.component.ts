/*
 * Shows the exercise entries of one lesson and turns the coach's actions on them into a new list
 * for the host's record. Edit, delete, reorder and import work on a copy of `exercises()` and hand
 * it to `setExercises`, which renumbers it, stores it and bumps `changes` so that the computed
 * list is read again. Edit and import first wait for a dialog through `openDialog`, which allows
 * one dialog at a time and gives undefined when there is no result, in which case the record stays
 * untouched.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { textOf } from '../../core/api-error';
import { LogService } from '../../core/log.service';
import { readTranslationGroup } from '../../core/translation';
import type { ExerciseResult } from '../athlete-add-exercise/athlete-add-exercise.page';
import { AthleteExercise, EditedLesson, exercisesOf, renumbered } from '../post-lesson-records';

const DIALOG_FAILED = 'c41e7a09d3b5462f8e0a1b7c5d9f3e26';

/**
 * The exercise entries of one lesson's post-lesson data, edited in place in the host's record:
 * added and changed through the exercise dialog, deleted, reordered and imported from another
 * lesson. It sends nothing; the host sends the record.
 */
@Component({
  selector: 'app-exercises-list',
  imports: [
    IonList,
    IonListHeader,
    IonLabel,
    IonButton,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonReorder,
    IonReorderGroup,
    TranslatePipe,
  ],
  templateUrl: './exercises-list.component.html',
  styleUrl: './exercises-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExercisesListComponent {
  private readonly modals = inject(ModalController);
  private readonly log = inject(LogService);
  private readonly translate = inject(TranslateService);

  readonly lesson = input.required<EditedLesson>();
  /** Import mode: the preview of the import dialog, without adding or importing. */
  readonly import = input(false);

  readonly translation = readTranslationGroup('exerciseslistcomponent', '', 'Translation error');
  readonly reordering = signal(false);
  private readonly list = viewChild('list', { read: ElementRef<HTMLIonListElement> });
  /** Bumped at each change, since the entries are changed in the host's record. */
  private readonly changes = signal(0);
  readonly exercises = computed(() => {
    // Read for the dependency alone: after an edit `lesson()` still returns the same object, so
    // without this the computed would keep its cached list.
    this.changes();
    return exercisesOf(this.lesson().post_lesson_data);
  });
  /**
   * Set before the first wait in `openDialog`, so a second tap is refused even while the dialog's
   * page is still loading and `dialog` is not set yet.
   */
  private dialogOpen = false;
  /** The dialog open over the lesson: its result goes into this lesson, so it closes with it. */
  private dialog?: HTMLIonModalElement;
  /**
   * Tells a dialog still being created that its host is destroyed; `onDestroy` cannot close that
   * one, as `dialog` is still unset.
   */
  private gone = false;

  constructor() {
    addIcons({ trash });
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      void this.dialog?.dismiss().catch(() => undefined);
    });
  }

  /**
   * Without an entry the dialog gets index -1, whatever the caller passed. The result says where
   * it goes: in a list of three, index 1 replaces the second entry, while index 3 or -1 without
   * `isNew` changes nothing.
   */
  async editExercise(entry?: AthleteExercise, index = -1): Promise<void> {
    // Loaded when the dialog is first opened. `openDialog` calls this inside its `try`, so a
    // failed load is logged and ends like a cancelled dialog.
    const page = async () => (await import('../athlete-add-exercise/athlete-add-exercise.page')).AthleteAddExercisePage;
    const result = await this.openDialog<ExerciseResult>(page, 'athleteaddexercisepage.title', { lesson: this.lesson(), exercise: entry, index: entry ? index : -1 });
    if (!result || typeof result !== 'object' || !result.exercise) return;
    const list = [...this.exercises()];
    const added = { ...result.exercise };
    if (result.isNew) list.push(added);
    else if (result.index >= 0 && result.index < list.length) list[result.index] = added;
    else return;
    this.setExercises(list);
  }

  deleteExercise(index: number): void {
    const list = [...this.exercises()];
    if (index < 0 || index >= list.length) return;
    list.splice(index, 1);
    this.setExercises(list);
  }

  toggleReorderGroup(): void {
    this.reordering.update((on) => !on);
    // Closes a row that was swiped open. The list element is undefined until the view is rendered,
    // hence the optional calls.
    void this.list()?.nativeElement.closeSlidingItems?.();
  }

  /**
   * Ionic waits for `complete` to end the gesture, so it is called even when the item is dropped
   * where it was. Given an array, it returns it in the new order: from 0 to 2 turns [a, b, c] into
   * [b, c, a]. It gets a copy, as it moves the items within the array it is handed.
   */
  doReorder(event: CustomEvent<{ from: number; to: number; complete: (list?: boolean | unknown[]) => unknown }>): void {
    const moved = event.detail.complete([...this.exercises()]);
    if (Array.isArray(moved) && event.detail.from !== event.detail.to) this.setExercises(moved as AthleteExercise[]);
  }

  async importSeance(): Promise<void> {
    const page = async () => (await import('../athlete-import-lesson/athlete-import-lesson.page')).AthleteImportLessonPage;
    const source = await this.openDialog<EditedLesson>(page, 'athleteimportlessonpage.title', {});
    if (!source || typeof source !== 'object') return;
    // Copies: the other lesson keeps its entries, and these are saved as new ones.
    const imported = exercisesOf(source.post_lesson_data).map((entry) => ({ ...entry, id: null }));
    if (imported.length === 0) return;
    // Imported entries go after the present ones: two present and three imported end up as
    // positions "1" to "5".
    this.setExercises([...this.exercises(), ...imported]);
  }

  /** Opens a dialog and gives its result as soon as it starts to close. */
  private async openDialog<T>(page: () => Promise<unknown>, titleKey: string, componentProps: Record<string, unknown>): Promise<T | undefined> {
    if (this.dialogOpen) return undefined;
    this.dialogOpen = true;
    try {
      // Named after its title, as a screen reader announces it.
      const name = textOf(this.translate.instant(titleKey));
      // `instant` gives the key back when there is no translation; the dialog then gets no label
      // rather than the raw key.
      const htmlAttributes = name && name !== titleKey ? { 'aria-label': name } : undefined;
      const modal = await this.modals.create({ component: (await page()) as never, componentProps, htmlAttributes });
      // The host was destroyed during the waits above. The modal was never presented, so it is
      // taken out of the page instead of dismissed.
      if (this.gone) {
        modal.remove();
        return undefined;
      }
      // Kept before `present`, so that a destroy during the opening can already dismiss it. That
      // dismissal carries no data, and the callers then write nothing.
      this.dialog = modal;
      await modal.present();
      const { data } = await modal.onWillDismiss<T>();
      return data;
    } catch (err) {
      this.log.error(DIALOG_FAILED, 'Exercise dialog', err);
      return undefined;
    } finally {
      this.dialogOpen = false;
      this.dialog = undefined;
    }
  }

  /**
   * Replaces the array inside the host's record, not the lesson itself; a lesson without
   * post-lesson data has no place for the list and is left alone. Deleting the second of three
   * entries leaves positions "1" and "2".
   */
  private setExercises(list: AthleteExercise[]): void {
    const data = this.lesson().post_lesson_data;
    if (!data || typeof data !== 'object') return;
    data.exercises = renumbered(list);
    this.changes.update((n) => n + 1);
  }
}
