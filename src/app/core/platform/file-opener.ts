import { InjectionToken } from '@angular/core';

/** Shows a file of the app with the system viewer. */
export interface FileOpener {
  /** path: the address that the download reported. Rejects when no viewer takes the file. */
  open(path: string, contentType: string): Promise<void>;
}

export const FILE_OPENER = new InjectionToken<FileOpener>('FileOpener');
