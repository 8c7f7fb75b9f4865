/*
 * Presses a simulated back key and checks which claim on it wins. Both installers add a lasting
 * document listener while the groups are set up, so a press in either group reaches both. The
 * first group varies the page depth; the second puts overlay elements in the body and watches for
 * a dismissal.
 */
import { keepBackWhileBlocked, leaveAtFirstPage } from './blocked-back';

/** One press of the phone's back key, handled as the toolkit does: the highest claim runs, and may hand on. */
function pressBack(others: Array<[priority: number, handler: (next: () => void) => void]>): void {
  const claims: Array<[number, (next: () => void) => void]> = [...others];
  // Dispatch is synchronous, so the listeners have registered their claims before the first one
  // runs.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => claims.push([priority, handler]) } }));
  const next = () => {
    if (claims.length === 0) return;
    // On equal priority the later claim wins.
    const top = claims.reduce((best, claim) => (claim[0] >= best[0] ? claim : best));
    // Taken out before it runs, so handing on reaches the next one down: 0, then -1.
    claims.splice(claims.indexOf(top), 1);
    top[1](next);
  };
  next();
}

describe('the back key on the first page', () => {
  const stack = { depth: 1 };
  const leave = vi.fn();
  const stepBack = vi.fn();
  // The pages' own back starts its step and hands the key on at once, as the toolkit's does.
  const pagesBack: [number, (next: () => void) => void] = [0, (next) => (stepBack(), next())];
  const overlay: [number, () => void] = [100, () => undefined];
  // Later calls are ignored, so this is installed once; the closure reads the depth at each press.
  leaveAtFirstPage(() => stack.depth > 1, leave);
  beforeEach(() => (leave.mockReset(), stepBack.mockReset()));

  it.each([
    ['leaves the app on the first page', 1, [pagesBack], 1, 1],
    ['steps back, and stays, with a page over the first one', 2, [pagesBack], 0, 1],
    ['closes an overlay, and stays', 1, [pagesBack, overlay], 0, 0],
  ] as const)('%s', (_name, depth, others, left, stepped) => {
    stack.depth = depth;
    pressBack([...others]);
    expect(leave).toHaveBeenCalledTimes(left);
    expect(stepBack).toHaveBeenCalledTimes(stepped);
  });
});

describe('the back key under a toast', () => {
  keepBackWhileBlocked();
  function shown(name: string, overlayIndex: number, backdropDismiss?: boolean) {
    const element = Object.assign(document.createElement(name), { overlayIndex, backdropDismiss, dismiss: vi.fn(async () => true) });
    document.body.append(element);
    return element;
  }
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['closes the alert under it, as the key does without the toast', true, 1],
    ['leaves an alert that may not close that way, such as the update prompt', false, 0],
  ] as const)('%s', (_name, backdropDismiss, closed) => {
    const alert = shown('ion-alert', 1, backdropDismiss);
    // Appended after the alert because the last shown overlay is found by document order, not by
    // the highest index.
    shown('ion-toast', 2);
    pressBack([]);
    expect(alert.dismiss).toHaveBeenCalledTimes(closed);
  });
});
