/*
 * Exercises the overlay helpers on bare ion-modal and ion-loading elements put into the test
 * document, with mocks only where a dismissal is counted. Closing is judged by which dismiss was
 * called, running one at a time by the order of names pushed to a list. Holding the back button is
 * judged by the priorities claimed when an ionBackButton event is dispatched, where 99 is the
 * claim looked for. The tests share one document, so the suites that add elements empty it after
 * each test.
 */
import type { ModalController } from '@ionic/angular/modal-controller';
import { LETS_BACK, keepBackWhileBlocked } from './blocked-back';
import { closeOwnDialog, holdOpen, oneAtATime } from './overlays';

describe('closeOwnDialog', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('closes the dialog that holds the page, asks the controller outside any dialog, and closes nothing once the page is gone', async () => {
    const controller = { dismiss: vi.fn(async () => true) } as unknown as ModalController;
    const own = document.createElement('ion-modal') as HTMLIonModalElement & { dismiss: () => Promise<boolean> };
    own.dismiss = vi.fn(async () => true);
    const inDialog = own.appendChild(document.createElement('div'));
    const onTop = document.createElement('ion-modal');
    // onTop comes later in the document than own, so a dialog chosen by position instead of by the
    // page's ancestors would be the wrong one.
    document.body.append(own, onTop);
    expect(await closeOwnDialog(inDialog, controller)).toBe(true);
    expect(own.dismiss).toHaveBeenCalledTimes(1);
    expect(controller.dismiss).not.toHaveBeenCalled();

    // With no ion-modal above it, closest() finds nothing and the controller is asked, which
    // brings its count to 1.
    const routed = document.body.appendChild(document.createElement('div'));
    await closeOwnDialog(routed, controller);
    expect(controller.dismiss).toHaveBeenCalledTimes(1);

    // Once detached, the page fails the isConnected check before any lookup, so the result is
    // false and the count stays at 1.
    routed.remove();
    expect(await closeOwnDialog(routed, controller)).toBe(false);
    expect(controller.dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('oneAtATime', () => {
  it('runs nothing more while a run is under way, and lets the next one through once it has ended or failed', async () => {
    const opening = oneAtATime();
    let up!: () => void;
    const runs: string[] = [];
    // Not awaited, so the run stays under way. The promise's executor runs synchronously inside
    // this call, so up is already set when it is called below.
    const first = opening(() => new Promise<void>((resolve) => (runs.push('first'), (up = resolve))));
    await opening(async () => void runs.push('second'));
    up();
    // The flag is cleared in the finally of the first run, so that run must have settled before
    // the next one is tried.
    await first;
    // The error reaches the caller, yet the flag is cleared all the same, which 'third' proves by
    // running.
    await expect(opening(() => Promise.reject(new Error('no overlay')))).rejects.toThrow('no overlay');
    await opening(async () => void runs.push('third'));
    expect(runs).toEqual(['first', 'third']);
  });
});

describe('holdOpen', () => {
  afterEach(() => (document.body.innerHTML = ''));

  /** The priorities claimed for one press of the hardware back button (other tests' pages may claim theirs). */
  const backPress = () => {
    const claimed: number[] = [];
    // Dispatching is synchronous, so the listeners have registered their priorities by the time
    // the array is returned.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number) => claimed.push(priority) } }));
    return claimed;
  };

  it('keeps the back button from the pages under a held dialog, and lets it through once released or closed', () => {
    const dialog = document.body.appendChild(document.createElement('ion-modal')) as HTMLIonModalElement;
    holdOpen(dialog, true);
    expect(dialog.backdropDismiss).toBe(false);
    // Over the page's pop (0), under an alert shown over the dialog (100).
    expect(backPress()).toContain(99);
    holdOpen(dialog, false);
    expect(dialog.backdropDismiss).toBe(true);
    expect(backPress()).not.toContain(99);

    holdOpen(dialog, true);
    // Removed while still held, with no release call: the claim must end with the element.
    dialog.remove();
    expect(backPress()).not.toContain(99);
  });

  it('keeps the back button from the pages under a loading overlay while it shows', () => {
    keepBackWhileBlocked();
    const loading = document.body.appendChild(document.createElement('ion-loading'));
    expect(backPress()).toContain(99);
    loading.classList.add('overlay-hidden');
    expect(backPress()).not.toContain(99);
    // One that only waits for a page's data lets the coach leave.
    loading.classList.remove('overlay-hidden');
    loading.classList.add(LETS_BACK);
    expect(backPress()).not.toContain(99);
  });
});
