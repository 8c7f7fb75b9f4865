/** The languages of the dictionaries, and the one that applies while no choice is stored. */
export const LANGUAGES = ['fr', 'en'] as const;
export const DEFAULT_LANGUAGE = 'fr';
