import { appendNew } from './list-rows';

describe('appendNew', () => {
  const id = (row: { id?: unknown }) => row.id;

  it.each<[string, Array<{ id?: unknown }>, Array<{ id?: unknown }>, unknown[]]>([
    ['appends a page of new rows', [{ id: 1 }, { id: 2 }], [{ id: 3 }, { id: 4 }], [1, 2, 3, 4]],
    ['leaves out the rows already listed, shifted down by a new one', [{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 3 }], [1, 2, 3]],
    ['takes a key given as text and as a number for one row', [{ id: 7 }], [{ id: '7' }, { id: 8 }], [7, 8]],
    ['always appends rows without a key', [{}, { id: null }], [{}, { id: null }, { id: '' }], [undefined, null, undefined, null, '']],
  ])('%s', (_name, list, rows, ids) => {
    expect(appendNew(list, rows, id).map(id)).toEqual(ids);
  });
});
