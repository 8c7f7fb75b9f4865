/**
 * An outside value (a push payload's id, a key from an answer) made into one path segment:
 * its shape is checked and it is encoded, so it cannot change which endpoint a request reaches.
 */
export function pathSegment(value: unknown, shape: RegExp = RECORD_KEY): string {
  if (!hasShape(value, shape)) throw new Error('Unexpected identifier in a request path');
  return encodeURIComponent(String(value));
}

/** True when value, a text or a number, has the shape. */
export function hasShape(value: unknown, shape: RegExp): boolean {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && shape.test(text);
}

/** Whole numbers above 0, as ids of records. */
export const NUMERIC_ID = /^[1-9]\d*$/;

/** Keys of records (an athlete's key): letters, digits, "_" and "-". */
export const RECORD_KEY = /^[A-Za-z0-9_-]+$/;
