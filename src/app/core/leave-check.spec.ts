/*
 * Drives LeaveCheck with page questions that record their names in `asked`, so each expectation
 * shows both the answer of `confirm` and which pages were asked, in what order. The first case
 * builds on one LeaveCheck from step to step, emptying `asked` in between while the pages set
 * earlier stay registered. The second looks at how `clear` treats the other pages.
 */
import { describe, expect, it, vi } from 'vitest';
import { LeaveCheck } from './leave-check';

describe('LeaveCheck', () => {
  it('asks the last opened page first, stops at the first that keeps the coach, and forgets a cleared one', async () => {
    const check = new LeaveCheck();
    const asked: string[] = [];
    const page = (name: string, answer: boolean | Error) =>
      vi.fn(async () => {
        asked.push(name);
        if (answer instanceof Error) throw answer;
        return answer;
      });
    const lower = page('lower', true);
    const upper = page('upper', true);
    check.set(lower);
    check.set(upper);
    // `set` skips a function it already holds, so `lower` keeps its place under `upper` and is
    // asked once.
    check.set(lower);
    expect(await check.confirm()).toBe(true);
    expect(asked).toEqual(['upper', 'lower']);

    asked.length = 0;
    const refusing = page('refusing', false);
    check.set(refusing);
    expect(await check.confirm()).toBe(false);
    expect(asked).toEqual(['refusing']);

    asked.length = 0;
    check.clear(refusing);
    check.clear(upper);
    // A question that rejects counts as a refusal, so `lower`, still registered, isn't asked.
    check.set(page('failing', new Error('alert')));
    expect(await check.confirm()).toBe(false);
    expect(asked).toEqual(['failing']);
  });

  it('forgets the first page set once it is cleared, and a clear of a page not set forgets no other', async () => {
    const check = new LeaveCheck();
    const asked: string[] = [];
    const page = (name: string, answer: boolean) => async () => (asked.push(name), answer);
    const first = page('first', false);
    const second = page('second', true);
    check.set(first);
    check.set(second);
    check.clear(first);
    // The second clear finds index -1; without the guard, `splice(-1, 1)` would remove `second`,
    // the last one.
    check.clear(first);
    check.clear(page('never set', true));
    expect(await check.confirm()).toBe(true);
    expect(asked).toEqual(['second']);
  });
});
