import { Injectable, inject } from '@angular/core';
import { SignInRecord } from './sign-in-record';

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
    // Whoever takes it handles its failure; until then it must not count as unhandled.
    this.early.catch(() => undefined);
    return this.early;
  }

  /** Whether a record is stored: the read begun at start, taken once; any later ask reads anew. */
  isPresent(): Promise<boolean> {
    const early = this.early;
    this.early = undefined;
    return early ?? this.record.isPresent();
  }
}
