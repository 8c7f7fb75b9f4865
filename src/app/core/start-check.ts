import { Injectable, inject } from '@angular/core';
import { SignInRecord } from './sign-in-record';

// In the web view's own small storage: a yes or no that needs no protection, read without waiting.
const GUESS_KEY = 'start.coach-stored';

function writeGuess(present: boolean): void {
  try {
    localStorage.setItem(GUESS_KEY, present ? '1' : '0');
  } catch {
    // Without it the next start takes the app for a new one.
  }
}

/**
 * The start decision's read of the stored sign-in record, begun with the app together with the
 * language, so that the start page finds it done instead of reading the store after it is shown.
 */
@Injectable({ providedIn: 'root' })
export class StartCheck {
  private readonly record = inject(SignInRecord);
  private early?: Promise<boolean>;

  begin(): Promise<boolean> {
    this.early = this.record.isPresent();
    this.early.then(
      (present) => writeGuess(present),
      // Whoever takes it handles its failure; until then it must not count as unhandled.
      () => undefined,
    );
    return this.early;
  }

  /**
   * What the last start found, read at once: the code of the page it is likely to lead to can be
   * fetched before the store answers. Only a yes or no is kept, never the record; null when
   * unknown. The decision itself always waits for the store.
   */
  guess(): boolean | null {
    try {
      const found = localStorage.getItem(GUESS_KEY);
      return found === '1' ? true : found === '0' ? false : null;
    } catch {
      return null;
    }
  }

  /** Whether a record is stored: the read begun at start, taken once; any later ask reads anew. */
  isPresent(): Promise<boolean> {
    const early = this.early;
    this.early = undefined;
    return early ?? this.record.isPresent();
  }
}
