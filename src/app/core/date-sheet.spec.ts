import { describe, expect, it } from 'vitest';
import { dateSheet } from './date-sheet';

describe('dateSheet', () => {
  it.each([
    // Ordinary phones held upright keep the sheet's share.
    ['date', 0.7, 844, 0.7],
    ['date', 0.65, 844, 0.65],
    ['date-time', 0.7, 844, 0.7],
    ['date', 0.7, 640, 0.7],
    // A small phone: the time line no longer fits in 70% of it.
    ['date-time', 0.7, 640, 1],
    ['date', 0.65, 640, 1],
    // Held sideways.
    ['date', 0.7, 390, 1],
    ['date-time', 0.7, 390, 1],
  ] as const)('a %s picker at %s of a %i px screen opens at %s', (picker, share, height, part) => {
    expect(dateSheet(picker, share, height)).toEqual({ breakpoints: part < 1 ? [0, part, 1] : [0, part], initialBreakpoint: part, cssClass: 'date-sheet' });
  });
});
