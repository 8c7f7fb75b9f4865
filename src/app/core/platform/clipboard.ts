import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './app-platform';

/** The system clipboard, written as plain text. Rejects when the clipboard cannot be written. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export const CLIPBOARD = new InjectionToken<Clipboard>('Clipboard');

export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (isNativePlatform()) {
      // Loaded on first use: the plugin has no part in start-up.
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return;
    }
    if (!navigator.clipboard?.writeText) throw new Error('The clipboard is not available');
    await navigator.clipboard.writeText(text);
  }
}
