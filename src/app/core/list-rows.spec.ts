/*
 * Checks the two ways of joining a later page to a list when new rows have moved the old ones
 * down. `appendNew` recognises repeated rows by a key, while `appendShifted` compares whole rows
 * and drops a run only at the join. Both are driven by tables of list, page and the ids or names
 * expected in the joined result, so order is checked too.
 */
import { appendNew, appendShifted } from './list-rows';

describe('appendNew', () => {
  const id = (row: { id?: unknown }) => row.id;

  // Keys are compared as text, so 7 and '7' are one row; undefined, null and '' mean no key, and
  // such rows are kept even when they look alike.
  it.each<[string, Array<{ id?: unknown }>, Array<{ id?: unknown }>, unknown[]]>([
    ['appends a page of new rows', [{ id: 1 }, { id: 2 }], [{ id: 3 }, { id: 4 }], [1, 2, 3, 4]],
    ['leaves out the rows already listed, shifted down by a new one', [{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 3 }], [1, 2, 3]],
    ['takes a key given as text and as a number for one row', [{ id: 7 }], [{ id: '7' }, { id: 8 }], [7, 8]],
    ['leaves out the rows already listed, shifted down by two new ones', [{ id: 1 }, { id: 2 }, { id: 3 }], [{ id: 2 }, { id: 3 }, { id: 4 }], [1, 2, 3, 4]],
    ['always appends rows without a key', [{}, { id: null }], [{}, { id: null }, { id: '' }], [undefined, null, undefined, null, '']],
    ['takes an empty key for none', [{ id: '' }], [{ id: '' }, { id: 5 }], ['', '', 5]],
  ])('%s', (_name, list, rows, ids) => {
    expect(appendNew(list, rows, id).map(id)).toEqual(ids);
  });
});

describe('appendShifted', () => {
  const row = (name: string, amount = 55) => ({ name, amount });

  // The longest overlap is tried first. For a, b, c followed by b, c, d, a shift of 3 fails on a
  // against b, then a shift of 2 matches b, c, and only d is appended.
  it.each<[string, Array<ReturnType<typeof row>>, Array<ReturnType<typeof row>>, string[]]>([
    ['appends a page of other rows', [row('a'), row('b')], [row('c'), row('d')], ['a', 'b', 'c', 'd']],
    ['drops the last rows pushed onto the next page by one come in between', [row('a'), row('b'), row('c')], [row('b'), row('c'), row('d')], ['a', 'b', 'c', 'd']],
    ['drops the last row pushed onto the next page by two come in between', [row('a'), row('b'), row('c')], [row('c'), row('d'), row('e')], ['a', 'b', 'c', 'd', 'e']],
    ['keeps a row equal to one listed that does not start the page', [row('a'), row('b')], [row('c'), row('a')], ['a', 'b', 'c', 'a']],
    ['keeps a row that differs in any field', [row('a'), row('b', 55)], [row('b', 60), row('c')], ['a', 'b', 'b', 'c']],
    ['keeps every row of a page that is all new after an empty list', [], [row('a')], ['a']],
  ])('%s', (_name, list, rows, names) => {
    expect(appendShifted(list, rows).map((r) => r.name)).toEqual(names);
  });
});
