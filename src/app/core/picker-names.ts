/** The day or month names that a dictionary gives as one comma-separated list, for date pickers. */
export function nameList(text: unknown): string[] {
  return typeof text === 'string' && text.trim() !== '' ? text.split(',').map((name) => name.trim()) : [];
}
