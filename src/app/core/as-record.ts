/** A record read from an answer; anything else (null, a list, a text) is none. */
export function asRecord<T>(value: unknown): T | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}
