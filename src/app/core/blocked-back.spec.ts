import { leaveAtFirstPage } from './blocked-back';

/** One press of the phone's back key, handled as the toolkit does: the highest claim runs, and may hand on. */
function pressBack(others: Array<[priority: number, handler: (next: () => void) => void]>): void {
  const claims: Array<[number, (next: () => void) => void]> = [...others];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => claims.push([priority, handler]) } }));
  const next = () => {
    if (claims.length === 0) return;
    const top = claims.reduce((best, claim) => (claim[0] >= best[0] ? claim : best));
    claims.splice(claims.indexOf(top), 1);
    top[1](next);
  };
  next();
}

describe('the back key on the first page', () => {
  const stack = { depth: 1 };
  const leave = vi.fn();
  // The pages' own back starts its step and hands the key on at once, as the toolkit's does.
  const pagesBack: [number, (next: () => void) => void] = [0, (next) => next()];
  const overlay: [number, () => void] = [100, () => undefined];
  leaveAtFirstPage(() => stack.depth > 1, leave);
  beforeEach(() => leave.mockReset());

  it.each([
    ['leaves the app on the first page', 1, [pagesBack], 1],
    ['steps back, and stays, with a page over the first one', 2, [pagesBack], 0],
    ['closes an overlay, and stays', 1, [pagesBack, overlay], 0],
  ] as const)('%s', (_name, depth, others, left) => {
    stack.depth = depth;
    pressBack([...others]);
    expect(leave).toHaveBeenCalledTimes(left);
  });
});
