/*
 * Checks the tag dialog: when adding is possible, which suggestions are offered, and what happens
 * while an add is out, refused or taken. Each test drives the page through setup, whose harness
 * holds back the answers to loads and writes, so the test decides when and in which order they
 * land.
 */
import { setupPage } from '../testing/page-setup';
import { AddTagPage } from './add-tag.page';

function setup() {
  const s = setupPage(AddTagPage);
  s.page.key = 'ath-4f2c91';
  // Each call sets the text and starts one load, so suggest(0, …) answers the first text typed and
  // suggest(1, …) the second.
  const type = (value: string) => s.page.textChanged(new CustomEvent('ionInput', { detail: { value } }));
  const suggest = (index: number, answer: unknown) => s.data.loads[index].answers.next(answer);
  const labels = async () => {
    await s.render();
    return s.texts('.suggestion');
  };
  return { ...s, type, suggest, labels };
}

describe('AddTagPage', () => {
  it.each([
    ['ab', false],
    ['abc', true],
    ['   ', true],
  ])('with %j typed the add button is enabled: %s', (text, enabled) => {
    const { page, type } = setup();
    type(text);
    expect(page.canAdd()).toBe(enabled);
  });

  it('asks suggestions from the first character and keeps only those for the text now in the field', async () => {
    const { data, type, suggest, labels } = setup();
    type('c');
    expect(data.loads[0]).toMatchObject({ endpoint: 'training-book/tags/auto-complete', params: { term: 'c', _type: 'query', q: 'c' } });
    type('ca');
    // Only labels that are non-empty texts remain, so the object label and the entry without a
    // label are dropped. Markup in a label is shown as plain characters.
    suggest(1, { results: [{ label: 'Cardio' }, { label: { fr: 'Boxe' } }, {}, { label: 'Cardio <b>boxe</b>' }] });
    // This answers the load for 'c' while the field holds 'ca', so it must not replace the list.
    suggest(0, { results: [{ label: 'Course' }] });
    expect(await labels()).toEqual(['Cardio', 'Cardio <b>boxe</b>']);
    // An answer without results empties the list instead of keeping the former suggestions.
    suggest(1, {});
    expect(await labels()).toEqual([]);
  });

  it('a taken suggestion replaces the text and hides the box until the text changes again', async () => {
    const { page, type, suggest, labels } = setup();
    type('mar');
    suggest(0, { results: [{ label: 'Marathon' }] });
    page.setTag({ label: 'Marathon' });
    expect(page.tag()).toBe('Marathon');
    expect(await labels()).toEqual([]);
    type('Marathon ');
    suggest(1, { results: [{ label: 'Marathon de Paris' }] });
    expect(await labels()).toEqual(['Marathon de Paris']);
  });

  it('adds the tag as typed in colour 1 once, however often it is tapped, then closes', async () => {
    const { page, data, type, modals } = setup();
    const dismiss = vi.spyOn(page, 'dismiss');
    type(' Yoga du soir');
    void page.addTag();
    // The first call marks the add as running before it waits for anything, so this second one
    // returns without a write.
    void page.addTag();
    expect(data.writes.map((w) => [w.method, w.endpoint, w.body])).toEqual([['POST', 'training-book/athletes/ath-4f2c91/tags', { color: '1', tag: ' Yoga du soir' }]]);
    data.writes[0].settle.resolve('{}');
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
    expect(modals).toEqual([]);
  });

  it('cannot be closed while its add is out: the file would be read again without the tag', async () => {
    const { page, data, type, dismissals } = setup();
    const dialog = document.body.appendChild(document.createElement('ion-modal')) as HTMLIonModalElement;
    // The page looks for its dialog with closest('ion-modal'), so its host element must be inside
    // one for the hold to take effect.
    dialog.appendChild(page['host'].nativeElement);
    const closed = vi.fn(async () => true);
    dialog.dismiss = closed;
    type('Genou');
    void page.addTag();
    expect(dialog.backdropDismiss).toBe(false);
    page.dismiss();
    expect(closed).not.toHaveBeenCalled();
    data.writes[0].settle.reject({ code: 'A4001' });
    await vi.waitFor(() => expect(page.adding()).toBe(false));
    expect(dialog.backdropDismiss).toBe(true);
    page.dismiss();
    expect(closed).toHaveBeenCalledTimes(1);
    // The close went through the dialog element's own dismiss, and nothing was sent to the modal
    // controller.
    expect(dismissals).toEqual([]);
    dialog.remove();
  });

  it('a refused add keeps the dialog open and lets the coach try again; a bad key sends nothing', async () => {
    const { page, data, type } = setup();
    const dismiss = vi.spyOn(page, 'dismiss');
    page.color.set('5');
    type('Genou');
    void page.addTag();
    data.writes[0].settle.reject({ code: 'A4001', message: 'Missing tag' });
    await vi.waitFor(() => expect(page.adding()).toBe(false));
    expect(dismiss).not.toHaveBeenCalled();
    void page.addTag();
    expect(data.writes[1].body).toEqual({ color: '5', tag: 'Genou' });

    // The key turns bad while the second write is out. Once that is refused the button works
    // again, but building the path fails before anything is sent, so the count stays at 2.
    page.key = '../customers';
    data.writes[1].settle.reject({});
    await vi.waitFor(() => expect(page.adding()).toBe(false));
    void page.addTag();
    expect(data.writes).toHaveLength(2);
  });
});
