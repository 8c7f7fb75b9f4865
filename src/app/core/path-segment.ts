/**
 * An outside value (a push payload's id, a key from an answer) made into one path segment:
 * its shape is checked and it is encoded, so it cannot change which endpoint a request reaches.
 */
export function pathSegment(value: unknown, shape: RegExp = /^[A-Za-z0-9_-]+$/): string {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !shape.test(text)) throw new Error('Unexpected identifier in a request path');
  return encodeURIComponent(text);
}

/** Whole numbers above 0, as ids of records. */
export const NUMERIC_ID = /^[1-9]\d*$/;
