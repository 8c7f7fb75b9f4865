/*
 * Pins down the matching rules: letter case and composed or combining accents make no difference,
 * a missing accent does, and a value that isn't text never matches.
 */
import { holdsLowerCased } from './text-search';

describe('holdsLowerCased', () => {
  it.each<[unknown, string, boolean]>([
    ['Léa Girard', 'LÉA', true],
    ['LÉA', 'léa', true],
    ['Le\u0301a', 'léa', true],
    ['Léa', 'LE\u0301A', true],
    ['Émilie Rousseau', 'e\u0301milie', true],
    ['Chloé', '', true],
    ['Léa', 'lea', false],
    ['Chloé', 'chloe', false],
    ['Elodie', 'élodie', false],
    [undefined, '', false],
    [42, '4', false],
  ])('%j holds %j: %s', (text, term, held) => expect(holdsLowerCased(text, term)).toBe(held));
});
