/*
 * Runs the exercise list on a real fixture with a fake modal controller, so a test decides when a
 * dialog closes and with what data. The list works on the lesson it receives as input, and results
 * are read back from that same lesson object. Adding, changing and importing go through a dialog;
 * deleting and reordering act directly. Across these, positions must stay strings counted from '1'
 * without gaps.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LogService } from '../../core/log.service';
import { AthleteExercise, EditedLesson } from '../post-lesson-records';
import { ExercisesListComponent } from './exercises-list.component';

const squats = { id: 11, label: 'Squats' };
/**
 * Positions are strings, as in the stored records. `fields` is spread last and can therefore
 * replace a default, even with undefined.
 */
const entry = (id: number | null, position: string, fields: Partial<AthleteExercise> = {}): AthleteExercise => ({
  id,
  exercise: squats,
  series: 3,
  position,
  type: 'repetition',
  repetitions: 10,
  ...fields,
});

function setup(exercises: AthleteExercise[], mode = false, translations: Record<string, unknown> = {}) {
  const results: Array<(data: unknown) => void> = [];
  const opened: Array<Record<string, unknown>> = [];
  // Stands in for the modal controller: `create` records the props the dialog was given and queues
  // a function that closes it. `present` resolves at once, while `onWillDismiss` stays pending
  // until that function is called.
  const modals = {
    create: async (options: { componentProps: Record<string, unknown> }) => {
      opened.push(options.componentProps);
      // The promise executor runs synchronously, so `close` is assigned before anything can use
      // it, hence the `!`.
      let close!: (v: { data?: unknown }) => void;
      const closed = new Promise<{ data?: unknown }>((r) => (close = r));
      results.push((data) => close({ data }));
      return { present: async () => undefined, onWillDismiss: () => closed };
    },
  };
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: ModalController, useValue: modals }, { provide: LogService, useValue: { error: () => undefined } }],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', translations as never);
  translate.use('fr');
  const lesson: EditedLesson = { label: 'Cours', post_lesson_data: { athletes_number: 1, exercises } };
  const fixture = TestBed.createComponent(ExercisesListComponent);
  // Inputs are set before the first change detection, so the component never renders without its
  // lesson.
  fixture.componentRef.setInput('lesson', lesson);
  fixture.componentRef.setInput('import', mode);
  fixture.detectChanges();
  const list = fixture.componentInstance;
  const buttons = () => {
    fixture.detectChanges();
    // A button is identified by its first class, which makes the result independent of translated
    // labels and keeps the order on screen.
    return [...fixture.nativeElement.querySelectorAll('ion-list-header ion-button')].map((b: Element) => b.className.split(' ')[0]);
  };
  /** Waits for the dialog, then closes it with data. */
  const answer = async (data: unknown) => {
    // The dialog is created some time after the call that opens it, so its closing function may
    // not be queued yet.
    await vi.waitFor(() => expect(results.length).toBeGreaterThan(0), { timeout: 5000 });
    results.shift()!(data);
  };
  // `stored` is a function so that it reads the current array each time; one captured earlier
  // could be stale once the list is replaced.
  return { fixture, list, lesson, opened, answer, buttons, stored: () => lesson.post_lesson_data!.exercises };
}

describe('ExercisesListComponent', () => {
  // Import is offered for an empty list, reordering from two entries on. Import mode takes away
  // both import and add, so an empty list there has no button.
  it.each([
    [0, false, ['import', 'add']],
    [1, false, ['add']],
    [2, false, ['reorder', 'add']],
    [0, true, []],
    [2, true, ['reorder']],
  ])('with %i entries, import mode %s, offers %j', (count, mode, expected) => {
    const { buttons } = setup(Array.from({ length: count }, (_, i) => entry(i + 1, String(i + 1))), mode);
    expect(buttons()).toEqual(expected);
  });

  it('appends a new entry as the last position and puts a changed one in its place', async () => {
    const { list, answer, stored, opened } = setup([entry(1, '1'), entry(2, '2'), entry(3, '3')]);
    // The call is kept, not awaited: it settles after the dialog closes, so awaiting it before
    // `answer` would hang.
    const adding = list.editExercise();
    // The new entry comes back without a position. With three entries stored, the list gives it
    // '4'.
    await answer({ exercise: entry(null, undefined as never, { position: undefined }), isNew: true, index: -1 });
    await adding;
    expect(opened[0]).toMatchObject({ exercise: undefined, index: -1 });
    expect(stored().map((e) => [e.id, e.position])).toEqual([[1, '1'], [2, '2'], [3, '3'], [null, '4']]);

    const changing = list.editExercise(stored()[1], 1);
    // Index 1 tells which entry is replaced: series goes from 3 to 9 for id 2, and its neighbours
    // keep 3.
    await answer({ exercise: entry(2, '2', { series: 9 }), isNew: false, index: 1 });
    await changing;
    expect(opened[1]).toMatchObject({ index: 1 });
    expect(stored().map((e) => [e.id, e.series])).toEqual([[1, 3], [2, 9], [3, 3], [null, 3]]);
  });

  it('changes nothing when a dialog closes without a result', async () => {
    const { list, answer, stored } = setup([entry(1, '1')]);
    const before = stored();
    const adding = list.editExercise();
    await answer(undefined);
    await adding;
    // `toBe` compares identity: a closed dialog must not even swap the array for an equal copy.
    expect(stored()).toBe(before);
  });

  it('renumbers after a delete and a move', () => {
    const { list, stored } = setup([entry(1, '1'), entry(2, '2'), entry(3, '3')]);
    list.deleteExercise(0);
    // Ids 2 and 3 move up from positions '2' and '3' to '1' and '2'.
    expect(stored().map((e) => [e.id, e.position])).toEqual([[2, '1'], [3, '2']]);
    // Imitates the `complete` of Ionic's reorder event, which returns the reordered array when
    // given one. Swapping the two entries is all that moving from 1 to 0 needs here.
    const complete = (l?: boolean | unknown[]) => (Array.isArray(l) ? [l[1], l[0]] : l);
    list.doReorder(new CustomEvent('ionReorderEnd', { detail: { from: 1, to: 0, complete } }));
    expect(stored().map((e) => [e.id, e.position])).toEqual([[3, '1'], [2, '2']]);
  });

  it('appends copies of the imported entries as new ones, the other lesson keeping its own', async () => {
    const { list, answer, stored } = setup([]);
    // The source positions '3' and '5' have a gap and do not start at '1', so the expected '1' and
    // '2' prove that the copies are renumbered.
    const source: EditedLesson = { post_lesson_data: { exercises: [entry(40, '3'), entry(41, '5', { type: 'duration', duration: 5, timeUnit: 'min' })] } };
    const importing = list.importSeance();
    await answer(source);
    await importing;
    expect(stored().map((e) => [e.id, e.position, e.type])).toEqual([
      [null, '1', 'repetition'],
      [null, '2', 'duration'],
    ]);
    // The copies carry null ids; finding 40 and 41 still in place shows that the source entries
    // were not changed to get there.
    expect(source.post_lesson_data!.exercises.map((e) => e.id)).toEqual([40, 41]);
  });

  it('opens one dialog at a time', async () => {
    const { list, opened, answer } = setup([]);
    const first = list.editExercise();
    // Both calls come while the first dialog is still opening, so the guard has to hold from the
    // call itself, not from the moment the dialog shows.
    void list.editExercise();
    void list.importSeance();
    await answer(undefined);
    await first;
    expect(opened).toHaveLength(1);
  });

  it('reads a duration row as series, "séries de", duration and unit, and a repetition row with its word', async () => {
    // The first entry also keeps the default `repetitions: 10`, yet its row must show 5 min: the
    // type decides which amount is read.
    const { fixture } = setup(
      [entry(1, '1', { series: 3, type: 'duration', duration: 5, timeUnit: 'min' }), entry(2, '2', { series: 4 })],
      false,
      { exerciseslistcomponent: { seriesof: 'séries de', rep: 'répétitions', delete: 'Supprimer' } },
    );
    await fixture.whenStable();
    fixture.detectChanges();
    // Runs of whitespace from the template are collapsed, so the comparison depends on the words
    // and not on the markup's line breaks.
    const rows = [...fixture.nativeElement.querySelectorAll('.exercise-line')].map((e: Element) => e.textContent!.replace(/\s+/g, ' ').trim());
    expect(rows).toEqual(['3 séries de 5 min', '4 séries de 10 répétitions']);
  });

  it('a tap on a row opens that entry, and what the dialog gives back takes its place', async () => {
    const { fixture, answer, stored, opened } = setup([entry(1, '1'), entry(2, '2'), entry(3, '3')]);
    // The second of three rows is tapped, so a wrong index would show up in the props and in the
    // entry that gets replaced.
    const second = fixture.nativeElement.querySelectorAll('ion-item-sliding.exercise ion-item')[1] as HTMLElement;
    second.click();
    // As long as `answer` waits: the first dialog of the file loads its page first.
    await vi.waitFor(() => expect(opened[0]).toMatchObject({ exercise: stored()[1], index: 1 }), { timeout: 5000 });
    await answer({ exercise: entry(2, '2', { series: 9 }), isNew: false, index: 1 });
    // The tap gives the test no promise to await, so the stored list is polled until the change
    // has arrived.
    await vi.waitFor(() => expect(stored().map((e) => [e.id, e.series])).toEqual([[1, 3], [2, 9], [3, 3]]));
  });

  it('the reorder button turns reordering on and, tapped again, off, giving the rows back their delete option', async () => {
    const { fixture } = setup([entry(1, '1'), entry(2, '2')], false, { exerciseslistcomponent: { reorder: 'Ordonner', done: 'Terminer' } });
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Renders first, then reads the button's label, whether the reorder group is disabled and
    // whether each row's sliding is disabled. The last two are opposites: rows slide while
    // reordering is off and are locked while it is on.
    const state = () => {
      fixture.detectChanges();
      const group = root.querySelector('ion-reorder-group') as HTMLIonReorderGroupElement;
      const rows = [...root.querySelectorAll('ion-item-sliding')] as HTMLIonItemSlidingElement[];
      return [root.querySelector('ion-button.reorder')!.textContent!.trim(), group.disabled, rows.map((r) => r.disabled)];
    };
    expect(state()).toEqual(['Ordonner', true, [false, false]]);
    (root.querySelector('ion-button.reorder') as HTMLElement).click();
    expect(state()).toEqual(['Terminer', false, [true, true]]);
    (root.querySelector('ion-button.reorder') as HTMLElement).click();
    expect(state()).toEqual(['Ordonner', true, [false, false]]);
  });
});
