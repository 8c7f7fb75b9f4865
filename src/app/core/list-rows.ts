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
