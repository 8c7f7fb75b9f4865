import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './app-platform';

/** Shows a file of the app with the system viewer. */
export interface FileOpener {
  /** path: the address that the download reported. Rejects when no viewer takes the file. */
  open(path: string, contentType: string): Promise<void>;
}

export const FILE_OPENER = new InjectionToken<FileOpener>('FileOpener');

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
