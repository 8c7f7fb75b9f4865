/**
 * The rows of a later page that the list does not hold already: a row that comes in between two
 * pages moves the later ones down, so the next page starts with rows already listed. Rows without
 * a key are always kept.
 */
export function notListed<T>(list: readonly T[], rows: readonly T[], key: (row: T) => unknown): T[] {
  const text = (row: T) => {
    const value = key(row);
    return value === undefined || value === null || value === '' ? undefined : String(value);
  };
  const listed = new Set(list.map(text));
  return rows.filter((row) => text(row) === undefined || !listed.has(text(row)));
}

/** A later page appended to a list, without the rows the list holds already. */
export function appendNew<T>(list: readonly T[], rows: readonly T[], key: (row: T) => unknown): T[] {
  return [...list, ...notListed(list, rows, key)];
}

/**
 * A later page appended to a list whose rows carry no key: the rows that came in between two pages
 * push the list's last rows onto the next page, where they come first, in the same order and equal
 * in every field (`fields` gives them as text, by default the row itself). Only such a run at the
 * join is dropped; equal rows anywhere else are kept.
 */
export function appendShifted<T>(list: readonly T[], rows: readonly T[], fields: (row: T) => string = (row) => JSON.stringify(row)): T[] {
  const same = (a: T, b: T) => fields(a) === fields(b);
  for (let shift = Math.min(list.length, rows.length); shift > 0; shift--) {
    const tail = list.slice(list.length - shift);
    if (tail.every((row, i) => same(row, rows[i]))) return [...list, ...rows.slice(shift)];
  }
  return [...list, ...rows];
}
