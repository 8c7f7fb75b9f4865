/*
 * Shares through the Capacitor plugin on a device and through the browser's Web Share API
 * elsewhere. On both paths a cancel resolves and other failures are rethrown.
 */
import { isNativePlatform } from './app-platform';
import { ShareContent, ShareSheet } from './share-sheet';

export class CapacitorShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<void> {
    if (isNativePlatform()) {
      // Loaded on first use: the plugin has no part in start-up.
      const { Share } = await import('@capacitor/share');
      try {
        await Share.share(content);
      } catch (err) {
        if (isCancel(err)) return;
        throw err;
      }
      return;
    }
    if (typeof navigator.share !== 'function') throw new Error('Sharing is not available');
    try {
      await navigator.share(content);
    } catch (err) {
      if ((err as { name?: string })?.name === 'AbortError') return;
      throw err;
    }
  }
}

function isCancel(err: unknown): boolean {
  // The cancel is recognised by its message alone, in either case: 'Share canceled' matches, while
  // an error without a message does not.
  return /cancel/i.test(String((err as { message?: string })?.message ?? ''));
}
