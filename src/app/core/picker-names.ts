/** The day or month names that a dictionary gives as one comma-separated list, for date pickers. */
export function nameList(text: unknown): string[] {
  return typeof text === 'string' && text.trim() !== '' ? text.split(',').map((name) => name.trim()) : [];
}

/** The date pickers' locale for the app's language: its names, and a 24-hour clock in both. */
export function pickerLocale(language: string | null | undefined): string {
  return language === 'en' ? 'en-GB' : 'fr-FR';
}
