import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';

/**
 * The dictionaries from the app's own files, fetched without the framework's HTTP client so that
 * the client is not part of the first download. A dictionary that cannot be fetched reads as
 * empty, so the views show their keys and the pages report their missing groups.
 */
export class FetchTranslationLoader implements TranslateLoader {
  private readonly early = new Map<string, Promise<TranslationObject>>();

  constructor(
    private readonly prefix = 'assets/i18n/',
    private readonly suffix = '.json',
  ) {}

  /** Starts fetching a dictionary before the translation service asks for it; its answer is kept for that one ask. */
  prefetch(lang: string): void {
    if (!this.early.has(lang)) this.early.set(lang, this.fetch(lang));
  }

  getTranslation(lang: string): Observable<TranslationObject> {
    const early = this.early.get(lang);
    this.early.delete(lang);
    const pending = early ?? this.fetch(lang);
    return new Observable<TranslationObject>((subscriber) => {
      pending.then((dictionary) => {
        subscriber.next(dictionary);
        subscriber.complete();
      });
    });
  }

  private async fetch(lang: string): Promise<TranslationObject> {
    try {
      const response = await fetch(this.prefix + lang + this.suffix);
      if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
      const dictionary: unknown = await response.json();
      return dictionary && typeof dictionary === 'object' ? (dictionary as TranslationObject) : {};
    } catch (err) {
      console.warn(`The dictionary "${lang}" could not be loaded`, err);
      return {};
    }
  }
}
