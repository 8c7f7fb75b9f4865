/*
 * Checks that the chooser lets one list come up at a time, yet is free again once a list is shown
 * or has failed to open. A fake alert controller leaves present and onDidDismiss pending until the
 * test resolves them, which separates coming up, being shown and going away.
 */
import type { AlertController } from '@ionic/angular/alert-controller';
import { ChoiceList, choiceOpener } from './choice-alert';

const list: ChoiceList<string> = { header: 'Athlète', options: [{ label: 'Léa', value: 'lea' }], isSelected: () => false, cancelText: 'Annuler' };

describe('choiceOpener', () => {
  it('opens nothing more while a list comes up, and the next list while the last one goes away', async () => {
    let up!: () => void;
    // One resolver per shown list, in order, so the first can be dismissed while the second is
    // still coming up.
    const gone: Array<() => void> = [];
    const create = vi.fn(async () => ({
      present: () => new Promise<void>((resolve) => (up = resolve)),
      onDidDismiss: () => new Promise<void>((resolve) => gone.push(resolve)),
    }));
    const choose = choiceOpener({ create } as unknown as AlertController);
    const first = choose(list);
    // Refused at once, because the first call marks itself as opening before it waits for
    // anything.
    expect(await choose(list)).toBeUndefined();
    await vi.waitFor(() => expect(up).toBeDefined());
    up();
    // Waiting for the dismissal starts only after the chooser has been freed, so this length
    // proves that the next tap may open a list.
    await vi.waitFor(() => expect(gone).toHaveLength(1));
    // The first list is going away: a tap on another row opens its list.
    void choose(list);
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    gone[0]();
    expect(await first).toBeUndefined();
    // Gone, the first list does not free the second one, still coming up.
    expect(await choose(list)).toBeUndefined();
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('gives nothing when the alert cannot open, and opens the next one', async () => {
    const create = vi.fn().mockRejectedValueOnce(new Error('no overlay')).mockResolvedValue({ present: async () => undefined, onDidDismiss: async () => undefined });
    const choose = choiceOpener({ create } as unknown as AlertController);
    expect(await choose(list)).toBeUndefined();
    expect(await choose(list)).toBeUndefined();
    // Both calls give undefined, so only the second create shows that the failure freed the
    // chooser.
    expect(create).toHaveBeenCalledTimes(2);
  });
});
