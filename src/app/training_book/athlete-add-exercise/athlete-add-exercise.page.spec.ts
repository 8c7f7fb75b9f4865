/*
 * Checks the dialog that builds one exercise entry by comparing what it hands back when confirmed
 * or closed. Each test opens the page through setup and answers the catalogue load by hand, so it
 * can also act before the catalogue has arrived.
 */
import { setupPage } from '../testing/page-setup';
import { AthleteAddExercisePage } from './athlete-add-exercise.page';

/**
 * One id is a number and the other a text, so the numeric default 11 has to find '11'.
 */
const catalogue = { resources: [{ id: 2, label: 'Gainage' }, { id: '11', label: 'Squats' }] };
/**
 * The note is a field the form does not know; it must be absent from the entry handed back.
 */
const changed = { id: 40, exercise: { id: 2, label: 'Gainage' }, series: 3, position: '2', type: 'repetition', repetitions: 12, note: 'kept out' };

function setup(props: Record<string, unknown> = {}) {
  const s = setupPage(AthleteAddExercisePage, { props });
  // The constructor starts this load, so it is already recorded before a test does anything.
  expect(s.data.loads[0].endpoint).toBe('training-book/athlete-exercises');
  return s;
}

const segment = (value: string) => new CustomEvent('ionChange', { detail: { value } });
const field = (value: unknown) => new CustomEvent('ionInput', { detail: { value } });

describe('AthleteAddExercisePage', () => {
  it('adds with the defaults: 4 series of 30 sec of the item 11, or 10 repetitions', () => {
    const { page, data, dismissals } = setup({ index: -1 });
    data.loads[0].answers.next(catalogue);
    expect([page.segmentType(), page.series(), page.time(), page.unit(), page.rep(), page.chosen()?.label]).toEqual(['duration', 4, 30, 'sec', 10, 'Squats']);
    page.editExercise();
    expect(dismissals).toEqual([[{ exercise: { id: null, exercise: { id: '11', label: 'Squats' }, series: 4, type: 'duration', duration: 30, timeUnit: 'sec' }, isNew: true, index: -1 }]]);
    // toEqual treats a key holding undefined like a missing key, so the absence of the position
    // needs its own check.
    expect('position' in (dismissals[0][0] as { exercise: object }).exercise).toBe(false);
  });

  it('changes an entry: its id and position stay, the type not chosen is left out, an emptied field gives no number', () => {
    const { page, data, dismissals } = setup({ exercise: changed, index: 1 });
    data.loads[0].answers.next(catalogue);
    expect([page.segmentType(), page.rep(), page.time(), page.unit(), page.isNewExercise()]).toEqual(['repetition', 12, 30, 'sec', false]);
    page.setSegment(segment('duration'));
    // An emptied field must give null, neither 0 nor the former 3.
    page.setNumber('series', field(''));
    page.editExercise();
    expect(dismissals).toEqual([
      [{ exercise: { id: 40, exercise: { id: 2, label: 'Gainage' }, series: null, position: '2', type: 'duration', duration: 30, timeUnit: 'sec' }, isNew: false, index: 1 }],
    ]);
  });

  // Comma and point both mark decimals and outer blanks are ignored. Two commas make no number, so
  // the duration is null while the field keeps the text.
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    [' 45 ', 45],
    ['', null],
    ['1,5,2', null],
  ])('a duration typed "%s" stays as typed and gives %s', (typed, duration) => {
    const { page, data, dismissals } = setup({ index: -1 });
    data.loads[0].answers.next(catalogue);
    page.setTime(field(typed));
    expect(page.timeText()).toBe(typed);
    page.editExercise();
    expect((dismissals[0][0] as { exercise: { duration: unknown } }).exercise.duration).toBe(duration);
  });

  it('confirms nothing while the chosen id is no item of the catalogue', () => {
    const { page, data, dismissals } = setup();
    // The list is still empty here, and later it holds only id 2 while 11 is chosen. No item is
    // found either time, so neither confirm closes the dialog.
    page.editExercise();
    data.loads[0].answers.next({ resources: [{ id: 2, label: 'Gainage' }] });
    page.editExercise();
    expect(dismissals).toEqual([]);
  });

  it('the close icon hands back nothing, whatever was changed', () => {
    const { page, data, dismissals } = setup();
    data.loads[0].answers.next(catalogue);
    page.setTime(field('45'));
    page.dismiss();
    // One call with no arguments, which the opener can tell from a confirmed result.
    expect(dismissals).toEqual([[]]);
  });
});
