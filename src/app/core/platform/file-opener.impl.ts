import { isNativePlatform } from './app-platform';
import { FileOpener } from './file-opener';

export class CapacitorFileOpener implements FileOpener {
  async open(path: string, contentType: string): Promise<void> {
    if (isNativePlatform()) {
      // Loaded on first use: the plugin has no part in start-up.
      const { FileOpener } = await import('@capacitor-community/file-opener');
      await FileOpener.open({ filePath: path, contentType });
      return;
    }
    // In a browser only files held in memory are shown, never a server address.
    if (!path.startsWith('blob:')) throw new Error('Only downloaded files can be opened');
    const opened = window.open(path, '_blank');
    if (!opened) throw new Error('The viewer window was blocked');
  }
}
