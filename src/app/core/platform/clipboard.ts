import { InjectionToken } from '@angular/core';

/** The system clipboard, written as plain text. Rejects when the clipboard cannot be written. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export const CLIPBOARD = new InjectionToken<Clipboard>('Clipboard');
