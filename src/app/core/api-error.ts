import { HttpErrorResponse } from '@angular/common/http';
import { ApiError } from './models';

/** A server refusal's error record, as opposed to the client's own error when no answer came. */
export function isApiError(err: unknown): err is ApiError {
  return !!err && typeof err === 'object' && !(err instanceof HttpErrorResponse) && !(err instanceof Error);
}

/** A refusal's error record; nothing for no answer, or for an answer that had none (read as an empty record). */
export function refusalRecord(err: unknown): ApiError | undefined {
  return isApiError(err) && (err.code || err.message || err.description) ? err : undefined;
}

/** A text of a page's group, or an empty one while the group is missing (the alert must still show). */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The server's own message of a refusal, as text; empty for anything else (never the client's error). */
export function apiMessage(err: unknown): string {
  return isApiError(err) ? textOf(err.message) : '';
}

/**
 * The server's own message of a refusal that the HTTP client gives as it came (its body under
 * `error`); empty for no answer, and for a body that could not be read, which holds the parser's
 * error and not the server's.
 */
export function httpRefusalMessage(err: unknown): string {
  return err instanceof HttpErrorResponse ? apiMessage((err.error as { error?: unknown } | null)?.error) : '';
}
