/*
 * Runs confirmsWord on keydown events built from partial fields: either composing mark alone is
 * enough, while key code 13 or no mark at all gives false.
 */
import { describe, expect, it } from 'vitest';
import { confirmsWord } from './enter-key';

describe('confirmsWord', () => {
  it.each([
    ['marked composing confirms a word', { isComposing: true }, true],
    ['of an older browser, marked 229 only, confirms a word', { keyCode: 229 }, true],
    ['that ends the typing does not', { keyCode: 13 }, false],
    ['with nothing marked does not', {}, false],
  ])('an Enter %s', (_what, init, confirms) => {
    expect(confirmsWord(new KeyboardEvent('keydown', { key: 'Enter', ...init }))).toBe(confirms);
  });
});
