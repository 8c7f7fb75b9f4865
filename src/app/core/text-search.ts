/** Lower case in one Unicode form, so that "é" typed as "e" and a combining accent equals "é" whole. */
function folded(text: string): string {
  return text.toLowerCase().normalize('NFC');
}

/** Whether `text` holds `term`, both lower-cased; accents still count. */
export function holdsLowerCased(text: unknown, term: string): boolean {
  return typeof text === 'string' && folded(text).includes(folded(term));
}
