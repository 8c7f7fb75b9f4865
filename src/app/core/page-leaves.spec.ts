/*
 * Drives PageLeaves with a hand-made page end and overlays that log what is done to them. Each
 * test takes a presenter from watch(), leaves or ends the page at a chosen moment, then reads the
 * log: present, remove or a dismiss with its role. The order of the steps is what is tested, since
 * watch() compares the count of leaves at its call with the count later on.
 */
import { DestroyRef } from '@angular/core';
import { PageLeaves } from './page-leaves';

/**
 * Collects the callbacks given to onDestroy, so that end() runs them at the moment a test chooses.
 */
function page() {
  const ends: Array<() => void> = [];
  const ended = { onDestroy: (fn: () => void) => (ends.push(fn), () => undefined) } as unknown as DestroyRef;
  return { leaves: new PageLeaves(ended), end: () => ends.forEach((fn) => fn()) };
}

/**
 * Both close() and dismiss() settle the one promise that onDidDismiss returns, but only dismiss()
 * is logged, so a closing by the user can be told from one by the page.
 */
function overlay() {
  let closed!: () => void;
  const gone = new Promise<void>((done) => (closed = done));
  const events: string[] = [];
  return {
    events,
    close: () => closed(),
    present: async () => void events.push('present'),
    remove: () => void events.push('remove'),
    dismiss: async (_data?: unknown, role?: string) => (events.push(`dismiss ${role}`), closed(), true),
    onDidDismiss: () => gone,
  };
}

describe('PageLeaves', () => {
  it('closes, as a cancel, what the page still shows when it ends, if marked so, and nothing it has closed', async () => {
    const { leaves, end } = page();
    const [open, closedBefore, kept] = [overlay(), overlay(), overlay()];
    await leaves.watch({ closesWithPage: true })(open);
    await leaves.watch({ closesWithPage: true })(closedBefore);
    await leaves.watch()(kept);
    closedBefore.close();
    // The closed overlay is dropped from the shown set in a promise callback; without this turn,
    // end() would still find it there and cancel it.
    await Promise.resolve();
    end();
    expect(open.events).toEqual(['present', 'dismiss cancel']);
    expect(closedBefore.events).toEqual(['present']);
    expect(kept.events).toEqual(['present']);
  });

  it('shows nothing that comes once the page has been left or has ended', async () => {
    for (const leave of ['left', 'ended'] as const) {
      const { leaves, end } = page();
      // Taken before the page is left: the count is 0 here and 1 when the overlay arrives. Taken
      // afterwards, it would start from 1 and show the overlay.
      const present = leaves.watch();
      if (leave === 'left') leaves.left();
      else end();
      const late = overlay();
      expect(await present(late)).toBe(false);
      expect(late.events).toEqual(['remove']);
    }
  });

  it('closes a marked overlay whose page ended while it came up', async () => {
    const { leaves, end } = page();
    const slow = overlay();
    let shown!: () => void;
    const arriving = new Promise<void>((done) => (shown = () => (slow.events.push('present'), done())));
    // The copy shares the events array with slow, so the later dismissal shows up in slow.events.
    const late = { ...slow, present: () => arriving };
    const presenting = leaves.watch({ closesWithPage: true })(late);
    // The first check has passed and the overlay is not yet in the shown set, so the end itself
    // cancels nothing; the check after present() must do it.
    end();
    shown();
    expect(await presenting).toBe(false);
    expect(slow.events).toEqual(['present', 'dismiss cancel']);
  });
});
